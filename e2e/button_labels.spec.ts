/*
 * Measures button labels in the browser, choosing its languages from the copy files themselves. At
 * load time it imports each language's copy, ranks the languages by their longest labels and
 * declares the same three tests for the top five plus Arabic. Each test walks through screens and
 * hands them to expectWholeLabels, which takes a screenshot and compares the text boxes reported
 * by cutLabels with the boxes around them. Failures are soft, so one run lists the cut labels of
 * all screens it reaches.
 */
import { readdirSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { LanguageCopy } from '../src/content/copy/types';
import { familyDocument, seedStore, settleAnimations, storageKey } from './support';

// At phone size, in the languages whose button labels are longest, every button shows its whole label:
// a long label wraps inside its button, and no text is cut off, hidden by an ellipsis or drawn outside
// the button. The screens are the ones a child and a grown-up meet first: welcome and set-up, the home
// tabs, the drawer, the word library and a word, and the grown-up check.

/** The English texts of buttons on those screens. */
const buttonTexts = [
  'Explore', 'Explore this adventure', 'Let’s begin', 'Keep exploring', 'See my words', 'Find a word', 'Our activity shelf',
  'Find my first words', 'Start learning', 'Change setup', 'Continue', 'Parent sign in', 'Create parent account',
  'Open parent area', 'Show all words', 'Back to my words', 'All words', 'My words', 'Favourites', 'Practise again',
  'Listen', 'Today', 'Art Studio', 'Logic Playground', 'Math Adventures', 'Discovery Room', 'English Explorer',
  'Pomby Garden', 'Story Theater', 'Sound & Word Workshop', 'Nature Lab', 'Music & Movement', 'Watch & Try',
  'Everyday Kindness', 'Make a Story', 'Little Code Paths', 'My Speaking Corner', 'Remember & Find',
];

const chunkDirectory = new URL('../src/content/copy/lang/', import.meta.url);
/**
 * Awaited at the top level because the languages must be known before the tests are declared:
 * their codes are part of the titles.
 */
const chunks = await Promise.all(
  readdirSync(chunkDirectory)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map(async (file) => ({ code: file.slice(0, -'.ts'.length), copy: ((await import(new URL(file, chunkDirectory).href)) as { default: LanguageCopy }).default })),
);

/** The five languages whose five longest button labels are longest together. */
const longestLabelled = chunks
  .map(({ code, copy }) => {
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one,
    // not two. A label without a translation is measured by its English text.
    const lengths = buttonTexts.map((text) => [...(copy.app[text] ?? text)].length).sort((a, b) => b - a);
    // Summing the five longest keeps one extreme label from deciding alone: 30, 20, 18, 17 and 15
    // give 100 and outrank 40, 15, 14, 13 and 12, which give 94.
    return { code, length: lengths.slice(0, 5).reduce((sum, length) => sum + length, 0) };
  })
  .sort((a, b) => b.length - a.length || (a.code < b.code ? -1 : 1))
  .slice(0, 5)
  .map(({ code }) => code);

/** Buttons whose label is cut, hidden or drawn outside the button, as "button: text". */
async function cutLabels(page: Page): Promise<string[]> {
  // The callback is sent to the page and runs there, so its helpers have to be defined inside it;
  // it can't reach anything in this module.
  return page.evaluate(() => {
    const found: string[] = [];
    // Allows for fractional layout positions. With a button ending at 200 px, text ending at 201
    // passes and text ending at 202 is reported.
    const slack = 1.5;
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - slack || inner.right > outer.right + slack || inner.top < outer.top - slack || inner.bottom > outer.bottom + slack;
    /** Text kept for screen readers only (clipped to nothing), as the picture texts keep their emoji. */
    const hiddenFromSight = (element: Element | null, control: Element) => {
      // Climbs from the text's parent up to and including the button, since clipping on any level
      // in between hides the text.
      for (let parent = element; parent && parent !== control.parentElement; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const box = parent.getBoundingClientRect();
        if ((style.clip !== 'auto' && style.clip !== '') || style.clipPath !== 'none' || (box.width <= 1 && box.height <= 1)) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], [role="tab"], .MuiChip-root');
    for (const control of controls) {
      // Controls behind an open drawer or dialog can stay in the document, marked hidden or inert;
      // they aren't what the user sees now.
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = control.dataset.testid ?? control.getAttribute('aria-label') ?? '';
      // Text nodes are judged one by one, so a button with a title and a subtitle can be reported
      // twice, each time with the part that is cut.
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const label = node.textContent?.trim() ?? '';
        if (!label || hiddenFromSight(node.parentElement, control)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives a separate rectangle for each line, so a label wrapped over two lines is
        // checked line by line. Empty rectangles say nothing about visible text and are dropped.
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        // The label must lie inside the button and inside every box between them that clips its content.
        const clips: Element[] = [control];
        for (let parent = node.parentElement; parent && parent !== control; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis') clips.push(parent);
        }
        // Text keeps its layout rectangle even where an ancestor's overflow hides it, which is why
        // comparing rectangles finds text that can't be seen. One line outside one box is enough.
        const cut = clips.some((clip) => rects.some((rect) => outside(rect, clip.getBoundingClientRect())));
        if (cut) found.push(`${name}: ${label}`);
      }
    }
    return found;
  });
}

async function expectWholeLabels(page: Page, info: TestInfo, name: string): Promise<void> {
  // Labels measured during a transition could be shifted or scaled, so movement has to end first.
  await settleAnimations(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect.soft(await cutLabels(page), `cut button labels on ${name}`).toEqual([]);
}

async function scrollToEnd(page: Page): Promise<void> {
  // More than one main element can be in the document, so the last visible one is scrolled. The
  // browser limits the target to the furthest possible position.
  await page.locator('main').filter({ visible: true }).last().evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

test.describe('button labels at phone size', () => {
  // A project without a fixed viewport counts as width 0 and therefore isn't skipped; 600 still
  // runs and 601 doesn't.
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'phone size only');

  // Arabic too: its labels run right to left, so a cut or overflow shows at the other end of the button.
  for (const code of [...new Set([...longestLabelled, 'ar'])]) {
    // The set matters when Arabic is already among the five: a second round would repeat these
    // titles, which Playwright rejects within one file.
    test(`${code}: welcome and set-up`, async ({ page }, info) => {
      // Take a complete family document and only switch set-up back to unfinished. The welcome
      // then appears in the language under test, which a first start with an empty store couldn't
      // give.
      await seedStore(page, {
        [storageKey]: JSON.stringify({ ...JSON.parse(familyDocument({ instructionLanguage: code })), setupComplete: false }),
      });
      await page.goto('./');
      await expect(page.getByTestId('welcome-play')).toBeVisible();
      await expectWholeLabels(page, info, `welcome-${code}`);
      await page.getByTestId('welcome-setup').click();
      await expect(page.getByTestId('setup-nickname')).toBeVisible();
      await expectWholeLabels(page, info, `setup-form-${code}`);
      // The form is measured again at its end, so the screenshots show its lower buttons too.
      await scrollToEnd(page);
      await expectWholeLabels(page, info, `setup-form-end-${code}`);
      await page.getByTestId('setup-nickname').fill('Noa');
      await page.getByTestId('setup-next').click();
      await expect(page.getByTestId('setup-review')).toBeVisible();
      await expectWholeLabels(page, info, `setup-review-${code}`);
    });

    test(`${code}: the grown-up check`, async ({ page }, info) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: code }) });
      await page.goto('./');
      await page.getByTestId('parents').click();
      await expect(page.getByTestId('gate-open')).toBeVisible();
      await expectWholeLabels(page, info, `gate-${code}`);
    });

    test(`${code}: the home tabs, the drawer, the word library and a word`, async ({ page }, info) => {
      // The seeded word puts an entry into the word tab, which would otherwise have no card whose
      // buttons could be measured.
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: code, words: ['cat'] }) });
      await page.goto('./');
      await expect(page.getByTestId('home-hello')).toBeVisible();
      await expectWholeLabels(page, info, `today-${code}`);
      await scrollToEnd(page);
      await expectWholeLabels(page, info, `today-end-${code}`);
      await page.getByTestId('tab-explore').click();
      await expect(page.getByTestId('studio-art')).toBeVisible();
      await expectWholeLabels(page, info, `explore-${code}`);
      await scrollToEnd(page);
      await expectWholeLabels(page, info, `explore-end-${code}`);
      await page.getByTestId('tab-words').click();
      await expect(page.getByTestId('review-cat')).toBeVisible();
      await expectWholeLabels(page, info, `my-words-${code}`);

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-abc')).toBeVisible();
      await expectWholeLabels(page, info, `drawer-${code}`);
      await page.keyboard.press('Escape');
      // Wait until the drawer is gone, because the next button lies on the page beneath it.
      await expect(page.getByTestId('drawer-abc')).toBeHidden();

      await page.getByTestId('open-word-library').click();
      await expect(page.getByTestId('word-search')).toBeVisible();
      await expectWholeLabels(page, info, `library-${code}`);
      // A search without matches brings up the button that shows all words again. Pressing it also
      // clears the way to the card for cat, which the next step opens.
      await page.getByTestId('word-search').fill('zz');
      await expect(page.getByTestId('word-show-all')).toBeVisible();
      await expectWholeLabels(page, info, `library-empty-${code}`);
      await page.getByTestId('word-show-all').click();
      await page.getByTestId('word-open-cat').click();
      await expect(page.getByTestId('word-listen')).toBeVisible();
      await expectWholeLabels(page, info, `word-${code}`);
      await page.getByTestId('word-review-close').click();
      await expect(page.getByTestId('word-search')).toBeVisible();
    });
  }
});
