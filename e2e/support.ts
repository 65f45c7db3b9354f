import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const storageKey = 'pomby.kids.local.v1';

/** Writes raw entries into the app's IndexedDB store before the app starts. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('pomby-seeded')) return;
    sessionStorage.setItem('pomby-seeded', '1');
    const open = indexedDB.open('pomby-kids');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(seed)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => open.result.close();
    };
  }, entries);
}

/** Reads one entry of the app's IndexedDB store. */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('pomby-kids');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').get(name);
          request.onsuccess = () => {
            resolve((request.result as string | undefined) ?? null);
            open.result.close();
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** A stored family whose set-up is complete, so the app opens on the home screen. */
export function familyDocument(overrides: Record<string, unknown> = {}): string {
  const profile = {
    nickname: 'Mia', level: 'starter', dailyMinutes: 15, sound: true, words: [], favourites: [], activities: [],
    days: {}, instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: [], drafts: {},
    missions: [], decorations: [], ...overrides,
  };
  return JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles: [profile], profile });
}

/** Answers the grown-up check by reading its question. */
export async function passGate(page: Page): Promise<void> {
  const question = await page.getByTestId('gate-question').innerText();
  const [a, b] = question.match(/\d+/g)!.map(Number);
  await answerGate(page, a * b);
}

export async function answerGate(page: Page, answer: number): Promise<void> {
  const input = page.getByTestId('gate-answer');
  const isPad = (await page.getByTestId('gate-digit-0').count()) > 0;
  if (isPad) {
    for (const digit of String(answer)) await page.getByTestId(`gate-digit-${digit}`).click();
  } else {
    await input.fill(String(answer));
  }
  await page.getByTestId('gate-open').click();
}

export async function expectNoHorizontalScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** Today's day key in the browser's local time zone (the test machine's). */
export function todayKey(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A stored family whose child has used up today's play time. */
export function outOfTimeDocument(overrides: Record<string, unknown> = {}): string {
  const minutes = (overrides.dailyMinutes as number | undefined) ?? 15;
  return familyDocument({
    days: { [todayKey()]: { seconds: minutes * 60, world: 'friends', stages: [], done: false } },
    ...overrides,
  });
}

/** Every visible control is at least `min` pixels high and wide (touch targets). */
export async function expectTouchTargets(page: Page, min = 48): Promise<void> {
  const small = await page.evaluate((limit) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input, [role="tab"], [role="radio"]')) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type)) continue;
      if (box.width < limit - 0.5 || box.height < limit - 0.5) {
        found.push(`${element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, min);
  expect(small).toEqual([]);
}

/** Waits until no animation or transition is running (dialogs and drawers have slid in). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Reports the page as hidden, as when the app goes to the background. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Stores a family with many pictures before the app starts, built in the page (the document is too large
 * to hand over): `children` profiles with `pictures` pictures of `points` points each, at full precision.
 */
export async function seedDrawingFamily(page: Page, { children, pictures, points }: { children: number; pictures: number; points: number }): Promise<void> {
  await page.addInitScript(
    ({ children, pictures, points, key, today }) => {
      if (sessionStorage.getItem('pomby-seeded')) return;
      sessionStorage.setItem('pomby-seeded', '1');
      const picture = () => {
        const marks = [];
        for (let mark = 0; mark < points / 100; mark += 1) {
          const list = [];
          for (let point = 0; point < 100; point += 1) list.push([Math.random(), Math.random()]);
          marks.push({ tool: 'brush', color: 'blue', points: list });
        }
        return { marks, template: 'Free drawing', date: today };
      };
      const profiles = [];
      for (let child = 0; child < children; child += 1) {
        profiles.push({
          nickname: `Child ${child + 1}`, level: 'starter', dailyMinutes: 15, sound: true, words: [], favourites: [], activities: [],
          days: {}, instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: Array.from({ length: pictures }, picture),
          drafts: {}, missions: [], decorations: [],
        });
      }
      const text = JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles, profile: profiles[0] });
      const open = indexedDB.open('pomby-kids');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(text, key);
        tx.oncomplete = () => open.result.close();
      };
    },
    { children, pictures, points, key: storageKey, today: todayKey() },
  );
}

/**
 * What a large stored document holds, read and parsed in the page (the text itself stays there): today's booked
 * seconds of the active profile and each profile's number of pictures. Null when nothing is stored.
 */
export async function storedFacts(page: Page): Promise<{ playSeconds: number; pictures: number[] } | null> {
  return page.evaluate(
    (name) =>
      new Promise<{ playSeconds: number; pictures: number[] } | null>((resolve, reject) => {
        const open = indexedDB.open('pomby-kids');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').get(name);
          request.onsuccess = () => {
            open.result.close();
            const text = request.result as string | undefined;
            if (!text) return resolve(null);
            const stored = JSON.parse(text) as { profile: { days: Record<string, { seconds?: number }> }; profiles: Array<{ artworks?: unknown[] }> };
            resolve({
              playSeconds: Object.values(stored.profile.days)[0]?.seconds ?? 0,
              pictures: stored.profiles.map((profile) => profile.artworks?.length ?? 0),
            });
          };
          request.onerror = () => reject(request.error);
        };
      }),
    storageKey,
  );
}

/** Today's booked seconds of the active profile in the stored document, read in the page. */
export async function storedPlaySeconds(page: Page): Promise<number> {
  return (await storedFacts(page))?.playSeconds ?? 0;
}

/** The names in the app's temporary folder of the private file system. */
export function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) names.push(handle.name);
    return names;
  });
}

/** Reports the page as shown again, as when the app returns to the foreground. */
export async function showPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Makes every IndexedDB write of the app fail as on a full device, in the page and in its save worker. The
 * worker starts with the first write, so the page is first hidden for a moment (which writes the booked play
 * time) until the worker is there. Yields the function that lets writes succeed again.
 */
export async function failWrites(page: Page): Promise<() => Promise<void>> {
  const saveWorkers = () => page.workers().filter((worker) => worker.url().includes('save_worker'));
  for (let attempt = 0; attempt < 20 && saveWorkers().length === 0; attempt += 1) {
    await page.waitForTimeout(1100);
    await hidePage(page);
    await page.waitForTimeout(300);
    await showPage(page);
  }
  expect(saveWorkers()).toHaveLength(1);
  const patch = () => {
    const scope = globalThis as unknown as { keptPut?: typeof IDBObjectStore.prototype.put };
    scope.keptPut ??= IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };
  const unpatch = () => {
    const scope = globalThis as unknown as { keptPut?: typeof IDBObjectStore.prototype.put };
    if (scope.keptPut) IDBObjectStore.prototype.put = scope.keptPut;
  };
  await page.evaluate(patch);
  for (const worker of saveWorkers()) await worker.evaluate(patch);
  return async () => {
    await page.evaluate(unpatch);
    for (const worker of saveWorkers()) await worker.evaluate(unpatch);
  };
}

/** The serious and critical WCAG 2.1 A/AA findings of axe on the page as it stands, one line each. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary}`).join(' | ')}`);
}

/** One event of the page's audio and video elements: "playing", "ended" or "error", with the file's address. */
export interface MediaEvent {
  type: string;
  src: string;
}

/** Notes, from the page's start, every "playing", "ended" and "error" of its audio and video elements, in order. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: Array<{ type: string; src: string }> = [];
    (window as unknown as { mediaEvents: typeof events }).mediaEvents = events;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'ended', 'error']) this.addEventListener(type, () => events.push({ type, src: this.currentSrc }));
      }
      return play.call(this);
    };
  });
}

/** The media events noted so far (see `watchMedia`); with `forget`, they are also cleared. */
export function mediaEvents(page: Page, { forget = false } = {}): Promise<MediaEvent[]> {
  return page.evaluate((clear) => {
    const events = (window as unknown as { mediaEvents: MediaEvent[] }).mediaEvents;
    return clear ? events.splice(0) : events.slice();
  }, forget);
}
