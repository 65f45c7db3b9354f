// The logic studio's hands-on puzzle: a little maze, or a four-piece picture of a house to put back together.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useStoreVersion } from '../../app/ui/hooks';
import { FeedbackLine, FeedbackText, NextControl } from '../../app/ui/feedback_line';
import { colors } from '../../app/ui/theme';
import { tabletMedia } from '../../app/ui/child_sizes';
import { RabbitBoard } from './rabbit_board';
import { choiceButtons } from '../../app/ui/answer_buttons';
import { commandNames, stepFrom, type Arrow } from './code_puzzle';
import type { ExtraPuzzleProps } from './studio_route_props';
import { StudioChips } from './studio_chips';
import { studioText, T } from './studio_text';

/** The maze: 4 × 4 cells numbered row by row. */
export const maze = Object.freeze({ size: 4, start: 0, carrot: 15, trees: Object.freeze([5, 6, 9]) });
/** The maze's direction buttons, in order. */
export const mazeArrows: readonly Arrow[] = Object.freeze(['↑', '←', '→', '↓']);
/** The picture puzzle's starting pieces: tile i shows piece `startPieces[i]`. */
export const startPieces: readonly number[] = Object.freeze([2, 0, 3, 1]);

/** The rabbit's cell after one direction: unchanged when that leads off the maze or into a tree. */
export function mazeMove(cell: number, arrow: Arrow): number {
  return stepFrom(cell, arrow, maze.size, maze.trees) ?? cell;
}

/**
 * A tap on a tile: selects it when none is selected; otherwise swaps the pieces of the selected tile and the
 * tapped one (the selected tile again only clears the selection) and clears the selection.
 */
export function tapTile(pieces: readonly number[], selected: number | null, tile: number): { pieces: number[]; selected: number | null } {
  if (selected === null) return { pieces: [...pieces], selected: tile };
  const next = [...pieces];
  if (selected !== tile) [next[selected], next[tile]] = [next[tile], next[selected]];
  return { pieces: next, selected: null };
}

export function pictureSolved(pieces: readonly number[]): boolean {
  return pieces.every((piece, tile) => piece === tile);
}

// ---------------------------------------------------------------------------------------------------------
// The house picture, drawn in code: W × H is the whole picture, a piece shows one quarter of it.

const W = 200;
const H = 200;

/** The house's shapes in painting order, in fractions of the whole picture. */
const houseShapes = [
  { part: 'sky', kind: 'rect', x: 0, y: 0, w: 1, h: 1, fill: '#DCF1FD' },
  { part: 'wall', kind: 'rect', x: 0.2, y: 0.45, w: 0.6, h: 0.5, fill: '#F9D879' },
  { part: 'roof', kind: 'triangle', points: [[0.1, 0.45], [0.5, 0.08], [0.9, 0.45]], fill: '#E65B57' },
  { part: 'door', kind: 'rect', x: 0.43, y: 0.65, w: 0.14, h: 0.3, fill: '#326557' },
  { part: 'left window', kind: 'rect', x: 0.25, y: 0.55, w: 0.12, h: 0.12, fill: '#448DCF' },
  { part: 'right window', kind: 'rect', x: 0.63, y: 0.55, w: 0.12, h: 0.12, fill: '#448DCF' },
] as const;

/**
 * One piece (0 top left, 1 top right, 2 bottom left, 3 bottom right) of the house picture: the picture is
 * shifted left by (piece mod 2) and up by (piece ÷ 2) tile sizes and clipped to the tile. Memoised, so a
 * tile is drawn again only when its piece changes.
 */
export const HousePiecePainter = memo(function HousePiecePainter({ piece }: { piece: number }) {
  const left = (piece % 2) * (W / 2);
  const top = Math.floor(piece / 2) * (H / 2);
  return (
    <svg
      viewBox={`${left} ${top} ${W / 2} ${H / 2}`}
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      data-piece={piece}
      style={{ display: 'block' }}
    >
      {houseShapes.map((shape) =>
        shape.kind === 'rect' ? (
          <rect key={shape.part} x={shape.x * W} y={shape.y * H} width={shape.w * W} height={shape.h * H} fill={shape.fill} />
        ) : (
          <polygon key={shape.part} points={shape.points.map(([x, y]) => `${x * W},${y * H}`).join(' ')} fill={shape.fill} />
        ),
      )}
    </svg>
  );
});

// ---------------------------------------------------------------------------------------------------------

export function PathPuzzle({ store, onSolved }: ExtraPuzzleProps) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const [mode, setMode] = useState<0 | 1>(0);
  const [rabbit, setRabbit] = useState<number>(maze.start);
  const [pieces, setPieces] = useState<number[]>(() => [...startPieces]);
  const [selected, setSelected] = useState<number | null>(null);
  // Every move or swap: the feedback below the board comes into view.
  const [moves, setMoves] = useState(0);
  const timeLeft = store.remainingSeconds > 0;
  const solved = mode === 0 ? rabbit === maze.carrot : pictureSolved(pieces);

  const move = (position: number) => {
    if (store.remainingSeconds <= 0) return;
    setRabbit((cell) => mazeMove(cell, mazeArrows[position]));
    setMoves((count) => count + 1);
  };
  const tap = (tile: number) => {
    if (store.remainingSeconds <= 0) return;
    const next = tapTile(pieces, selected, tile);
    setPieces(next.pieces);
    setSelected(next.selected);
    setMoves((count) => count + 1);
  };

  const chips = [
    { testId: 'path-mode-maze', label: studioText(language, 'kids.studio.path.maze') },
    { testId: 'path-mode-picture', label: studioText(language, 'kids.studio.path.picture') },
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="path-puzzle" data-mode={mode === 0 ? 'maze' : 'picture'}>
      <StudioChips chips={chips} chosen={mode} choose={(position) => setMode(position === 0 ? 0 : 1)} />
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }} data-testid="path-title">
        <T language={language} k={mode === 0 ? 'kids.studio.path.mazeTitle' : 'kids.studio.path.pictureTitle'} />
      </Typography>
      {mode === 0 ? (
        <>
          <RabbitBoard
            size={maze.size}
            rabbit={rabbit}
            trees={maze.trees}
            carrot={maze.carrot}
            treeColor={colors.primary}
            groundColor="#FFEFCB"
            label={studioText(language, 'kids.studio.board', { n: rabbit + 1, total: 16 })}
            testId="maze-board"
            cellTestId="maze-cell"
            phoneMax="min(340px, 40vh)"
          />
          <Box sx={{ maxWidth: 520, width: '100%', alignSelf: 'center' }} dir="ltr">
            {choiceButtons(mazeArrows, solved || !timeLeft ? undefined : move, {
              lang: null,
              labels: mazeArrows.map((arrow) => studioText(language, commandNames[arrow]).text),
            })}
          </Box>
        </>
      ) : (
        <PictureBoard pieces={pieces} selected={selected} tap={solved || !timeLeft ? undefined : tap} label={(tile, piece) => studioText(language, 'kids.studio.path.tile', { n: tile + 1, piece: piece + 1 })} />
      )}
      <FeedbackLine revealKey={moves}>
        {solved && (
          <FeedbackText tone="good" testId="path-solved">
            <T language={language} k="kids.studio.path.solved" />
          </FeedbackText>
        )}
      </FeedbackLine>
      {solved && (
        <NextControl testId="path-done" disabled={!timeLeft} onClick={onSolved}>
          <T language={language} k="kids.studio.extra.done" />
        </NextControl>
      )}
    </Box>
  );
}

/** The 2 × 2 picture board; its tiles are buttons, laid out left to right in every language. */
function PictureBoard({ pieces, selected, tap, label }: {
  pieces: readonly number[];
  selected: number | null;
  tap?: (tile: number) => void;
  label: (tile: number, piece: number) => { text: string; lang: 'en' | undefined };
}) {
  return (
    <Box dir="ltr" data-testid="picture-board" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gridTemplateRows: 'repeat(2, 1fr)', width: '100%', maxWidth: 340, aspectRatio: '1', alignSelf: 'center', [tabletMedia]: { maxWidth: 'min(560px, 42vh)' } }}>
      {pieces.map((piece, tile) => {
        const name = label(tile, piece);
        return (
          <ButtonBase
            key={tile}
            data-testid={`picture-tile-${tile}`}
            data-piece={piece}
            aria-label={name.text}
            lang={name.lang}
            aria-pressed={selected === tile}
            disabled={!tap}
            onClick={() => tap?.(tile)}
            sx={{
              m: '3px',
              border: `3px solid ${selected === tile ? colors.primary : '#9E9E9E'}`,
              overflow: 'hidden',
              display: 'block',
              '&.Mui-focusVisible': { outline: `3px solid ${colors.ink}`, outlineOffset: 2 },
            }}
          >
            <HousePiecePainter piece={piece} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export default PathPuzzle;
