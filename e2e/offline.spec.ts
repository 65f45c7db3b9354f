import { expect, test } from '@playwright/test';

// The offline cache needs the service worker, which the other browser tests block.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts with the network off', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByTestId('welcome-play')).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
  // Wait until every precached file is in the cache.
  await expect
    .poll(async () => page.evaluate(async () => (await caches.keys()).length), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(
      async () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          let count = 0;
          for (const name of names) count += (await (await caches.open(name)).keys()).length;
          return count;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(100);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('welcome-play')).toBeVisible();
  const picture = await page.evaluate(async () => (await fetch('assets/pictures/1f331.webp')).ok);
  expect(picture).toBe(true);
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Pomby Kids', display: 'standalone', theme_color: '#326557', background_color: '#FFFBF3' });
});
