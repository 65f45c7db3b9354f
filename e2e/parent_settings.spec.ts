/*
 * Drives the grown-ups' page in a real browser and checks both what it shows and what it leaves in
 * storage. The tests seed a family document before the first navigation, pass the gate through
 * `openParentPage`, act by test id and then compare the screen with the text from `readStore`.
 * Expected sentences come from the app's own language tables, so a changed translation does not
 * break a test. The backup tests carry a real file from the download event back into the file
 * chooser, and treat the stored text as something that must return character for character.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import ar from '../src/content/copy/lang/ar';
import ja from '../src/content/copy/lang/ja';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, passGate, readStore, seedStore, seriousAxeFindings, settleAnimations, storageKey, todayKey } from './support';

/**
 * With this variable set, the pictures of all projects gather in one folder. Without it, they go
 * to the output folder of the test that took them.
 */
const shots = process.env.SHOTS_DIR;

/**
 * Starts from a screen that shows the `parents` button. It returns once the parent page is
 * visible, so callers can use the controls straight away.
 */
async function openParentPage(page: Page): Promise<void> {
  await page.getByTestId('parents').click();
  await passGate(page);
  await expect(page.getByTestId('parent-page')).toBeVisible();
}

/**
 * Waiting for the option to disappear means the list has closed. Without that, a second call in a
 * row could click while the first list still covers the page.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(select).click();
  await page.getByTestId(option).click();
  await expect(page.getByTestId(option)).toBeHidden();
}

/** Moves the limit slider to its lowest step with the keyboard, as a grown-up with a keyboard would. */
async function lowestLimit(page: Page): Promise<void> {
  // Key presses go to the focused element, so the focus has to come first. Home then sets the
  // slider to its minimum, which the limit test expects to be 5 minutes.
  await page.getByTestId('parent-limit').locator('input').focus();
  await page.keyboard.press('Home');
}

/**
 * Being async, this gives a promise of the locator, which is why callers write `expect(await
 * message(page))`. The locator looks the element up again on each retry, so it may be taken before
 * the message appears.
 */
async function message(page: Page) {
  return page.getByTestId('parent-message');
}

/**
 * The project name goes into the file name in the shared folder, where projects would otherwise
 * overwrite each other. With the folder `out`, the project `tablet` and the name `home-ja`, the
 * picture is `out/tablet-home-ja.png`.
 */
async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = shots ? `${shots}/${info.project.name}-${name}.png` : info.outputPath(`${name}.png`);
  await settleAnimations(page);
  await page.screenshot({ path });
}

/** The whole scrolling page in one picture: the window grows to the page's height for the shot. */
async function wholePageShot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Kept so that the window can be put back after the shot. Playwright returns null here when a
  // context has no fixed viewport, so this helper needs one.
  const size = page.viewportSize()!;
  // If several `main` elements are visible, the last in document order is measured. The content
  // height gets 80 pixels of extra room.
  const height = await page.locator('main').filter({ visible: true }).last().evaluate((element) => element.scrollHeight + 80);
  // The window grows but never shrinks. With a window 800 high, content of 2400 gives 2480, while
  // content of 500 gives 580 and the height stays at 800.
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await settleAnimations(page);
  await screenshot(page, info, name);
  // Later steps of the same test open dialogs and take more pictures, and those must see the
  // project's own window size again.
  await page.setViewportSize(size);
}

/** Today as the page writes a date in `language`, worked out by the browser itself. */
function longToday(page: Page, language: string): Promise<string> {
  // Formatting inside the page uses the browser's language data, time zone and clock. The same
  // call in Node could word the date differently and fail the comparison for no real reason.
  return page.evaluate((locale) => new Intl.DateTimeFormat(locale, { dateStyle: 'long' }).format(new Date()), language);
}

/**
 * The soft expectation marks the test as failed but lets it go on, so one run reports the findings
 * of every screen it reaches. `name` tells which screen a finding belongs to.
 */
async function axe(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  expect.soft(await seriousAxeFindings(page), `axe findings on ${name}`).toEqual([]);
}

/** A virtual platform authenticator (fingerprint or passcode) in this page's browser. */
async function addPlatformAuthenticator(page: Page): Promise<void> {
  // DevTools sessions exist in Chromium-based browsers, so tests that call this cannot run in
  // other engines.
  const session = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await session.send('WebAuthn.enable');
  // The `internal` transport makes this count as built into the device rather than as a plugged-in
  // key. `isUserVerified` lets it answer a verification request at once, so no system prompt holds
  // up the test.
  await session.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
}

/**
 * The device check has its own entry in the store, apart from the family document under
 * `storageKey`.
 */
const deviceCheckKey = 'pomby.kids.parent.device-auth.v1';

test.describe('parent settings', () => {
  // The authenticator is added before the first navigation, so it is there from the moment the app
  // starts.
  test('the device check switch sets up the owner check, and the gate then offers it', async ({ page }) => {
    await addPlatformAuthenticator(page);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openParentPage(page);
    const toggle = page.getByTestId('parent-device-setting');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The switch and the stored record are checked separately, because a switch that merely looks
    // on would not survive a restart.
    expect(JSON.parse((await readStore(page, deviceCheckKey))!)).toMatchObject({ enabled: true });

    // The page has to be left and entered again, since the effect of the setting shows at the
    // gate.
    await page.getByTestId('parent-back').click();
    await page.getByTestId('parents').click();
    await expect(page.getByTestId('parent-device-unlock')).toBeVisible();
    // The fallback leads to the ordinary gate, which is the one `passGate` can answer.
    await page.getByTestId('parent-device-fallback').click();
    await passGate(page);
    await page.getByTestId('parent-device-setting').click();
    await expect(page.getByTestId('parent-device-setting')).not.toBeChecked();
    // Turning the check off keeps the record with `enabled` set to false. It does not remove the
    // entry, so the read still finds text to parse.
    expect(JSON.parse((await readStore(page, deviceCheckKey))!)).toMatchObject({ enabled: false });
  });

  test('a second child with Japanese and a five-minute limit: the home follows at once', async ({ page }, info) => {
    // The clock is installed before the app loads, so the app's timers and dates run on it. The
    // `fastForward` calls at the end of the test depend on this.
    await page.clock.install();
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await openParentPage(page);

    // Adding a child also selects it. The two checks after the confirmation hold this, and the
    // later steps rely on the second child being the one edited.
    await page.getByTestId('parent-add-profile').click();
    await page.getByTestId('parent-add-nickname').fill('Kenji');
    await page.getByTestId('parent-add-confirm').click();
    await expect(page.getByTestId('parent-profile-1')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('parent-nickname')).toHaveValue('Kenji');

    // Back to the first child and over to the second, as a grown-up switching between siblings.
    await page.getByTestId('parent-profile-0').click();
    await expect(page.getByTestId('parent-nickname')).toHaveValue('Mia');
    await page.getByTestId('parent-profile-1').click();
    await expect(page.getByTestId('parent-nickname')).toHaveValue('Kenji');

    // The language, level and limit are changed together and saved once. The store is read after
    // the save, so it shows whether one save carries all three.
    await choose(page, 'parent-language-1', 'parent-language-option-ja');
    await choose(page, 'parent-level-1', 'parent-level-option-growing');
    await lowestLimit(page);
    // This sentence is still in English although Japanese has been chosen. The page changes its
    // language on saving, which the Japanese message after the click confirms.
    await expect(page.getByText('Daily learning limit: 5 minutes')).toBeVisible();
    await page.getByTestId('parent-save').click();
    // The page speaks the language just saved.
    await expect(await message(page)).toContainText(ja.app['Parent settings saved on this device.']);
    await expect(page.getByTestId('parent-title')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(ja.app['Parent area']);
    await screenshot(page, info, 'saved-ja');

    await page.getByTestId('parent-back').click();
    await expect(page.getByTestId('home-hello')).toContainText('Kenji');
    await expect(page.getByTestId('language-scope').first()).toHaveAttribute('lang', 'ja');
    await expect(page.getByTestId('parents')).toHaveAttribute('aria-label', ja.app['Parent area']);
    await expect(page.getByTestId('tab-today')).toContainText(ja.app.Today);
    // `activeProfile` counts from 0, so 1 is the second child. The `profile` object is expected to
    // hold the values of that active child.
    const stored = JSON.parse((await readStore(page, storageKey))!);
    expect(stored.activeProfile).toBe(1);
    expect(stored.profile).toMatchObject({ nickname: 'Kenji', instructionLanguage: 'ja', dailyMinutes: 5, level: 'growing' });
    await screenshot(page, info, 'home-ja');

    // Five minutes of play are the new child's whole day.
    await expect(page.getByTestId('break-card')).toHaveCount(0);
    // The limit is 300 seconds. This jump reaches 290, so no break is due yet, and the next 15
    // seconds make 305. The gap of 10 seconds leaves room for the time the earlier steps took.
    await page.clock.fastForward('04:50');
    await expect(page.getByTestId('break-card')).toHaveCount(0);
    await page.clock.fastForward('00:15');
    await expect(page.getByTestId('break-card')).toBeVisible();
  });

  // Each language becomes a test of its own, and the language in the title keeps the titles
  // distinct. `as const` keeps the type to these two values.
  for (const language of ['en', 'ar'] as const) {
  test(`a backup file brings cleared learning back exactly; a damaged file is refused with nothing changed (${language})`, async ({ page }, info) => {
    // The English sentence is itself the key, so English returns it unchanged and Arabic looks it
    // up. The parameter type turns a sentence missing from the Arabic table into a type error.
    const t = (text: keyof typeof ar.app) => (language === 'ar' ? ar.app[text] : text);
    // Numbers inside a right-to-left sentence are isolated as left-to-right runs.
    const explored = (count: number) => t('{n} words explored').replace('{n}', language === 'ar' ? `\u2066${count}\u2069` : String(count));
    // The same key dates the seeded day and appears in the expected name of the backup file.
    const today = todayKey();
    await seedStore(page, {
      [storageKey]: familyDocument({
        words: ['cat', 'dog'],
        activities: ['friends/words'],
        days: { [today]: { seconds: 130, world: 'friends', stages: ['words'], done: false } },
        instructionLanguage: language,
      }),
    });
    await page.goto('./');
    await openParentPage(page);
    await expect(page.getByTestId('parent-words-explored')).toHaveText(explored(2));
    // Any first-use records the page made are written before the backup is taken.
    await page.getByTestId('parent-save').click();
    await expect(await message(page)).toContainText(t('Parent settings saved on this device.'));
    // Kept as raw text and not parsed, because the later comparisons ask for the same characters,
    // including the order of the fields.
    const before = await readStore(page, storageKey);

    // The wait starts before the click and is awaited after it, so a fast download cannot pass
    // unheard. The file choosers below follow the same order.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('parent-backup-save').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`pomby-kids-backup-${today}.json`);
    const backupPath = info.outputPath('backup.json');
    await download.saveAs(backupPath);
    const file = await readFile(backupPath, 'utf8');
    expect(JSON.parse(file)).toMatchObject({ pombyKidsBackup: 2, approvedActivities: [], deviceSettings: { deviceCheck: false } });
    // The learning is carried exactly as it is stored.
    expect(file.endsWith(`"learning":${before}}`)).toBe(true);

    await page.getByTestId('parent-reset').click();
    await page.getByTestId('parent-reset-confirm').click();
    await expect(page.getByTestId('parent-words-explored')).toHaveText(explored(0));
    // The screen can show zero before the write has reached the store, so the store is asked
    // repeatedly until the list is empty.
    await expect.poll(async () => JSON.parse((await readStore(page, storageKey))!).profile.words).toEqual([]);

    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('parent-backup-restore').click();
    await (await choosing).setFiles(backupPath);
    await expect(page.getByTestId('parent-restore-contents')).toContainText(t('Explorers in this file: {names}').replace('{names}', 'Mia'));
    // The seed's one day of play is today, so the dialog must name today's date in the family's
    // language.
    await expect(page.getByTestId('parent-restore-contents')).toContainText(t('Last day played: {day}').replace('{day}', await longToday(page, language)));
    await screenshot(page, info, `restore-dialog-${language}`);
    await page.getByTestId('parent-restore-confirm').click();
    await expect(await message(page)).toContainText(t('The backup file was restored.'));
    await expect(page.getByTestId('parent-words-explored')).toHaveText(explored(2));
    // Equality with `before` shows that nothing was added, dropped or reordered on the way through
    // the file.
    await expect.poll(() => readStore(page, storageKey)).toBe(before);

    const damaged = page.waitForEvent('filechooser');
    await page.getByTestId('parent-backup-restore').click();
    // The file holds the first 200 characters of the bare learning text. It lacks the outer backup
    // object with `pombyKidsBackup`, so it has to be refused.
    await (await damaged).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(before!.slice(0, 200)) });
    await expect(await message(page)).toContainText(t('This file is not a Pomby Kids backup, or it is damaged. Nothing was changed.'));
    // The refusal comes before any question, so there must be no dialog in which it could be
    // confirmed.
    await expect(page.getByTestId('parent-restore-dialog')).toHaveCount(0);
    await screenshot(page, info, `restore-refused-${language}`);
    // The store already equals `before`, so a poll would pass at once. The pause gives a late
    // unwanted write time to land before the single read.
    await page.waitForTimeout(300);
    expect(await readStore(page, storageKey)).toBe(before);
    await expect(page.getByTestId('parent-words-explored')).toHaveText(explored(2));
  });
  }

  test('a new device restores a family from its backup file at the welcome, behind the gate, and opens on its home', async ({ page }, info) => {
    // The old device: a family with learning and an approved activity saves its backup file.
    const shelf = JSON.stringify([{
      title: 'The Brave Duck',
      story: 'A duck lives near the pond. It likes the rain.',
      words: ['duck', 'pond', 'rain', 'likes', 'lives'],
      questions: ['Where does the duck live?', 'What does the duck like?', 'Is the duck brave?'],
    }]);
    // The approved activities are stored under a key of their own, beside the family document. The
    // backup has to carry both, which the last steps of this test prove.
    await seedStore(page, {
      [storageKey]: familyDocument({ nickname: 'Nia', words: ['cat', 'dog'], activities: ['friends/words'] }),
      'pomby.kids.parent.approved-activities.v1': shelf,
    });
    await page.goto('./');
    await openParentPage(page);
    const downloading = page.waitForEvent('download');
    await page.getByTestId('parent-backup-save').click();
    const backupPath = info.outputPath('family-backup.json');
    await (await downloading).saveAs(backupPath);

    // The new device starts on the welcome: nothing of the family is stored here any more.
    await page.goto('./assets/brand/pomby.png');
    // A picture's address has the same origin, and so the same databases, but runs no app code. An
    // app page with an open connection would hold the deletion back.
    await page.evaluate(async () => {
      for (const name of ['pomby-kids', 'pomby-kids-secure']) {
        // IndexedDB reports through events, so each deletion is wrapped in a promise and awaited
        // in turn. Deleting a database that does not exist also counts as success.
        await new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
        });
      }
    });
    // This is the same page object under a second name. The two deleted databases are what make it
    // stand for a new device.
    const fresh = page;
    await fresh.goto('./');
    await expect(fresh.getByTestId('welcome-play')).toBeVisible();
    await fresh.getByTestId('welcome-restore').scrollIntoViewIfNeeded();
    await screenshot(fresh, info, 'welcome-restore');
    await fresh.getByTestId('welcome-restore').click();
    // Passing the gate is what opens the file chooser here, so the wait has to be in place before
    // `passGate` runs.
    const choosing = fresh.waitForEvent('filechooser');
    await passGate(fresh);
    await (await choosing).setFiles(backupPath);
    await expect(fresh.getByTestId('parent-restore-contents')).toContainText('Explorers in this file: Nia');
    await screenshot(fresh, info, 'welcome-restore-dialog');
    await fresh.getByTestId('parent-restore-confirm').click();

    // The restore ends on the child's home with the name from the file, with no further step at
    // the welcome.
    await expect(fresh.getByTestId('home-hello')).toContainText('Nia');
    await fresh.getByTestId('tab-explore').click();
    await fresh.getByTestId('open-approved-activities').click();
    await expect(fresh.getByTestId('approved-activity').getByRole('heading')).toHaveText('The Brave Duck');
  });

  for (const language of ['en', 'ar'] as const) {
    test(`the whole page in ${language === 'en' ? 'English' : 'Arabic'}: axe, touch targets and screenshots`, async ({ page }, info) => {
      const today = todayKey();
      const days: Record<string, unknown> = { [today]: { seconds: 200, world: 'friends', stages: ['words'], done: false } };
      // Gives `back` the values 1, 4, 7, 10 and 13. With today that makes six days of play, the
      // oldest being the last that fits in a chart of fourteen days.
      for (let back = 1; back < 14; back += 3) {
        const day = new Date();
        // `setDate` accepts values below 1 and rolls into the month before: on the 3rd, going back
        // 4 days gives -1, two days before the last day's successor, which Date resolves by
        // itself.
        day.setDate(day.getDate() - back);
        // The minutes rise with `back` up to a cap of 15: 1 gives 4 minutes or 240 seconds, 10
        // gives 13, and 13 gives 15 instead of 16. The days at 4 and 10 are marked as done.
        days[todayKey(day)] = { seconds: 60 * Math.min(15, 3 + back), world: 'garden', stages: [], done: back % 2 === 0 };
      }
      const evidence = {
        'word:cat': { played: 4, helped: 0, independent: 3, streak: 2, days: ['2026-01-02', '2026-01-05'], skill: 'Recognize cat in English' },
        'word:dog': { played: 1, helped: 0, independent: 0, streak: 0, days: [], skill: 'Recognize dog in English' },
      };
      const artworks = [{ marks: [{ tool: 'circle', color: 'red', points: [[0.5, 0.5]] }], template: 'Free drawing', date: today }];
      // `familyDocument` returns JSON text, so it is parsed here to add a second child and turned
      // back into text for the seed.
      const document = JSON.parse(familyDocument({ instructionLanguage: language, words: ['cat', 'dog'], evidence, days, artworks }));
      // The spread copies the first child's remaining fields, the language among them. The
      // collections are replaced by empty ones, so the second child has no learning.
      document.profiles.push({ ...document.profile, nickname: 'Ben', days: {}, evidence: {}, words: [], artworks: [] });
      await addPlatformAuthenticator(page);
      await seedStore(page, { [storageKey]: JSON.stringify(document) });
      await page.goto('./');
      await openParentPage(page);
      await expect(page.getByTestId('parent-chart-bars').locator('svg').first()).toBeVisible();
      // Six days are seeded but fourteen rows are expected, so days without play need a row too.
      await expect(page.getByTestId('parent-chart-table').locator('tbody tr')).toHaveCount(14);
      await expect(page.getByTestId('parent-device-setting')).toBeVisible();
      if (language === 'ar') await expect(page.getByTestId('language-scope').first()).toHaveAttribute('dir', 'rtl');

      await axe(page, `parent-${language}`);
      await expectNoHorizontalScroll(page);
      await expectTouchTargets(page);
      await wholePageShot(page, info, `parent-whole-${language}`);

      await page.getByTestId('parent-delete-profile').click();
      await expect(page.getByTestId('parent-delete-dialog')).toBeVisible();
      await axe(page, `parent-delete-${language}`);
      await screenshot(page, info, `delete-dialog-${language}`);
      // The dialog is closed through the choice that deletes nothing, which leaves the page free
      // for the next step.
      await page.getByTestId('parent-delete-keep').click();

      await page.getByTestId('parent-add-profile').click();
      await expect(page.getByTestId('parent-add-nickname')).toBeVisible();
      await axe(page, `parent-add-${language}`);
      await page.getByTestId('parent-add-cancel').click();

      await page.getByTestId('open-parent-ai').click();
      await expect(page.getByTestId('parent-ai-screen')).toBeVisible();
      // The error belongs to the state being checked. Waiting for it keeps the accessibility scan
      // and the picture from catching the screen before it has appeared.
      await expect(page.getByTestId('parent-ai-error')).toBeVisible();
      await axe(page, `parent-ai-${language}`);
      await screenshot(page, info, `parent-ai-${language}`);
      // More than one `back` button can be in the document at once. The filter picks the visible
      // one, as Playwright refuses a click that matches several elements.
      await page.getByTestId('back').filter({ visible: true }).click();

      await page.getByTestId('open-licences').click();
      await expect(page.getByTestId('licence-application')).toHaveText('Pomby Kids');
      await expect(page.getByTestId('licence-entry').first()).toBeVisible();
      await page.getByTestId('back').filter({ visible: true }).click();
      await page.getByTestId('parent-privacy').click();
      // The heading is looked up by its English name in the Arabic run as well.
      await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
      await page.getByTestId('back').filter({ visible: true }).click();
      await expect(page.getByTestId('parent-page')).toBeVisible();
    });
  }
});
