// The app never goes blank: with the network gone in the middle of a first session, every screen opens (from
// the offline cache) or shows a calm page whose "Try again" works once the network is back.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectTouchTargets, familyDocument, passGate, seedStore, settleAnimations, storageKey } from './support';

// Each test opens every screen of the app once.
test.describe.configure({ timeout: 180_000 });

const shotDir = process.env.SHOT_DIR;
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: shotDir ? `${shotDir}/${info.project.name}-${name}.png` : info.outputPath(`${name}.png`) });
};

/** The drawer's entries: every corner of the activity menu and the studios, then the language screen. */
async function drawerEntries(page: Page): Promise<string[]> {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-language')).toBeVisible();
  const ids = await page.locator('[data-testid^="drawer-"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-language')).toBeHidden();
  return ids.filter((id) => id !== 'drawer-parents');
}

/** What is drawn in #root: never nothing. */
async function expectSomethingShown(page: Page) {
  await expect
    .poll(() => page.locator('#root').evaluate((root) => (root as HTMLElement).innerText.trim().length))
    .toBeGreaterThan(0);
}

/** Opens one screen: by a drawer entry, the word library or the grown-up gate. */
async function open(page: Page, target: string) {
  if (target === 'word-library') {
    await page.getByTestId('tab-explore').click();
    await page.getByTestId('open-word-library').click();
  } else if (target === 'gate') {
    await page.getByTestId('parents').click();
  } else {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId(target).click();
  }
}

/** The screen a target opens, or its failure page; never the home screen left in place. */
function shownAfter(page: Page) {
  return page
    .locator('[data-testid="screen-failure"], [data-testid="back"], [data-testid$="-back"], [data-testid="gate-question"], [data-testid="course-resume"]')
    .first();
}

async function backHome(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('open-drawer')).toBeVisible();
  await page.getByTestId('tab-today').click();
  await expect(page.getByTestId('home-hello')).toBeVisible();
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('controls the first visit, so going offline without a reload keeps every screen, the gate and the word library', async ({ page, context }, info) => {
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await expect(page.getByTestId('home-hello')).toBeVisible();
    // Control on the first visit: the worker has claimed this page (its precache is complete by then).
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    const targets = [...(await drawerEntries(page)), 'word-library', 'gate'];
    expect(targets.length).toBeGreaterThan(8);

    await context.setOffline(true);
    for (const target of targets) {
      await open(page, target);
      await expect(shownAfter(page), target).toBeVisible();
      await expect(page.getByTestId('screen-failure'), target).toHaveCount(0);
      await expectSomethingShown(page);
      if (target === 'drawer-abc') await shot(page, info, 'offline-course-map');
      if (target === 'gate') await passGate(page).catch(() => undefined);
      await backHome(page);
    }
    await context.setOffline(false);
  });
});

test.describe('without the offline cache (a worker that does not control the page yet)', () => {
  test('a screen whose code cannot be fetched shows the calm page in Arabic; "Try again" opens it once back online, "Home" leads home', async ({ page, context }, info) => {
    await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
    await page.goto('./');
    await expect(page.getByTestId('home-hello')).toBeVisible();
    await expect(page.getByTestId('language-scope').first()).toHaveAttribute('dir', 'rtl');
    const targets = [...(await drawerEntries(page)), 'word-library', 'gate'];

    await context.setOffline(true);
    let failures = 0;
    for (const [index, target] of targets.entries()) {
      await open(page, target);
      await expect(shownAfter(page), target).toBeVisible();
      await expectSomethingShown(page);
      if ((await page.getByTestId('screen-failure').count()) === 0) {
        await backHome(page);
        continue;
      }
      failures += 1;
      const failure = page.getByTestId('screen-failure');
      await expect(failure).toContainText('حدث خطأ ما. حاول مرة أخرى.');
      if (failures === 1) {
        await expectTouchTargets(page);
        await shot(page, info, 'screen-failure-ar');
      }
      if (index % 2 === 0) {
        // Back online, "Try again" fetches the screen's code and shows it.
        await context.setOffline(false);
        await page.getByTestId('screen-retry').click();
        await expect(failure).toHaveCount(0);
        await expect(shownAfter(page)).toBeVisible();
        await context.setOffline(true);
        await backHome(page);
      } else {
        await page.getByTestId('screen-home').click();
        await expect(page.getByTestId('open-drawer')).toBeVisible();
        await page.getByTestId('tab-today').click();
      }
    }
    expect(failures).toBeGreaterThan(0);
    await context.setOffline(false);
  });
});
