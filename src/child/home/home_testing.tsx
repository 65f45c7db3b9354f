// Test helpers for the child navigation screens: a store in memory, a speech output that only records,
// and a navigation stack that remembers every route pushed on it.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { NavigatorHost, type Navigator, type Route } from '../../app/navigator';
import { pombyTheme } from '../../app/ui/theme';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export const testNow = () => new Date(2026, 2, 4, 10, 0, 0);

export function testStore(keyValue = new MemoryKeyValueStore()) {
  return { store: new ProgressStore({ keyValue, now: testNow }), keyValue };
}

/** Records what would be said; every call also lands in `calls` in order. */
export function fakeSpeech(calls: string[] = []) {
  const speech = {
    speak: vi.fn(async (text: string) => void calls.push(`speak:${text}`)),
    stop: vi.fn(async (): Promise<undefined> => void calls.push('stop')),
  };
  return speech as typeof speech & LessonSpeech;
}

/**
 * Renders `page` as the first page of a navigation stack; `pushed` lists the routes pushed. Pushed pages
 * are drawn as their name only, unless `realPages` names the routes to draw for real.
 */
export function renderOnStack(page: ReactNode, calls: string[] = [], realPages: RegExp = /^$/) {
  const holder: { navigator: Navigator | null } = { navigator: null };
  const pushed: Route<unknown>[] = [];
  const capture = (handle: Navigator | null) => {
    if (!handle || holder.navigator === handle) return;
    holder.navigator = handle;
    const push = handle.push.bind(handle);
    handle.push = ((target: Route<unknown>) => {
      pushed.push(target);
      calls.push(`push:${target.name}`);
      if (target.overlay || realPages.test(target.name)) return push(target);
      return push({ ...target, render: () => <p data-testid="pushed-page">{target.name}</p> });
    }) as Navigator['push'];
  };
  const view = render(
    <ThemeProvider theme={pombyTheme()}>
      <NavigatorHost home={page} navigatorRef={capture} history={null} historyTarget={null} />
    </ThemeProvider>,
  );
  return { ...view, pushed, names: () => pushed.map((entry) => entry.name), navigator: () => holder.navigator! };
}

/** Lets pending promises and lazy screens settle. */
export async function settle(rounds = 3) {
  for (let round = 0; round < rounds; round += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}
