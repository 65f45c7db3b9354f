import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { WebDeviceStorage } from './device_storage';

/** From this size on (characters), a write first checks that the device has room for it. */
export const largeWriteChars = 128 * 1024;
const estimateKeptMs = 5000;

/** Text entries by key. Writes and removals yield false instead of throwing. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The browser's store: IndexedDB database "pomby-kids", object store "kv", values kept as strings. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private handle: UseStore | undefined;
  private estimate: { at: number; free: number | null } | null = null;

  /**
   * `freeBytes` tells how much the device may still store (null: unknown). A large write that would not fit
   * is refused before it starts (yielding false, so the saving banner shows) and what is stored stays whole.
   */
  constructor(
    private readonly databaseName = 'pomby-kids',
    private readonly storeName = 'kv',
    private readonly freeBytes: () => Promise<number | null> = async () => null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async hasRoomFor(value: string): Promise<boolean> {
    if (value.length < largeWriteChars) return true;
    if (!this.estimate || this.now() - this.estimate.at > estimateKeptMs) {
      this.estimate = { at: this.now(), free: await this.freeBytes().catch(() => null) };
    }
    // A text takes at most two bytes a character; the entry it replaces is freed only after the write.
    return this.estimate.free === null || this.estimate.free >= value.length * 2;
  }

  private store(): UseStore {
    this.handle ??= createStore(this.databaseName, this.storeName);
    return this.handle;
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store());
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`Stored value under ${key} is not text`);
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      if (!(await this.hasRoomFor(value))) {
        this.estimate = null;
        return false;
      }
      await set(key, value, this.store());
      return true;
    } catch {
      this.estimate = null;
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await del(key, this.store());
      return true;
    } catch {
      return false;
    }
  }
}

let defaultStore: KeyValueStore | undefined;

/** The one key-value store of the app on this device. */
export function deviceKeyValueStore(): KeyValueStore {
  defaultStore ??= (() => {
    const storage = new WebDeviceStorage();
    return new IndexedDbKeyValueStore('pomby-kids', 'kv', () => storage.freeBytes());
  })();
  return defaultStore;
}

/** In-memory store for tests; `failWrites` makes every write and removal yield false. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  failReads = false;
  writes: Array<{ key: string; value: string }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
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
    this.entries.delete(key);
    return true;
  }
}
