import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { mediaEvents, watchMedia } from './support';

// The speech check page (`?probe=speech`) shows one listen button for a recorded text ("Draw and
// imagine.") and one for a text without a recording. The device here offers only a network voice, so the
// second must end in the listen button's message, while the first plays its packaged file to its end.

const recordedKey = 'draw and imagine.';
/**
 * The file name is the first 16 hex digits of the SHA-256 of the lower-case text, so changing one
 * character of the key points to another file.
 */
const recordingPath = `assets/audio/${createHash('sha256').update(recordedKey, 'utf8').digest('hex').slice(0, 16)}.mp3`;
const unavailable = 'Audio isn’t ready. Tap the sound button again, or read together.';

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
  await page.addInitScript(() => {
    const networkOnly = [{ name: 'Cloud English', lang: 'en-US', localService: false, default: true, voiceURI: 'cloud-en' }];
    window.speechSynthesis.getVoices = () => networkOnly as unknown as SpeechSynthesisVoice[];
  });
  await page.goto('./?probe=speech');
});

test('a recorded text is fetched from its packaged file and played to its end', async ({ page }) => {
  const button = page.getByTestId('probe-recorded');
  await expect(button).toHaveText('Listen');
  const fetched = page.waitForResponse((response) => response.url().endsWith(recordingPath));
  await button.click();
  expect((await fetched).ok()).toBe(true);
  await expect(button).toHaveText('Stop');
  await expect
    .poll(async () => (await mediaEvents(page)).map((event) => event.type), { timeout: 10_000 })
    .toEqual(['playing', 'ended']);
  const played = (await mediaEvents(page))[0].src;
  expect(played.endsWith(recordingPath)).toBe(true);
  await expect(button).toHaveText('Listen');
  await expect(page.getByText(unavailable)).toHaveCount(0);
});

test('a text without a recording on a device with only network voices shows the listen button message', async ({ page }) => {
  const button = page.getByTestId('probe-device');
  await button.click();
  await expect(page.getByText(unavailable)).toBeVisible();
  await expect(button).toHaveText('Hear the device voice');
  await expect(button).toBeEnabled();
});

test('the listen buttons are large enough to tap', async ({ page }) => {
  for (const id of ['probe-recorded', 'probe-device']) {
    const box = await page.getByTestId(id).boundingBox();
    // A button without a box counts as height 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
});
