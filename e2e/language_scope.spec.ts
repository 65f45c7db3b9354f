import { expect, test } from '@playwright/test';
import { familyDocument, seedStore, storageKey } from './support';

test('Arabic lays the app out right to left with Arabic texts', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
  await page.goto('./');
  const scope = page.getByTestId('language-scope');
  await expect(scope).toHaveAttribute('dir', 'rtl');
  await expect(scope).toHaveAttribute('lang', 'ar');
  const parents = page.getByTestId('parents');
  await expect(parents).toBeVisible();
  // The parent button sits at the start of the reading direction's end: on the left in right-to-left.
  const box = (await parents.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x + box.width / 2).toBeLessThan(width / 2);
  await expect(parents).not.toHaveAttribute('aria-label', 'Parent area');
  await page.screenshot({ path: info.outputPath('home-ar.png') });
});

test('a language MUI has no texts for keeps the app texts in that language and left to right', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ka' }) });
  await page.goto('./');
  const scope = page.getByTestId('language-scope');
  await expect(scope).toHaveAttribute('dir', 'ltr');
  await expect(scope).toHaveAttribute('lang', 'ka');
  await expect(page.getByTestId('parents')).toBeVisible();
});
