/*
 * Drives the parent gate in a real browser, from the button that opens it to the parent page
 * behind it. Each test seeds the store before loading the app, so the app starts with a known
 * family, and reads the factors off the screen where it needs them. Leaving the app is tried from
 * two entry points that share one test body. The test of the real owner check needs a stricter
 * order: virtual authenticator, page load, credential, then the gate, because a credential can be
 * made only inside a page that already has an authenticator.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerGate, familyDocument, passGate, readStore, seedStore, storageKey } from './support';

const deviceCheckKey = 'pomby.kids.parent.device-auth.v1';

async function openGateFromHome(page: Page, overrides: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { [storageKey]: familyDocument(overrides) });
  await page.goto('./');
  await page.getByTestId('parents').click();
}

/**
 * Takes the first two runs of digits in the question as the factors, so "13 × 7" gives [13, 7].
 * `\d` matches the digits 0 to 9 alone; a question without them makes `match` return null and the
 * test fails here.
 */
async function question(page: Page): Promise<[number, number]> {
  const text = await page.getByTestId('gate-question').innerText();
  const [a, b] = text.match(/\d+/g)!.map(Number);
  return [a, b];
}

/** Sends the page to the background and back, as switching apps on a phone does. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The events are sent by hand because a test page stays visible. The own property on `document`
  // hides the browser's getter, and `configurable` lets the second call replace the first; without
  // it that call would throw.
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    // A page coming back may listen for focus as well as for the visibility change, so both are
    // sent.
    window.dispatchEvent(new Event('focus'));
  });
}

/** A virtual platform authenticator (fingerprint or passcode) in this page's browser. */
async function addPlatformAuthenticator(page: Page) {
  // The authenticator is reached through the Chrome DevTools Protocol, which ties these tests to
  // Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send('WebAuthn.enable');
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
  // The returned function keeps the session and the authenticator's id, so a test can turn the
  // owner's verification on or off halfway through.
  return {
    setUserVerified: (isUserVerified: boolean) => session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

/**
 * Switches the device check on as the parent settings do: a platform credential with user verification,
 * its id stored beside the switch.
 */
async function switchDeviceCheckOn(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this file's variables, so the key is handed in as
  // an argument. The page must be loaded first: with no `rp.id` given, the credential belongs to
  // the page's own host.
  await page.evaluate(async (key) => {
    const bytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Pomby Kids' },
        user: { id: bytes(16), name: 'Pomby Kids grown-up', displayName: 'Pomby Kids grown-up' },
        challenge: bytes(32),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      },
    })) as PublicKeyCredential;
    // Writes the raw id as base64url without padding. The bytes FB FF, for example, are "+/8=" in
    // plain base64 and become "-_8".
    const credentialId = btoa(String.fromCharCode(...new Uint8Array(credential.rawId)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    // Opening without a version takes the database as it stands, so its "kv" store must exist
    // before this runs.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('pomby-kids');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(JSON.stringify({ enabled: true, credentialId }), key);
        // Resolves when the transaction completes, not when `put` is accepted, so the record is
        // committed before the test opens the gate. Closing the connection first keeps it from
        // blocking a later upgrade of the database.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, deviceCheckKey);
}

test.describe('parent gate', () => {
  test('the parent button opens the gate; the answer read from the question opens the parent page', async ({ page }, info) => {
    await openGateFromHome(page);
    const [a, b] = await question(page);
    // Both ends of each range count, so products run from 12 × 6 = 72 to 19 × 9 = 171.
    expect(a).toBeGreaterThanOrEqual(12);
    expect(a).toBeLessThanOrEqual(19);
    expect(b).toBeGreaterThanOrEqual(6);
    expect(b).toBeLessThanOrEqual(9);
    // With a read-only box the digits have to come from the pad on the page.
    await expect(page.getByTestId('gate-answer')).toHaveAttribute('readonly', '');
    await page.screenshot({ path: info.outputPath('gate-multiplication.png') });
    // 42 lies below the smallest product, 72, so typing it can never happen to give the right
    // answer.
    await page.getByTestId('gate-digit-4').click();
    await page.getByTestId('gate-digit-2').click();
    await expect(page.getByTestId('gate-answer')).toHaveValue('42');
    await page.screenshot({ path: info.outputPath('gate-typed.png') });
    // One press removes one digit; two presses empty the box again before the real answer goes in.
    await page.getByTestId('gate-digit-delete').click();
    await page.getByTestId('gate-digit-delete').click();
    await passGate(page);
    await expect(page.getByTestId('parent-page')).toBeVisible();
  });

  test('a wrong answer empties the box and disables the pad and the button for two seconds', async ({ page }, info) => {
    await openGateFromHome(page);
    const [a, b] = await question(page);
    // The page itself notes when the pad is switched off and on again, so test latency does not count.
    await page.evaluate(() => {
      // Each mark is set once: `off` at the first sight of a disabled key, `on` at the first
      // enabled one after it. Later changes leave the measured pause alone.
      const marks: { off?: number; on?: number } = {};
      (window as unknown as { gatePause: typeof marks }).gatePause = marks;
      const watch = () => {
        const key = document.querySelector<HTMLButtonElement>('[data-testid="gate-digit-1"]');
        if (!key) return;
        if (key.disabled && marks.off === undefined) marks.off = performance.now();
        if (!key.disabled && marks.off !== undefined && marks.on === undefined) marks.on = performance.now();
      };
      // The observer has to be running before the wrong answer is given, or the moment of
      // switching off would be missed.
      new MutationObserver(watch).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['disabled'] });
    });
    // One more than the product is wrong for every pair of factors: 13 and 7 give 92 instead of
    // 91.
    await answerGate(page, a * b + 1);
    await expect(page.getByText('That answer didn’t match. Ask a grown-up to try again.')).toBeVisible();
    await expect(page.getByTestId('gate-answer')).toHaveValue('');
    for (const key of ['1', '0', 'delete']) await expect(page.getByTestId(`gate-digit-${key}`)).toBeDisabled();
    await expect(page.getByTestId('gate-open')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('gate-wrong-answer.png') });

    // Waits for the pad to come back, so both marks exist when they are read. Marks of 1000 and
    // 3010 ms, for example, make a pause of 2010 ms.
    await expect(page.getByTestId('gate-digit-1')).toBeEnabled({ timeout: 5000 });
    const pause = await page.evaluate(() => {
      const { off, on } = (window as unknown as { gatePause: { off: number; on: number } }).gatePause;
      return on - off;
    });
    // Two seconds, give or take a busy test machine's timer lag.
    expect(pause).toBeGreaterThanOrEqual(1950);
    expect(pause).toBeLessThan(2600);
    await expect(page.getByTestId('gate-open')).toBeEnabled();
    // The factors stay, and the message goes with the next key.
    expect(await question(page)).toEqual([a, b]);
    await page.getByTestId('gate-digit-1').click();
    await expect(page.getByText('That answer didn’t match. Ask a grown-up to try again.')).toBeHidden();
    // Takes back the digit that cleared the message, so the box is empty before the right answer
    // is entered.
    await page.getByTestId('gate-digit-delete').click();
    await passGate(page);
    await expect(page.getByTestId('parent-page')).toBeVisible();
  });

  // Each entry pairs a way into the gate with what must be on screen once the gate has closed
  // without being passed.
  const entries = [
    {
      name: 'the home screen',
      open: (page: Page) => openGateFromHome(page),
      closed: async (page: Page) => {
        await expect(page.getByTestId('parents')).toBeVisible();
        await expect(page.getByTestId('parent-page')).toHaveCount(0);
      },
    },
    {
      name: 'the recovery of local learning',
      open: async (page: Page) => {
        // A document whose version is the word "two" is one the app cannot take up, which brings
        // out the recovery button.
        await seedStore(page, { [storageKey]: JSON.stringify({ version: 'two' }) });
        await page.goto('./');
        await page.getByTestId('bootstrap-recover').click();
      },
      closed: async (page: Page) => {
        await expect(page.getByText('Let’s ask a grown-up')).toBeVisible();
        await expect(page.getByText('Start fresh?')).toHaveCount(0);
        // The unreadable document must still be stored exactly as it was: closing the gate is not
        // consent to start fresh.
        expect(await readStore(page, storageKey)).toBe(JSON.stringify({ version: 'two' }));
      },
    },
  ];
  for (const entry of entries) {
    test(`hiding the page closes the gate opened from ${entry.name} as not passed`, async ({ page }) => {
      await entry.open(page);
      // One digit is typed first, so the gate is left in the middle of an answer.
      await page.getByTestId('gate-digit-1').click();
      await leaveAndReturn(page);
      await expect(page.getByTestId('gate-question')).toHaveCount(0);
      await entry.closed(page);
    });
  }

  test('in Arabic the page reads right to left while the question and the pad keep their order', async ({ page }, info) => {
    await openGateFromHome(page, { instructionLanguage: 'ar' });
    await expect(page.getByTestId('gate-question')).toBeVisible();
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    const one = await page.getByTestId('gate-digit-1').boundingBox();
    const three = await page.getByTestId('gate-digit-3').boundingBox();
    const back = await page.getByTestId('back').boundingBox();
    // Key 1 stays to the left of key 3 although the page around them is mirrored, while the back
    // button below is expected in the right half.
    expect(one!.x).toBeLessThan(three!.x);
    expect(back!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    // The two checks need each other: a missing label would pass the second one, and an English
    // label would pass the first.
    await expect(page.getByTestId('gate-digit-delete')).toHaveAttribute('aria-label', /.+/);
    await expect(page.getByTestId('gate-digit-delete')).not.toHaveAttribute('aria-label', 'Delete last number');
    await page.getByTestId('gate-digit-9').click();
    await page.screenshot({ path: info.outputPath('gate-arabic.png') });
  });
});

test.describe('device check', () => {
  test('with the check switched on the gate opens on the device step; only a verified owner moves on to the multiplication', async ({ page }, info) => {
    const authenticator = await addPlatformAuthenticator(page);
    await seedStore(page, { [storageKey]: familyDocument() });
    await page.goto('./');
    await expect(page.getByTestId('parents')).toBeVisible();
    // The record is written while the app is running and no reload follows, so the gate has to
    // pick it up from storage.
    await switchDeviceCheckOn(page);

    await page.getByTestId('parents').click();
    const unlock = page.getByTestId('parent-device-unlock');
    await expect(unlock).toHaveText('Use device unlock');
    await expect(page.getByTestId('gate-question')).toHaveCount(0);
    await expect(page.getByText('Use the optional device check, then complete the grown-up challenge.', { exact: false })).toBeVisible();
    await page.screenshot({ path: info.outputPath('gate-device-step.png') });

    // A failed check stays on the device step with both buttons usable.
    await authenticator.setUserVerified(false);
    await unlock.click();
    await page.screenshot({ path: info.outputPath('gate-device-checking.png') });
    await expect(unlock).toHaveText('Use device unlock');
    await expect(unlock).toBeEnabled();
    await expect(page.getByTestId('parent-device-fallback')).toBeEnabled();
    await expect(page.getByTestId('gate-question')).toHaveCount(0);

    // A verified owner goes on to the multiplication, never straight into the parent area.
    await authenticator.setUserVerified(true);
    await unlock.click();
    await expect(page.getByTestId('gate-question')).toBeVisible();
    await expect(page.getByTestId('parent-page')).toHaveCount(0);
    await passGate(page);
    await expect(page.getByTestId('parent-page')).toBeVisible();
  });

  test('"Use grown-up check instead" goes straight to the multiplication', async ({ page }) => {
    // The switch is stored here as a bare `true` with no credential id. That is enough to bring up
    // the device step, and the fallback needs no authenticator.
    await seedStore(page, { [storageKey]: familyDocument(), [deviceCheckKey]: 'true' });
    await page.goto('./');
    await page.getByTestId('parents').click();
    await page.getByTestId('parent-device-fallback').click();
    await expect(page.getByTestId('gate-question')).toBeVisible();
  });
});
