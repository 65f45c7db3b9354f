/*
 * Plays the thinking games through their visible controls and checks what they leave on screen and
 * in storage. The first two tests follow one game each to its end, then poll the stored profile
 * for missions, evidence and drafts. The tests in the loop run once per language and walk through
 * many screens, handing each to checkScreen for a picture, an accessibility scan and layout
 * checks. Every test seeds its family before opening the page, and games are reached from the
 * drawer.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, seriousAxeFindings, settleAnimations, storageKey, todayKey } from './support';

const shots = process.env.STUDIO_SHOTS;

/**
 * Parses the document afresh on each call, so polls see later saves. It yields null while nothing
 * is stored, which is why the polls use optional chaining.
 */
async function storedProfile(page: Page) {
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text).profiles[0] : null;
}

async function openFromDrawer(page: Page, kind: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-studio-${kind}`).click();
}

// Limits each click or fill to ten seconds, so a missing control fails there instead of using up
// the test's whole time, which is three minutes in the longer tests.
test.use({ actionTimeout: 10_000 });

async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage: true });
}

/**
 * The picture is taken first, so it exists even when a check fails. Axe findings are soft: they
 * fail the test but let it go on to the remaining screens, while sideways scrolling or a small
 * touch target stops it at once.
 */
async function checkScreen(page: Page, info: TestInfo, name: string) {
  await look(page, info, name);
  expect.soft(await seriousAxeFindings(page), `axe findings on ${name}`).toEqual([]);
  await expectNoHorizontalScroll(page);
  await expectTouchTargets(page);
}

test.describe('thinking games', () => {
  test('Little Code Paths from the drawer: the sample path walks to the carrot and the coding mission is stored', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'coding');
    await expect(page.getByRole('heading', { level: 1, name: 'Little Code Paths' })).toBeVisible();
    await expect(page.getByTestId('code-puzzle')).toBeVisible();

    // A path into the tree first, by keyboard.
    await page.getByRole('button', { name: 'Right arrow' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Down arrow' }).focus();
    await page.keyboard.press('Enter');
    // Waits until the two arrows are saved as the draft, because the end of the test compares
    // against this same draft.
    await expect.poll(async () => (await storedProfile(page))?.drafts.code).toEqual(['→', '↓']);
    await page.getByTestId('code-run').click();
    await expect(page.getByTestId('code-message')).toHaveText('The path stops here. Change an arrow and try again.');
    // The right arrow moves the rabbit from cell 0 to cell 1; the down arrow is blocked by the
    // tree, so it stays at 1.
    await expect(page.getByTestId('code-board')).toHaveAttribute('data-rabbit', '1');

    await page.getByTestId('code-sample').click();
    // Repeated arrows are shown with a count: two steps right, then two down. On the board of
    // three columns that leads over cells 0, 1, 2, 5 and 8.
    await expect(page.getByTestId('code-program')).toHaveAttribute('data-program', '→ ×2 ↓ ×2');
    await page.getByTestId('code-run').click();
    await expect(page.getByTestId('code-run')).toHaveText('Rabbit is moving…');
    // Taken directly rather than through look, which would wait for the animations to end and miss
    // the walk.
    await page.screenshot({ path: shots ? `${shots}/code-walking-${info.project.name}.png` : info.outputPath('code-walking.png') });
    await expect(page.getByTestId('code-message')).toHaveText('Rabbit found the carrot!');
    await expect(page.getByTestId('code-board')).toHaveAttribute('data-rabbit', '8');
    await look(page, info, 'code-found');
    await page.getByTestId('code-save').click();
    await expect(page.getByTestId('studio-rest-title')).toHaveText('A lovely place to pause');

    // Saving happens in the background, so the mission may reach the store after the rest screen
    // is shown. The entry joins the day key and the game with a slash.
    await expect.poll(async () => (await storedProfile(page))?.missions).toContain(`${todayKey()}/coding`);
    const profile = await storedProfile(page);
    expect(profile.days[todayKey()].missions).toEqual(['coding']);
    // Two runs were made, the blocked one and the sample one, and played is 2. Neither counts as
    // independent.
    expect(profile.evidence['skill:code-path']).toMatchObject({ played: 2, independent: 0, skill: 'Sequence commands around an obstacle', due: todayKey() });
    // The sample path replaced the program on screen only; the draft keeps what the child built.
    expect(profile.drafts.code).toEqual(['→', '↓']);
  });

  test('the sequence puzzle from Story Theater: solved, it records the theater’s extra evidence as helped', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'theater');
    await page.getByTestId('choice-extra').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Try another puzzle' })).toBeVisible();
    await expect(page.getByTestId('sequence-puzzle')).toBeVisible();

    // Water before the seed is the wrong order, so this round must end in the hint instead of the
    // praise.
    for (const name of ['💧 Water', '🌰 Seed', '🌱 Plant']) await page.getByRole('button', { name }).click();
    await expect(page.getByTestId('sequence-message')).toHaveText('Think about what a seed needs before it grows.');
    await look(page, info, 'sequence-wrong');
    await page.getByTestId('sequence-reset').click();
    // Seed is tapped twice on purpose. The chosen order is still 0,1,2 for seed, water and plant,
    // so the repeated tap adds nothing.
    for (const name of ['🌰 Seed', '🌰 Seed', '💧 Water', '🌱 Plant']) await page.getByRole('button', { name }).click();
    await expect(page.getByTestId('sequence-chosen')).toHaveAttribute('data-sequence', '0,1,2');
    await expect(page.getByTestId('sequence-message')).toHaveText('You put the story in order!');
    await look(page, info, 'sequence-right');
    await page.getByTestId('sequence-done').click();
    await expect(page.getByTestId('choice-game-theater')).toBeVisible();

    // The wrong round before the right one leaves the puzzle recorded as helped, with independent
    // at 0.
    await expect.poll(async () => (await storedProfile(page))?.evidence['skill:extra-theater']).toMatchObject({
      played: 1,
      helped: 1,
      independent: 0,
      skill: 'Order a story with practice',
      helpDay: todayKey(),
    });
    const profile = await storedProfile(page);
    // Read after the poll has seen the evidence, so the empty list comes from a document that
    // already holds the puzzle's result. Unlike the coding game, this puzzle stores no mission.
    expect(profile.missions).toEqual([]);
  });
});

// Registers both tests below once for each language; the language also starts every picture name,
// so the two sets stay apart.
for (const language of ['en', 'ar'] as const) {
  test(`the code paths and the path puzzle checked and photographed in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page }, info) => {
    // The many pictures and axe scans on the way need far more than Playwright's usual thirty
    // seconds.
    test.setTimeout(180_000);
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
    await page.goto('./');
    if (language === 'ar') await expect(page.locator('[dir="rtl"]').first()).toBeAttached();

    // The code paths puzzle: the board and its arrows keep their meaning from left to right.
    await openFromDrawer(page, 'coding');
    await expect(page.getByTestId('code-puzzle')).toBeVisible();
    for (const position of [0, 4, 4]) await page.getByTestId(`code-add-${position}`).click();
    const board = await page.getByTestId('code-board').boundingBox();
    const start = await page.getByTestId('code-cell-0').boundingBox();
    // Cell 0 must sit within 20 pixels of the board's left edge in both languages. A board
    // mirrored for Arabic would put it at the right and fail here.
    expect(start!.x - board!.x).toBeLessThan(20);
    await checkScreen(page, info, `${language}-code`);
    await page.getByTestId('code-run').click();
    await expect(page.getByTestId('code-message')).toBeVisible();
    // The rabbit stops at cell 2, short of cell 8 where the carrot was found in the first test.
    await expect(page.getByTestId('code-board')).toHaveAttribute('data-rabbit', '2');
    await checkScreen(page, info, `${language}-code-stopped`);
    await page.getByTestId('studio-back').click();

    // The path puzzle from the logic game: the maze, then the picture of the house.
    await openFromDrawer(page, 'logic');
    await page.getByTestId('choice-extra').click();
    await expect(page.getByTestId('path-puzzle')).toBeVisible();
    // Searching inside the puzzle keeps a choice with the same test id elsewhere on the page from
    // making the locator ambiguous.
    await page.getByTestId('path-puzzle').getByTestId('choice-3').click();
    await checkScreen(page, info, `${language}-path-maze`);
    await page.getByTestId('path-mode-picture').click();
    await page.getByTestId('picture-tile-0').click();
    await checkScreen(page, info, `${language}-path-picture`);
    // With the earlier tap on tile 0, tiles 0 to 3 receive 1, 2, 1 and 2 taps, and the picture is
    // then solved. The photo before this shows it part-way.
    for (const tile of [1, 1, 3, 2, 3]) await page.getByTestId(`picture-tile-${tile}`).click();
    await expect(page.getByTestId('path-solved')).toBeVisible();
    await checkScreen(page, info, `${language}-path-picture-solved`);
    await page.getByTestId('path-done').click();
    await expect(page.getByTestId('choice-game-logic')).toBeVisible();
  });

  test(`the hands-on puzzles of math and theater, the nature lab and the discovery room checked and photographed in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page }, info) => {
    test.setTimeout(180_000);
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
    await page.goto('./');

    // The counting kitchen from the math game.
    await openFromDrawer(page, 'math');
    await page.getByTestId('choice-extra').click();
    await expect(page.getByTestId('counting-kitchen')).toBeVisible();
    await page.getByTestId('count-add').click();
    await page.getByTestId('count-add').click();
    // Two items are served first to reach the wrong answer; one more add and a second serve then
    // bring up the success element.
    await page.getByTestId('count-serve').click();
    await checkScreen(page, info, `${language}-kitchen-wrong`);
    await page.getByTestId('count-add').click();
    await page.getByTestId('count-serve').click();
    await expect(page.getByTestId('count-five')).toBeVisible();
    await checkScreen(page, info, `${language}-kitchen-right`);
    // The first back leaves the puzzle and the second leaves the game, so the next game can be
    // opened from the drawer.
    await page.getByTestId('extra-back').click();
    await page.getByTestId('studio-back').click();

    // The sequence puzzle from the theater game.
    await openFromDrawer(page, 'theater');
    await page.getByTestId('choice-extra').click();
    // Only two of the three cards are chosen, so the picture shows an unfinished order.
    for (const position of [1, 2]) await page.getByTestId('sequence-puzzle').getByTestId(`choice-${position}`).click();
    await checkScreen(page, info, `${language}-sequence`);
    await page.getByTestId('extra-back').click();
    await page.getByTestId('studio-back').click();

    // The nature lab's three experiments.
    await openFromDrawer(page, 'science');
    await expect(page.getByTestId('nature-lab')).toBeVisible();
    await page.getByTestId('lab-water').click();
    await page.getByTestId('lab-sunlight').click();
    await checkScreen(page, info, `${language}-lab-plant`);
    await page.getByTestId('lab-float').click();
    await page.getByTestId('lab-object').click();
    await page.getByTestId('lab-object-1').click();
    // An object and a guess are both chosen before the test button is pressed.
    await page.getByTestId('nature-lab').getByTestId('choice-0').click();
    await page.getByTestId('lab-test').click();
    // Waits for the object to reach the bottom of the tank, so the picture shows the result of the
    // experiment.
    await expect(page.getByTestId('lab-tank')).toHaveAttribute('data-object-at', 'bottom');
    await checkScreen(page, info, `${language}-lab-float`);
    await page.getByTestId('lab-weather').click();
    await checkScreen(page, info, `${language}-lab-weather`);
    await page.getByTestId('studio-back').click();

    // The discovery room.
    await openFromDrawer(page, 'discovery');
    await expect(page.getByTestId('discovery-room')).toBeVisible();
    await checkScreen(page, info, `${language}-discovery`);
    // A locator is looked up again at each use, so this one still works after the room moves on to
    // its next question.
    const room = page.getByTestId('discovery-room');
    await room.getByTestId('choice-0').click();
    await expect(page.getByTestId('discovery-next')).toBeVisible();
    await page.getByTestId('discovery-next').click();
    // The second answer is followed by the door instead of another next button, and the last
    // picture shows what is behind it.
    await room.getByTestId('choice-1').click();
    await page.getByTestId('discovery-door').click();
    await checkScreen(page, info, `${language}-discovery-behind`);
  });
}
