// The canvas the child draws on: finger, pen or mouse through pointer events, one stroke per pointer, no page
// scroll or zoom while drawing. Points are stored as fractions of the canvas size, so a picture looks the
// same on a phone and a tablet. A new point paints only what it adds; the whole picture is painted again only
// when the canvas changes size or marks are taken away.
import { memo, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { Mark, MarkTool } from '../../progress/progress';
import type { DrawingBoard, TouchOutcome } from './drawing_board';
import { pointAt } from './drawing_board';
import { DrawingPainter } from './drawing_painter';
import { paintColor } from './palette';
import type { DrawingTemplate } from './templates';
import { followSize } from '../../platform/element_size';

/** The canvas is as high as it is wide, but never lower than this … */
export const canvasMinHeight = 260;
/** … nor higher than this. */
export const canvasMaxHeight = 520;

/** The pointer id of strokes drawn by keyboard. */
const keyboardPointer = -1;

/** How far (in CSS pixels) a brush must move before a press becomes a stroke; a tap draws nothing. */
const slop = { touch: 8, other: 3 };

export interface DrawingCanvasProps {
  board: DrawingBoard;
  template: DrawingTemplate;
  /** Raised whenever marks were taken away or replaced: the whole picture is painted again. */
  revision: number;
  tool: MarkTool;
  color: string;
  /** The accessible name. */
  label: string;
  labelLang?: string;
  /** Whether a touch may draw now (play time remains). */
  canDraw: () => boolean;
  /** A point was drawn into `mark`. */
  onDrawn: (mark: Mark) => void;
  /** A touch was refused because the picture is full. */
  onFull: () => void;
}

interface Press {
  x: number;
  y: number;
  touch: boolean;
  /** The brush stroke has begun. */
  drawing: boolean;
}

function DrawingCanvasView(props: DrawingCanvasProps) {
  const { board, template, revision, label, labelLang } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const marker = useRef<HTMLDivElement | null>(null);
  const current = useRef(props);
  current.current = props;

  const paintAll = () => {
    const element = canvas.current;
    const context = element?.getContext('2d', { desynchronized: true });
    if (!element || !context || size.current.width === 0) return;
    const { width, height, ratio } = size.current;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new DrawingPainter(current.current.board.marks, current.current.template).paint(context, width, height);
  };
  const paintAllRef = useRef(paintAll);
  paintAllRef.current = paintAll;

  // Size: as wide as the content, as high as that width within 260 … 520; the bitmap at device pixels.
  useEffect(() => {
    const element = canvas.current;
    const outer = box.current;
    if (!element || !outer) return undefined;
    const fit = () => {
      const width = outer.clientWidth;
      const height = Math.min(Math.max(width, canvasMinHeight), canvasMaxHeight);
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      if (width === size.current.width && height === size.current.height && ratio === size.current.ratio) return;
      size.current = { width, height, ratio };
      element.style.height = `${height}px`;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      paintAllRef.current();
    };
    return followSize(outer, fit);
  }, []);

  useEffect(() => {
    paintAllRef.current();
  }, [revision, template, board]);

  // Pointer handling, attached once; the current tool, colour and callbacks are read when an event comes.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const presses = new Map<number, Press>();
    let rect = element.getBoundingClientRect();

    const paintNew = (mark: Mark) => {
      const context = element.getContext('2d', { desynchronized: true });
      if (!context) return;
      const { width, height, ratio } = size.current;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      new DrawingPainter(current.current.board.marks, current.current.template).paintNewPoint(context, mark, width, height);
    };
    const outcome = (result: TouchOutcome) => {
      if (!result) return;
      if ('full' in result) {
        current.current.onFull();
        return;
      }
      paintNew(result.drawn);
      current.current.onDrawn(result.drawn);
    };
    const point = (event: PointerEvent) => pointAt(event.clientX - rect.left, event.clientY - rect.top, size.current.width, size.current.height);

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      if (!current.current.canDraw()) return;
      rect = element.getBoundingClientRect();
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its moves simply stop.
      }
      const { tool, color, board: drawing } = current.current;
      if (tool === 'brush') {
        presses.set(event.pointerId, { x: event.clientX, y: event.clientY, touch: event.pointerType === 'touch', drawing: false });
        return;
      }
      outcome(drawing.stamp(tool, color, point(event)));
    };
    const move = (event: PointerEvent) => {
      const press = presses.get(event.pointerId);
      if (!press) return;
      const { tool, color, board: drawing, canDraw } = current.current;
      if (tool !== 'brush' || !canDraw()) return;
      if (!press.drawing) {
        if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < (press.touch ? slop.touch : slop.other)) return;
        press.drawing = true;
        const start = drawing.startStroke(event.pointerId, color, pointAt(press.x - rect.left, press.y - rect.top, size.current.width, size.current.height));
        outcome(start);
        if (!start || 'full' in start) return;
      }
      outcome(drawing.moveStroke(event.pointerId, color, point(event)));
    };
    const end = (event: PointerEvent) => {
      presses.delete(event.pointerId);
      current.current.board.endStroke(event.pointerId);
    };
    const noMenu = (event: Event) => event.preventDefault();

    // By keyboard: the arrow keys move a marker (a little further with Shift); Enter or Space places the
    // stamp there, or with the brush puts the brush down and lifts it again, and the arrows draw while down.
    let spot: [number, number] = [0.5, 0.5];
    let brushDown = false;
    const showSpot = () => {
      const ring = marker.current;
      if (!ring) return;
      ring.style.left = `${spot[0] * 100}%`;
      ring.style.top = `${spot[1] * 100}%`;
      ring.style.borderColor = brushDown ? paintColor(current.current.color) : '#283F3B';
    };
    const keyboardPoint = () => pointAt(spot[0] * size.current.width, spot[1] * size.current.height, size.current.width, size.current.height);
    const lift = () => {
      brushDown = false;
      current.current.board.endStroke(keyboardPointer);
      showSpot();
    };
    const key = (event: KeyboardEvent) => {
      const step = event.shiftKey ? 0.1 : 0.03;
      const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
      const { tool, color, board: drawing, canDraw } = current.current;
      if (marker.current) marker.current.style.display = 'block';
      if (event.key in moves) {
        event.preventDefault();
        const [dx, dy] = moves[event.key];
        spot = [Math.min(Math.max(spot[0] + dx, 0), 1), Math.min(Math.max(spot[1] + dy, 0), 1)];
        showSpot();
        if (brushDown && tool === 'brush' && canDraw()) outcome(drawing.moveStroke(keyboardPointer, color, keyboardPoint()));
        return;
      }
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (brushDown) return lift();
      if (!canDraw()) return;
      if (tool === 'brush') {
        const result = drawing.startStroke(keyboardPointer, color, keyboardPoint());
        outcome(result);
        brushDown = Boolean(result && 'drawn' in result);
        showSpot();
        return;
      }
      outcome(drawing.stamp(tool, color, keyboardPoint()));
    };
    const focus = () => {
      // Shown for the keyboard only, not when a finger or the mouse gave the canvas focus.
      let keyboard = true;
      try {
        keyboard = element.matches(':focus-visible');
      } catch {
        // A browser without :focus-visible shows the marker whenever the canvas has focus.
      }
      if (marker.current) marker.current.style.display = keyboard ? 'block' : 'none';
      showSpot();
    };
    const blur = () => {
      if (brushDown) lift();
      if (marker.current) marker.current.style.display = 'none';
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', end);
    element.addEventListener('pointercancel', end);
    element.addEventListener('lostpointercapture', end);
    element.addEventListener('contextmenu', noMenu);
    element.addEventListener('keydown', key);
    element.addEventListener('focus', focus);
    element.addEventListener('blur', blur);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('pointercancel', end);
      element.removeEventListener('lostpointercapture', end);
      element.removeEventListener('contextmenu', noMenu);
      element.removeEventListener('keydown', key);
      element.removeEventListener('focus', focus);
      element.removeEventListener('blur', blur);
    };
  }, []);

  return (
    // The picture is never mirrored, also on a right-to-left page.
    <Box ref={box} dir="ltr" sx={{ width: '100%', position: 'relative' }}>
      <Box
        component="canvas"
        ref={canvas}
        role="img"
        tabIndex={0}
        aria-label={label}
        lang={labelLang}
        data-testid="art-canvas"
        sx={{
          display: 'block',
          width: '100%',
          height: canvasMinHeight,
          borderRadius: '20px',
          backgroundColor: '#ffffff',
          boxShadow: '0 0 0 1px rgba(40, 63, 59, 0.12)',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'crosshair',
          '&:focus-visible': { outline: '3px solid #326557', outlineOffset: '3px' },
          willChange: 'transform',
        }}
      />
      <Box
        ref={marker}
        aria-hidden="true"
        data-testid="art-keyboard-marker"
        sx={{ display: 'none', position: 'absolute', width: 24, height: 24, ml: '-12px', mt: '-12px', borderRadius: '50%', border: '3px solid #283F3B', boxShadow: '0 0 0 2px #ffffff', pointerEvents: 'none' }}
      />
    </Box>
  );
}

/** Drawn again only when its inputs change, never for store changes it does not read (the play-time tick). */
export const DrawingCanvas = memo(DrawingCanvasView);
