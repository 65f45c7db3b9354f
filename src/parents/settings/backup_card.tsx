/*
 * Draws the backup section with its explanation and two buttons. The card keeps no state and
 * touches no file: a press goes to `onSave` or `onRestore`, and the owner of the card reports work
 * in progress through `busy`. Both buttons are disabled together, so neither action can be started
 * from here while `busy` is set.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import RestorePageRounded from '@mui/icons-material/RestorePageRounded';
import { Paper, SectionTitle } from '../../app/ui/page_body';
import { Note } from './parts';
import type { ParentCopy } from './parent_texts';

/** Saving the family's learning to a file, and bringing it back from one. */
export function BackupCard({ copy, busy, onSave, onRestore }: { copy: ParentCopy; busy: boolean; onSave: () => void; onRestore: () => void }) {
  // Each text goes to both `copy.t` and `copy.lang` under the same key; change the two together,
  // or the `lang` attribute may describe a different text.
  return (
    <section>
      <SectionTitle title={copy.t('Backup file')} lang={copy.lang('Backup file')} />
      <Paper testId="parent-backup">
        <Note
          copy={copy}
          text="A backup file keeps the learning of every explorer on this device. Keep it somewhere safe to bring the learning back here or onto a new device."
        />
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
          <Button variant="outlined" startIcon={<SaveAltRounded />} disabled={busy} onClick={onSave} lang={copy.lang('Save a backup file')} data-testid="parent-backup-save">
            {copy.t('Save a backup file')}
          </Button>
          <Button variant="outlined" startIcon={<RestorePageRounded />} disabled={busy} onClick={onRestore} lang={copy.lang('Restore from a backup file')} data-testid="parent-backup-restore">
            {copy.t('Restore from a backup file')}
          </Button>
        </Stack>
      </Paper>
    </section>
  );
}
