/*
 * Records scrollIntoView calls while the feedback line and the button are rendered and
 * re-rendered, to check which key changes scroll them and with what behaviour. Each test calls
 * watchScrolls before its first render, as that empties the shared list and sets the motion
 * preference.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackLine, NextControl } from './feedback_line';

const scrolled: { element: Element; behavior?: ScrollBehavior }[] = [];

function watchScrolls(reducedMotion: boolean) {
  scrolled.length = 0;
  Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
    scrolled.push({ element: this, behavior: typeof options === 'object' ? options.behavior : undefined });
  };
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes('reduce'), media: query })) as unknown as typeof window.matchMedia;
  // Runs the frame callback at once, so a scroll is already recorded when render or rerender
  // returns.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    run(0);
    return 1;
  });
}

// Undoes the requestAnimationFrame spy only; the two plain assignments stay until the next
// watchScrolls replaces them.
afterEach(() => vi.restoreAllMocks());

describe('feedback brought into view', () => {
  it('the feedback line scrolls after each change of its key, never when the page opens', () => {
    watchScrolls(false);
    const { rerender, getByTestId } = render(<FeedbackLine revealKey={0} testId="line">Try again</FeedbackLine>);
    expect(scrolled).toEqual([]);
    rerender(<FeedbackLine revealKey={1} testId="line">Try again</FeedbackLine>);
    // The key stays 1 and only the text changes, so the step from 0 to 1 remains the single
    // scroll.
    rerender(<FeedbackLine revealKey={1} testId="line">Still</FeedbackLine>);
    expect(scrolled).toEqual([{ element: getByTestId('line'), behavior: 'smooth' }]);
    expect(getByTestId('line')).toHaveAttribute('role', 'status');
  });

  it('the way on scrolls when it appears, at once under reduced motion; one that is always there waits for its key', () => {
    watchScrolls(true);
    // "next" has the default key 0 and scrolls on mount; a null key never scrolls.
    const { getByTestId, rerender } = render(
      <>
        <NextControl testId="next">Next</NextControl>
        <NextControl testId="save" revealKey={null} revealOnMount={false}>Save</NextControl>
      </>,
    );
    expect(scrolled).toEqual([{ element: getByTestId('next'), behavior: 'auto' }]);
    // Only the key of "save" changes, from null to 3, so "next" isn't scrolled twice.
    rerender(
      <>
        <NextControl testId="next">Next</NextControl>
        <NextControl testId="save" revealKey={3} revealOnMount={false}>Save</NextControl>
      </>,
    );
    expect(scrolled.map((entry) => entry.element)).toEqual([getByTestId('next'), getByTestId('save')]);
  });
});
