// A pad to trace a letter on: the letter drawn large and faint, the child's strokes in deep green over it.
// Touch, pen and mouse all draw through pointer events.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { textForm } from '../../../content/course_catalog';
import { kidsText } from '../../../content/kids_copy';
import { colors } from '../../../app/ui/theme';
import type { TracePoint } from '../lesson_player';
import type { BoardProps } from './board_props';
import { focusRing } from '../focus_ring';
import { followSize } from '../../../platform/element_size';

/**
 * The pad's height in CSS pixels, also used as the height when the canvas measures 0.
 */
const padHeight = 270;

/** Paints the strokes as open paths, 7 wide with round caps; strokes without points are skipped. */
export function paintStrokes(
  context: CanvasRenderingContext2D,
  strokes: readonly (readonly TracePoint[])[],
  width: number,
  height: number,
  scale: number,
): void {
  // setTransform replaces the current transform instead of multiplying it, so repeated painting
  // does not add up the scale. Everything after it, including the clearing, is in CSS pixels.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, width, height);
  // The pen is set up on each call because resizing a canvas resets its context's state.
  context.strokeStyle = colors.primary;
  context.lineWidth = 7;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    // A fresh path for each stroke. Without it, the earlier strokes would stay in the path and be
    // drawn again with every later one.
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    // A single point still shows as a dot.
    if (stroke.length === 1) context.lineTo(stroke[0].x + 0.01, stroke[0].y);
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
    context.stroke();
  }
}

/**
 * Strokes travel in a loop: pointer or key events call the player, the player's new
 * `state.strokes` arrives as a prop, and an effect repaints the canvas from it. Nothing is drawn
 * directly from an event.
 */
export function TracePad({ player, state, frame, language, timeLeft }: BoardProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The id of the pointer that is drawing, null when there is none. A ref, because a change of it
  // needs no render.
  const drawing = useRef<number | null>(null);
  const size = useRef({ width: 0, height: padHeight });
  // Repeats the current strokes in a ref for the sizing effect, which runs once and keeps the
  // `repaint` of the first render. Reading `state.strokes` there would bring back the strokes of
  // that first render after a resize.
  const strokes = useRef(state.strokes);
  strokes.current = state.strokes;
  const letter = textForm(frame.text);

  const repaint = () => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // The scale is recovered from the canvas itself: 600 canvas pixels over a pad 300 wide gives
    // 2. The lower bound of 1 avoids dividing by zero before the pad has been measured.
    paintStrokes(context, strokes.current, size.current.width, size.current.height, element.width / Math.max(size.current.width, 1));
  };

  // The backing store follows the pad's size and the screen's pixel density.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // The size is stored first because `repaint` reads it, and the repaint comes last because
    // assigning the canvas width or height wipes the picture. A pad of 300 × 270 at ratio 2 gets a
    // canvas of 600 × 540.
    const fit = () => {
      const rect = element.getBoundingClientRect();
      const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
      size.current = { width: rect.width, height: rect.height || padHeight };
      element.width = Math.max(1, Math.round(rect.width * ratio));
      element.height = Math.max(1, Math.round((rect.height || padHeight) * ratio));
      repaint();
    };
    return followSize(element, fit);
  }, []);

  // Compares the array by identity, so a repaint depends on the player handing over a new array
  // whenever a stroke changes.
  useEffect(repaint, [state.strokes]);

  // Points are CSS pixels from the pad's top left corner, not fractions of its size, so strokes
  // keep their distances when the pad's width changes.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>): TracePoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    // One pointer draws at a time: a second finger or a resting palm is ignored until the first
    // pointer lifts, so two touches cannot mix their points in one stroke.
    if (!timeLeft || drawing.current !== null) return;
    event.preventDefault();
    drawing.current = event.pointerId;
    // Capturing the pointer keeps its moves and its release coming to the canvas even when the
    // finger slides off the pad. The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    player.startStroke(pointAt(event));
  };
  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    // Also turns away a hovering mouse: with no button pressed `drawing` is null, which equals no
    // pointer id.
    if (drawing.current !== event.pointerId) return;
    player.extendStroke(pointAt(event));
  };
  const up = (event: PointerEvent<HTMLCanvasElement>) => {
    // Serves cancelled pointers as well as lifted ones. If a cancel did not reset `drawing`, every
    // later press would be refused.
    if (drawing.current !== event.pointerId) return;
    drawing.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
  };

  // Without a finger or pen: Enter or Space, or a switch or screen reader pressing the pad, traces a line
  // down through the letter.
  const traceLine = () => {
    const { width, height } = size.current;
    // On a pad 300 × 270 the line runs down x = 150 through y = 54, 135 and 216. An unmeasured
    // width of 0 counts as 200, giving x = 100.
    const x = (width || 200) / 2;
    player.startStroke({ x, y: height * 0.2 });
    player.extendStroke({ x, y: height * 0.5 });
    player.extendStroke({ x, y: height * 0.8 });
  };
  const key = (event: KeyboardEvent<HTMLCanvasElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page. A canvas is no native button, so these keys cause no
    // click of their own and the line is traced once.
    event.preventDefault();
    traceLine();
  };
  // A press that comes from no pointer (detail 0): fingers and pens draw through the pointer events.
  const press = (event: MouseEvent<HTMLCanvasElement>) => {
    if (event.detail === 0) traceLine();
  };

  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          height: padHeight,
          backgroundColor: colors.white,
          borderRadius: '24px',
          border: '1px solid rgba(40, 63, 59, 0.12)',
          overflow: 'hidden',
        }}
      >
        <Box
          aria-hidden="true"
          dir="ltr"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 220,
            fontWeight: 900,
            lineHeight: 1,
            color: colors.primary,
            opacity: 0.14,
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        >
          {letter}
        </Box>
        <canvas
          ref={canvas}
          data-testid="course-trace"
          role="button"
          tabIndex={0}
          aria-label={kidsText(language, 'kids.course.player.traceLabel', { letter })}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onKeyDown={key}
          onClick={press}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', cursor: 'crosshair' }}
        />
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" data-testid="course-trace-clear" disabled={!timeLeft} onClick={() => player.clearStrokes()} sx={focusRing}>
          {kidsText(language, 'kids.course.player.clear')}
        </Button>
      </Box>
    </Box>
  );
}
