// The picture being drawn and what a touch does to it: brush strokes (one per pointer), stamps, the limits
// of marks and points, undo and a fresh page. Plain data and arithmetic, no DOM.
import type { DrawingPoint, Mark, MarkTool } from '../../progress/progress';

/** At most this many marks, and this many points in all marks together, in one picture. */
export const drawingLimits = Object.freeze({ marks: 2000, points: 20_000 });

/** A coordinate kept to four decimals (a tenth of a pixel on the largest canvas), so stored pictures stay small. */
export function roundCoordinate(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/** A position on a canvas `width` × `height` as a stored point: fractions of the size, each 0 … 1. */
export function pointAt(x: number, y: number, width: number, height: number): DrawingPoint {
  const fraction = (value: number, size: number) => (size > 0 && Number.isFinite(value) ? roundCoordinate(Math.min(Math.max(value / size, 0), 1)) : 0);
  return [fraction(x, width), fraction(y, height)];
}

/** What a touch did: drew into `mark`, was refused because the picture is full, or did nothing. */
export type TouchOutcome = { drawn: Mark } | { full: true } | null;

/** Copies of marks with their own point lists (other members kept as they are). */
export function copyMarks(marks: readonly Mark[]): Mark[] {
  return marks.map((mark) => ({ ...mark, points: Array.isArray(mark.points) ? mark.points.map((point) => [point[0], point[1]] as DrawingPoint) : [] }));
}

function pointsIn(marks: readonly Mark[]): number {
  let total = 0;
  for (const mark of marks) total += Array.isArray(mark.points) ? mark.points.length : 0;
  return total;
}

export class DrawingBoard {
  /** The marks in drawing order. Replaced (never changed in place) by `clear`. */
  marks: Mark[];
  /** All points of all marks. */
  points: number;
  /** Pointer id → the brush mark its stroke draws into. */
  private readonly strokes = new Map<number, Mark>();

  constructor(marks: readonly Mark[] = []) {
    this.marks = copyMarks(marks);
    this.points = pointsIn(this.marks);
  }

  /** No further point fits: 2000 marks, or 20,000 points in all. */
  get full(): boolean {
    return this.marks.length >= drawingLimits.marks || this.points >= drawingLimits.points;
  }

  /** A brush stroke begins with pointer `pointer` at `point`: a new brush mark. */
  startStroke(pointer: number, color: string, point: DrawingPoint): TouchOutcome {
    if (this.full) return { full: true };
    const mark: Mark = { tool: 'brush', color, points: [point] };
    this.marks.push(mark);
    this.points += 1;
    this.strokes.set(pointer, mark);
    return { drawn: mark };
  }

  /**
   * The stroke of `pointer` moves on to `point`. A pointer without a stroke (its mark was undone, or it never
   * began one) starts a new one.
   */
  moveStroke(pointer: number, color: string, point: DrawingPoint): TouchOutcome {
    const mark = this.strokes.get(pointer);
    if (!mark) return this.startStroke(pointer, color, point);
    if (this.full) return { full: true };
    mark.points.push(point);
    this.points += 1;
    return { drawn: mark };
  }

  endStroke(pointer: number): void {
    this.strokes.delete(pointer);
  }

  /** A stamp of `tool` placed at `point`. */
  stamp(tool: Exclude<MarkTool, 'brush'>, color: string, point: DrawingPoint): TouchOutcome {
    if (this.full) return { full: true };
    const mark: Mark = { tool, color, points: [point] };
    this.marks.push(mark);
    this.points += 1;
    return { drawn: mark };
  }

  /** Removes the last mark; false when there is none. */
  undo(): boolean {
    const mark = this.marks.pop();
    if (!mark) return false;
    this.points -= Array.isArray(mark.points) ? mark.points.length : 0;
    for (const [pointer, stroke] of this.strokes) if (stroke === mark) this.strokes.delete(pointer);
    return true;
  }

  /**
   * The marks as they stand now, for keeping: a finished mark is shared (it never changes again), the mark of
   * a stroke still being drawn is copied (its point list grows on), its points shared.
   */
  snapshot(): Mark[] {
    const open = new Set(this.strokes.values());
    return this.marks.map((mark) => (open.has(mark) ? { ...mark, points: [...mark.points] } : mark));
  }

  /** An empty page. */
  clear(): void {
    this.marks = [];
    this.points = 0;
    this.strokes.clear();
  }
}
