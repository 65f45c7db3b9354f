/*
 * Drives the speaking corner in a real browser and checks that a child's recording stays on the
 * device and exists only as long as the current try. Each test goes through `openCorner`, which
 * prepares permission, microphone wrapper and stored family before the app loads, then clicks
 * through to the corner. The tests then compare what the screen says with what the page holds:
 * files in the temporary folder, microphone tracks, and the counter that the wrapper leaves on
 * `window`. `look` takes a full-page picture at chosen moments but compares it with nothing.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import config from '../playwright.config';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, settleAnimations, storageKey, temporaryFiles } from './support';

// Chromium's stand-in microphone (a steady tone) and its automatic yes to the microphone question.
const launchOptions = config.use?.launchOptions ?? {};
// Setting `launchOptions` here replaces the configured object, so its options and its `args` are
// spread back in; otherwise the configured browser flags would be lost for this file.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

const shots = process.env.SPEAKING_SHOTS;

/**
 * The project name is part of the file name because, with `SPEAKING_SHOTS` set, all projects write
 * to the same folder and would overwrite each other's pictures. Without it, the picture goes to
 * the test's own output folder.
 */
async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage: true });
}

/**
 * Permission, wrapper and seed must all come before `goto`: init scripts run only in documents
 * loaded after they are registered. The script runs again on every load, so a reload would reset
 * `micTracks` and `micAsks`.
 */
async function openCorner(page: Page, profile: Record<string, unknown>, { allowMicrophone = true } = {}) {
  // The grown-up has allowed the microphone in the parent settings (the corner itself never asks).
  if (allowMicrophone) await page.context().grantPermissions(['microphone']);
  // Keeps every microphone track the app opens, to see that it is stopped again, and counts the asks.
  await page.addInitScript(() => {
    const win = window as unknown as { micTracks: MediaStreamTrack[]; micAsks: number };
    win.micTracks = [];
    win.micAsks = 0;
    const devices = navigator.mediaDevices;
    // Bound to its owner, since the browser rejects `getUserMedia` when it is called detached from
    // `mediaDevices`.
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Counted before the await, so a refused request counts too, although it adds no track.
      win.micAsks += 1;
      const stream = await ask(constraints);
      win.micTracks.push(...stream.getTracks());
      return stream;
    };
  });
  await seedStore(page, { [storageKey]: familyDocument(profile) });
  await page.goto('./');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-studio-speaking').click();
  await expect(page.getByTestId('speaking-corner')).toBeVisible();
}

test.describe('speaking corner', () => {
  test('records a try with the microphone, plays it back, and leaves nothing behind', async ({ page }, info) => {
    // Collects every request that is not a GET for the whole visit; the list is compared with
    // empty only at the end, after the corner has been left.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET') uploads.push(request.url());
    });
    await openCorner(page, { recordingAllowed: true });
    await expect(page.getByRole('heading', { name: 'A word in your own voice' })).toBeVisible();
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    await look(page, info, 'speaking-ready');

    await page.getByTestId('speaking-record').click();
    await expect(page.getByTestId('speaking-record')).toHaveText('Stop recording');
    await expect(page.getByTestId('speaking-message')).toHaveText('Say the word. You can stop whenever you want.');
    await look(page, info, 'speaking-recording');
    // Lets the fake tone run for a while so that there is sound to play back later.
    await page.waitForTimeout(1200);
    await page.getByTestId('speaking-record').click();
    await expect(page.getByTestId('speaking-record')).toHaveText('Record my voice');
    // One array element means exactly one file: a second leftover recording would fail here as
    // well as a wrong name. Polled because the file may appear after the button text has changed.
    await expect.poll(() => temporaryFiles(page)).toEqual([expect.stringMatching(/^pomby-speaking-\d{16}\.(m4a|webm)$/)]);
    // The microphone is released once the try ends.
    await expect.poll(() => page.evaluate(() => (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((track) => track.readyState))).toEqual(['ended']);

    await page.evaluate(() => {
      const win = window as unknown as { playedBack?: boolean };
      // Media events do not bubble, so a listener on `document` sees them only in the capture
      // phase, hence the `true`. It has to be in place before the play button is clicked.
      document.addEventListener('playing', (event) => {
        if ((event.target as HTMLElement).dataset.testid === 'speaking-playback') win.playedBack = true;
      }, true);
    });
    await page.getByTestId('speaking-play').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { playedBack?: boolean }).playedBack ?? false)).toBe(true);
    await expect(page.getByTestId('speaking-play')).toBeEnabled({ timeout: 10_000 });

    // The saved family document must hold neither the recording's file name nor a blob address.
    const stored = await readStore(page, storageKey);
    expect(stored).not.toContain('pomby-speaking-');
    expect(stored).not.toContain('blob:');

    await page.getByTestId('studio-back').click();
    await expect(page.getByTestId('speaking-corner')).toHaveCount(0);
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    await expect(page.getByTestId('speaking-playback')).toHaveCount(0);
    expect(uploads).toEqual([]);
  });

  test('with recording off shows the grown-up card, in Arabic from right to left', async ({ page }, info) => {
    await openCorner(page, { recordingAllowed: false, instructionLanguage: 'ar' });
    await expect(page.getByTestId('speaking-off')).toHaveText('التسجيل متوقف. يمكن لشخص كبير تشغيله من إعدادات الأهل. ما زال بإمكانك الاستماع أو قول الكلمة أو التخطي.');
    await expect(page.getByTestId('speaking-record')).toHaveCount(0);
    // Several elements may carry the attribute, and `first()` keeps the strict locator from
    // failing on more than one match.
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    await look(page, info, 'speaking-off-ar');
  });

  test('in Arabic with recording allowed: a try, then another word deletes it', async ({ page }, info) => {
    await openCorner(page, { recordingAllowed: true, instructionLanguage: 'ar' });
    await page.getByTestId('speaking-record').click();
    await expect(page.getByTestId('speaking-record')).toHaveText('أوقف التسجيل');
    await page.waitForTimeout(600);
    await page.getByTestId('speaking-record').click();
    await expect.poll(() => temporaryFiles(page)).toHaveLength(1);
    await look(page, info, 'speaking-try-ar');
    await page.getByRole('combobox').click();
    await page.getByTestId('speaking-phrase-5').click();
    // The practice phrase stays English although the instructions are in Arabic.
    await expect(page.getByRole('combobox')).toHaveText('Please help.');
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    await expect(page.getByTestId('speaking-play')).toBeDisabled();
  });
});

test.describe('speaking corner before a grown-up allowed the microphone', () => {
  test('with the microphone not yet allowed by a grown-up, shows the grown-up message and never makes the browser ask', async ({ page }, info) => {
    // The browser has not been told yet (this test browser would otherwise say yes by itself): asking now
    // would show the browser's question to the child.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the microphone query is answered with "prompt"; other permission names still reach
      // the browser.
      navigator.permissions.query = async (descriptor) =>
        descriptor.name === ('microphone' as PermissionName) ? ({ state: 'prompt', name: 'microphone', onchange: null } as unknown as PermissionStatus) : query(descriptor);
    });
    await openCorner(page, { recordingAllowed: true }, { allowMicrophone: false });
    // Proves that the replaced query is in effect, so the outcome below really belongs to the
    // undecided state.
    expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state)).toBe('prompt');
    await page.getByTestId('speaking-record').click();
    await expect(page.getByTestId('speaking-message')).toHaveText('Ask a grown-up to enable the microphone in parent settings.');
    await expect(page.getByTestId('speaking-record')).toHaveText('Record my voice');
    await expect(page.getByTestId('speaking-play')).toBeDisabled();
    // Read after the message has appeared, when the click has been handled; earlier, a zero could
    // just mean that nothing had happened yet.
    expect(await page.evaluate(() => (window as unknown as { micAsks: number }).micAsks)).toBe(0);
    expect(await temporaryFiles(page)).toEqual([]);
    await look(page, info, 'speaking-not-allowed');
  });
});
