/*
 * Checks the window lock, its fake and the store wrapper that depends on it. Several WebAppLock
 * objects share one FakeLockManager, each standing for a window, so refusal and stealing can be
 * played out in one process. The lock's state changes partly in promise callbacks, which is why
 * some checks wait with vi.waitFor. The last group drives a FakeAppLock through its states and
 * compares what reaches a small in-memory store.
 */
import { FakeAppLock, WebAppLock, lockedKeyValue, type LockState } from './app_lock';

/**
 * A small Web Locks manager for one lock name, shared by several "windows": it grants, refuses
 * (ifAvailable) and steals exactly as the browser does, aborting the robbed holder's request.
 */
class FakeLockManager {
  /**
   * The one current holder, or null when the lock is free. Calling abort rejects that holder's
   * request promise, and release resolves it.
   */
  private holder: { release: () => void; abort: (error: Error) => void } | null = null;
  /**
   * Records each call, refused ones included, so a test can prove that the browser was not asked a
   * second time.
   */
  readonly requests: Array<{ name: string; options: LockOptions }> = [];

  /**
   * The lock is held for as long as the promise returned by the callback is pending. The result of
   * request settles when the lock is released or stolen.
   */
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | undefined): Promise<void> {
    this.requests.push({ name, options });
    // A refusal is no error: the callback runs with null, and the present holder stays in place.
    if (this.holder && options.ifAvailable) {
      return Promise.resolve(callback(null));
    }
    if (this.holder && options.steal) {
      // Rejecting the robbed request is what WebAppLock catches to move to "lost".
      this.holder.abort(new DOMException('The lock was stolen', 'AbortError'));
      this.holder = null;
    }
    return new Promise<void>((resolve, reject) => {
      // The release is a placeholder until the callback has returned, but the holder is entered
      // first, so the lock already counts as taken while the callback runs.
      const held = { release: () => undefined, abort: reject };
      this.holder = held;
      const hold = callback({ name, mode: 'exclusive' } as Lock);
      held.release = () => {
        // After a theft the slot belongs to another window. Without this comparison, a late
        // release by the robbed holder would free the thief's lock.
        if (this.holder === held) this.holder = null;
        resolve();
      };
      // Promise.resolve also accepts a callback that returns undefined, in which case the lock is
      // released right away.
      void Promise.resolve(hold).then(() => held.release());
    });
  }

  get held(): boolean {
    return this.holder !== null;
  }
}

/**
 * The cast is needed because the fake offers request and held, not the full LockManager interface.
 */
function lockIn(manager: FakeLockManager): WebAppLock {
  return new WebAppLock(manager as unknown as LockManager);
}

/**
 * Subscribing does not replay the current state, so the list starts with the first change and
 * "pending" does not appear in it.
 */
function states(lock: WebAppLock | FakeAppLock): LockState[] {
  const seen: LockState[] = [];
  lock.subscribe((state) => seen.push(state));
  return seen;
}

describe('WebAppLock', () => {
  it('holds the exclusive app lock when no other window has it', async () => {
    const manager = new FakeLockManager();
    const lock = lockIn(manager);
    expect(lock.state).toBe('pending');
    expect(lock.canWrite).toBe(false);
    await expect(lock.acquire()).resolves.toBe('held');
    expect(lock.canWrite).toBe(true);
    expect(manager.requests).toEqual([{ name: 'pomby-kids-learning-store', options: { mode: 'exclusive', ifAvailable: true } }]);
    // Asked again while holding it: still held, and not asked of the browser again (it would find the lock taken).
    await expect(lock.acquire()).resolves.toBe('held');
    expect(lock.state).toBe('held');
    expect(manager.requests).toHaveLength(1);
  });

  it('reports the other window without waiting, and takes over by stealing', async () => {
    const manager = new FakeLockManager();
    const first = lockIn(manager);
    const second = lockIn(manager);
    const firstStates = states(first);
    await first.acquire();

    // Takes about 750 ms of real time: acquire is refused, pauses 50, 100, 200 and 400 ms between
    // further tries, and only the fifth refusal settles as "elsewhere".
    await expect(second.acquire()).resolves.toBe('elsewhere');
    expect(second.canWrite).toBe(false);

    await expect(second.takeOver()).resolves.toBe('held');
    expect(manager.requests.at(-1)?.options).toEqual({ mode: 'exclusive', steal: true });
    // The first window learns of the theft through a rejected promise, so its state may change a
    // little after takeOver has resolved.
    await vi.waitFor(() => expect(first.state).toBe('lost'));
    expect(first.canWrite).toBe(false);
    expect(second.canWrite).toBe(true);
    expect(firstStates).toEqual(['held', 'lost']);
  });

  it('releases the lock on dispose so another window can have it', async () => {
    const manager = new FakeLockManager();
    const first = lockIn(manager);
    await first.acquire();
    first.dispose();
    // Disposing resolves the promise that holds the lock; the manager clears its holder in a later
    // promise callback, hence the wait.
    await vi.waitFor(() => expect(manager.held).toBe(false));
    await expect(lockIn(manager).acquire()).resolves.toBe('held');
  });

  it('counts as held where the browser has no Web Locks', async () => {
    const lock = new WebAppLock(undefined);
    await expect(lock.acquire()).resolves.toBe('held');
    expect(lock.canWrite).toBe(true);
  });

  it('tells each listener once per change and stops after unsubscribing', async () => {
    const lock = new FakeAppLock();
    const seen: LockState[] = [];
    const unsubscribe = lock.subscribe((state) => seen.push(state));
    await lock.acquire();
    // The state is "held" already, so this call must not notify anyone.
    await lock.acquire();
    lock.lose();
    unsubscribe();
    // Changes the state from "lost" to "held" after unsubscribing; the change must show in
    // lock.state but not in seen.
    await lock.takeOver();
    expect(seen).toEqual(['held', 'lost']);
    expect(lock.state).toBe('held');
  });
});

describe('FakeAppLock', () => {
  it('is elsewhere while another window is simulated, and held after taking over', async () => {
    const lock = new FakeAppLock();
    lock.otherWindow = true;
    await expect(lock.acquire()).resolves.toBe('elsewhere');
    await expect(lock.takeOver()).resolves.toBe('held');
    expect(lock.otherWindow).toBe(false);
    expect(lock.canWrite).toBe(true);
  });
});

describe('lockedKeyValue', () => {
  // Its setString and setPieces always resolve to true, because the Map that set returns is
  // truthy. A false from them in the test below therefore comes from the guard.
  function memoryStore() {
    const values = new Map<string, string>([['kept', 'old']]);
    return {
      values,
      label: 'memory',
      getString: (key: string) => Promise.resolve(values.get(key) ?? null),
      setString: (key: string, value: string) => Promise.resolve(Boolean(values.set(key, value))),
      remove: (key: string) => Promise.resolve(values.delete(key)),
      setPieces: (key: string, pieces: string[]) => Promise.resolve(Boolean(values.set(key, pieces.join('')))),
    };
  }

  it('writes and removes only while this window holds the lock; reads always pass', async () => {
    // Starts as "pending", which already counts as not allowed to write.
    const lock = new FakeAppLock();
    const store = memoryStore();
    const guarded = lockedKeyValue(store, lock);

    // Not yet held: writes are refused and change nothing.
    await expect(guarded.setString('kept', 'new')).resolves.toBe(false);
    await expect(guarded.remove('kept')).resolves.toBe(false);
    await expect(guarded.setPieces('kept', ['n', 'ew'])).resolves.toBe(false);
    expect(store.values.get('kept')).toBe('old');

    await lock.acquire();
    await expect(guarded.setString('kept', 'new')).resolves.toBe(true);
    expect(store.values.get('kept')).toBe('new');

    // Another window took over: this one's writes stop at once.
    lock.lose();
    // The guard asks the lock at each call, so the wrapper made before the loss refuses now
    // without being rebuilt.
    await expect(guarded.setString('kept', 'newer')).resolves.toBe(false);
    await expect(guarded.setPieces('kept', ['newer'])).resolves.toBe(false);
    await expect(guarded.remove('kept')).resolves.toBe(false);
    expect(store.values.get('kept')).toBe('new');
    await expect(guarded.getString('kept')).resolves.toBe('new');
    // A property that is not a function comes through the wrapper unchanged.
    expect(guarded.label).toBe('memory');
  });
});
