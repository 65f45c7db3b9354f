import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { JsonObject } from '../src/content/course_catalog';
import { InstructionLanguage } from '../src/content/instruction_language';
import { asText, copy, courseEngine, english, list, playFrames, shelf, tracks } from './course_play';
import { familyDocument, readStore, seedStore, settleAnimations, storageKey } from './support';

// The packaged course and game shelf, played as shipped: on the phone every lesson of every world of both
// tracks and every game of every game world, on the tablet the first lesson of each world and the first
// game of each game world, each to the reward. Every frame is answered from the frames the course engine
// makes of the same files, so a frame that shows something else, or cannot be finished, fails here.

test.describe.configure({ mode: 'parallel' });

async function openHome(page: Page): Promise<void> {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await expect(page.getByTestId('menu-abc')).toBeVisible();
}

/** Screenshots of the first frame of each kind and guide a test meets, answered, and of its first reward. */
function camera(page: Page, testInfo: TestInfo) {
  const taken = new Set<string>();
  return async (name: string, kind = name) => {
    if (taken.has(kind)) return;
    taken.add(kind);
    await page.evaluate(() => document.fonts.ready);
    await settleAnimations(page);
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  };
}

async function activities(page: Page): Promise<string[]> {
  return (JSON.parse((await readStore(page, storageKey))!) as { profile: { activities: string[] } }).profile.activities;
}

for (const track of tracks) {
  const trackId = asText(track.id);
  const units = list(track.units);
  const lessons = list(track.lessons);
  for (const world of list(track.worlds)) {
    const worldUnits = units.filter((unit) => JSON.stringify(unit.world) === JSON.stringify(world.n));
    test(`${trackId} world ${asText(world.n)} (${english(world.title)}) plays to the reward`, async ({ page }, testInfo) => {
      test.setTimeout(240_000);
      const engine = await courseEngine();
      const worldLessons = lessons.filter((lesson) => worldUnits.some((unit) => unit.id === lesson.unitId));
      const played = worldLessons.slice(0, testInfo.project.name === 'phone' ? undefined : 1);
      expect(played.length).toBeGreaterThan(0);
      const shot = camera(page, testInfo);

      await openHome(page);
      await page.getByTestId(`menu-${trackId}`).click();
      await expect(page.getByTestId('course-resume')).toBeVisible();
      const heading = page.getByRole('heading', { level: 3, name: english(world.title), exact: true });
      await heading.scrollIntoViewIfNeeded();
      await expect(heading).toBeInViewport();
      await shot('map');

      for (const lesson of played) {
        const lessonId = asText(lesson.id);
        const unit = worldUnits.find((candidate) => candidate.id === lesson.unitId)!;
        const button = page.getByTestId(`course-${trackId}-${lessonId}`);
        await button.click();
        await expect(page.getByRole('heading', { level: 1, name: english(unit.title), exact: true })).toBeVisible();
        await playFrames(page, engine.courseFrames(lesson), shot, lessonId);
        await expect(page.getByTestId('course-reward')).toContainText(english((unit.sticker as JsonObject).name));
        await shot(`${lessonId}-reward`, 'reward');
        await page.getByTestId('course-back-map').click();
        await expect(button).toHaveAttribute('data-done', 'true');
      }
      expect(await activities(page)).toEqual(expect.arrayContaining(played.map((lesson) => `course/${trackId}/${asText(lesson.id)}`)));
    });
  }
}

for (const world of shelf.worlds) {
  const worldName = copy(asText(world.nameKey));
  const games = shelf.games.filter((game) => game.world === world.id);
  test(`game world ${asText(world.id)} plays its games to the reward`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const engine = await courseEngine();
    const played = games.slice(0, testInfo.project.name === 'phone' ? undefined : 1);
    expect(played.length).toBeGreaterThan(0);
    const shot = camera(page, testInfo);

    await openHome(page);
    await page.getByTestId('menu-games').click();
    for (const game of played) {
      const gameId = asText(game.id);
      await page.getByTestId(`game-${gameId}`).click();
      await playFrames(page, engine.websiteGameFrames(game, InstructionLanguage.english), shot, gameId);
      await expect(page.getByTestId('course-reward')).toContainText(worldName);
      await shot(`${gameId}-reward`, 'reward');
      await page.getByTestId('course-back-map').click();
      await expect(page.getByTestId(`game-${gameId}`)).toBeVisible();
    }
    expect(await activities(page)).toEqual(expect.arrayContaining(played.map((game) => `course/games/${asText(game.id)}`)));
  });
}
