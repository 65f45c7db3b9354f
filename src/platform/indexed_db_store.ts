import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { removeEntry, storeOpener } from './idb_entries';
import type { KeyValueStore } from './key_value_store';
import { joinPieces, type TextPiece } from './text_pieces';
import type { WorkerPort, WorkerWriter } from './worker_writer';

/** From this size on (characters), a write first checks that the device has room for it. */
export const largeWriteChars = 128 * 1024;
const estimateKeptMs = 5000;

/**
 * Whether the page is being closed or left (from "pagehide" until a "pageshow" brings it back). The last
 * writes then go straight to IndexedDB from the page: the save worker, the worker's module and anything else
 * that waits for a later task may be gone before they are done, while a request the page makes now is kept.
 * Heard before the app's own lifecycle listeners, so the writes those start are already made this way.
 */
let leaving = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => (leaving = true), { capture: true });
  window.addEventListener('pageshow', () => (leaving = false), { capture: true });
}

/** The browser's store: IndexedDB database "pomby-kids", object store "kv", values kept as strings. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: () => UseStore;
  private estimate: { at: number; free: number | null } | null = null;
  private worker: Promise<WorkerWriter | null> | undefined;

  /**
   * `freeBytes` tells how much the device may still store (null: unknown). A large write that would not fit
   * is refused before it starts (yielding false, so the saving banner shows) and what is stored stays whole.
   * `saveWorker` starts a worker that writes pieced texts off the page's thread (see `setPieces`); without it,
   * or where it cannot run, pieces are joined and written here.
   */
  constructor(
    private readonly databaseName = 'pomby-kids',
    private readonly storeName = 'kv',
    private readonly freeBytes: () => Promise<number | null> = async () => null,
    private readonly now: () => number = () => Date.now(),
    private readonly saveWorker?: () => WorkerPort | null,
  ) {
    this.store = storeOpener(databaseName, storeName);
  }

  private async hasRoomFor(value: string): Promise<boolean> {
    if (value.length < largeWriteChars) return true;
    if (!this.estimate || this.now() - this.estimate.at > estimateKeptMs) {
      this.estimate = { at: this.now(), free: await this.freeBytes().catch(() => null) };
    }
    // A text takes at most two bytes a character; the entry it replaces is freed only after the write.
    return this.estimate.free === null || this.estimate.free >= value.length * 2;
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store());
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`Stored value under ${key} is not text`);
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      // The room is not asked about while leaving: the answer would come too late.
      if (!leaving && !(await this.hasRoomFor(value))) {
        this.estimate = null;
        return false;
      }
      if (leaving) {
        // Committed at once: a transaction left to finish by itself is dropped with the closing page.
        await this.store()('readwrite', (store) => {
          store.put(value, key);
          store.transaction.commit?.();
          return promisifyRequest(store.transaction);
        });
      } else {
        await set(key, value, this.store());
      }
      return true;
    } catch {
      this.estimate = null;
      return false;
    }
  }

  /**
   * Writes the joined pieces. With a save worker, the worker joins and writes them, keeping the kept texts
   * for the next write: the page's thread then never builds nor copies the whole text.
   */
  async setPieces(key: string, pieces: readonly TextPiece[]): Promise<boolean> {
    if (leaving) return this.setString(key, joinPieces(pieces));
    // The worker's side is loaded with the first write: nothing of it is needed to start the app.
    const start = this.saveWorker;
    this.worker ??= start
      ? import('./worker_writer').then(
          ({ WorkerWriter }) =>
            new WorkerWriter(start, (name, text) => this.setString(name, text), { database: this.databaseName, store: this.storeName }),
          () => null,
        )
      : Promise.resolve(null);
    const writer = await this.worker;
    return writer ? writer.write(key, pieces) : this.setString(key, joinPieces(pieces));
  }

  remove(key: string): Promise<boolean> {
    return removeEntry(key, this.store());
  }
}
