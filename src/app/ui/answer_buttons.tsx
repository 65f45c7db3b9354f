// The child's answer grid, shared by the studios, their games and the world activities. An answer that is a
// picture (an emoji, a shape, a colour ball) is drawn big: at least 64 on a phone and 96 on a tablet, and
// never smaller than the same picture in the question. Words get a picture beside them where one is given.
// The chosen answer is marked on screen and for screen readers (pressed).
import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { answerPictureSize, promptPictureSize, tabletMedia, useAvailableWidth, useTextScale, useViewport } from './child_sizes';
import { Picture, pictureTextPieces, ShapePicture, visuallyHidden, type PicturePiece } from './picture';
import { colors } from './theme';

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

/** The named inputs of the answer grid: the colouring, how the options read, and their pictures. */
export interface ChoiceOptions extends ChoiceColouring {
  /** Screen-reader names of the options, by position (default: the option texts). */
  labels?: readonly string[];
  /** Language of the option texts: English learning content unless told; null for the page's language. */
  lang?: string | null;
  /** A picture (one emoji) drawn beside the words of an option, by position. */
  pictures?: readonly (string | undefined)[];
  /** The smallest picture edge, for answers that repeat the pictures of a prompt drawn this large. */
  pictureSize?: number;
}

/** Two columns only where two buttons of 18-point text fit side by side. */
export function choiceColumns(availableWidth: number, textScale: number): 1 | 2 {
  return availableWidth < 440 || 18 * textScale > 30 ? 1 : 2;
}

/**
 * Columns of a grid of `count` picture answers of `pictures` pictures each, `size` wide: as many as fit in
 * the width (at most four), spread so that the rows are even.
 */
export function pictureColumns(availableWidth: number, count: number, pictures: number, size: number): number {
  const need = pictures * size + 8 * (pictures - 1) + 32;
  const fit = Math.max(1, Math.min(4, count, Math.floor((availableWidth + 12) / (need + 12))));
  const rows = Math.ceil(count / fit);
  return Math.ceil(count / rows);
}

/** The background of the button at `position`. */
export function choiceBackground(position: number, { answer, reveal = false, selected }: ChoiceColouring): string {
  if (reveal && position === answer) return choiceColors.answer;
  if (position === selected) return choiceColors.selected;
  return choiceColors.plain;
}

/** An option split into the pictures it shows and its words. */
export interface OptionParts {
  pictures: (PicturePiece & { kind: 'picture' | 'shape' })[];
  words: string;
}

/** The pictures and words of an option; `extra` (an emoji) comes first when the option has no picture of its own. */
export function optionParts(option: string, extra?: string): OptionParts {
  const pieces = pictureTextPieces(option);
  const pictures: OptionParts['pictures'] = [];
  let words = option;
  if (pieces) {
    words = '';
    for (const piece of pieces) {
      if (piece.kind === 'text') words += piece.text;
      else pictures.push(piece);
    }
  }
  if (pictures.length === 0 && extra) {
    for (const piece of pictureTextPieces(extra) ?? []) if (piece.kind !== 'text') pictures.push(piece);
  }
  return { pictures, words: words.replace(/\s+/g, ' ').trim() };
}

/** One picture piece at a size: a packaged picture or a drawn shape. */
export function PiecePicture({ piece, size, color }: { piece: PicturePiece; size: number; color?: string }): ReactNode {
  if (piece.kind === 'picture') return <Picture name={piece.name} size={size} style={{ display: 'block', flex: 'none' }} />;
  if (piece.kind === 'shape') return <ShapePicture shape={piece.shape} size={size} color={color} />;
  return null;
}

function AnswerButtons({ options, choose, colouring }: {
  options: readonly string[];
  choose?: (position: number) => void;
  colouring: ChoiceOptions;
}) {
  const { labels, lang = 'en', pictures: extras } = colouring;
  const box = useRef<HTMLDivElement | null>(null);
  const width = useAvailableWidth(box);
  const scale = useTextScale();
  const viewport = useViewport();
  const parts = options.map((option, position) => optionParts(option, extras?.[position]));
  // Words beside every picture, all short: laid out like pictures, the word under its picture. Longer
  // phrases take one or two columns, the picture beside the words.
  const allPictured = parts.every((part) => part.pictures.length > 0);
  const longest = Math.max(0, ...parts.map((part) => part.words.length));
  const withWords = parts.some((part) => part.words !== '' && part.words.length > 2) && !(allPictured && longest <= 20);
  const mostPictures = Math.max(1, ...parts.map((part) => part.pictures.length));
  const base = Math.max(answerPictureSize(viewport.width), colouring.pictureSize ?? 0);
  // Never wider than one button of the narrowest layout holds.
  const size = width === 0 ? base : Math.min(base, Math.max(answerPictureSize(viewport.width), Math.floor((width - 32 - 8 * (mostPictures - 1)) / mostPictures)));
  let columns: number;
  if (width === 0) columns = 1;
  else if (withWords) {
    columns = choiceColumns(width, scale);
    // Three short words fill a tablet's row rather than leaving a hole in a second one.
    if (columns === 2 && options.length === 3 && longest <= 14 && width >= 660) columns = 3;
  }
  else columns = pictureColumns(width, options.length, mostPictures, size);
  const beside = columns === 1 && withWords;
  return (
    <Box
      ref={box}
      data-testid="choice-grid"
      data-columns={columns}
      data-picture-size={size}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px', width: '100%' }}
    >
      {options.map((option, position) => {
        const background = choiceBackground(position, colouring);
        const { pictures, words } = parts[position];
        const chosen = colouring.selected === position;
        const right = background === choiceColors.answer;
        const symbol = words !== '' && words.length <= 2;
        return (
          <ButtonBase
            key={position}
            data-testid={`choice-${position}`}
            data-colour={right ? 'answer' : background === choiceColors.selected ? 'selected' : 'plain'}
            disabled={!choose}
            onClick={() => choose?.(position)}
            aria-label={labels?.[position]}
            aria-pressed={colouring.selected === undefined ? undefined : chosen}
            lang={lang ?? undefined}
            sx={{
              position: 'relative',
              minHeight: 64,
              py: '10px',
              px: '12px',
              borderRadius: '20px',
              backgroundColor: background,
              border: chosen || right ? `3px solid ${right ? colors.primary : colors.ink}` : '2px solid rgba(40, 63, 59, 0.14)',
              color: colors.ink,
              display: 'flex',
              flexDirection: beside ? 'row' : 'column',
              justifyContent: beside && pictures.length > 0 ? 'flex-start' : 'center',
              gap: beside ? '14px' : '6px',
              transition: 'background-color 200ms',
              '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
              '&.Mui-disabled': { color: colors.ink },
            }}
          >
            {/* An option with pictures reads as written (its emoji included); its drawing is hidden. */}
            {pictures.length > 0 && !labels?.[position] && <span style={visuallyHidden}>{option}</span>}
            {pictures.length > 0 && (
              <Box component="span" aria-hidden="true" data-testid="choice-pictures" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
                {pictures.map((piece, index) => (
                  <PiecePicture key={index} piece={piece} size={size} />
                ))}
              </Box>
            )}
            {words !== '' && (
              <Box
                component="span"
                aria-hidden={pictures.length > 0 || undefined}
                dir={lang === 'en' ? 'ltr' : undefined}
                sx={{ fontSize: symbol ? 40 : words.length > 12 && !beside ? 19 : 22, fontWeight: symbol ? 900 : 800, textAlign: beside && pictures.length > 0 ? 'start' : 'center', lineHeight: symbol ? 1.1 : 1.3 }}
              >
                {words}
              </Box>
            )}
            {(chosen || right) && (
              <CheckCircleRounded
                aria-hidden="true"
                data-testid="choice-mark"
                sx={{ position: 'absolute', top: 6, insetInlineEnd: 6, fontSize: 26, color: right ? colors.primary : colors.ink }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The answer grid: one button per option, in option order, with the keys "choice-" + position. Without a
 * choose action every button is disabled; `answer`, `reveal` and `selected` only colour and mark the buttons
 * (the selected one also reads as pressed), `labels` and `lang` say how the options read, `pictures` adds a
 * picture beside words and `pictureSize` keeps the pictures as large as the prompt's.
 */
export function choiceButtons(
  options: readonly string[],
  choose: ((position: number) => void) | undefined,
  colouring: ChoiceOptions = {},
): ReactElement {
  return <AnswerButtons options={options} choose={choose} colouring={colouring} />;
}

/** How many pictures and words a prompt line shows in a row. */
export function promptItems(text: string): number {
  const pieces = pictureTextPieces(text);
  if (!pieces) return 0;
  let count = 0;
  for (const piece of pieces) count += piece.kind === 'text' ? piece.text.split(/\s+/).filter(Boolean).length : 1;
  return count;
}

/**
 * The picture line of a question ("🔴 🔵 🔴 ?"), drawn as large as the screen allows: on a tablet the line
 * takes at least 30 % of the screen height. Lines are kept; other text stays text at the pictures' scale.
 * A given `size` (see `usePromptSize`) lets the answers below be drawn at least as large.
 */
export function PromptPictures({ text, testId, size: given }: { text: string; testId?: string; size?: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useAvailableWidth(box);
  const viewport = useViewport();
  const lines = text.split('\n');
  const items = Math.max(...lines.map(promptItems), 1);
  const size = given ?? promptPictureSize(viewport, width, items);
  return (
    <Box
      ref={box}
      data-testid={testId}
      data-picture-size={size}
      lang="en"
      dir="ltr"
      sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: '8px', width: '100%', [tabletMedia]: { minHeight: '30vh' } }}
    >
      <span style={visuallyHidden}>{text}</span>
      {lines.map((line, index) => (
        <Box key={index} aria-hidden="true" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '8px' }}>
          {(pictureTextPieces(line) ?? [{ kind: 'text', text: line } as PicturePiece]).flatMap((piece, at) =>
            piece.kind === 'text'
              ? piece.text.split(/\s+/).filter(Boolean).map((word, part) => (
                  <Box key={`${at}-${part}`} component="span" sx={{ fontSize: Math.round(size * 0.7), fontWeight: 900, lineHeight: 1, color: colors.ink }}>
                    {word}
                  </Box>
                ))
              : [<PiecePicture key={at} piece={piece} size={size} />],
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The prompt picture size of a prompt line in a row of `rowWidth` (for the answers below it). */
export function usePromptSize(text: string, rowWidth: number): number {
  const viewport = useViewport();
  const items = Math.max(...text.split('\n').map(promptItems), 1);
  return promptPictureSize(viewport, rowWidth, items);
}
