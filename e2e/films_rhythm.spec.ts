/*
 * Plays through three studios opened from the app's drawer: the films with their questions, the
 * rhythm game and the story maker. Each test seeds a family document before loading the page,
 * opens a studio through openFromDrawer, and acts on it as a child would. Results are checked
 * twice where they matter, on screen and in the stored profile that storedProfile reads back. The
 * final tests repeat the studios for accessibility and for Arabic, and look takes pictures along
 * the way.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, seriousAxeFindings, settleAnimations, storageKey } from './support';

/**
 * When set, pictures go to this one folder; otherwise each lands in its test's own output folder.
 */
const shots = process.env.STUDIO_SHOTS;

async function openFromDrawer(page: Page, kind: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-studio-${kind}`).click();
}

async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  // The project name keeps runs on different devices from overwriting each other's pictures in a
  // shared folder.
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage: false });
}

async function storedProfile(page: Page) {
  // Null while nothing is stored, so a polling check can simply try again.
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text).profiles[0] : null;
}

/**
 * In the order the test visits them; the first must be the film the studio opens with, because the
 * loop does not pick it. "wrong" follows choice-1 and "right" follows choice-0.
 */
const films = [
  { option: 'seed', wrong: 'Look at what the seed receives in the film. You can replay it.', right: 'Now draw a plant, or look for a plant with a grown-up. Where does its light come from?' },
  { option: 'colors', wrong: 'Look at the final paint color. You can replay it.', right: 'Try mixing red and yellow in Art Studio. Then create your own orange picture.' },
  { option: 'count', wrong: 'Touch each square once as you count. You can replay it.', right: 'Find three things with a grown-up, or give Rabbit three carrots in Math Adventures.' },
];

test.describe('learning films, rhythm studio and story maker', () => {
  test('each film loads, plays inline with a poster, and its question leads to the follow-up texts', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'video');
    const game = page.getByTestId('learning-film');
    for (const [index, film] of films.entries()) {
      if (index > 0) {
        await page.getByTestId('film-choose').click();
        await page.getByTestId(`film-option-${film.option}`).click();
      }
      const video = page.getByTestId('film-video');
      await expect(video).toBeVisible();
      // Read in the page in one go. canPlayType answers with an empty string when the format
      // cannot be played, and that decides which file is expected below.
      const facts = await video.evaluate((element: HTMLVideoElement) => ({
        inline: element.playsInline,
        poster: element.poster,
        source: element.currentSrc,
        h264: element.canPlayType('video/mp4; codecs="avc1.42E01E"'),
      }));
      expect(facts.inline).toBe(true);
      // The property gives the full address, so only its ending part is compared.
      expect(facts.poster).toContain(`assets/media/${film.option}-film.jpg`);
      // Browsers without H.264 get the VP9 form beside the MP4.
      expect(facts.source).toContain(facts.h264 === '' ? `${film.option}-film.webm` : `${film.option}-film.mp4`);
      info.annotations.push({ type: 'film', description: `${film.option}: H.264 "${facts.h264}", playing ${facts.source.split('/').pop()}` });

      await page.getByTestId('film-play').click();
      await expect(page.getByTestId('film-play')).toHaveAttribute('data-playing', 'true');
      // The button's state alone would not prove playback; the film's clock has to move past half
      // a second.
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
      if (index === 0) await look(page, info, 'film-playing');
      await page.getByTestId('film-play').click();
      await expect(page.getByTestId('film-play')).toHaveAttribute('data-playing', 'false');

      // Answers wrongly first: the hint must appear and saving must stay out of reach until the
      // right choice is made.
      await game.getByTestId('choice-1').click();
      await expect(page.getByTestId('film-wrong')).toHaveText(film.wrong);
      await expect(page.getByTestId('film-save')).toHaveCount(0);
      await game.getByTestId('choice-0').click();
      await expect(page.getByTestId('film-right')).toHaveText(film.right);
      await expect(page.getByTestId('film-save')).toBeVisible();
    }
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    await look(page, info, 'film-answered');
    const profile = await storedProfile(page);
    // The counting film comes last in the list. Its wrong answer and then its right one make two
    // plays, and the right one after a miss counts as helped, not independent.
    expect(profile.evidence['skill:film-Counting']).toMatchObject({ played: 2, helped: 1 });
    await page.getByTestId('film-save').click();
    await expect(page.getByTestId('studio-rest')).toBeVisible();
  });

  test('a film playing when the app goes to the background is paused', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'video');
    await page.getByTestId('film-play').click();
    await expect(page.getByTestId('film-play')).toHaveAttribute('data-playing', 'true');
    // A blur event sent by hand stands in for leaving the app; the page itself stays open, so the
    // pause can be observed.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(page.getByTestId('film-play')).toHaveAttribute('data-playing', 'false');
    // Checks the element too, since the button could show a pause while the film ran on.
    expect(await page.getByTestId('film-video').evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  });

  test('the demonstration lights the beats; three taps with the pattern’s spaces count as copied', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'music');
    await expect(page.getByTestId('rhythm-studio')).toBeVisible();
    await expectTouchTargets(page);
    await look(page, info, 'rhythm');

    await page.getByTestId('rhythm-listen').click();
    // Tapping is locked while the demonstration runs. The message below marks its end, so the taps
    // start only after it.
    await expect(page.getByTestId('rhythm-tap')).toBeDisabled();
    await expect(page.getByTestId('rhythm-beat-2')).toHaveAttribute('data-lit', 'true');
    await expect(page.getByTestId('rhythm-message')).toHaveText('Now tap three beats with the same spaces.');
    await expect(page.getByTestId('rhythm-beat-2')).toHaveAttribute('data-lit', 'false');

    // Measured before the clock starts, so finding the button does not eat into the time between
    // taps.
    const box = (await page.getByTestId('rhythm-tap').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const start = Date.now();
    for (const at of [0, 600, 1200]) {
      // Each wait is counted from the common start, so delays do not add up. If the first tap ends
      // at 50 ms, the wait for the second is 550 ms, not 600; a late tap waits 0.
      await page.waitForTimeout(Math.max(0, start + at - Date.now()));
      await page.touchscreen.tap(x, y);
    }
    await expect(page.getByTestId('rhythm-message')).toHaveText('You copied the spaces between the beats!');
    await expect(page.getByTestId('rhythm-studio')).toHaveAttribute('data-copied', 'true');
    // Polled because the profile may be written a little after the message shows. One round
    // without help counts as one play and one independent success.
    await expect.poll(async () => (await storedProfile(page))?.evidence['skill:rhythm-0']).toMatchObject({ played: 1, independent: 1 });
    await look(page, info, 'rhythm-copied');
  });

  test('a story choice is kept after leaving the story maker and reloading', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openFromDrawer(page, 'createStory');
    // Both groups use the same choice ids, so each click is scoped to its own group.
    await page.getByTestId('story-character').getByTestId('choice-2').click();
    await page.getByTestId('story-place').getByTestId('choice-1').click();
    await expect(page.getByTestId('story-text')).toHaveText(
      'Dog visits the pond. Dog finds a red apple. A friend comes to say hello. They enjoy a quiet day together.',
    );
    await expectTouchTargets(page);
    await look(page, info, 'story');
    await page.getByTestId('studio-back').click();
    // Waits until the studio has closed before reloading, so the choice is tested across both
    // leaving and a fresh start.
    await expect(page.getByTestId('open-drawer')).toBeVisible();
    await page.reload();
    await openFromDrawer(page, 'createStory');
    await expect(page.getByTestId('story-text')).toHaveText(
      'Dog visits the pond. Dog finds a red apple. A friend comes to say hello. They enjoy a quiet day together.',
    );
  });

  for (const language of ['en', 'ar'] as const) {
    test(`the three studios have no serious accessibility findings (${language})`, async ({ page }) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
      await page.goto('./');
      // Each studio is paired with an element that shows it is ready, so the scan does not run on
      // a half-drawn screen.
      for (const [kind, ready] of [['createStory', 'story-text'], ['video', 'film-play'], ['music', 'rhythm-tap']] as const) {
        await openFromDrawer(page, kind);
        await expect(page.getByTestId(ready)).toBeVisible();
        await settleAnimations(page);
        // A soft check lets the loop go on, so one run reports the findings of all three studios.
        expect.soft(await seriousAxeFindings(page), `axe findings on ${kind}`).toEqual([]);
        await page.getByTestId('studio-back').click();
      }
    });
  }

  test('in Arabic the studios read right to left with their own texts', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
    await page.goto('./');
    await openFromDrawer(page, 'music');
    await expect(page.getByTestId('rhythm-listen')).toHaveText('اسمع الإيقاع وشاهده');
    // The computed style is read because the direction may be inherited from an element further
    // up.
    expect(await page.getByTestId('rhythm-studio').evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await expectNoHorizontalScroll(page);
    await look(page, info, 'rhythm-ar');
    await page.getByTestId('studio-back').click();
    await openFromDrawer(page, 'video');
    await expect(page.getByTestId('film-play')).toHaveText('شغّل الفيلم');
    await look(page, info, 'film-ar');
  });
});
