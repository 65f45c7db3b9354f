// Bringing a family back from a backup file: the pick, the check of the whole file, the grown-up's
// confirmation of what it holds, and the write. Used by the parent page and by the welcome of a new device.
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import type { Navigator } from '../../app/navigator';
import { languageCopyLoaded, loadLanguageCopy } from '../../content/app_language';
import { localeTag, type InstructionLanguage } from '../../content/instruction_language';
import type { Services } from '../../platform/services';
import { filesOf } from '../../platform/service_defaults';
import type { ProgressStore } from '../../progress/progress';
import { backupAccept, backupContents, backupMaxBytes, readBackup, restoreBackup } from './backup';
import { parentCopy, type ParentText } from './parent_texts';
import { ConfirmDialog } from './parts';

/** A day key as the page's language writes a date, such as "4 March 2026". */
function longDate(day: string, language: InstructionLanguage): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Intl.DateTimeFormat(localeTag(language), { dateStyle: 'long' }).format(new Date(year, month - 1, date, 12));
}

export interface RestoreOutcome {
  /** Everything in the file was stored. */
  restored: boolean;
  /** What to tell the grown-up, or null when nothing happened (the pick or the dialog was left). */
  message: ParentText | null;
}

const refused: RestoreOutcome = { restored: false, message: 'This file is not a Pomby Kids backup, or it is damaged. Nothing was changed.' };
const nothing: RestoreOutcome = { restored: false, message: null };

/** Lets the grown-up pick a backup file and, once they confirm what it holds, restores all of it. */
export async function restoreFromFile({ store, services, navigator, language, stillShown }: {
  store: ProgressStore;
  services: Services;
  navigator: Navigator;
  language: InstructionLanguage;
  stillShown: () => boolean;
}): Promise<RestoreOutcome> {
  const copy = parentCopy(language);
  // Some browsers never report a cancelled pick, so the page stays usable while the picker is open.
  let picked: { text: string } | null;
  try {
    picked = await filesOf(services).pickText({ accept: backupAccept, maxBytes: backupMaxBytes });
  } catch {
    // Too large to be a backup, or unreadable: refused like any other foreign file.
    return refused;
  }
  if (picked === null || !stillShown()) return nothing;
  const backup = readBackup(store, picked.text);
  if (backup === null) return refused;
  const contents = backupContents(backup.document);
  const confirmed = await navigator.showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        copy={copy}
        close={close}
        testId="parent-restore"
        texts={{
          title: 'Replace the learning on this device?',
          body: (
            <Box data-testid="parent-restore-contents">
              <DialogContentText {...copy.run('Explorers in this file: {names}')} sx={{ mb: '8px' }}>
                {copy.t('Explorers in this file: {names}', { names: contents.nicknames.join(', ') })}
              </DialogContentText>
              <DialogContentText {...copy.run(contents.lastDay ? 'Last day played: {day}' : 'No day played yet')} sx={{ mb: '8px' }}>
                {contents.lastDay ? copy.t('Last day played: {day}', { day: longDate(contents.lastDay, language) }) : copy.t('No day played yet')}
              </DialogContentText>
              <DialogContentText {...copy.run('Everything saved on this device now will be replaced by this file. This cannot be undone.')}>
                {copy.t('Everything saved on this device now will be replaced by this file. This cannot be undone.')}
              </DialogContentText>
            </Box>
          ),
          keep: 'Keep current learning',
          confirm: 'Replace learning',
        }}
      />
    ),
    'parent-restore',
  );
  if (confirmed !== true || !stillShown()) return nothing;
  // The screens that redraw for the restored explorer find the texts of its language.
  const next = backup.document.profiles[backup.document.activeProfile].instructionLanguage;
  if (!languageCopyLoaded(next)) await loadLanguageCopy(next).catch(() => undefined);
  const stored = await restoreBackup(store, services.keyValue, backup);
  return stored
    ? { restored: true, message: 'The backup file was restored.' }
    : { restored: false, message: 'The backup could not be stored on this device. Nothing was changed.' };
}
