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
