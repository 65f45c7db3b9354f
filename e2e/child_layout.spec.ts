/*
 * Drives the app in a real browser and measures what a child sees: the edge lengths of pictures,
 * whether feedback lies wholly in the viewport, and whether the page scrolls sideways. One long
 * tour walks the studios, a world activity and a lesson, and saves screenshots and a table of
 * sizes; the other tests assert limits that depend on the viewport width. Each test seeds the
 * store before opening the page, and the helpers then move from the home screen into a studio and
 * back, so a new step has to leave the page where the next helper starts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, familyDocument, seedStore, seriousAxeFindings, settleAnimations, storageKey } from './support';

// The child's play areas at phone and tablet size: big picture answers, feedback brought into view after the
// deciding tap, and a look at every studio and game. CHILD_SHOTS names a folder for the screenshots.

const shots = process.env.CHILD_SHOTS;

/**
 * Animations and fonts are settled before the shot, so that pictures of the same screen can be
 * compared. The project name is part of the file name, which keeps projects writing into one
 * shared folder from overwriting each other. Without a folder the shot goes to the test's own
 * output directory.
 */
async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  const file = `${name}-${info.project.name}.png`;
  if (shots) mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file) });
}

/**
 * Must start on a screen that shows the drawer button. Waiting for the back button means callers
 * can measure or tap right after this returns.
 */
async function openStudio(page: Page, kind: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-studio-${kind}`).click();
  await expect(page.getByTestId('studio-back')).toBeVisible();
}

/** Edge lengths of the visible pictures (packaged pictures, drawn shapes, course pictures) inside `selector`. */
async function pictureSizes(page: Page, selector: string): Promise<number[]> {
  // The callback runs in the browser and cannot see variables of this module, so the selector is
  // handed over as an argument.
  return page.evaluate((within) => {
    const sizes: number[] = [];
    for (const root of document.querySelectorAll(within)) {
      for (const element of root.querySelectorAll<HTMLElement | SVGElement>('img, svg[data-shape], [data-swatch], [data-letter]')) {
        const box = element.getBoundingClientRect();
        // Elements without width, such as hidden ones, are left out. The shorter edge counts, so a
        // picture of 120 by 96.4 pixels is reported as 96 and a long thin one cannot pass as big.
        if (box.width > 0) sizes.push(Math.round(Math.min(box.width, box.height)));
      }
    }
    return sizes;
  }, selector);
}

/** The element lies wholly inside the viewport (once any smooth scroll has ended). */
async function expectInView(page: Page, testId: string) {
  // A ratio of 1 asks for the whole element, so one taller than the viewport can never pass.
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
}

const isTabletSize = (page: Page) => page.viewportSize()!.width >= 768;

/** Plays the lesson's first frames, trying answers until each is solved, up to its first frame with a prompt picture and picture answers. */
async function playToSoundFrame(page: Page) {
  // Looks at eight frames at most and then returns without an error, so a test that relies on the
  // frame has to check what it measures afterwards.
  for (let frame = 0; frame < 8; frame += 1) {
    await expect(page.getByTestId('course-step')).toBeVisible();
    if ((await page.getByTestId('course-picture').count()) > 0 && (await page.locator('[data-testid^="course-answer-"] img').count()) > 0) return;
    const answers = page.locator('[data-testid^="course-answer-"]');
    // Answers are tried from the first one on. A frame without answers skips this loop and goes
    // straight to the next button.
    for (let position = 0; position < (await answers.count()); position += 1) {
      await answers.nth(position).click();
      // The look at the solved mark below does not wait, so one of the two outcomes has to be on
      // screen first.
      await expect(page.getByTestId('course-solved').or(page.getByTestId('course-retry'))).toBeVisible();
      if (await page.getByTestId('course-solved').isVisible()) break;
    }
    await page.getByTestId('course-next').click();
  }
}

/**
 * Each name is put into the drawer's test id and into the screenshot names, so an entry has to
 * match a studio the drawer offers.
 */
const studioKinds = ['english', 'logic', 'math', 'theater', 'feelings', 'phonics', 'coding', 'science', 'discovery', 'createStory', 'video', 'music', 'garden'];

test.describe('child layout', () => {
  test('a look at every studio, game, world activity and lesson frame, with the picture sizes', async ({ page }, info) => {
    // One test walks through all the studios, the world activity and the lesson, so it gets three
    // minutes.
    test.setTimeout(180_000);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    // Collected for the JSON report at the end; this test sets no limit on the sizes.
    const sizes: Record<string, { prompt: number[]; answers: number[] }> = {};

    for (const kind of studioKinds) {
      await openStudio(page, kind);
      await look(page, info, `studio-${kind}`);
      // The topic list is passed only when it is there; the first topic then leads on to the
      // picture question.
      if (kind === 'english' && (await page.getByTestId('vocabulary-topics').count()) > 0) await page.locator('[data-testid^="topic-"]').first().click();
      if (kind === 'english' || kind === 'logic') {
        await look(page, info, `studio-${kind}-play`);
        sizes[kind] = {
          prompt: await pictureSizes(page, '[data-testid="choice-prompt"]'),
          answers: await pictureSizes(page, '[data-testid^="choice-"][data-testid$="0"], [data-testid="choice-1"], [data-testid="choice-2"]'),
        };
      }
      // In these studios the extra activity is opened as well. Its own back button has to be used
      // before the studio's.
      if (kind === 'logic' || kind === 'math' || kind === 'theater') {
        await page.getByTestId('choice-extra').click();
        await look(page, info, `extra-${kind}`);
        await page.getByTestId('extra-back').click();
      }
      await page.getByTestId('studio-back').click();
      // The next round begins with the drawer button, so the home screen has to be back first.
      await expect(page.getByTestId('open-drawer')).toBeVisible();
    }

    await page.getByTestId('start-journey').click();
    await look(page, info, 'world-words');
    for (let word = 0; word < 4; word += 1) await page.getByTestId('word-next').click();
    await page.getByTestId('activity-next').click();
    await look(page, info, 'world-listen');
    await page.getByRole('button', { name: 'Back to home' }).click();

    // A packaged lesson's sound frame: a letter as the prompt picture, three picture answers.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The routes set on the page were removed just before, so none of them intercepts the requests
    // of this reload.
    await page.reload();
    await page.getByTestId('menu-abc').click();
    await page.getByTestId('course-abc-abc-a-play').click();
    await playToSoundFrame(page);
    await look(page, info, 'lesson-choice');
    sizes.lesson = {
      prompt: await pictureSizes(page, '[data-testid="course-picture"]'),
      answers: await pictureSizes(page, '[data-testid^="course-answer-"]'),
    };
    const folder = shots ?? info.outputPath('');
    mkdirSync(folder, { recursive: true });
    // One file per project, so phone and tablet sizes lie side by side in a shared folder.
    writeFileSync(`${folder}/sizes-${info.project.name}.json`, JSON.stringify(sizes, null, 1));
  });
});

test('a long studio title wraps at 360 wide instead of being cut', async ({ page }) => {
  // Set before the page is opened, so the first layout is already made for the narrow width.
  await page.setViewportSize({ width: 360, height: 780 });
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await openStudio(page, 'phonics');
  const title = page.getByRole('heading', { level: 1, name: 'Sound & Word Workshop' });
  await expect(title).toBeVisible();
  // Text that is cut is wider than its box: a scroll width of 340 in a client width of 328 fails.
  // The ellipsis style is ruled out separately, so the title has to wrap.
  const fits = await title.evaluate((element) => element.scrollWidth <= element.clientWidth && getComputedStyle(element).textOverflow !== 'ellipsis');
  expect(fits).toBe(true);
  await expectNoHorizontalScroll(page);
});

// Both runs find the answers by the same English names, such as "under" and "pond"; only the
// instruction language in the seeded document differs.
for (const language of ['en', 'ar']) {
  test.describe(`child layout in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
      await page.goto('./');
    });

    test('picture answers are big and never smaller than the prompt’s pictures; feedback comes into view', async ({ page }, info) => {
      const tablet = isTabletSize(page);
      const least = tablet ? 96 : 64;
      const screenHeight = page.viewportSize()!.height;

      // English Explorer: the pictures that are the answers.
      await openStudio(page, 'english');
      await page.locator('[data-testid^="topic-"]').first().click();
      const explorer = await pictureSizes(page, '[data-testid="choice-grid"]');
      // Checked before the loop, because an empty list would pass the size check without comparing
      // anything.
      expect(explorer.length).toBeGreaterThanOrEqual(3);
      for (const size of explorer) expect(size).toBeGreaterThanOrEqual(least);
      await expectNoHorizontalScroll(page);
      await page.getByTestId('studio-back').click();

      // Logic Playground: the pattern above and the colour balls below.
      await openStudio(page, 'logic');
      const prompt = await pictureSizes(page, '[data-testid="choice-prompt"]');
      const answers = await pictureSizes(page, '[data-testid="choice-grid"]');
      expect(prompt.length).toBe(4);
      // The larger of the fixed minimum and the biggest prompt picture decides. On a phone, prompt
      // pictures of 72 pixels ask for answers of at least 72, while pictures of 50 leave the
      // minimum at 64.
      for (const size of answers) expect(size).toBeGreaterThanOrEqual(Math.max(least, ...prompt));
      const promptBox = (await page.getByTestId('choice-prompt').boundingBox())!;
      // The prompt takes at least 30 percent of the screen height, with one pixel of leeway for
      // rounding: a height of 1000 asks for 299.
      if (tablet) expect(promptBox.height).toBeGreaterThanOrEqual(0.3 * screenHeight - 1);
      // A wrong answer: marked as chosen, and the hint in view.
      await page.getByRole('button', { name: '🟡' }).click();
      await expect(page.getByRole('button', { name: '🟡' })).toHaveAttribute('aria-pressed', 'true');
      await expectInView(page, 'choice-hint');
      // The right answer comes after the wrong one, so this also shows that a child can still
      // solve the question after a hint.
      await page.getByRole('button', { name: '🔴' }).click();
      await expectInView(page, 'choice-solved');
      await expectInView(page, 'choice-next');
      await look(page, info, `${language}-logic-solved`);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.getByTestId('studio-back').click();

      // Math Adventures: the three shapes drawn filled and equally big.
      await openStudio(page, 'math');
      // The fill is read from the first element inside the svg, since that is the drawn shape; the
      // size comes from the svg itself.
      const shapes = await page.locator('[data-testid="choice-grid"] svg[data-shape]').evaluateAll((elements) =>
        elements.map((element) => ({ shape: element.getAttribute('data-shape'), size: Math.round(element.getBoundingClientRect().width), fill: getComputedStyle(element.firstElementChild!).fill })),
      );
      // Sorted, so the order in which the shapes are laid out does not matter.
      expect(shapes.map((shape) => shape.shape).sort()).toEqual(['circle', 'square', 'triangle']);
      // A set with one entry means that all widths are equal, so checking the first against the
      // minimum is enough.
      expect(new Set(shapes.map((shape) => shape.size)).size).toBe(1);
      expect(shapes[0].size).toBeGreaterThanOrEqual(least);
      expect(shapes.every((shape) => shape.fill !== 'none')).toBe(true);
      await page.getByTestId('studio-back').click();
    });

    test('the maze, Discovery and Make a Story show their feedback in view after the deciding tap', async ({ page }, info) => {
      // The maze: down three times, then right three times reaches the carrot.
      await openStudio(page, 'logic');
      await page.getByTestId('choice-extra').click();
      const maze = page.getByTestId('path-puzzle');
      // Position 3 is down and 2 is right. The taps are looked up inside the maze, so choices
      // elsewhere on the page cannot be hit.
      for (const position of [3, 3, 3, 2, 2, 2]) await maze.getByTestId(`choice-${position}`).click();
      await expectInView(page, 'path-solved');
      await expectInView(page, 'path-done');
      await look(page, info, `${language}-maze-solved`);
      await expectNoHorizontalScroll(page);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.getByTestId('path-done').click();
      await page.getByTestId('studio-back').click();

      // Discovery: each step's way on, and the last one also with the door already open.
      await openStudio(page, 'discovery');
      await page.getByRole('button', { name: 'under' }).click();
      await expectInView(page, 'discovery-found');
      await expectInView(page, 'discovery-next');
      await page.getByTestId('discovery-door').click();
      await page.getByTestId('discovery-next').click();
      await page.getByRole('button', { name: 'behind' }).click();
      await expectInView(page, 'discovery-next');
      await page.getByTestId('discovery-next').click();
      await expectInView(page, 'discovery-found');
      await expectInView(page, 'discovery-next');
      // The exact wording is compared in English only; in Arabic the button just has to carry some
      // text.
      await expect(page.getByTestId('discovery-next')).toHaveText(language === 'en' ? 'Save & rest' : /.+/);
      await look(page, info, `${language}-discovery-last-step`);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.getByTestId('discovery-next').click();
      // The last step's button leads to the rest screen, which has its own way home.
      await expect(page.getByTestId('studio-rest')).toBeVisible();
      await page.getByTestId('studio-rest-home').click();

      // Make a Story: every choice has its picture, the chosen one is marked, the story comes into view.
      await openStudio(page, 'createStory');
      await expect(page.getByTestId('story-place')).toBeVisible();
      const place = page.getByTestId('story-place');
      // Nine pictures are expected over all the choice grids of the story maker together.
      expect(await pictureSizes(page, '[data-testid="story-maker"] [data-testid="choice-grid"]')).toHaveLength(9);
      await place.getByRole('button', { name: 'pond' }).click();
      await expect(place.getByRole('button', { name: 'pond' })).toHaveAttribute('aria-pressed', 'true');
      // Choosing one place must not mark another.
      await expect(place.getByRole('button', { name: 'garden' })).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByTestId('story-text')).toContainText('visits the pond');
      await expectInView(page, 'story-text');
      await expectInView(page, 'story-keep');
      await look(page, info, `${language}-story-chosen`);
      expect(await seriousAxeFindings(page)).toEqual([]);
    });

    test('a lesson’s choice frame: the prompt picture and the answer pictures', async ({ page }) => {
      const tablet = isTabletSize(page);
      await page.getByTestId('menu-abc').click();
      await page.getByTestId('course-abc-abc-a-play').click();
      await playToSoundFrame(page);
      const prompt = await pictureSizes(page, '[data-testid="course-picture"]');
      const answers = await pictureSizes(page, '[data-testid^="course-answer-"]');
      // Exactly one prompt picture has to be found before its size is read.
      expect(prompt).toHaveLength(1);
      // The shorter edge is compared, so on a tablet both width and height must reach 30 percent
      // of the screen height, less one pixel.
      expect(prompt[0]).toBeGreaterThanOrEqual(tablet ? 0.3 * page.viewportSize()!.height - 1 : 128);
      expect(answers.length).toBeGreaterThanOrEqual(2);
      for (const size of answers) expect(size).toBeGreaterThanOrEqual(tablet ? 96 : 64);
      await expectNoHorizontalScroll(page);
      expect(await seriousAxeFindings(page)).toEqual([]);
    });
  });
}
