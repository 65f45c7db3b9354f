/*
 * Checks the answer grid and prompt line at two levels. The sizing, column and splitting functions
 * are called directly with worked numbers; the components are then rendered at a set window size
 * and read through data attributes, image widths and accessible names. The last group runs over
 * the real challenge and story tables, so a change to that content can fail here without any
 * change to the components.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { choicePictures, challengeSets } from '../../child/learning_studio/challenges';
import { storyPictures } from '../../child/learning_studio/story_maker';
import { choiceButtons, optionParts, pictureColumns, PromptPictures } from './answer_buttons';
import { promptPictureSize } from './child_sizes';
import { pictureTextPieces } from './picture';

/**
 * The event is sent inside act so that state updates it causes are rendered before the next
 * assertion.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

// The window is shared by the tests of this file, so a size set in one would otherwise leak into
// the next.
afterEach(() => resizeTo(1024, 768));

describe('picture sizes and columns', () => {
  // The single tablet pictures are 30 % of the height: 1366 gives 410 and 1024 gives 307. Seven at
  // 112 with gaps of 8 fill the row exactly: 784 + 48 = 832.
  it.each([
    // viewport, row width, pictures → edge
    [{ width: 390, height: 844 }, 342, 1, 128],
    [{ width: 390, height: 844 }, 342, 5, 56],
    [{ width: 390, height: 844 }, 200, 5, 33],
    [{ width: 1024, height: 1366 }, 832, 1, 410],
    [{ width: 1366, height: 1024 }, 832, 1, 307],
    [{ width: 1024, height: 1366 }, 832, 4, 160],
    [{ width: 1024, height: 1366 }, 832, 7, 112],
  ])('a prompt at %o in a row of %i with %i picture(s) draws each at %i', (viewport, row, count, edge) => {
    expect(promptPictureSize(viewport, row, count)).toBe(edge);
  });

  // Four options at 64 in 342: each needs 96, so three fit, but that takes two rows and 4 / 2
  // evens them to 2 columns. Five at 96 in 832 likewise go from the cap of four to 3.
  it.each([
    // width, options, pictures per option, edge → columns
    [342, 3, 1, 64, 3],
    [342, 4, 1, 64, 2],
    [342, 3, 3, 64, 1],
    [832, 3, 1, 160, 3],
    [832, 4, 1, 96, 4],
    [832, 5, 1, 96, 3],
    [832, 3, 3, 96, 2],
  ])('%i wide, %i options of %i picture(s) at %i: %i columns', (width, count, pictures, size, columns) => {
    expect(pictureColumns(width, count, pictures, size)).toBe(columns);
  });

  // Spaces between pictures must not survive as words, and the extra picture counts only when the
  // option has none of its own.
  it.each([
    ['🔴', undefined, 1, ''],
    ['🍎 🍎 🍎', undefined, 3, ''],
    ['💧 Water it', undefined, 1, 'Water it'],
    ['▲', undefined, 1, ''],
    ['Please help.', '🙋', 1, 'Please help.'],
    ['under', undefined, 0, 'under'],
  ])('%s (extra picture %s) shows %i picture(s) and the words “%s”', (option, extra, pictures, words) => {
    const parts = optionParts(option, extra);
    expect(parts.pictures).toHaveLength(pictures);
    expect(parts.words).toBe(words);
  });
});

describe('the answer grid', () => {
  it('draws picture answers at least 96 on a tablet and 64 on a phone, as large as the prompt asks, and reads them as written', () => {
    resizeTo(1024, 1366);
    // The requested 120 wins over the tablet minimum of 96; the later rerender passes no size, so
    // 64 applies.
    const { rerender } = render(choiceButtons(['🔴', '▲', 'Thank you.'], () => undefined, { pictures: [undefined, undefined, '🙏'], pictureSize: 120 }));
    const sizes = [...document.querySelectorAll('[data-testid="choice-grid"] img, [data-testid="choice-grid"] svg[data-shape]')].map((element) => element.getAttribute('width'));
    expect(sizes).toEqual(['120', '120', '120']);
    expect(screen.getByRole('button', { name: '🔴' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '▲' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Thank you.' })).toBeInTheDocument();
    resizeTo(390, 844);
    rerender(choiceButtons(['🔴', '🔵'], () => undefined));
    expect(screen.getByTestId('choice-grid')).toHaveAttribute('data-picture-size', '64');
  });

  it('marks the chosen answer as pressed with a mark, and the revealed answer with its own mark', () => {
    const { rerender } = render(choiceButtons(['a', 'b', 'c'], () => undefined, { answer: 2, selected: 0 }));
    expect(screen.getByTestId('choice-0')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('choice-1')).toHaveAttribute('aria-pressed', 'false');
    expect(within(screen.getByTestId('choice-0')).getByTestId('choice-mark')).toBeInTheDocument();
    expect(within(screen.getByTestId('choice-1')).queryByTestId('choice-mark')).toBeNull();
    // Position 2 is now both selected and revealed, yet must carry a single mark: getByTestId
    // throws on two.
    rerender(choiceButtons(['a', 'b', 'c'], undefined, { answer: 2, reveal: true, selected: 2 }));
    expect(within(screen.getByTestId('choice-2')).getByTestId('choice-mark')).toBeInTheDocument();
    expect(screen.getByTestId('choice-0')).not.toHaveAttribute('aria-pressed', 'true');
  });

  it('draws a prompt line’s pictures at the row size of the screen and keeps its text for screen readers', () => {
    resizeTo(1024, 1366);
    render(<PromptPictures text={'🔴 🔵  ?'} testId="prompt" />);
    const prompt = screen.getByTestId('prompt');
    // The matcher collapses whitespace, so the double space of the input is expected as one.
    expect(prompt).toHaveTextContent('🔴 🔵 ?');
    expect([...prompt.querySelectorAll('img')].map((image) => image.getAttribute('width'))).toEqual(['160', '160']);
  });
});

describe('pictures beside words', () => {
  it('every word answer of the studios that has a picture beside it draws a packaged picture', () => {
    const options = new Set(challengeSets.flat().flatMap((challenge) => challenge.options));
    // Pictures are looked up by exact option text, so a key that matches no option would never be
    // shown.
    for (const text of Object.keys(choicePictures)) expect(options.has(text)).toBe(true);
    // Stricter than optionParts: a drawn shape does not count here, only a picture piece.
    const undrawn = [...Object.values(choicePictures), ...Object.values(storyPictures)].filter(
      (emoji) => !(pictureTextPieces(emoji) ?? []).some((piece) => piece.kind === 'picture'),
    );
    expect(undrawn).toEqual([]);
  });

  it('every answer of Everyday Kindness and Story Theater shows a picture', () => {
    // The sets are taken by position, third and fourth; reordering challengeSets would change what
    // is checked.
    const [, , theater, feelings] = challengeSets;
    for (const option of [...theater, ...feelings].flatMap((challenge) => challenge.options)) {
      expect(optionParts(option, choicePictures[option]).pictures.length, option).toBeGreaterThan(0);
    }
  });
});
