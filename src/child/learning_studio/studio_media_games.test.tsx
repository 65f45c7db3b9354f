/*
 * Checks the story, film and rhythm games, partly through their plain rule functions and partly by
 * rendering them and acting as a child would. Video players, app state, sound and the stopwatch
 * are fakes, so a test moves each of them by hand and does not wait for real playback. The
 * openFilm and openRhythm helpers render a game and hand back the fakes that drive it. Spies on
 * recordEvidence and the store's profile then show what an attempt leaves behind.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pombyTheme } from '../../app/ui/theme';
import { FakeMonotonic } from '../../platform/clock';
import { FakeLifecycle } from '../../platform/lifecycle';
import { FakeVideoPlayers } from '../../platform/video_player';
import type { ProgressStore } from '../../progress/progress';
import { LearningFilm } from './learning_film';
import { rhythmCopied, rhythmPatterns } from './rhythm_rule';
import { RhythmStudio, type BeatPlayer } from './rhythm_studio';
import { StoryMaker, storyFromDraft, storyText } from './story_maker';
import { deferred, FakeSpeech, openStudio, runOutOfTime, testStore } from './testing';

/**
 * Wraps the element in the app's theme, because the games are rendered here without the app around
 * them that would supply it.
 */
function show(element: ReactElement) {
  return render(<ThemeProvider theme={pombyTheme()}>{element}</ThemeProvider>);
}

/**
 * Each call makes new mocks and a new speech output, while the store is passed in so that two
 * renders can share one. Callers spread this first and set their own kind after it, which replaces
 * the video default.
 */
const base = (store: ProgressStore, onComplete = vi.fn()) => ({
  kind: 'video' as const,
  store,
  speech: new FakeSpeech().asSpeech,
  daily: false,
  onComplete,
  close: vi.fn(),
});

describe('rhythm rule', () => {
  // Taps are moments in milliseconds, and the rule looks at the two gaps between them. Each gap
  // must be less than 250 ms away from the pattern's: taps 0, 700, 1350 give gaps 700 and 650
  // against 600 and 600, errors 100 and 50, so they pass. An error of exactly 250 fails.
  it.each([
    ['pattern 0, errors 100 and 50', 0, [0, 700, 1350], true],
    ['pattern 0, a gap 250 ms long', 0, [0, 850, 1450], false],
    ['pattern 0, both gaps 249 ms long', 0, [0, 849, 1698], true],
    ['pattern 0, both gaps 249 ms short', 0, [0, 351, 702], true],
    ['pattern 0, the second gap 250 ms short', 0, [0, 600, 950], false],
    ['pattern 1, gaps near 300 then 600', 1, [0, 320, 880], true],
    ['pattern 1 tapped with pattern 0’s even spaces', 1, [0, 600, 1200], false],
    ['pattern 1, first gap 249 ms long, second 249 ms short', 1, [0, 549, 900], true],
  ])('%s', (_name, pattern, taps, copied) => {
    expect(rhythmCopied(taps, rhythmPatterns[pattern])).toBe(copied);
  });
});

describe('story maker', () => {
  it('tells the story of the three choices', () => {
    expect(storyText({ character: 'Cat', place: 'pond', action: 'reads a little book' })).toBe(
      'Cat visits the pond. Cat reads a little book. A friend comes to say hello. They enjoy a quiet day together.',
    );
  });

  // A stored draft can have any shape, so each part is judged alone: a text is kept, and a missing
  // part or one of another type falls back to its own default without losing the others.
  it.each([
    ['nothing stored', undefined, { character: 'Rabbit', place: 'garden', action: 'finds a red apple' }],
    ['only a place', { place: 'house' }, { character: 'Rabbit', place: 'house', action: 'finds a red apple' }],
    ['parts that are not texts', { character: 3, action: null, place: 'pond' }, { character: 'Rabbit', place: 'pond', action: 'finds a red apple' }],
    ['a list instead of an object', ['Dog'], { character: 'Rabbit', place: 'garden', action: 'finds a red apple' }],
  ])('restores %s', (_name, draft, story) => {
    expect(storyFromDraft(draft)).toEqual(story);
  });

  it('saves every choice as the whole draft and shows it again on the next visit', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const first = show(<StoryMaker {...base(store)} kind="createStory" />);
    await user.click(within(screen.getByTestId('story-character')).getByTestId('choice-1'));
    await user.click(within(screen.getByTestId('story-action')).getByTestId('choice-2'));
    // The place was not touched, yet the draft holds its default, garden, because each save writes
    // all three parts.
    expect(store.profile.drafts.story).toEqual({ character: 'Cat', place: 'garden', action: 'plants a seed' });
    first.unmount();
    // The second render shares nothing with the first but the store, so the story it shows must
    // come from the saved draft.
    show(<StoryMaker {...base(store)} kind="createStory" />);
    expect(screen.getByTestId('story-text')).toHaveTextContent(
      'Cat visits the garden. Cat plants a seed. A friend comes to say hello. They enjoy a quiet day together.',
    );
  });

  it('opens from the create-story studio and its last button saves the mission', async () => {
    const user = userEvent.setup();
    const { store } = openStudio({ kind: 'createStory' });
    await user.click(await screen.findByTestId('story-keep'));
    expect(await screen.findByTestId('studio-rest')).toBeInTheDocument();
    expect(store.profile.missions.size).toBeGreaterThan(0);
  });
});

describe('learning film', () => {
  // Spreads the base props, whose kind is already video, and adds a fake player factory and
  // lifecycle. The factory keeps each player it made, so a test can reach both the current and an
  // earlier one.
  function openFilm(store = testStore()) {
    const players = new FakeVideoPlayers();
    const lifecycle = new FakeLifecycle();
    const onComplete = vi.fn();
    const view = show(<LearningFilm {...base(store, onComplete)} createVideoPlayer={players.create} lifecycle={lifecycle} />);
    return { store, players, lifecycle, onComplete, view };
  }

  it('loads the seed film, plays it from the start after its end and pauses when the app leaves the foreground', async () => {
    const user = userEvent.setup();
    const { players, lifecycle } = openFilm();
    // Lets the work started by the first render settle, so that the player exists before
    // players.last is read.
    await act(async () => undefined);
    expect(players.last.loaded).toBe('assets/media/seed-film.mp4');
    expect(screen.getByTestId('film-loading')).toBeInTheDocument();
    await act(async () => players.last.finishLoading());
    await user.click(screen.getByTestId('film-play'));
    expect(players.last.playing).toBe(true);
    expect(screen.getByTestId('film-play')).toHaveTextContent('Pause');
    act(() => lifecycle.emit('paused'));
    expect(players.last.playing).toBe(false);
    // Ending the film changes what the play button does: it must seek to 0 before it plays. The
    // call log is emptied next, so that the loading and first playing do not appear in the
    // comparison.
    act(() => players.last.end());
    players.last.calls.length = 0;
    await user.click(screen.getByTestId('film-play'));
    expect(players.last.calls).toEqual(['seek 0', 'play']);
  });

  // A wrong option records a failed attempt at once and offers no save button. The right option
  // afterwards is a success, but still carries helped: true, because the earlier mistake belongs
  // to the same film.
  it('a wrong option, then the right one: help is recorded, then success with help, and the follow-up texts change', async () => {
    const user = userEvent.setup();
    const { store, onComplete } = openFilm();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    await user.click(screen.getByTestId('choice-1'));
    expect(screen.getByTestId('film-wrong')).toHaveTextContent('Look at what the seed receives in the film. You can replay it.');
    expect(screen.queryByTestId('film-save')).toBeNull();
    await user.click(screen.getByTestId('choice-0'));
    expect(screen.getByTestId('film-right')).toHaveTextContent('Now draw a plant, or look for a plant with a grown-up. Where does its light come from?');
    expect(recordEvidence.mock.calls).toEqual([
      ['skill:film-Seed', false, 'Apply the Seed idea from a film', { helped: true }],
      ['skill:film-Seed', true, 'Apply the Seed idea from a film', { helped: true }],
    ]);
    await user.click(screen.getByTestId('film-save'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a film that cannot load shows the not-ready card; another film releases the old player and starts afresh', async () => {
    const user = userEvent.setup();
    const { store, players } = openFilm();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    await act(async () => undefined);
    await act(async () => players.last.failLoading());
    expect(screen.getByTestId('film-failed')).toHaveTextContent('The film is not ready. Read the captions and try the activity below.');
    // A wrong answer is left standing on purpose before the film is changed. If it leaked into the
    // next film, the wrong card would still show and the last record would say helped: true.
    await user.click(screen.getByTestId('choice-1'));
    await user.click(screen.getByTestId('film-choose'));
    await user.click(await screen.findByTestId('film-option-count'));
    expect(players.made[0].released).toBe(true);
    expect(players.last.loaded).toBe('assets/media/count-film.mp4');
    expect(screen.queryByTestId('film-wrong')).toBeNull();
    expect(screen.getByTestId('film-question')).toHaveTextContent('How many squares did you count?');
    await user.click(screen.getByTestId('choice-0'));
    expect(recordEvidence).toHaveBeenLastCalledWith('skill:film-Counting', true, 'Apply the Counting idea from a film', { helped: false });
  });

  // Nothing else ends the player when the child leaves, so unmounting must release it even after a
  // finished load.
  it('releases the player when the studio ends', async () => {
    const { players, view } = openFilm();
    await act(async () => undefined);
    await act(async () => players.last.finishLoading());
    view.unmount();
    expect(players.last.released).toBe(true);
  });
});

describe('rhythm studio', () => {
  class FakeBeats implements BeatPlayer {
    readonly played: string[] = [];
    stopped = 0;
    disposed = false;
    /**
     * The song stays unfinished until a test resolves this promise, whereas the short beats finish
     * at once. That allows a test to interrupt the game in the middle of the song.
     */
    song = deferred();
    async play(path: string) {
      this.played.push(path);
      if (path.endsWith('pomby-song.wav')) await this.song.promise;
    }
    async stop() {
      this.stopped += 1;
    }
    async dispose() {
      this.disposed = true;
    }
  }

  function openRhythm(store = testStore()) {
    const clock = new FakeMonotonic();
    const audio = new FakeBeats();
    const lifecycle = new FakeLifecycle();
    // Each wait the game asks for is stored with its length and its resolver. No time passes by
    // itself: the demonstration goes on only when a test calls done on the next entry.
    const waits: Array<{ ms: number; done: () => void }> = [];
    const wait = (ms: number) => new Promise<void>((done) => waits.push({ ms, done }));
    const view = show(<RhythmStudio {...base(store)} kind="music" audio={audio} lifecycle={lifecycle} monotonic={clock.source} wait={wait} />);
    const tap = () => fireEvent.pointerDown(screen.getByTestId('rhythm-tap'), { button: 0 });
    return { store, clock, audio, lifecycle, waits, view, tap };
  }

  const studio = () => screen.getByTestId('rhythm-studio');

  it('taps timed by the stopwatch are compared with the pattern; a fourth tap starts a new attempt', () => {
    const { store, clock, tap } = openRhythm();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    // Each number is the time since the previous tap, so the taps fall at 0, 700 and 1350 and the
    // errors against 600 and 600 are 100 and 50.
    for (const gap of [0, 700, 650]) {
      clock.advance(gap);
      tap();
    }
    expect(studio()).toHaveAttribute('data-copied', 'true');
    expect(screen.getByTestId('rhythm-message')).toHaveTextContent('You copied the spaces between the beats!');
    expect(recordEvidence).toHaveBeenLastCalledWith('skill:rhythm-0', true, 'Copy a three-beat rhythm');
    // The long pause is not measured as a gap: the fourth tap becomes tap one of a new attempt.
    // The next gaps are 850 and 600, and the first misses by exactly 250, just outside the limit.
    clock.advance(5000);
    tap();
    expect(screen.getByTestId('rhythm-tap')).toHaveTextContent('Tap · 1/3');
    for (const gap of [850, 600]) {
      clock.advance(gap);
      tap();
    }
    expect(studio()).toHaveAttribute('data-copied', 'false');
    expect(screen.getByTestId('rhythm-message')).toHaveTextContent('Try again, or make your own rhythm. Both are welcome.');
  });

  it('the second rhythm is recorded under its own number', async () => {
    const user = userEvent.setup();
    const { store, clock, tap } = openRhythm();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    await user.click(screen.getByTestId('rhythm-another'));
    // Gaps of 300 and 600 match pattern 1 exactly, but would miss pattern 0 by 300 in the first
    // gap, so success also proves that the pattern changed.
    for (const gap of [0, 300, 600]) {
      clock.advance(gap);
      tap();
    }
    expect(recordEvidence).toHaveBeenLastCalledWith('skill:rhythm-1', true, 'Copy a three-beat rhythm');
  });

  it('the demonstration lights each beat with its sound after the pattern’s gaps, then unlocks', async () => {
    const user = userEvent.setup();
    const { audio, waits } = openRhythm();
    await user.click(screen.getByTestId('rhythm-sound-drum'));
    await user.click(screen.getByTestId('rhythm-listen'));
    expect(screen.getByTestId('rhythm-beat-0')).toHaveAttribute('data-lit', 'true');
    expect(screen.getByTestId('rhythm-tap')).toBeDisabled();
    await act(async () => waits[0].done());
    expect(screen.getByTestId('rhythm-beat-1')).toHaveAttribute('data-lit', 'true');
    await act(async () => waits[1].done());
    await act(async () => waits[2].done());
    // The first two waits are the gaps of pattern 0. The third keeps the controls locked for 450
    // ms after the last beat, and only then does the message invite the child to tap.
    expect(waits.map((w) => w.ms)).toEqual([600, 600, 450]);
    expect(audio.played).toEqual(['assets/media/drum.wav', 'assets/media/drum.wav', 'assets/media/drum.wav']);
    expect(screen.getByTestId('rhythm-message')).toHaveTextContent('Now tap three beats with the same spaces.');
    expect(screen.getByTestId('rhythm-tap')).toBeEnabled();
  });

  it('going to the background during the demonstration or the song unlocks the controls and clears the light', async () => {
    const user = userEvent.setup();
    const { audio, lifecycle, waits, view } = openRhythm();
    await user.click(screen.getByTestId('rhythm-listen'));
    act(() => lifecycle.emit('paused'));
    expect(screen.getByTestId('rhythm-beat-0')).toHaveAttribute('data-lit', 'false');
    expect(screen.getByTestId('rhythm-tap')).toBeEnabled();
    // The interrupted demonstration still has a wait pending. When it resolves late, the old run
    // must notice that it was cancelled and not light beat 1.
    await act(async () => waits[0].done());
    expect(screen.getByTestId('rhythm-beat-1')).toHaveAttribute('data-lit', 'false');
    act(() => lifecycle.emit('resumed'));
    await user.click(screen.getByTestId('rhythm-song'));
    expect(audio.played).toContain('assets/media/pomby-song.wav');
    expect(screen.getByTestId('rhythm-listen')).toBeDisabled();
    // The song's promise is still open here, so the controls must be unlocked by the lifecycle
    // event itself, not by the end of the song. Inactive has the same effect as paused.
    act(() => lifecycle.emit('inactive'));
    expect(screen.getByTestId('rhythm-listen')).toBeEnabled();
    expect(audio.stopped).toBeGreaterThanOrEqual(2);
    view.unmount();
    expect(audio.disposed).toBe(true);
  });

  it('with no play time left, taps and demonstrations are ignored', () => {
    const { store, tap } = openRhythm();
    runOutOfTime(store);
    tap();
    // The tap counter stays at zero, so a tap after the time is up does not even begin an attempt.
    expect(screen.getByTestId('rhythm-tap')).toHaveAttribute('data-taps', '0');
  });
});
