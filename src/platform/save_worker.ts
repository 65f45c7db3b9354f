// The save worker: joins the pieces of a write and stores the text in the app's IndexedDB store, off the
// page's thread. It keeps the long texts it is sent while a write still names them.
import { WebDeviceStorage } from './device_storage';
import { IndexedDbKeyValueStore } from './indexed_db_store';
import type { SaveReply, SaveRequest } from './worker_writer';

interface WorkerScope {
  onmessage: ((event: { data: SaveRequest }) => void) | null;
  postMessage(message: SaveReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const kept = new Map<number, string>();
const storage = new WebDeviceStorage();
const stores = new Map<string, IndexedDbKeyValueStore>();

function storeFor(database: string, storeName: string): IndexedDbKeyValueStore {
  const name = JSON.stringify([database, storeName]);
  let store = stores.get(name);
  if (!store) {
    store = new IndexedDbKeyValueStore(database, storeName, () => storage.freeBytes());
    stores.set(name, store);
  }
  return store;
}
let queue: Promise<unknown> = Promise.resolve();

/** Handles one message; yields the answer to a write. Exported for tests. */
export async function handleRequest(
  request: SaveRequest,
  target?: Pick<IndexedDbKeyValueStore, 'setString'>,
  texts = kept,
  hasStorage = typeof indexedDB !== 'undefined',
): Promise<SaveReply | null> {
  for (const [id, text] of request.texts) texts.set(id, text);
  if (request.kind === 'keep') return null;
  if (!hasStorage) return { seq: request.seq, unable: 'no-storage' };
  let text = '';
  const used = new Set<number>();
  for (const piece of request.pieces) {
    if (typeof piece === 'string') {
      text += piece;
      continue;
    }
    const known = texts.get(piece);
    if (known === undefined) return { seq: request.seq, unable: 'missing-text' };
    text += known;
    used.add(piece);
  }
  // Texts no longer named are let go: the page sends again whatever a later write names anew.
  for (const id of [...texts.keys()]) if (!used.has(id)) texts.delete(id);
  return { seq: request.seq, stored: await (target ?? storeFor(request.database, request.store)).setString(request.key, text) };
}

if (typeof scope.postMessage === 'function' && typeof (globalThis as { document?: unknown }).document === 'undefined') {
  scope.onmessage = ({ data }) => {
    queue = queue
      .then(() => handleRequest(data))
      .then(
        (reply) => reply && scope.postMessage(reply),
        () => data.kind === 'save' && scope.postMessage({ seq: data.seq, stored: false }),
      );
  };
}
