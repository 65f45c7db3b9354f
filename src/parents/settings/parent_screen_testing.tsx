// A parent page on a store of its own, with fake device services, for the component tests.
import { act } from '@testing-library/react';
import { pushOverHome } from '../../app/navigator_testing';
import { FakeAssetLoader } from '../../platform/assets';
import { FakeFileExchange } from '../../platform/file_exchange';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { FakeLifecycle } from '../../platform/lifecycle';
import { FakeOwnerCheck } from '../../platform/owner_check';
import { FakeAudioRecorder } from '../../platform/recorder';
import type { Services } from '../../platform/services';
import { ChildProfile, ProgressStore, type ChildProfileInit } from '../../progress/progress';
import ParentScreen from './parent_screen';

/**
 * The month argument counts from zero, so this is 4 March 2026 at 10:00 in the machine's own time
 * zone. Each call builds a new Date, so callers share no mutable object.
 */
export const testNow = () => new Date(2026, 2, 4, 10, 0, 0);

export interface ParentPageSetup {
  profiles?: ChildProfileInit[];
  active?: number;
  stored?: Record<string, string>;
  recorder?: FakeAudioRecorder;
  ownerCheck?: FakeOwnerCheck;
}

/**
 * The defaults are evaluated on each call, so a page given no `recorder` or `ownerCheck` gets its
 * own fakes. `active` must be an index into `profiles`, because the active profile is looked up
 * with it.
 */
export async function openParentPage({ profiles = [{ nickname: 'Mia' }], active = 0, stored = {}, recorder = new FakeAudioRecorder(), ownerCheck = new FakeOwnerCheck() }: ParentPageSetup = {}) {
  const keyValue = new MemoryKeyValueStore(stored);
  const written = await ProgressStore.open({ keyValue, now: testNow });
  written.setupComplete = true;
  written.profiles = profiles.map((init) => new ChildProfile(init));
  written.activeProfile = active;
  // The index and the profile object are set together so that they agree when the store is saved.
  written.profile = written.profiles[active];
  await written.save();
  // Opened as at start-up, so the page meets the store as the app hands it over.
  const store = await ProgressStore.open({ keyValue, now: testNow });
  // Drops the writes made while preparing the store, so `lastWrite` cannot mistake the set-up
  // document for one the page saved.
  keyValue.writes = [];
  const lifecycle = new FakeLifecycle();
  const files = new FakeFileExchange();
  const recorders: FakeAudioRecorder[] = [];
  const services = {
    keyValue,
    lifecycle,
    now: testNow,
    ownerCheck,
    assets: new FakeAssetLoader(),
    files,
    // Hands out the same recorder each time and notes the request: two calls give
    // `recorders.length` 2, with one object in both places.
    createRecorder: () => {
      recorders.push(recorder);
      return recorder;
    },
  } as Partial<Services> as Services;
  const pushed = pushOverHome('parent-screen', () => <ParentScreen store={store} />, { services });
  // Let the device check answer.
  await act(async () => {});
  // `closed` is a function so that a test reads the value at the moment it asks, not as it was on
  // opening.
  return { store, keyValue, lifecycle, files, recorder, recorders, ownerCheck, closed: () => pushed.closed.value, navigator: pushed.navigator };
}

/** The last document written. */
export function lastWrite(keyValue: MemoryKeyValueStore): { profiles: Array<Record<string, unknown>>; activeProfile: number } {
  // `at(-1)` gives undefined on an empty list, which the next line turns into a readable failure.
  const write = keyValue.writes.at(-1);
  if (!write) throw new Error('nothing written');
  return JSON.parse(write.value);
}
