// Test helpers for the world activities: a speech output that only records, and a store in memory.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { pushOverHome } from '../../app/navigator_testing';
import type { ActivityKind, LearningWorld } from '../../content/learning_content';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { AdventureScreen } from './adventure_screen';

export { deferred } from '../../app/deferred_testing';

/** Records what would be said; `speak` can be made to fail and `stop` to wait. */
export class FakeSpeech {
  readonly spoken: string[] = [];
  failing = false;
  /** While set, `stop` waits for it. */
  stopGate: Promise<void> | null = null;
  readonly speak = vi.fn(async (text: string) => {
    this.spoken.push(text);
    if (this.failing) throw new Error('Speech unavailable');
  });
  readonly stop = vi.fn(async () => {
    if (this.stopGate) await this.stopGate;
  });

  get asSpeech(): LessonSpeech {
    return this as unknown as LessonSpeech;
  }
}

export const fixedNow = () => new Date(2026, 2, 4, 10, 0, 0);

/** A store in memory whose play time, level and sound are set as asked. */
export function testStore({ level = 'starter', sound = true }: { level?: 'starter' | 'growing'; sound?: boolean } = {}) {
  const store = new ProgressStore({ keyValue: new MemoryKeyValueStore(), now: fixedNow });
  store.profile.level = level;
  store.profile.sound = sound;
  return store;
}

/** Uses up the rest of today's play time. */
export function runOutOfTime(store: ProgressStore): void {
  act(() => void store.tick(store.profile.dailyMinutes * 60));
}

/** Shows the adventure screen pushed over a home page, as the home screen opens it. */
export function openAdventure({ world, kind, store = testStore(), speech = new FakeSpeech() }: {
  world: LearningWorld;
  kind?: ActivityKind;
  store?: ProgressStore;
  speech?: FakeSpeech;
}) {
  const pushed = pushOverHome(`adventure:${world.id}`, () => <AdventureScreen store={store} speech={speech.asSpeech} world={world} kind={kind} />);
  return { store, speech, ...pushed };
}
