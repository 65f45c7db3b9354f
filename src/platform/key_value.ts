/*
 * Builds the app's shared IndexedDB store on first request and re-exports the storage types beside
 * it. The in-memory class keeps the same contract but has no `setPieces`, so callers join pieces
 * and use `setString`.
 */
import { WebDeviceStorage } from './device_storage';
import { IndexedDbKeyValueStore } from './indexed_db_store';
import { startSaveWorker } from './save_worker_start';
import type { KeyValueStore } from './key_value_store';

export { IndexedDbKeyValueStore, largeWriteChars } from './indexed_db_store';

export { joinPieces, type KeptText, type TextPiece } from './text_pieces';

export type { KeyValueStore } from './key_value_store';

let defaultStore: KeyValueStore | undefined;

/** The one key-value store of the app on this device. */
export function deviceKeyValueStore(): KeyValueStore {
  defaultStore ??= (() => {
    const storage = new WebDeviceStorage();
    // The `undefined` keeps the default clock, `Date.now`, which ages the free-space estimate.
    return new IndexedDbKeyValueStore('pomby-kids', 'kv', () => storage.freeBytes(), undefined, startSaveWorker);
  })();
  return defaultStore;
}

/** In-memory store for tests; `failWrites` makes every write and removal yield false. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  failReads = false;
  /**
   * Accepted writes in call order, repeats of a key included; initial entries, refused writes and
   * removals leave no trace here.
   */
  writes: Array<{ key: string; value: string }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // Rejects, whereas a missing key yields null.
    if (this.failReads) throw new Error('Read failed');
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.writes.push({ key, value });
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    // Removing an absent key also yields true.
    this.entries.delete(key);
    return true;
  }
}
