/*
 * Pins down when a read of the saved learning is answered from the early start and when from the
 * store, what the two hints say for different stored texts, and how often the browser is asked for
 * the lock. Most of these tests change the store after the early start has begun, so the text that
 * comes back shows which path answered. The fake lock decides whether the early read is made at
 * all, while the lock tests run `WebAppLock` itself against a hand-made Web Locks manager.
 */
import { describe, expect, it } from 'vitest';
import { learningStorageKey } from '../progress/storage_key';
import { FakeAppLock, WebAppLock } from './app_lock';
import { beginEarlyStart, firstScreenFor } from './early_start';
import { MemoryKeyValueStore, joinPieces, type KeyValueStore } from './key_value';

/**
 * The two texts differ only in `setupComplete`, which also stands well inside the first 200
 * characters that the set-up check looks at.
 */
const done = '{"version":2,"setupComplete":true,"activeProfile":0,"profiles":[]}';
const fresh = '{"version":2,"setupComplete":false,"activeProfile":0,"profiles":[]}';

/** A store that counts its reads of the learning document. */
function countingStore(initial: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  // Taken and bound before the method is replaced on the instance; calling `store.getString` from
  // the replacement would call itself without end.
  const read = store.getString.bind(store);
  let reads = 0;
  store.getString = (key) => {
    if (key === learningStorageKey) reads += 1;
    return read(key);
  };
  // The count goes out as a function because a plain number would stay at the 0 it had here.
  return { store, reads: () => reads };
}

describe('beginEarlyStart', () => {
  it('answers the first read of the learning with the read it started, and later reads from the store', async () => {
    const { store, reads } = countingStore({ [learningStorageKey]: fresh });
    const early = beginEarlyStart(learningStorageKey, store, new FakeAppLock());
    await early.setupHint; // the early read has been made
    // Written straight into the store, not through `early.keyValue`, which would drop the early
    // read. The old text below therefore proves that the early answer was used.
    store.entries.set(learningStorageKey, done);
    // Two reads so far: the first screen's hint (made beside the lock) and the early read (once it is held).
    expect(await early.keyValue.getString(learningStorageKey)).toBe(fresh);
    expect(reads()).toBe(2);
    expect(await early.keyValue.getString(learningStorageKey)).toBe(done);
    // The first call used up the early read, so this one reaches the store and makes the third
    // read.
    expect(reads()).toBe(3);
  });

  it('drops the early read when another window holds the lock', async () => {
    const lock = new FakeAppLock();
    lock.otherWindow = true;
    const { store } = countingStore({ [learningStorageKey]: fresh });
    const early = beginEarlyStart(learningStorageKey, store, lock);
    store.entries.set(learningStorageKey, done);
    await lock.takeOver();
    // Without the lock the early read settles on null and leaves the store alone. That null must
    // not reach the reader, for whom it would mean that nothing is saved, so the call falls
    // through to the store.
    expect(await early.keyValue.getString(learningStorageKey)).toBe(done);
  });

  it('drops the early read once the document is written, written in pieces or removed', async () => {
    for (const change of ['write', 'pieces', 'remove'] as const) {
      const { store } = countingStore({ [learningStorageKey]: fresh });
      // Has to be in place before `beginEarlyStart`, which looks for `setPieces` once, when it is
      // called. The pieces used below, `{"version` and the rest, join to the same text as `done`.
      (store as KeyValueStore).setPieces = (key, pieces) => store.setString(key, joinPieces(pieces));
      const early = beginEarlyStart(learningStorageKey, store, new FakeAppLock());
      if (change === 'write') await early.keyValue.setString(learningStorageKey, done);
      else if (change === 'pieces') await early.keyValue.setPieces!(learningStorageKey, [done.slice(0, 9), { id: 1, text: done.slice(9) }]);
      else await early.keyValue.remove(learningStorageKey);
      // After a removal the store's own null has to come back; the early text would bring the
      // removed document to life again.
      expect(await early.keyValue.getString(learningStorageKey)).toBe(change === 'remove' ? null : done);
    }
  });

  it('offers pieced writes only where the store has them', () => {
    // The method is passed on only when the inner store has it, so testing for `setPieces` gives
    // the same answer on both.
    expect(beginEarlyStart(learningStorageKey, new MemoryKeyValueStore(), new FakeAppLock()).keyValue.setPieces).toBeUndefined();
  });

  it('passes a failing read on to the reader', async () => {
    const { store } = countingStore({});
    store.failReads = true;
    const early = beginEarlyStart(learningStorageKey, store, new FakeAppLock());
    // The empty catch on the early read only keeps a failure nobody has asked about from being
    // reported as unhandled; whoever awaits the read still gets the rejection, while the hint
    // turns it into false.
    await expect(early.keyValue.getString(learningStorageKey)).rejects.toThrow('Read failed');
    expect(await early.setupHint).toBe(false);
  });

  // In the last case the nickname's quotes are stored escaped, so a backslash stands between
  // `setupComplete` and its closing quote and the pattern does not match.
  it.each([
    ['set-up complete', done, true],
    ['set-up not complete', fresh, false],
    ['nothing stored', null, false],
    ['a nickname that only looks like the member', '{"version":2,"setupComplete":false,"profiles":[{"nickname":"\\"setupComplete\\":true"}]}', false],
  ])('hints %s', async (_, text, hint) => {
    const { store } = countingStore(text === null ? {} : { [learningStorageKey]: text });
    expect(await beginEarlyStart(learningStorageKey, store, new FakeAppLock()).setupHint).toBe(hint);
  });
});

describe('WebAppLock', () => {
  /** Web Locks whose lock is taken by another window for the first `busy` requests. */
  function locks(busy: number) {
    let requests = 0;
    const manager = {
      request: (_name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        requests += 1;
        // With `busy` 2, requests 1 and 2 get null, as Web Locks answers for a taken lock under
        // `ifAvailable`, and request 3 gets the lock.
        const free = requests > busy;
        return Promise.resolve().then(() => callback(free ? ({ name: 'x', mode: 'exclusive' } as Lock) : null));
      },
    } as unknown as LockManager;
    return { manager, requests: () => requests };
  }

  it('asks the browser once when acquire is called again before the answer', async () => {
    const { manager, requests } = locks(0);
    const lock = new WebAppLock(manager);
    // Both calls are made before the manager's answer can arrive, so the second has to share the
    // request of the first.
    const [first, second] = await Promise.all([lock.acquire(), lock.acquire()]);
    expect([first, second, requests()]).toEqual(['held', 'held', 1]);
  });

  it('waits out a window that is just letting the lock go, without showing it as the other window', async () => {
    const { manager } = locks(2);
    const lock = new WebAppLock(manager);
    const seen: string[] = [];
    // Subscribed before asking, so a state reported during the two refused requests would show up
    // in `seen`.
    lock.subscribe((state) => seen.push(state));
    expect(await lock.acquire()).toBe('held');
    expect(seen).toEqual(['held']);
  });

  it('counts as the other window when the lock stays taken', async () => {
    const { manager, requests } = locks(Number.POSITIVE_INFINITY);
    const lock = new WebAppLock(manager);
    expect(await lock.acquire()).toBe('elsewhere');
    // One request at the start and one more after each pause; no count exceeds infinity, so all
    // are refused.
    expect(requests()).toBe(WebAppLock.retryPauses.length + 1);
  });
});

describe('firstScreenFor', () => {
  // Keeps the layout `firstScreenFor` relies on: `profile` is the last member and the nickname its
  // first. Overriding the nickname through the spread keeps its place, since a key stays where it
  // was first set.
  const family = (profile: Record<string, unknown>, setupComplete = true, others: Record<string, unknown>[] = []) => {
    const active = { nickname: 'Mia', level: 'starter', instructionLanguage: 'en', ...profile };
    return JSON.stringify({ version: 2, setupComplete, activeProfile: others.length, profiles: [...others, active], profile: active });
  };

  it.each([
    ['nothing stored', null, { name: 'welcome', nickname: '' }],
    ['set-up not complete', family({}, false), { name: 'welcome', nickname: 'Mia' }],
    ['a family', family({}), { name: 'home', nickname: 'Mia' }],
    ['the active child of two', family({ nickname: 'Bo' }, true, [{ nickname: 'Mia', instructionLanguage: 'en' }]), { name: 'home', nickname: 'Bo' }],
    ['a nickname with quotes and an escape', family({ nickname: 'Li "Li" \\ 😀' }), { name: 'home', nickname: 'Li "Li" \\ 😀' }],
    ['a nickname spelling a member', family({ nickname: '"profile":{"nickname":"X"' }), { name: 'home', nickname: '"profile":{"nickname":"X"' }],
  ])('%s', (_, text, expected) => {
    expect(firstScreenFor(text)).toEqual(expected);
  });

  it.each([
    ['the active child', family({ instructionLanguage: 'ar' })],
    ['a sibling', family({}, true, [{ nickname: 'Mia', instructionLanguage: 'ru' }])],
    ['a welcome in progress', family({ instructionLanguage: 'hy' }, false)],
  ])('draws no built screen when %s learns in another language', (_, text) => {
    // One language other than `en` anywhere in the text is enough, be it a sibling's or that of a
    // set-up still unfinished.
    expect(firstScreenFor(text)).toBeNull();
  });

  it("is read beside the lock: the app checks the lock before it takes a built screen over", async () => {
    const lock = new FakeAppLock();
    lock.otherWindow = true;
    const early = beginEarlyStart(learningStorageKey, new MemoryKeyValueStore(), lock);
    expect(await early.firstScreenHint).toEqual({ name: 'welcome', nickname: '' });
    const failing = new MemoryKeyValueStore();
    failing.failReads = true;
    // A failed read gives no hint at all, unlike an empty store, which asks for the welcome
    // screen.
    expect(await beginEarlyStart(learningStorageKey, failing, new FakeAppLock()).firstScreenHint).toBeNull();
  });
});
