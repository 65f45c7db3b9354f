// Plays packaged lessons and games the way a child would, answering each frame from the frames the course
// engine makes of the same files. Shared by the course journeys and the offline start.
import { expect, type Page } from '@playwright/test';
import type { CourseFrame } from '../src/content/course_catalog';
import { asText, copy, list, tilePicks } from './course_engine';

export { asText, copy, courseEngine, english, list, readCourseFile, root, shelf, tracks } from './course_engine';

const step = (page: Page) => page.getByTestId('course-step');
const next = (page: Page) => page.getByTestId('course-next');

/** Answers one frame by its kind, the way a child would, and leaves it ready to continue. */
export async function answer(page: Page, frame: CourseFrame): Promise<void> {
  const solved = page.getByTestId('course-solved');
  switch (frame.kind) {
    case 'card':
      // A card asks nothing; the caller's check that the next button is enabled is all it needs.
      return;
    case 'choice': {
      // The frame names its answer by id, but the buttons are numbered by position: with options
      // a, b, c and the answer b, button 1 is tapped.
      const right = list(frame.options).findIndex((option) => asText(option.id) === frame.answer);
      expect(right, `the answer ${asText(frame.answer)} is offered`).toBeGreaterThanOrEqual(0);
      await page.getByTestId(`course-answer-${right}`).click();
      // A blank reveal text falls back to the general praise, so the expected text is never just
      // spaces.
      await expect(solved).toHaveText(asText(frame.reveal).trim() || copy('kids.course.player.feedback.good1'));
      return;
    }
    case 'balloons': {
      const balloons = list(frame.balloons);
      for (const [position, balloon] of balloons.entries()) {
        // The position counts all balloons, targets or not, because the test ids do too.
        if (balloon.isTarget === true) await page.getByTestId(`course-balloon-${position}`).click();
      }
      await expect(solved).toBeVisible();
      return;
    }
    case 'builder':
    case 'sequence':
      // A token without a free tile gives -1 and fails here, before any tap. For the tokens a, n,
      // a and the bank n, a, a the picks are 1, 0, 2, so no tile is used twice.
      expect(tilePicks(frame), 'every token has a tile').not.toContain(-1);
      for (const position of tilePicks(frame)) await page.getByTestId(`course-tile-${position}`).click();
      await expect(solved).toBeVisible();
      return;
    case 'memory': {
      const deck = list(frame.deck);
      for (const pair of list(frame.pairs)) {
        // Collects where a pair's cards lie in the deck: with the pair ids p, q, p the cards of p
        // are at 0 and 2.
        const cards = deck.flatMap((card, position) => (asText(card.pairId) === asText(pair.id) ? [position] : []));
        for (const position of cards) await page.getByTestId(`course-memory-${position}`).click();
        // The match is awaited before the next pair is turned, so cards of two pairs are not open
        // together.
        for (const position of cards) await expect(page.getByTestId(`course-memory-${position}`)).toHaveAttribute('data-matched', 'true');
      }
      await expect(solved).toBeVisible();
      return;
    }
    case 'trace': {
      const pad = page.getByTestId('course-trace');
      await expect(pad).toHaveAttribute('aria-label', copy('kids.course.player.traceLabel').replace('{letter}', asText(frame.text)));
      // Mouse positions are relative to the viewport, so the pad is scrolled into view before its
      // box is measured.
      await pad.scrollIntoViewIfNeeded();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2 - 40, box.y + 220);
      await page.mouse.down();
      // Eight moves draw one slanted stroke, from 40 pixels left of the middle and 220 down to the
      // middle and 60 down.
      for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width / 2 - 40 + i * 5, box.y + 220 - i * 20);
      await page.mouse.up();
      return;
    }
    // A new kind of frame fails loudly here until it gets its own case.
    default:
      throw new Error(`no way to answer a ${frame.kind} frame`);
  }
}

/** Plays the open lesson from its first frame to the reward, checking that each frame shows what it should. */
export async function playFrames(page: Page, frames: readonly CourseFrame[], shot: (name: string, kind?: string) => Promise<void>, name: string) {
  for (const [index, frame] of frames.entries()) {
    await expect(step(page)).toHaveText(`Step ${index + 1} of ${frames.length}`);
    await expect(page.getByTestId('course-guide')).toHaveText(copy(`kids.course.player.steps.${frame.guide}`));
    // These three kinds skip the text check; for a trace, the pad's label is compared with the
    // text instead.
    if (!['trace', 'memory', 'builder'].includes(frame.kind)) await expect(page.getByTestId('course-text')).toHaveText(asText(frame.text));
    await answer(page, frame);
    await expect(next(page)).toBeEnabled();
    // The second argument groups shots by kind and guide, so the callback can skip a combination
    // it has already taken.
    await shot(`${name}-${index + 1}-${frame.kind}-${frame.guide}`, `${frame.kind}/${frame.guide}`);
    await next(page).click();
  }
  await expect(page.getByTestId('course-reward')).toContainText(copy('kids.course.player.feedback.good1'));
}

