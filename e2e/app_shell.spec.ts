/*
 * Drives the app in a real browser from start-up to parent area and checks what reaches the stored
 * entry as well as what is on screen. Most tests seed the entry under storageKey first and open
 * the page second, since start-up decides from that entry which screen appears. They then act
 * through test ids and read the entry back with readStore. Exact string comparisons show that an
 * entry was left untouched, while polling covers writes that arrive some time after the action
 * that caused them.
 */
import { expect, test } from '@playwright/test';
import { familyDocument, failWrites, hidePage, passGate, readStore, seedStore, storageKey } from './support';

test.describe('start-up', () => {
  test('a first start shows the welcome, then the home screen after set-up', async ({ page }, info) => {
    await page.goto('./');
    await expect(page.getByTestId('welcome-play')).toBeVisible();
    await page.screenshot({ path: info.outputPath('welcome.png') });
    // "Start learning" saves the set-up and opens the letter course over the home screen.
    await page.getByTestId('welcome-play').click();
    await expect(page.getByTestId('course-resume')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('parents')).toBeVisible();
    await expect(page.getByTestId('home-hello')).toContainText('Explorer');
    const stored = JSON.parse((await readStore(page, storageKey))!);
    expect(stored).toMatchObject({ version: 2, setupComplete: true, activeProfile: 0 });
    await page.screenshot({ path: info.outputPath('home.png') });
  });

  test('a damaged entry shows the failure page, and Try again shows it again', async ({ page }, info) => {
    // This version number differs from the 2 that a finished set-up stores, so start-up has an
    // entry it can parse as JSON but doesn't accept.
    await seedStore(page, { [storageKey]: JSON.stringify({ version: 3 }) });
    await page.goto('./');
    await expect(page.getByText('Let’s ask a grown-up')).toBeVisible();
    await page.screenshot({ path: info.outputPath('failure.png') });
    await page.getByTestId('bootstrap-retry').click();
    await expect(page.getByText('Let’s ask a grown-up')).toBeVisible();
    // Comparing the raw text, not the parsed value, also catches a retry that rewrites the entry
    // with equal content.
    expect(await readStore(page, storageKey)).toBe(JSON.stringify({ version: 3 }));
  });

  test('recovery: a wrong answer and "Keep saved data" keep the entry; "Start fresh" removes only it', async ({ page }) => {
    const damaged = JSON.stringify({ version: 'two' });
    // The second key sits beside the damaged entry so the end of the test can tell a targeted
    // removal from a wipe of the whole store.
    await seedStore(page, { [storageKey]: damaged, 'pomby.kids.parent.device-auth.v1': 'false' });
    await page.goto('./');
    await page.getByTestId('bootstrap-recover').click();
    const question = await page.getByTestId('gate-question').innerText();
    // The gate asks for a product, and its two factors are read from the question's digits. With 6
    // and 7 the answer sent is 6 * 7 + 1 = 43, which is wrong whatever the numbers are.
    const [a, b] = question.match(/\d+/g)!.map(Number);
    const { answerGate } = await import('./support');
    await answerGate(page, a * b + 1);
    await expect(page.getByText('That answer didn’t match. Ask a grown-up to try again.')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Let’s ask a grown-up')).toBeVisible();
    expect(await readStore(page, storageKey)).toBe(damaged);

    // The failed attempt must not block a new one: the same button leads to the gate again, and
    // passing it only opens the choice, with nothing removed yet.
    await page.getByTestId('bootstrap-recover').click();
    await passGate(page);
    await expect(page.getByText('Start fresh?')).toBeVisible();
    await page.getByTestId('recover-keep').click();
    await expect(page.getByText('Start fresh?')).toBeHidden();
    expect(await readStore(page, storageKey)).toBe(damaged);

    await page.getByTestId('bootstrap-recover').click();
    await passGate(page);
    await page.getByTestId('recover-start-fresh').click();
    await expect(page.getByTestId('welcome-play')).toBeVisible();
    expect(await readStore(page, storageKey)).toBeNull();
    expect(await readStore(page, 'pomby.kids.parent.device-auth.v1')).toBe('false');
  });
});

test.describe('app frame', () => {
  test('a failed write shows the saving banner until a later write succeeds', async ({ page }) => {
    // Booked play time alone is written within 15 s of the first booked second.
    test.setTimeout(60_000);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await expect(page.getByTestId('parents')).toBeVisible();
    // Make every write fail, as on a full device, until they may succeed again.
    const letWritesSucceed = await failWrites(page);
    // Twenty seconds leave room for the 15 s write interval. This wait and the one for the banner
    // to go can add up to 40 s, past Playwright's default test limit of 30 s, hence the longer
    // limit above.
    await expect(page.getByTestId('saving-banner')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('saving-banner')).toHaveText(
      'Saving isn’t ready. Ask a grown-up to check parent settings. Progress may be lost when the app closes.',
    );
    await letWritesSucceed();
    await expect(page.getByTestId('saving-banner')).toBeHidden({ timeout: 20_000 });
  });

  test('the parent button opens the gate; passing it opens the parent page; back returns home', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('parents').click();
    await passGate(page);
    await expect(page.getByTestId('parent-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('parents')).toBeVisible();
  });

  test('hiding the page while the grown-up area is open closes it', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('parents').click();
    // Wait for the gate before leaving the page; otherwise its absence at the end would prove
    // nothing.
    await expect(page.getByTestId('gate-question')).toBeVisible();
    // Leaving the foreground (the window loses focus) hides the content under the cover.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(page.getByTestId('privacy-cover')).toBeAttached();
    // Once the page is hidden the grown-up routes close.
    await page.evaluate(() => {
      // An own property on document shadows the browser's getter. It has to be configurable,
      // because the next step defines it again and would otherwise throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });
    await expect(page.getByTestId('privacy-cover')).not.toBeAttached();
    // The cover going away isn't enough: the gate must have closed behind it, leaving the home
    // screen.
    await expect(page.getByTestId('gate-question')).toBeHidden();
    await expect(page.getByTestId('parents')).toBeVisible();
  });

  test('play time is booked into today while the app is in the foreground and written once it is hidden', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await expect(page.getByTestId('parents')).toBeVisible();
    // Three seconds in front against a lower bound of two leaves one second of slack for start-up
    // and ticker timing.
    await page.waitForTimeout(3000);
    await hidePage(page);
    await expect
      .poll(async () => {
        const stored = JSON.parse((await readStore(page, storageKey))!);
        const days = Object.values(stored.profiles[0].days) as Array<{ seconds: number }>;
        // With no day booked yet this gives 0, so the poll keeps reading until the write lands.
        return days[0]?.seconds ?? 0;
      }, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
  });
});

// Both pages belong to one browser context and so share storage, which is what makes them compete
// for the store.
test('only one window holds the learning store', async ({ page, context }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await expect(page.getByTestId('parents')).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Pomby Kids is open in another window.')).toBeVisible();
  await second.getByTestId('use-here').click();
  await expect(second.getByTestId('parents')).toBeVisible();
  await expect(page.getByText('Pomby Kids is open in another window.')).toBeVisible();
  // The window that took over books play time (written once it is hidden); once it is closed nothing writes
  // any more, although the first window is still open and its one-second ticker still runs.
  await second.waitForTimeout(2000);
  await hidePage(second);
  await expect
    .poll(async () => playSeconds(await readStore(second, storageKey)), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
  await second.close();
  await page.waitForTimeout(500);
  // The half second before this snapshot lets a late write from the closing window land first. The
  // following 2.5 s span at least two ticks of the first window, so a write from it would change
  // the text.
  const afterClose = await readStore(page, storageKey);
  await page.waitForTimeout(2500);
  expect(await readStore(page, storageKey)).toBe(afterClose);
});

/**
 * Seconds of the first stored day. A missing entry is replaced by a profile without days and
 * counts as 0, so callers can poll before anything has been written.
 */
function playSeconds(stored: string | null): number {
  const days = Object.values(JSON.parse(stored ?? '{"profiles":[{"days":{}}]}').profiles[0].days) as Array<{ seconds: number }>;
  return days[0]?.seconds ?? 0;
}
