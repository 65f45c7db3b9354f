// The first screen is drawn from the page's own HTML: the welcome (nothing stored) shows while the app's code
// is still held back, and the same page works once the code has arrived and taken it over.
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

test('a stored family sees the loading page, then its home screen', async ({ page }) => {
  await seedStore(page, { 'pomby.kids.local.v1': familyDocument() });
  const release = await holdAppCode(page);
  await page.goto('./');
  await expect(page.locator('#boot')).toBeVisible();
  await expect(page.getByTestId('welcome-play')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-hello')).toHaveText('Hello, Mia!', { timeout: 20_000 });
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
