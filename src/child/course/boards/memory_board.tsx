// Cards to turn: find each picture and its word. Matched cards stay up in pale teal.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { isJsonObject, textForm } from '../../../content/course_catalog';
import { kidsText } from '../../../content/kids_copy';
import { colors } from '../../../app/ui/theme';
import { CoursePicture } from '../course_picture';
import { paleTeal, type BoardProps } from './board_props';
import { largeTextMemoryColumns, memoryColumns, memoryRows } from './memory_layout';

/** How much larger than the default the reader's text setting draws text (1 by default). */
function textScale(): number {
  // Without a DOM there is no root font size to read, so the scale is 1.
  if (typeof getComputedStyle !== 'function' || typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // Callers get a positive, finite number: NaN, zero and negative sizes fall back to 1. A 16px
  // root gives 1 and a 24px root gives 1.5.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Draws the deck from the player's state and keeps none of its own. A click hands the deck
 * position to the player, and the card turns when a new state comes back with that position or its
 * pair in it.
 */
export function MemoryBoard({ player, state, frame, language, timeLeft }: BoardProps) {
  const deck = Array.isArray(frame.deck) ? frame.deck : [];
  // Entries that are not objects can be dropped here because pairs are looked up by id. The deck
  // is not filtered, since its positions matter.
  const pairs = (Array.isArray(frame.pairs) ? frame.pairs : []).filter(isJsonObject);
  // Compares 18px card text at the reader's scale with a limit of 28px. A 24px root gives 27 and
  // keeps three columns; a 25px root gives 28.125 and switches to two.
  const largeText = textScale() * 18 > 28;
  return (
    <Box
      sx={{
        display: 'grid',
        gap: '10px',
        // With a large text setting the cards grow: two columns of taller cards, filled column by column so
        // that every card keeps its neighbours of the three-column board (see memory_layout).
        ...(largeText
          ? {
              gridTemplateColumns: `repeat(${largeTextMemoryColumns}, minmax(0, 1fr))`,
              gridTemplateRows: `repeat(${memoryRows(deck.length, true)}, 190px)`,
              gridAutoFlow: 'column',
            }
          : { gridTemplateColumns: `repeat(${memoryColumns}, minmax(0, 1fr))`, gridAutoRows: '108px' }),
      }}
    >
      {deck.map((entry, position) => {
        // A malformed entry becomes an empty card instead of being skipped, so the cards after it
        // keep the positions that `flipped` and `turnCard` use.
        const card = isJsonObject(entry) ? entry : {};
        const pairId = textForm(card.pairId);
        const pair = pairs.find((candidate) => textForm(candidate.id) === pairId) ?? {};
        // `matched` holds pair ids while `flipped` holds deck positions, so one matched id marks
        // both cards of the pair.
        const matched = state.matched.has(pairId);
        const faceUp = matched || state.flipped.includes(position);
        const text = textForm(pair.text);
        // A card that is face down is named by its place counted from 1, so a screen reader does
        // not give the word away.
        const label = faceUp ? text : kidsText(language, 'kids.games.memoryMatch.cardDown', { n: position + 1 });
        return (
          <ButtonBase
            key={position}
            data-testid={`course-memory-${position}`}
            data-face={faceUp ? 'up' : 'down'}
            data-matched={matched || undefined}
            aria-label={label}
            aria-pressed={faceUp}
            onClick={() => player.turnCard(position)}
            disabled={!timeLeft}
            focusRipple
            sx={{
              p: '6px',
              borderRadius: '18px',
              border: `2px solid ${faceUp ? colors.primary : 'rgba(40, 63, 59, 0.14)'}`,
              backgroundColor: matched ? paleTeal : colors.white,
              color: colors.ink,
              fontFamily: (theme) => theme.typography.fontFamily,
              overflow: 'hidden',
              '&.Mui-focusVisible': { outline: `3px solid ${colors.ink}`, outlineOffset: 2 },
            }}
          >
            {faceUp ? (
              card.face === 'pic' ? (
                <CoursePicture picture={pair.pic} size={64} />
              ) : (
                <Box component="span" dir="ltr" sx={{ fontSize: 22, fontWeight: 900, textAlign: 'center', overflowWrap: 'anywhere', lineHeight: 1.15 }}>
                  {text}
                </Box>
              )
            ) : (
              <WbSunnyOutlined aria-hidden="true" sx={{ fontSize: 34, color: colors.primary }} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
