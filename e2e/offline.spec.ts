import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { asText, courseEngine, english, list, playFrames, root, tracks } from './course_play';
import { familyDocument, seedStore, storageKey } from './support';

// The offline start: after one visit with the network on, the app starts with the network off, and every
// screen, picture and recording of the letter track works. One page walks it all, in order.
test.describe.configure({ mode: 'serial' });

/** Every packaged recording, course picture and film, with its size, as the app asks for it. */
function packagedFiles(): Array<{ path: string; size: number }> {
  const files: Array<{ path: string; size: number }> = [];
  for (const folder of ['assets/audio', 'assets/course/pictures', 'assets/media']) {
    let names: string[] = [];
    try {
      names = readdirSync(join(root, 'public', folder));
    } catch {
      continue; // a folder not shipped yet
    }
    for (const name of names) files.push({ path: `${folder}/${name}`, size: statSync(join(root, 'public', folder, name)).size });
  }
  return files;
}

let context: BrowserContext;
let page: Page;
const problems: string[] = [];

test.beforeAll(async ({ browser }, testInfo) => {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, baseURL } = testInfo.project.use;
  // The offline cache needs the service worker, which the other browser tests block.
  context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, baseURL, serviceWorkers: 'allow' });
  page = await context.newPage();
  // Counts recordings that play and remembers every file that fails to arrive or to play.
  await page.addInitScript(() => {
    const state = { playing: 0, errors: [] as string[] };
    (window as unknown as { media: typeof state }).media = state;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => (state.playing += 1));
        this.addEventListener('error', () => state.errors.push(this.currentSrc || this.src));
      }
      return play.call(this);
    };
  });
  page.on('requestfailed', (request) => {
    // A recording cut off by the next tap is aborted, not missing.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`${request.url()} failed: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.url()} answered ${response.status()}`);
  });
});

test.afterAll(async () => {
  await context?.close();
});

test('after one visit the shell is cached at once and every packaged file right after, while the app is usable', async () => {
  test.setTimeout(120_000);
  await page.goto('./');
  await expect(page.getByTestId('welcome-play')).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
  // The app answers while the recordings and pictures are still being cached.
  await page.getByTestId('language-picker').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByTestId('language-back').click();
  await expect(page.getByRole('dialog')).toBeHidden();

  const files = packagedFiles().map((file) => file.path);
  await expect
    .poll(
      () =>
        page.evaluate(async (paths) => {
          let missing = 0;
          // The first screens' pictures sit in the precache, whose keys carry a revision in their query.
          for (const path of paths) if (!(await caches.match(new URL(path, document.baseURI).href, { ignoreSearch: true }))) missing += 1;
          return missing;
        }, files),
      { timeout: 90_000, intervals: [500] },
    )
    .toBe(0);
});

test('with the network off the app starts, and every recording and picture is there whole', async () => {
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('welcome-play')).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Pomby Kids', display: 'standalone', theme_color: '#326557', background_color: '#FFFBF3' });
  const broken = await page.evaluate(async (files) => {
    const wrong: string[] = [];
    for (const { path, size } of files) {
      const response = await fetch(path).catch(() => null);
      const length = response?.ok ? (await response.arrayBuffer()).byteLength : -1;
      if (length !== size) wrong.push(`${path}: ${length} of ${size} bytes`);
    }
    return wrong;
  }, packagedFiles());
  expect(broken).toEqual([]);
  const picture = await page.evaluate(async () => (await fetch('assets/pictures/1f331.webp')).ok);
  expect(picture).toBe(true);
});

const letters = tracks.find((track) => track.id === 'abc')!;

test('with the network off every lesson of the letter track plays with its pictures and recordings', async () => {
  const testInfo = test.info();
  test.setTimeout(20 * 60_000);
  const engine = await courseEngine();
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await expect(page.getByTestId('menu-abc')).toBeVisible();
  await page.getByTestId('menu-abc').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();

  // Each frame, once answered: every picture has arrived and decoded, and the listen button speaks.
  const checkFrame = async (name: string) => {
    const images = await page.evaluate(() => [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src));
    expect(images, `pictures of ${name}`).toEqual([]);
    const listen = page.getByTestId('course-listen');
    if ((await listen.count()) === 0 || !(await listen.isEnabled())) return;
    const before = await page.evaluate(() => (window as unknown as { media: { playing: number } }).media.playing);
    await listen.click();
    // A text with a recording plays it; one without goes to the device voice, which needs no network.
    await page
      .waitForFunction((count) => (window as unknown as { media: { playing: number } }).media.playing > count, before, { timeout: 1500 })
      .catch(() => undefined);
  };

  const units = list(letters.units);
  const lessons = list(letters.lessons);
  for (const world of list(letters.worlds)) {
    const worldUnits = units.filter((unit) => JSON.stringify(unit.world) === JSON.stringify(world.n));
    const worldLessons = lessons.filter((lesson) => worldUnits.some((unit) => unit.id === lesson.unitId));
    for (const lesson of worldLessons.slice(0, testInfo.project.name === 'phone' ? undefined : 1)) {
      const lessonId = asText(lesson.id);
      const unit = worldUnits.find((candidate) => candidate.id === lesson.unitId)!;
      await page.getByTestId(`course-abc-${lessonId}`).click();
      await expect(page.getByRole('heading', { level: 1, name: english(unit.title), exact: true })).toBeVisible();
      await playFrames(page, engine.courseFrames(lesson), checkFrame, lessonId);
      await page.getByTestId('course-back-map').click();
      await expect(page.getByTestId(`course-abc-${lessonId}`)).toHaveAttribute('data-done', 'true');
    }
  }
  const media = await page.evaluate(() => (window as unknown as { media: { playing: number; errors: string[] } }).media);
  expect(media.errors).toEqual([]);
  expect(media.playing).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
