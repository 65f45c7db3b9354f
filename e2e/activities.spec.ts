/*
 * Plays the friends world through its real buttons and then checks what was written to the store.
 * The first test goes through all four activities in order, making one deliberate mistake, and
 * compares the saved day, words and evidence with what it did. The second starts with a few
 * seconds of play time left and expects the break card to take over the story without crediting
 * it. Both depend on todayKey giving the same key as the app, since the day's record is seeded or
 * read under it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoHorizontalScroll, familyDocument, readStore, seedStore, storageKey } from './support';

/** Today's day key, as the app makes it from the local date. */
function todayKey(): string {
  const now = new Date();
  // Built from local parts because toISOString would give the UTC day, which differs from the
  // local one for some hours around midnight. Months count from 0, hence the + 1, and padding
  // turns 5 March into 03-05.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

async function storedProfile(page: Page) {
  // Gives null while nothing is stored, so a caller that polls can keep asking instead of failing
  // on the parse.
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text).profiles[0] : null;
}

/** Plays the pairs game by remembering every picture it has seen, as a child would. */
async function findAllPairs(page: Page): Promise<void> {
  // Cards are read by their accessible name alone: 'Hidden picture 3' for position 2 while face
  // down, the word once turned, and the word with ', pair found' once matched.
  const label = (position: number) => page.getByTestId(`memory-${position}`).getAttribute('aria-label');
  const seen = new Map<number, string>();
  const isMatched = async (position: number) => (await label(position))!.endsWith(', pair found');
  const turn = async (position: number) => {
    await page.getByTestId(`memory-${position}`).click();
    // The second card of a pair may already carry the suffix when it is read; it is stripped so
    // that the remembered words compare equal.
    const word = (await label(position))!.replace(', pair found', '');
    seen.set(position, word);
    return word;
  };
  // The limit stops a broken game from looping for ever. With the cards a b c a b c the rounds
  // turn 0 and 1, 2 and 3, 0 and 3, 4 and 1, 5 and 2, and the sixth finds nothing open and
  // returns.
  for (let round = 0; round < 12; round += 1) {
    const open: number[] = [];
    for (let position = 0; position < 6; position += 1) if (!(await isMatched(position))) open.push(position);
    if (open.length === 0) return;
    // A pair already known: turn it.
    const known = open.find((a) => open.some((b) => b !== a && seen.get(b) !== undefined && seen.get(b) === seen.get(a)));
    // Both places are known to match, so there is no miss to wait for and the round ends here.
    if (known !== undefined) {
      const partner = open.find((b) => b !== known && seen.get(b) === seen.get(known))!;
      await turn(known);
      await turn(partner);
      continue;
    }
    // An unseen card is preferred because it adds knowledge; the first open one is the fallback
    // when all have been seen.
    const first = open.find((position) => !seen.has(position)) ?? open[0];
    const word = await turn(first);
    const partner = open.find((b) => b !== first && seen.get(b) === word);
    // Without a known partner another unseen card is turned. One must exist: had all the other
    // open cards been seen, the partner would be among them.
    const second = partner ?? open.find((b) => b !== first && !seen.has(b))!;
    await turn(second);
    if (!(await isMatched(second))) {
      await expect(page.getByTestId('memory-message')).toHaveText('Two different pictures. Let’s try again.');
      // Both turn back after a moment.
      await expect(page.getByTestId(`memory-${second}`)).toHaveAccessibleName(`Hidden picture ${second + 1}`);
    }
  }
  throw new Error('The pairs were not found');
}

test.describe('world activities', () => {
  test('today’s whole journey through the friends world', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('start-journey').click();

    // Meet the words.
    await expect(page.getByRole('heading', { level: 1, name: 'Meet the words, activity 1 of 4' })).toBeVisible();
    await expectNoHorizontalScroll(page);
    await page.screenshot({ path: info.outputPath('words.png') });
    // The words come in a fixed order here, so each one is checked before moving on.
    for (const word of ['cat', 'dog', 'rabbit', 'fox']) {
      await expect(page.getByTestId('vocabulary-word')).toHaveText(word);
      await page.getByTestId('word-next').click();
    }
    await expect(page.getByText('Meet the words is saved in your garden.')).toBeVisible();
    await page.screenshot({ path: info.outputPath('words-done.png') });
    await page.getByTestId('activity-next').click();

    // Listen and find: the pictures come in a new order every time, so they are found by their keys.
    await expect(page.getByRole('heading', { level: 1, name: 'Listen & find, activity 2 of 4' })).toBeVisible();
    // A wrong choice on purpose while the cat is asked for. Together with the clue it makes the
    // cat count as helped in the evidence checked at the end.
    await page.getByTestId('choose-dog').click();
    await expect(page.getByTestId('listening-feedback')).toHaveText('Good try. Listen again or use the clue.');
    await page.getByTestId('show-clue').click();
    await expect(page.getByTestId('listening-clue')).toHaveText('Find the cat');
    for (const word of ['cat', 'dog', 'rabbit', 'fox']) {
      await page.getByTestId(`choose-${word}`).click();
      await expect(page.getByTestId('listening-feedback')).toHaveText(`Yes! That’s the ${word}.`);
      if (word === 'cat') await page.screenshot({ path: info.outputPath('listen-solved.png') });
      await page.getByTestId('listen-next').click();
    }
    await page.getByTestId('activity-next').click();

    // Story time.
    await expect(page.getByRole('heading', { level: 1, name: 'Story time, activity 3 of 4' })).toBeVisible();
    await expect(page.getByText('Page 1 of 3')).toBeVisible();
    await page.screenshot({ path: info.outputPath('story.png') });
    // Three presses for three pages: to page 2, to page 3 and to the question.
    for (let turn = 0; turn < 3; turn += 1) await page.getByTestId('story-next').click();
    await expect(page.getByRole('heading', { name: 'Who sits with Cat?' })).toBeVisible();
    await page.getByTestId('story-answer-rabbit').click();
    await expect(page.getByTestId('story-feedback')).toHaveText('You remembered! Lovely listening.');
    await page.screenshot({ path: info.outputPath('story-answered.png') });
    await page.getByTestId('story-finish').click();
    await page.getByTestId('activity-next').click();

    // Picture pairs.
    await expect(page.getByRole('heading', { level: 1, name: 'Picture pairs, activity 4 of 4' })).toBeVisible();
    await findAllPairs(page);
    await expect(page.getByTestId('memory-message')).toHaveText('All three pairs! You found them.');
    await expectNoHorizontalScroll(page);
    await page.screenshot({ path: info.outputPath('pairs.png') });
    await page.getByTestId('memory-finish').click();

    await expect(page.getByText('You did it!')).toBeVisible();
    await expect(page.getByTestId('activity-next')).toHaveText('Back home');
    await page.screenshot({ path: info.outputPath('journey-done.png') });

    // The save may land after the closing screen appears, so the store is polled until the day is
    // marked done. The optional chaining gives undefined until the record exists.
    await expect
      .poll(async () => (await storedProfile(page))?.days?.[todayKey()]?.done, { timeout: 5000 })
      .toBe(true);
    const profile = await storedProfile(page);
    // Stages must match in order and hold nothing else, while the lists below may hold more
    // entries in any order.
    expect(profile.days[todayKey()].stages).toEqual(['words', 'listen', 'story', 'memory']);
    expect(profile.activities).toEqual(expect.arrayContaining(['friends/words', 'friends/listen', 'friends/story', 'friends/memory']));
    expect(profile.words).toEqual(expect.arrayContaining(['cat', 'dog', 'rabbit', 'fox']));
    // The first word was found after a wrong choice and the clue; the others at once.
    expect(profile.evidence['word:cat']).toMatchObject({ helped: 1, independent: 0 });
    // One correct first choice gives one independent answer and a streak of 1, with no help
    // counted.
    expect(profile.evidence['word:dog']).toMatchObject({ helped: 0, independent: 1, streak: 1 });
    expect(profile.evidence['story:friends']).toMatchObject({ independent: 1, skill: 'Who sits with Cat?' });

    await page.getByTestId('activity-next').click();
    await expect(page.getByText('Look how you’ve grown!')).toBeVisible();
  });

  test('play time running out in the middle of the story shows the break card', async ({ page }, info) => {
    // 288 of the day's 300 seconds are used, which leaves 12: enough to open the story and turn a
    // page. The two finished stages make the journey start at the third activity.
    const today = { seconds: 5 * 60 - 12, world: 'friends', stages: ['words', 'listen'], done: false };
    await seedStore(page, {
      [storageKey]: familyDocument({ dailyMinutes: 5, activities: ['friends/words', 'friends/listen'], days: { [todayKey()]: today } }),
    });
    await page.goto('./');
    await page.getByTestId('start-journey').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Story time, activity 3 of 4' })).toBeVisible();
    await page.getByTestId('story-next').click();
    await expect(page.getByText('Page 2 of 3')).toBeVisible();

    // The home page under the adventure shows its own break card, hidden; the adventure's has a home button.
    const breakCard = page.getByTestId('break-card').filter({ visible: true });
    // The remaining seconds have to run out in real time, so the wait is well above 12 seconds.
    await expect(breakCard).toBeVisible({ timeout: 25_000 });
    await expect(breakCard).toContainText('Time for a little rest');
    await expect(breakCard.getByTestId('break-home')).toBeVisible();
    // The story has to be removed, not merely covered, so that the child cannot read on behind the
    // card.
    await expect(page.getByTestId('story-next')).toHaveCount(0);
    await expect(page.getByTestId('adventure-help-open')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('break.png') });

    await page.getByTestId('break-home').click();
    // With the time used up, home no longer offers the journey.
    await expect(page.getByTestId('start-journey')).toHaveCount(0);
    const profile = await storedProfile(page);
    // A story broken off on page 2 must not count as finished.
    expect(profile.activities).not.toContain('friends/story');
  });
});
