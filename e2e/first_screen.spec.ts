// The first screen is drawn from the page's own HTML: the welcome (nothing stored) or the home screen's frame
// (a family in English) shows while the app's code is still held back, and the same page works once the code
// has arrived and taken it over, also when tapped the moment it has.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { familyDocument, seedStore, settleAnimations } from './support';

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
};

/**
 * Holds back every script but the page's small entry (and the bundler's runtime it needs) until the returned
 * function is called: React, MUI and the screens do not run before then.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/*.js', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (/^(index|rolldown-runtime)-/.test(name)) return route.continue();
    await released;
    return route.continue().catch(() => undefined);
  });
  return release;
}

/** Whether React has taken the element over (it keeps its props on the element). */
const takenOver = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactProps$')));

test('the welcome shows "Start learning" before the app code runs, keeps its place when taken over, and answers a tap made before', async ({ page }, info) => {
  const release = await holdAppCode(page);
  await page.goto('./');
  const play = page.getByTestId('welcome-play');
  await expect(play).toHaveText('Start learning');
  await expect(page.getByTestId('welcome-heading')).toHaveText('Welcome to Pomby Kids');
  expect(await takenOver(page, 'welcome-play')).toBe(false);
  await shot(page, info, 'welcome-built');

  // A tap before the code is there is answered once it has arrived.
  await play.click();
  release();
  await expect(page.getByTestId('course-resume')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByTestId('home-hello')).toBeVisible();
});

test('the welcome taken over is the very page that was drawn, in the same place', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('./');
  const play = page.getByTestId('welcome-play');
  await expect(play).toBeVisible();
  const before = await play.boundingBox();
  await play.evaluate((element) => ((element as HTMLElement & { built?: boolean }).built = true));
  release();
  await expect.poll(() => takenOver(page, 'welcome-play'), { timeout: 20_000 }).toBe(true);
  expect(await play.evaluate((element) => (element as HTMLElement & { built?: boolean }).built)).toBe(true);
  expect(await play.boundingBox()).toEqual(before);
  // The part below the first view follows, and the page works.
  await expect(page.getByTestId('welcome-setup')).toBeVisible();
  await page.getByTestId('welcome-setup').click();
  await expect(page.getByTestId('setup-nickname')).toBeVisible();
});

test('a stored family sees its hello and the activity tiles before the app code runs, in the place they keep', async ({ page }, info) => {
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument() });
  const release = await holdAppCode(page);
  await page.goto('./');
  const hello = page.getByTestId('home-hello');
  await expect(hello).toHaveText('Hello, Mia!');
  await expect(page.getByTestId('tab-today')).toBeVisible();
  await expect(page.getByTestId('menu-abc')).toBeVisible();
  expect(await takenOver(page, 'menu-abc')).toBe(false);
  await shot(page, info, 'home-built');
  const boxes = async () => Promise.all(['home-hello', 'menu-art', 'tab-words'].map((id) => page.getByTestId(id).boundingBox()));
  const before = await boxes();
  release();
  await expect(page.getByTestId('start-journey')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => takenOver(page, 'menu-abc')).toBe(true);
  expect(await boxes()).toEqual(before);
  await expect(hello).toHaveText('Hello, Mia!');
  await shot(page, info, 'home-taken-over');
  await page.getByTestId('choose-language').click();
  await expect(page.getByTestId('language-save')).toBeVisible();
});

test('a family in another language sees the loading page, never English, until its texts are there', async ({ page }) => {
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument({ instructionLanguage: 'ru' }) });
  const release = await holdAppCode(page);
  await page.goto('./');
  await expect(page.locator('#boot')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-hello')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-hello')).toHaveText(/Mia/, { timeout: 20_000 });
  await expect(page.getByTestId('home-hello')).not.toHaveText('Hello, Mia!');
});

test('a tap right after the home screen is taken over is answered, every time', async ({ page }) => {
  test.setTimeout(240_000);
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument() });
  // The app's code is held back on each load until the built home screen is on show.
  let held = { released: Promise.resolve(), release: () => undefined as void };
  await page.route('**/*.js', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (/^(index|rolldown-runtime)-/.test(name)) return route.continue();
    await held.released;
    return route.continue().catch(() => undefined);
  });
  const tile = page.getByTestId('menu-abc');
  for (let run = 0; run < 10; run += 1) {
    let release!: () => void;
    held = { released: new Promise<void>((done) => (release = done)), release: () => release() };
    await page.goto('./');
    await expect(page.getByTestId('home-hello')).toHaveText('Hello, Mia!');
    expect(await takenOver(page, 'menu-abc'), `run ${run}`).toBe(false);
    held.release();
    // Tapped as soon as the tile is React's.
    await expect.poll(() => takenOver(page, 'menu-abc'), { timeout: 20_000, intervals: [1] }).toBe(true);
    await tile.click();
    await expect(page.getByTestId('course-resume'), `run ${run}`).toBeVisible({ timeout: 10_000 });
  }
});

test('a tap within moments of the take-over, from inside the page, is answered every time', async ({ page }) => {
  test.setTimeout(240_000);
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument() });
  // On every load: the built hello is noted, and the tile is tapped the given time after it is React's.
  await page.addInitScript(() => {
    const own = (element: Element | null) => !!element && Object.keys(element).some((key) => key.startsWith('__reactProps$'));
    const state = window as unknown as { builtSeen?: boolean };
    const delay = Number(sessionStorage.getItem('tap-delay') ?? 0);
    const poll = () => {
      const hello = document.querySelector('[data-testid="home-hello"]');
      if (hello && !own(hello)) state.builtSeen = true;
      if (own(document.querySelector('[data-testid="menu-abc"]'))) {
        setTimeout(() => document.querySelector<HTMLElement>('[data-testid="menu-abc"]')!.click(), delay);
      } else setTimeout(poll, 0);
    };
    poll();
  });
  await page.goto('./');
  for (let run = 0; run < 10; run += 1) {
    const delay = [0, 5, 10, 20, 40][run % 5];
    await page.evaluate((value) => sessionStorage.setItem('tap-delay', String(value)), delay);
    await page.goto('./');
    await expect(page.getByTestId('course-resume'), `run ${run}, ${delay} ms`).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { builtSeen?: boolean }).builtSeen), `run ${run}`).toBe(true);
  }
});

test('a tap on the home screen the moment it shows is answered, every time', async ({ page }) => {
  test.setTimeout(240_000);
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument() });
  // A press on the built page can begin before React redraws it and end after: it counts all the same.
  for (let run = 0; run < 10; run += 1) {
    await page.goto('./');
    await page.getByTestId('choose-language').click();
    await expect(page.getByTestId('language-save'), `run ${run}`).toBeVisible({ timeout: 10_000 });
  }
});
