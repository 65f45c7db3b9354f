import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLock } from '../platform/app_lock';
import { FakeAssetLoader } from '../platform/assets';
import { MemoryKeyValueStore } from '../platform/key_value';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeOwnerCheck } from '../platform/owner_check';
import { FakeRandom } from '../platform/random';
import type { Services } from '../platform/services';
import { loadProgress } from './pomby_bootstrap';

const copy = vi.hoisted(() => ({ stalled: false }));
vi.mock('../content/app_language', async (importOriginal) => {
  const original = await importOriginal<typeof import('../content/app_language')>();
  return { ...original, loadLanguageCopy: (language: Parameters<typeof original.loadLanguageCopy>[0]) => (copy.stalled ? new Promise<void>(() => undefined) : original.loadLanguageCopy(language)) };
});

function services(overrides: Partial<Services> = {}): Services {
  const appLock = new FakeAppLock();
  void appLock.acquire();
  return {
    keyValue: new MemoryKeyValueStore(), lifecycle: new FakeLifecycle(), now: () => new Date(2026, 2, 4),
    monotonic: () => 0, random: new FakeRandom([1]), appLock, assets: new FakeAssetLoader(),
    ownerCheck: new FakeOwnerCheck(), clearAbandonedPracticeRecordings: async () => undefined, ...overrides,
  };
}

describe('loadProgress', () => {
  afterEach(() => vi.useRealTimers());

  it('waits at most three seconds for the recording clean-up', async () => {
    vi.useFakeTimers();
    let settled = false;
    const loading = loadProgress(services({ clearAbandonedPracticeRecordings: () => new Promise(() => undefined) })).then((store) => {
      settled = true;
      return store;
    });
    await vi.advanceTimersByTimeAsync(2900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await loading).not.toBeNull();
  });

  it.each([
    ['a failing clean-up', services({ clearAbandonedPracticeRecordings: () => Promise.reject(new Error('no cache')) }), 'store'],
    ['a clean-up that throws at once', services({ clearAbandonedPracticeRecordings: () => { throw new Error('no cache'); } }), 'store'],
    ['a damaged stored entry', services({ keyValue: new MemoryKeyValueStore({ 'pomby.kids.local.v1': '{"version":3}' }) }), 'nothing'],
    ['an unreadable store', (() => { const keyValue = new MemoryKeyValueStore(); keyValue.failReads = true; return services({ keyValue }); })(), 'nothing'],
  ])('with %s yields %s', async (_name, given, expected) => {
    const store = await loadProgress(given);
    expect(store === null ? 'nothing' : 'store').toBe(expected);
  });

  it('opens a store that does not write while another window holds the app', async () => {
    const keyValue = new MemoryKeyValueStore();
    const appLock = new FakeAppLock();
    appLock.otherWindow = true;
    await appLock.acquire();
    const store = await loadProgress(services({ keyValue, appLock }));
    expect(await store!.save()).toBe(false);
    expect(keyValue.writes).toEqual([]);
  });

  it('waits a few seconds at most for the child’s language, then opens with English texts', async () => {
    vi.useFakeTimers();
    copy.stalled = true;
    const profile = { nickname: 'Mia', level: 'starter', dailyMinutes: 15, sound: true, words: [], favourites: [], activities: [], days: {}, instructionLanguage: 'tk', recordingAllowed: false, evidence: {}, artworks: [], drafts: {}, missions: [], decorations: [] };
    const keyValue = new MemoryKeyValueStore({ 'pomby.kids.local.v1': JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles: [profile], profile }) });
    let opened: unknown = 'pending';
    void loadProgress(services({ keyValue })).then((store) => (opened = store));
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toBe('pending');
    await vi.advanceTimersByTimeAsync(1500);
    expect(opened).not.toBe('pending');
    expect(opened).not.toBeNull();
    copy.stalled = false;
  });
});
