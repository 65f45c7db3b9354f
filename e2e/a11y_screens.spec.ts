/*
 * Walks the app the way a child or parent would and hands each stop to checkScreen, which pictures
 * it, runs axe and looks for sideways overflow. Each test seeds the store before its first page
 * load, because the seeded document decides what the app opens on. After that it clicks by test id
 * and mostly waits for an element of the new screen before checking. The describe block in the
 * loop runs once per language, and the language code in each screenshot name keeps the two runs
 * apart. The tests after the loop run once: one compares lang attributes on an Arabic page, the
 * others cover start-up states.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import ar from '../src/content/copy/lang/ar';
import { expectNoHorizontalScroll, familyDocument, outOfTimeDocument, seedStore, seriousAxeFindings, settleAnimations, storageKey } from './support';

// Every screen of the child's way through the app, and the grown-up gate, checked with axe against WCAG 2
// A and AA at phone and tablet size, in a left-to-right and a right-to-left language. A screenshot of each
// is kept with the results, for looking at the screens as a child and a grown-up would.

/** Runs axe over the page as it stands and fails (softly, so one run lists every screen) on serious findings. */
async function checkScreen(page: Page, info: TestInfo, name: string): Promise<void> {
  // Has to come first: in the middle of a fade, axe would measure blended colours and report
  // contrast that no resting screen has.
  await settleAnimations(page);
  // The name becomes the file name in this test's output folder, so two checks in one test need
  // different names or the later picture replaces the earlier one.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect.soft(await seriousAxeFindings(page), `axe findings on ${name}`).toEqual([]);
  // Comes last because, unlike the soft axe check, it ends the test when it fails; by then the
  // screenshot and the axe findings are already recorded.
  await expectNoHorizontalScroll(page);
}

/** Scrolls the page's scrolling body to the end, to look at what stands below the fold. */
async function scrollToEnd(page: Page): Promise<void> {
  // More than one page can be mounted at once, so hidden bodies are filtered out and the last
  // visible one is taken. The element itself is scrolled, not the window, and the browser clamps
  // scrollHeight to the furthest offset it can reach.
  await page.locator('main').filter({ visible: true }).last().evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

/**
 * The codes go into the seeded document and the screenshot names. The block title below calls
 * everything except 'en' Arabic, so a third code needs a title of its own; otherwise two blocks
 * would carry the same test titles, which Playwright refuses.
 */
const languages = ['en', 'ar'] as const;

// Runs while the tests are being collected: the six tests inside are registered for each code, and
// each keeps its own language through the closure.
for (const language of languages) {
  test.describe(`screens in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the welcome steps and the language dialog', async ({ page }, info) => {
      // familyDocument returns text, so it is parsed, changed and written back as text.
      // setupComplete comes after the spread so that it overrides the seeded value, and false
      // makes the app open on the welcome steps instead of the home screen.
      await seedStore(page, {
        [storageKey]: JSON.stringify({ ...JSON.parse(familyDocument({ instructionLanguage: language })), setupComplete: false }),
      });
      await page.goto('./');
      await expect(page.getByTestId('welcome-play')).toBeVisible();
      await checkScreen(page, info, `welcome-${language}`);
      await scrollToEnd(page);
      await checkScreen(page, info, `welcome-end-${language}`);

      await page.getByTestId('language-picker').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, info, `language-dialog-${language}`);
      await page.getByTestId('language-search').fill('ru');
      await checkScreen(page, info, `language-dialog-search-${language}`);
      await page.getByTestId('language-back').click();
      // The dialog must be gone before the page under it is clicked again.
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByTestId('welcome-setup').click();
      await expect(page.getByTestId('setup-nickname')).toBeVisible();
      await checkScreen(page, info, `setup-form-${language}`);
      // A single space is filled in but blank, which brings up the refused state. The form has to
      // stay open after setup-next, since the next click is on its minutes field.
      await page.getByTestId('setup-nickname').fill(' ');
      await page.getByTestId('setup-next').click();
      await checkScreen(page, info, `setup-form-refused-${language}`);
      await page.getByTestId('setup-minutes').click();
      await expect(page.getByTestId('setup-minutes-20')).toBeVisible();
      await checkScreen(page, info, `setup-minutes-${language}`);
      await page.getByTestId('setup-minutes-20').click();
      // fill replaces the whole value, so the blank from before is gone and setup-next now leads
      // on to the review.
      await page.getByTestId('setup-nickname').fill('Noa');
      await page.getByTestId('setup-next').click();
      await expect(page.getByTestId('setup-review')).toBeVisible();
      await checkScreen(page, info, `setup-review-${language}`);

      // The review was reached through the form, so it takes two steps back to return to the first
      // page, where the account button is.
      await page.getByTestId('welcome-back').click();
      await page.getByTestId('welcome-back').click();
      await page.getByTestId('welcome-account').click();
      await expect(page.getByTestId('family-account-screen')).toBeVisible();
      await checkScreen(page, info, `parent-account-${language}`);
    });

    test('every home tab, the drawer and the language screen', async ({ page }, info) => {
      // 'cat' has to be among the words, because the words tab below is recognised by its
      // review-cat entry.
      await seedStore(page, {
        [storageKey]: familyDocument({
          instructionLanguage: language,
          words: ['cat', 'dog', 'apple', 'duck', 'red', 'sun'],
          activities: ['friends/words', 'friends/listen'],
        }),
      });
      await page.goto('./');
      await expect(page.getByTestId('home-hello')).toBeVisible();
      await checkScreen(page, info, `today-${language}`);
      await scrollToEnd(page);
      await checkScreen(page, info, `today-end-${language}`);

      await page.getByTestId('tab-explore').click();
      await expect(page.getByTestId('studio-art')).toBeVisible();
      await checkScreen(page, info, `explore-${language}`);
      await scrollToEnd(page);
      await checkScreen(page, info, `explore-end-${language}`);

      await page.getByTestId('tab-words').click();
      await expect(page.getByTestId('review-cat')).toBeVisible();
      await checkScreen(page, info, `my-words-${language}`);
      await scrollToEnd(page);
      await checkScreen(page, info, `my-words-end-${language}`);

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-abc')).toBeVisible();
      await checkScreen(page, info, `drawer-${language}`);
      // Closes the drawer by keyboard, and the wait after it makes sure the drawer no longer
      // covers the language button.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer-abc')).toBeHidden();

      await page.getByTestId('choose-language').click();
      await expect(page.getByTestId('language-save')).toBeVisible();
      await checkScreen(page, info, `language-screen-${language}`);
    });

    test('the home screen once the day’s play time is used up', async ({ page }, info) => {
      await seedStore(page, { [storageKey]: outOfTimeDocument({ instructionLanguage: language, words: ['cat'] }) });
      await page.goto('./');
      await expect(page.getByTestId('break-card')).toBeVisible();
      await checkScreen(page, info, `today-break-${language}`);
      // The break card has to meet the child on this tab too, not just on the one the app opens
      // with.
      await page.getByTestId('tab-explore').click();
      await expect(page.getByTestId('break-card')).toBeVisible();
      await checkScreen(page, info, `explore-break-${language}`);
    });

    test('the word library and a word screen', async ({ page }, info) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language, words: ['cat', 'dog'], favourites: ['dog'] }) });
      await page.goto('./');
      await page.getByTestId('tab-explore').click();
      await page.getByTestId('open-word-library').click();
      await expect(page.getByTestId('word-search')).toBeVisible();
      await checkScreen(page, info, `library-${language}`);
      await page.getByTestId('word-topic').click();
      await expect(page.getByTestId('word-topic-Animals')).toBeVisible();
      await checkScreen(page, info, `library-topics-${language}`);
      await page.getByTestId('word-topic-Animals').click();
      // No word matches 'zz', which brings up the empty state with its button to show everything
      // again.
      await page.getByTestId('word-search').fill('zz');
      await expect(page.getByTestId('word-empty')).toBeVisible();
      await checkScreen(page, info, `library-empty-${language}`);
      // Needed for the rest of the test: the list has to hold both cat and red again before they
      // can be opened.
      await page.getByTestId('word-show-all').click();

      await page.getByTestId('word-open-cat').click();
      await expect(page.getByTestId('word-review-word')).toHaveText('cat');
      await checkScreen(page, info, `word-picture-${language}`);
      await page.getByTestId('word-review-done').click();
      await page.getByTestId('word-open-red').click();
      await expect(page.getByTestId('word-review-word')).toHaveText('red');
      await checkScreen(page, info, `word-emoji-${language}`);
    });

    test('the four world activities', async ({ page }, info) => {
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
      await page.goto('./');
      // Starts from the explore tab, so the caller must have left the previous activity first, by
      // activity-next or adventure-close. The wait for the title, which every kind shows, lets
      // callers take their picture straight away.
      const open = async (kind: string) => {
        await page.getByTestId('tab-explore').click();
        await page.getByTestId(`explore-friends-${kind}`).click();
        await expect(page.getByTestId('adventure-title')).toBeVisible();
      };

      await open('words');
      await expect(page.getByTestId('vocabulary-word')).toHaveText('cat');
      await checkScreen(page, info, `activity-words-${language}`);
      await page.getByTestId('adventure-help-open').click();
      await expect(page.getByTestId('adventure-help')).toBeVisible();
      await checkScreen(page, info, `activity-help-${language}`);
      await page.getByTestId('adventure-help-close').click();
      await expect(page.getByTestId('adventure-help')).toBeHidden();
      // The friends world has four words, one press for each: the first three move on to the next
      // word and the fourth ends the activity.
      for (let step = 0; step < 4; step += 1) await page.getByTestId('word-next').click();
      await expect(page.getByTestId('activity-done')).toBeVisible();
      await checkScreen(page, info, `activity-done-${language}`);
      await page.getByTestId('activity-next').click();

      await open('listen');
      await checkScreen(page, info, `activity-listen-${language}`);
      // The first round asks for the cat, so dog is a wrong choice on purpose. The clue is opened
      // as well, to check both on one screen before cat solves the round.
      await page.getByTestId('choose-dog').click();
      await page.getByTestId('show-clue').click();
      await checkScreen(page, info, `activity-listen-wrong-${language}`);
      await page.getByTestId('choose-cat').click();
      await expect(page.getByTestId('listen-next')).toBeVisible();
      await checkScreen(page, info, `activity-listen-solved-${language}`);
      await page.getByTestId('adventure-close').click();

      await open('story');
      await page.getByTestId('story-next').click();
      await expect(page.getByTestId('story-previous')).toBeVisible();
      await checkScreen(page, info, `activity-story-${language}`);
      // The story has three pages. The press above led to page 2, and these two lead to page 3 and
      // then to the question.
      await page.getByTestId('story-next').click();
      await page.getByTestId('story-next').click();
      // A wrong answer first, so the question is checked with its reply to a mistake; rabbit then
      // answers it and brings the finish button.
      await page.getByTestId('story-answer-cat').click();
      await checkScreen(page, info, `activity-story-question-${language}`);
      await page.getByTestId('story-answer-rabbit').click();
      await expect(page.getByTestId('story-finish')).toBeVisible();
      await checkScreen(page, info, `activity-story-answered-${language}`);
      await page.getByTestId('adventure-close').click();

      await open('memory');
      await checkScreen(page, info, `activity-memory-${language}`);
      // Just one card is turned: two that differ turn back after a moment, and the screen would
      // change during the checks.
      await page.getByTestId('memory-0').click();
      await checkScreen(page, info, `activity-memory-turned-${language}`);
    });

    test('the parent gate: the device step and the multiplication', async ({ page }, info) => {
      // The second key makes the gate open on the device step. Without it the multiplication comes
      // up at once, as in the start-up test further down.
      await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }), 'pomby.kids.parent.device-auth.v1': 'true' });
      await page.goto('./');
      await page.getByTestId('parents').click();
      await expect(page.getByTestId('parent-device-unlock')).toBeVisible();
      await checkScreen(page, info, `gate-device-${language}`);
      await page.getByTestId('parent-device-fallback').click();
      await expect(page.getByTestId('gate-question')).toBeVisible();
      await checkScreen(page, info, `gate-question-${language}`);
      // Pressed with no digit entered, to see how the gate answers an empty field.
      await page.getByTestId('gate-open').click();
      await checkScreen(page, info, `gate-empty-answer-${language}`);
      // Stands for a wrong answer, so it relies on the product asked for not being 1. The disabled
      // open button then shows that the gate has refused it.
      await page.getByTestId('gate-digit-1').click();
      await page.getByTestId('gate-open').click();
      await expect(page.getByTestId('gate-open')).toBeDisabled();
      await checkScreen(page, info, `gate-wrong-answer-${language}`);
    });
  });
}

test('on an Arabic page the English runs are marked as English, the page’s own texts are not', async ({ page }) => {
  // The device key is set so that the device unlock button is there for the last comparison of
  // this test.
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }), 'pomby.kids.parent.device-auth.v1': 'true' });
  await page.goto('./');
  await expect(page.getByTestId('home-hello')).toBeVisible();
  // Finds the lang that applies to an element: its own, or that of its nearest ancestor that has
  // one. With none up to the root the result is undefined, which fails the comparison.
  const langOf = (locator: Locator) => locator.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'));
  // Soft for each pair, with the locator as the label, so one run names every element whose
  // language is wrong.
  const expectLangs = async (cases: Array<[Locator, string]>) => {
    for (const [locator, lang] of cases) expect.soft(await langOf(locator), String(locator)).toBe(lang);
  };

  // Texts are looked up through the Arabic copy itself, so a reworded translation does not break
  // the locators. The journey title is expected in English in the middle of an Arabic page.
  await expectLangs([
    [page.getByTestId('tab-today'), 'ar'],
    [page.getByTestId('start-journey'), 'ar'],
    [page.getByTestId('daily-words').getByText(ar.app['Meet the words']), 'ar'],
    [page.getByTestId('journey-title'), 'en'],
    [page.getByText(ar.app['Ready to explore offline']), 'ar'],
  ]);
  await page.getByTestId('tab-explore').click();
  await expectLangs([
    [page.getByTestId('open-word-library'), 'ar'],
    [page.getByTestId('world-card-friends').getByRole('heading'), 'en'],
    [page.getByTestId('explore-friends-memory'), 'ar'],
  ]);
  await page.getByTestId('explore-friends-words').click();
  // Within an activity the close button is expected in English too, not just the word being
  // learnt.
  await expectLangs([
    [page.getByTestId('adventure-close'), 'en'],
    [page.getByTestId('vocabulary-word'), 'en'],
  ]);
  await page.getByTestId('adventure-close').click();

  await page.getByTestId('parents').click();
  await expectLangs([
    [page.getByRole('heading', { level: 1 }).filter({ visible: true }), 'ar'],
    [page.getByTestId('parent-device-unlock'), 'en'],
  ]);
});

test.describe('start-up pages', () => {
  test('saved learning that cannot be read, and its grown-up way out', async ({ page }, info) => {
    // Valid JSON with nothing but a version, so it is the content that gets refused and not the
    // syntax.
    await seedStore(page, { [storageKey]: JSON.stringify({ version: 3 }) });
    await page.goto('./');
    await expect(page.getByTestId('bootstrap-retry')).toBeVisible();
    await checkScreen(page, info, 'startup-failure');
    await page.getByTestId('bootstrap-recover').click();
    await expect(page.getByTestId('gate-question')).toBeVisible();
    await checkScreen(page, info, 'startup-gate');
  });

  test('the app open in another window', async ({ page, context }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await expect(page.getByTestId('parents')).toBeVisible();
    // A page of the same context shares its storage with the first, which a new context would not.
    // The first page must be up before this one loads and stay open, or there would be no other
    // window to report.
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByTestId('use-here')).toBeVisible();
    await checkScreen(second, info, 'other-window');
    await second.close();
  });
});
