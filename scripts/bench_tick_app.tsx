// Main-thread time of one play-time tick in the app frame with five screens stacked on the home screen:
// the booking, the store's notification, every redraw it causes and the save. Run in jsdom by bench_tick.mjs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { PombyKidsApp } from '../src/app/pomby_kids_app';
import type { Navigator } from '../src/app/navigator';
import { HomeScreen } from '../src/child/home/home';
import { studioRoute, activityShelfRoute } from '../src/child/home/home_routes';
import { courseMapRoute } from '../src/child/course/course_routes';
import { languageRoute } from '../src/child/welcome/welcome_routes';
import { wordLibraryRoute } from '../src/child/words/word_routes';
import { FakeAppLock } from '../src/platform/app_lock';
import type { AssetLoader } from '../src/platform/assets';
import { FakeMonotonic } from '../src/platform/clock';
import { MemoryKeyValueStore } from '../src/platform/key_value';
import { FakeLifecycle } from '../src/platform/lifecycle';
import { FakeOwnerCheck } from '../src/platform/owner_check';
import { FakeRandom } from '../src/platform/random';
import { ServicesProvider, type Services } from '../src/platform/services';
import { ProgressStore } from '../src/progress/progress';
import { familyText, fixtureNow, typicalFamilyDocument } from '../src/progress/test_fixtures';

/** The packaged files, read from the project's public folder. */
class PublicFolder implements AssetLoader {
  /**
   * The constructor takes the project root; both methods work from paths below its public folder,
   * and loadText adds that folder itself.
   */
  constructor(private readonly root: string) {}
  url(path: string) {
    return `/${path}`;
  }
  loadText(path: string) {
    return readFile(join(this.root, 'public', path), 'utf8');
  }
}

/**
 * Waits 20 ms inside act, so React work from timers and promises that finish within that time is
 * applied before the caller goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

function percentile(values: number[], p: number): number {
  // Sorts a copy, so the caller keeps its order. The index is capped at the last value: with 200
  // times, p = 50 reads index 100, and p = 100 would compute 200 but read 199.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function benchTick(root: string, rounds = 200) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Lazy screens arrive between the act() calls; React's reminder about that is no news here.
  const quiet = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) quiet(...args);
  };
  const keyValue = new MemoryKeyValueStore({ [ProgressStore.storageKey]: familyText(typicalFamilyDocument()) });
  const store = await ProgressStore.open({ keyValue, now: fixtureNow });
  const monotonic = new FakeMonotonic();
  const services: Services = {
    keyValue, lifecycle: new FakeLifecycle(), now: fixtureNow, monotonic: monotonic.source, random: new FakeRandom([3, 7]),
    appLock: new FakeAppLock(), assets: new PublicFolder(root), ownerCheck: new FakeOwnerCheck(), clearAbandonedPracticeRecordings: async () => undefined,
  };
  // Filled by the onNavigator callback once the app has rendered, which is why the uses below
  // assert that it is not null.
  let navigator: Navigator | null = null;
  const container = document.createElement('div');
  document.body.append(container);
  const app = createRoot(container);
  await act(async () =>
    app.render(
      <ServicesProvider services={services}>
        <PombyKidsApp store={store} activity={null} home={HomeScreen} onNavigator={(handle) => (navigator = handle)} />
      </ServicesProvider>,
    ),
  );
  await settle();
  const speech = { stop: async () => undefined, speak: async () => undefined } as never;
  const screens = [
    courseMapRoute({ store, speech, course: 'abc' }),
    wordLibraryRoute({ store, speech }),
    studioRoute({ store, speech, kind: 'logic', daily: false }),
    activityShelfRoute({ speech, soundOn: true, language: store.profile.instructionLanguage }),
    languageRoute(store),
  ];
  // Each screen gets its own act and its own wait, so it can mount and load before the next one
  // covers it.
  for (const screen of screens) {
    await act(async () => void navigator!.push(screen));
    await settle();
  }
  const times: number[] = [];
  // Ten extra rounds come first and are not recorded, so start-up costs stay out of the figures:
  // 200 rounds mean 210 ticks and 200 times.
  for (let round = 0; round < rounds + 10; round += 1) {
    const started = performance.now();
    // What one tick of the frame's meter does: book a second, then every redraw it causes and the save.
    await act(async () => {
      await store.tick(1);
    });
    if (round >= 10) times.push(performance.now() - started);
    // Puts the day's play time back to zero after the clock has been read, so the reset costs
    // nothing in the result and long runs do not pile up seconds towards the daily limit.
    store.today.seconds = 0;
  }
  // Read before unmounting, so the result reports the stack the ticks were measured with.
  const depth = navigator!.depth;
  await act(async () => app.unmount());
  container.remove();

  return { depth, median: percentile(times, 50), p90: percentile(times, 90), max: Math.max(...times) };
}
