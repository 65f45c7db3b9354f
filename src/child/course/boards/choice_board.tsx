// The answer options of a choice frame: two to a row on a wide board, one per row on a narrow one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { isJsonObject, textForm } from '../../../content/course_catalog';
import { kidsText } from '../../../content/kids_copy';
import { colors } from '../../../app/ui/theme';
import { CoursePicture } from '../course_picture';
import { paleTeal, type BoardProps } from './board_props';
import { focusRing } from '../focus_ring';

/** The label shown on an option: the copy for "labelKey", else "text", else "label", else nothing. */
export function optionLabel(option: Record<string, unknown>, language: BoardProps['language']): string {
  // A key wins even when the option also carries a text: a `labelKey` of 'yes' looks up
  // 'kids.course.player.yes'. An empty key counts as absent.
  if (typeof option.labelKey === 'string' && option.labelKey !== '') return kidsText(language, `kids.course.player.${option.labelKey}`);
  for (const key of ['text', 'label']) {
    const value = textForm(option[key]);
    if (value !== '') return value;
  }
  // The empty string tells the board that there is no label: it leaves out the text and names the
  // button by other means.
  return '';
}

export function ChoiceBoard({ player, state, frame, language, timeLeft }: BoardProps) {
  const options = Array.isArray(frame.options) ? frame.options : [];
  // The answer and the option ids both pass through `textForm`, so they are compared as strings
  // whatever form the course data gives them.
  const answer = textForm(frame.answer);
  // The outer box is the query container, since an element cannot answer a container query about
  // itself. The columns therefore follow the width of the board, not of the window: 450 pixels
  // gives one column, 451 gives two.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr',
          gap: '12px',
          '@container (min-width: 451px)': { gridTemplateColumns: '1fr 1fr' },
        }}
      >
        {options.map((entry, position) => {
          // A malformed entry becomes an empty option rather than being dropped, so the positions
          // used in keys and test ids still match the course data.
          const option = isJsonObject(entry) ? entry : {};
          const label = optionLabel(option, language);
          const semantic = textForm(option.semanticLabel);
          // Stays false until the frame is solved, so the highlight cannot give the answer away
          // early. Solving also disables every button; the disabled style then keeps the right one
          // at full opacity and fades the rest.
          const right = state.solved && textForm(option.id) === answer;
          const hasPicture = isJsonObject(option.pic);
          // The accessible name is the semantic label if there is one, then the id for an option
          // without a label; otherwise it is `undefined`, which drops the attribute and lets the
          // visible text name the button. A tap hands the id to the player and judges nothing
          // here; the result comes back through `state`.
          return (
            <Button
              key={position}
              variant="outlined"
              data-testid={`course-answer-${position}`}
              // A picture-only option without a reading of its own is named by its id (an English word).
              aria-label={semantic || (label === '' ? textForm(option.id) : '') || undefined}
              disabled={state.solved || !timeLeft}
              onClick={() => player.answer(textForm(option.id))}
              sx={{
                flexDirection: 'column',
                py: '14px',
                minHeight: 64,
                fontSize: 22,
                fontWeight: 800,
                backgroundColor: right ? paleTeal : colors.white,
                borderWidth: right ? 3 : 1,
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
                  <CoursePicture picture={option.pic} size={68} />
                </Box>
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
