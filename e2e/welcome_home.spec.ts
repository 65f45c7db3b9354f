/*
 * Drives the app in a browser through its first start, the language dialog and the home screen,
 * and checks both what is shown and what is saved. The first-start tests seed nothing, so they
 * meet the welcome screen; the home tests write a family document into the store before the first
 * navigation and land on the home screen. Elements are found by test id, so the same steps work in
 * English, German and Arabic. Saved state is read back from the store and compared as parsed JSON.
 * Screenshots are only written beside the results; no assertion here compares them.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  expectNoHorizontalScroll,
  expectTouchTargets,
  familyDocument,
  outOfTimeDocument,
  readStore,
  seedStore,
  settleAnimations,
  storageKey,
} from './support';

/**
 * Animations are settled first so the picture doesn't catch a half-open dialog or drawer. The path
 * comes from the running test's own output folder, so tests running in parallel can use the same
 * name.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
};
/**
 * Gives null when the store holds no text, which lets a test assert that nothing has been saved
 * yet; otherwise the parsed document.
 */
const stored = async (page: Page) => {
  const text = await readStore(page, storageKey);
  return text ? JSON.parse(text) : null;
};

/**
 * `name` is the end of the option's test id, so 'ar' clicks `language-ar`. Waiting for the dialog
 * to hide matters: the caller's next click would otherwise race with the closing dialog.
 */
async function pickLanguage(page: Page, name: string, search?: string) {
  await page.getByTestId('language-picker').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  if (search) await dialog.getByTestId('language-search').fill(search);
  await dialog.getByTestId(`language-${name}`).click();
  await expect(dialog).toBeHidden();
}

test.describe('first start', () => {
  test('Arabic turns the welcome right to left before anything is saved; "Start learning" opens the letter course', async ({ page }, info) => {
    await page.goto('./');
    await expect(page.getByTestId('welcome-play')).toBeVisible();
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    await shot(page, info, 'welcome-en');
    // The `main` element is what scrolls, not the window. The browser clamps 100,000 to the
    // largest possible offset, so this means "to the bottom" at any screen size.
    await page.getByTestId('welcome-setup').evaluate((element) => element.closest('main')!.scrollTo(0, 100_000));
    await shot(page, info, 'welcome-lower-en');

    await page.getByTestId('language-picker').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, info, 'language-dialog-en');
    // The spaces and capitals are deliberate input: the search has to ignore both and still offer
    // the two options named below.
    await page.getByTestId('language-search').fill('  AR ');
    await expect(page.getByTestId(/^language-(armenian|ar)$/)).toHaveCount(2);
    await page.getByTestId('language-ar').click();

    // The welcome screen's own scope, inside the entry's (which follows the saved language).
    const scope = page.getByTestId('language-scope').filter({ has: page.getByTestId('welcome-play') }).last();
    // The filter keeps both nested scopes, since each contains the play button. Matches come in
    // document order, ancestors first, so `last()` is the inner one.
    await expect(scope).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('welcome-play')).toHaveText('ابدأ التعلّم');
    // Choosing a language on the welcome screen changes only what is shown; the first save comes
    // with "Start learning" below.
    expect(await stored(page)).toBeNull();
    await expectNoHorizontalScroll(page);
    await shot(page, info, 'welcome-ar');
    await page.getByTestId('language-picker').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Reads the nearest `dir` at or above the dialog, because that one decides its direction
    // wherever the dialog is mounted in the page.
    expect(await page.getByRole('dialog').evaluate((element) => element.closest('[dir]')?.getAttribute('dir'))).toBe('rtl');
    await shot(page, info, 'language-dialog-ar');
    await page.getByTestId('language-back').click();

    await page.getByTestId('welcome-play').click();
    await expect(page.getByTestId('course-resume')).toBeVisible();
    // Skipping the set-up still saves a complete profile: the chosen language together with the
    // nickname 'Explorer', which nobody typed.
    expect(await stored(page)).toMatchObject({ setupComplete: true, profile: { instructionLanguage: 'ar', nickname: 'Explorer' } });
    await page.goBack();
    await expect(page.getByTestId('home-hello')).toBeVisible();
    // `first()` is the outermost scope, the entry's, so this shows the direction now coming from
    // the saved language and no longer from the welcome screen's choice.
    await expect(page.getByTestId('language-scope').first()).toHaveAttribute('dir', 'rtl');
    // Mirrored: the parent button, at the end of the title bar, is on the left.
    const parents = (await page.getByTestId('parents').boundingBox())!;
    expect(parents.x + parents.width / 2).toBeLessThan(page.viewportSize()!.width / 2);
  });

  test('set-up through "Change setup" refuses a blank nickname, then greets the child on the home screen, also after a reload', async ({ page }, info) => {
    await page.goto('./');
    await page.getByTestId('welcome-setup').click();
    const nickname = page.getByTestId('setup-nickname');
    // Three spaces, not an empty field: the name must count as blank, and the heading checked
    // below shows that the form has not moved on.
    await nickname.fill('   ');
    await page.getByTestId('setup-next').click();
    await expect(page.getByText('Enter a nickname.')).toBeVisible();
    await expect(page.getByTestId('welcome-heading')).toHaveText('Meet your little explorer');
    await shot(page, info, 'setup-refused');

    await nickname.fill('');
    // Types key by key, as a child or parent would, so the field's handling of each keystroke
    // runs; 'noa' must come out as 'Noa'.
    await nickname.pressSequentially('noa');
    await expect(nickname).toHaveValue('Noa');
    await page.getByTestId('setup-level-growing').click();
    await page.getByTestId('setup-minutes').click();
    await page.getByTestId('setup-minutes-20').click();
    await page.getByTestId('setup-sound').click();
    await expectNoHorizontalScroll(page);
    await expectTouchTargets(page);
    await shot(page, info, 'setup-form');
    await page.getByTestId('setup-next').click();

    const review = page.getByTestId('setup-review');
    await expect(review).toContainText('Noa');
    await expect(review).toContainText('Starting level: Growing');
    await expect(review).toContainText('Daily play time: 20 min');
    await shot(page, info, 'setup-review');
    await page.getByTestId('setup-finish').click();

    await expect(page.getByTestId('home-hello')).toHaveText('Hello, Noa!');
    // The store keeps plain values where the review shows labels: 'growing' for "Growing", the
    // number 20 for "20 min". The single click on the sound control has to end as false.
    expect((await stored(page)).profile).toMatchObject({ nickname: 'Noa', level: 'growing', dailyMinutes: 20, sound: false });
    // Nothing was seeded in this test, so after the reload the greeting can only come from what
    // the app itself saved.
    await page.reload();
    await expect(page.getByTestId('home-hello')).toHaveText('Hello, Noa!');
    await expect(page.getByTestId('welcome-play')).toHaveCount(0);
  });

  test('the set-up form and review read right to left in Arabic', async ({ page }, info) => {
    await page.goto('./');
    await pickLanguage(page, 'ar');
    await page.getByTestId('welcome-setup').click();
    await expect(page.getByTestId('setup-nickname')).toBeVisible();
    await expectNoHorizontalScroll(page);
    await shot(page, info, 'setup-form-ar');
    // The nickname is left untouched here, yet the review must open, so the form has to start with
    // an acceptable name.
    await page.getByTestId('setup-next').click();
    await expect(page.getByTestId('setup-review')).toBeVisible();
    await shot(page, info, 'setup-review-ar');
  });

  test('the parent account page opened from the welcome reads right to left in Arabic before anything is saved', async ({ page }, info) => {
    await page.goto('./');
    await pickLanguage(page, 'ar');
    await page.getByTestId('welcome-account').click();
    await page.getByTestId('account-register').click();
    const screen = page.getByTestId('family-account-screen');
    await expect(screen).toBeVisible();
    expect(await screen.evaluate((element) => element.closest('[dir]')?.getAttribute('dir'))).toBe('rtl');
    // Mirrored: the terms box starts at the right.
    const terms = (await page.getByTestId('account-terms').boundingBox())!;
    // `x` is the box's left edge, so the whole box has to lie in the right half: beyond 195 on a
    // screen 390 wide.
    expect(terms.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    await expectNoHorizontalScroll(page);
    await shot(page, info, 'account-register-ar');
  });
});

test('the language list is as high as the screen allows, between 120 and 360', async ({ page }) => {
  await page.goto('./');
  // Opens the dialog, measures and closes it again, so it can be called once per screen size.
  // `clientHeight` includes padding, so the top padding is taken off to leave the room for the
  // list.
  const listHeight = async () => {
    await page.getByTestId('language-picker').click();
    const content = page.locator('.MuiDialogContent-root');
    await expect(content).toBeVisible();
    const height = await content.evaluate((element) => element.clientHeight - parseFloat(getComputedStyle(element).paddingTop));
    await page.getByTestId('language-back').click();
    await expect(content).toBeHidden();
    return height;
  };
  // Both projects' screens are tall enough to reach the cap of 360. At a height of 450 the list
  // gets 210, which is 240 less; the same subtraction from 300 would leave 60, so the lower limit
  // of 120 applies.
  expect(await listHeight()).toBeCloseTo(360, 0);
  await page.setViewportSize({ width: 390, height: 450 });
  expect(await listHeight()).toBeCloseTo(210, 0);
  await page.setViewportSize({ width: 390, height: 300 });
  expect(await listHeight()).toBeCloseTo(120, 0);
});

test.describe('home screen', () => {
  test('the language screen saves a new language and the home screen follows it', async ({ page }, info) => {
    // Seeded before the navigation, so the app finds a finished family on its first read and opens
    // the home screen instead of the welcome.
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await page.getByTestId('choose-language').click();
    await expect(page.getByTestId('language-save')).toBeVisible();
    await shot(page, info, 'language-screen-en');
    await pickLanguage(page, 'de', 'deutsch');
    // The button is already German before it is pressed: the screen previews the choice, and only
    // the click saves it.
    await expect(page.getByTestId('language-save')).toHaveText('Speichern');
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('home-hello')).toBeVisible();
    await expect(page.getByTestId('language-scope').first()).toHaveAttribute('lang', 'de');
    await expect(page.getByTestId('tab-today')).toContainText('Heute');
    expect((await stored(page)).profile.instructionLanguage).toBe('de');
  });

  test('with the day’s time used up the tabs show break cards, the tiles sleep and every other activity control is disabled', async ({ page }, info) => {
    // The two words are needed further down: 'cat' gives `review-cat` and 'red' gives `extra-red`
    // on the words tab.
    await seedStore(page, { [storageKey]: outOfTimeDocument({ words: ['cat', 'red'] }) });
    await page.goto('./');
    await expect(page.getByTestId('break-card')).toBeVisible();
    await expect(page.getByTestId('start-journey')).toHaveCount(0);
    // Five `menu-` ids and four `daily-` ids, nine tiles in all.
    const tiles = [...['abc', 'adventure', 'games', 'stories', 'art'].map((key) => `menu-${key}`), ...['words', 'listen', 'story', 'memory'].map((kind) => `daily-${kind}`)];
    for (const id of tiles) await expect(page.getByTestId(id)).toHaveAttribute('data-sleeping', 'true');
    // A sleeping tile opens nothing.
    await page.getByTestId('menu-abc').click();
    // A sleeping tile still takes the tap and answers through the rest element. Waiting for that
    // answer first gives meaning to the next check, that no course has opened.
    await expect(page.getByTestId('home-rest')).toHaveAttribute('data-called', 'true');
    await expect(page.getByTestId('course-resume')).toHaveCount(0);
    await expect(page.getByTestId('trail-english')).toBeDisabled();
    await shot(page, info, 'today-break');

    await page.getByTestId('tab-explore').click();
    await expect(page.getByTestId('break-card')).toBeVisible();
    for (const id of ['open-word-library', 'open-approved-activities', 'studio-logic', 'explore-home-journey', 'explore-garden-words']) {
      await expect(page.getByTestId(id)).toBeDisabled();
    }
    await page.getByTestId('tab-words').click();
    await expect(page.getByTestId('review-cat')).toBeDisabled();
    await expect(page.getByTestId('extra-red')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('visit-garden')).toBeDisabled();

    // Running out of time must not lock out the grown-ups: the language screen and the parents'
    // gate still open.
    await page.getByTestId('choose-language').click();
    await expect(page.getByTestId('language-save')).toBeVisible();
    await page.goBack();
    await page.getByTestId('parents').click();
    await expect(page.getByTestId('gate-question')).toBeVisible();
  });

  // Registers one test per language; the language in the title keeps the titles distinct.
  for (const language of ['en', 'ar']) {
    test(`every tab and the drawer (${language})`, async ({ page }, info) => {
      await seedStore(page, {
        [storageKey]: familyDocument({ instructionLanguage: language, words: ['cat', 'dog', 'apple', 'duck', 'red', 'sun'], activities: ['friends/words', 'friends/listen'] }),
      });
      await page.goto('./');
      await expect(page.getByTestId('home-hello')).toBeVisible();
      await expect(page.getByTestId('menu-abc')).toBeVisible();
      await expectNoHorizontalScroll(page);
      await expectTouchTargets(page);
      await shot(page, info, `today-${language}`);
      await page.getByTestId('home-hello').evaluate((element) => element.closest('main')!.scrollTo(0, 620));
      await shot(page, info, `today-lower-${language}`);

      const width = page.viewportSize()!.width;
      const layout = await page.getByTestId('journey-card').getAttribute('data-layout');
      // The phone project, 390 wide, expects 'stacked'; the tablet, 1024 wide, expects 'wide'.
      expect(layout).toBe(width > 700 ? 'wide' : 'stacked');
      const tile = (await page.getByTestId('menu-abc').boundingBox())!;
      const menu = (await page.getByTestId('menu-abc').locator('..').boundingBox())!;
      // Columns are separated by gaps of 12, one fewer than there are columns. A menu 358 wide has
      // two columns of (358 - 12) / 2 = 173; one 900 wide has three of (900 - 24) / 3 = 292.
      const columns = menu.width > 800 ? 3 : 2;
      expect(tile.width).toBeCloseTo((menu.width - (columns * 12 - 12)) / columns, 0);

      await page.getByTestId('tab-explore').click();
      await expect(page.getByTestId('studio-art')).toBeVisible();
      await expectNoHorizontalScroll(page);
      await expectTouchTargets(page);
      await shot(page, info, `explore-${language}`);
      await page.getByTestId('studio-art').evaluate((element) => element.closest('main')!.scrollTo(0, 100_000));
      await shot(page, info, `explore-worlds-${language}`);

      await page.getByTestId('tab-words').click();
      await expect(page.getByTestId('review-cat')).toBeVisible();
      await expectNoHorizontalScroll(page);
      await expectTouchTargets(page);
      await shot(page, info, `words-${language}`);
      await page.getByTestId('review-cat').evaluate((element) => element.closest('main')!.scrollTo(0, 100_000));
      await shot(page, info, `words-lower-${language}`);

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-abc')).toBeVisible();
      await shot(page, info, `drawer-${language}`);
      const drawer = (await page.getByTestId('drawer-abc').boundingBox())!;
      // The drawer opens from the side where reading starts, so in Arabic its entry must end
      // within 40 pixels of the right edge, and in English begin within 40 of the left.
      if (language === 'ar') expect(drawer.x + drawer.width).toBeGreaterThan(width - 40);
      else expect(drawer.x).toBeLessThan(40);
      await page.getByTestId('drawer-studio-art').click();
      await expect(page.getByTestId('art-studio')).toBeVisible();
      await shot(page, info, `art-${language}`);
      await page.getByTestId('studio-back').click();
      // The studio was opened from the drawer over the words tab, so going back must return to
      // that tab and not to the one with the greeting.
      await expect(page.getByTestId('home-hello')).toHaveCount(0);
      await expect(page.getByTestId('review-cat')).toBeVisible();
    });
  }
});
