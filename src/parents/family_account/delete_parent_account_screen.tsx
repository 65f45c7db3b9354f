// Deletes the parent account after the grown-up types "DELETE".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../app/navigator';
import { useAppText, useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import type { InstructionLanguage } from '../../content/instruction_language';
import { AccountFailure } from './account_failure';
import { errorRed } from './account_ui';
import type { FamilyAccount } from './family_account';

/**
 * The e-mail is both shown and sent along with the deletion. FamilyAccount refuses when it doesn't
 * match the stored session, so a parent can't delete an account other than the one named on the
 * screen.
 */
export interface DeleteParentAccountScreenProps {
  account: FamilyAccount;
  email: string;
  language: InstructionLanguage;
}

/**
 * Compared letter for letter and not translated, so the same word is needed whatever language the
 * label is shown in.
 */
const CONFIRMATION = 'DELETE';

/**
 * Asks for the typed word, runs the deletion and closes with a result: true once the account is
 * deleted, false for "Keep my account". The back button pops without a value, so a caller should
 * treat a missing result as not deleted.
 */
export function DeleteParentAccountScreen({ account, email, language }: DeleteParentAccountScreenProps) {
  const navigator = useNavigator();
  const self = useRoute();
  const stillShown = useStillShown();
  const { t, lang } = useAppText(language);
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Derived on each render, so it can't get out of step with the field. "delete" and "DELETE "
  // both leave it false, and so does a deletion that is already running.
  const ready = !busy && confirmation === CONFIRMATION;

  // Pops only while this screen is the top route. The answer may come after the route has changed,
  // and an unchecked pop would then close some other screen with this result.
  const close = (result: boolean) => {
    if (self && navigator.isCurrent(self)) navigator.pop(result);
  };

  const remove = async () => {
    // The Enter key calls this too and is not held back by the disabled button, so the check has
    // to be repeated here.
    if (!ready) return;
    // Takes the focus off the text field, which also puts away a phone's on-screen keyboard that
    // could cover the error line.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    // Clears the old error first. If the next attempt fails with the same text, the live region
    // changes again and can announce it once more.
    setError(null);
    try {
      await account.deleteParentAccount(email);
      if (stillShown()) close(true);
    } catch (failure) {
      // The screen is gone, so there is nowhere left to show the error.
      if (!stillShown()) return;
      // An AccountFailure carries a sentence ready for parents. Any other error may hold technical
      // text, so it is replaced by a general message that points to the help page.
      setError(
        failure instanceof AccountFailure
          ? failure.message
          : 'We couldn’t delete the account. Please try again, or use Account deletion help in the parent area.',
      );
    } finally {
      // Runs after success and failure alike, even after the return above. On success the screen
      // may already have been closed, hence the second check.
      if (stillShown()) setBusy(false);
    }
  };

  // The same English sentence goes to t and to lang, so the text and its language mark come from
  // one key and can't drift apart.
  const paragraph = (text: string) => (
    <Typography variant="bodyMedium" lang={lang(text)}>
      {t(text)}
    </Typography>
  );

  // While busy, the title bar's back button does nothing, the field is read-only and both buttons
  // are disabled. The running deletion can't be called back, so these controls wait for its
  // answer.
  return (
    <>
      <TitleBar
        title={t('Delete parent account')}
        titleLang={lang('Delete parent account')}
        backLabel={t('Back')}
        backLang={lang('Back')}
        onBack={() => !busy && navigator.pop()}
      />
      <PageBody maxWidth={540}>
        <Paper testId="delete-parent-account-screen">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }} data-testid="delete-parent-email">
              <bdi dir="ltr">{email}</bdi>
            </Typography>
            {paragraph('This permanently deletes your shared Pomby Academy account, including access in the main Pomby Academy app and website. It is not just signing out of Pomby Kids.')}
            {paragraph('Your account closes immediately. Its profile, sign-in details and server learning data are scheduled for permanent erasure, normally within 48 hours. Legally required payment records may be retained. Any active Pomby Plus subscription must be cancelled successfully first. Deletion does not refund purchases or remaining credits.')}
            {paragraph('Children’s local profiles, artwork and progress in Pomby Kids are kept. Delete them separately in the parent area if you want to remove them.')}
            <TextField
              label={t('Type DELETE to confirm')}
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
              onKeyDown={(event) => {
                // Enter before the word is complete has no effect, because remove checks ready
                // itself.
                if (event.key === 'Enter') void remove();
              }}
              fullWidth
              slotProps={{
                htmlInput: {
                  readOnly: busy, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'characters', spellCheck: false, dir: 'ltr',
                  'data-testid': 'confirm-parent-deletion',
                },
              }}
            />
            <Box aria-live="polite">
              {error !== null && (
                <Typography role="alert" variant="bodyMedium" lang={lang(error)} data-testid="delete-parent-error" sx={{ color: errorRed, fontWeight: 700 }}>
                  {t(error)}
                </Typography>
              )}
            </Box>
            <Button
              variant="contained"
              color="error"
              size="large"
              disabled={!ready}
              onClick={() => void remove()}
              lang={lang(busy ? 'Please wait…' : 'Permanently delete account')}
              data-testid="submit-parent-deletion"
              sx={{ minHeight: 52 }}
            >
              {t(busy ? 'Please wait…' : 'Permanently delete account')}
            </Button>
            <Button variant="text" disabled={busy} onClick={() => close(false)} lang={lang('Keep my account')} data-testid="keep-parent-account" sx={{ minHeight: 48 }}>
              {t('Keep my account')}
            </Button>
          </Box>
        </Paper>
      </PageBody>
    </>
  );
}

export default DeleteParentAccountScreen;
