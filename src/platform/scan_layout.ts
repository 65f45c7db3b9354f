/**
 * The paragraphs of a recognised page, from where its lines stand on the page: a new paragraph begins after
 * a gap between lines clearly taller than the page's line spacing, or at a line indented from the text's left
 * edge. The recogniser's own blocks are not used: it starts one after any short, ragged line. Stray marks the
 * recogniser reads as words (unsure, and far beside the text) are left out.
 */

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface RecognisedWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  bbox: Box;
}

export interface RecognisedLine {
  /** Where the line's letters stand: from its left end to its right end. */
  baseline: Box;
  bbox: Box;
  /** The height of the line's row (ascenders to descenders), as the recogniser measured it. */
  rowHeight: number;
  words: RecognisedWord[];
}

/** A made page of known paragraphs with what the recogniser found on it (the tests' fixtures). */
export interface ScanPageFixture {
  name: string;
  about: string;
  paragraphs: string[];
  lines: RecognisedLine[];
}

interface PageLike {
  blocks?: Array<{ paragraphs?: Array<{ lines?: Array<LineLike> }> }> | null;
}

interface LineLike {
  bbox: Box;
  baseline?: Box;
  rowAttributes?: { rowHeight?: number };
  words?: Array<{ text: string; confidence: number; bbox: Box }>;
}

const box = ({ x0, y0, x1, y1 }: Box): Box => ({ x0, y0, x1, y1 });

/** The recogniser's lines in its reading order, with what the layout needs of each. */
export function recognisedLines(page: PageLike): RecognisedLine[] {
  const lines: RecognisedLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs ?? []) {
      for (const line of paragraph.lines ?? []) {
        const words = (line.words ?? []).filter((word) => word.text.trim() !== '').map((word) => ({ text: word.text, confidence: Math.round(word.confidence * 10) / 10, bbox: box(word.bbox) }));
        if (words.length === 0) continue;
        lines.push({ baseline: box(line.baseline ?? { x0: line.bbox.x0, y0: line.bbox.y1, x1: line.bbox.x1, y1: line.bbox.y1 }), bbox: box(line.bbox), rowHeight: line.rowAttributes?.rowHeight ?? line.bbox.y1 - line.bbox.y0, words });
      }
    }
  }
  return lines;
}

/** Word confidences (0 to 100) below this make the answer "uncertain". */
export const uncertainBelow = 60;
/** A word this unsure, standing far beside the text, is a mark on the page rather than a word. */
export const strayBelow = 80;

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A line as it stands on the page once the page's turn is taken out. */
interface PlacedLine {
  words: RecognisedWord[];
  /** Left and right end of its words, and the height of its baseline, on the straightened page. */
  left: number;
  right: number;
  base: number;
  height: number;
}

/** The page's turn: the typical slope of its lines' baselines (long lines only; a short one barely shows it). */
function pageSlope(lines: readonly RecognisedLine[]): number {
  const widths = lines.map((line) => line.baseline.x1 - line.baseline.x0);
  const longest = Math.max(0, ...widths);
  const slopes = lines.filter((_line, index) => widths[index] > 0 && widths[index] >= longest / 2).map((line) => (line.baseline.y1 - line.baseline.y0) / (line.baseline.x1 - line.baseline.x0));
  return median(slopes);
}

/**
 * Leaves out stray marks: unsure words far to the left or right of the column the sure words stand in, and
 * lines of unsure words only, far above or below them.
 */
function withoutStrays(lines: readonly RecognisedLine[], height: number): RecognisedLine[] {
  const sure = lines.flatMap((line) => line.words.filter((word) => word.confidence >= strayBelow));
  if (sure.length === 0) return [...lines];
  const left = Math.min(...sure.map((word) => word.bbox.x0)) - height;
  const right = Math.max(...sure.map((word) => word.bbox.x1)) + height;
  const top = Math.min(...sure.map((word) => word.bbox.y0)) - 2 * height;
  const bottom = Math.max(...sure.map((word) => word.bbox.y1)) + 2 * height;
  const stray = (word: RecognisedWord) =>
    word.confidence < strayBelow && (word.bbox.x1 < left || word.bbox.x0 > right || word.bbox.y1 < top || word.bbox.y0 > bottom);
  return lines.map((line) => ({ ...line, words: line.words.filter((word) => !stray(word)) })).filter((line) => line.words.length > 0);
}

/**
 * The page's paragraphs, each a list of its lines' words, from the recogniser's lines in reading order.
 * A paragraph begins at a line that stands clearly further below the one before than the page's lines
 * usually do (a blank line), at a line indented from the text's left edge (after a line that was not, or
 * that ended short), and where the reading goes back up the page (the next column).
 */
export function layoutParagraphs(recognised: readonly RecognisedLine[]): RecognisedWord[][][] {
  if (recognised.length === 0) return [];
  const height = median(recognised.map((line) => line.rowHeight).filter((value) => value > 0)) || median(recognised.map((line) => line.bbox.y1 - line.bbox.y0));
  const lines = withoutStrays(recognised, height);
  if (lines.length === 0) return [];
  // Straighten the page: turn every point by the page's slope, so lines lie level and lefts line up.
  const angle = Math.atan(pageSlope(lines));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const along = (x: number, y: number) => x * cos + y * sin;
  const across = (x: number, y: number) => y * cos - x * sin;
  const placed: PlacedLine[] = lines.map((line) => {
    const { baseline } = line;
    const slope = baseline.x1 > baseline.x0 ? (baseline.y1 - baseline.y0) / (baseline.x1 - baseline.x0) : 0;
    const baseAt = (x: number) => baseline.y0 + slope * (x - baseline.x0);
    const first = line.words[0].bbox.x0;
    const last = line.words[line.words.length - 1].bbox.x1;
    return {
      words: line.words,
      left: along(first, baseAt(first)),
      right: along(last, baseAt(last)),
      base: across(first, baseAt(first)),
      height: line.rowHeight > 0 ? line.rowHeight : height,
    };
  });
  // The usual distance from one line to the next within a paragraph: the steps no taller than almost two lines.
  const steps = placed.slice(1).map((line, index) => line.base - placed[index].base);
  const close = steps.filter((step) => step > 0 && step <= 1.8 * height);
  const pitch = close.length > 0 ? median(close) : 1.2 * height;
  const gapBreak = Math.max(1.5 * pitch, pitch + 0.6 * height);
  const margin = Math.min(...placed.map((line) => line.left));
  const edge = Math.max(...placed.map((line) => line.right));
  const indentFrom = 0.7 * height;
  const indented = (line: PlacedLine) => line.left - margin > indentFrom;
  const endsShort = (line: PlacedLine) => edge - line.right > 2 * height;

  const paragraphs: RecognisedWord[][][] = [];
  placed.forEach((line, index) => {
    const previous = placed[index - 1];
    const step = previous ? line.base - previous.base : 0;
    const starts =
      !previous ||
      step < -0.5 * height ||
      step > gapBreak ||
      (indented(line) && (!indented(previous) || endsShort(previous)));
    if (starts) paragraphs.push([]);
    paragraphs[paragraphs.length - 1].push(line.words);
  });
  return paragraphs;
}

/** The answer of the "recognize" call for a page: its paragraphs separated by blank lines, lines kept. */
export function layoutAnswer(recognised: readonly RecognisedLine[]): { language: 'en'; text: string; uncertain: boolean } {
  const paragraphs = layoutParagraphs(recognised);
  const uncertain = paragraphs.some((lines) => lines.some((words) => words.some((word) => word.confidence < uncertainBelow)));
  return { language: 'en', text: paragraphs.map((lines) => lines.map((words) => words.map((word) => word.text).join(' ')).join('\n')).join('\n\n'), uncertain };
}
