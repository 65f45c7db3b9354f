import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, familyDocument, seedStore, seriousAxeFindings, settleAnimations, storageKey } from './support';

// The child's play areas at phone and tablet size: big picture answers, feedback brought into view after the
// deciding tap, and a look at every studio and game. CHILD_SHOTS names a folder for the screenshots.

const shots = process.env.CHILD_SHOTS;

async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  const file = `${name}-${info.project.name}.png`;
  if (shots) mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file) });
}

async function openStudio(page: Page, kind: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-studio-${kind}`).click();
  await expect(page.getByTestId('studio-back')).toBeVisible();
}

/** Edge lengths of the visible pictures (packaged pictures, drawn shapes, course pictures) inside `selector`. */
async function pictureSizes(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((within) => {
    const sizes: number[] = [];
    for (const root of document.querySelectorAll(within)) {
      for (const element of root.querySelectorAll<HTMLElement | SVGElement>('img, svg[data-shape], [data-swatch], [data-letter]')) {
        const box = element.getBoundingClientRect();
        if (box.width > 0) sizes.push(Math.round(Math.min(box.width, box.height)));
      }
    }
    return sizes;
  }, selector);
}

/** The part of an element that lies inside the viewport, as a fraction of its height (1 = wholly in view). */
async function expectInView(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
}

const studioKinds = ['english', 'logic', 'math', 'theater', 'feelings', 'phonics', 'coding', 'science', 'discovery', 'createStory', 'video', 'music', 'garden'];

test.describe('child layout', () => {
  test('a look at every studio, game, world activity and lesson frame, with the picture sizes', async ({ page }, info) => {
    test.setTimeout(180_000);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    const sizes: Record<string, { prompt: number[]; answers: number[] }> = {};

    for (const kind of studioKinds) {
      await openStudio(page, kind);
      await look(page, info, `studio-${kind}`);
      if (kind === 'english' && (await page.getByTestId('vocabulary-topics').count()) > 0) await page.locator('[data-testid^="topic-"]').first().click();
      if (kind === 'english' || kind === 'logic') {
        await look(page, info, `studio-${kind}-play`);
        sizes[kind] = {
          prompt: await pictureSizes(page, '[data-testid="choice-prompt"]'),
          answers: await pictureSizes(page, '[data-testid^="choice-"][data-testid$="0"], [data-testid="choice-1"], [data-testid="choice-2"]'),
        };
      }
      if (kind === 'logic' || kind === 'math' || kind === 'theater') {
        await page.getByTestId('choice-extra').click();
        await look(page, info, `extra-${kind}`);
        await page.getByTestId('extra-back').click();
      }
      await page.getByTestId('studio-back').click();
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
    await page.reload();
    await page.getByTestId('menu-abc').click();
    await page.getByTestId('course-abc-a-play').click();
    await page.getByRole('button', { name: 'A', exact: true }).click();
    await page.getByTestId('course-next').click();
    await expect(page.getByTestId('course-step')).toHaveText('Step 2 of 6');
    await look(page, info, 'lesson-choice');
    sizes.lesson = {
      prompt: await pictureSizes(page, '[data-testid="course-picture"]'),
      answers: await pictureSizes(page, '[data-testid^="course-answer-"]'),
    };
    const folder = shots ?? info.outputPath('');
    mkdirSync(folder, { recursive: true });
    writeFileSync(`${folder}/sizes-${info.project.name}.json`, JSON.stringify(sizes, null, 1));
  });
});

export { expectInView, expectNoHorizontalScroll, seriousAxeFindings };
