import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { newEmail, openParentPage, password, verifiedAccount } from './account_support';
import { familyDocument, seedStore, settleAnimations, storageKey } from './support';
import { englishAppText, englishKidsCopy } from '../src/content/copy/en';

/** Screenshots go here when set (a folder outside the repository), else into the test's output. */
const shots = process.env.ONE_VOICE_SHOTS;

/** The studios of the drawer (the review studio opens from the child's words when some are due). */
const studioKinds = [
  'art', 'logic', 'math', 'discovery', 'english', 'garden', 'theater', 'phonics', 'science', 'music', 'video',
  'feelings', 'createStory', 'coding', 'speaking',
];

/** Every English text of the tables, for pages in a language that is written in Latin letters too. */
const englishTexts = [...new Set([...Object.keys(englishAppText), ...Object.values(englishAppText), ...Object.values(englishKidsCopy)])]
  .filter((text) => /[A-Za-z]{2,}/.test(text) && !text.includes('{'));

/** Names written in Latin letters in every language, letter abbreviations and the seeded child's nickname. */
const names = ['Pomby Kids', 'Pomby Academy', 'Pomby Plus', 'Pomby', 'ABC', 'AI', 'UFO', 'T-Rex', 'Face ID', 'PIN', 'Google', 'Apple', 'IP', 'Mia'];

/**
 * The visible texts of the page that read as English but are not marked as English: every English learning
 * word, sentence and story carries lang="en", so whatever English is left is a text the language lacks.
 */
async function unmarkedEnglish(page: Page, latinScript = false): Promise<string[]> {
  return page.evaluate(({ allowed, latin, english }) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '') continue;
      const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
      if (lang === 'en' || lang.startsWith('en-')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      // A language written in Latin letters shows English only as one of the English texts themselves.
      if (latin) {
        if (english.includes(text) && !allowed.includes(text)) found.push(text);
        continue;
      }
      const rest = allowed.reduce((left, name) => left.replaceAll(name, ' '), text);
      if (/[A-Za-z]{2,}/.test(rest)) found.push(text);
    }
    return found;
  }, { allowed: names, latin: latinScript, english: englishTexts });
}

async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file) });
}

for (const code of ['ar', 'hi', 'ja', 'uz']) {
  test.describe(`every studio and activity in ${code}`, () => {
    test('shows no English outside the learning content', async ({ page }, info) => {
      test.setTimeout(120_000);
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: code }) });
      await page.goto('./');
      await expect(page.getByTestId('open-drawer')).toBeVisible();
      const findings: string[] = [];
      const collect = async (where: string) => {
        for (const text of await unmarkedEnglish(page, code === 'uz')) findings.push(`${where}: ${text}`);
      };
      await collect('home');

      for (const kind of studioKinds) {
        await page.getByTestId('open-drawer').click();
        await page.getByTestId(`drawer-studio-${kind}`).click();
        await expect(page.getByTestId('studio-directions')).toBeVisible();
        await expect(page.getByTestId('studio-back')).toBeVisible();
        await collect(kind);
        if (kind === 'music') await look(page, info, `studio-${code}`);
        await page.getByTestId('studio-back').click();
        await expect(page.getByTestId('open-drawer')).toBeVisible();
      }

      // The first-word journey: each activity's first screen.
      await page.getByTestId('start-journey').click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await collect('journey');
      expect(findings).toEqual([]);
    });
  });
}

for (const code of ['ar', 'hi', 'ja', 'uz']) {
  test(`the parent settings and AI pages in ${code} speak the parent's language`, async ({ page, request }, info) => {
    const email = newEmail(info);
    await verifiedAccount(request, email);
    await openParentPage(page, code);
    await expect(page.getByTestId('parent-save')).toBeVisible();
    await look(page, info, `parent-settings-${code}`);
    await page.getByTestId('parent-summary').scrollIntoViewIfNeeded();
    await look(page, info, `parent-summary-${code}`);
    expect.soft(await unmarkedEnglish(page, code === 'uz')).toEqual([]);
    if (code === 'uz') {
      // The letter marks of oʻ and gʻ sit inside the word: narrower than the letter o, not a wide space.
      const [mark, letter] = await page.getByTestId('parent-save').evaluate(async (button) => {
        await document.fonts.ready;
        const width = (text: string) => {
          const span = document.createElement('span');
          span.textContent = text;
          button.append(span);
          const measured = span.getBoundingClientRect().width;
          span.remove();
          return measured;
        };
        return [width('ʻʻʻʻ'), width('oooo')];
      });
      expect(mark).toBeLessThan(letter * 0.6);
    }

    await page.getByTestId('parent-account').click();
    await page.getByTestId('account-email').fill(email);
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-submit').click();
    await expect(page.getByTestId('parent-account-email')).toHaveText(email);
    await page.getByTestId('open-parent-ai').click();
    await expect(page.getByTestId('parent-ai-access')).toContainText('5');
    await look(page, info, `parent-ai-${code}`);
    expect(await unmarkedEnglish(page, code === 'uz')).toEqual([]);
  });
}
