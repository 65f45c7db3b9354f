// The code paths puzzle of the coding studio: the child lines up arrow commands and watches the rabbit walk
// them, one square at a time, around the tree to the carrot. The program is kept as the "code" draft.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { codeCommands, progressLimits, type CodeCommand } from '../../progress/child_profile';
import { useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { tabletMedia } from '../../app/ui/child_sizes';
import { FeedbackLine, FeedbackText, NextControl } from '../../app/ui/feedback_line';
import { colors } from '../../app/ui/theme';
import { RabbitBoard } from './rabbit_board';
import type { StudioGameProps } from './studio_route_props';
import { studioText, T } from './studio_text';

/**
 * The child edits a list of commands with add, remove and showSample, which do nothing during a
 * walk. run expands the list into single arrows, moves the rabbit through stepFrom with a wait
 * before each step, and records whether it ended on the carrot. State draws the page, while the
 * live ref holds the same program and running flag for taps that come before the next drawing.
 * walkProgram follows the same rules in one go, without waits or drawing.
 */
export type { CodeCommand };
/**
 * "×2" has no direction of its own. Leaving it out of the type means that moves needs no entry for
 * it and that stepFrom can only be given a real direction.
 */
export type Arrow = Exclude<CodeCommand, '×2'>;

/** The board: 3 × 3 cells, numbered row by row. */
export const codeBoard = Object.freeze({ size: 3, start: 0, carrot: 8, tree: 4 });
/** At most this many commands in a program. */
export const maxProgram = progressLimits.codeCommands;
/** The path shown on request. */
export const samplePath: readonly CodeCommand[] = Object.freeze(['→', '×2', '↓', '×2']);
/** The wait before each step of the walk. */
export const stepMs = 420;

export const codePathSkill = 'Sequence commands around an obstacle';

/**
 * Rows grow downwards and columns to the right, to match cells numbered row by row. On the board
 * of 3, "↓" adds 3 to the cell number and "←" takes 1 away.
 */
const moves: Readonly<Record<Arrow, readonly [row: number, column: number]>> = {
  '→': [0, 1],
  '↓': [1, 0],
  '←': [0, -1],
  '↑': [-1, 0],
};

/** The copy key that names each command for a screen reader. */
export const commandNames: Readonly<Record<CodeCommand, string>> = {
  '→': 'kids.studio.code.right',
  '↓': 'kids.studio.code.down',
  '←': 'kids.studio.code.left',
  '↑': 'kids.studio.code.up',
  '×2': 'kids.studio.code.twice',
};

/** The steps of a program: each arrow once, each "×2" the last arrow again (skipped when there is none). */
export function expandProgram(program: readonly CodeCommand[]): Arrow[] {
  const steps: Arrow[] = [];
  for (const command of program) {
    // "×2" repeats one step, not the program so far: → ×2 ×2 becomes → → →. Each command gives at
    // most one step, so the walk is never longer than the program.
    if (command !== '×2') steps.push(command);
    else if (steps.length > 0) steps.push(steps[steps.length - 1]);
  }
  return steps;
}

/**
 * The cell one arrow leads to on a square board of `size` cells a side, or null when that is off the board
 * or one of the `blocked` cells.
 */
export function stepFrom(cell: number, arrow: Arrow, size: number, blocked: readonly number[]): number | null {
  const [dRow, dColumn] = moves[arrow];
  // Cell 5 on a board of 3 is row 1, column 2. "↓" makes that row 2, column 2, which is cell 8.
  const row = Math.floor(cell / size) + dRow;
  const column = (cell % size) + dColumn;
  // Row and column are tested before they are joined into a number. "→" from cell 2 gives column
  // 3, which would otherwise come out as cell 3, at the far side of the next row.
  if (row < 0 || row >= size || column < 0 || column >= size) return null;
  const target = row * size + column;
  return blocked.includes(target) ? null : target;
}

/** Where the rabbit goes: the cells after each step, and whether the path stopped at the edge or the tree. */
export function walkProgram(program: readonly CodeCommand[]): { cells: number[]; stopped: boolean } {
  // The start cell is not in the list. samplePath gives 1, 2, 5, 8 and is not stopped; → ↓ gives
  // only 1 and is stopped, because cell 4 is the tree.
  const cells: number[] = [];
  let cell: number = codeBoard.start;
  for (const arrow of expandProgram(program)) {
    const next = stepFrom(cell, arrow, codeBoard.size, [codeBoard.tree]);
    if (next === null) return { cells, stopped: true };
    cells.push(next);
    cell = next;
  }
  return { cells, stopped: false };
}

/** The program kept in the "code" draft: its known commands, at most the first twelve. */
export function restoreProgram(draft: unknown): CodeCommand[] {
  // A missing draft or one of another shape gives an empty program.
  if (!Array.isArray(draft)) return [];
  // Unknown entries are dropped before the cut, so they do not use up places that known commands
  // could fill.
  return draft.filter((entry): entry is CodeCommand => (codeCommands as readonly unknown[]).includes(entry)).slice(0, maxProgram);
}

/**
 * The empty string means that no message is shown. The others are copy keys, handed to T as they
 * are.
 */
type Message = '' | 'kids.studio.code.stopped' | 'kids.studio.code.found';

/**
 * The wait cannot be cancelled, so run has to check after each one whether its walk still counts.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function CodePuzzle({ store, onComplete }: Pick<StudioGameProps, 'store' | 'onComplete'>) {
  useStoreVersion(store);
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  const [program, setProgramState] = useState<CodeCommand[]>(() => restoreProgram(store.profile.drafts.code));
  const [position, setPosition] = useState<number>(codeBoard.start);
  const [running, setRunning] = useState(false);
  const [solved, setSolved] = useState(false);
  const [message, setMessage] = useState<Message>('');
  // Set by the sample and by a walk that ends off the carrot. It is not cleared while the game is
  // open, so a later success is still recorded as helped.
  const helped = useRef(false);
  // The number of the latest walk. A walk that finds another number here ends itself, and the
  // number also makes the feedback's key new when two walks end with the same message.
  const runs = useRef(0);
  const live = useRef({ program, running });
  // Brings the ref back in line with the state at each drawing; between drawings the handlers
  // write to it themselves.
  live.current = { ...live.current, program, running };

  // Leaving the game ends any walk in progress.
  useEffect(
    () => () => {
      runs.current += 1;
    },
    [],
  );

  const timeLeft = store.remainingSeconds > 0;

  const setProgram = (next: CodeCommand[], save: boolean) => {
    // Written before the state, so two quick taps on arrows both land: the second one adds to the
    // list that the first one made.
    live.current.program = next;
    setProgramState(next);
    if (save) void store.saveDraft('code', next).catch(() => undefined);
  };

  const add = (command: CodeCommand) => {
    const now = live.current;
    // The buttons are disabled in the same cases, but only from the next drawing on, so the limits
    // are tested here again.
    if (now.running || now.program.length >= maxProgram || store.remainingSeconds <= 0) return;
    setProgram([...now.program, command], true);
  };

  const remove = (index: number) => {
    const now = live.current;
    if (now.running) return;
    // Removed by place, since the same arrow may occur several times. A following "×2" then
    // repeats whatever is before it: → ↓ ×2 without its ↓ becomes → ×2.
    setProgram(now.program.filter((_, position) => position !== index), true);
  };

  const showSample = () => {
    if (live.current.running) return;
    helped.current = true;
    // Not saved, so the draft keeps the child's own program until the next edit. The copy is
    // needed because samplePath is frozen and read-only.
    setProgram([...samplePath], false);
  };

  const run = async () => {
    const now = live.current;
    if (now.running || now.program.length === 0 || store.remainingSeconds <= 0) return;
    const mine = ++runs.current;
    // Set before the first wait, so a second tap in the meantime stops at the test above instead
    // of starting another walk.
    live.current.running = true;
    setPosition(codeBoard.start);
    setRunning(true);
    setMessage('');
    setSolved(false);
    // Asked anew after each wait, because the child may leave or the time may run out while the
    // rabbit stands still.
    const gone = () => !stillShown() || runs.current !== mine || store.remainingSeconds <= 0;
    let cell: number = codeBoard.start;
    for (const arrow of expandProgram(now.program)) {
      await wait(stepMs);
      if (gone()) return;
      // Steps from the local cell, not from the position state, which keeps the value of the
      // drawing this call started in.
      const next = stepFrom(cell, arrow, codeBoard.size, [codeBoard.tree]);
      if (next === null) {
        setMessage('kids.studio.code.stopped');
        // Leaves only the loop: the rabbit stays on its last free cell, and the walk is still
        // ended and recorded below.
        break;
      }
      cell = next;
      setPosition(next);
    }
    if (!stillShown()) return;
    live.current.running = false;
    setRunning(false);
    // The last cell decides, not the cells passed. → ×2 ↓ ×2 ← crosses the carrot at 8 but ends on
    // 7, so it is not solved. One more ↓ instead of the ← stops at the edge with the rabbit still
    // on 8, which is solved.
    const reached = cell === codeBoard.carrot;
    setSolved(reached);
    // Replaces the "stopped" message when the walk was stopped while on the carrot.
    if (reached) setMessage('kids.studio.code.found');
    else helped.current = true;
    // Read after the lines above, so a walk that misses is itself recorded as helped.
    void store.recordEvidence('skill:code-path', reached, codePathSkill, { helped: helped.current }).catch(() => undefined);
  };

  const full = program.length >= maxProgram;
  const name = (command: CodeCommand) => studioText(language, commandNames[command]);
  // Cells count from 0 but are read out from 1, so the start is 1 of 9. The 9 is the board's size
  // times itself and has to change along with codeBoard.size.
  const boardLabel = studioText(language, 'kids.studio.board', { n: position + 1, total: 9 });
  const removeLabel = (command: CodeCommand, index: number) =>
    studioText(language, 'kids.studio.code.remove', { n: index + 1, command: name(command).text });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="code-puzzle">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.code.title" />
      </Typography>
      {/* Laid out left to right in every language, so that "→" moves the rabbit right. */}
      <RabbitBoard size={codeBoard.size} rabbit={position} trees={[codeBoard.tree]} carrot={codeBoard.carrot} treeColor="#B68B64" groundColor={colors.paleGreen} label={boardLabel} testId="code-board" cellTestId="code-cell" phoneMax="min(330px, 34vh)" />
      <Box
        role="group"
        aria-label={studioText(language, 'kids.studio.code.program').text}
        data-testid="code-program"
        data-program={program.join(' ')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center', minHeight: 56, alignItems: 'center', p: '8px', borderRadius: '20px', border: '2px dashed rgba(40, 63, 59, 0.2)' }}
      >
        {program.map((command, index) => {
          // The label carries the place as well as the command, so that two equal arrows can be
          // told apart by ear: index 0 is read as 1.
          const label = removeLabel(command, index);
          return (
            <ButtonBase
              key={index}
              data-testid={`code-chip-${index}`}
              aria-label={label.text}
              lang={label.lang}
              disabled={running}
              onClick={() => remove(index)}
              sx={{
                minHeight: 48,
                minWidth: 64,
                px: '12px',
                gap: '4px',
                borderRadius: '999px',
                backgroundColor: colors.sunYellow,
                color: colors.ink,
                fontSize: 24,
                fontWeight: 900,
                '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
                '&.Mui-disabled': { opacity: 0.7, color: colors.ink },
              }}
            >
              <span aria-hidden="true" dir="ltr">{command}</span>
              <CloseRounded aria-hidden="true" sx={{ fontSize: 20 }} />
            </ButtonBase>
          );
        })}
      </Box>
      <Box
        role="group"
        aria-label={studioText(language, 'kids.studio.code.commands').text}
        dir="ltr"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}
      >
        {codeCommands.map((command) => {
          const label = name(command);
          return (
            <Button
              key={command}
              variant="outlined"
              data-testid={`code-add-${codeCommands.indexOf(command)}`}
              aria-label={label.text}
              lang={label.lang}
              disabled={running || full || !timeLeft}
              onClick={() => add(command)}
              sx={{ minWidth: 60, minHeight: 60, fontSize: 28, fontWeight: 900, px: '10px', backgroundColor: colors.white, [tabletMedia]: { minWidth: 96, minHeight: 88, fontSize: 38 } }}
            >
              {command}
            </Button>
          );
        })}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
        <T language={language} k="kids.studio.code.note" />
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center', alignItems: 'center' }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<PlayArrowRounded />}
          data-testid="code-run"
          disabled={running || program.length === 0 || !timeLeft}
          onClick={() => void run()}
          sx={{ minWidth: 200, fontSize: 19, '&.Mui-disabled': running ? { backgroundColor: colors.primary, color: colors.white, opacity: 0.8 } : {} }}
        >
          <T language={language} k={running ? 'kids.studio.code.moving' : 'kids.studio.code.run'} />
        </Button>
        <Button variant="text" data-testid="code-sample" disabled={running} onClick={showSample}>
          <T language={language} k="kids.studio.code.sample" />
        </Button>
      </Box>
      {/* On a small screen the message sits below the fold: it comes into view when the walk ends. */}
      <FeedbackLine revealKey={message === '' ? null : `${runs.current}:${message}`}>
        {message !== '' && (
          <FeedbackText tone={solved ? 'good' : 'again'} testId="code-message">
            <T language={language} k={message} />
          </FeedbackText>
        )}
      </FeedbackLine>
      {solved && !running && (
        <NextControl testId="code-save" disabled={!timeLeft} onClick={onComplete}>
          <T language={language} k="kids.studio.saveRest" />
        </NextControl>
      )}
    </Box>
  );
}

export default CodePuzzle;
