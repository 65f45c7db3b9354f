// Picking a language while its texts are slow to arrive, the welcome's steps in the browser history, a clean
// history after a reload, and the fixed English texts inside translated pages.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, familyDocument, failWrites, passGate, readStore, seedStore, settleAnimations, storageKey } from './support';

const shotDir = process.env.SHOT_DIR;
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: shotDir ? `${shotDir}/${info.project.name}-${name}.png` : info.outputPath(`${name}.png`) });
};
const stored = async (page: Page) => {
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text) : null;
};

/** Holds back the German texts' chunk by 400 ms, as a slow network does. */
async function slowGerman(page: Page) {
  await page.route(/\/assets\/de-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
}

async function pickGerman(page: Page) {
  await page.getByTestId('language-picker').click();
  await page.getByTestId('language-search').fill('deutsch');
  await page.getByTestId('language-de').click();
  // The pick shows at once, before its texts have arrived.
  await expect(page.getByTestId('language-picker')).toContainText('Deutsch');
}

test.describe('a language whose texts arrive 400 ms late', () => {
  test('the language screen: Save waits for the texts, then stores German', async ({ page }, info) => {
    await slowGerman(page);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('choose-language').click();
    await pickGerman(page);
    await expect(page.getByTestId('language-save')).toBeDisabled();
    await expect(page.getByTestId('language-texts-loading')).toBeVisible();
    // Taken at once: the spinner turns until the texts are in.
    await page.screenshot({ path: shotDir ? `${shotDir}/${info.project.name}-language-save-waiting.png` : info.outputPath('language-save-waiting.png') });
    // Pressed as soon as it can be: it saves the language shown.
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('home-hello')).toBeVisible();
    expect((await stored(page)).profile.instructionLanguage).toBe('de');
    await expect(page.getByTestId('tab-today')).toContainText('Heute');
  });

  test('the welcome: "Start learning" waits for the texts, then stores German', async ({ page }) => {
    await slowGerman(page);
    await page.goto('./');
    await expect(page.getByTestId('welcome-play')).toBeVisible();
    await pickGerman(page);
    await expect(page.getByTestId('welcome-play')).toBeDisabled();
    await page.getByTestId('welcome-play').click();
    await expect(page.getByTestId('course-resume')).toBeVisible();
    expect(await stored(page)).toMatchObject({ setupComplete: true, profile: { instructionLanguage: 'de' } });
  });
});

test.describe('the browser history', () => {
  test('back walks the set-up steps back, keeps the nickname and never leaves the app from a step', async ({ page }, info) => {
    await page.goto('./');
    await page.getByTestId('welcome-setup').click();
    await page.getByTestId('setup-nickname').fill('Noa');
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-review')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('welcome-heading')).toHaveText('Meet your little explorer');
    await expect(page.getByTestId('setup-nickname')).toHaveValue('Noa');
    await page.goBack();
    await expect(page.getByTestId('welcome-heading')).toHaveText('Welcome to Pomby Kids');
    await page.getByTestId('welcome-setup').click();
    await expect(page.getByTestId('setup-nickname')).toHaveValue('Noa');
    await shot(page, info, 'setup-after-back');

    // Finishing from the review leaves no step entries behind: one back from home leaves the app.
    await page.getByTestId('setup-next').click();
    await page.getByTestId('setup-finish').click();
    await expect(page.getByTestId('home-hello')).toHaveText('Hello, Noa!');
    await expect.poll(() => page.evaluate(() => (history.state as { pombyRoute?: number } | null)?.pombyRoute ?? 0)).toBe(0);
  });

  test('after a reload in the middle of a lesson, back from home leaves at once', async ({ page }) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-abc').click();
    await page.getByTestId('course-resume').click();
    await expect(page.getByTestId('course-resume')).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('home-hello')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (history.state as { pombyRoute?: number } | null)?.pombyRoute ?? 0)).toBe(0);
    // A page opened now is one back away from home, and home one back away from leaving.
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-abc').click();
    await expect(page.getByTestId('course-resume')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-hello')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('Arabic pages', () => {
  test('the language dialog’s search label is whole, also at large text sizes', async ({ page }, info) => {
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
    await page.goto('./');
    for (const size of ['100%', '150%']) {
      await page.evaluate((fontSize) => (document.documentElement.style.fontSize = fontSize), size);
      await page.getByTestId('choose-language').click();
      await page.getByTestId('language-picker').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await settleAnimations(page);
      // Arabic marks reach above the font's ascent: every box that clips the label (its own included) must leave
      // room above and below its text, not hug it.
      const cut = await dialog.evaluate((element) => {
        const label = element.querySelector('label')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const glyphs = range.getBoundingClientRect();
        const room = 0.3 * glyphs.height;
        const found: string[] = [];
        for (let box: Element | null = label; box && box !== element.parentElement; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible' && getComputedStyle(box).overflowX === 'visible') continue;
          const rect = box.getBoundingClientRect();
          if (glyphs.top - room < rect.top || glyphs.bottom + room > rect.bottom) found.push(`${box.tagName}.${box.className.split(' ')[0]}`);
        }
        return found;
      });
      expect(cut, size).toEqual([]);
      await shot(page, info, `language-dialog-ar-${size === '100%' ? 'normal' : 'large'}`);
      await page.getByTestId('language-back').click();
      await page.getByTestId('back').click();
      await expect(page.getByTestId('home-hello')).toBeVisible();
    }
  });

  test('the saving banner and the privacy page are English, left to right and marked so', async ({ page }, info) => {
    // Booked play time alone is written within 15 s of the first booked second.
    test.setTimeout(60_000);
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
    await page.goto('./');
    await expect(page.getByTestId('home-hello')).toBeVisible();
    // Make every later write fail, as a full device does.
    await failWrites(page);
    const banner = page.getByTestId('saving-banner');
    await expect(banner).toBeVisible({ timeout: 20_000 });
    const text = banner.locator('[lang="en"]');
    await expect(text).toHaveAttribute('dir', 'auto');
    expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await shot(page, info, 'saving-banner-ar');

    await page.getByTestId('parents').click();
    await passGate(page);
    await page.getByRole('button', { name: 'Privacy policy' }).or(page.getByRole('button', { name: /سياسة الخصوصية/ })).first().click();
    const privacy = page.getByTestId('privacy-page');
    await expect(privacy).toBeVisible();
    expect(await privacy.evaluate((element) => [getComputedStyle(element).direction, element.closest('[lang]')?.getAttribute('lang')])).toEqual(['ltr', 'en']);
    await expect(page.getByTestId('storage-note')).toBeVisible();
    // Its back arrow points left, as in every left-to-right page.
    expect(await privacy.getByTestId('back').locator('svg').evaluate((icon) => getComputedStyle(icon).transform)).toBe('none');
    await expectNoHorizontalScroll(page);
    await shot(page, info, 'privacy-ar');
  });
});
