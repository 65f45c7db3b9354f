// The free crop rectangle: its four edges as fractions of the (turned) picture, moved by a handle — an edge,
// a corner, or the whole rectangle — and never smaller than a twentieth of the picture. Plain arithmetic.
import type { CropArea } from '../../platform/image_crop';

export interface FreeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Edge = 'left' | 'top' | 'right' | 'bottom';
/** What a drag takes hold of: one edge, two edges (a corner), or the whole rectangle. */
export type Grip = readonly Edge[] | 'move';

/** The whole picture. */
export const wholePicture: FreeRect = Object.freeze({ left: 0, top: 0, right: 1, bottom: 1 });
/** The smallest side of the rectangle, as a fraction of the picture's side. */
export const smallestSide = 0.05;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The rectangle after its `grip` moved by `dx`, `dy` (fractions of the picture's width and height). */
export function dragRect(rect: FreeRect, grip: Grip, dx: number, dy: number): FreeRect {
  if (grip === 'move') {
    const x = clamp(dx, -rect.left, 1 - rect.right);
    const y = clamp(dy, -rect.top, 1 - rect.bottom);
    return { left: rect.left + x, top: rect.top + y, right: rect.right + x, bottom: rect.bottom + y };
  }
  const next = { ...rect };
  for (const edge of grip) {
    if (edge === 'left') next.left = clamp(rect.left + dx, 0, rect.right - smallestSide);
    if (edge === 'right') next.right = clamp(rect.right + dx, rect.left + smallestSide, 1);
    if (edge === 'top') next.top = clamp(rect.top + dy, 0, rect.bottom - smallestSide);
    if (edge === 'bottom') next.bottom = clamp(rect.bottom + dy, rect.top + smallestSide, 1);
  }
  return next;
}

/** Where an edge stands, from 0 (left or top of the picture) to 1. */
export function edgeAt(rect: FreeRect, edge: Edge): number {
  return rect[edge];
}

/** The rectangle with `edge` placed at `value` (kept inside the picture and off the opposite edge). */
export function placeEdge(rect: FreeRect, edge: Edge, value: number): FreeRect {
  const across = edge === 'left' || edge === 'right';
  const delta = value - rect[edge];
  return dragRect(rect, [edge], across ? delta : 0, across ? 0 : delta);
}

/** The rectangle in pixels of the turned picture, `width` × `height`. */
export function rectArea(rect: FreeRect, width: number, height: number): CropArea {
  const x = Math.round(rect.left * width);
  const y = Math.round(rect.top * height);
  return { x, y, width: Math.max(1, Math.round(rect.right * width) - x), height: Math.max(1, Math.round(rect.bottom * height) - y) };
}
