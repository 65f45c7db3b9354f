/*
 * Plays the studio's puzzle games in two ways: their pure rules are called directly with small
 * inputs, and their components are rendered and worked through buttons and test ids. Single games
 * are mounted with show and a fresh store, whose recordEvidence is often spied on to see what a
 * result counts as. The last group opens the whole studio screen instead, to check that finishing
 * a game reaches the saved missions and evidence. Walks of the rabbit run on a fake clock, which
 * has to be installed before the run starts and is put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pombyTheme } from '../../app/ui/theme';
import { InstructionLanguage } from '../../content/instruction_language';
import { CodePuzzle, expandProgram, restoreProgram, samplePath, stepMs, walkProgram, type CodeCommand } from './code_puzzle';
import { CountingKitchen } from './counting_kitchen';
import { DiscoveryRoom, roomChanged } from './discovery_room';
import { NatureLab } from './nature_lab';
import { mazeMove, PathPuzzle, pictureSolved, startPieces, tapTile } from './path_puzzle';
import { studioGames } from './learning_studio';
import { SequencePuzzle } from './sequence_puzzle';
import { FakeSpeech, openStudio, runOutOfTime, testStore } from './testing';

// Spies and fake timers outlive a test unless undone; a fake clock left in place would make the
// next user-event test wait for time that does not pass.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts one game with the theme but without the studio screen, so completion shows up as a call
 * of the callback the test passed in.
 */
function show(element: ReactElement) {
  return render(<ThemeProvider theme={pombyTheme()}>{element}</ThemeProvider>);
}

/**
 * The default store is made anew on each call, so no evidence or draft passes from one test to the
 * next.
 */
function puzzleProps(store = testStore()) {
  return { store, speech: new FakeSpeech().asSpeech, onSolved: vi.fn(), onClose: vi.fn() };
}

describe('the code walk', () => {
  // Squares count row by row on a 3 by 3 board: the rabbit starts on 0, the tree is on 4 and the
  // carrot on 8. The cells list the squares entered, without the start, and stopped is true only
  // when a move was blocked.
  it.each<[string, CodeCommand[], number[], boolean]>([
    ['the sample path goes along the top and down the right side', ['→', '×2', '↓', '×2'], [1, 2, 5, 8], false],
    ['a path down and along the bottom also goes around the tree', ['↓', '×2', '→', '×2'], [3, 6, 7, 8], false],
    ['a path into the tree stops before it', ['→', '↓'], [1], true],
    ['a path off the top stops at once', ['↑', '→'], [], true],
    ['a path off the right side stops at the edge', ['→', '×2', '×2', '↓'], [1, 2], true],
    ['a lone ×2 walks nowhere', ['×2'], [], false],
  ])('%s', (_, program, cells, stopped) => {
    // In the right-edge case the program expands to → → → ↓. The third → is blocked on square 2,
    // so the ↓ after it is not walked and the cells stay [1, 2].
    expect(walkProgram(program)).toEqual({ cells, stopped });
  });

  it('×2 repeats the last arrow and is skipped when no arrow came before it', () => {
    // Each ×2 adds one more copy of the last arrow instead of doubling what is there: → ×2 ×2
    // gives three arrows, not four. The leading ×2 has nothing to repeat and is dropped.
    expect(expandProgram(['×2', '→', '×2', '×2', '↓'])).toEqual(['→', '→', '→', '↓']);
    expect(expandProgram(['×2', '×2'])).toEqual([]);
  });

  it('restores the draft’s known commands, at most twelve, and nothing from a draft that is not a list', () => {
    // Unknown entries are left out one by one, so one bad entry does not cost the child the rest
    // of the program.
    expect(restoreProgram(['→', 'jump', 3, '×2', null, '↓'])).toEqual(['→', '×2', '↓']);
    expect(restoreProgram(Array.from({ length: 15 }, () => '↑'))).toHaveLength(12);
    expect(restoreProgram({ program: ['→'] })).toEqual([]);
    expect(restoreProgram(undefined)).toEqual([]);
  });
});

describe('CodePuzzle', () => {
  // Buttons are looked up by their accessible names, so these tests also fail if an arrow loses
  // its spoken label.
  const add = (command: CodeCommand) => screen.getByRole('button', { name: { '→': 'Right arrow', '↓': 'Down arrow', '←': 'Left arrow', '↑': 'Up arrow', '×2': '×2: the last arrow once more' }[command] });
  const rabbit = () => screen.getByTestId('code-board').dataset.rabbit;

  // Each step gets its own act, so that React has applied one move before the clock goes on to the
  // next.
  async function walkAll(steps: number) {
    for (let index = 0; index < steps; index += 1) await act(() => vi.advanceTimersByTimeAsync(stepMs));
  }

  it('walks the sample path one square at a time, finds the carrot and records the help it had', async () => {
    // The clock is replaced before the game is mounted, so that no timer of the walk can start on
    // the real one.
    vi.useFakeTimers();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    const saveDraft = vi.spyOn(store, 'saveDraft');
    const onComplete = vi.fn();
    show(<CodePuzzle store={store} onComplete={onComplete} />);
    expect(screen.getByTestId('code-run')).toBeDisabled();

    // Clicks go straight to the element inside act here, because user-event waits on timers
    // between its actions and would hang on a clock that stands still.
    act(() => screen.getByTestId('code-sample').click());
    expect(screen.getByTestId('code-program').dataset.program).toBe(samplePath.join(' '));
    // Loading the sample leaves the stored draft alone; only the child's own changes are saved.
    expect(saveDraft).not.toHaveBeenCalled();

    act(() => screen.getByTestId('code-run').click());
    // While the rabbit walks, the program must not change under it, so running, removing, adding
    // and loading the sample are all locked.
    expect(screen.getByTestId('code-run')).toHaveTextContent('Rabbit is moving…');
    expect(screen.getByTestId('code-run')).toBeDisabled();
    expect(screen.getByTestId('code-chip-0')).toBeDisabled();
    expect(add('→')).toBeDisabled();
    expect(screen.getByTestId('code-sample')).toBeDisabled();
    const seen: (string | undefined)[] = [];
    for (let index = 0; index < 4; index += 1) {
      // Stopping one millisecond before each step shows that the rabbit does not move early; the
      // last millisecond moves it.
      await act(() => vi.advanceTimersByTimeAsync(stepMs - 1));
      seen.push(rabbit());
      await act(() => vi.advanceTimersByTimeAsync(1));
      seen.push(rabbit());
    }
    // The values come in pairs, before and after each step: 0 to 1, 1 to 2, 2 to 5 and 5 to 8.
    expect(seen).toEqual(['0', '1', '1', '2', '2', '5', '5', '8']);
    expect(screen.getByTestId('code-message')).toHaveTextContent('Rabbit found the carrot!');
    expect(screen.getByTestId('code-run')).toHaveTextContent('Run');
    // The path is solved, yet it counts as helped because the program came from the sample.
    expect(record).toHaveBeenCalledExactlyOnceWith('skill:code-path', true, 'Sequence commands around an obstacle', { helped: true });

    act(() => screen.getByTestId('code-save').click());
    expect(onComplete).toHaveBeenCalledOnce();
  });

  // The first program enters square 1 and is then blocked by the tree on 4; the second is blocked
  // on its first move and stays on 0.
  it.each<[string, CodeCommand[], string]>([
    ['into the tree', ['→', '↓'], '1'],
    ['off the board', ['←'], '0'],
  ])('a path %s stops with the message, unsolved and helped', async (_, program, stopsAt) => {
    vi.useFakeTimers();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    for (const command of program) act(() => add(command).click());
    act(() => screen.getByTestId('code-run').click());
    await walkAll(program.length);
    expect(rabbit()).toBe(stopsAt);
    expect(screen.getByRole('status')).toHaveTextContent('The path stops here. Change an arrow and try again.');
    expect(screen.queryByTestId('code-save')).toBeNull();
    // Even without the sample, a failed run is recorded as helped, and exactly once.
    expect(record).toHaveBeenCalledExactlyOnceWith('skill:code-path', false, 'Sequence commands around an obstacle', { helped: true });
  });

  // A lone ×2 expands to no moves. Nothing was blocked, so there is no message, but the rabbit is
  // not on the carrot either, so the run counts as unsolved.
  it('a lone ×2 ends the run at once with no message, unsolved and helped', async () => {
    vi.useFakeTimers();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    act(() => add('×2').click());
    act(() => screen.getByTestId('code-run').click());
    // Advancing by zero lets pending promises and zero-delay timers finish without giving the
    // rabbit time for a step.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('code-message')).toBeNull();
    expect(screen.getByTestId('code-run')).toHaveTextContent('Run');
    expect(record).toHaveBeenCalledExactlyOnceWith('skill:code-path', false, 'Sequence commands around an obstacle', { helped: true });
  });

  it('a solved run without help counts as independent; a second run after a failed one stays helped', async () => {
    vi.useFakeTimers();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    // Built by hand, without the sample, and solved on the first run: this is what makes the
    // evidence independent.
    for (const command of ['↓', '×2', '→', '×2'] as const) act(() => add(command).click());
    expect(screen.getByTestId('code-program').dataset.program).toBe('↓ ×2 → ×2');
    act(() => screen.getByTestId('code-run').click());
    await walkAll(4);
    expect(rabbit()).toBe('8');
    expect(record).toHaveBeenLastCalledWith('skill:code-path', true, 'Sequence commands around an obstacle', { helped: false });

    // Removing the first ↓ leaves ×2 → ×2. The leading ×2 is skipped, so the rabbit walks → → to
    // square 2 and the run ends unsolved without being blocked.
    act(() => screen.getByTestId('code-chip-0').click());
    act(() => screen.getByTestId('code-run').click());
    await walkAll(4);
    expect(record).toHaveBeenLastCalledWith('skill:code-path', false, 'Sequence commands around an obstacle', { helped: true });
    // Three commands are left. The rest move up after each removal, so tapping the first chip
    // three times empties the program.
    for (let index = 0; index < 3; index += 1) act(() => screen.getByTestId('code-chip-0').click());
    for (const command of ['↓', '×2', '→', '×2'] as const) act(() => add(command).click());
    act(() => screen.getByTestId('code-run').click());
    await walkAll(4);
    expect(rabbit()).toBe('8');
    // The same program that was independent above is now helped: the failed run in between still
    // counts, although the program was emptied and built again.
    expect(record).toHaveBeenLastCalledWith('skill:code-path', true, 'Sequence commands around an obstacle', { helped: true });
  });

  it('holds at most twelve commands, and saves the draft on every change', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const saveDraft = vi.spyOn(store, 'saveDraft');
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    // Even turns add → and odd turns ↓, so the full program is → ↓ six times over.
    for (let index = 0; index < 12; index += 1) await user.click(add(index % 2 ? '↓' : '→'));
    expect(within(screen.getByTestId('code-program')).getAllByRole('button')).toHaveLength(12);
    // At twelve commands every add button is locked, ×2 included, which matches the limit that
    // restoreProgram applies to a draft.
    for (const command of ['→', '↓', '←', '↑', '×2'] as const) expect(add(command)).toBeDisabled();
    // Step names count from 1, so step 2 is the first ↓. Taking it out leaves two → side by side
    // at the start of the saved list below.
    await user.click(screen.getByRole('button', { name: 'Remove step 2: Down arrow' }));
    expect(store.profile.drafts.code).toHaveLength(11);
    expect(add('↑')).toBeEnabled();
    // Twelve additions and one removal make thirteen saves, one for each change.
    expect(saveDraft).toHaveBeenCalledTimes(13);
    expect(saveDraft).toHaveBeenLastCalledWith('code', ['→', '→', '↓', '→', '↓', '→', '↓', '→', '↓', '→', '↓']);
  });

  it('comes back with the program of its draft', () => {
    const store = testStore();
    // The draft is planted before mounting; the unknown "hop" is dropped and the commands around
    // it keep their order.
    store.profile.drafts.code = ['↓', 'hop', '×2'];
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    expect(screen.getByTestId('code-program').dataset.program).toBe('↓ ×2');
  });

  it('a walk stops when the game is left, and when play time runs out, recording nothing', async () => {
    vi.useFakeTimers();
    // Both ways of breaking off a walk are tried after one step, with the rabbit on square 1 and
    // three moves still to go.
    for (const stop of ['leave', 'time'] as const) {
      const store = testStore();
      const record = vi.spyOn(store, 'recordEvidence');
      const { unmount } = show(<CodePuzzle store={store} onComplete={vi.fn()} />);
      act(() => screen.getByTestId('code-sample').click());
      act(() => screen.getByTestId('code-run').click());
      await act(() => vi.advanceTimersByTimeAsync(stepMs));
      expect(rabbit()).toBe('1');
      if (stop === 'leave') unmount();
      else runOutOfTime(store);
      // Five more steps are longer than the rest of the walk, so a timer that was still alive
      // would have brought the rabbit to the carrot and recorded it.
      await act(() => vi.advanceTimersByTimeAsync(stepMs * 5));
      if (stop === 'time') {
        // The board can only be read while the game is still mounted; after leaving, the missing
        // evidence is the only sign that the walk ended.
        expect(rabbit()).toBe('1');
        unmount();
      }
      expect(record).not.toHaveBeenCalled();
    }
  });

  it('does not start a run once play time is used up', () => {
    const store = testStore();
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    // The sample is loaded first because an empty program disables the run button as well; only
    // with a program does the check below depend on the play time.
    act(() => screen.getByTestId('code-sample').click());
    runOutOfTime(store);
    expect(screen.getByTestId('code-run')).toBeDisabled();
  });

  it('keeps the board and the arrows left to right in Arabic', () => {
    const store = testStore();
    store.profile.instructionLanguage = InstructionLanguage.fromStored('ar');
    show(<CodePuzzle store={store} onComplete={vi.fn()} />);
    // Arrows name directions on the screen. In a mirrored layout → would move the rabbit to the
    // left, so the board and the group of arrow buttons both stay left to right.
    expect(screen.getByTestId('code-board')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('code-add-0').closest('[role="group"]')).toHaveAttribute('dir', 'ltr');
  });
});

describe('PathPuzzle', () => {
  it('moves through the maze but never off it or into a tree', () => {
    // The maze is a 4 by 4 board numbered row by row from 0, with the carrot on 15. The walk feeds
    // each arrow the square that the one before it ended on.
    const walk = (arrows: readonly ('↑' | '↓' | '←' | '→')[], from = 0) => arrows.reduce(mazeMove, from);
    // Down adds 4 each time: 0, 4, 8, 12. Along the bottom row, right then leads through 13 and 14
    // to 15.
    expect(walk(['↓', '↓', '↓'])).toBe(12);
    expect(walk(['→', '→', '→'], 12)).toBe(15);
    // Trees on 5 and 6 block the moves from 4 to the right and from 2 down. From 3, right must not
    // wrap round to 4 on the next row. A blocked move returns the square it started from.
    expect(mazeMove(4, '→')).toBe(4);
    expect(mazeMove(0, '↑')).toBe(0);
    expect(mazeMove(3, '→')).toBe(3);
    expect(mazeMove(2, '↓')).toBe(2);
  });

  it('the picture puzzle needs its three swaps; the selected tile tapped again only lets go', () => {
    // The start order is copied, so that the state under test does not share its array with the
    // exported constant.
    let state = { pieces: [...startPieces], selected: null as number | null };
    // The first tap selects tile 0 and the second lets it go, leaving the pieces as they were.
    state = tapTile(state.pieces, state.selected, 0);
    state = tapTile(state.pieces, state.selected, 0);
    expect(state).toEqual({ pieces: [2, 0, 3, 1], selected: null });
    // The pairs are positions, not pieces. From [2, 0, 3, 1] the swaps give [0, 2, 3, 1], then [0,
    // 1, 3, 2], then [0, 1, 2, 3]; before each swap the picture must not yet count as solved.
    for (const [a, b] of [[0, 1], [1, 3], [2, 3]]) {
      expect(pictureSolved(state.pieces)).toBe(false);
      state = tapTile(state.pieces, state.selected, a);
      expect(state.selected).toBe(a);
      state = tapTile(state.pieces, state.selected, b);
    }
    expect(state).toEqual({ pieces: [0, 1, 2, 3], selected: null });
    expect(pictureSolved(state.pieces)).toBe(true);
  });

  it('solving the maze with the direction buttons closes the page with success', async () => {
    const user = userEvent.setup();
    const props = puzzleProps();
    show(<PathPuzzle {...props} />);
    expect(screen.getByTestId('path-title')).toHaveTextContent('Follow the open path to the carrot.');
    await user.click(screen.getByRole('button', { name: 'Right arrow' }));
    // Square 5 below holds a tree, so the rabbit stays on 1 and has to go back left before it can
    // go down.
    await user.click(screen.getByRole('button', { name: 'Down arrow' }));
    expect(screen.getByTestId('maze-board').dataset.rabbit).toBe('1');
    // Left to 0, down through 4 and 8 to 12, then right to 14: one square short of the carrot, so
    // nothing is solved yet.
    for (const name of ['Left arrow', 'Down arrow', 'Down arrow', 'Down arrow', 'Right arrow', 'Right arrow']) await user.click(screen.getByRole('button', { name }));
    expect(screen.queryByTestId('path-solved')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Right arrow' }));
    expect(screen.getByTestId('path-solved')).toHaveTextContent('You solved your puzzle!');
    expect(screen.getByRole('button', { name: 'Right arrow' })).toBeDisabled();
    // Solving alone does not close the page; onSolved is called only when the child taps the done
    // button.
    await user.click(screen.getByTestId('path-done'));
    expect(props.onSolved).toHaveBeenCalledOnce();
  });

  it('the picture puzzle is solved by tapping its tiles, and each mode keeps its own state', async () => {
    const user = userEvent.setup();
    const props = puzzleProps();
    show(<PathPuzzle {...props} />);
    // The rabbit is moved to square 1 before the mode changes, so that the return to the maze
    // further down can show that its place was kept.
    await user.click(screen.getByRole('button', { name: 'Right arrow' }));
    await user.click(screen.getByTestId('path-mode-picture'));
    expect(screen.getByTestId('path-title')).toHaveTextContent('Swap pieces to finish the house.');
    // Labels count from 1 where the data counts from 0: position 0 holds piece 2, which is read
    // out as square 1, piece 3.
    expect(screen.getByRole('button', { name: 'Square 1, piece 3' })).toHaveAttribute('aria-pressed', 'false');
    // The same three swaps as in the rule test, made by tapping: 0 with 1, 1 with 3, and 2 with 3.
    await user.click(screen.getByTestId('picture-tile-0'));
    expect(screen.getByTestId('picture-tile-0')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByTestId('picture-tile-1'));
    await user.click(screen.getByTestId('picture-tile-1'));
    await user.click(screen.getByTestId('picture-tile-3'));
    await user.click(screen.getByTestId('picture-tile-2'));
    expect(screen.queryByTestId('path-solved')).toBeNull();
    await user.click(screen.getByTestId('picture-tile-3'));
    expect([0, 1, 2, 3].map((tile) => screen.getByTestId(`picture-tile-${tile}`).dataset.piece)).toEqual(['0', '1', '2', '3']);
    expect(screen.getByTestId('path-solved')).toBeInTheDocument();

    // The solved message belongs to its mode: it is gone in the unfinished maze and back again in
    // the finished picture.
    await user.click(screen.getByTestId('path-mode-maze'));
    expect(screen.getByTestId('maze-board').dataset.rabbit).toBe('1');
    expect(screen.queryByTestId('path-solved')).toBeNull();
    await user.click(screen.getByTestId('path-mode-picture'));
    await user.click(screen.getByTestId('path-done'));
    expect(props.onSolved).toHaveBeenCalledOnce();
  });

  it('each tile shows its quarter of the house picture', () => {
    show(<PathPuzzle {...puzzleProps()} />);
    act(() => screen.getByTestId('path-mode-picture').click());
    // The house is drawn in a 200 by 200 space. The piece number divided by 2 gives the row and
    // the remainder the column: piece 2 is row 1, column 0, so its box starts at 0 100.
    const boxes = [0, 1, 2, 3].map((tile) => screen.getByTestId(`picture-tile-${tile}`).querySelector('svg')!.getAttribute('viewBox'));
    // Pieces 2, 0, 3, 1: bottom left, top left, bottom right, top right.
    expect(boxes).toEqual(['0 100 100 100', '0 0 100 100', '100 100 100 100', '100 0 100 100']);
  });
});

describe('CountingKitchen', () => {
  it('asks again for a wrong count, then for five, then closes with success', async () => {
    const user = userEvent.setup();
    const props = puzzleProps();
    show(<CountingKitchen {...props} />);
    expect(screen.getByTestId('count-title')).toHaveTextContent('Give Rabbit 3 carrots');
    expect(screen.getByTestId('count-take')).toBeDisabled();
    // Two carrots for an order of three. The wrong plate is kept, so one more carrot is enough to
    // correct it, and changing the plate also clears the message.
    await user.click(screen.getByTestId('count-add'));
    await user.click(screen.getByTestId('count-add'));
    await user.click(screen.getByTestId('count-serve'));
    expect(screen.getByTestId('count-message')).toHaveTextContent('Count your carrots. Rabbit asked for 3. You can change your plate.');
    expect(screen.queryByTestId('count-five')).toBeNull();
    await user.click(screen.getByTestId('count-add'));
    expect(screen.queryByTestId('count-message')).toBeNull();
    await user.click(screen.getByTestId('count-serve'));
    expect(screen.getByTestId('count-message')).toHaveTextContent('Rabbit has exactly 3 carrots. Thank you!');
    // The second round starts from an empty plate, so the three carrots already served do not
    // count towards the five.
    await user.click(screen.getByTestId('count-five'));
    expect(screen.getByTestId('count-title')).toHaveTextContent('Give Rabbit 5 carrots');
    expect(screen.getByRole('img', { name: 'Carrots on the plate: 0' })).toBeInTheDocument();
    // Six carrots are added and one is taken back, which leaves the five asked for and uses the
    // take button on the way.
    for (let index = 0; index < 6; index += 1) await user.click(screen.getByTestId('count-add'));
    await user.click(screen.getByTestId('count-take'));
    await user.click(screen.getByTestId('count-serve'));
    // A right plate does not end the puzzle by itself; success is reported only after the save
    // button.
    expect(props.onSolved).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('count-save'));
    expect(props.onSolved).toHaveBeenCalledOnce();
  });

  it('holds at most ten carrots', async () => {
    const user = userEvent.setup();
    show(<CountingKitchen {...puzzleProps()} />);
    // The limit of ten is well above the largest order of five, so a child can overfill the plate
    // and still has to count.
    for (let index = 0; index < 10; index += 1) await user.click(screen.getByTestId('count-add'));
    expect(screen.getByTestId('count-add')).toBeDisabled();
    expect(screen.getByTestId('count-plate').dataset.count).toBe('10');
  });
});

describe('SequencePuzzle', () => {
  const tap = (user: ReturnType<typeof userEvent.setup>, name: string) => user.click(screen.getByRole('button', { name }));

  it('a wrong order asks what a seed needs; a new order can be tried, and the right one closes with success', async () => {
    const user = userEvent.setup();
    const props = puzzleProps();
    show(<SequencePuzzle {...props} />);
    // The buttons start as plant, seed, water, which is not the solution, so tapping them from
    // first to last does not solve the puzzle.
    expect([0, 1, 2].map((position) => screen.getByTestId(`choice-${position}`))).toEqual(
      ['🌱 Plant', '🌰 Seed', '💧 Water'].map((name) => screen.getByRole('button', { name })),
    );
    // With all three pictures placed, the wrong order can no longer be changed picture by picture;
    // the reset button is the way to try again.
    for (const name of ['💧 Water', '🌰 Seed', '🌱 Plant']) await tap(user, name);
    expect(screen.getByTestId('sequence-message')).toHaveTextContent('Think about what a seed needs before it grows.');
    expect(screen.getByRole('button', { name: '🌰 Seed' })).toBeDisabled();
    expect(screen.queryByTestId('sequence-done')).toBeNull();

    await user.click(screen.getByTestId('sequence-reset'));
    expect(screen.queryByTestId('sequence-message')).toBeNull();
    await tap(user, '🌰 Seed');
    // The second tap on the same picture must not place it twice: the chosen sequence still holds
    // only the seed, which is number 0.
    await tap(user, '🌰 Seed');
    expect(screen.getByTestId('sequence-chosen').dataset.sequence).toBe('0');
    await tap(user, '💧 Water');
    await tap(user, '🌱 Plant');
    expect(screen.getByTestId('sequence-message')).toHaveTextContent('You put the story in order!');
    expect(screen.getByRole('img', { name: 'Seed, Water, Plant' })).toBeInTheDocument();
    await user.click(screen.getByTestId('sequence-done'));
    expect(props.onSolved).toHaveBeenCalledOnce();
  });
});

describe('NatureLab', () => {
  it('a stone predicted to float sinks to the bottom and records a wrong prediction', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    show(<NatureLab store={store} speech={new FakeSpeech().asSpeech} onComplete={vi.fn()} />);
    await user.click(screen.getByTestId('lab-float'));
    await user.click(screen.getByTestId('lab-object'));
    // The object is picked from a list that opens first, so the option is awaited instead of read
    // at once.
    await user.click(await screen.findByTestId('lab-object-1'));
    // Without a prediction there is nothing to test; the button stays locked until the child has
    // chosen.
    expect(screen.getByTestId('lab-test')).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Float' }));
    // Before the test the object waits at the top whatever it is made of, so its place does not
    // give the answer away.
    expect(screen.getByTestId('lab-tank').dataset.objectAt).toBe('top');
    await user.click(screen.getByTestId('lab-test'));
    // The false here means that the prediction was wrong, not that the stone sinks; a stone
    // predicted to sink would count as right.
    expect(record).toHaveBeenCalledExactlyOnceWith('skill:float-Stone', false, 'Predict whether a Stone floats');
    expect(screen.getByTestId('lab-tank').dataset.objectAt).toBe('bottom');
    expect(screen.getByTestId('lab-result')).toHaveTextContent('The stone sinks to the bottom.');
    // After the result both the test and the prediction are locked, so the same try cannot be
    // recorded again with the answer known.
    expect(screen.getByTestId('lab-test')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sink' })).toBeDisabled();
  });

  it('the wood block floats; a right prediction is recorded as right', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    show(<NatureLab store={store} speech={new FakeSpeech().asSpeech} onComplete={vi.fn()} />);
    await user.click(screen.getByTestId('lab-float'));
    // No object is picked in this test: the wood block is the one the experiment starts with.
    await user.click(screen.getByRole('button', { name: 'Float' }));
    await user.click(screen.getByTestId('lab-test'));
    expect(record).toHaveBeenCalledExactlyOnceWith('skill:float-Wood block', true, 'Predict whether a Wood block floats');
    expect(screen.getByTestId('lab-tank').dataset.objectAt).toBe('top');
    expect(screen.getByTestId('lab-result')).toHaveTextContent('This wood block floats at the surface.');
  });

  it('the plant’s water and the weather’s rain are one switch; every experiment can be saved', async () => {
    const user = userEvent.setup();
    const speech = new FakeSpeech();
    const onComplete = vi.fn();
    show(<NatureLab store={testStore()} speech={speech.asSpeech} onComplete={onComplete} />);
    // Water alone leaves the seed as it is; the plant appears only when sunlight is added.
    await user.click(screen.getByTestId('lab-water'));
    expect(screen.getByTestId('lab-plant-scene')).toHaveTextContent('🌰');
    await user.click(screen.getByTestId('lab-sunlight'));
    expect(screen.getByTestId('lab-plant-scene')).toHaveTextContent('☀️ 🌱 💧');
    await user.click(screen.getByTestId('lab-weather'));
    // Rain was never switched on here. It is on because the plant's water was, so a change in one
    // experiment shows in the other.
    expect(screen.getByTestId('lab-rain')).toBeChecked();
    expect(screen.getByTestId('lab-ground')).toHaveTextContent('The ground gets wet.');
    await user.click(screen.getByTestId('lab-listen'));
    await user.click(screen.getByTestId('lab-rain'));
    expect(screen.getByTestId('lab-ground')).toHaveTextContent('The ground can dry in the sun.');
    await user.click(screen.getByTestId('lab-listen'));
    // The spoken sentences differ from the ones shown on the ground, so both wordings have to
    // follow the switch: the first with rain on, the second after it went off.
    expect(speech.spoken).toEqual(['Rain makes the ground wet.', 'The sun helps the ground dry.']);
    // No prediction was made in this test, so saving does not depend on the float experiment.
    await user.click(screen.getByTestId('lab-save'));
    expect(onComplete).toHaveBeenCalledOnce();
  });
});

describe('DiscoveryRoom', () => {
  it('the goal is reached once per step; a move away from it counts as help', () => {
    // Step 0 asks for the rabbit under the table. The record flag tells the caller when to store
    // evidence, and it is set only by the change that reaches the goal.
    const start = { step: 0, helped: false, goalReached: false };
    expect(roomChanged(start, { place: 'behind', doorOpen: false })).toEqual({ progress: { ...start, helped: true }, record: false });
    const reached = roomChanged(start, { place: 'under', doorOpen: false });
    expect(reached).toEqual({ progress: { ...start, goalReached: true }, record: true });
    // Opening the door after the goal was reached changes the room but must not record the same
    // step a second time.
    expect(roomChanged(reached.progress, { place: 'under', doorOpen: true }).record).toBe(false);
  });

  it('walks the three steps, records each with its help, and the last completes the studio', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const record = vi.spyOn(store, 'recordEvidence');
    const onComplete = vi.fn();
    show(<DiscoveryRoom store={store} speech={new FakeSpeech().asSpeech} onComplete={onComplete} />);
    expect(screen.getByTestId('discovery-instruction')).toHaveTextContent('Put the rabbit under the table.');
    // The wrong place first: it offers no way on, and it is why the right answer below is recorded
    // as helped.
    await user.click(screen.getByRole('button', { name: 'behind' }));
    expect(screen.queryByTestId('discovery-next')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'under' }));
    expect(record).toHaveBeenLastCalledWith('skill:position-0', true, 'Put the rabbit under the table.', { helped: true });
    await user.click(screen.getByTestId('discovery-next'));

    expect(screen.getByTestId('discovery-instruction')).toHaveTextContent('Put the rabbit behind the table.');
    // Exploring the door first leaves the place as it was; the door stays open into the next step.
    await user.click(screen.getByTestId('discovery-door'));
    await user.click(screen.getByRole('button', { name: 'behind' }));
    // The help comes from the door tapped before the goal was reached; the rabbit itself went
    // straight to the right place.
    expect(record).toHaveBeenLastCalledWith('skill:position-1', true, 'Put the rabbit behind the table.', { helped: true });
    await user.click(screen.getByTestId('discovery-next'));

    // The door left open already shows the last step's goal: it is reached at once, with a way on that
    // says it ends the studio; moving the rabbit then records nothing more.
    expect(screen.getByTestId('discovery-scene').dataset.door).toBe('open');
    // The record is already there without another tap, and helped is false again because each step
    // starts its own count.
    expect(record).toHaveBeenLastCalledWith('skill:position-2', true, 'Open the door. Let the sunlight in.', { helped: false });
    expect(screen.getByTestId('discovery-found')).toHaveTextContent('You found it. Lovely trying!');
    expect(screen.getByTestId('discovery-next')).toHaveTextContent('Save & rest');
    await user.click(screen.getByRole('button', { name: 'beside' }));
    // One record for each of the three steps; the move to "beside" after the last goal added none.
    expect(record).toHaveBeenCalledTimes(3);
    await user.click(screen.getByTestId('discovery-next'));
    expect(onComplete).toHaveBeenCalledOnce();
  });
});

describe('the thinking games in their studios', () => {
  it.each([
    ['coding', 'code-puzzle'],
    ['science', 'nature-lab'],
    ['discovery', 'discovery-room'],
  ] as const)('the %s studio hosts its game, and finishing it saves the mission', async (kind, testId) => {
    const user = userEvent.setup();
    const { store } = openStudio({ kind });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByTestId('corner-stand-in')).toBeNull();
    if (kind === 'science') await user.click(screen.getByTestId('lab-save'));
    if (kind === 'discovery') {
      // One action for each step in its order; the door is opened only in the last one, so no step
      // is reached ahead of its turn.
      for (const step of [['under'], ['behind'], ['door']]) {
        if (step[0] === 'door') await user.click(screen.getByTestId('discovery-door'));
        else await user.click(screen.getByRole('button', { name: step[0] }));
        await user.click(screen.getByTestId('discovery-next'));
      }
    }
    if (kind === 'coding') {
      // The fake clock is installed only after the game has appeared, and it also moves along with
      // real time, so that the waiting lookup for the rest screen below can still end.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      act(() => screen.getByTestId('code-sample').click());
      act(() => screen.getByTestId('code-run').click());
      for (let index = 0; index < 4; index += 1) await act(() => vi.advanceTimersByTimeAsync(stepMs));
      act(() => screen.getByTestId('code-save').click());
    }
    expect(await screen.findByTestId('studio-rest')).toBeInTheDocument();
    // The store starts without missions, so the set must hold exactly the studio that was just
    // finished.
    expect(store.dailyMissions).toEqual(new Set([kind]));
  });

  it.each([
    ['logic', 'path-puzzle', 'Complete a maze or picture puzzle with practice'],
    ['math', 'counting-kitchen', 'Count objects with practice'],
    ['theater', 'sequence-puzzle', 'Order a story with practice'],
  ] as const)('the %s game opens its hands-on puzzle; leaving it records nothing', async (kind, testId, skill) => {
    // The skill text is read from the studio table, so the wording stored as evidence is checked
    // even though this test never solves the puzzle.
    expect(studioGames[kind]?.extra?.skill).toBe(skill);
    const user = userEvent.setup();
    const { store } = openStudio({ kind });
    const record = vi.spyOn(store, 'recordEvidence');
    await user.click(screen.getByTestId('choice-extra'));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Try another puzzle' })).toBeInTheDocument();
    // Going back returns to the studio's own game, and an unfinished extra puzzle must leave no
    // trace in the evidence.
    await user.click(screen.getByTestId('extra-back'));
    expect(await screen.findByTestId(`choice-game-${kind}`)).toBeInTheDocument();
    expect(record).not.toHaveBeenCalled();
  });

  it('the solved sequence puzzle records the theater’s extra evidence as helped', async () => {
    const user = userEvent.setup();
    const { store } = openStudio({ kind: 'theater' });
    await user.click(screen.getByTestId('choice-extra'));
    await screen.findByTestId('sequence-puzzle');
    for (const name of ['🌰 Seed', '💧 Water', '🌱 Plant']) await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByTestId('sequence-done'));
    expect(await screen.findByTestId('choice-game-theater')).toBeInTheDocument();
    // The order was right at the first try, yet it counts as helped: extra puzzles are recorded as
    // practice, under a key of their own made from the studio kind.
    expect(store.profile.evidence['skill:extra-theater']).toMatchObject({ played: 1, helped: 1, skill: 'Order a story with practice' });
  });

  it('with play time used up the puzzle page shows the break card', async () => {
    const user = userEvent.setup();
    const { store } = openStudio({ kind: 'math' });
    await user.click(screen.getByTestId('choice-extra'));
    await screen.findByTestId('counting-kitchen');
    // The time runs out while the puzzle is open, so the page has to react to the store and
    // replace a puzzle already in use.
    runOutOfTime(store);
    expect(screen.queryByTestId('counting-kitchen')).toBeNull();
    // More than one break card may be found, since the studio lies under the puzzle page; a lookup
    // for a single one would fail then.
    expect(screen.getAllByTestId('break-card')).not.toHaveLength(0);
  });
});
