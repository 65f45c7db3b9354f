import { expect, test, type Page } from '@playwright/test';
import { memoryCell } from '../src/child/course/boards/memory_layout';
import { serveCourse } from './fixture_course';
import { familyDocument, seedStore, storageKey } from './support';

// The course memory board puts its cards where the layout module says: the course content test checks
// the decks against that module, so the board must draw the same rows and columns, at the default text
// size and with a large text setting.

const next = (page: Page) => page.getByTestId('course-next');
const step = (page: Page) => page.getByTestId('course-step');

/** Opens the fixture lesson and solves its first four frames, up to the memory board. */
async function openMemoryFrame(page: Page, largeText: boolean): Promise<void> {
  await serveCourse(page);
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  if (largeText) await page.addStyleTag({ content: 'html { font-size: 26px !important; }' });
  await page.getByTestId('menu-abc').click();
  await page.getByTestId('course-abc-a-tour').click();
  await expect(step(page)).toHaveText('Step 1 of 6');
  await next(page).click();
  await page.getByTestId('course-answer-1').click();
  await next(page).click();
  for (const tile of [2, 0, 1]) await page.getByTestId(`course-tile-${tile}`).click();
  await next(page).click();
  for (const id of ['sleep', 'wash', 'eat']) await page.locator(`[data-testid^="course-tile-"][aria-label="${id}"]`).click();
  await next(page).click();
  await expect(step(page)).toHaveText('Step 5 of 6');
}

/** Row and column of each card, read from where the cards are drawn. */
async function drawnCells(page: Page): Promise<Array<{ row: number; column: number }>> {
  const boxes = await page.locator('[data-testid^="course-memory-"]').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      return { x: Math.round(box.left), y: Math.round(box.top) };
    }),
  );
  const xs = [...new Set(boxes.map((box) => box.x))].sort((a, b) => a - b);
  const ys = [...new Set(boxes.map((box) => box.y))].sort((a, b) => a - b);
  const isRtl = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="course-memory-0"]')!).direction === 'rtl');
  return boxes.map((box) => {
    const column = xs.indexOf(box.x);
    return { row: ys.indexOf(box.y), column: isRtl ? xs.length - 1 - column : column };
  });
}

for (const largeText of [false, true]) {
  test(`the memory board draws its cards where the layout puts them${largeText ? ', with large text' : ''}`, async ({ page }) => {
    await openMemoryFrame(page, largeText);
    const cells = await drawnCells(page);
    expect(cells.length).toBeGreaterThan(0);
    expect(cells).toEqual(cells.map((_cell, position) => memoryCell(position, cells.length, largeText)));
  });
}
