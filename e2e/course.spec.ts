/*
 * Drives the app in a browser through lessons, stories, games, the daily time limit and Arabic,
 * and compares the screen with the profile in the store. The tests begin by seeding a family
 * document and opening the home screen, then go by menu button to a map or shelf. From there they
 * answer frames by test id and press the continue button, whose enabled state shows that a frame
 * is finished. Finished activities are checked in the stored profile under keys such as
 * "course/abc/a-tour", and a half-finished lesson as a frame index in its drafts.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { serveCourse } from './fixture_course';
import { expectNoHorizontalScroll, familyDocument, readStore, seedStore, failWrites, storageKey, todayKey } from './support';

// The course screens against the fixture course, which uses every board.

async function openHome(page: Page, overrides: Record<string, unknown> = {}): Promise<void> {
  // The course and the store are prepared before the page is opened, so the app's first load
  // already finds both. The overrides go into the family document, which is how a test sets the
  // language, the minutes or the finished activities.
  await serveCourse(page);
  await seedStore(page, { [storageKey]: familyDocument(overrides) });
  await page.goto('./');
  await expect(page.getByTestId('menu-abc')).toBeVisible();
}

/**
 * Expects the home screen to be showing. It waits for the resume button, so a caller can press a
 * lesson as soon as this returns.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Waits for the web fonts to finish loading, since a picture taken earlier could show fallback
  // letters and other line breaks.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

const step = (page: Page) => page.getByTestId('course-step');
const next = (page: Page) => page.getByTestId('course-next');

/**
 * Reads the store once, without retrying. Where the write may land after the screen has changed,
 * callers wrap it in expect.poll.
 */
async function storedProfile(page: Page): Promise<{ drafts: Record<string, unknown>; activities: string[] }> {
  return JSON.parse((await readStore(page, storageKey))!).profile;
}

test('a lesson plays through every board to the reward, and the map then marks it done', async ({ page }, testInfo) => {
  await openHome(page);
  await openMap(page);
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'map');
  await page.getByTestId('course-abc-a-tour').click();

  // A letter card continues at once.
  await expect(step(page)).toHaveText('Step 1 of 6');
  await expect(page.getByTestId('course-text')).toHaveText('A a');
  await shot(page, testInfo, 'card');
  await next(page).click();

  // Choice: a wrong answer first, then the right one.
  await expect(step(page)).toHaveText('Step 2 of 6');
  // The continue button stays locked until the frame is solved, which is what makes it usable as a
  // sign of progress here and on the trace pad.
  await expect(next(page)).toBeDisabled();
  await page.getByTestId('course-answer-0').click();
  await expect(page.getByTestId('course-retry')).toHaveText('Almost! Try again.');
  await shot(page, testInfo, 'choice-retry');
  await page.getByTestId('course-answer-1').click();
  await expect(page.getByTestId('course-solved')).toHaveText('A is for apple!');
  // Once the choice is solved the wrong answer is locked too, so a late tap cannot turn the frame
  // back to unsolved.
  await expect(page.getByTestId('course-answer-0')).toBeDisabled();
  await next(page).click();

  // Builder: bank a, t, c spells c-a-t.
  await expect(step(page)).toHaveText('Step 3 of 6');
  // Taking the tiles in bank order spells a-t-c, a full but wrong word, which brings up the retry
  // message.
  for (const tile of [0, 1, 2]) await page.getByTestId(`course-tile-${tile}`).click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await page.getByTestId('course-clear').click();
  // After clearing, position 2 gives c, 0 gives a and 1 gives t, so the word is c-a-t.
  for (const tile of [2, 0, 1]) await page.getByTestId(`course-tile-${tile}`).click();
  await expect(page.getByTestId('course-solved')).toBeVisible();
  await shot(page, testInfo, 'builder');
  await next(page).click();

  // Sequence: the picture tiles in the order of the morning.
  await expect(step(page)).toHaveText('Step 4 of 6');
  await expect(page.getByTestId('course-guide')).toHaveText('Listen and choose the next picture.');
  await shot(page, testInfo, 'sequence');
  // Tiles are found by their label and not by position, so the test does not depend on the order
  // in which the pictures are laid out.
  for (const id of ['sleep', 'wash', 'eat']) await page.locator(`[data-testid^="course-tile-"][aria-label="${id}"]`).click();
  await expect(page.getByTestId('course-solved')).toBeVisible();
  await next(page).click();

  // Memory: a wrong pair turns back after a look; then both pairs.
  await expect(step(page)).toHaveText('Step 5 of 6');
  await page.getByTestId('course-memory-0').click();
  await page.getByTestId('course-memory-1').click();
  // The wrong pair is face up only for a short look, so this has to be seen before the cards turn
  // back.
  await expect(page.getByTestId('course-memory-1')).toHaveAttribute('data-face', 'up');
  await shot(page, testInfo, 'memory-look');
  // Waiting for the card to be face down again matters: the next clicks should meet a board with
  // no open cards.
  await expect(page.getByTestId('course-memory-1')).toHaveAttribute('data-face', 'down');
  // Cards 0 and 2 are one pair and 1 and 3 the other, so the four clicks in this order solve the
  // board.
  for (const card of [0, 2, 1, 3]) await page.getByTestId(`course-memory-${card}`).click();
  await expect(page.getByTestId('course-solved')).toBeVisible();
  await shot(page, testInfo, 'memory-solved');
  await next(page).click();

  // Trace: a tap is not enough; a drag is.
  await expect(step(page)).toHaveText('Step 6 of 6');
  const pad = page.getByTestId('course-trace');
  await expect(pad).toHaveAttribute('aria-label', 'Trace the letter A');
  // The mouse works in page coordinates, so the pad's own box is needed to turn positions on the
  // pad into points on the screen.
  const box = (await pad.boundingBox())!;
  await page.mouse.click(box.x + 30, box.y + 30);
  await expect(next(page)).toBeDisabled();
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 220);
  await page.mouse.down();
  // Eight small moves draw one slanted stroke: from 40 pixels left of the middle at height 220 to
  // the middle at height 60, since 8 × 5 = 40 and 220 − 8 × 20 = 60. A single jump would give the
  // pad far fewer points.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width / 2 - 40 + i * 5, box.y + 220 - i * 20);
  await page.mouse.up();
  await expect(next(page)).toBeEnabled();
  await shot(page, testInfo, 'trace');
  await next(page).click();

  await expect(page.getByTestId('course-reward')).toContainText('Great job!');
  await expect(page.getByTestId('course-reward')).toContainText('Apple star');
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'reward');
  expect((await storedProfile(page)).activities).toContain('course/abc/a-tour');

  await page.getByTestId('course-back-map').click();
  await expect(page.getByTestId('course-abc-a-tour')).toHaveAttribute('data-done', 'true');
});

test('leaving mid-lesson and opening it again resumes at the saved frame', async ({ page }) => {
  await openHome(page);
  await openMap(page);
  await page.getByTestId('course-abc-a-story').click();
  await expect(step(page)).toHaveText('Step 1 of 3');
  await next(page).click();
  await expect(step(page)).toHaveText('Step 2 of 3');
  // The draft holds a zero-based frame index, so "Step 2 of 3" is stored as 1. It is polled
  // because the screen may move on before the write can be read back.
  await expect.poll(async () => (await storedProfile(page)).drafts['course/abc/a-story']).toBe(1);

  // The visible filter leaves out hidden back buttons; Playwright refuses to click when a locator
  // matches more than one element.
  await page.getByTestId('back').filter({ visible: true }).click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  await page.getByTestId('course-abc-a-story').click();
  await expect(step(page)).toHaveText('Step 2 of 3');

  // Also after the app starts again.
  await page.reload();
  await expect(page.getByTestId('menu-abc')).toBeVisible();
  await openMap(page);
  // This time the lesson is opened by the resume button and not by its own, which shows that the
  // button leads to the half-finished story after a reload.
  await page.getByTestId('course-resume').click();
  await expect(step(page)).toHaveText('Step 2 of 3');
  await expect(page.getByTestId('course-text')).toHaveText('A bear likes apples.');
});

test('a failed save keeps the frame with a message, and a second "Continue" saves', async ({ page }) => {
  await openHome(page);
  // Starts the save worker on the home screen, so that writes can be made to fail there and in the page.
  await (await failWrites(page))();
  await openMap(page);
  await page.getByTestId('course-abc-a-story').click();
  await expect(step(page)).toHaveText('Step 1 of 3');
  // From here writes fail until the returned function is called, so the next press of the continue
  // button meets a failing save.
  const restoreWrites = await failWrites(page);
  await next(page).click();
  await expect(page.getByTestId('course-save-failed')).toHaveText('We couldn’t save yet. Please try again.');
  // The frame must not move on when its progress was not stored; otherwise the screen and the
  // draft would disagree.
  await expect(step(page)).toHaveText('Step 1 of 3');

  await restoreWrites();
  await next(page).click();
  await expect(step(page)).toHaveText('Step 2 of 3');
  await expect(page.getByTestId('course-save-failed')).toHaveCount(0);
  await expect.poll(async () => (await storedProfile(page)).drafts['course/abc/a-story']).toBe(1);
});

test('the story shelf marks a story read to its end', async ({ page }, testInfo) => {
  await openHome(page);
  await page.getByTestId('menu-stories').click();
  await expect(page.getByTestId('story-abc-abc-a')).toBeVisible();
  // No read mark may exist beforehand, or the mark found at the end would prove nothing about this
  // reading.
  await expect(page.getByTestId('story-read-abc-abc-a')).toHaveCount(0);
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'stories');
  await page.getByTestId('story-abc-abc-a').click();
  // The underscore keeps the loop variable from hiding the browser page that the body still uses.
  for (const page_ of [1, 2, 3]) {
    await expect(step(page)).toHaveText(`Step ${page_} of 3`);
    if (page_ === 1) await shot(page, testInfo, 'story-page');
    await next(page).click();
  }
  await expect(page.getByTestId('course-reward')).toBeVisible();
  await page.getByTestId('course-back-map').click();
  await expect(page.getByTestId('story-read-abc-abc-a')).toBeVisible();
  // A second story stays unmarked, so the mark belongs to the story that was read and not to the
  // whole shelf.
  await expect(page.getByTestId('story-read-adventure-farm-1')).toHaveCount(0);
  expect((await storedProfile(page)).activities).toContain('course/story-abc/abc-a/story');
});

test('the game shelf plays a picture-match game and a balloon game', async ({ page }, testInfo) => {
  await openHome(page);
  await page.getByTestId('menu-games').click();
  await expect(page.getByTestId('game-animals-match')).toBeVisible();
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'games');

  await page.getByTestId('game-animals-match').click();
  await expect(step(page)).toHaveText('Step 1 of 2');
  await expect(page.getByTestId('course-text')).toHaveText('Cat');
  await shot(page, testInfo, 'picture-match');
  // Exact matching keeps a button whose longer name merely contains the word from being picked.
  await page.getByRole('button', { name: 'Dog', exact: true }).click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await page.getByRole('button', { name: 'Cat', exact: true }).click();
  await next(page).click();
  await expect(page.getByTestId('course-text')).toHaveText('Frog');
  await page.getByRole('button', { name: 'Frog', exact: true }).click();
  await next(page).click();
  await expect(page.getByTestId('course-reward')).toContainText('Animal World');
  await page.getByTestId('course-back-map').click();
  expect((await storedProfile(page)).activities).toContain('course/games/animals-match');

  await page.getByTestId('game-colors-pop').click();
  await expect(page.getByTestId('course-text')).toHaveText('Pop the red balloons!');
  // Balloon 1 is not a target and brings the retry message; 0 and 2 are the red ones, and both
  // must be popped before the frame counts as solved.
  await page.getByTestId('course-balloon-1').click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await page.getByTestId('course-balloon-0').click();
  await page.getByTestId('course-balloon-2').click();
  await expect(page.getByTestId('course-balloon-0')).toBeDisabled();
  await expect(page.getByTestId('course-solved')).toBeVisible();
  await shot(page, testInfo, 'balloons');
  await next(page).click();
  await expect(page.getByTestId('course-reward')).toContainText('Colors World');
});

test('with no play time left the map shows the break card and every lesson button is disabled', async ({ page }, testInfo) => {
  // A few seconds are left: the map opens, then the time runs out while it is shown.
  const today = { seconds: 5 * 60 - 6, world: 'garden', stages: [], done: false, missions: [] };
  // Five minutes are 300 seconds and 294 are already used, so six seconds of play remain. One
  // lesson is seeded as finished to check its mark later.
  await openHome(page, { dailyMinutes: 5, days: { [todayKey()]: today }, activities: ['course/abc/a-story'] });
  await page.getByTestId('menu-abc').click();
  // The remaining seconds must really run out, so this wait gets 15 seconds, well beyond the six
  // that are left.
  await expect(page.getByTestId('break-card').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('course-resume')).toHaveCount(0);
  for (const id of ['a-story', 'a-tour', 'b-mission']) await expect(page.getByTestId(`course-abc-${id}`)).toBeDisabled();
  // Running out of time locks the buttons but leaves the finished mark in place.
  await expect(page.getByTestId('course-abc-a-story')).toHaveAttribute('data-done', 'true');
  await expect(page.getByText('Letter Land')).toBeVisible();
  await shot(page, testInfo, 'map-break');
});

test('in Arabic the map and a lesson read right to left, with the English content left to right', async ({ page }, testInfo) => {
  await openHome(page, { instructionLanguage: 'ar' });
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
  // Mirrored: the title bar's back button sits at the right-hand end.
  const back = (await page.getByTestId('back').boundingBox())!;
  // Compares the middle of the button with the middle of the screen, so the check holds at
  // different screen widths.
  expect(back.x + back.width / 2).toBeGreaterThan(page.viewportSize()!.width / 2);
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'map-ar');
  await page.getByTestId('course-abc-b-mission').click();
  // The lesson text is English even when the instructions are Arabic, so it needs its own
  // left-to-right direction inside the mirrored page.
  await expect(page.getByTestId('course-text')).toHaveAttribute('dir', 'ltr');
  await expectNoHorizontalScroll(page);
  await shot(page, testInfo, 'lesson-ar');
});
