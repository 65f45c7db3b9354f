// The answer grid the studio games share.
import { useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { PictureText } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import { useAvailableWidth, useTextScale } from '../activities/activity_parts';

/** Colours of the answer buttons. */
export const choiceColors = {
  /** The right answer, once revealed. */
  answer: '#E5F1DF',
  /** The button tapped last. */
  selected: '#F9D879',
  plain: colors.white,
} as const;

export interface ChoiceColouring {
  /** Position of the right answer. */
  answer?: number;
  /** Colour the answer pale green. */
  reveal?: boolean;
  /** Position tapped last. */
  selected?: number;
}

/** The named inputs of the answer grid: the colouring, and how the options read. */
export interface ChoiceOptions extends ChoiceColouring {
  /** Screen-reader names of the options, by position (default: the option texts). */
  labels?: readonly string[];
  /** Language of the option texts: English learning content unless told; null for the page's language. */
  lang?: string | null;
}

/** Two columns only where two buttons of 18-point text fit side by side. */
export function choiceColumns(availableWidth: number, textScale: number): 1 | 2 {
  return availableWidth < 440 || 18 * textScale > 30 ? 1 : 2;
}

/** The background of the button at `position`. */
export function choiceBackground(position: number, { answer, reveal = false, selected }: ChoiceColouring): string {
  if (reveal && position === answer) return choiceColors.answer;
  if (position === selected) return choiceColors.selected;
  return choiceColors.plain;
}

function ChoiceButtons({ options, choose, colouring }: {
  options: readonly string[];
  choose?: (position: number) => void;
  colouring: ChoiceOptions;
}) {
  const { labels, lang = 'en' } = colouring;
  const box = useRef<HTMLDivElement | null>(null);
  const width = useAvailableWidth(box);
  const scale = useTextScale();
  const columns = width === 0 ? 1 : choiceColumns(width, scale);
  return (
    <Box
      ref={box}
      data-testid="choice-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px', width: '100%' }}
    >
      {options.map((option, position) => {
        const background = choiceBackground(position, colouring);
        return (
          <ButtonBase
            key={position}
            data-testid={`choice-${position}`}
            data-colour={background === choiceColors.answer ? 'answer' : background === choiceColors.selected ? 'selected' : 'plain'}
            disabled={!choose}
            onClick={() => choose?.(position)}
            aria-label={labels?.[position]}
            aria-pressed={colouring.selected === undefined ? undefined : colouring.selected === position}
            lang={lang ?? undefined}
            sx={{
              minHeight: 64,
              py: '10px',
              px: '12px',
              borderRadius: '20px',
              backgroundColor: background,
              border: '2px solid rgba(40, 63, 59, 0.14)',
              color: colors.ink,
              transition: 'background-color 200ms',
              '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
              '&.Mui-disabled': { color: colors.ink },
            }}
          >
            <PictureText text={option} component="span" dir={lang === 'en' ? 'ltr' : undefined} sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', lineHeight: 1.3 }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The answer grid: one button per option, in option order, with the keys "choice-" + position. Without a
 * choose action every button is disabled; `answer`, `reveal` and `selected` only colour the buttons (the
 * selected one also reads as pressed), `labels` and `lang` say how the options read.
 */
export function choiceButtons(
  options: readonly string[],
  choose: ((position: number) => void) | undefined,
  colouring: ChoiceOptions = {},
): ReactElement {
  return <ChoiceButtons options={options} choose={choose} colouring={colouring} />;
}
