/*
 * Drives the art studio in a real browser and checks each result on two sides: the pixels on the
 * canvas and the profile written to the store. Each test seeds a family document before it opens
 * the app, then works the studio through test ids. Strokes and taps are given as fractions of the
 * canvas and turned into page pixels by the helpers, which measure the canvas afresh for each
 * gesture. Drafts reach the store some time after a change, so the tests poll the store before
 * they read details from it. Screenshots are kept along the way for people to look at and are not
 * compared with anything.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, settleAnimations, storageKey, todayKey } from './support';

/**
 * When set, the pictures from all tests go to this one folder; otherwise each goes to the output
 * folder of its own test.
 */
const shots = process.env.ART_SHOTS;

/**
 * Reads the store anew on each call, so it can be polled until a late write shows up. It gives
 * null while nothing is stored, which is why the polls use optional chaining; plain property
 * access is for use after a poll has passed. Only the first profile is looked at.
 */
async function storedProfile(page: Page) {
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text).profiles[0] : null;
}

/**
 * The project name is part of the file name, so projects that share the shots folder do not
 * overwrite each other's pictures.
 */
async function look(page: Page, info: TestInfo, name: string, fullPage = false) {
  await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage });
}

/**
 * A place on the canvas as [x, y], each from 0 to 1 and counted from the top left, so the same
 * stroke fits whatever size the canvas has in a project.
 */
type Spot = [number, number];

/** The canvas's place on the page, in CSS pixels. */
async function canvasBox(page: Page) {
  const canvas = page.getByTestId('art-canvas');
  // Scrolling has to come before measuring: the box is relative to the viewport, as mouse and
  // touch positions are, so a box taken earlier would send the gesture to the wrong place.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  // Playwright gives null for an element that is not visible; failing here is clearer than a later
  // error about a missing x.
  if (!box) throw new Error('no canvas');
  return box;
}

/** A mouse stroke through spots given as fractions of the canvas. */
async function mouseStroke(page: Page, spots: Spot[]) {
  const box = await canvasBox(page);
  const at = ([x, y]: Spot) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(spots[0]));
  await page.mouse.down();
  // Six steps for each leg make the browser send moves between the spots as well. A stroke of
  // three spots gives 2 × 6 = 12 moves, enough for the later check that more than five points were
  // stored.
  for (const spot of spots.slice(1)) await page.mouse.move(...at(spot), { steps: 6 });
  await page.mouse.up();
}

async function mouseTap(page: Page, spot: Spot) {
  const box = await canvasBox(page);
  await page.mouse.click(box.x + spot[0] * box.width, box.y + spot[1] * box.height);
}

/** A finger stroke (touch events through the browser's input, so the page sees touch pointers). */
async function touchStroke(page: Page, spots: Spot[]) {
  const box = await canvasBox(page);
  // Playwright's touchscreen only taps, so a dragged finger is sent over the DevTools protocol,
  // which ties this helper to Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: Spot) => ({ x: box.x + x * box.width, y: box.y + y * box.height });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(spots[0])] });
  // Each leg is cut into six even moves, as in the mouse stroke. From [0.15, 0.2] to [0.45, 0.25],
  // the third move has t = 0.5 and lands on [0.3, 0.225].
  for (let index = 1; index < spots.length; index += 1) {
    const [from, to] = [spots[index - 1], spots[index]];
    for (let step = 1; step <= 6; step += 1) {
      const t = step / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t])] });
    }
  }
  // The list names the fingers still down, so it has to be empty when the only finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function touchTap(page: Page, spot: Spot) {
  const box = await canvasBox(page);
  // Playwright allows this only in a browser context created with touch support.
  await page.touchscreen.tap(box.x + spot[0] * box.width, box.y + spot[1] * box.height);
}

/** The canvas pixel under a spot, as [r, g, b]. */
async function pixel(page: Page, [x, y]: Spot): Promise<number[]> {
  return page.getByTestId('art-canvas').evaluate((element, [fx, fy]) => {
    const canvas = element as HTMLCanvasElement;
    // Reads in the canvas's own pixels, which may differ from its size on the page. Multiplying by
    // the size less one keeps fraction 1 inside: with a width of 800 it reads column 799, while
    // column 800 would lie outside and come back as transparent black.
    const data = canvas.getContext('2d')!.getImageData(Math.round(fx * (canvas.width - 1)), Math.round(fy * (canvas.height - 1)), 1, 1).data;
    return [data[0], data[1], data[2]];
  }, [x, y]);
}

/**
 * The paints as they should appear on the canvas. Blue is also the colour a stroke gets before any
 * colour has been chosen.
 */
const blue = [0x44, 0x8d, 0xcf];
const red = [0xe6, 0x5b, 0x57];
const yellow = [0xff, 0xcd, 0x4f];
const white = [255, 255, 255];

/**
 * Allows each channel to be off by up to 6, so small drawing differences do not fail a test: for
 * the red channel of blue, 0x44 = 68, anything from 62 to 74 passes.
 */
function near(actual: number[], expected: number[]) {
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 6);
}

/**
 * The middle spots of both strokes, [0.45, 0.25] and [0.5, 0.55], are the very places checkDrawn
 * samples, so they must be changed together. The stamp sits between the strokes, at a height of
 * 0.42.
 */
const firstStroke: Spot[] = [[0.15, 0.2], [0.45, 0.25], [0.7, 0.2]];
const secondStroke: Spot[] = [[0.2, 0.7], [0.5, 0.55], [0.8, 0.7]];
const stampSpot: Spot = [0.5, 0.42];

async function checkDrawn(page: Page) {
  // Only the first sample polls, to wait for the canvas to be painted; the others are then read
  // once. The last spot lies away from every mark and must be white, which an unpainted,
  // transparent canvas would not give.
  await expect.poll(() => pixel(page, [0.45, 0.25]).then((rgb) => near(rgb, blue))).toBe(true);
  expect(near(await pixel(page, [0.5, 0.55]), red)).toBe(true);
  expect(near(await pixel(page, stampSpot), yellow)).toBe(true);
  expect(near(await pixel(page, [0.9, 0.95]), white)).toBe(true);
}

// Both inputs must end in the same stored picture. They also reach the studio by different ways,
// the mouse from the home menu and touch from the drawer, so both entrances are covered.
for (const input of ['mouse', 'touch'] as const) {
  test(`draws two strokes and a stamp by ${input}; the draft is back after a reload; the saved picture is in the gallery and the art mission stored`, async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    if (input === 'mouse') {
      await page.getByTestId('menu-art').click();
    } else {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-studio-art').click();
    }
    await expect(page.getByRole('heading', { level: 1, name: 'Art Studio' })).toBeVisible();
    await expect(page.getByTestId('art-canvas')).toBeVisible();
    await expect(page.getByTestId('art-hint')).toHaveText('Make it your way. The English idea is optional.');
    await expect(page.getByTestId('art-save')).toBeDisabled();

    const stroke = input === 'mouse' ? mouseStroke : touchStroke;
    const tap = input === 'mouse' ? mouseTap : touchTap;
    await stroke(page, firstStroke);
    await page.getByTestId('art-color-red').click();
    await stroke(page, secondStroke);
    await page.getByTestId('art-color-yellow').click();
    await page.getByTestId('art-tool-circle').click();
    await tap(page, stampSpot);
    await checkDrawn(page);

    // The draft is saved a moment after the last change, with points as fractions of four decimals at most.
    await expect.poll(async () => (await storedProfile(page))?.drafts.art?.marks?.length).toBe(3);
    const draft = (await storedProfile(page)).drafts.art;
    expect(draft.template).toBe('Free drawing');
    // The first mark is a blue brush although nothing was chosen before it, which pins the
    // starting tool and colour. The order is the order of drawing.
    expect(draft.marks.map((mark: { tool: string; color: string }) => [mark.tool, mark.color])).toEqual([['brush', 'blue'], ['brush', 'red'], ['circle', 'yellow']]);
    expect(draft.marks[0].points.length).toBeGreaterThan(5);
    for (const point of draft.marks.flatMap((mark: { points: number[][] }) => mark.points)) {
      for (const value of point) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(1);
        // Scaled by 10,000, a value with four decimals is a whole number, apart from
        // floating-point error: 0.4567 passes, while 0.45678 gives 4567.8 and misses by 0.2.
        expect(Math.abs(value * 10_000 - Math.round(value * 10_000))).toBeLessThan(1e-6);
      }
    }
    expect(draft.marks[2].points).toHaveLength(1);
    // Two digits here mean within 0.005, which leaves room for the pointer landing between pixels.
    expect(draft.marks[2].points[0][0]).toBeCloseTo(stampSpot[0], 2);

    await page.reload();
    if (input === 'mouse') {
      await page.getByTestId('menu-art').click();
    } else {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-studio-art').click();
    }
    await checkDrawn(page);
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    if (input === 'mouse') await look(page, info, 'art-drawing', true);

    await page.getByTestId('art-save').click();
    await expect(page.getByTestId('art-message')).toHaveText('Your picture is safe in your gallery.');
    await expect(page.getByTestId('art-save')).toHaveText('Saved');
    await expect(page.getByTestId('art-save')).toBeDisabled();
    await expect.poll(async () => (await storedProfile(page))?.artworks?.length).toBe(1);
    const profile = await storedProfile(page);
    expect(profile.artworks[0]).toMatchObject({ template: 'Free drawing', date: todayKey() });
    // Compared with the draft read before the reload, so restoring and saving must not change,
    // round again or reorder a single point.
    expect(profile.artworks[0].marks).toEqual(draft.marks);
    // The same mission is stored twice: in the profile's list under a key with the day, and in
    // that day's own record by its bare name.
    expect(profile.missions).toContain(`${todayKey()}/art`);
    expect(profile.days[todayKey()].missions).toEqual(['art']);

    await page.getByTestId('art-gallery-open').click();
    await expect(page.getByRole('heading', { name: 'My gallery' })).toBeVisible();
    await expect(page.getByTestId('art-gallery-item-0').getByRole('img', { name: 'Picture 1' })).toBeVisible();
    await expect(page.getByTestId('art-gallery-item-1')).toHaveCount(0);
    await page.getByTestId('art-gallery-back').click();
    // Closing the gallery must hand focus back to the button that opened it, so a keyboard user
    // keeps their place.
    await expect(page.getByTestId('art-gallery-open')).toBeFocused();
    await checkDrawn(page);
  });
}

test('a reload right after the last stroke keeps every stroke: the draft is written as the page goes', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('menu-art').click();
  await expect(page.getByTestId('art-canvas')).toBeVisible();
  await mouseStroke(page, firstStroke);
  await page.getByTestId('art-color-red').click();
  await mouseStroke(page, secondStroke);
  // At once: well inside the quiet moment the draft otherwise waits for.
  await page.reload();
  await page.getByTestId('menu-art').click();
  await expect.poll(() => pixel(page, [0.45, 0.25]).then((rgb) => near(rgb, blue))).toBe(true);
  expect(near(await pixel(page, [0.5, 0.55]), red)).toBe(true);
  // The colours show that both strokes were kept, in order, not only the one that was last on the
  // page.
  expect((await storedProfile(page)).drafts.art.marks.map((mark: { color: string }) => mark.color)).toEqual(['blue', 'red']);
});

test('drawing pages: the house and the flower outline under the picture, with their hints', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('menu-art').click();
  await page.getByTestId('art-template-select').click();
  await page.getByTestId('art-template-house').click();
  await expect(page.getByTestId('art-hint')).toHaveText('Make it your way. The English idea is optional.');
  await page.getByTestId('art-tool-square').click();
  await page.getByTestId('art-color-orange').click();
  await mouseTap(page, [0.5, 0.62]);
  await look(page, info, 'art-template-house');
  await page.getByTestId('art-template-select').click();
  await page.getByTestId('art-template-flower').click();
  await expect(page.getByTestId('art-hint')).toHaveText('Try a circle in the middle. Add petals around it. Draw a stem. Or invent your own flower!');
  await look(page, info, 'art-template-flower');
  // The draft stores the page under its title, not under the short name used in the test id.
  await expect.poll(async () => (await storedProfile(page))?.drafts.art?.template).toBe('Draw a flower');

  // Colour mixing: red + yellow makes orange paint.
  await page.getByTestId('art-mix-red').click();
  await expect(page.getByTestId('art-message')).toHaveText('Now choose a second color.');
  await page.getByTestId('art-mix-yellow').click();
  await expect(page.getByTestId('art-message')).toHaveText('red + yellow = orange paint');
  await expect(page.getByTestId('art-color-orange')).toHaveAttribute('aria-pressed', 'true');

  // By keyboard: back from the colours (which follow it) to the canvas, move the marker and place the stamp.
  await page.getByTestId('art-tool-flower').click();
  // Focus alone must not choose a colour: the stamp placed below is still expected in the orange
  // that the mixing selected.
  await page.getByTestId('art-color-red').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('art-canvas')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('art-keyboard-marker')).toBeVisible();
  // The stored point fits a marker that starts in the middle and moves 0.03 for each arrow press:
  // 0.5 + 2 × 0.03 = 0.56, with the height unchanged.
  await expect.poll(async () => (await storedProfile(page))?.drafts.art?.marks?.at(-1)).toEqual({ tool: 'flower', color: 'orange', points: [[0.56, 0.5]] });
  await look(page, info, 'art-keyboard');
  // Limited to the studio's own element, but here a violation of any severity fails the test.
  const results = await new AxeBuilder({ page }).include('[data-testid="art-studio"]').analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});

test('the gallery of many pictures, newest first, in Arabic with the canvas unmirrored', async ({ page }, info) => {
  // The third mark has a colour name that is used nowhere else here, so the gallery also has to
  // open with such a mark in the store.
  const picture = (color: string, tool: string, date: string, template: string) => ({
    marks: [
      { tool: 'brush', color, points: [[0.1, 0.8], [0.3, 0.3], [0.5, 0.7], [0.7, 0.3], [0.9, 0.8]] },
      { tool, color: 'yellow', points: [[0.5, 0.5]] },
      { tool: 'circle', color: 'teal-ish', points: [[0.2, 0.2]] },
    ],
    template,
    date,
  });
  // Stored oldest first, while the gallery must show the newest first: the last entry, dated
  // 2026-03-05, is expected as item 0 and the first as item 4.
  const artworks = [
    picture('red', 'flower', '2026-03-01', 'Free drawing'),
    picture('blue', 'square', '2026-03-02', 'Color a house'),
    picture('green', 'triangle', '2026-03-03', 'Draw a flower'),
    picture('purple', 'circle', '2026-03-04', 'Free drawing'),
    picture('black', 'flower', '2026-03-05', 'Color a house'),
  ];
  await seedStore(page, { [storageKey]: familyDocument({ artworks, instructionLanguage: 'ar' }) });
  await page.goto('./');
  await page.getByTestId('menu-art').click();
  await expect(page.getByTestId('art-canvas').locator('..')).toHaveAttribute('dir', 'ltr');
  // The stroke runs from 0.1 to 0.4 and is sampled at 0.15. Mirrored, it would lie between 0.6 and
  // 0.9 and the sample would find no blue.
  await mouseStroke(page, [[0.1, 0.5], [0.4, 0.5]]);
  // A stroke begun at the left is drawn at the left, also on a right-to-left page.
  await expect.poll(() => pixel(page, [0.15, 0.5]).then((rgb) => near(rgb, blue))).toBe(true);
  await look(page, info, 'art-drawing-ar');
  await page.getByTestId('art-gallery-open').click();
  await expect(page.getByTestId('art-gallery')).toBeVisible();
  await expect(page.getByTestId('art-gallery-item-4')).toBeVisible();
  await expect(page.getByTestId('art-gallery-item-0').locator('time')).toHaveAttribute('datetime', '2026-03-05');
  await expect(page.getByTestId('art-gallery-item-4').locator('time')).toHaveAttribute('datetime', '2026-03-01');
  await expectNoHorizontalScroll(page);
  await look(page, info, 'art-gallery-ar', true);
});

test('a finished picture over the house page, and the buttons under the canvas', async ({ page }, info) => {
  // Fills an area with one brush line that changes side at each row while y moves down evenly.
  // Eight rows from 0.15 to 0.33 are 0.18 / 7, about 0.026, apart. It needs at least two rows, as
  // one would divide by zero.
  const zigzag = (x0: number, x1: number, y0: number, y1: number, rows: number) =>
    Array.from({ length: rows * 2 }, (_, index) => [index % 4 < 2 ? x0 : x1, y0 + ((y1 - y0) * Math.floor(index / 2)) / (rows - 1)]);
  // Eight short lines, 45 degrees apart, around the yellow circle at [0.16, 0.14], each from
  // radius 0.07 to 0.11. The first runs from [0.23, 0.14] to [0.27, 0.14].
  const rays = Array.from({ length: 8 }, (_, index) => {
    const angle = (index / 8) * Math.PI * 2;
    return { tool: 'brush', color: 'orange', points: [[0.16 + 0.07 * Math.cos(angle), 0.14 + 0.07 * Math.sin(angle)], [0.16 + 0.11 * Math.cos(angle), 0.14 + 0.11 * Math.sin(angle)]] };
  });
  // The red zigzag is squeezed towards x = 0.5 to form a roof: at y = 0.15 the factor is 0.05 /
  // 0.25 = 0.2, so 0.3 becomes 0.46, while at y = 0.33 it is 0.92 and 0.3 becomes 0.316.
  const marks = [
    { tool: 'brush', color: 'yellow', points: zigzag(0.3, 0.7, 0.47, 0.83, 14) },
    { tool: 'brush', color: 'red', points: zigzag(0.3, 0.7, 0.15, 0.33, 8).map(([x, y]) => [0.5 + (x - 0.5) * ((y - 0.1) / 0.25), y]) },
    { tool: 'square', color: 'blue', points: [[0.37, 0.6]] },
    { tool: 'square', color: 'blue', points: [[0.63, 0.6]] },
    { tool: 'brush', color: 'purple', points: zigzag(0.465, 0.535, 0.72, 0.84, 6) },
    { tool: 'circle', color: 'yellow', points: [[0.16, 0.14]] },
    ...rays,
    { tool: 'brush', color: 'green', points: [[0.02, 0.9], [0.2, 0.88], [0.4, 0.91], [0.6, 0.88], [0.8, 0.9], [0.98, 0.88]] },
    { tool: 'flower', color: 'purple', points: [[0.12, 0.82]] },
    { tool: 'flower', color: 'red', points: [[0.85, 0.8]] },
    { tool: 'triangle', color: 'green', points: [[0.88, 0.55]] },
    { tool: 'brush', color: 'white', points: [[0.4, 0.2], [0.45, 0.22]] },
    { tool: 'brush', color: 'black', points: [[0.7, 0.1]] },
  ];
  // Seeded as a draft, so the studio opens with the picture in place and nothing has to be drawn
  // by hand.
  await seedStore(page, { [storageKey]: familyDocument({ drafts: { art: { marks, template: 'Color a house' } } }) });
  await page.goto('./');
  await page.getByTestId('menu-art').click();
  const canvas = page.getByTestId('art-canvas');
  await canvas.scrollIntoViewIfNeeded();
  await settleAnimations(page);
  // Taken from the canvas element itself, so the picture holds only the canvas area and not the
  // whole screen.
  await canvas.screenshot({ path: shots ? `${shots}/art-picture-${info.project.name}.png` : info.outputPath('picture.png') });
  await page.getByTestId('art-rest').scrollIntoViewIfNeeded();
  await look(page, info, 'art-bottom');
  await page.getByTestId('art-rest').click();
  await expect(page.getByTestId('studio-rest-title')).toHaveText('A lovely place to pause');
  // The save button is never pressed in this test, so going to rest is enough for the art mission
  // to be stored.
  await expect.poll(async () => (await storedProfile(page))?.missions).toContain(`${todayKey()}/art`);
});
