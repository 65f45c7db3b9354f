import { learningStorageKey } from '../progress/storage_key';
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
 * Takes the lock and starts reading the saved learning at once. The early read is used only when this window
 * got the lock on its first try (so no other window could write after it), and only for the first read.
 */
export function beginEarlyStart(
  inner: KeyValueStore = deviceKeyValueStore(),
  appLock: AppLock = new WebAppLock(),
): EarlyStart {
  const firstLock = appLock.acquire();
  const read = inner.getString(learningStorageKey);
  let early: Promise<string | null> | null = read;
  read.catch(() => undefined);
  const usable = firstLock.then((state) => state === 'held', () => false);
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
  // Stored by the app's own writer, whose document starts with its version and set-up members.
  const setupHint = read.then((text) => text !== null && /"setupComplete"\s*:\s*true/.test(text.slice(0, 200)), () => false);
  return { appLock, keyValue, setupHint };
}
