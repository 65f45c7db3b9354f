import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { serveCourse } from './fixture_course';
import {
  expectNoHorizontalScroll,
  expectTouchTargets,
  familyDocument,
  seedStore,
  seriousAxeFindings,
  settleAnimations,
  storageKey,
  todayKey,
} from './support';

// The course map, every board of the lesson player, the reward, and the game and story shelves, checked
// with axe against WCAG 2 A and AA and for finger-sized controls, at phone and tablet size. Each state is
// kept as a screenshot with the results, to be looked at as a child and a grown-up would.

async function openHome(page: Page, document: string): Promise<void> {
  await serveCourse(page);
  await seedStore(page, { [storageKey]: document });
  await page.goto('./');
  await expect(page.getByTestId('menu-abc')).toBeVisible();
}

/**
 * Looks at the screen as it stands: a screenshot once every transition has ended and every picture has
 * loaded, then axe (serious and critical findings fail), touch targets and horizontal overflow. Failures are
 * soft, so one run lists every state that needs work.
 */
async function checkScreen(page: Page, info: TestInfo, name: string, { settle = true } = {}): Promise<void> {
  // A button with the keyboard's focus pulses for as long as it has it: nothing to wait for then.
  if (settle) await settleAnimations(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => (image.complete ? undefined : image.decode().catch(() => undefined))));
  });
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
  expect.soft(await seriousAxeFindings(page), `axe findings on ${name}`).toEqual([]);
  await softly(`touch targets on ${name}`, () => expectTouchTargets(page));
  await softly(`overflow on ${name}`, () => expectNoHorizontalScroll(page));
}

/** Runs a check that fails hard and records its failure softly instead. */
async function softly(label: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    expect.soft(error instanceof Error ? error.message : String(error), label).toBe('');
  }
}

/** Scrolls the page's scrolling body to its end, to look at what stands below the fold. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('main').filter({ visible: true }).last().evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

const step = (page: Page) => page.getByTestId('course-step');
const next = (page: Page) => page.getByTestId('course-next');

/**
 * Runs the answer that solves a frame and checks that "Continue" is enabled in the very update that shows
 * the success line, so a child can go on at once (its colour then eases in from grey), and that it ends up
 * drawn as an enabled button.
 */
async function solveAndExpectContinue(page: Page, solve: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const seen = { solved: false, disabledThen: null as boolean | null };
    (window as unknown as { continueSeen: typeof seen }).continueSeen = seen;
    const observer = new MutationObserver(() => {
      if (seen.solved || !document.querySelector('[data-testid="course-solved"]')) return;
      seen.solved = true;
      seen.disabledThen = document.querySelector<HTMLButtonElement>('[data-testid="course-next"]')?.disabled ?? null;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await solve();
  await expect(page.getByTestId('course-solved')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { continueSeen: { disabledThen: boolean | null } }).continueSeen.disabledThen)).toBe(false);
  await settleAnimations(page);
  await expect(next(page)).toHaveCSS('background-color', 'rgb(50, 101, 87)');
}

test('the course map and a lesson through every board to the reward', async ({ page }, info) => {
  await openHome(page, familyDocument());
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  await checkScreen(page, info, 'map');
  await scrollToEnd(page);
  await checkScreen(page, info, 'map-end');
  await page.getByTestId('course-abc-a-tour').click();

  await expect(step(page)).toHaveText('Step 1 of 6');
  await checkScreen(page, info, 'card');
  // By keyboard: the next frame starts at its instruction, then the listen button, then the answers.
  await next(page).press('Enter');
  await expect(step(page)).toHaveText('Step 2 of 6');
  await expect(page.getByTestId('course-guide')).toBeFocused();
  for (const control of ['course-listen', 'course-answer-0', 'course-answer-1']) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId(control)).toBeFocused();
    // A ring that can be seen, not only the toolkit's faint ripple.
    await expect(page.getByTestId(control)).toHaveCSS('outline-style', 'solid');
  }
  await checkScreen(page, info, 'choice-keyboard', { settle: false });
  await page.getByTestId('course-guide').focus();
  await checkScreen(page, info, 'choice');
  await page.getByTestId('course-answer-0').click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await checkScreen(page, info, 'choice-retry');
  await solveAndExpectContinue(page, () => page.getByTestId('course-answer-1').click());
  await checkScreen(page, info, 'choice-solved');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 3 of 6');
  await checkScreen(page, info, 'builder');
  for (const tile of [0, 1, 2]) await page.getByTestId(`course-tile-${tile}`).click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await checkScreen(page, info, 'builder-retry');
  await page.getByTestId('course-clear').click();
  await page.getByTestId('course-tile-2').click();
  await checkScreen(page, info, 'builder-picking');
  await solveAndExpectContinue(page, async () => {
    for (const tile of [0, 1]) await page.getByTestId(`course-tile-${tile}`).click();
  });
  await checkScreen(page, info, 'builder-solved');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 4 of 6');
  await checkScreen(page, info, 'sequence');
  await solveAndExpectContinue(page, async () => {
    for (const id of ['sleep', 'wash', 'eat']) await page.locator(`[data-testid^="course-tile-"][aria-label="${id}"]`).click();
  });
  await checkScreen(page, info, 'sequence-solved');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 5 of 6');
  await checkScreen(page, info, 'memory');
  await page.getByTestId('course-memory-0').click();
  await page.getByTestId('course-memory-1').click();
  await expect(page.getByTestId('course-memory-1')).toHaveAttribute('data-face', 'up');
  // The look at a wrong pair lasts less than a second: no time to settle, so only the picture is kept.
  await page.screenshot({ path: info.outputPath('memory-look.png'), fullPage: true });
  await expect(page.getByTestId('course-memory-1')).toHaveAttribute('data-face', 'down');
  await page.getByTestId('course-memory-0').click();
  await page.getByTestId('course-memory-2').click();
  await expect(page.getByTestId('course-memory-2')).toHaveAttribute('data-matched', 'true');
  await checkScreen(page, info, 'memory-one-pair');
  await solveAndExpectContinue(page, async () => {
    for (const card of [1, 3]) await page.getByTestId(`course-memory-${card}`).click();
  });
  await checkScreen(page, info, 'memory-solved');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 6 of 6');
  await checkScreen(page, info, 'trace');
  const pad = page.getByTestId('course-trace');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 220);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width / 2 - 40 + i * 5, box.y + 220 - i * 20);
  await page.mouse.up();
  await expect(next(page)).toBeEnabled();
  await checkScreen(page, info, 'trace-drawn');
  await next(page).click();

  await expect(page.getByTestId('course-reward')).toBeVisible();
  await checkScreen(page, info, 'reward');
  await page.getByTestId('course-back-map').click();
  await expect(page.getByTestId('course-abc-a-tour')).toHaveAttribute('data-done', 'true');
  await checkScreen(page, info, 'map-one-done');
});

/** The frames of the mission lesson, each with the name of the option that answers it (none for a card). */
const missionFrames: readonly (readonly [string, string | null])[] = [
  ['yesno', 'Yes'],
  ['talk', 'I am fine.'],
  ['say', null],
  ['find', 'dog'],
  ['sort', 'cold'],
  ['count', '2'],
  ['count-none', '0'],
  ['place', 'in'],
];

test('a lesson of every other frame kind: yes or no, talk, say, find, sort, count and place', async ({ page }, info) => {
  await openHome(page, familyDocument());
  await page.getByTestId('menu-abc').click();
  await page.getByTestId('course-abc-b-mission').click();
  for (const [index, [name, answer]] of missionFrames.entries()) {
    await expect(step(page)).toHaveText(`Step ${index + 1} of ${missionFrames.length}`);
    await checkScreen(page, info, `mission-${name}`);
    if (answer !== null) {
      await solveAndExpectContinue(page, () => page.getByRole('button', { name: answer, exact: true }).click());
      if (name === 'place') await checkScreen(page, info, 'mission-place-solved');
    }
    await next(page).click();
  }
  await expect(page.getByTestId('course-reward')).toContainText('Bear friend');
});

test('the game shelf and a game of every type', async ({ page }, info) => {
  await openHome(page, familyDocument());
  await page.getByTestId('menu-games').click();
  await expect(page.getByTestId('game-animals-match')).toBeVisible();
  await checkScreen(page, info, 'games');
  await page.getByTestId('back').filter({ visible: true }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('game-animals-match')).toBeFocused();
  await expect(page.getByTestId('game-animals-match')).toHaveCSS('outline-style', 'solid');
  await checkScreen(page, info, 'games-keyboard', { settle: false });

  await page.getByTestId('game-animals-match').click();
  await expect(step(page)).toHaveText('Step 1 of 2');
  await checkScreen(page, info, 'picture-match');
  await page.getByRole('button', { name: 'Dog', exact: true }).click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await checkScreen(page, info, 'picture-match-retry');
  await solveAndExpectContinue(page, () => page.getByRole('button', { name: 'Cat', exact: true }).click());
  await checkScreen(page, info, 'picture-match-solved');
  await page.getByTestId('back').filter({ visible: true }).click();

  await page.getByTestId('game-animals-memory').click();
  await expect(page.getByTestId('course-memory-0')).toBeVisible();
  await checkScreen(page, info, 'memory-game');
  await page.getByTestId('back').filter({ visible: true }).click();

  await page.getByTestId('game-colors-pop').click();
  await expect(page.getByTestId('course-balloon-0')).toBeVisible();
  await checkScreen(page, info, 'balloons');
  await page.getByTestId('course-balloon-1').click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await page.getByTestId('course-balloon-0').click();
  await checkScreen(page, info, 'balloons-one-popped');
  await solveAndExpectContinue(page, () => page.getByTestId('course-balloon-2').click());
  await checkScreen(page, info, 'balloons-solved');
  await next(page).click();
  await expect(page.getByTestId('course-reward')).toBeVisible();
  await checkScreen(page, info, 'game-reward');
  await page.getByTestId('course-back-map').click();

  await page.getByTestId('game-colors-spell').click();
  await expect(page.getByTestId('course-tile-0')).toBeVisible();
  await checkScreen(page, info, 'word-builder');
  await solveAndExpectContinue(page, async () => {
    for (const letter of ['R', 'E', 'D']) await page.locator('[data-testid^="course-tile-"]:enabled', { hasText: letter }).first().click();
  });
  await checkScreen(page, info, 'word-builder-solved');
});

test('the story shelf and a story page', async ({ page }, info) => {
  await openHome(page, familyDocument({ activities: ['course/story-abc/abc-a/story'] }));
  await page.getByTestId('menu-stories').click();
  await expect(page.getByTestId('story-abc-abc-a')).toBeVisible();
  await checkScreen(page, info, 'stories');
  await page.getByTestId('story-adventure-farm-1').click();
  await expect(step(page)).toHaveText('Step 1 of 1');
  await checkScreen(page, info, 'story-page');
});

test('with no play time left the map keeps its worlds and shows the break card', async ({ page }, info) => {
  // A few seconds are left: the map opens, then the time runs out while it is shown.
  const today = { seconds: 5 * 60 - 4, world: 'garden', stages: [], done: false, missions: [] };
  await openHome(page, familyDocument({ dailyMinutes: 5, days: { [todayKey()]: today } }));
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('break-card').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('course-abc-a-tour')).toBeDisabled();
  await checkScreen(page, info, 'map-break');
});

test('in Arabic the map, a lesson and both shelves read right to left', async ({ page }, info) => {
  await openHome(page, familyDocument({ instructionLanguage: 'ar' }));
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  await checkScreen(page, info, 'map-ar');
  await scrollToEnd(page);
  await checkScreen(page, info, 'map-end-ar');
  await page.getByTestId('course-abc-a-tour').click();
  await expect(page.getByTestId('course-text')).toBeVisible();
  await checkScreen(page, info, 'card-ar');
  await next(page).click();
  await page.getByTestId('course-answer-0').click();
  await expect(page.getByTestId('course-retry')).toBeVisible();
  await checkScreen(page, info, 'choice-retry-ar');
  await page.getByTestId('course-answer-1').click();
  await next(page).click();
  await page.getByTestId('course-tile-2').click();
  await checkScreen(page, info, 'builder-ar');
  await page.getByTestId('back').filter({ visible: true }).click();
  await page.getByTestId('back').filter({ visible: true }).click();

  await page.getByTestId('menu-games').click();
  await expect(page.getByTestId('game-animals-match')).toBeVisible();
  await checkScreen(page, info, 'games-ar');
  await page.getByTestId('back').filter({ visible: true }).click();
  await page.getByTestId('menu-stories').click();
  await expect(page.getByTestId('story-abc-abc-a')).toBeVisible();
  await checkScreen(page, info, 'stories-ar');
});
