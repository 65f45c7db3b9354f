/*
 * Shows the active profile's word, activity and journey counts and today's minutes against the
 * daily limit, read from the store on each render. The warning follows the store's saveFailed
 * flag, so it comes and goes when the page holding this card is drawn again. Clearing is only
 * requested here: the button calls onReset, and the caller asks for confirmation and changes the
 * store.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Paper, SectionTitle } from '../../app/ui/page_body';
import type { ProgressStore } from '../../progress/progress';
import { Line } from './parts';
import type { ParentCopy } from './parent_texts';
import { minutesUsed } from './summary_model';

/** "Learning on this device": what is kept here, whether saving works, and clearing it. */
export function DeviceLearningCard({ store, copy, saving, onReset }: {
  store: ProgressStore;
  copy: ParentCopy;
  /**
   * Disables the clear button. The page passes true while settings are being saved and also while
   * a backup is being restored.
   */
  saving: boolean;
  onReset: () => void;
}) {
  // Read anew on each render, because selecting, deleting or restoring can put another profile in
  // its place.
  const profile = store.profile;
  return (
    <section>
      <SectionTitle title={copy.t('Learning on this device')} lang={copy.lang('Learning on this device')} />
      <Paper testId="parent-device-learning">
        <Line copy={copy} text="{n} words explored" values={{ n: profile.words.size }} testId="parent-words-explored" />
        <Line
          copy={copy}
          text="{a} activities completed · {j} daily journeys"
          values={{ a: profile.activities.size, j: store.completedJourneys }}
          testId="parent-activities"
        />
        <Line
          copy={copy}
          text="Today: {u} of {m} minutes used"
          values={{ u: minutesUsed(store.usedSeconds), m: profile.dailyMinutes }}
          testId="parent-today-minutes"
        />
        {store.saveFailed && (
          <Typography role="alert" variant="bodyMedium" {...copy.run('Saving is unavailable. Progress may be lost when the app closes. Try saving settings again.')} sx={{ fontWeight: 700, my: '8px' }} data-testid="parent-saving-unavailable">
            {copy.t('Saving is unavailable. Progress may be lost when the app closes. Try saving settings again.')}
          </Typography>
        )}
        <Button variant="outlined" color="error" disabled={saving} onClick={onReset} sx={{ mt: '8px' }} lang={copy.lang('Clear local learning progress')} data-testid="parent-reset">
          {copy.t('Clear local learning progress')}
        </Button>
      </Paper>
    </section>
  );
}
