// Test helpers for the learning studio: the studio screen pushed over a home page, with a store in memory
// and a speech output that only records.
import type { StudioKind } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import { pushOverHome } from '../../app/navigator_testing';
import { FakeSpeech, testStore } from '../activities/testing';
import { LearningStudioScreen, type StudioGame } from './learning_studio';

export { deferred, FakeSpeech, fixedNow, runOutOfTime, testStore } from '../activities/testing';

export function openStudio({ kind, store = testStore(), speech = new FakeSpeech(), daily = false, games }: {
  kind: StudioKind;
  store?: ProgressStore;
  speech?: FakeSpeech;
  daily?: boolean;
  games?: Readonly<Partial<Record<StudioKind, StudioGame>>>;
}) {
  const pushed = pushOverHome(`studio:${kind}`, () => <LearningStudioScreen kind={kind} store={store} speech={speech.asSpeech} daily={daily} games={games} />);
  return { store, speech, ...pushed };
}

/** Evidence records with a streak of 2, which count as strong skills. */
export function giveStrongSkills(store: ProgressStore, count: number): void {
  for (let index = 0; index < count; index += 1) {
    store.profile.evidence[`skill:strong-${index}`] = { played: 2, helped: 0, independent: 2, streak: 2, days: [], skill: 'Strong' };
  }
}
