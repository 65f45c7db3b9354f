import { WebAppLock, type AppLock } from './app_lock';
import { deviceKeyValueStore, type KeyValueStore } from './key_value';

/** What the entry starts before the app's code has arrived: the one-window lock and the read of the saved learning. */
export interface EarlyStart {
  appLock: AppLock;
  /** The device store; its first read of the learning document is answered by the read started early. */
  keyValue: KeyValueStore;
  /** Whether the saved learning says set-up is complete: only a hint for what to fetch first, never trusted. */
  setupHint: Promise<boolean>;
  /**
   * The first screen the page may draw from its built HTML before the code arrives (`firstScreenFor`); the
   * app checks it against the opened store before it takes that page over.
   */
  firstScreenHint: Promise<FirstScreenHint | null>;
}

/** The first screens the built page carries as HTML (in English). */
export type FirstScreenName = 'welcome' | 'home';

/** The built first screen to show, and the active child's nickname for its hello. */
export interface FirstScreenHint {
  name: FirstScreenName;
  nickname: string;
}

/**
 * Which built first screen the saved learning asks for: the welcome when nothing is stored or set-up is not
 * complete, the home screen when it is; none when a profile's language is not English (the page waits for
 * its texts behind the loading page instead).
 */
export function firstScreenFor(text: string | null): FirstScreenHint | null {
  if (text === null) return { name: 'welcome', nickname: '' };
  for (const [, code] of text.matchAll(/"instructionLanguage":"([^"]*)"/g)) if (code !== 'en') return null;
  // The active profile is the document's last member, "profile", whose first member is the nickname.
  const active = /"profile":\{"nickname":("(?:[^"\\]|\\.)*")/.exec(text.slice(text.lastIndexOf('"profile":{')));
  let nickname = '';
  try {
    nickname = active ? String(JSON.parse(active[1])) : '';
  } catch {
    return null;
  }
  return { name: setupSaid(text) ? 'home' : 'welcome', nickname };
}

// Stored by the app's own writer, whose document starts with its version and set-up members.
const setupSaid = (text: string) => /"setupComplete"\s*:\s*true/.test(text.slice(0, 200));

/**
 * Takes the lock and, as soon as this window holds it, reads the saved learning (the document under
 * `learningStorageKey`): no other window can write after that read. The read answers only the first read of
 * the document, and only when nothing was written in between.
 */
export function beginEarlyStart(
  learningStorageKey: string,
  inner: KeyValueStore = deviceKeyValueStore(),
  appLock: AppLock = new WebAppLock(),
): EarlyStart {
  const held = appLock.acquire().then((state) => state === 'held', () => false);
  const read = held.then((mine) => (mine ? inner.getString(learningStorageKey) : null));
  let early: Promise<string | null> | null = read;
  read.catch(() => undefined);
  const usable = held;
  const keyValue: KeyValueStore = {
    async getString(key) {
      if (key === learningStorageKey && early) {
        const pending = early;
        early = null;
        if (await usable) return pending;
      }
      return inner.getString(key);
    },
    setString: (key, value) => {
      if (key === learningStorageKey) early = null;
      return inner.setString(key, value);
    },
    remove: (key) => {
      if (key === learningStorageKey) early = null;
      return inner.remove(key);
    },
  };
  if (inner.setPieces) {
    keyValue.setPieces = (key, pieces) => {
      if (key === learningStorageKey) early = null;
      return inner.setPieces!(key, pieces);
    };
  }
  const setupHint = read.then((text) => text !== null && setupSaid(text), () => false);
  // Only a hint for what to draw first (the app checks it against the store, and the lock, before it takes the
  // drawing over), so read beside the lock rather than after it: asking for the lock can take a while.
  const firstScreenHint = inner.getString(learningStorageKey).then(firstScreenFor, () => null);
  return { appLock, keyValue, setupHint, firstScreenHint };
}
