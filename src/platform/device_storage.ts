// Whether the browser keeps the family's learning when it runs short of space, and how much room is left.
// Best-effort storage may be cleared by the browser (Safari in a tab clears it after seven days without use);
// persistent storage is cleared only by the user.

export type KeptState = 'kept' | 'best-effort' | 'unknown';

export interface DeviceStorage {
  /** "kept" when the browser has promised to keep the app's storage, "best-effort" when not, "unknown" without the API. */
  kept(): Promise<KeptState>;
  /** Asks the browser to keep the app's storage; yields the state afterwards. Never throws. */
  askToKeep(): Promise<KeptState>;
  /** Bytes the app may still store, or null when the browser does not say. */
  freeBytes(): Promise<number | null>;
  /** Calls `listener` when the app is installed, and at once when it already runs installed; yields the unsubscribe. */
  onInstalled(listener: () => void): () => void;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

export class WebDeviceStorage implements DeviceStorage {
  constructor(
    private readonly manager: StorageManagerLike | undefined = globalThis.navigator?.storage,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'matchMedia'> | undefined = globalThis.window,
  ) {}

  async kept(): Promise<KeptState> {
    if (!this.manager?.persisted) return 'unknown';
    try {
      return (await this.manager.persisted()) ? 'kept' : 'best-effort';
    } catch {
      return 'unknown';
    }
  }

  async askToKeep(): Promise<KeptState> {
    if (!this.manager?.persist) return this.kept();
    try {
      if (await this.manager.persisted?.()) return 'kept';
      return (await this.manager.persist()) ? 'kept' : 'best-effort';
    } catch {
      return this.kept();
    }
  }

  async freeBytes(): Promise<number | null> {
    if (!this.manager?.estimate) return null;
    try {
      const { usage, quota } = await this.manager.estimate();
      if (typeof usage !== 'number' || typeof quota !== 'number') return null;
      return Math.max(0, quota - usage);
    } catch {
      return null;
    }
  }

  onInstalled(listener: () => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true || target.matchMedia?.('(display-mode: standalone)').matches;
    if (standalone) queueMicrotask(listener);
    target.addEventListener('appinstalled', listener);
    return () => target.removeEventListener('appinstalled', listener);
  }
}

/** A device storage for tests: `state` is what the browser says; `grants` whether asking succeeds. */
export class FakeDeviceStorage implements DeviceStorage {
  state: KeptState = 'best-effort';
  grants = true;
  free: number | null = null;
  asked = 0;
  private installed = new Set<() => void>();

  async kept(): Promise<KeptState> {
    return this.state;
  }

  async askToKeep(): Promise<KeptState> {
    this.asked += 1;
    if (this.state === 'best-effort' && this.grants) this.state = 'kept';
    return this.state;
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }

  onInstalled(listener: () => void): () => void {
    this.installed.add(listener);
    return () => this.installed.delete(listener);
  }

  /** The app was installed. */
  install(): void {
    this.installed.forEach((listener) => listener());
  }
}

/** Does nothing and knows nothing: where no device storage is given. */
export const noDeviceStorage: DeviceStorage = {
  kept: async () => 'unknown',
  askToKeep: async () => 'unknown',
  freeBytes: async () => null,
  onInstalled: () => () => undefined,
};
