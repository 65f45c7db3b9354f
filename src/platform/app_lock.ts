/**
 * One window at a time: only the window holding this lock opens and writes the learning store.
 * Another window can take the lock over; the window that loses it is told so at once.
 */
export type LockState = 'pending' | 'held' | 'elsewhere' | 'lost';

export interface AppLock {
  readonly state: LockState;
  subscribe(listener: (state: LockState) => void): () => void;
  /** Try to take the lock without waiting; `elsewhere` when another window has it. */
  acquire(): Promise<LockState>;
  /** Take the lock from the other window. */
  takeOver(): Promise<LockState>;
  /** True while this window may write the learning store. */
  readonly canWrite: boolean;
}

const LOCK_NAME = 'pomby-kids-learning-store';

abstract class BaseLock implements AppLock {
  private current: LockState = 'pending';
  private readonly listeners = new Set<(state: LockState) => void>();

  get state(): LockState {
    return this.current;
  }

  get canWrite(): boolean {
    return this.current === 'held';
  }

  subscribe(listener: (state: LockState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(state: LockState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  abstract acquire(): Promise<LockState>;
  abstract takeOver(): Promise<LockState>;
}

/** Web Locks; a browser without them has only one window of the app to care about. */
export class WebAppLock extends BaseLock {
  private release: (() => void) | null = null;
  private asking: Promise<LockState> | null = null;

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {
    super();
  }

  /**
   * A second call while the first one is still being answered shares its answer, and a call while this
   * window holds the lock answers 'held' at once. A window that was just
   * closed or reloaded lets the lock go a moment after the new page starts, so a taken lock is asked for
   * again a few times (for under a second) before this window counts as the other one.
   */
  acquire(): Promise<LockState> {
    // Held already: asking again would find the lock taken (by this window) and count it as another one.
    if (this.state === 'held') return Promise.resolve(this.state);
    if (this.state === 'pending' && this.asking) return this.asking;
    this.asking = (async () => {
      for (const pause of WebAppLock.retryPauses) {
        const state = await this.request({ ifAvailable: true }, false);
        if (state !== 'elsewhere') return state;
        await new Promise((done) => setTimeout(done, pause));
      }
      return this.request({ ifAvailable: true }, true);
    })();
    return this.asking;
  }

  /** Pauses between the tries of `acquire`, in milliseconds. */
  static retryPauses: readonly number[] = [50, 100, 200, 400];

  takeOver(): Promise<LockState> {
    return this.request({ steal: true }, true);
  }

  private request(options: LockOptions, settle: boolean): Promise<LockState> {
    if (!this.locks) {
      this.set('held');
      return Promise.resolve(this.state);
    }
    return new Promise<LockState>((resolve) => {
      this.locks!.request(LOCK_NAME, { mode: 'exclusive', ...options }, (lock) => {
        if (!lock) {
          if (settle) this.set('elsewhere');
          resolve('elsewhere');
          return undefined;
        }
        this.set('held');
        resolve(this.state);
        // Hold the lock until this window closes or another one steals it.
        return new Promise<void>((done) => {
          this.release = done;
        });
      }).catch(() => {
        // A steal by another window aborts our hold.
        this.release = null;
        this.set('lost');
        resolve(this.state);
      });
    });
  }

  dispose(): void {
    this.release?.();
  }
}

/** A lock that is always held, for tests and single-window shells. */
export class FakeAppLock extends BaseLock {
  otherWindow = false;

  acquire(): Promise<LockState> {
    this.set(this.otherWindow ? 'elsewhere' : 'held');
    return Promise.resolve(this.state);
  }

  takeOver(): Promise<LockState> {
    this.otherWindow = false;
    this.set('held');
    return Promise.resolve(this.state);
  }

  /** Simulates another window taking the lock. */
  lose(): void {
    this.set('lost');
  }
}

/** A key-value store that refuses writes while this window does not hold the lock. */
export function lockedKeyValue<T extends { setString(key: string, value: string): Promise<boolean>; remove(key: string): Promise<boolean> }>(
  store: T,
  lock: AppLock,
): T {
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'setString' || property === 'remove' || property === 'setPieces') {
        const original = Reflect.get(target, property, receiver) as ((...args: unknown[]) => Promise<boolean>) | undefined;
        if (original === undefined) return undefined;
        return (...args: unknown[]) => (lock.canWrite ? original.apply(target, args) : Promise.resolve(false));
      }
      const value = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
