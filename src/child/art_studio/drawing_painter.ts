// Paints a drawing: the white page, the faint template outline and every mark in its palette colour. The
// canvas of the art studio and every gallery picture are painted by it. Painting the newest point of a
// stroke touches only what that point changes, so drawing stays cheap however full the picture is.
import type { Mark } from '../../progress/progress';
import { paintColor } from './palette';
import { paintTemplate, templateOf } from './templates';

/** The centre circle of a flower stamp. */
const flowerCentre = 'rgb(249, 216, 121)';
const strokeWidth = 7;

export class DrawingPainter {
  constructor(
    readonly marks: readonly Mark[],
    readonly template: unknown,
  ) {}

  /** Paints the whole drawing onto a canvas of `width` × `height` (in the context's units). */
  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    context.save();
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    paintTemplate(context, templateOf(this.template), width, height);
    prepare(context);
    for (const mark of this.marks) paintMark(context, mark, width, height);
    context.restore();
  }

  /**
   * Paints what the newest point of `mark` adds: for a brush stroke the segment from its previous point (a
   * dot when it is the first), for a stamp the stamp.
   */
  paintNewPoint(context: CanvasRenderingContext2D, mark: Mark, width: number, height: number): void {
    const points = mark.points;
    if (points.length === 0) return;
    context.save();
    prepare(context);
    if (mark.tool === 'brush' && points.length >= 2) {
      const color = paintColor(mark.color);
      const [x0, y0] = points[points.length - 2];
      const [x1, y1] = points[points.length - 1];
      context.strokeStyle = color;
      context.beginPath();
      context.moveTo(x0 * width, y0 * height);
      context.lineTo(x1 * width, y1 * height);
      context.stroke();
    } else {
      paintMark(context, mark, width, height);
    }
    context.restore();
  }
}

function prepare(context: CanvasRenderingContext2D): void {
  context.lineWidth = strokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
}

function circle(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

/** One mark in its colour; points scaled to the canvas, stamp sizes in canvas units (they do not scale). */
export function paintMark(context: CanvasRenderingContext2D, mark: Mark, width: number, height: number): void {
  const points = mark.points;
  if (!Array.isArray(points) || points.length === 0) return;
  const color = paintColor(mark.color);
  context.fillStyle = color;
  context.strokeStyle = color;
  const x = points[0][0] * width;
  const y = points[0][1] * height;
  switch (mark.tool) {
    case 'brush':
      if (points.length === 1) {
        circle(context, x, y, strokeWidth / 2);
      } else {
        context.beginPath();
        context.moveTo(x, y);
        for (let index = 1; index < points.length; index += 1) context.lineTo(points[index][0] * width, points[index][1] * height);
        context.stroke();
      }
      return;
    case 'circle':
      circle(context, x, y, 22);
      return;
    case 'square':
      context.fillRect(x - 22, y - 22, 44, 44);
      return;
    case 'triangle':
      context.beginPath();
      context.moveTo(x, y - 25);
      context.lineTo(x + 24, y + 20);
      context.lineTo(x - 24, y + 20);
      context.closePath();
      context.fill();
      return;
    case 'flower':
      for (const [dx, dy] of [[0, -17], [17, 0], [0, 17], [-17, 0]]) circle(context, x + dx, y + dy, 13);
      context.fillStyle = flowerCentre;
      circle(context, x, y, 9);
      return;
    default:
      return;
  }
}
