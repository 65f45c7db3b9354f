import { WebAppLock, type AppLock } from './app_lock';
import { deviceKeyValueStore, type KeyValueStore } from './key_value';

/** What the entry starts before the app's code has arrived: the one-window lock and the read of the saved learning. */
export interface EarlyStart {
  appLock: AppLock;
  /** The device store; its first read of the learning document is answered by the read started early. */
  keyValue: KeyValueStore;
  /** Whether the saved learning says set-up is complete: only a hint for what to fetch first, never trusted. */
  setupHint: Promise<boolean>;
}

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
  // Stored by the app's own writer, whose document starts with its version and set-up members.
  const setupHint = read.then((text) => text !== null && /"setupComplete"\s*:\s*true/.test(text.slice(0, 200)), () => false);
  return { appLock, keyValue, setupHint };
}
