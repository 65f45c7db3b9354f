/*
 * Shows the child profiles as a radio group, with buttons to add and delete below it. The
 * component keeps no state: rows and the mark come from the store at each render, and presses
 * leave through callbacks. The mark therefore moves only after the store has changed and the
 * parent has rendered this again. A profile is identified by its position in the array, which
 * links the store's active index, the row and the index given to onSelect.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import { progressLimits, type ProgressStore } from '../../progress/progress';
import type { ParentCopy } from './parent_texts';

/** "Who is exploring?": one row per profile, the active one marked; add and delete below. */
export function ProfilePicker({ store, copy, saving, onSelect, onAdd, onDelete }: {
  /**
   * Only read here, for its profiles and activeProfile; changing it is left to the callbacks.
   */
  store: ProgressStore;
  copy: ParentCopy;
  /**
   * While true, the rows and both buttons are disabled, so neither the selection nor the list can
   * be changed from here during a save.
   */
  saving: boolean;
  /**
   * Receives the zero-based position of the pressed row, and is also called when that row is
   * already the active one.
   */
  onSelect: (index: number) => void;
  onAdd: () => void;
  /**
   * Gets no index, so the caller has to work out the selected profile itself.
   */
  onDelete: () => void;
}) {
  // Read anew on each render. Nothing here subscribes to the store, so a change shows up only when
  // the parent renders again.
  const { profiles, activeProfile } = store;
  return (
    <Paper testId="parent-profiles">
      <Typography variant="titleLarge" component="h2" id="parent-profiles-title" {...copy.run('Who is exploring?')} sx={{ mb: '12px' }}>
        {copy.t('Who is exploring?')}
      </Typography>
      <Stack role="radiogroup" aria-labelledby="parent-profiles-title" spacing="6px">
        {profiles.map((profile, index) => {
          // Compared by position and not by nickname, so two children with the same nickname still
          // give one marked row. With activeProfile 1 and three profiles, only the second row is
          // checked.
          const active = index === activeProfile;
          return (
            <ButtonBase
              key={index}
              role="radio"
              aria-checked={active}
              disabled={saving}
              onClick={() => onSelect(index)}
              data-testid={`parent-profile-${index}`}
              focusRipple
              sx={{
                fontFamily: 'inherit',
                justifyContent: 'flex-start',
                gap: '14px',
                px: '12px',
                minHeight: 52,
                borderRadius: '16px',
                bgcolor: active ? colors.paleGreen : 'transparent',
                '&.Mui-disabled': { opacity: 0.6 },
              }}
            >
              {active ? (
                <RadioButtonCheckedRounded sx={{ color: colors.primary }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: colors.inkSecondary }} />
              )}
              <Typography variant="titleMedium" component="span" dir="auto" sx={{ textAlign: 'start', overflowWrap: 'anywhere' }}>
                {profile.nickname}
              </Typography>
            </ButtonBase>
          );
        })}
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        {profiles.length < progressLimits.profiles && (
          <Button
            variant="outlined"
            startIcon={<PersonAddAlt1Rounded />}
            disabled={saving}
            onClick={onAdd}
            lang={copy.lang('Add a sibling profile')}
            data-testid="parent-add-profile"
          >
            {copy.t('Add a sibling profile')}
          </Button>
        )}
        {profiles.length > 1 && (
          <Button
            variant="text"
            color="error"
            startIcon={<DeleteOutlineRounded />}
            disabled={saving}
            onClick={onDelete}
            lang={copy.lang('Delete selected profile')}
            data-testid="parent-delete-profile"
          >
            {copy.t('Delete selected profile')}
          </Button>
        )}
      </Stack>
    </Paper>
  );
}
