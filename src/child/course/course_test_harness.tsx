// Test set-up shared by the course screens' tests: a store in memory, a speech stand-in, the packaged
// course files served from the fixture, and a navigation stack.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { NavigatorHost, type Navigator } from '../../app/navigator';
import { CourseCatalog, gamesPath, tracksPath } from '../../content/course_catalog';
import { fixtureGames, fixtureTracks } from '../../content/course_fixture';
import { FakeAssetLoader } from '../../platform/assets';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { FakeLifecycle } from '../../platform/lifecycle';
import { ServicesProvider, type Services } from '../../platform/services';
import { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export interface Harness {
  store: ProgressStore;
  keyValue: MemoryKeyValueStore;
  speech: LessonSpeech & { speak: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  assets: FakeAssetLoader;
  lifecycle: FakeLifecycle;
  /** The stack's handle once shown. */
  navigator: { current: Navigator | null };
}

export interface HarnessOptions {
  files?: Record<string, string>;
}

/** A fresh store, speech and services; the catalogue is forgotten so the fixture is read anew. */
export function courseHarness({ files }: HarnessOptions = {}): Harness {
  CourseCatalog.forgetLoaded();
  const keyValue = new MemoryKeyValueStore();
  const store = new ProgressStore({ keyValue, now: () => new Date(2026, 2, 10, 10) });
  const speech = { speak: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) } as unknown as Harness['speech'];
  const assets = new FakeAssetLoader(files ?? { [tracksPath]: JSON.stringify(fixtureTracks), [gamesPath]: JSON.stringify(fixtureGames) });
  const lifecycle = new FakeLifecycle();
  return { store, keyValue, speech, assets, lifecycle, navigator: { current: null } };
}

/** Renders `home` as the first page of a navigation stack with the harness's services. */
export async function show(harness: Harness, home: ReactNode) {
  const services = { assets: harness.assets, lifecycle: harness.lifecycle } as Partial<Services> as Services;
  const view = render(
    <ServicesProvider services={services}>
      <NavigatorHost home={home} navigatorRef={(handle) => (harness.navigator.current = handle)} history={null} historyTarget={null} />
    </ServicesProvider>,
  );
  // Let the packaged files be read.
  await act(async () => {});
  return view;
}

/** Uses up today's play time. */
export function spendPlayTime(store: ProgressStore): void {
  act(() => {
    void store.tick(store.profile.dailyMinutes * 60);
  });
}
