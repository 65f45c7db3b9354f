/*
 * Seeds a family with many stored pictures, runs the app for a few seconds, hides it, and then
 * reads storage for both the play time and the picture counts.
 */
import { expect, test } from '@playwright/test';
import { hidePage, seedDrawingFamily, storedFacts, storedPlaySeconds } from './support';

test('a family with six full galleries opens on the home screen and keeps the play time once the app is hidden', async ({ page }) => {
  test.setTimeout(90_000);
  await seedDrawingFamily(page, { children: 6, pictures: 40, points: 2000 });
  await page.goto('./');
  await expect(page.getByTestId('parents')).toBeVisible({ timeout: 30_000 });
  // Three seconds on screen leave one second of margin over the two that must be stored.
  await page.waitForTimeout(3000);
  await hidePage(page);
  await expect.poll(() => storedPlaySeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  // Written by the save worker, off the page's thread.
  expect(page.workers().filter((worker) => worker.url().includes('save_worker'))).toHaveLength(1);
  // The galleries are still all there.
  const pictures = (await storedFacts(page))?.pictures;
  expect(pictures).toEqual([40, 40, 40, 40, 40, 40]);
});
