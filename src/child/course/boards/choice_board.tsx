// The answer options of a choice frame: one per row on a narrow board, two to a row on a wide one, and on a
// tablet as many picture answers in a row as there are (up to four). The answer tapped last is marked.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { isJsonObject, textForm } from '../../../content/course_catalog';
import { kidsText } from '../../../content/kids_copy';
import { answerPictureSize, isTablet, tabletMedia, useViewport } from '../../../app/ui/child_sizes';
import { colors } from '../../../app/ui/theme';
import { CoursePicture } from '../course_picture';
import { paleTeal, type BoardProps } from './board_props';
import { focusRing } from '../focus_ring';

/** The label shown on an option: the copy for "labelKey", else "text", else "label", else nothing. */
export function optionLabel(option: Record<string, unknown>, language: BoardProps['language']): string {
  // A copy key wins over any text the option carries. An empty key counts as absent.
  if (typeof option.labelKey === 'string' && option.labelKey !== '') return kidsText(language, `kids.course.player.${option.labelKey}`);
  for (const key of ['text', 'label']) {
    const value = textForm(option[key]);
    // An empty "text" does not end the search, so "label" still gets its turn.
    if (value !== '') return value;
  }
  // The empty result carries meaning for the board: together with a picture it makes an option
  // picture-only, and the button then takes its accessible name from elsewhere.
  return '';
}

/**
 * Shows the options and reports a tap to the player by option id. Whether the tap solved the frame
 * comes back through `state.solved`; the board itself keeps only which position was tapped last.
 */
export function ChoiceBoard({ player, state, frame, language, timeLeft }: BoardProps) {
  const options = Array.isArray(frame.options) ? frame.options : [];
  // Used only to highlight the right option once the frame is solved.
  const answer = textForm(frame.answer);
  // The picture size follows the whole viewport, whereas the number of columns follows the width
  // of the board's own container.
  const viewport = useViewport();
  // Picture answers: 72 on a phone (at least 64), 128 on a tablet (at least 96).
  const picture = isTablet(viewport.width) ? Math.max(answerPictureSize(viewport.width), 128) : Math.max(answerPictureSize(viewport.width), 72);
  // One option with a label, or without a picture, turns the picture layout off for the whole
  // board. An empty list counts as picture-only, which is why the column count below is held to at
  // least 1.
  const pictureOnly = options.every((entry) => isJsonObject(entry) && isJsonObject(entry.pic) && optionLabel(entry, language) === '');
  // The position tapped last, null before the first tap. A position rather than an id, so two
  // options sharing an id are not both marked.
  const [chosen, setChosen] = useState<number | null>(null);
  // Column example with four picture-only answers: three columns up to 450 px of container width,
  // two from 451 px, four from 600 px. Five such answers also get four columns at the widest step
  // and wrap. Options with text stay at one column, then two.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="course-answers"
        sx={{
          display: 'grid',
          gridTemplateColumns: pictureOnly && options.length >= 3 ? 'repeat(3, minmax(0, 1fr))' : '1fr',
          gap: '12px',
          '@container (min-width: 451px)': { gridTemplateColumns: '1fr 1fr' },
          [tabletMedia]: { gap: '16px' },
          '@container (min-width: 600px)': pictureOnly ? { gridTemplateColumns: `repeat(${Math.min(Math.max(options.length, 1), 4)}, minmax(0, 1fr))` } : {},
        }}
      >
        {options.map((entry, position) => {
          // An entry that is not an object still gets a button, so positions, keys and test ids
          // keep matching the frame's list.
          const option = isJsonObject(entry) ? entry : {};
          const label = optionLabel(option, language);
          const semantic = textForm(option.semanticLabel);
          // Stays false until the frame is solved, so the styling gives nothing away beforehand.
          // Both sides pass through textForm and are compared in the same form.
          const right = state.solved && textForm(option.id) === answer;
          const hasPicture = isJsonObject(option.pic);
          const marked = chosen === position;
          // Where an option is both right and marked, the right styling wins: pale teal instead of
          // yellow, with a primary-coloured tick. Solving disables every button, so the disabled
          // style keeps the right one at full opacity and fades the others to 0.6.
          return (
            <Button
              key={position}
              variant="outlined"
              data-testid={`course-answer-${position}`}
              // A picture-only option without a reading of its own is named by its id (an English word).
              aria-label={semantic || (label === '' ? textForm(option.id) : '') || undefined}
              aria-pressed={chosen === null ? undefined : marked}
              data-chosen={marked}
              disabled={state.solved || !timeLeft}
              onClick={() => {
                // The mark is set whatever the player makes of the answer, so a wrong choice is
                // marked too and stays so until another option is tapped.
                setChosen(position);
                player.answer(textForm(option.id));
              }}
              sx={{
                position: 'relative',
                flexDirection: 'column',
                py: '14px',
                minHeight: 64,
                fontSize: 22,
                fontWeight: 800,
                backgroundColor: right ? paleTeal : marked ? '#FFF4D6' : colors.white,
                borderWidth: right || marked ? 3 : 1,
                borderColor: marked && !right ? colors.ink : undefined,
                ...focusRing,
                '&.Mui-disabled': {
                  color: colors.ink,
                  borderColor: right ? colors.primary : 'rgba(40, 63, 59, 0.2)',
                  opacity: right ? 1 : 0.6,
                },
              }}
            >
              {hasPicture && (
                <Box sx={{ mb: label ? '12px' : 0, display: 'flex', justifyContent: 'center' }}>
                  <CoursePicture picture={option.pic} size={picture} />
                </Box>
              )}
              {marked && (
                <CheckCircleRounded aria-hidden="true" data-testid="course-answer-mark" sx={{ position: 'absolute', top: 6, insetInlineEnd: 6, fontSize: 26, color: right ? colors.primary : colors.ink }} />
              )}
              {label && (
                <Box component="span" dir="auto" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
                  {label}
                </Box>
              )}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
