/*
 * Checks the child's screens by measuring them: element boxes, computed styles, animation times
 * and requests for sound files. The tests seed a family whose state leads straight to the wanted
 * screen, such as used-up time or a lesson draft near its end, and then get there by tapping.
 * Expectations differ by project name where the layout does, with `tablet` on one side and the
 * other projects on the other. The pictures are saved for people to look at and are not compared.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { restMessage } from '../src/child/home/rest_state';
import { lessonAudioFor } from '../src/speech/lesson_audio';
import { serveCourse, traceFixtureLetter } from './fixture_course';
import { expectNoHorizontalScroll, familyDocument, outOfTimeDocument, seedStore, seriousAxeFindings, settleAnimations, storageKey, todayKey } from './support';

// The child's rest state, the art canvas on opening, the course map's columns, the celebration of the
// reward and the studio's resting card, and the sticker book.

const shots = process.env.I30B_SHOTS;

/**
 * Waits for the fonts, so a picture does not show fallback letters. It does not settle animations,
 * so it can catch a celebration halfway, and callers that need a still picture settle first.
 */
async function look(page: Page, info: TestInfo, name: string) {
  const file = `${name}-${info.project.name}.png`;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file) });
}

/** The element's box, and whether it lies wholly inside the window. */
async function inView(page: Page, testId: string) {
  // The box is measured against the window, so an element scrolled off the top has a negative `y`.
  // Measuring does not scroll. An element that is not visible has no box, and the helper then
  // fails.
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const viewport = page.viewportSize()!;
  // The far edges get half a pixel of tolerance for fractional layout. In a window 800 high, a box
  // ending at 800.4 counts as whole and one ending at 801 does not.
  return { box, whole: box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height + 0.5 && box.x + box.width <= viewport.width + 0.5 };
}

for (const language of ['en', 'ar']) {
  test(`with play time used up the rest card opens the home screen and sleeping tiles bring it back (${language})`, async ({ page }, info) => {
    // The recording is looked up by the message itself. The check that it exists comes first,
    // because the wait for its request further down needs the name.
    const recording = lessonAudioFor(restMessage);
    expect(recording).toBeTruthy();
    await seedStore(page, { [storageKey]: outOfTimeDocument({ instructionLanguage: language }) });
    await page.goto('./');
    const rest = page.getByTestId('home-rest');
    await expect(rest).toBeVisible();
    const first = await inView(page, 'home-rest');
    console.log(`${info.project.name} ${language}: rest card ${JSON.stringify(first.box)}`);
    expect(first.whole, JSON.stringify(first.box)).toBe(true);
    // Being in view is not enough: the card has to begin within the top 120 pixels.
    expect(first.box.y).toBeLessThan(120);

    // Every tile sleeps: a moon instead of the way in, not just paler.
    for (const id of ['menu-abc', 'menu-art', 'daily-words', 'daily-memory']) {
      const tile = page.getByTestId(id);
      await expect(tile).toHaveAttribute('data-sleeping', 'true');
      // A sleeping tile stays enabled, since the tap on it is what calls the rest card back. A
      // disabled button would swallow that tap.
      await expect(tile).toBeEnabled();
      await expect(tile.locator('img[src$="1f319.webp"]')).toHaveCount(1);
      // Computed styles are text, hence the comparison with '1'. Full opacity means that sleep is
      // shown by the moon and not by fading.
      expect(await tile.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    }
    await expectNoHorizontalScroll(page);
    await settleAnimations(page);
    await look(page, info, `home-rest-${language}`);
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A tap on a sleeping tile far down the page brings the card back into view and says its message.
    const spoken = page.waitForRequest((request) => request.url().endsWith(recording!));
    // Moves down to the tile before the tap, so the later check that the card is wholly in view
    // tests the way back as well.
    await page.getByTestId('daily-memory').scrollIntoViewIfNeeded();
    await page.getByTestId('daily-memory').click();
    await spoken;
    await expect(rest).toHaveAttribute('data-called', 'true');
    await expect(rest).toBeFocused();
    await settleAnimations(page);
    const again = await inView(page, 'home-rest');
    expect(again.whole, JSON.stringify(again.box)).toBe(true);
    // The tap must not open the activity, so the Today tab is still the current one.
    await expect(page.getByTestId('tab-today')).toHaveAttribute('aria-current', 'page');
  });
}

test('the art canvas is wholly in view when the studio opens, with colours and tools beside or under it', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('menu-art').click();
  await expect(page.getByTestId('art-canvas')).toBeVisible();
  // Measured right after the studio opens, before any step that could scroll the page.
  const canvas = await inView(page, 'art-canvas');
  console.log(`${info.project.name}: art canvas ${JSON.stringify(canvas.box)}`);
  expect(canvas.whole, JSON.stringify(canvas.box)).toBe(true);
  // The colours are reachable without scrolling across the canvas: in the first view too.
  const colours = await inView(page, 'art-colors');
  expect(colours.whole, JSON.stringify(colours.box)).toBe(true);
  // On a tablet the colours start to the right of the canvas, and in other projects below it. The
  // strict comparison also means that the two do not overlap.
  if (info.project.name === 'tablet') {
    expect(colours.box.x).toBeGreaterThan(canvas.box.x + canvas.box.width);
    expect(canvas.box.height).toBeGreaterThanOrEqual(500);
  } else {
    expect(colours.box.y).toBeGreaterThan(canvas.box.y + canvas.box.height);
  }
  await expectNoHorizontalScroll(page);
  await look(page, info, 'art');
  expect(await seriousAxeFindings(page)).toEqual([]);

  // The studio's resting card celebrates, with the cheer.
  const box = canvas.box;
  // A stroke has to be on the canvas before resting. It runs from 30 % across and down to 60 %
  // across and 50 % down: for a canvas at x 100 and 500 wide, from x 250 to 400. These are window
  // coordinates, so the page must not scroll after the box was measured.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.down();
  // The six steps send moves in between, so the canvas receives a drawn line and not one jump.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 6 });
  await page.mouse.up();
  const cheer = page.waitForRequest((request) => request.url().endsWith('assets/media/cheer.wav'));
  await page.getByTestId('art-rest').click();
  await expect(page.getByTestId('studio-rest')).toBeVisible();
  await expect(page.getByTestId('celebration')).toBeVisible();
  await cheer;
  // Half a second puts the picture in the middle of the celebration, which then has 1.5 seconds
  // more to disappear.
  await page.waitForTimeout(500);
  await look(page, info, 'studio-rest-celebration');
  await expect(page.getByTestId('celebration')).toHaveCount(0, { timeout: 1500 });
});

test('the course map lays its units out in columns on a tablet and in one on a phone', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('menu-adventure').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  // The computed value lists the width of each column, separated by spaces, so `240px 240px 240px`
  // splits into three.
  const columns = await page.getByTestId('course-units').first().evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  // Tops are rounded, so a fraction of a pixel does not make two units of one row look like two
  // rows.
  const unitTops = await page.getByTestId('course-units').first().locator('[data-testid^="course-unit-"]').evaluateAll((units) => units.map((unit) => Math.round(unit.getBoundingClientRect().top)));
  console.log(`${info.project.name}: course map ${columns} columns, unit tops ${unitTops.join(', ')}`);
  expect(columns).toBe(info.project.name === 'tablet' ? 3 : 1);
  // A set drops duplicates: three equal tops leave one entry, which means the first three units
  // share a row. Tops of 312, 312 and 480 would leave two.
  if (info.project.name === 'tablet') expect(new Set(unitTops.slice(0, 3)).size).toBe(1);
  await expectNoHorizontalScroll(page);
  await look(page, info, 'course-map');
  expect(await seriousAxeFindings(page)).toEqual([]);
});

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`the lesson reward celebrates, with the cheer, ${motion === 'reduce' ? 'but without motion when less is asked for' : 'for at most 1.5 seconds'}`, async ({ page }, info) => {
    // The motion preference and the fixture course are both in place before the first navigation,
    // so the app meets them from its start.
    await page.emulateMedia({ reducedMotion: motion });
    await serveCourse(page);
    // The draft puts the child at a saved step of this lesson, so one traced letter and one tap on
    // Next lead to the reward.
    await seedStore(page, { [storageKey]: familyDocument({ drafts: { 'course/abc/a-tour': 5 } }) });
    await page.goto('./');
    await page.getByTestId('menu-abc').click();
    await page.getByTestId('course-abc-a-tour').click();
    await traceFixtureLetter(page);
    const cheer = page.waitForRequest((request) => request.url().endsWith('assets/media/cheer.wav'));
    await page.getByTestId('course-next').click();
    await expect(page.getByTestId('course-reward')).toBeVisible();
    const shownAt = Date.now();
    // Awaited before the two cases part, so the cheer is required with reduced motion too.
    await cheer;
    const celebration = page.getByTestId('celebration');
    if (motion === 'reduce') {
      await expect(celebration).toHaveCount(0);
      await look(page, info, 'reward-still');
    } else {
      await expect(celebration).toBeVisible();
      await expect(celebration.locator('img[src$="2b50.webp"]')).toHaveCount(7);
      // `subtree` takes in the animations of the stars inside. An end time counts the delay as
      // well as the duration: a delay of 300 ms and a duration of 1100 ms give 1400, which fits.
      // An endless animation gives Infinity and fails.
      const longest = await celebration.evaluate((element) =>
        Math.max(...element.getAnimations({ subtree: true }).map((animation) => Number(animation.effect?.getComputedTiming().endTime ?? 0))),
      );
      expect(longest).toBeLessThanOrEqual(1500);
      // Aims the picture at about 550 ms after the reward appeared. If the checks took 200 ms it
      // waits 350 more, and if they took longer than 550 it does not wait.
      await page.waitForTimeout(Math.max(0, 550 - (Date.now() - shownAt)));
      await look(page, info, 'reward-celebration');
      await expect(celebration).toHaveCount(0, { timeout: 1500 });
      await look(page, info, 'reward');
    }
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}

for (const language of ['en', 'ar']) {
  test(`the sticker book shows a sticker per finished lesson and per day's mission (${language})`, async ({ page }, info) => {
    const today = todayKey();
    // The seed mixes entries that earn a sticker with entries that do not. Of the five activities,
    // two count for the alphabet and one for the adventure. Today's two missions stand both in the
    // list and in the day's own record, yet each gives one sticker. The mission `nothing` gives
    // none, so four remain.
    await seedStore(page, {
      [storageKey]: familyDocument({
        instructionLanguage: language,
        activities: ['course/abc/abc-a-discover', 'course/abc/abc-a-play', 'course/adventure/adv-hello-discover', 'friends/words', 'course/games/some-game'],
        missions: ['2026-12-30/art', `${today}/english`, `${today}/art`],
        days: { [today]: { seconds: 60, world: 'friends', stages: [], done: false, missions: ['english', 'art'] }, '2026-12-31': { seconds: 5, world: 'garden', stages: [], done: false, missions: ['logic', 'nothing'] } },
      }),
    });
    await page.goto('./');
    await page.getByTestId('home-stickers').click();
    await expect(page.getByTestId('stickers-abc')).toBeVisible();
    await expect(page.getByTestId('stickers-abc').locator('li')).toHaveCount(2);
    await expect(page.getByTestId('stickers-adventure').locator('li')).toHaveCount(1);
    // The captions follow the child's language, so the same sticker is checked with a different
    // word in each run.
    await expect(page.getByTestId('sticker-course-abc-abc-a-discover')).toContainText(language === 'ar' ? 'تفاحة' : 'Apple');
    await expect(page.getByTestId('sticker-course-adventure-adv-hello-discover')).toContainText(language === 'ar' ? 'بالون' : 'Balloon');
    // Missions, newest day first: today's two, the one of 31 December and the one of 30 December.
    const missions = page.getByTestId('stickers-missions').locator('li');
    await expect(missions).toHaveCount(4);
    // `dataset.testid` reads the `data-testid` attribute. Comparing whole arrays checks the order
    // too: today's art comes before english although the seed names english first.
    expect(await missions.evaluateAll((items) => items.map((item) => item.dataset.testid))).toEqual([
      `sticker-mission-${today}-art`, `sticker-mission-${today}-english`, 'sticker-mission-2026-12-31-logic', 'sticker-mission-2026-12-30-art',
    ]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(language === 'ar' ? 'ملصقاتي' : 'My stickers');
    await expectNoHorizontalScroll(page);
    await look(page, info, `stickers-${language}`);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
}

test('a child without finished lessons or missions sees the first sticker waiting', async ({ page }, info) => {
  // The plain family document is the empty case, in which a message takes the place of the lists.
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('home-stickers').click();
  await expect(page.getByTestId('stickers-empty')).toContainText('Your first sticker is waiting for you.');
  await look(page, info, 'stickers-empty');
});
