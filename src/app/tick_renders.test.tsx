// How much of the tree one play-time tick redraws: only what is in view and reads what changed.
import { act, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLock } from '../platform/app_lock';
import { FakeAssetLoader } from '../platform/assets';
import { FakeMonotonic } from '../platform/clock';
import { MemoryKeyValueStore } from '../platform/key_value';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeOwnerCheck } from '../platform/owner_check';
import { FakeRandom } from '../platform/random';
import { ServicesProvider, type Services } from '../platform/services';
import { ProgressStore } from '../progress/progress';
import { HomeScreen } from '../child/home/home';
import { route, type Navigator } from './navigator';
import { PombyKidsApp } from './pomby_kids_app';
import { useStoreVersion } from './ui/hooks';

const speech = vi.hoisted(() => ({ stop: vi.fn(async () => undefined), speak: vi.fn(async () => undefined) }));
vi.mock('./app_speech', () => ({ createAppSpeech: () => speech }));

const seen = vi.hoisted(() => ({ commits: new Map<string, number>(), navigator: null as unknown }));
vi.mock('../child/home/home', async (importOriginal) => {
  const original = await importOriginal<typeof import('../child/home/home')>();
  const { Profiler: Counting } = await import('react');
  const { useNavigator } = await import('./navigator');
  return {
    ...original,
    HomeScreen: (props: Parameters<typeof original.HomeScreen>[0]) => {
      seen.navigator = useNavigator();
      return (
        <Counting id="home" onRender={() => seen.commits.set('home', (seen.commits.get('home') ?? 0) + 1)}>
          <original.HomeScreen {...props} />
        </Counting>
      );
    },
  };
});

const now = () => new Date(2026, 2, 4, 10, 0, 0);
const commits = (id: string) => seen.commits.get(id) ?? 0;
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={() => seen.commits.set(id, commits(id) + 1)}>
    {children}
  </Profiler>
);

/** A screen that redraws on every change the store notifies (the most a screen can read). */
function EveryChange({ store, name }: { store: ProgressStore; name: string }) {
  const version = useStoreVersion(store);
  return <p data-testid={name}>{version}</p>;
}

async function frameWithStack(depth: number) {
  const monotonic = new FakeMonotonic();
  const keyValue = new MemoryKeyValueStore();
  const store = await ProgressStore.open({ keyValue, now });
  store.setupComplete = true;
  const services: Services = {
    keyValue, lifecycle: new FakeLifecycle(), now, monotonic: monotonic.source, random: new FakeRandom([12, 6]),
    appLock: new FakeAppLock(), assets: new FakeAssetLoader(), ownerCheck: new FakeOwnerCheck(), clearAbandonedPracticeRecordings: async () => undefined,
  };
  render(
    <ServicesProvider services={services}>
      <PombyKidsApp store={store} activity={null} home={HomeScreen} />
    </ServicesProvider>,
  );
  const navigator = seen.navigator as Navigator;
  for (let index = 1; index <= depth; index += 1) {
    const name = `screen-${index}`;
    act(() => void navigator.push(route(name, () => counted(name, <EveryChange store={store} name={name} />))));
  }
  const seconds = async (count: number) => {
    for (let index = 0; index < count; index += 1) {
      monotonic.advance(1000);
      await act(async () => vi.advanceTimersByTime(1000));
    }
  };
  return { store, navigator, seconds };
}

describe('one play-time tick', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    seen.commits.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('with five screens stacked redraws the one in view only; the home screen and the hidden four stay as drawn', async () => {
    const { store, seconds } = await frameWithStack(5);
    seen.commits.clear();
    await seconds(4);
    expect(store.usedSeconds).toBe(4);
    expect(Object.fromEntries(seen.commits)).toEqual({ 'screen-5': 4 });
    expect(screen.getByTestId('screen-5')).toHaveTextContent(String(store.version));
  });

  it('a hidden screen catches up once it is in view again', async () => {
    const { store, navigator, seconds } = await frameWithStack(2);
    await seconds(3);
    const drawn = Number(screen.getByTestId('screen-1').textContent);
    expect(drawn).toBeLessThan(store.version);
    act(() => navigator.pop());
    expect(screen.getByTestId('screen-1')).toHaveTextContent(String(store.version));
  });

  it('the home screen alone does not redraw for booked seconds, but does when the time runs out', async () => {
    const { store, seconds } = await frameWithStack(0);
    store.profile.dailyMinutes = 5;
    store.today.seconds = 5 * 60 - 3;
    seen.commits.clear();
    await seconds(2);
    expect(commits('home')).toBe(0);
    await seconds(1);
    expect(store.limitReached).toBe(true);
    expect(commits('home')).toBeGreaterThan(0);
  });
});
