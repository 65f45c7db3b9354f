// The free crop frame: the turned picture fitted in the box, and over it a rectangle of any shape. Drag its
// inside to move it, a corner or the middle of an edge to resize it (touch, pen or mouse); each edge is also a
// slider for the keyboard and screen readers (arrow keys move it by 1 %, with Shift by 10 %; Home and End).
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import { dragRect, edgeAt, placeEdge, type Edge, type FreeRect, type Grip } from './free_crop_area';
import { followSize } from '../../platform/element_size';

export interface FreeCropProps {
  /** The picture's address and its size as stored (before turning). */
  url: string;
  width: number;
  height: number;
  /** Quarter turns, in degrees. */
  rotation: number;
  /**
   * Fractions of the picture as turned, not as stored. The component keeps no copy, so the frame
   * moves only when the parent passes the new value back.
   */
  rect: FreeRect;
  /**
   * Called for every handled move or key with a complete new rectangle, already held inside the
   * picture.
   */
  onChange: (rect: FreeRect) => void;
  /** The edges' accessible names. */
  labels: Readonly<Record<Edge, string>>;
}

/**
 * `grip` names the edges that a drag moves; `x` and `y` name the same two edges to find where the
 * handle stands.
 */
const corners: ReadonlyArray<{ key: string; grip: readonly Edge[]; x: 'left' | 'right'; y: 'top' | 'bottom' }> = [
  { key: 'top-left', grip: ['top', 'left'], x: 'left', y: 'top' },
  { key: 'top-right', grip: ['top', 'right'], x: 'right', y: 'top' },
  { key: 'bottom-left', grip: ['bottom', 'left'], x: 'left', y: 'bottom' },
  { key: 'bottom-right', grip: ['bottom', 'right'], x: 'right', y: 'bottom' },
];
/**
 * Also the order of the sliders in the document, and so of the Tab key.
 */
const edges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
/** Room left around the picture for the handles, in pixels. */
const inset = 24;
/** The touch target of every handle, in pixels. */
const target = 48;

/**
 * Fits the turned picture into the measured box, then works in two directions: `at` turns
 * fractions into pixels for drawing, and the pointer handlers turn pixels back into fractions.
 * Pointer and keys both end in `onChange`.
 */
export function FreeCrop({ url, width, height, rotation, rect, onChange, labels }: FreeCropProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Starts at zero, which makes `scale` zero too, so nothing is drawn until the box has been
  // measured.
  const [room, setRoom] = useState({ width: 0, height: 0 });
  // A ref, since starting or ending a drag changes nothing on the screen. `start` is the rectangle
  // at the press, and `x` and `y` are where the pointer went down.
  const drag = useRef<{ grip: Grip; pointer: number; x: number; y: number; start: FreeRect } | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // What `followSize` returns serves as the cleanup of the effect.
    return followSize(element, () => setRoom({ width: element.clientWidth, height: element.clientHeight }));
  }, []);

  // True for 90 and 270 degrees, where width and height change places; false for 0 and 180.
  const sideways = (rotation / 90) % 2 === 1;
  const turnedWidth = sideways ? height : width;
  const turnedHeight = sideways ? width : height;
  // The tighter side decides, so the whole picture fits. A box of 448 × 348 and a picture of 800 ×
  // 600 give 400 / 800 = 300 / 600 = 0.5. A box smaller than the two insets would give a negative
  // scale, hence the floor of 0.
  const scale = Math.max(0, Math.min((room.width - 2 * inset) / turnedWidth, (room.height - 2 * inset) / turnedHeight));
  const shown = { width: turnedWidth * scale, height: turnedHeight * scale };
  // Centres the picture in the box; in the example above it starts at 24, 24.
  const origin = { x: (room.width - shown.width) / 2, y: (room.height - shown.height) / 2 };
  // Pixels from the corner of the box: with 400 shown from 24, the fraction 0.75 stands at 324.
  const at = (fraction: number, along: 'x' | 'y') => origin[along] + fraction * (along === 'x' ? shown.width : shown.height);

  const begin = (grip: Grip) => (event: ReactPointerEvent<HTMLElement>) => {
    // Without a shown size the division in `move` would have no meaning. Of a mouse only the main
    // button drags; touch and pen are not asked for a button.
    if (shown.width === 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    event.stopPropagation();
    // With the pointer captured, moves keep coming to this handle after the finger has slid off
    // it. The call is optional for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { grip, pointer: event.pointerId, x: event.clientX, y: event.clientY, start: rect };
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const held = drag.current;
    // Skips plain hovering and the moves of a pointer other than the one that holds the frame.
    if (!held || held.pointer !== event.pointerId) return;
    // Measured from the press and applied to the rectangle of that moment, not to the latest one.
    // So a pointer that overshoots the border and returns finds the edge under it again, with no
    // drift from the clamping.
    onChange(dragRect(held.start, held.grip, (event.clientX - held.x) / shown.width, (event.clientY - held.y) / shown.height));
  };
  const end = (event: ReactPointerEvent<HTMLElement>) => {
    // Lifting another finger must not end the drag of the one that holds the frame.
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };
  const gripHandlers = (grip: Grip) => ({ onPointerDown: begin(grip), onPointerMove: move, onPointerUp: end, onPointerCancel: end });

  const keys = (edge: Edge) => (event: KeyboardEvent<HTMLElement>) => {
    const step = event.shiftKey ? 0.1 : 0.01;
    // Values grow to the right and downwards. For the top and bottom edges ArrowDown therefore
    // adds and ArrowUp subtracts, so that the edge moves the way the arrow points.
    const forward = edge === 'left' || edge === 'right' ? ['ArrowRight', 'ArrowUp'] : ['ArrowDown'];
    const back = edge === 'left' || edge === 'right' ? ['ArrowLeft', 'ArrowDown'] : ['ArrowUp'];
    // Null stands for a key that is not handled; 0 is a real value, set by Home.
    let value: number | null = null;
    if (forward.includes(event.key)) value = edgeAt(rect, edge) + step;
    else if (back.includes(event.key)) value = edgeAt(rect, edge) - step;
    else if (event.key === 'Home') value = 0;
    else if (event.key === 'End') value = 1;
    // Leaves other keys, Tab among them, to the browser.
    if (value === null) return;
    // Keeps the arrows, Home and End from scrolling as well.
    event.preventDefault();
    // `placeEdge` holds the value off the opposite edge: End on the left edge of the whole picture
    // gives 0.95, not 1.
    onChange(placeEdge(rect, edge, value));
  };

  // The rectangle in pixels of the box. With 400 shown from 24, left 0.2 and right 0.6 give a left
  // of 104 and a width of 160.
  const frame = { left: at(rect.left, 'x'), top: at(rect.top, 'y'), width: (rect.right - rect.left) * shown.width, height: (rect.bottom - rect.top) * shown.height };
  const dot = { width: 22, height: 22, borderRadius: '50%', bgcolor: '#FFFFFF', border: '2px solid #326557', boxShadow: '0 1px 4px rgba(0,0,0,0.4)' } as const;
  // Places are inline styles: the right-to-left styling would otherwise turn "left" into "right", and the
  // picture is never mirrored.
  const handle = { position: 'absolute', width: target, height: target, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', zIndex: 2 } as const;
  // Centres the touch target on its point. A handle at the picture's corner, 24 pixels in, begins
  // at 0 and so still lies within the box, which clips what sticks out.
  const place = (x: number, y: number) => ({ left: x - target / 2, top: y - target / 2 });

  return (
    <Box ref={box} dir="ltr" data-testid="scan-free-crop" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      {scale > 0 && (
        <>
          <Box
            component="img"
            src={url}
            alt=""
            draggable={false}
            style={{
              left: room.width / 2 - (sideways ? shown.height : shown.width) / 2,
              top: room.height / 2 - (sideways ? shown.width : shown.height) / 2,
              width: sideways ? shown.height : shown.width,
              height: sideways ? shown.width : shown.height,
              transform: `rotate(${rotation}deg)`,
            }}
            sx={{ position: 'absolute', pointerEvents: 'none' }}
          />
          <Box
            data-testid="scan-free-crop-frame"
            {...gripHandlers('move')}
            style={frame}
            sx={{
              position: 'absolute',
              border: '2px solid #FFFFFF',
              boxShadow: '0 0 0 9999px rgba(20, 30, 28, 0.55)',
              cursor: 'move',
              touchAction: 'none',
              zIndex: 1,
            }}
          />
          {corners.map((corner) => (
            <Box key={corner.key} aria-hidden data-testid={`scan-crop-corner-${corner.key}`} {...gripHandlers(corner.grip)} style={place(at(rect[corner.x], 'x'), at(rect[corner.y], 'y'))} sx={{ ...handle, cursor: corner.key === 'top-left' || corner.key === 'bottom-right' ? 'nwse-resize' : 'nesw-resize' }}>
              <Box sx={dot} />
            </Box>
          ))}
          {edges.map((edge) => {
            // True for the edges that move sideways. Their handles sit on the edge itself and
            // halfway down the frame; the other two sit halfway across it.
            const across = edge === 'left' || edge === 'right';
            const x = across ? at(rect[edge], 'x') : frame.left + frame.width / 2;
            const y = across ? frame.top + frame.height / 2 : at(rect[edge], 'y');
            // Rounded for the slider's announced value alone; the rectangle keeps its exact
            // fraction.
            const percent = Math.round(edgeAt(rect, edge) * 100);
            return (
              <Box
                key={edge}
                role="slider"
                tabIndex={0}
                aria-label={labels[edge]}
                aria-orientation={across ? 'horizontal' : 'vertical'}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
                aria-valuetext={`${percent} %`}
                data-testid={`scan-crop-edge-${edge}`}
                onKeyDown={keys(edge)}
                {...gripHandlers([edge])}
                style={place(x, y)}
                sx={{
                  ...handle,
                  cursor: across ? 'ew-resize' : 'ns-resize',
                  borderRadius: '12px',
                  outline: 'none',
                  '&:focus-visible': { boxShadow: '0 0 0 3px #FFCD4F' },
                }}
              >
                <Box sx={{ ...dot, borderRadius: '6px', width: across ? 10 : 30, height: across ? 30 : 10 }} />
              </Box>
            );
          })}
        </>
      )}
    </Box>
  );
}
