import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { runnerImport } from 'vite';
import type { CourseFrame, JsonObject } from '../src/content/course_catalog';
import { englishKidsCopy } from '../src/content/copy/en';
import { InstructionLanguage } from '../src/content/instruction_language';
import { familyDocument, readStore, seedStore, settleAnimations, storageKey } from './support';

// The packaged course and game shelf, played as shipped: on the phone every lesson of every world of both
// tracks and every game of every game world, on the tablet the first lesson of each world and the first
// game of each game world, each to the reward. Every frame is answered from the frames the course engine
// makes of the same files, so a frame that shows something else, or cannot be finished, fails here.

test.describe.configure({ mode: 'parallel' });

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readCourseFile = (name: string) => JSON.parse(readFileSync(join(root, 'public/assets/course', name), 'utf8')) as unknown;
const tracks = readCourseFile('tracks.json') as JsonObject[];
const shelf = readCourseFile('games.json') as { worlds: JsonObject[]; games: JsonObject[] };

type Engine = typeof import('../src/content/course_catalog');
let engineLoad: Promise<Engine> | undefined;

/** The course engine, loaded through Vite's module runner: its copy tables use `import.meta.glob`. */
function courseEngine(): Promise<Engine> {
  engineLoad ??= runnerImport<Engine>(join(root, 'src/content/course_catalog.ts'), { configFile: false, logLevel: 'error' }).then(({ module }) => module);
  return engineLoad;
}

const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);
const asText = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));
const english = (value: unknown) => (typeof value === 'object' && value !== null ? asText((value as JsonObject).en) : asText(value));
const copy = (key: string) => englishKidsCopy[key] ?? key;

const step = (page: Page) => page.getByTestId('course-step');
const next = (page: Page) => page.getByTestId('course-next');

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

/** The bank positions that spell the tokens: for each token, the first unused tile that reads the same. */
function tilePicks(frame: CourseFrame): number[] {
  const bank = list(frame.bank).map(asText);
  const used = new Set<number>();
  return list(frame.tokens).map((token) => {
    const position = bank.findIndex((value, index) => value === asText(token) && !used.has(index));
    used.add(position);
    return position;
  });
}

/** Answers one frame by its kind, the way a child would, and leaves it ready to continue. */
async function answer(page: Page, frame: CourseFrame): Promise<void> {
  const solved = page.getByTestId('course-solved');
  switch (frame.kind) {
    case 'card':
      return;
    case 'choice': {
      const right = list(frame.options).findIndex((option) => asText(option.id) === frame.answer);
      expect(right, `the answer ${asText(frame.answer)} is offered`).toBeGreaterThanOrEqual(0);
      await page.getByTestId(`course-answer-${right}`).click();
      await expect(solved).toHaveText(asText(frame.reveal).trim() || copy('kids.course.player.feedback.good1'));
      return;
    }
    case 'balloons': {
      const balloons = list(frame.balloons);
      for (const [position, balloon] of balloons.entries()) {
        if (balloon.isTarget === true) await page.getByTestId(`course-balloon-${position}`).click();
      }
      await expect(solved).toBeVisible();
      return;
    }
    case 'builder':
    case 'sequence':
      expect(tilePicks(frame), 'every token has a tile').not.toContain(-1);
      for (const position of tilePicks(frame)) await page.getByTestId(`course-tile-${position}`).click();
      await expect(solved).toBeVisible();
      return;
    case 'memory': {
      const deck = list(frame.deck);
      for (const pair of list(frame.pairs)) {
        const cards = deck.flatMap((card, position) => (asText(card.pairId) === asText(pair.id) ? [position] : []));
        for (const position of cards) await page.getByTestId(`course-memory-${position}`).click();
        for (const position of cards) await expect(page.getByTestId(`course-memory-${position}`)).toHaveAttribute('data-matched', 'true');
      }
      await expect(solved).toBeVisible();
      return;
    }
    case 'trace': {
      const pad = page.getByTestId('course-trace');
      await expect(pad).toHaveAttribute('aria-label', copy('kids.course.player.traceLabel').replace('{letter}', asText(frame.text)));
      await pad.scrollIntoViewIfNeeded();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2 - 40, box.y + 220);
      await page.mouse.down();
      for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width / 2 - 40 + i * 5, box.y + 220 - i * 20);
      await page.mouse.up();
      return;
    }
    default:
      throw new Error(`no way to answer a ${frame.kind} frame`);
  }
}

/** Plays the open lesson from its first frame to the reward, checking that each frame shows what it should. */
async function playFrames(page: Page, frames: readonly CourseFrame[], shot: (name: string, kind?: string) => Promise<void>, name: string) {
  for (const [index, frame] of frames.entries()) {
    await expect(step(page)).toHaveText(`Step ${index + 1} of ${frames.length}`);
    await expect(page.getByTestId('course-guide')).toHaveText(copy(`kids.course.player.steps.${frame.guide}`));
    if (!['trace', 'memory', 'builder'].includes(frame.kind)) await expect(page.getByTestId('course-text')).toHaveText(asText(frame.text));
    await answer(page, frame);
    await expect(next(page)).toBeEnabled();
    await shot(`${name}-${index + 1}-${frame.kind}-${frame.guide}`, `${frame.kind}/${frame.guide}`);
    await next(page).click();
  }
  await expect(page.getByTestId('course-reward')).toContainText(copy('kids.course.player.feedback.good1'));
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
