/*
 * Browser tests of the word library and the word screen behind it: searching, filtering,
 * favourites, the sentence for a level, Arabic, and a save that fails. Each test seeds a family
 * document before loading the page, then reaches the library through the explore tab. What the
 * page shows is the main evidence, and the favourite is also checked in the store and after a
 * reload.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, readStore, seedStore, failWrites, settleAnimations, storageKey } from './support';

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
};

/**
 * Starts from a screen that shows the tabs, so it is called again after a reload. Waiting for the
 * search field means the library is ready when it returns.
 */
async function openLibrary(page: Page) {
  await page.getByTestId('tab-explore').click();
  await page.getByTestId('open-word-library').click();
  await expect(page.getByTestId('word-search')).toBeVisible();
}

/**
 * The locator is evaluated anew at each check, so the count follows the current search and
 * filters.
 */
const rows = (page: Page) => page.getByTestId(/^word-row-/);

test('the word library searches, filters and keeps a favourite across a reload', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument({ words: ['cat', 'red'] }) });
  await page.goto('./');
  await openLibrary(page);
  await expect(page.getByTestId('word-count')).toHaveText('65 / 65');
  await expectNoHorizontalScroll(page);
  await expectTouchTargets(page);
  await shot(page, info, 'library-en');

  await page.getByTestId('word-search').fill('  CAT ');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('word-row-cat')).toBeVisible();
  await page.getByTestId('word-search-clear').click();
  await expect(page.getByTestId('word-count')).toHaveText('65 / 65');

  await page.getByTestId('word-topic').click();
  await page.getByTestId('word-topic-Animals').click();
  await expect(page.getByTestId('word-count')).toHaveText('13 / 65');
  // The filters add up. Of the two explored words only "cat" is an animal, so one row is left;
  // without the topic, "red" would appear too.
  await page.getByTestId('word-filter-explored').click();
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('word-filter-favourites').click();
  await expect(page.getByTestId('word-empty')).toBeVisible();
  await shot(page, info, 'library-empty-en');
  // Showing all has to clear the topic as well as the filter, or the count would stay at 13 or
  // below.
  await page.getByTestId('word-show-all').click();
  await expect(page.getByTestId('word-count')).toHaveText('65 / 65');

  await page.getByTestId('favourite-cat').click();
  await expect(page.getByTestId('favourite-cat')).toHaveAttribute('aria-label', 'Remove favourite');
  // The star can change before the write is finished, so the store is polled. The reload must wait
  // for this, or it could come before the save.
  await expect.poll(async () => JSON.parse((await readStore(page, storageKey))!).profile.favourites).toEqual(['cat']);

  await page.reload();
  await openLibrary(page);
  await page.getByTestId('word-filter-favourites').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('favourite-cat')).toHaveAttribute('aria-label', 'Remove favourite');
});

test('a word opens its word screen with the picture, the sentence for the level and the listen button', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument({ level: 'growing' }) });
  await page.goto('./');
  await openLibrary(page);
  // The search goes by the word shown, "plant", while the row's test id uses the word's key,
  // "seedling".
  await page.getByTestId('word-search').fill('plant');
  await page.getByTestId('word-open-seedling').click();
  await expect(page.getByTestId('word-review-word')).toHaveText('plant');
  await expect(page.getByTestId('word-review-sentence')).toHaveText('The little plant needs water to grow.');
  await expect(page.getByTestId('word-listen')).toBeEnabled();
  await expectNoHorizontalScroll(page);
  await expectTouchTargets(page);
  await shot(page, info, 'word-review-en');
  await page.getByTestId('word-review-done').click();
  // Coming back from the word screen must keep the search text, so the child returns to the same
  // list.
  await expect(page.getByTestId('word-search')).toHaveValue('plant');
});

test('the word screens in Arabic', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar', words: ['cat', 'dog'], favourites: ['dog'] }) });
  await page.goto('./');
  await openLibrary(page);
  await expectNoHorizontalScroll(page);
  await shot(page, info, 'library-ar');
  await page.getByTestId('word-open-red').click();
  // The word being learned stays English although the instructions are Arabic.
  await expect(page.getByTestId('word-review-word')).toHaveText('red');
  await expectNoHorizontalScroll(page);
  await shot(page, info, 'word-review-ar');
});

test('a favourite that cannot be saved shows the message and the star returns', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await (await failWrites(page))();
  await openLibrary(page);
  // Writes are made to fail only once the library is open, so the press on the star is what meets
  // the failure. The label must then return to "Add favourite", in step with the store.
  await failWrites(page);
  await page.getByTestId('favourite-dog').click();
  await expect(page.getByText('Your phone couldn’t save this favourite. Please try again.')).toBeVisible();
  await expect(page.getByTestId('favourite-dog')).toHaveAttribute('aria-label', 'Add favourite');
});
