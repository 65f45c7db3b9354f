// The account card of the parent page: who is signed in, and sign-in, sign-out and deletion.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useNavigator } from '../../app/navigator';
import { useAppText, useStillShown } from '../../app/ui/hooks';
import { Paper } from '../../app/ui/page_body';
import type { InstructionLanguage } from '../../content/instruction_language';
import { makerPageUrl } from './account_settings';
import { useAccountDevices } from './account_ui';
import { FamilyAccount } from './family_account';
import { deleteParentAccountRoute, familyAccountRoute } from './family_account_routes';

export interface FamilyAccountCardProps {
  /** The language of the card and of the screens it opens. */
  language: InstructionLanguage;
  /** The account to use; the card makes its own when none is given (tests pass one). */
  account?: FamilyAccount;
}

/**
 * The stored session decides what is shown: with an e-mail the card offers the account actions,
 * without one only the sign-in button. The card keeps no sign-in state of its own beyond that
 * e-mail.
 */
export function FamilyAccountCard({ language, account: given }: FamilyAccountCardProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { secureStore, urlOpener } = useAccountDevices();
  const { t, lang } = useAppText(language);
  // Created in the state initialiser so that renders keep the same instance. The sign-in and
  // deletion screens receive it too, and its sign-out counter and shared renewal work only within
  // one instance.
  const [account] = useState(() => given ?? new FamilyAccount({ session: secureStore }));
  const [email, setEmail] = useState<string | undefined>(undefined);
  // Keeps the sign-in button disabled until the first load ends; later loads do not set it again.
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);

  // Reads the e-mail from the store afresh, so it serves after a sign-in, a sign-out or a
  // cancelled deletion alike.
  const load = async () => {
    try {
      const signedIn = await account.email();
      // The card may have gone while the store was being read; its state is then left alone.
      if (!stillShown()) return;
      setEmail(signedIn);
    } catch {
      // The e-mail stays as it was.
    }
    // Reached after a failed read as well, so an error cannot leave the button disabled.
    if (stillShown()) setLoading(false);
  };

  useEffect(() => {
    void load();
    // Loads once when the card starts; later loads follow the card's own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    // The result of the screen is not needed: a completed sign-in is already stored by the shared
    // account, and `load` finds it there.
    await navigator.push(familyAccountRoute(language, 'login', account));
    if (stillShown()) await load();
  };

  // When the removal fails, `load` is skipped, so the e-mail stays on the card next to the message
  // and the parent can try again.
  const signOut = async () => {
    try {
      await account.signOut();
      await load();
    } catch {
      if (stillShown()) setMessage('Sign-out could not be saved. Please try again.');
    }
  };

  const deleteAccount = async () => {
    // Narrows the type for the route, which needs an address; the delete button itself is shown
    // only when there is one.
    if (email === undefined) return;
    const deleted = await navigator.push(deleteParentAccountRoute(account, email, language));
    if (!stillShown()) return;
    // Only true means deleted. Closing the screen in another way leads to a fresh load, since the
    // session may have changed meanwhile.
    if (deleted === true) {
      setEmail(undefined);
      setMessage('Your parent account has been deleted.');
    } else await load();
  };

  // An opener that answers false and one that throws end the same way, in the one message below.
  const deletionHelp = async () => {
    let opened = false;
    try {
      opened = await urlOpener.open(makerPageUrl(language.code, 'delete-account'));
    } catch {
      opened = false;
    }
    if (!opened && stillShown()) setMessage('The page could not be opened. Please try again.');
  };

  // `text` is the English wording: `t` gets it for the label and `lang` for the language
  // attribute, so both must receive the same string.
  const button = (text: string, onClick: () => void, testId: string, variant: 'contained' | 'outlined' | 'text' = 'outlined', color?: 'error') => (
    <Button variant={variant} color={color} onClick={onClick} lang={lang(text)} data-testid={testId} sx={{ minHeight: 48 }}>
      {t(text)}
    </Button>
  );

  return (
    <Paper testId="family-account-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="titleLarge" component="h2" lang={lang('Parent account')}>
          {t('Parent account')}
        </Typography>
        <Typography variant="bodyMedium" lang={lang('Parents sign in. Children learn through their profiles without an email or password.')} sx={{ color: 'text.secondary' }}>
          {t('Parents sign in. Children learn through their profiles without an email or password.')}
        </Typography>
        {email === undefined ? (
          <Button
            variant="contained"
            startIcon={<PersonRounded />}
            disabled={loading}
            onClick={() => void open()}
            lang={lang('Sign in / Create account')}
            data-testid="parent-account"
            sx={{ minHeight: 48 }}
          >
            {t('Sign in / Create account')}
          </Button>
        ) : (
          <>
            <Typography variant="titleMedium" data-testid="parent-account-email" sx={{ overflowWrap: 'anywhere' }}>
              <bdi dir="ltr">{email}</bdi>
            </Typography>
            <Typography variant="bodyMedium" lang={lang('Child progress and drawings stay on this phone.')}>
              {t('Child progress and drawings stay on this phone.')}
            </Typography>
            {button('Sign out on this phone', () => void signOut(), 'parent-sign-out')}
            {button('Delete parent account', () => void deleteAccount(), 'delete-parent-account', 'outlined', 'error')}
            {button('Sign in again', () => void open(), 'parent-sign-in-again', 'text')}
            {button('Account deletion help', () => void deletionHelp(), 'parent-deletion-help', 'text')}
          </>
        )}
      </Box>
      <Snackbar
        open={message !== null}
        autoHideDuration={5000}
        onClose={() => setMessage(null)}
        message={message === null ? '' : <span lang={lang(message)}>{t(message)}</span>}
        slotProps={{ content: { 'data-testid': 'family-account-message' } as object }}
      />
    </Paper>
  );
}

export default FamilyAccountCard;
