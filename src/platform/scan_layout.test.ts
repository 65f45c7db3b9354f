/*
 * Checks how recognised lines are grouped into printed paragraphs and turned into the answer's
 * text and doubt. Stored pages from the recogniser are compared with their printed paragraphs,
 * with some room for misread words. Small hand-built lines with exact positions then test one
 * layout rule at a time. The last test covers the step before, which flattens the recogniser's
 * blocks into lines.
 */
import { describe, expect, it } from 'vitest';
import pages from './scan_layout_pages.json';
import { layoutAnswer, layoutParagraphs, recognisedLines, type RecognisedLine, type ScanPageFixture } from './scan_layout';
import { textWords as words, wordsInOrder as shared } from './scan_words';

const fixtures = pages as ScanPageFixture[];
/**
 * Joins a paragraph's words with single spaces across its lines, so line breaks play no part in
 * the comparison.
 */
const textOf = (paragraph: ReturnType<typeof layoutParagraphs>[number]) => paragraph.map((line) => line.map((word) => word.text).join(' ')).join(' ');

describe('paragraphs of made pages, as the recogniser read them', () => {
  it.each(fixtures.map((page) => [page.name, page.about, page] as const))('%s (%s)', (_name, _about, page) => {
    const found = layoutParagraphs(page.lines);
    // Shortening each paragraph to three words leaves the count as it is; it only makes the value
    // under test brief.
    expect(found.map(textOf).map((text) => text.split(' ').slice(0, 3).join(' '))).toHaveLength(page.paragraphs.length);
    found.forEach((paragraph, index) => {
      // Each found paragraph holds the printed one's words (the recogniser may misread a few), and no other.
      const expected = words(page.paragraphs[index]);
      const got = words(textOf(paragraph));
      // For a printed paragraph of 20 words the shared count must be at least 18, since 17 / 20 is
      // exactly 0.85 and the limit is exclusive. The next check allows at most 22 words found,
      // which catches text taken in from a neighbouring paragraph.
      expect(shared(expected, got) / expected.length).toBeGreaterThan(0.85);
      expect(got.length).toBeLessThanOrEqual(expected.length + 2);
    });
  });

  it('leaves out the marks beside the text of the photographed page, and nothing of its words', () => {
    const photo = fixtures.find((page) => page.name === 'photo')!;
    const all = photo.lines.flatMap((line) => line.words.map((word) => word.text));
    const kept = layoutParagraphs(photo.lines).flatMap((paragraph) => paragraph.flat().map((word) => word.text));
    const left = all.filter((word) => !kept.includes(word));
    // Without this check the loop below would pass with nothing to look at if no mark had been
    // left out.
    expect(left.length).toBeGreaterThan(0);
    for (const word of left) expect(words(photo.paragraphs.join(' '))).not.toContain(word.toLowerCase());
    expect(kept.every((word) => /[A-Za-z]/.test(word))).toBe(true);
  });
});

/** A line of words 20 high, on a baseline at `base`, starting at `left`, each word 10 wide per letter. */
function line(text: string, base: number, left = 0, confidences: number[] = []): RecognisedLine {
  // x is the left edge of the next word. 'A cat' from 0 gives boxes 0 to 10 and 20 to 50, and x
  // ends at 60, one gap too far; hence the x - 10 for the line's right edge.
  let x = left;
  const lineWords = text.split(' ').map((word, index) => {
    const bbox = { x0: x, y0: base - 16, x1: x + word.length * 10, y1: base + 4 };
    x = bbox.x1 + 10;
    return { text: word, confidence: confidences[index] ?? 95, bbox };
  });
  return { baseline: { x0: left, y0: base, x1: x - 10, y1: base }, bbox: { x0: left, y0: base - 16, x1: x - 10, y1: base + 4 }, rowHeight: 20, words: lineWords };
}

/**
 * 35 characters, so 350 wide: the full measure beside which 'his mother.', 110 wide, is a short
 * line.
 */
const long = 'the fox ran all the way home to see';

describe('layoutAnswer', () => {
  // In the expected texts one line break separates lines and two separate paragraphs. Usual
  // baselines are 24 apart, so the step from 48 to 96 is a double gap; indents are 40. In the
  // speech case the first line ends at 260, short of the 350 of the full line, and the second
  // starts at the same indent yet begins a new paragraph. In the column case the baseline goes
  // back from 48 to 24.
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
    // One word at 40 is enough to make the answer uncertain, though its neighbours are at 95 and
    // 90.
    expect(layoutAnswer([line('A cat sat', 24, 0, [95, 40, 90])]).uncertain).toBe(true);
    const mark = line('A cat sat down', 24);
    // The line's own words end at 140, so this mark stands 760 to the right, at the same height as
    // the line. Position and low confidence together exclude it: raised to 95 below, the same mark
    // is kept.
    mark.words.push({ text: '|', confidence: 30, bbox: { x0: 900, y0: 8, x1: 910, y1: 28 } });
    expect(layoutAnswer([mark])).toEqual({ language: 'en', text: 'A cat sat down', uncertain: false });
    // A sure word far to the side is a word of the page.
    mark.words[4].confidence = 95;
    expect(layoutAnswer([mark]).text).toBe('A cat sat down |');
    // No lines give an empty text that is not uncertain.
    expect(layoutAnswer([])).toEqual({ language: 'en', text: '', uncertain: false });
  });

  it('takes the lines of the recogniser’s blocks in reading order, without the empty ones', () => {
    const word = (text: string, x0: number) => ({ text, confidence: 90, bbox: { x0, y0: 0, x1: x0 + 10, y1: 20 } });
    // The blank word is dropped from the first line, and the second line, holding nothing but a
    // blank, disappears altogether.
    const lines = recognisedLines({
      blocks: [
        { paragraphs: [{ lines: [{ bbox: { x0: 0, y0: 0, x1: 50, y1: 20 }, words: [word('One', 0), word(' ', 20)] }, { bbox: { x0: 0, y0: 30, x1: 50, y1: 50 }, words: [word(' ', 0)] }] }] },
        { paragraphs: [{ lines: [{ bbox: { x0: 0, y0: 60, x1: 50, y1: 80 }, words: [word('Two', 0)] }] }] },
      ],
    });
    expect(lines.map((each) => each.words.map((one) => one.text))).toEqual([['One'], ['Two']]);
    // The input carries no baseline, so the bottom edge of the line's box, y 80, serves as one.
    // Index 1 is 'Two' because the blank line before it is gone.
    expect(lines[1].baseline).toEqual({ x0: 0, y0: 80, x1: 50, y1: 80 });
  });
});
