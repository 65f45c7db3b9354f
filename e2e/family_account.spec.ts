/*
 * Drives the parent account through the browser, from the account forms to what is left in the
 * device's secure store. The tests pass the grown-up gate, act on the page by test id, and take
 * the e-mailed codes through lastCode. Where the screen isn't proof enough, they read or write the
 * store's IndexedDB entry or call the service directly. Each test makes new addresses, so none
 * needs an account that another one created.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastCode, newEmail, openParentPage, password, serviceUrl, shot, verifiedAccount } from './account_support';
import { expectNoHorizontalScroll, expectTouchTargets, hidePage, passGate, showPage } from './support';

// The parent account against the local account service that the test configuration starts on its own port
// with the loopback outbox on.

/** The stored text of the secure store's entry, as a script of the page can read it. */
async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('pomby-kids-secure');
        // Creates the store when the database is new, so a read before any sign-in gives null
        // instead of failing on a missing store.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').get('pomby.kids.parent.session');
          request.onsuccess = () => {
            resolve((request.result as string | undefined) ?? null);
            open.result.close();
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

test('a parent registers, verifies with the e-mailed code, signs out, signs in again and deletes the account', async ({ page, request }, info) => {
  // The address is used for the form, for finding the codes and for the last direct call to the
  // service, so one value runs through the whole test.
  const email = newEmail(info);
  // The sign-in answers are read on their way to the page, so their tokens are known before the page sees them.
  const tokens: string[] = [];
  // Set up before the page opens, so no sign-in answer can slip past. The pattern ends with $, so
  // it matches the three paths without a query string.
  await page.route(/\/api\/(auth\/mobile\/login|users\/verify-email|auth\/refresh)$/, async (route) => {
    // Other methods, such as an OPTIONS preflight, carry no tokens and go on untouched.
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    // An answer that isn't JSON becomes null instead of breaking the route, and the page still
    // receives it.
    const body = (await response.json().catch(() => null)) as { accessToken?: string; refreshToken?: string } | null;
    if (response.ok() && body?.accessToken) tokens.push(body.accessToken, body.refreshToken!);
    // Hands the page the very answer that was fetched, so reading it here changes nothing for the
    // app.
    await route.fulfill({ response });
  });
  await openParentPage(page);
  await expect(page.getByTestId('parent-account')).toBeEnabled();

  await page.getByTestId('parent-account').click();
  await expect(page.getByTestId('account-heading')).toHaveText('Sign in');
  await page.getByTestId('account-register').click();
  await expect(page.getByTestId('account-heading')).toHaveText('Create parent account');
  await page.getByTestId('account-name').fill('Sam');
  // Typed in capitals, while the card below must show the address as newEmail gave it, so letter
  // case must make no difference.
  await page.getByTestId('account-email').fill(email.toUpperCase());
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-confirm-password').fill(password);
  // Sent on purpose before the terms are ticked. The second submit fills in nothing again, so the
  // refusal must leave the form's values in place.
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('account-error')).toHaveText('Please read and accept the Terms to create an account.');
  await page.getByTestId('account-terms').check();
  await page.getByTestId('account-submit').click();

  await expect(page.getByTestId('account-heading')).toHaveText('Verify your email');
  await expect(page.getByTestId('account-notice')).toHaveText('Check your email for a verification code.');
  await expect(page.getByTestId('account-resend')).toBeDisabled();
  // The countdown starts at 30 seconds; 29 and 28 are accepted as well because time passes before
  // the check runs.
  await expect(page.getByTestId('account-resend')).toContainText(/\((30|29|28)\)/);
  await page.getByTestId('account-code').fill(await lastCode(request, email, 'verify'));
  await page.getByTestId('account-submit').click();

  await expect(page.getByTestId('parent-account-email')).toHaveText(email);
  const stored = await storedSession(page);
  // The entry must be the text "v1" followed by two base64 parts, all joined by dots, and not
  // readable JSON.
  expect(stored).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
  // Without a recorded token the loop below would test far less and could pass without proving
  // that the tokens are hidden.
  expect(tokens.length).toBeGreaterThan(0);
  // The field names are looked for too, which would reveal a session stored as plain JSON even if
  // its values were written differently.
  for (const secret of [...tokens, email, 'accessToken', 'refreshToken']) expect(stored).not.toContain(secret);

  await page.getByTestId('parent-sign-out').click();
  await expect(page.getByTestId('parent-account')).toBeVisible();
  // Signing out must remove the entry itself, not just change what the card shows.
  expect(await storedSession(page)).toBeNull();

  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill('wrong password');
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('account-error')).toHaveText('Wrong email or password. Please try again.');
  // Only the password is filled in again, so the refused sign-in has to keep the address. Pressing
  // Enter then covers the second way to submit.
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-password').press('Enter');
  await expect(page.getByTestId('parent-account-email')).toHaveText(email);

  await page.getByTestId('delete-parent-account').click();
  await expect(page.getByTestId('delete-parent-email')).toHaveText(email);
  // The word must match in capitals: "delete" leaves the button disabled, "DELETE" enables it.
  await page.getByTestId('confirm-parent-deletion').fill('delete');
  await expect(page.getByTestId('submit-parent-deletion')).toBeDisabled();
  await page.getByTestId('confirm-parent-deletion').fill('DELETE');
  await page.getByTestId('submit-parent-deletion').click();
  await expect(page.getByTestId('family-account-message')).toHaveText('Your parent account has been deleted.');
  await expect(page.getByTestId('parent-account')).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  // Asks the service directly. A 401 for the right address and password shows that the account is
  // gone there, not just from this device.
  const login = await request.post(`${serviceUrl}/api/auth/mobile/login`, { data: { email, password } });
  expect(login.status()).toBe(401);
});

test('a stored session that is not sealed by this device counts as signed out', async ({ page }) => {
  await openParentPage(page);
  // Puts a readable session where the sealed one belongs. All its fields are filled in, so being
  // unsealed is the reason for it not to count.
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pomby-kids-secure');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(record, 'pomby.kids.parent.session');
          // Resolves when the write is committed, so the reload that follows is sure to meet the
          // planted entry.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    JSON.stringify({ email: 'plain@example.com', accessToken: 'plain-access', refreshToken: 'plain-refresh', expiresIn: 900 }),
  );
  // The reload makes the app read the store afresh. It also leaves the grown-up pages, so the gate
  // has to be passed again.
  await page.reload();
  await page.getByTestId('parents').click();
  await passGate(page);
  // Comes before the count on purpose: a count of zero would also hold on a card that hasn't been
  // drawn yet, while the enabled button shows that it is ready.
  await expect(page.getByTestId('parent-account')).toBeEnabled();
  await expect(page.getByTestId('parent-account-email')).toHaveCount(0);
});

test('a forgotten password is reset with the e-mailed code', async ({ page, request }, info) => {
  const email = newEmail(info);
  // The account is made and verified through the service, so the page has only the reset itself to
  // go through.
  await verifiedAccount(request, email);
  await openParentPage(page);
  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-forgot').click();
  await expect(page.getByTestId('account-heading')).toHaveText('Reset password');
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-submit').click();
  // The button for changing the address marks the second stage, where the address is locked
  // because the code was sent to it.
  await expect(page.getByTestId('account-change-email')).toBeVisible();
  await expect(page.getByTestId('account-email')).toBeDisabled();
  await expect(page.getByTestId('account-resend')).toBeDisabled();
  await page.getByTestId('account-password').fill('a new garden');
  await page.getByTestId('account-confirm-password').fill('a new garden');
  await page.getByTestId('account-code').fill(await lastCode(request, email, 'reset'));
  await page.getByTestId('account-submit').click();
  // A finished reset signs the parent in at once, with no separate sign-in.
  await expect(page.getByTestId('parent-account-email')).toHaveText(email);
});

test('a reset code received while the app was in the background still finishes the reset after the gate', async ({ page, request }, info) => {
  const email = newEmail(info);
  await verifiedAccount(request, email);
  await openParentPage(page);
  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-forgot').click();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('account-change-email')).toBeVisible();
  // Kept from before the app is hidden. It is the code entered at the end and the one the final
  // check compares with.
  const first = await lastCode(request, email, 'reset');

  // Reading the e-mail sends the app to the background, which closes the grown-up pages.
  await hidePage(page);
  await page.waitForTimeout(200);
  await showPage(page);
  // Coming back must not reveal the grown-up pages, so the way in leads through the gate again.
  await expect(page.getByTestId('parent-page')).toHaveCount(0);
  await page.getByTestId('parents').click();
  await passGate(page);
  await page.getByTestId('parent-account').click();

  // The account screen opens where it was, for the same address, without a new code being sent.
  await expect(page.getByTestId('account-heading')).toHaveText('Reset password');
  await expect(page.getByTestId('account-email')).toHaveValue(email);
  await expect(page.getByTestId('account-notice')).toHaveText('Check your email for a verification code.');
  await shot(page, info, 'reset-reopened');

  // Going back and asking again would replace the code; "I already have a code" opens the form for it instead.
  await page.getByTestId('account-back-to-login').click();
  // Asks for a reset again, but the form isn't submitted, because a submit would send a new code
  // and the first one would no longer be the latest.
  await page.getByTestId('account-forgot').click();
  await page.getByTestId('account-email').fill(email);
  await shot(page, info, 'forgot-have-code');
  await page.getByTestId('account-have-code').click();
  await expect(page.getByTestId('account-heading')).toHaveText('Reset password');
  await expect(page.getByTestId('account-code')).toBeVisible();
  await page.getByTestId('account-password').fill('a new garden');
  await page.getByTestId('account-confirm-password').fill('a new garden');
  await page.getByTestId('account-code').fill(first);
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('parent-account-email')).toHaveText(email);
  // The latest reset code is still the first one, so neither reopening the screen nor taking the
  // have-a-code way sent another.
  expect(await lastCode(request, email, 'reset')).toBe(first);
});

test('a service that cannot be reached reads as no network at 15 s; one that is reached but silent as too slow at 20 s', async ({ page }, info) => {
  // Installed before the page opens, so the app's timers run on this clock and the limits can be
  // passed without waiting in real time.
  await page.clock.install();
  await openParentPage(page);
  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-forgot').click();
  await page.getByTestId('account-email').fill(newEmail(info));

  // Nothing from the service's host ever answers, as when the connection cannot be made.
  await page.route(`${serviceUrl}/**`, () => undefined);
  await page.getByTestId('account-submit').click();
  // 16 seconds is past the 15 second limit for reaching the service but short of the 20 second
  // one, so the message shows which limit ended the wait.
  await page.clock.fastForward('00:16');
  await expect(page.getByTestId('account-error')).toHaveText('Connect to the internet to use your parent account.');

  // The service answers its reachability check, but never the request itself.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Holds back this one request; everything else, the reachability check included, now gets
  // through to the service.
  await page.route(`${serviceUrl}/api/users/mobile/forgot`, () => undefined);
  await page.getByTestId('account-submit').click();
  await page.clock.fastForward('00:02');
  // A wait in real time, because the answer to the reachability check comes over the real network
  // and moving the page's clock doesn't bring it sooner.
  await page.waitForTimeout(500);
  // 2 + 14 makes 16 seconds, past the first limit. The button still says to wait, so a reachable
  // service isn't reported as no network.
  await page.clock.fastForward('00:14');
  await expect(page.getByTestId('account-submit')).toHaveText('Please wait…');
  // 16 + 5 makes 21 seconds, now past the 20 second limit, and the other message has to appear.
  await page.clock.fastForward('00:05');
  await expect(page.getByTestId('account-error')).toHaveText('The connection took too long. Please try again.');
});

test('a registration code can be entered after the app was in the background', async ({ page, request }, info) => {
  const email = newEmail(info);
  await openParentPage(page);
  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-register').click();
  await page.getByTestId('account-name').fill('Sam');
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-confirm-password').fill(password);
  await page.getByTestId('account-terms').check();
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('account-heading')).toHaveText('Verify your email');

  // Hides the app as when the parent leaves to read the e-mail, this time in the middle of a
  // registration.
  await hidePage(page);
  await page.waitForTimeout(200);
  await showPage(page);
  await page.getByTestId('parents').click();
  await passGate(page);
  await page.getByTestId('parent-account').click();
  // The half-finished registration must come back in verify mode with its address, so the code can
  // be entered without registering again.
  await expect(page.getByTestId('account-heading')).toHaveText('Verify your email');
  await expect(page.getByTestId('account-email')).toHaveValue(email);
  await page.getByTestId('account-code').fill(await lastCode(request, email, 'verify'));
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('parent-account-email')).toHaveText(email);
});

// The same walk runs once for each language, and the language leads the picture names so the two
// sets stay apart.
for (const language of ['en', 'ar'] as const) {
  test(`every mode of the account screen, the card and the deletion screen in ${language}`, async ({ page, request }, info) => {
    const email = newEmail(info);
    await verifiedAccount(request, email);
    await openParentPage(page, language);
    // Checks for attachment and not visibility, since the element carrying the direction may be a
    // wrapper.
    if (language === 'ar') await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await shot(page, info, `${language}-card-signed-out`);
    await page.getByTestId('parent-account').click();
    await expect(page.getByTestId('family-account-screen')).toBeVisible();
    await shot(page, info, `${language}-login`);
    // Submitted with nothing typed, to picture the sign-in form with its refusal.
    await page.getByTestId('account-submit').click();
    await shot(page, info, `${language}-login-refused`);

    await page.getByTestId('account-register').click();
    // A short password with the other fields left empty makes the register form refuse, so no
    // account is created here.
    await page.getByTestId('account-password').fill('short');
    await page.getByTestId('account-submit').click();
    await shot(page, info, `${language}-register-refused`);
    await expectTouchTargets(page);

    await page.getByTestId('account-back-to-login').click();
    await page.getByTestId('account-forgot').click();
    await shot(page, info, `${language}-forgot`);
    await page.getByTestId('account-email').fill(email);
    await page.getByTestId('account-submit').click();
    await expect(page.getByTestId('account-change-email')).toBeVisible();
    // Switched before typing, so the picture shows the password as readable text, in a form laid
    // out for right to left too.
    await page.getByTestId('account-show-password').click();
    await page.getByTestId('account-password').fill('a new garden');
    await shot(page, info, `${language}-reset`);
    await expectNoHorizontalScroll(page);

    // Leaves the reset without entering a code, so the old password still holds and is used for
    // the sign-in below.
    await page.getByTestId('account-back-to-login').click();
    await page.getByTestId('account-email').fill(email);
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-submit').click();
    await expect(page.getByTestId('parent-account-email')).toHaveText(email);
    await shot(page, info, `${language}-card-signed-in`);

    // A second account, not yet verified: signing in leads to the verify mode.
    const unverified = newEmail(info);
    // Registered directly at the service and never verified, which is the state that makes a right
    // password lead to the code form.
    await request.post(`${serviceUrl}/api/users/mobile/register`, { data: { email: unverified, password, firstName: 'Ana', lang: language } });
    await page.getByTestId('parent-sign-in-again').click();
    await page.getByTestId('account-email').fill(unverified);
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-submit').click();
    await expect(page.getByTestId('account-code')).toBeVisible();
    await shot(page, info, `${language}-verify`);
    // More than one element can carry this id while screens are stacked, so the click goes to the
    // visible one.
    await page.getByTestId('back').filter({ visible: true }).click();

    await page.getByTestId('delete-parent-account').click();
    await page.getByTestId('confirm-parent-deletion').fill('DELETE');
    await shot(page, info, `${language}-delete`);
    await expectNoHorizontalScroll(page);
    // Backs out with the word already typed but not submitted, so the account must survive.
    await page.getByTestId('keep-parent-account').click();
    // It is still the first account's address: neither the unfinished sign-in of the second
    // account nor the abandoned deletion replaced the session.
    await expect(page.getByTestId('parent-account-email')).toHaveText(email);
  });
}
