/*
 * Drives the parent AI page and the child's activity shelf through the browser, with the shelf's
 * stored value as the link between them. Two helpers do the shared steps: one signs in on the
 * parent page, the other opens the AI page from there and sends a request, so they must run in
 * that order. The tests then cover an approved activity in two languages, a refused one, and a
 * stored shelf that cannot be read. Each ends on the child's shelf, to check what the child really
 * sees after the grown-up's actions.
 */
import { expect, test, type Page } from '@playwright/test';
import { newEmail, openParentPage, password, serviceUrl, shot, verifiedAccount } from './account_support';
import { expectNoHorizontalScroll, expectTouchTargets, familyDocument, passGate, readStore, seedStore, storageKey } from './support';

// Parent-made activities against the local account service: a signed-in grown-up asks for one, reads it,
// approves it, and the child finds it on the activity shelf.

const shelfKey = 'pomby.kids.parent.approved-activities.v1';

/**
 * Needs the parent page open and an account that already exists. Waiting for the email to appear
 * keeps later steps from running before the sign-in has finished.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('parent-account').click();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('parent-account-email')).toHaveText(email);
}

/** Opens the AI page signed in, waits for today's access, ticks the consent box and asks for an activity. */
async function requestActivity(page: Page, topic: string): Promise<void> {
  await page.getByTestId('open-parent-ai').click();
  await expect(page.getByTestId('parent-ai-access')).toContainText('5');
  // Checked before the consent box is ticked: the button must stay disabled until then.
  await expect(page.getByTestId('parent-ai-create')).toBeDisabled();
  await page.getByTestId('parent-ai-topic').click();
  await page.getByTestId(`parent-ai-topic-${topic}`).click();
  await page.getByTestId('parent-ai-confirm').check();
  // Returns without waiting for the answer, because callers expect different ones: a proposal card
  // or an error.
  await page.getByTestId('parent-ai-create').click();
}

for (const language of ['en', 'ar'] as const) {
  test(`a grown-up requests and approves an activity and the child finds it on the shelf (${language})`, async ({ page, request }, info) => {
    const email = newEmail(info);
    await verifiedAccount(request, email);
    await openParentPage(page, language);
    await signIn(page, email);
    await page.getByTestId('open-parent-ai').click();
    await expect(page.getByTestId('parent-ai-access')).toContainText('5');
    if (language === 'ar') await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await shot(page, info, `parent-ai-${language}-access`);
    // Goes back to the parent page because requestActivity opens the AI page itself. The filter
    // matters since a Playwright click fails when its locator matches several elements, hidden
    // ones included.
    await page.getByTestId('back').filter({ visible: true }).click();

    await requestActivity(page, 'space');
    const card = page.getByTestId('activity-content');
    await expect(card).toBeVisible();
    // The title is not known beforehand, so it is read here and compared later with the stored
    // entry and the shelf card.
    const title = await card.getByRole('heading').innerText();
    await expect(card.locator('li')).toHaveCount(8);
    await expect(page.getByTestId('parent-ai-access')).toHaveCount(0);
    await expect(page.getByTestId('parent-ai-check-access')).toBeVisible();
    // Saving stays locked until the review box is ticked, so nothing reaches the child unread.
    await expect(page.getByTestId('parent-ai-save')).toBeDisabled();
    await expectNoHorizontalScroll(page);
    await shot(page, info, `parent-ai-${language}-proposal`);

    await page.getByTestId('parent-ai-review').check();
    await page.getByTestId('parent-ai-save').click();
    await expect(page.getByTestId('parent-ai-saved')).toBeVisible();
    if (language === 'en') {
      await expect(page.getByTestId('parent-ai-saved')).toHaveText('Saved for your child. Open “Our activity shelf” to read and practise offline.');
    }
    // Comparing the whole list of titles also proves that exactly one entry was stored.
    const stored = JSON.parse((await readStore(page, shelfKey))!) as Array<{ title: string }>;
    expect(stored.map((entry) => entry.title)).toEqual([title]);
    await expectTouchTargets(page);
    await shot(page, info, `parent-ai-${language}-saved`);

    // Opens the clearing dialog and cancels it; the single card found on the shelf below shows
    // that cancelling deletes nothing.
    await page.getByTestId('parent-ai-manage').click();
    await expect(page.getByTestId('parent-ai-clear-dialog')).toBeVisible();
    await shot(page, info, `parent-ai-${language}-clear-dialog`);
    await page.getByTestId('parent-ai-clear-cancel').click();

    await page.getByTestId('back').filter({ visible: true }).click();
    await page.getByTestId('parent-back').click();
    await page.getByTestId('tab-explore').click();
    await page.getByTestId('open-approved-activities').click();
    const shelved = page.getByTestId('approved-activity');
    await expect(shelved).toHaveCount(1);
    await expect(shelved.getByRole('heading')).toHaveText(title);
    await expect(shelved.getByTestId('approved-activity-listen')).toBeVisible();
    await expectNoHorizontalScroll(page);
    await shot(page, info, `shelf-${language}`);
  });
}

test('an activity whose story carries a web address is refused and nothing is stored', async ({ page, request }, info) => {
  const email = newEmail(info);
  await verifiedAccount(request, email);
  await openParentPage(page);
  await signIn(page, email);
  // Must come before the request, as it sets up the next answer for this email. The status check
  // separates a failed setup from an app that fails to refuse.
  const armed = await request.post(`${serviceUrl}/test/parent-ai/unsafe-next`, { data: { email } });
  expect(armed.status()).toBe(200);

  await requestActivity(page, 'animals');
  await expect(page.getByTestId('parent-ai-error')).toHaveText('This activity could not be opened safely. Please try again.');
  await expect(page.getByTestId('activity-content')).toHaveCount(0);
  await expect(page.getByTestId('parent-ai-save')).toHaveCount(0);
  // Null means the key was never written, unlike the "[]" that clearing leaves behind.
  expect(await readStore(page, shelfKey)).toBeNull();
  await shot(page, info, 'parent-ai-en-refused');

  await page.getByTestId('back').filter({ visible: true }).click();
  await page.getByTestId('parent-back').click();
  await page.getByTestId('tab-explore').click();
  await page.getByTestId('open-approved-activities').click();
  await expect(page.getByTestId('approved-shelf-empty')).toBeVisible();
  await shot(page, info, 'shelf-en-empty');
});

test('a shelf that cannot be read is cleared by a grown-up, and the child then finds the empty shelf', async ({ page }, info) => {
  // The value is valid JSON, so parsing succeeds; it is the entry's shape that is wrong, with a
  // number as its title.
  await seedStore(page, { [storageKey]: familyDocument(), [shelfKey]: '[{"title": 1}]' });
  await page.goto('./');
  await page.getByTestId('tab-explore').click();
  await page.getByTestId('open-approved-activities').click();
  await expect(page.getByTestId('approved-shelf-failed')).toHaveText('Saved activities could not be opened. Ask a parent for help.');
  await page.getByTestId('back').filter({ visible: true }).click();

  await page.getByTestId('parents').click();
  // No account is used in this test: passing the gate is enough to reach the clearing dialog.
  await passGate(page);
  await page.getByTestId('open-parent-ai').click();
  await page.getByTestId('parent-ai-manage').click();
  await expect(page.getByTestId('parent-ai-clear-damaged')).toHaveText('The activity shelf on this device cannot be read.');
  await shot(page, info, 'parent-ai-en-clear-damaged');
  await page.getByTestId('parent-ai-clear-confirm').click();
  await expect(page.getByTestId('parent-ai-clear-dialog')).toHaveCount(0);
  // Clearing writes an empty list instead of removing the key, and the child's page then shows the
  // empty shelf, not the failure text.
  expect(await readStore(page, shelfKey)).toBe('[]');

  await page.getByTestId('back').filter({ visible: true }).click();
  await page.getByTestId('parent-back').click();
  await page.getByTestId('tab-explore').click();
  await page.getByTestId('open-approved-activities').click();
  await expect(page.getByTestId('approved-shelf-empty')).toBeVisible();
});
