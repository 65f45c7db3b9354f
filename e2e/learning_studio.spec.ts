/*
 * Plays the learning games as a child would and checks both what the screen shows and what the app
 * writes to storage. The tests seed the family document before the first page load, open games
 * from the drawer and tap answers by their text, then read the first stored profile back for
 * missions, drafts, evidence and decorations. Stored values are polled first, because a write may
 * land after the screen has already changed. The last tests walk through the games in English and
 * Arabic, taking a picture and running the layout and accessibility checks at each stop.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, seriousAxeFindings, settleAnimations, storageKey, todayKey } from './support';

/**
 * When set, pictures from all tests go to this one folder; otherwise each goes to its own test's
 * output folder.
 */
const shots = process.env.STUDIO_SHOTS;

/**
 * Gives null while nothing is stored, so the polls below read through `?.` and simply try again
 * instead of throwing.
 */
async function storedProfile(page: Page) {
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text).profiles[0] : null;
}

/**
 * Needs a screen that shows the drawer button, so an open game has to be left before the next one
 * is opened.
 */
async function openFromDrawer(page: Page, kind: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-studio-${kind}`).click();
}

/** The answer button whose text is `answer` (the buttons stand in a shuffled order). */
function answerButton(page: Page, answer: string) {
  // The pattern takes one digit only, so `choice-next` or `choice-hint` never match. Exact text
  // keeps a short answer from matching inside a longer one.
  return page.getByTestId(/^choice-\d$/).filter({ has: page.getByText(answer, { exact: true }) }).first();
}

/**
 * Animations settle first, so no picture catches a half-moved screen. The project name in the file
 * keeps projects that share one folder from overwriting each other's pictures.
 */
async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage: false });
}

test.describe('learning studio', () => {
  test('Logic Playground from the drawer: every question, a wrong answer first on one, the mission and evidence stored', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'logic');
    await expect(page.getByRole('heading', { level: 1, name: 'Logic Playground' })).toBeVisible();
    await expect(page.getByTestId('studio-directions')).toHaveText('Look for the pattern. Choose what comes next. If you need help, tap the light bulb.');
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);

    // One list per question, tapped from left to right, with the right answer last. Only the
    // second question gets a wrong tap first: ▲, then ●.
    const answers = [['🔴'], ['▲', '●'], ['💧'], ['🐶']];
    for (const [index, tries] of answers.entries()) {
      await expect(page.getByTestId('choice-step')).toHaveText(`Little step ${index + 1} of 4`);
      for (const answer of tries) await answerButton(page, answer).click();
      // The hint brought up by the wrong tap must still be there once the question is solved.
      if (tries.length > 1) await expect(page.getByTestId('choice-hint')).toHaveText('A circle is round. It has no corners.');
      await expect(page.getByTestId('choice-solved')).toHaveText('You found it. Lovely trying!');
      if (index === 1) await look(page, info, 'logic-hint');
      // Index 3 is the last of the four questions, so its button ends the game instead of leading
      // to another step.
      await expect(page.getByTestId('choice-next')).toHaveText(index === 3 ? 'Save & rest' : 'Next little step');
      await page.getByTestId('choice-next').click();
    }
    await expect(page.getByTestId('studio-rest-title')).toHaveText('A lovely place to pause');
    await look(page, info, 'logic-rest');

    // Waiting for the mission here lets the single read below check the rest of the stored profile
    // without polling again.
    await expect.poll(async () => (await storedProfile(page))?.missions).toContain(`${todayKey()}/logic`);
    const profile = await storedProfile(page);
    expect(profile.days[todayKey()].missions).toEqual(['logic']);
    // A finished game leaves its draft key in place with null; a missing key would be undefined
    // and fail here.
    expect(profile.drafts['quiz:logic']).toBeNull();
    // Solved at the first tap, so it counts as played and independent once and starts a streak of
    // 1.
    expect(profile.evidence['skill:pattern-ab']).toMatchObject({ played: 1, independent: 1, streak: 1, skill: 'Extend a repeating color pattern' });
    // The question with the wrong tap: ▲ and ● make played 2, helped is 1, and independent and
    // streak stay at 0. It is due again the same day.
    expect(profile.evidence['skill:sort-shape']).toMatchObject({ played: 2, helped: 1, independent: 0, streak: 0, due: todayKey() });
    // Sorted before comparing, so the order in which skills were stored doesn't matter.
    expect(Object.keys(profile.evidence).filter((key) => key.startsWith('skill:')).sort()).toEqual(
      ['skill:difference', 'skill:pattern-ab', 'skill:sequence-plant', 'skill:sort-shape'],
    );

    await page.getByTestId('studio-rest-home').click();
    await expect(page.getByTestId('open-drawer')).toBeVisible();
  });

  test('a choice game left in the middle resumes at the same step, also after a reload', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'math');
    await answerButton(page, '▲').click();
    await page.getByTestId('choice-next').click();
    await expect(page.getByTestId('choice-step')).toHaveText('Little step 2 of 4');
    // Opening the hint without answering is enough to mark the step as helped, which the stored
    // draft shows below.
    await page.getByTestId('choice-hint-button').click();
    await page.getByTestId('studio-back').click();

    await openFromDrawer(page, 'math');
    await expect(page.getByTestId('choice-step')).toHaveText('Little step 2 of 4');
    await expect(page.getByTestId('choice-question')).toHaveText('How many carrots?');
    await expect(page.getByTestId('choice-hint')).toHaveText('Touch each carrot once: one, two, three.');

    // Rounds count from zero, so step 2 is stored as round 1. Waiting for the draft matters before
    // the reload, which drops whatever the page holds only in memory.
    await expect.poll(async () => (await storedProfile(page))?.drafts['quiz:math']).toEqual({ round: 1, helped: true });
    await page.reload();
    await openFromDrawer(page, 'math');
    await expect(page.getByTestId('choice-step')).toHaveText('Little step 2 of 4');
  });

  test('a mission makes room for a decoration, and the garden keeps it', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'garden');
    await expect(page.getByTestId('garden-count')).toHaveText('0 learning missions cared for this garden.');
    // With no missions done there is no room for a decoration, so the button is disabled.
    await expect(page.getByTestId('decoration-0')).toBeDisabled();
    await page.getByTestId('garden-back').click();

    await openFromDrawer(page, 'theater');
    // This game has two questions; the second "next" leads straight to the rest screen and
    // completes the mission.
    await answerButton(page, '💧 Water it').click();
    await page.getByTestId('choice-next').click();
    await answerButton(page, '📖 A book').click();
    await page.getByTestId('choice-next').click();
    await expect(page.getByTestId('studio-rest')).toBeVisible();
    await page.getByTestId('studio-rest-home').click();

    await openFromDrawer(page, 'garden');
    await expect(page.getByTestId('garden-count')).toHaveText('1 learning missions cared for this garden.');
    await page.getByTestId('decoration-1').click();
    await expect(page.getByTestId('decoration-1')).toHaveAccessibleName('🌷 Tulip · planted');
    // One mission gives room for one decoration: planting the tulip uses it up, so the sunflower's
    // place is closed again.
    await expect(page.getByTestId('decoration-0')).toBeDisabled();
    await look(page, info, 'garden-planted');
    // Only the picture and name are stored; " · planted" belongs to the button's spoken label.
    await expect.poll(async () => (await storedProfile(page))?.decorations).toEqual(['🌷 Tulip']);
    const profile = await storedProfile(page);
    expect(profile.missions).toEqual([`${todayKey()}/theater`]);
  });
});

/**
 * The picture is taken before the checks, so it exists even when one fails. Axe findings are soft
 * failures: the test still fails, but goes on to the remaining screens.
 */
async function checkScreen(page: Page, info: TestInfo, name: string) {
  await look(page, info, name);
  expect.soft(await seriousAxeFindings(page), `axe findings on ${name}`).toEqual([]);
  await expectNoHorizontalScroll(page);
  await expectTouchTargets(page);
}

for (const language of ['en', 'ar'] as const) {
  test(`every studio game checked and photographed in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page }, info) => {
    // One word, practised once and due on a past date, gives the review game exactly one card.
    const evidence = { 'word:cat': { played: 1, helped: 0, independent: 0, streak: 0, days: [], due: '2026-01-01' } };
    await seedStore(page, {
      [storageKey]: familyDocument({ instructionLanguage: language, words: ['cat'], evidence, missions: ['2026-01-01/logic', '2026-01-02/math'], decorations: ['🌻 Sunflower'] }),
    });
    await page.goto('./');
    // Attached is enough here, as the element carrying the direction need not count as visible
    // itself.
    if (language === 'ar') await expect(page.locator('[dir="rtl"]').first()).toBeAttached();

    await openFromDrawer(page, 'logic');
    await expect(page.getByTestId('choice-game-logic')).toBeVisible();
    await checkScreen(page, info, `${language}-logic`);
    // The hint is opened before the right answer, so the next picture shows hint and solved state
    // together.
    await page.getByTestId('choice-hint-button').click();
    await answerButton(page, '🔴').click();
    await checkScreen(page, info, `${language}-logic-solved`);
    await page.getByTestId('studio-help-open').click();
    await expect(page.getByTestId('studio-help')).toBeVisible();
    await checkScreen(page, info, `${language}-help`);
    await page.getByTestId('studio-help-close').click();
    await expect(page.getByTestId('studio-help')).toBeHidden();
    // The extra puzzle opens from the solved game, so two steps back are needed: first to the
    // game, then home.
    await page.getByTestId('choice-extra').click();
    await expect(page.getByTestId('path-puzzle')).toBeVisible();
    await checkScreen(page, info, `${language}-extra`);
    await page.getByTestId('extra-back').click();
    await page.getByTestId('studio-back').click();

    // For these games only the opening screen is checked; they are left without an answer.
    for (const kind of ['math', 'theater', 'feelings']) {
      await openFromDrawer(page, kind);
      await expect(page.getByTestId(`choice-game-${kind}`)).toBeVisible();
      await checkScreen(page, info, `${language}-${kind}`);
      await page.getByTestId('studio-back').click();
    }

    await openFromDrawer(page, 'english');
    await expect(page.getByTestId('vocabulary-topics')).toBeVisible();
    await checkScreen(page, info, `${language}-english-topics`);
    await page.getByTestId('topic-Animals').click();
    await page.getByTestId('vocabulary-show').click();
    await checkScreen(page, info, `${language}-english-word`);
    await page.getByTestId('studio-back').click();

    // The review studio is opened from today's trail.
    await page.getByTestId('trail-review').click();
    // "1/1" follows from the single seeded word, whose picture is tapped next.
    await expect(page.getByTestId('vocabulary-header')).toContainText('1/1');
    await answerButton(page, '🐱').click();
    await checkScreen(page, info, `${language}-review`);
    await page.getByTestId('vocabulary-next').click();
    await expect(page.getByTestId('studio-rest')).toBeVisible();
    await checkScreen(page, info, `${language}-rest`);
    await page.getByTestId('studio-rest-home').click();

    await openFromDrawer(page, 'phonics');
    // Two choice questions have to be solved before the word-building step appears.
    await answerButton(page, 'milk').click();
    await page.getByTestId('choice-next').click();
    await answerButton(page, 'sun').click();
    await page.getByTestId('choice-next').click();
    await expect(page.getByTestId('word-building')).toBeVisible();
    await checkScreen(page, info, `${language}-phonics-build`);
    // The tiles are tapped by position here, and the order 2, 0, 1 must spell a wrong word to
    // bring up the message checked below.
    await page.getByTestId('choice-2').click();
    await page.getByTestId('choice-0').click();
    await page.getByTestId('choice-1').click();
    await expect(page.getByTestId('build-wrong')).toBeVisible();
    await checkScreen(page, info, `${language}-phonics-wrong`);
    await page.getByTestId('studio-back').click();

    await openFromDrawer(page, 'garden');
    await expect(page.getByTestId('garden')).toBeVisible();
    await checkScreen(page, info, `${language}-garden`);
  });
}
