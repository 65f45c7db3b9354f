/*
 * Deals picture cards once and lets the child turn them over two at a time. The board state holds
 * the matched positions, the unmatched cards face up and the message; taps read it through a ref,
 * so quick taps see each other's result. Equal pictures become matched at once, while different
 * ones stay up until a timer clears them, and taps in between do nothing. Card sizes follow the
 * width measured on the grid. Once every card is matched a button appears, and pressing it calls
 * onComplete.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import type { LearningWorld, PictureWord } from '../../content/learning_content';
import { PageBody } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { argb, colors } from '../../app/ui/theme';
import { ActivityButton, ActivityLead, activityColors, En, FeedbackLine, shuffled, useAvailableWidth } from './activity_parts';

/** How long two different pictures stay face up before they turn back. */
export const turnBackMs = 1100;

/**
 * Gap between cards in pixels. The layout sum and the grid's CSS both use it, and they must agree
 * for the computed card width to fit.
 */
const spacing = 14;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The card grid for the width available: columns, card size and picture size. */
export function memoryLayout(availableWidth: number) {
  const columns = availableWidth < 400 ? 2 : 3;
  // There is one gap fewer than there are columns: 14 for two, 28 for three. A width of 328 gives
  // (328 - 14) / 2 = 157, and 628 gives (628 - 28) / 3 = 200. A width of 0 would give -7, which is
  // raised to 0.
  const cardWidth = Math.max(0, (availableWidth - (columns * spacing - spacing)) / columns);
  // Height and picture follow the card width within limits: a card 157 wide is 157 high with a
  // picture of 110, and one 200 wide is 164 high.
  return {
    columns,
    cardWidth,
    cardHeight: clamp(cardWidth, 110, 164),
    pictureSize: clamp(cardWidth, 72, 110),
  };
}

/** Three random words of the world, each twice, in a random order; a card is known by its position. */
export function dealMemoryCards(world: LearningWorld): PictureWord[] {
  // This shuffle decides which words are played, the second one where the cards lie. The world
  // needs at least three words, as the progress line counts to 3.
  const pairs = shuffled(world.words).slice(0, 3);
  return shuffled([...pairs, ...pairs]);
}

/**
 * Replaced as a whole and not changed in place; each turn builds a new list or set.
 */
interface Board {
  /**
   * Positions, not word ids. Both cards of a pair are added together, so half the size is the
   * number of pairs found.
   */
  matched: ReadonlySet<number>;
  /** The unmatched cards face up: none, the first card, or two different pictures about to turn back. */
  shown: readonly number[];
  message: string;
}

/** Picture pairs: six cards, three pairs; turn two at a time and find the same pictures. */
export function MemoryActivity({ world, onComplete }: { world: LearningWorld; onComplete: () => void }) {
  // Kept in state without a setter, so the deal stays the same through every redraw.
  const [cards] = useState(() => dealMemoryCards(world));
  const [board, setBoardState] = useState<Board>({
    matched: new Set(),
    shown: [],
    message: 'Turn two cards over. Find the same picture.',
  });
  const live = useRef(board);
  const setBoard = (next: Board) => {
    live.current = next;
    setBoardState(next);
  };
  // Holds at most one pending turn-back, because no card can be turned while two different ones
  // are face up.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const layout = memoryLayout(useAvailableWidth(grid));

  useEffect(
    () => () => {
      // Leaving the activity: the pending turn-back must not fire on a screen that is gone.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const turn = (position: number) => {
    const { matched, shown } = live.current;
    // Without the check on shown[0], a second tap on the first card would compare it with itself
    // and count as a pair with only one position added.
    if (matched.has(position) || shown[0] === position || shown.length >= 2) return;
    if (shown.length === 0) {
      setBoard({ ...live.current, shown: [position] });
      return;
    }
    const first = shown[0];
    // Compares word ids, because the two cards of a pair differ only in position.
    if (cards[first].id === cards[position].id) {
      // Copies the set before adding: with positions 1 and 4 already matched, finding 0 and 5
      // gives a new set of four, and the old board is untouched.
      const nowMatched = new Set(matched).add(first).add(position);
      setBoard({
        matched: nowMatched,
        shown: [],
        message: nowMatched.size === cards.length ? 'All three pairs! You found them.' : 'A pair! What else can you find?',
      });
      return;
    }
    // Two entries in shown block every further tap until the timer empties the list.
    setBoard({ ...live.current, shown: [first, position], message: 'Two different pictures. Let’s try again.' });
    timer.current = setTimeout(() => {
      timer.current = null;
      // Only the face-up cards are cleared; the matched pairs and the message stay until the next
      // pair is turned.
      setBoard({ ...live.current, shown: [] });
    }, turnBackMs);
  };

  const { matched, shown } = board;
  const allFound = matched.size === cards.length;

  return (
    <PageBody maxWidth={720}>
      <ActivityLead>Find the picture pairs</ActivityLead>
      <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center', color: colors.inkSecondary, mb: '14px' }}>
        <En>{`${matched.size / 2} of 3 pairs found`}</En>
      </Typography>
      <Box
        ref={grid}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: `${spacing}px` }}
      >
        {cards.map((card, position) => {
          const isMatched = matched.has(position);
          const faceUp = isMatched || shown.includes(position);
          // A hidden card is announced by its place alone, counted from 1, so a screen reader does
          // not give the picture away.
          const label = faceUp ? (isMatched ? `${card.word}, pair found` : card.word) : `Hidden picture ${position + 1}`;
          return (
            <ButtonBase
              key={position}
              data-testid={`memory-${position}`}
              aria-label={label}
              aria-disabled={isMatched || undefined}
              onClick={() => turn(position)}
              sx={{
                height: layout.cardHeight,
                borderRadius: '24px',
                backgroundColor: faceUp ? colors.white : argb(world.color),
                border: `3px solid ${isMatched ? activityColors.matched : activityColors.faintInk}`,
                transition: 'background-color 180ms',
                '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
              }}
            >
              {faceUp ? (
                <Picture name={card.picture} size={layout.pictureSize} />
              ) : (
                <LocalFloristRounded aria-hidden="true" sx={{ fontSize: 46, color: colors.primary }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <FeedbackLine testId="memory-message">{board.message}</FeedbackLine>
      {allFound && (
        <ActivityButton data-testid="memory-finish" reveal onClick={onComplete}>
          Pairs explored!
        </ActivityButton>
      )}
    </PageBody>
  );
}
