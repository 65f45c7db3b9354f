import { expect, test } from '@playwright/test';
import ar from '../src/content/copy/lang/ar';
import ja from '../src/content/copy/lang/ja';
import { familyDocument, seedStore, storageKey } from './support';

test.describe('instruction languages', () => {
  for (const { code, dir, parentArea } of [
    { code: 'ja', dir: 'ltr', parentArea: ja.app['Parent area'] },
    { code: 'ar', dir: 'rtl', parentArea: ar.app['Parent area'] },
    // Armenian takes its grown-up texts from the fixed Armenian column.
    { code: 'hy', dir: 'ltr', parentArea: 'Ծնողի բաժին' },
  ]) {
    test(`${code}: the app follows the language and its reading direction`, async ({ page }, info) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: code }) });
      await page.goto('./');
      const scope = page.getByTestId('language-scope').first();
      await expect(scope).toHaveAttribute('dir', dir);
      await expect(scope).toHaveAttribute('lang', code);
      const parents = page.getByTestId('parents');
      await expect(parents).toHaveAttribute('aria-label', parentArea);
      if (dir === 'rtl') {
        // The title bar's end is on the left when reading right to left. (The button is drawn again when its
        // tooltip's code arrives, so its box is read once it is there.)
        const centre = async () => {
          const box = await parents.boundingBox();
          return box ? box.x + box.width / 2 : Number.POSITIVE_INFINITY;
        };
        await expect.poll(centre).toBeLessThan(page.viewportSize()!.width / 2);
      }
      await page.screenshot({ path: info.outputPath(`home-${code}.png`) });
    });
  }

  test('a language MUI has no texts for keeps the app texts in that language and left to right', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ka' }) });
    await page.goto('./');
    const scope = page.getByTestId('language-scope').first();
    await expect(scope).toHaveAttribute('dir', 'ltr');
    await expect(scope).toHaveAttribute('lang', 'ka');
    await expect(page.getByTestId('parents')).not.toHaveAttribute('aria-label', 'Parent area');
  });
});
