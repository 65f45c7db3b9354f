/*
 * Checks how browser answers about storage become a kept state, a byte count or null, and how a
 * large write depends on the room left. Plain objects with mocked calls take the place of the
 * storage manager and the window, so a case can count how often the browser was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebDeviceStorage } from './device_storage';
import { IndexedDbKeyValueStore, largeWriteChars } from './key_value';

const noWindow = undefined;

describe('WebDeviceStorage', () => {
  // Columns after the manager: state before asking, state after, and expected `persist` calls. The
  // first row stays at 0 because `askToKeep` returns once `persisted` says true; in the last, the
  // rejection is caught and `kept()` supplies the answer.
  it.each([
    ['already kept', { persisted: async () => true, persist: vi.fn(async () => true) }, 'kept', 'kept', 0],
    ['granted when asked', { persisted: async () => false, persist: vi.fn(async () => true) }, 'best-effort', 'kept', 1],
    ['refused when asked', { persisted: async () => false, persist: vi.fn(async () => false) }, 'best-effort', 'best-effort', 1],
    ['asking fails', { persisted: async () => false, persist: vi.fn(async () => Promise.reject(new Error('denied'))) }, 'best-effort', 'best-effort', 1],
  ])('%s', async (_case, manager, before, after, asks) => {
    const storage = new WebDeviceStorage(manager, noWindow);
    expect(await storage.kept()).toBe(before);
    expect(await storage.askToKeep()).toBe(after);
    expect(manager.persist).toHaveBeenCalledTimes(asks);
  });

  it('without the storage API knows nothing and never throws', async () => {
    const storage = new WebDeviceStorage(undefined, noWindow);
    expect(await storage.kept()).toBe('unknown');
    expect(await storage.askToKeep()).toBe('unknown');
    expect(await storage.freeBytes()).toBeNull();
  });

  it('reports the room left from the estimate', async () => {
    // 1000 - 700 leaves 300. An estimate without numbers gives null rather than 0, which would
    // read as a full device.
    expect(await new WebDeviceStorage({ estimate: async () => ({ usage: 700, quota: 1000 }) }, noWindow).freeBytes()).toBe(300);
    expect(await new WebDeviceStorage({ estimate: async () => ({}) }, noWindow).freeBytes()).toBeNull();
  });

  it('asks once at start when the app runs installed, and again when it is installed', async () => {
    const listeners: Array<() => void> = [];
    const target = {
      matchMedia: () => ({ matches: true }) as MediaQueryList,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: vi.fn(),
    } as unknown as Window;
    const installed = vi.fn();
    const stop = new WebDeviceStorage(undefined, target).onInstalled(installed);
    // The listener for an already installed app runs in a microtask, so the test must yield once
    // before counting.
    await Promise.resolve();
    expect(installed).toHaveBeenCalledTimes(1);
    listeners.forEach((listener) => listener());
    expect(installed).toHaveBeenCalledTimes(2);
    stop();
    expect(target.removeEventListener).toHaveBeenCalled();
  });
});

describe('a large write on a full device', () => {
  it('is refused before it starts, so what is stored stays whole; small writes do not ask', async () => {
    // The reported room equals the length of the text written next, and that write is still
    // expected to be refused.
    const freeBytes = vi.fn(async () => largeWriteChars);
    const store = new IndexedDbKeyValueStore('pomby-test', 'kv', freeBytes);
    expect(await store.setString('pomby.kids.local.v1', 'x'.repeat(largeWriteChars))).toBe(false);
    expect(freeBytes).toHaveBeenCalledTimes(1);
    await store.setString('small', 'x');
    // Still 1: the small write added no second query.
    expect(freeBytes).toHaveBeenCalledTimes(1);
  });
});
