import { createStore, del, type UseStore } from 'idb-keyval';

/** The object store of an IndexedDB database, opened on first use and kept. */
export function storeOpener(databaseName: string, storeName: string): () => UseStore {
  let handle: UseStore | undefined;
  return () => (handle ??= createStore(databaseName, storeName));
}

/** Removes the entry under `key`; yields false instead of throwing. */
export async function removeEntry(key: string, store: UseStore): Promise<boolean> {
  try {
    await del(key, store);
    return true;
  } catch {
    return false;
  }
}
