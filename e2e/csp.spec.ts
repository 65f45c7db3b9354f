/*
 * Checks the page's Content Security Policy from two sides: the text of the policy in the meta
 * tag, and its effect while the app is used. The two journeys start collecting violations before
 * the first page load, walk through screens that load pictures, sound and dialogs, and then expect
 * the collected list to be empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { familyDocument, passGate, seedStore, storageKey } from './support';

// The built page carries a Content Security Policy; the app must run under it without one violation.

/** Collects every violation the page reports, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs before the page's own scripts in each new document, so early violations
  // are caught too. The array starts afresh with a new document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // This list lives in the test process and so outlasts a page load. It also catches policy
  // messages the browser only writes to its console.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Returns a reader and not a list, so the caller gets what has been collected up to the moment
  // it asks.
  return async () => [...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)), ...console];
}

test('the page declares the policy: own origin only, and the account service for connections', async ({ page }) => {
  await page.goto('./');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon is part of the check: with a further source after 'self' the text would
  // no longer match.
  expect(policy).toContain("script-src 'self';");
  for (const directive of ['default-src', 'font-src', 'worker-src']) expect(policy).toContain(`${directive} 'self';`);
  // Pictures: the app's own, and the photo just picked on the scan page, shown while it is cropped.
  expect(policy).toContain("img-src 'self' blob:;");
  // Media: the app's own files, and the speaking corner's recording made on this device.
  expect(policy).toContain("media-src 'self' blob:;");
  // Allows exactly one address after 'self' before the semicolon.
  expect(policy).toMatch(/connect-src 'self' https?:\/\/[^ ;]+;/);
  // The pattern stops at the next semicolon, so only the script rule is searched for words such as
  // 'unsafe-inline' or 'unsafe-eval'.
  expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  const robots = await page.request.get('robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/);
});

test('the welcome screens, the set-up and the language dialog run with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('./');
  await expect(page.getByTestId('welcome-play')).toBeVisible();
  await page.getByTestId('language-picker').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByTestId('language-search').fill('fr');
  await page.getByTestId('language-fr').click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByTestId('welcome-play').click();
  await expect(page.getByTestId('course-resume')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('home, a lesson with its pictures and recording, and the grown-up area run with no policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('menu-abc').click();
  await page.getByTestId('course-resume').click();
  await expect(page.getByTestId('course-step')).toBeVisible();
  const listen = page.getByTestId('course-listen');
  await listen.click();
  // A picture that failed to load can still count as complete, but its natural width is 0, so both
  // are checked.
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0))).toBe(true);
  // Two steps back: from the lesson to the map, then from the map to the home screen with the
  // grown-ups' button.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('parents')).toBeVisible();
  await page.getByTestId('parents').click();
  await passGate(page);
  await expect(page.getByTestId('gate-question')).toBeHidden();
  expect(await violations()).toEqual([]);
});
