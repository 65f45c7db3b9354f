/*
 * Renders the burst with a chosen motion preference, a mocked audio player and fake timers, then
 * checks what is drawn, which sound is asked for and that nothing is left when the time is up.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Celebration, celebrationMs, celebrationPieces, celebrationSound } from './celebration';
import { pictureNames } from './picture_names';

/**
 * vi.mock is lifted above the imports, so the list its class writes to is created up there too.
 */
const played = vi.hoisted(() => [] as string[]);
vi.mock('../../speech/lesson_speech', () => ({
  IncludedAudioPlayer: class {
    async play(path: string) {
      played.push(path);
    }
    async dispose() {}
  },
}));

/**
 * Call before rendering: Celebration reads the preference once, into state, and would miss a later
 * change.
 */
function motion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
}

describe('Celebration', () => {
  beforeEach(() => {
    played.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [false, true, true],
    [false, false, true],
    [true, true, false],
  ])('reduced motion %s, sound %s: the burst shows %s, the cheer only with sound, and all is gone after 1.5 s', async (reduce, soundOn, burst) => {
    motion(reduce);
    render(<Celebration soundOn={soundOn} />);
    // Lets pending promises settle, which fake timers don't drive, before `played` is read.
    await act(async () => {});
    const shown = screen.queryByTestId('celebration');
    expect(shown !== null).toBe(burst);
    if (shown) expect(shown.querySelectorAll('img')).toHaveLength(celebrationPieces.length);
    expect(played).toEqual(soundOn ? [celebrationSound] : []);
    act(() => vi.advanceTimersByTime(celebrationMs));
    expect(screen.queryByTestId('celebration')).toBeNull();
  });

  it('every piece is a packaged picture and lands within the time', () => {
    for (const piece of celebrationPieces) {
      expect(pictureNames.has(piece.name)).toBe(true);
      // 1200 is the flight time; the longest delay is 3 * 50 = 150, so the last piece lands at
      // 1350 of 1500.
      expect(piece.delay + 1200).toBeLessThanOrEqual(celebrationMs);
    }
  });
});
