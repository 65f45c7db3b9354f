/*
 * Exercises the studio screen through what a child sees and taps, with `openStudio` supplying the
 * store, speech and a `closed` flag. Tests about saving, closing and extra puzzles hand in small
 * fake games, so that one tap finishes or opens a puzzle; the others use the real table. Results
 * are read from the store, from spies on it and from the page. The garden's growth and planting
 * limits and the answer grid's columns and colours are checked at their boundaries.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { choiceButtons, choiceColumns, gardenDecorations, studioGames, type ExtraPuzzleProps, type StudioGame, type StudioGameProps } from './learning_studio';
import { openStudio, runOutOfTime, testStore } from './testing';

// A fixed number takes chance out of whatever draws on Math.random. Being close to 1, it makes an
// expression such as Math.floor(random * 3) give the last index, 2.
beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.999));
afterEach(() => {
  // Both are needed after each test: the spies would otherwise carry over, and the test of the
  // failure message leaves fake timers on.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A game that finishes at a tap, and offers its extra puzzle. */
function FakeGame({ onComplete, onExtra }: StudioGameProps) {
  // The extra button exists only when the studio passes `onExtra`, so finding it also shows that
  // the table entry has an extra puzzle.
  return (
    <>
      <button data-testid="fake-finish" onClick={onComplete}>finish</button>
      {onExtra && <button data-testid="fake-extra" onClick={onExtra}>extra</button>}
    </>
  );
}

/** A puzzle that can be solved or left. */
function FakePuzzle({ onSolved, onClose }: ExtraPuzzleProps) {
  return (
    <>
      <button data-testid="puzzle-solve" onClick={onSolved}>solve</button>
      <button data-testid="puzzle-leave" onClick={onClose}>leave</button>
    </>
  );
}

/**
 * Only logic has an extra. Its skill text comes back word for word in the evidence expected
 * further down.
 */
const fakeGames: Readonly<Partial<Record<'logic' | 'feelings', StudioGame>>> = {
  logic: { Game: FakeGame, extra: { Puzzle: FakePuzzle, skill: 'Complete a maze or picture puzzle with practice' } },
  feelings: { Game: FakeGame },
};

describe('LearningStudioScreen', () => {
  it('shows the studio’s title and directions above its game', () => {
    openStudio({ kind: 'logic' });
    expect(screen.getByRole('heading', { level: 1, name: 'Logic Playground' })).toBeInTheDocument();
    expect(screen.getByTestId('studio-directions')).toHaveTextContent('Look for the pattern. Choose what comes next. If you need help, tap the light bulb.');
    expect(screen.getByTestId('choice-game-logic')).toBeInTheDocument();
  });

  it('a kind without a game yet shows the page of a corner still being built', () => {
    // The empty table makes the lookup miss, although music has a game in the real one.
    openStudio({ kind: 'music', games: {} });
    expect(screen.getByTestId('corner-stand-in')).toHaveTextContent('Music & Movement');
  });

  it('hosts the game of each kind in the table', () => {
    // Both lists are exact, so adding or removing a kind, or giving one an extra puzzle, means
    // changing them too.
    expect(Object.keys(studioGames).sort()).toEqual(['art', 'coding', 'createStory', 'discovery', 'english', 'feelings', 'garden', 'logic', 'math', 'music', 'phonics', 'review', 'science', 'speaking', 'theater', 'video']);
    expect(Object.entries(studioGames).filter(([, game]) => game.extra).map(([kind]) => kind).sort()).toEqual(['logic', 'math', 'theater']);
  });

  it('shows the failure for four seconds when the mission cannot be saved, and the game stays', async () => {
    // The fake clock also moves along with real time, so the waiting `findBy` queries can still
    // poll; user-event's own delays are sent through the same clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = testStore();
    // Only the first save is refused. The second finish below reaches the store's real method.
    vi.spyOn(store, 'finishMission').mockResolvedValueOnce(false);
    openStudio({ kind: 'feelings', store, games: fakeGames });
    await user.click(screen.getByTestId('fake-finish'));
    expect(await screen.findByTestId('studio-save-failed')).toHaveTextContent('Learning could not be saved. Please try again.');
    expect(screen.getByTestId('fake-finish')).toBeInTheDocument();
    // 3900 ms stays under the 4000 ms limit with 100 to spare for the time that passes by itself,
    // and the next 200 go beyond it. The act call lets React apply the state change made by the
    // timer.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(screen.getByTestId('studio-save-failed')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('studio-save-failed')).toBeNull();

    // Finishing again saves.
    await user.click(screen.getByTestId('fake-finish'));
    expect(await screen.findByTestId('studio-rest')).toBeInTheDocument();
    expect(store.dailyMissions).toEqual(new Set(['feelings']));
  });

  it('"Back home" on the resting card closes the studio and stops speech', async () => {
    const user = userEvent.setup();
    const { speech, closed } = openStudio({ kind: 'feelings', games: fakeGames });
    await user.click(screen.getByTestId('fake-finish'));
    // Finishing the mission stops speech as well. Clearing those calls makes the last assertion
    // count only what happens from the home button on.
    speech.stop.mockClear();
    await user.click(await screen.findByTestId('studio-rest-home'));
    expect(closed.value).toBe(true);
    expect(speech.stop).toHaveBeenCalled();
  });

  it('saves nothing once play time is used up, and shows the break card whose home button closes', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const finishMission = vi.spyOn(store, 'finishMission');
    const { closed } = openStudio({ kind: 'feelings', store, games: fakeGames });
    // Time runs out with the studio already open, so this also covers the redraw on a store change
    // and the swap from game to break card.
    runOutOfTime(store);
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
    expect(screen.getByTestId('studio-help-open')).toBeDisabled();
    await user.click(screen.getByTestId('break-home'));
    expect(closed.value).toBe(true);
    expect(finishMission).not.toHaveBeenCalled();
  });

  it('the help sheet shows the directions in the child’s language and speaks the English ones', async () => {
    const user = userEvent.setup();
    const store = testStore();
    // Set before the studio opens, so its first render already uses Russian.
    store.profile.instructionLanguage = InstructionLanguage.russian;
    const { speech } = openStudio({ kind: 'math', store });
    await user.click(screen.getByTestId('studio-help-open'));
    const sheet = await screen.findByTestId('studio-help');
    expect(within(sheet).getByText('Посчитай предметы и выбери ответ. Можно считать медленно, по одному.')).toBeInTheDocument();
    await user.click(within(sheet).getByTestId('studio-help-listen'));
    // The whole list is compared: one utterance, in English, although the sheet shows Russian.
    expect(speech.spoken).toEqual(['Count the objects. Choose your answer. You can count slowly, one at a time.']);
    await user.click(within(sheet).getByTestId('studio-help-close'));
    expect(screen.queryByTestId('studio-help')).toBeNull();
  });
});

describe('openExtra', () => {
  // Two routes to the same result: the puzzle's own `onClose` and the page's title bar both close
  // without a value.
  it.each([
    ['leaving the puzzle', 'puzzle-leave'],
    ['the page’s back button', 'extra-back'],
  ])('records nothing after %s', async (_name, control) => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'logic', store, games: fakeGames });
    await user.click(screen.getByTestId('fake-extra'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Try another puzzle' })).toBeInTheDocument();
    await user.click(screen.getByTestId(control));
    // Waiting for the game to be back matters, because evidence would be recorded only after the
    // page has closed; checking sooner could pass too early.
    expect(await screen.findByTestId('fake-finish')).toBeInTheDocument();
    expect(recordEvidence).not.toHaveBeenCalled();
    expect(store.profile.missions.size).toBe(0);
  });

  it('records helped evidence every time the puzzle is solved, and never the mission', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'logic', store, games: fakeGames });
    // Two rounds show that, unlike the mission, an extra puzzle has no once-only guard.
    for (let time = 0; time < 2; time += 1) {
      await user.click(await screen.findByTestId('fake-extra'));
      await user.click(await screen.findByTestId('puzzle-solve'));
    }
    await screen.findByTestId('fake-extra');
    expect(recordEvidence.mock.calls).toEqual([
      ['skill:extra-logic', true, 'Complete a maze or picture puzzle with practice', { helped: true }],
      ['skill:extra-logic', true, 'Complete a maze or picture puzzle with practice', { helped: true }],
    ]);
    expect(store.profile.missions.size).toBe(0);
  });

  it('shows the break card instead of the puzzle once play time is used up', async () => {
    const user = userEvent.setup();
    const store = testStore();
    openStudio({ kind: 'logic', store, games: fakeGames });
    await user.click(screen.getByTestId('fake-extra'));
    await screen.findByTestId('puzzle-solve');
    runOutOfTime(store);
    expect(screen.queryByTestId('puzzle-solve')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Try another puzzle' })).toBeInTheDocument();
    // The studio beneath reacts to the same store change and may show a break card of its own, so
    // a query for exactly one could fail.
    expect(screen.getAllByTestId('break-card').length).toBeGreaterThan(0);
  });
});

describe('GardenStudio', () => {
  // Each mission needs its own date, since the set would swallow duplicates. The leading zero is
  // fixed, so `count` may go up to 9.
  function missionsDone(store: ReturnType<typeof testStore>, count: number) {
    for (let day = 1; day <= count; day += 1) store.profile.missions.add(`2026-02-0${day}/logic`);
  }

  // Both sides of each step that could slip: 2 is the last of its stage and 3 the first of the
  // next, and likewise 7 and 8.
  it.each([
    [0, '1f330'],
    [2, '1f331'],
    [3, '1f33f'],
    [7, '1f33f'],
    [8, '1f333'],
  ])('with %i missions grows the plant %s', (count, plant) => {
    const store = testStore();
    for (let index = 0; index < count; index += 1) store.profile.missions.add(`2026-02-${10 + index}/logic`);
    openStudio({ kind: 'garden', store });
    expect(screen.getByTestId('garden-plant')).toHaveAttribute('data-plant', plant);
    expect(screen.getByTestId('garden-count')).toHaveTextContent(`${count} learning missions cared for this garden.`);
  });

  it('plants one decoration per mission, refuses more, and never saves the garden’s mission', async () => {
    const user = userEvent.setup();
    const store = testStore();
    missionsDone(store, 2);
    const finishMission = vi.spyOn(store, 'finishMission');
    openStudio({ kind: 'garden', store });

    await user.click(screen.getByTestId('decoration-4'));
    expect(screen.getByTestId('decoration-4')).toHaveAccessibleName('🦋 Butterfly · planted');
    expect(screen.getByTestId('decoration-4')).toBeDisabled();
    await user.click(screen.getByTestId('decoration-0'));
    // Listed in the order of planting, not of the table: Butterfly is at position 4 there but was
    // chosen first.
    expect([...store.profile.decorations]).toEqual(['🦋 Butterfly', '🌻 Sunflower']);
    // All eight are disabled for two different reasons: two are already planted, and the other six
    // because 2 planted is no longer less than 2 missions.
    for (let position = 0; position < gardenDecorations.length; position += 1) {
      expect(screen.getByTestId(`decoration-${position}`)).toBeDisabled();
    }
    expect(screen.getByTestId('garden-planted')).toHaveAccessibleName('🦋 Butterfly, 🌻 Sunflower');
    expect(finishMission).not.toHaveBeenCalled();
    expect(store.profile.missions.size).toBe(2);
  });

  it('"Back to exploring" closes the studio without a mission', async () => {
    const user = userEvent.setup();
    const { store, closed } = openStudio({ kind: 'garden' });
    // With no missions, 0 < 0 fails and nothing can be planted.
    expect(screen.getByTestId('decoration-0')).toBeDisabled();
    await user.click(screen.getByTestId('garden-back'));
    expect(closed.value).toBe(true);
    expect(store.profile.missions.size).toBe(0);
  });
});

describe('choiceButtons', () => {
  // 439 and 440 are the two sides of the step to two columns. The last row shows that large text
  // brings even a 600 wide grid back to one.
  it.each([
    [420, 1, 1],
    [439, 1, 1],
    [440, 1, 2],
    [600, 1, 2],
    [600, 1.8, 1],
  ])('at %i wide with text scale %d has %i column(s)', (width, scale, columns) => {
    expect(choiceColumns(width, scale)).toBe(columns);
  });

  it('colours the revealed answer and the selected button, and disables every button without a choose action', () => {
    // Position 2 is the answer but stays plain while `reveal` is false, so the colour does not
    // give it away. After the redraw the same button is both answer and selection, and the
    // answer's colour wins.
    const { rerender } = render(choiceButtons(['a', 'b', 'c'], undefined, { answer: 2, reveal: false, selected: 1 }));
    expect(screen.getByTestId('choice-1')).toHaveAttribute('data-colour', 'selected');
    expect(screen.getByTestId('choice-2')).toHaveAttribute('data-colour', 'plain');
    for (const key of ['choice-0', 'choice-1', 'choice-2']) expect(screen.getByTestId(key)).toBeDisabled();
    rerender(choiceButtons(['a', 'b', 'c'], () => undefined, { answer: 2, reveal: true, selected: 2 }));
    expect(screen.getByTestId('choice-2')).toHaveAttribute('data-colour', 'answer');
    expect(screen.getByTestId('choice-0')).toBeEnabled();
  });
});
