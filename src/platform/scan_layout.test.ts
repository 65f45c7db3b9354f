import { describe, expect, it } from 'vitest';
import pages from './scan_layout_pages.json';
import { layoutAnswer, layoutParagraphs, recognisedLines, type RecognisedLine, type ScanPageFixture } from './scan_layout';
import { textWords as words, wordsInOrder as shared } from './scan_words';

const fixtures = pages as ScanPageFixture[];
const textOf = (paragraph: ReturnType<typeof layoutParagraphs>[number]) => paragraph.map((line) => line.map((word) => word.text).join(' ')).join(' ');

describe('paragraphs of made pages, as the recogniser read them', () => {
  it.each(fixtures.map((page) => [page.name, page.about, page] as const))('%s (%s)', (_name, _about, page) => {
    const found = layoutParagraphs(page.lines);
    expect(found.map(textOf).map((text) => text.split(' ').slice(0, 3).join(' '))).toHaveLength(page.paragraphs.length);
    found.forEach((paragraph, index) => {
      // Each found paragraph holds the printed one's words (the recogniser may misread a few), and no other.
      const expected = words(page.paragraphs[index]);
      const got = words(textOf(paragraph));
      expect(shared(expected, got) / expected.length).toBeGreaterThan(0.85);
      expect(got.length).toBeLessThanOrEqual(expected.length + 2);
    });
  });

  it('leaves out the marks beside the text of the photographed page, and nothing of its words', () => {
    const photo = fixtures.find((page) => page.name === 'photo')!;
    const all = photo.lines.flatMap((line) => line.words.map((word) => word.text));
    const kept = layoutParagraphs(photo.lines).flatMap((paragraph) => paragraph.flat().map((word) => word.text));
    const left = all.filter((word) => !kept.includes(word));
    expect(left.length).toBeGreaterThan(0);
    for (const word of left) expect(words(photo.paragraphs.join(' '))).not.toContain(word.toLowerCase());
    expect(kept.every((word) => /[A-Za-z]/.test(word))).toBe(true);
  });
});

/** A line of words 20 high, on a baseline at `base`, starting at `left`, each word 10 wide per letter. */
function line(text: string, base: number, left = 0, confidences: number[] = []): RecognisedLine {
  let x = left;
  const lineWords = text.split(' ').map((word, index) => {
    const bbox = { x0: x, y0: base - 16, x1: x + word.length * 10, y1: base + 4 };
    x = bbox.x1 + 10;
    return { text: word, confidence: confidences[index] ?? 95, bbox };
  });
  return { baseline: { x0: left, y0: base, x1: x - 10, y1: base }, bbox: { x0: left, y0: base - 16, x1: x - 10, y1: base + 4 }, rowHeight: 20, words: lineWords };
}

const long = 'the fox ran all the way home to see';

describe('layoutAnswer', () => {
  it.each([
    ['lines at the usual spacing stay together, short or not', [line(long, 24), line('his mother.', 48), line(long, 72)], 'the fox ran all the way home to see\nhis mother.\nthe fox ran all the way home to see'],
    ['a gap clearly taller than the spacing begins a paragraph', [line(long, 24), line(long, 48), line(long, 96)], `${long}\n${long}\n\n${long}`],
    ['an indented line begins one', [line(long, 24), line('his mother.', 48), line(long, 72, 40), line(long, 96)], `${long}\nhis mother.\n\n${long}\n${long}`],
    ['so does an indented line after an indented line that ended short (speech)', [line('"Hello," said the fox.', 24, 40), line('"Hi," said the hen.', 48, 40), line(long, 72)], '"Hello," said the fox.\n\n"Hi," said the hen.\n' + long],
    ['reading that goes back up the page (the next column) begins one', [line('left column', 24), line('goes on', 48), line('right column', 24, 600)], 'left column\ngoes on\n\nright column'],
  ])('%s', (_case, lines, text) => {
    expect(layoutAnswer(lines).text).toBe(text);
  });

  it('is uncertain when a kept word is unsure; an unsure mark far beside the text is left out and does not count', () => {
    expect(layoutAnswer([line('A cat sat', 24, 0, [95, 40, 90])]).uncertain).toBe(true);
    const mark = line('A cat sat down', 24);
    mark.words.push({ text: '|', confidence: 30, bbox: { x0: 900, y0: 8, x1: 910, y1: 28 } });
    expect(layoutAnswer([mark])).toEqual({ language: 'en', text: 'A cat sat down', uncertain: false });
    // A sure word far to the side is a word of the page.
    mark.words[4].confidence = 95;
    expect(layoutAnswer([mark]).text).toBe('A cat sat down |');
    expect(layoutAnswer([])).toEqual({ language: 'en', text: '', uncertain: false });
  });

  it('takes the lines of the recogniser’s blocks in reading order, without the empty ones', () => {
    const word = (text: string, x0: number) => ({ text, confidence: 90, bbox: { x0, y0: 0, x1: x0 + 10, y1: 20 } });
    const lines = recognisedLines({
      blocks: [
        { paragraphs: [{ lines: [{ bbox: { x0: 0, y0: 0, x1: 50, y1: 20 }, words: [word('One', 0), word(' ', 20)] }, { bbox: { x0: 0, y0: 30, x1: 50, y1: 50 }, words: [word(' ', 0)] }] }] },
        { paragraphs: [{ lines: [{ bbox: { x0: 0, y0: 60, x1: 50, y1: 80 }, words: [word('Two', 0)] }] }] },
      ],
    });
    expect(lines.map((each) => each.words.map((one) => one.text))).toEqual([['One'], ['Two']]);
    expect(lines[1].baseline).toEqual({ x0: 0, y0: 80, x1: 50, y1: 80 });
  });
});

/** A page turned by `angle` (radians) about its top left corner, as a photograph taken at a slant shows it. */
function turned(lines: RecognisedLine[], angle: number): RecognisedLine[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const point = (x: number, y: number) => [x * cos - y * sin, x * sin + y * cos];
  const around = ({ x0, y0, x1, y1 }: RecognisedLine['bbox']) => {
    const corners = [point(x0, y0), point(x1, y0), point(x0, y1), point(x1, y1)];
    const xs = corners.map((corner) => corner[0]);
    const ys = corners.map((corner) => corner[1]);
    return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  };
  return lines.map((each) => {
    // The recogniser's baseline runs from the line's left end to its right end, a little beyond the words.
    const [bx0, by0] = point(each.baseline.x0 - 6, each.baseline.y0);
    const [bx1, by1] = point(each.baseline.x1 + 6, each.baseline.y1);
    return { ...each, baseline: { x0: bx0, y0: by0, x1: bx1, y1: by1 }, bbox: around(each.bbox), words: each.words.map((word) => ({ ...word, bbox: around(word.bbox) })) };
  });
}

const text = (lines: RecognisedLine[]) => layoutAnswer(lines).text;

describe('where paragraphs begin', () => {
  it.each([
    ['spacing 30: a step of 44 stays', [line(long, 30), line(long, 60), line(long, 90), line(long, 134)], `${long}\n${long}\n${long}\n${long}`],
    ['spacing 30: a step of 46 begins one', [line(long, 30), line(long, 60), line(long, 90), line(long, 136)], `${long}\n${long}\n${long}\n\n${long}`],
    ['spacing 20: a step of 31 stays', [line(long, 20), line(long, 40), line(long, 60), line(long, 91)], `${long}\n${long}\n${long}\n${long}`],
    ['spacing 20: a step of 33 begins one', [line(long, 20), line(long, 40), line(long, 60), line(long, 93)], `${long}\n${long}\n${long}\n\n${long}`],
    ['two lines 36 apart stay', [line(long, 24), line(long, 60)], `${long}\n${long}`],
    ['two lines 38 apart are two', [line(long, 24), line(long, 62)], `${long}\n\n${long}`],
    ['an indent of 13 is none', [line(long, 24), line(long, 48, 13), line(long, 72)], `${long}\n${long}\n${long}`],
    ['an indent of 15 is one', [line(long, 24), line(long, 48, 15), line(long, 72)], `${long}\n\n${long}\n${long}`],
    ['indented lines that run to the edge stay together (a quoted block)', [line(long, 24), line(long, 48, 40), line(long, 72, 40)], `${long}\n\n${long}\n${long}`],
    ['an indented line after an indented one ending 40 short stays', [line(long, 24, 0), line('the fox ran all the way home to', 48, 40), line(long, 72, 40)], `${long}\n\nthe fox ran all the way home to\n${long}`],
    ['an indented line after an indented one ending 90 short begins one', [line(long, 24, 0), line('the fox ran all the way ho', 48, 40), line(long, 72, 40)], `${long}\n\nthe fox ran all the way ho\n\n${long}`],
    ['reading that goes back up at the same left edge', [line(long, 72), line(long, 96), line(long, 24), line(long, 48)], `${long}\n${long}\n\n${long}\n${long}`],
  ])('%s', (_case, lines, expected) => {
    expect(text(lines)).toBe(expected);
  });

  const pages: Array<[string, RecognisedLine[]]> = [
    ['short lines, an indent and a gap', [line(long, 24), line('his mother.', 48), line(long, 72, 40), line(long, 96), line(long, 144), line(long, 168)]],
    ['indented speech', [line('"Hello," said the fox.', 24, 40), line('"Hi," said the hen.', 48, 40), line(long, 72), line(long, 96)]],
    ['eight lines, the last paragraph indented', [0, 1, 2, 3, 4, 5, 6].map((index) => line(long, 24 + 24 * index)).concat([line(long, 192, 40)])],
  ];
  it.each(pages.flatMap(([name, lines]) => [0.06, -0.1, 0.12].map((angle) => [name, angle, lines] as const)))('a page photographed at a slant reads as a straight one: %s, turned %s', (_name, angle, lines) => {
    expect(text(turned(lines, angle))).toBe(text(lines));
  });

  it('takes the page’s slant from its long lines: short lines at odd slants do not turn it', () => {
    const straight = [line(long, 24), line('Oh.', 48), line('No!', 72), line(long, 96, 40), line('Yes.', 120), line('Go!', 144), line(long, 168), line(long, 192)];
    const page = turned(straight, 0.1).map((each) => (each.words.length === 1 ? { ...each, baseline: { ...each.baseline, y1: each.baseline.y0 - 15 } } : each));
    expect(text(page)).toBe(text(straight));
  });

  it('measures lines by their row height, by their box when the recogniser gave none', () => {
    const tall = (each: RecognisedLine, rowHeight: number): RecognisedLine => ({ ...each, rowHeight, bbox: { ...each.bbox, y0: each.bbox.y1 - 40 } });
    // Rows 20 high in boxes 40 high: a gap of 40 is a blank line.
    expect(text([tall(line(long, 24), 20), tall(line(long, 48), 0), tall(line(long, 72), 0), tall(line(long, 112), 20)])).toBe(`${long}\n${long}\n${long}\n\n${long}`);
    // No row heights at all: the boxes, 40 high, make the same gap no blank line, and a gap of 52 one.
    const boxed = (gap: number) => text([tall(line(long, 24), 0), tall(line(long, 48), 0), tall(line(long, 72), 0), tall(line(long, 72 + gap), 0)]);
    expect([boxed(40), boxed(52)]).toEqual([`${long}\n${long}\n${long}\n${long}`, `${long}\n${long}\n${long}\n\n${long}`]);
    // The typical row, not one tall row among them (a heading of bigger letters), sets the measure.
    const rows = [20, 20, 60, 20, 20].map((rowHeight, index) => ({ ...line(long, 24 + 24 * index + (index === 4 ? 24 : 0)), rowHeight }));
    expect(text(rows)).toBe(`${long}\n${long}\n${long}\n${long}\n\n${long}`);
    // Baselines the recogniser gave no length take no slant.
    expect(text([line(long, 24), line(long, 48), line(long, 96)].map((each) => ({ ...each, baseline: { ...each.baseline, x1: each.baseline.x0 } })))).toBe(`${long}\n${long}\n\n${long}`);
  });
});

describe('stray marks', () => {
  const page = () => [line(long, 24), line(long, 48)];
  const mark = (confidence: number, x0: number, y0: number) => ({ text: '|', confidence, bbox: { x0, y0, x1: x0 + 10, y1: y0 + 20 } });
  // The sure words stand from x 0 to 350 and y 8 to 52; lines are 20 high.
  it.each([
    ['left, more than a line height away', mark(30, -35, 30), false],
    ['left, within a line height', mark(30, -25, 30), true],
    ['right, more than a line height away', mark(30, 375, 30), false],
    ['right, within a line height', mark(30, 365, 30), true],
    ['above, more than two line heights away', mark(30, 100, -55), false],
    ['above, within two line heights', mark(30, 100, -45), true],
    ['below, more than two line heights away', mark(30, 100, 95), false],
    ['below, within two line heights', mark(30, 100, 85), true],
    ['far right but as sure as a word (80)', mark(80, 600, 30), true],
    ['far right and a little less sure (79.9)', mark(79.9, 600, 30), false],
  ])('an unsure mark %s: kept %s', (_case, stray, kept) => {
    const lines = page();
    lines[1].words.push(stray);
    expect(layoutAnswer(lines).text.endsWith(' |')).toBe(kept);
  });

  it('leaves out a line of marks only, and keeps everything of a page with no sure word', () => {
    const lines = [...page(), { ...line('~ ~', 300, 0, [20, 20]) }];
    expect(text(lines)).toBe(`${long}\n${long}`);
    expect(layoutAnswer([line('A cat', 24, 0, [50, 50]), line('~', 24, 900, [10])])).toEqual({ language: 'en', text: 'A cat\n\n~', uncertain: true });
  });

  it('is uncertain from a word under 60 in any paragraph, not at 60', () => {
    const answer = (confidence: number) => layoutAnswer([line(long, 24), line(long, 96, 0, [95, confidence]), line(long, 120)]).uncertain;
    expect([answer(60), answer(59.9)]).toEqual([false, true]);
  });
});

describe('recognisedLines', () => {
  it('rounds confidences to a tenth and takes the row height, or the box’s height, and copes with missing parts', () => {
    const bbox = { x0: 0, y0: 10, x1: 40, y1: 40 };
    const lines = recognisedLines({
      blocks: [
        {},
        { paragraphs: [{}, { lines: [{ bbox }, { bbox, rowAttributes: { rowHeight: 24 }, words: [{ text: 'Hop', confidence: 87.654, bbox }] }] }] },
        { paragraphs: [{ lines: [{ bbox, rowAttributes: {}, words: [{ text: 'Hip', confidence: 12.25, bbox }] }] }] },
      ],
    });
    expect(lines.map((each) => [each.words[0].confidence, each.rowHeight])).toEqual([[87.7, 24], [12.3, 30]]);
    expect(recognisedLines({ blocks: null })).toEqual([]);
  });
});
