/*
 * Renders the real frame and home screen over fake platform services and checks how ticks,
 * lifecycle changes and the grown-up area affect booked seconds, speech, saving and the cover.
 * Each test builds its own store through `frame`, then moves time with `second` and the app state
 * with `lifecycle.emit`. The speech mock is the one thing they share, so its stop calls are
 * cleared before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLock } from '../platform/app_lock';
import { FakeAssetLoader } from '../platform/assets';
import { FakeDeviceStorage } from '../platform/device_storage';
import { FakeMonotonic } from '../platform/clock';
import { MemoryKeyValueStore } from '../platform/key_value';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeOwnerCheck } from '../platform/owner_check';
import { FakeRandom } from '../platform/random';
import { ServicesProvider, type Services } from '../platform/services';
import { ProgressStore, playTimeWriteDelayMs } from '../progress/progress';
import { HomeScreen } from '../child/home/home';
import { PombyKidsApp } from './pomby_kids_app';

/**
 * Hoisted so that it exists before the mock below, which vitest moves above the imports. The frame
 * and the tests hold this same object, so calls can be counted on it.
 */
const speech = vi.hoisted(() => ({ stop: vi.fn(async () => undefined), speak: vi.fn(async () => undefined) }));
vi.mock('./app_speech', () => ({ createAppSpeech: () => speech }));

const now = () => new Date(2026, 2, 4, 10, 0, 0);

async function frame({ usedSeconds = 0 } = {}) {
  const lifecycle = new FakeLifecycle();
  const monotonic = new FakeMonotonic();
  const keyValue = new MemoryKeyValueStore();
  const storage = new FakeDeviceStorage();
  const store = await ProgressStore.open({ keyValue, now });
  store.setupComplete = true;
  // Set before the render, so the frame starts with this much of the day already used.
  store.today.seconds = usedSeconds;
  const services: Services = {
    keyValue, lifecycle, now, monotonic: monotonic.source, random: new FakeRandom([12, 6]),
    appLock: new FakeAppLock(), assets: new FakeAssetLoader(), ownerCheck: new FakeOwnerCheck(), clearAbandonedPracticeRecordings: async () => undefined, storage,
  };
  render(
    <ServicesProvider services={services}>
      <PombyKidsApp store={store} activity={null} home={HomeScreen} />
    </ServicesProvider>,
  );
  const second = async (count = 1) => {
    for (let index = 0; index < count; index += 1) {
      // The clock moves before the timer fires, because the tick books what the stopwatch has
      // measured by then. Going one second at a time gives every tick exactly 1000 ms.
      monotonic.advance(1000);
      await act(async () => vi.advanceTimersByTime(1000));
    }
  };
  return { store, lifecycle, monotonic, second, keyValue, storage };
}

describe('PombyKidsApp', () => {
  beforeEach(() => {
    // Only the timers are faked. Promises run as usual, and the async `act` calls let them settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    speech.stop.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('books foreground seconds and nothing while in the background', async () => {
    const { store, lifecycle, second } = await frame();
    await second(3);
    expect(store.usedSeconds).toBe(3);
    act(() => lifecycle.emit('inactive'));
    await second(5);
    expect(store.usedSeconds).toBe(3);
    act(() => lifecycle.emit('resumed'));
    await second(2);
    expect(store.usedSeconds).toBe(5);
  });

  it('stops speech when the app leaves the foreground and every second while the limit holds', async () => {
    // One second short of 15 minutes: the first tick after resuming makes 900 seconds, and the
    // limit holds from there.
    const { lifecycle, second } = await frame({ usedSeconds: 15 * 60 - 1 });
    act(() => lifecycle.emit('hidden'));
    expect(speech.stop).toHaveBeenCalledTimes(1);
    act(() => lifecycle.emit('resumed'));
    await second(1);
    // Taken once the limit holds, so the two further ticks must add exactly one stop each.
    const afterLimit = speech.stop.mock.calls.length;
    await second(2);
    expect(speech.stop.mock.calls.length).toBe(afterLimit + 2);
  });

  it('does not charge time while the grown-up area is open and closes it when the app is paused', async () => {
    const { store, lifecycle, second } = await frame();
    await act(async () => screen.getByTestId('parents').click());
    expect(speech.stop).toHaveBeenCalled();
    await second(4);
    expect(store.usedSeconds).toBe(0);
    act(() => lifecycle.emit('inactive'));
    expect(screen.getByTestId('privacy-cover')).toBeInTheDocument();
    // Pausing pops the gate, which ends the wait in `openParents`. The async `act` lets that
    // finish before the app resumes; otherwise the area would still count as open and booking
    // would not restart.
    await act(async () => lifecycle.emit('paused'));
    await act(async () => lifecycle.emit('resumed'));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    await second(2);
    expect(store.usedSeconds).toBe(2);
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)('writes the booked seconds at once when the app becomes %s', async (state) => {
    const { store, keyValue, lifecycle, second } = await frame();
    await second(3);
    // Three seconds are still inside the write delay, so they exist only in memory until the
    // lifecycle change flushes them.
    expect(keyValue.writes).toEqual([]);
    await act(async () => lifecycle.emit(state));
    const stored = JSON.parse(keyValue.entries.get(ProgressStore.storageKey) ?? 'null');
    expect(Object.values(stored.profile.days as Record<string, { seconds: number }>)[0].seconds).toBe(3);
    expect(store.playTimePending).toBe(false);
  });

  it('shows the saving banner while writes fail', async () => {
    const { keyValue, second } = await frame();
    // Booked seconds alone are written within the coalescing window after the first of them.
    keyValue.failWrites = true;
    // The delay starts with the first booked second, at 1000 ms, so the write falls due one second
    // later than the delay alone. Hence the + 1.
    await second(playTimeWriteDelayMs / 1000 + 1);
    expect(screen.getByTestId('saving-banner')).toHaveTextContent('Saving isn’t ready.');
    keyValue.failWrites = false;
    await second(playTimeWriteDelayMs / 1000 + 1);
    expect(screen.queryByTestId('saving-banner')).toBeNull();
  });

  it('asks the browser to keep the learning once the app is installed', async () => {
    const { storage } = await frame();
    // Mounting only subscribes; the request comes from the install callback.
    expect(storage.asked).toBe(0);
    await act(async () => storage.install());
    expect(storage.asked).toBe(1);
    expect(storage.state).toBe('kept');
  });
});
