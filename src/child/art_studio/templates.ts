// The three drawing pages and the faint outlines of the two that have one, drawn under the picture.
import { drawingTemplates, type DrawingTemplate } from '../../progress/progress';

export { drawingTemplates };
export type { DrawingTemplate };

export const freeDrawing: DrawingTemplate = 'Free drawing';

/** The copy key of each drawing page's name. */
export const templateTextKeys: Readonly<Record<DrawingTemplate, string>> = Object.freeze({
  'Free drawing': 'kids.art.template.free',
  'Color a house': 'kids.art.template.house',
  'Draw a flower': 'kids.art.template.flower',
});

/** A stored template value as a drawing page: anything else (absent, null) is free drawing. */
export function templateOf(value: unknown): DrawingTemplate {
  return (drawingTemplates as readonly unknown[]).includes(value) ? (value as DrawingTemplate) : freeDrawing;
}

/** Grey 300: the template's outline colour. */
export const outlineColor = 'rgb(224, 224, 224)';

/** Draws the outline of a drawing page on a canvas `width` × `height` (nothing for free drawing). */
export function paintTemplate(context: CanvasRenderingContext2D, template: DrawingTemplate, width: number, height: number): void {
  if (template === freeDrawing) return;
  context.save();
  context.strokeStyle = outlineColor;
  context.lineWidth = 3;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  context.beginPath();
  if (template === 'Color a house') {
    const cx = width / 2;
    const cy = height / 2 + 25;
    const w = 0.45 * width;
    const h = 0.4 * height;
    context.rect(cx - w / 2, cy - h / 2, w, h);
    context.moveTo(0.22 * width, 0.35 * height);
    context.lineTo(0.5 * width, 0.1 * height);
    context.lineTo(0.78 * width, 0.35 * height);
    context.closePath();
    context.rect(0.45 * width, 0.5 * height, 0.1 * width, 0.25 * height);
  } else {
    const cx = width / 2;
    const cy = height / 2;
    const radius = 0.08 * width;
    context.moveTo(cx + radius, cy - 0.15 * height);
    context.arc(cx, cy - 0.15 * height, radius, 0, Math.PI * 2);
    context.moveTo(cx, cy - 0.08 * height);
    context.lineTo(cx, cy + 0.32 * height);
  }
  context.stroke();
  context.restore();
}
