// One screen with five modes for the parent account: sign in, register, verify the e-mail, ask for a reset
// code and set a new password. It closes with true after a completed sign-in.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useNavigator, useRoute } from '../../app/navigator';
import { CheckField } from '../../app/ui/check_field';
import { useAppText, useRecordState, useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useServices } from '../../platform/services';
import { AccountFailure } from './account_failure';
import type { AccountMode } from './account_mode';
import { makerPageUrl } from './account_settings';
import { errorRed, useAccountDevices } from './account_ui';
import { forgetCodeRequest, keepCodeRequest, pendingCodeRequest, type CodeMode } from './code_request';
import { FamilyAccount, looksLikeEmail } from './family_account';

export type { AccountMode } from './account_mode';

/**
 * `language` does three jobs: it picks the screen's texts, it is sent along with a registration,
 * and its code selects which privacy or terms page is opened.
 */
export interface FamilyAccountScreenProps {
  language: InstructionLanguage;
  /** The account to use; the screen makes its own when none is given. */
  account?: FamilyAccount;
  /** The starting mode (default `login`). */
  mode?: AccountMode;
}

/**
 * Typed as a full record over the modes, so a new mode does not compile until it has a heading.
 * The values are English texts that go through `t` and `lang` when drawn.
 */
const headings: Record<AccountMode, string> = {
  login: 'Sign in',
  register: 'Create parent account',
  verify: 'Verify your email',
  forgot: 'Reset password',
  reset: 'Reset password',
};

/**
 * Shown only while no request runs; during one the button reads "Please wait…" in every mode.
 */
const submitLabels: Record<AccountMode, string> = {
  login: 'Sign in',
  register: 'Create parent account',
  verify: 'Verify email',
  forgot: 'Send reset code',
  reset: 'Reset password',
};

/**
 * Shared by every path that leads to a code form after a code was asked for: registering, asking
 * for a reset, resending, and reopening a kept request.
 */
const checkEmail = 'Check your email for a verification code.';

/**
 * These names serve as keys in three places: the state, the error map of `fieldErrors`, and
 * `field(key)`, which writes the typed text back under the same key. A field renamed here has to
 * stay the same in all of them.
 */
interface Fields {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  confirm: string;
  code: string;
}

/**
 * The whole screen lives in this one record. Handlers read it through `state.current` and change
 * it with partial updates, so whatever an update leaves out keeps its value.
 */
interface State extends Fields {
  mode: AccountMode;
  /**
   * Holds the English text; translation happens when it is drawn, and the same text is passed to
   * `lang`.
   */
  error: string | null;
  notice: string | null;
  busy: boolean;
  /**
   * One flag for both the password and its confirmation, so the eye button reveals or hides them
   * together.
   */
  obscured: boolean;
  termsAccepted: boolean;
  /**
   * False while the app is inactive, hidden or paused. The form is then replaced by an empty box,
   * so neither the address nor a typed password is on display.
   */
  visible: boolean;
  /**
   * Whole seconds until another code may be asked for; 0 means now. It holds back both the resend
   * button and the submit of the `forgot` form.
   */
  resendSeconds: number;
  /** Set by the first submit: from then on every field shows its rule as it is typed. */
  validating: boolean;
  /** The code request kept on the device is being read; the form shows once it is known. */
  restoring: boolean;
}

/**
 * Spread into an update whenever the form moves to another mode. The email and the names are left
 * out on purpose of the reset: the code forms still need the address that was typed before.
 */
const emptySecrets = { password: '', confirm: '', code: '' };

/** The rule a field breaks in a mode, or null. */
function fieldErrors(state: State): Partial<Record<keyof Fields, string>> {
  // Only the fields a mode really shows may be judged here. An error on a field that is not drawn
  // would stop `submit` without the parent seeing why, so these conditions must agree with `shows`
  // in the component.
  const { mode } = state;
  const errors: Partial<Record<keyof Fields, string>> = {};
  if (mode === 'register' && state.firstName.trim() === '') errors.firstName = 'Enter your name.';
  // Checked in every mode, the code forms included, because each request is made for this address.
  if (!looksLikeEmail(state.email)) errors.email = 'Enter a valid email.';
  if (mode === 'login' || mode === 'register' || mode === 'reset') {
    // Signing in only needs a non-empty password, so the length rule cannot lock out an existing
    // one. A new password is counted without outer spaces: "  abcdefg " has 7 characters left and
    // is refused. The value that is sent is not trimmed.
    if (state.password === '' || (mode !== 'login' && state.password.trim().length < 8)) errors.password = 'Check your password.';
  }
  // An exact comparison, spaces and case included. Two empty fields match, so then only the
  // password rule complains.
  if ((mode === 'register' || mode === 'reset') && state.confirm !== state.password) errors.confirm = 'Passwords do not match.';
  // Length alone is enough because the code field's change handler has already dropped everything
  // but digits: "12 34-567" is stored as "123456".
  if ((mode === 'verify' || mode === 'reset') && state.code.length !== 6) errors.code = 'Enter the 6-digit code.';
  return errors;
}

/**
 * The mode decides which fields are drawn, which rules apply and which call `submit` makes.
 * Registering leads to `verify`, which closes the screen or returns to `login`; `forgot` leads to
 * `reset`, which closes it. Every answer that arrives after an await is first checked with
 * `stillShown`, since the parent may have left by then.
 */
export function FamilyAccountScreen({ language, account: given, mode: startMode = 'login' }: FamilyAccountScreenProps) {
  const { lifecycle, now } = useServices();
  const { secureStore, urlOpener } = useAccountDevices();
  const navigator = useNavigator();
  // The route this screen was opened on, kept so that `close` can tell whether it is still the one
  // in front.
  const self = useRoute();
  const stillShown = useStillShown();
  const { t, lang } = useAppText(language);
  // The initialiser runs once, so the screen keeps one account for its whole life; passing a
  // different `account` later has no effect.
  const [account] = useState(() => given ?? new FamilyAccount({ session: secureStore }));
  // `restoring` starts as true so that the sign-in form does not flash up before a kept code
  // request has had the chance to switch to its own form.
  const [state, update] = useRecordState<State>({
    mode: startMode, email: '', password: '', firstName: '', lastName: '', confirm: '', code: '',
    error: null, notice: null, busy: false, obscured: true, termsAccepted: false, visible: true, resendSeconds: 0, validating: false,
    restoring: true,
  });
  // Null when no countdown runs. It is a ref because starting or stopping the timer needs no
  // redraw by itself; `resendSeconds` carries what is shown.
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called with no timer running, which lets a new countdown, the last tick and the
  // clean-up all use it without asking first.
  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  useEffect(() => {
    // `resumed` brings the form back but leaves `obscured` true, so a password that was revealed
    // before the app left the foreground is masked when it returns.
    const unsubscribe = lifecycle.subscribe((next) => {
      if (next === 'inactive' || next === 'hidden' || next === 'paused') update({ visible: false, obscured: true });
      else if (next === 'resumed') update({ visible: true });
    });
    // A code asked for a little while ago (before the app went to the background, say) reopens its form.
    void pendingCodeRequest(secureStore, now().getTime()).then((pending) => {
      // Reading the store takes time, and the screen may be gone when it finishes; a countdown
      // started then would have no clean-up to stop it.
      if (!stillShown()) return;
      if (pending !== undefined) {
        // A kept request wins over the starting mode given by the caller. The address comes back
        // with it, since the code is of no use without it.
        update({ mode: pending.mode, email: pending.email, notice: checkEmail });
        // Rounded up so that the button does not open early: 12.3 seconds left shows as 13. When
        // the time has already passed the result is 0 or less and resending is possible at once.
        const wait = Math.ceil((pending.resendAt - now().getTime()) / 1000);
        if (wait > 0) waitToResend(wait);
      }
      // Comes after the mode has been set, so the first form to appear is already the right one.
      // It also runs when nothing was kept.
      update({ restoring: false });
    });
    // Without this the lifecycle listener and the one-second timer would go on calling into a
    // screen that is no longer there.
    return () => {
      unsubscribe();
      stopCountdown();
    };
    // The screen observes the lifecycle for as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pops only while this screen is in front. If a request ends when another route lies on top,
  // popping blindly would remove that route and hand it this result.
  const close = (result: boolean) => {
    if (self && navigator.isCurrent(self)) navigator.pop(result);
  };

  // Starts the wait before another code may be asked for, replacing one that is still running; two
  // timers would otherwise overwrite each other's number.
  const waitToResend = (seconds = 30) => {
    stopCountdown();
    // Counting from a fixed end time instead of subtracting one per tick keeps the number right
    // when timers are delayed: with 60 seconds to wait and no tick for the first 20, the next tick
    // shows 40.
    const deadline = now().getTime() + seconds * 1000;
    update({ resendSeconds: seconds });
    countdown.current = setInterval(() => {
      if (!stillShown()) {
        stopCountdown();
        return;
      }
      // Kept between 0 and `seconds`, so a device clock that is set back cannot show more than the
      // full wait, and one set forward ends it at 0.
      const left = Math.min(seconds, Math.max(0, Math.ceil((deadline - now().getTime()) / 1000)));
      update({ resendSeconds: left });
      if (left === 0) stopCountdown();
    }, 1000);
  };

  // Moves to another form and wipes the secrets, the messages and the shown rules. The countdown
  // is left running: with 45 seconds left, "Change email" opens the `forgot` form with its button
  // held for those 45 seconds.
  const change = (mode: AccountMode) => {
    // Leaving the code forms for another one: the code request kept on the device is no longer wanted.
    if (mode !== 'verify' && mode !== 'reset') void forgetCodeRequest(secureStore);
    // Clears the notice too, so a caller that wants one on the new form must set it after calling
    // `change`, not before.
    update({ mode, error: null, notice: null, ...emptySecrets, validating: false });
  };

  /** Keeps the address and form of a code just asked for, for the code's lifetime. */
  const keepRequest = (mode: CodeMode, email: string, waitSeconds: number) => {
    // Read once so that both times share the same start: a wait of 60 puts `resendAt` exactly
    // 60,000 ms after `sentAt`. When the screen is opened again, the first effect turns that
    // moment back into the seconds still to wait.
    const sentAt = now().getTime();
    void keepCodeRequest(secureStore, { email, mode, sentAt, resendAt: sentAt + waitSeconds * 1000 });
  };

  /** "I already have a code": the code form for the address, without asking for another code. */
  const haveCode = () => {
    const current = state.current;
    if (current.busy) return;
    // Has to be settled before moving on, because the address field is disabled in the `reset`
    // form and a wrong address could not be corrected there.
    if (!looksLikeEmail(current.email)) {
      update({ validating: true, error: 'Enter a valid email.' });
      return;
    }
    // Offered only from `forgot` and `register`, so anything that is not `forgot` means the code
    // is one for verifying the email.
    update({ mode: current.mode === 'forgot' ? 'reset' : 'verify', error: null, notice: null, ...emptySecrets, validating: false });
  };

  // The single way to the account service for the submit button, the Enter key and the resend
  // button. The guards run first and cost no request; after them the mode picks the call. A resend
  // skips the field rules, since the code field is naturally still empty then.
  const submit = async ({ resend = false } = {}) => {
    const current = state.current;
    if (current.busy) return;
    if (!resend) {
      update({ validating: true });
      if (Object.keys(fieldErrors(state.current)).length > 0) return;
    }
    // A silent stop, because the button already shows the wait. It is needed besides the disabled
    // button since `submit` is also reached by other ways, such as the Enter key.
    if ((resend || current.mode === 'forgot') && current.resendSeconds > 0) return;
    if (resend && !looksLikeEmail(current.email)) {
      update({ error: 'Enter a valid email.' });
      return;
    }
    // The terms box is not one of the text fields, so `fieldErrors` does not know it. Being
    // checked here, it is mentioned only once the fields themselves are in order.
    if (current.mode === 'register' && !current.termsAccepted) {
      update({ error: 'Please read and accept the Terms to create an account.' });
      return;
    }
    // Takes the focus from the field in use, which on a touch device also puts the on-screen
    // keyboard away. The optional steps cover a place without a document or a focused element.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    // Set before the first await, so a second tap or Enter meets the `busy` check above and sends
    // nothing.
    update({ busy: true, error: null, notice: null });
    const { mode, email, password, firstName, lastName, code } = state.current;
    try {
      if (resend) {
        // The `reset` form needs a fresh reset code, which is the same request as the `forgot`
        // form makes; the other code form asks for a new verification code.
        if (mode === 'reset') await account.forgot(email);
        else await account.resend(email);
        if (!stillShown()) return;
        update({ notice: checkEmail });
        // The same number goes to the kept request and to the visible countdown, so leaving and
        // reopening the screen does not shorten the wait.
        const wait = mode === 'reset' ? 120 : 60;
        keepRequest(mode === 'reset' ? 'reset' : 'verify', email, wait);
        waitToResend(wait);
      } else if (mode === 'login') {
        await account.login(email, password);
        if (!stillShown()) return;
        update({ password: '' });
        close(true);
      } else if (mode === 'register') {
        await account.register(email, password, firstName, lastName, language);
        if (!stillShown()) return;
        // The passwords go, the address stays, as `verify` sends it with the code. Turning
        // `validating` off keeps the empty code field from showing an error straight away.
        update({ password: '', confirm: '', mode: 'verify', notice: checkEmail, validating: false });
        keepRequest('verify', email, 30);
        // Uses the default of 30 seconds, which has to match the 30 kept with the request just
        // above.
        waitToResend();
      } else if (mode === 'verify') {
        const signedIn = await account.verify(email, code);
        // Done before the `stillShown` check: the code is used up even if the parent has left, and
        // a kept request would reopen this form next time.
        void forgetCodeRequest(secureStore);
        if (!stillShown()) return;
        if (signedIn) close(true);
        else {
          // The address is accepted but no sign-in came with it, so the parent continues on the
          // sign-in form with the email still filled in.
          change('login');
          update({ notice: 'Email verified. You can sign in now.' });
        }
      } else if (mode === 'forgot') {
        await account.forgot(email);
        if (!stillShown()) return;
        // `change` comes first because it clears the notice. It does not drop the kept request for
        // `reset`, and the new one is stored right after.
        change('reset');
        update({ notice: checkEmail });
        keepRequest('reset', email, 60);
        waitToResend(60);
      } else {
        await account.resetPassword(email, code, password);
        void forgetCodeRequest(secureStore);
        if (!stillShown()) return;
        update(emptySecrets);
        close(true);
      }
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof AccountFailure) {
        update({ error: error.message });
        // A sign-in with an address that is not verified yet lands here: the form turns into the
        // code form while the error stays on show to explain the change.
        if (error.needsVerification) update({ mode: 'verify', ...emptySecrets, validating: false });
        else if (error.errorCode === 'EMAIL_ALREADY_VERIFIED') {
          void forgetCodeRequest(secureStore);
          // Being verified already is good news at this point, so the message moves from the error
          // to the notice, and the sign-in form is the next step.
          update({ mode: 'login', ...emptySecrets, error: null, notice: error.message, validating: false });
        }
        else if (error.errorCode === 'OTP_COOLDOWN') waitToResend(state.current.mode === 'reset' ? 120 : 60);
      } else {
        // Anything that is not an `AccountFailure` has a message not meant for parents, so a
        // general sentence takes its place.
        update({ error: 'We couldn’t complete that request. Please try again.' });
      }
    } finally {
      // Runs after each early return inside the `try` as well, so no path leaves the form locked
      // while it is on screen.
      if (stillShown()) update({ busy: false });
    }
  };

  const openPage = async (page: 'privacy' | 'terms') => {
    // An opener that answers false and one that throws end in the same message, since the parent
    // can do the same about both.
    let opened = false;
    try {
      opened = await urlOpener.open(makerPageUrl(language.code, page));
    } catch {
      opened = false;
    }
    if (!opened && stillShown()) update({ error: 'The page could not be opened. Please try again.' });
  };

  const s = state.current;
  const { mode, busy } = s;
  // Worked out anew on every draw once the first submit has been tried, so an error disappears as
  // soon as the typed text meets its rule.
  const errors = s.validating ? fieldErrors(s) : {};
  const shows = {
    names: mode === 'register',
    password: mode === 'login' || mode === 'register' || mode === 'reset',
    confirm: mode === 'register' || mode === 'reset',
    code: mode === 'verify' || mode === 'reset',
  };
  // An error takes the place of the standing hint; with neither, undefined leaves the line below
  // the field out.
  const helper = (key: keyof Fields, fallback?: string) => {
    const text = errors[key] ?? fallback;
    return text === undefined ? undefined : <span lang={lang(text)}>{t(text)}</span>;
  };
  // Spread as the first thing into each text field, so props written after it win. The code field
  // relies on this for its digit filter, and the password and last name fields for their hints.
  const field = (key: keyof Fields) => ({
    value: s[key],
    onChange: (event: { target: { value: string } }) => update({ [key]: event.target.value } as Partial<State>),
    error: errors[key] !== undefined,
    helperText: helper(key),
    fullWidth: true,
  });
  // Given to the last field of a form. `preventDefault` stops the browser's own submit on Enter,
  // which would call `submit` a second time through the form. When not enabled, the key is left to
  // the browser.
  const submitOnEnter = (enabled: boolean) => (event: { key: string; preventDefault(): void }) => {
    if (enabled && event.key === 'Enter') {
      event.preventDefault();
      void submit();
    }
  };
  const secretType = s.obscured ? 'password' : 'text';
  const toggle = s.obscured ? 'Show password' : 'Hide password';
  // Already translated, because the seconds are added after translation, as in "Resend code (42)";
  // the button's `lang` is therefore looked up from the plain text.
  const resendLabel = s.resendSeconds > 0 ? `${t('Resend code')} (${s.resendSeconds})` : t('Resend code');

  // `extra` is spread last, so a caller can replace the default colour, as the first line of the
  // screen does.
  const textLine = (text: string, variant: 'bodyLarge' | 'bodyMedium' = 'bodyMedium', extra: object = {}): ReactNode => (
    <Typography variant={variant} lang={lang(text)} sx={{ color: 'text.secondary', ...extra }}>
      {t(text)}
    </Typography>
  );

  // While the form is hidden the title bar stays, so going back remains possible. The typed values
  // live in this component's state, not in the fields, so they are still there when the form is
  // drawn again.
  return (
    <>
      <TitleBar title={t('Parent account')} titleLang={lang('Parent account')} backLabel={t('Back')} backLang={lang('Back')} />
      {!s.visible || s.restoring ? (
        <Box data-testid="account-hidden" sx={{ flex: 1, backgroundColor: 'background.default' }} />
      ) : (
        <PageBody maxWidth={540}>
          <Paper testId="family-account-screen">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <Typography variant="headlineSmall" component="h2" lang={lang(headings[mode])} data-testid="account-heading">
                {t(headings[mode])}
              </Typography>
              {textLine('Parents sign in. Children learn through their profiles without an email or password.', 'bodyLarge', { color: 'text.primary' })}
              {textLine('Use your Pomby Academy account. Child progress and drawings stay on this phone; account sign-in does not sync them.')}
              <Box
                component="form"
                noValidate
                autoComplete="on"
                onSubmit={(event: { preventDefault(): void }) => {
                  // Keeps the browser from sending the form itself, which would load a new page
                  // and lose the state.
                  event.preventDefault();
                  void submit();
                }}
                sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '4px' }}
              >
                {shows.names && (
                  <>
                    <TextField
                      {...field('firstName')}
                      label={t('Parent first name')}
                      disabled={busy}
                      slotProps={{ htmlInput: { maxLength: 50, autoComplete: 'given-name', 'data-testid': 'account-name' } }}
                    />
                    <TextField
                      {...field('lastName')}
                      label={t('Parent last name')}
                      helperText={helper('lastName', 'Optional')}
                      disabled={busy}
                      slotProps={{ htmlInput: { maxLength: 50, autoComplete: 'family-name', 'data-testid': 'account-last-name' } }}
                    />
                  </>
                )}
                <TextField
                  {...field('email')}
                  label={t('Parent email')}
                  type="email"
                  disabled={busy || mode === 'reset'}
                  slotProps={{
                    htmlInput: {
                      maxLength: 255, inputMode: 'email', autoComplete: 'email', autoCorrect: 'off', autoCapitalize: 'none',
                      spellCheck: false, dir: 'ltr', 'data-testid': 'account-email',
                    },
                  }}
                />
                {shows.password && (
                  <TextField
                    {...field('password')}
                    label={t('Password')}
                    type={secretType}
                    helperText={helper('password', mode === 'login' ? undefined : 'Use at least 8 characters.')}
                    onKeyDown={submitOnEnter(mode === 'login')}
                    slotProps={{
                      htmlInput: {
                        maxLength: 100, readOnly: busy, autoComplete: mode === 'login' ? 'current-password' : 'new-password',
                        autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, dir: 'ltr', 'data-testid': 'account-password',
                      },
                      input: {
                        endAdornment: (
                          <InputAdornment position="end">
                            <Tooltip title={t(toggle)}>
                              <span>
                                <IconButton
                                  aria-label={t(toggle)}
                                  lang={lang(toggle)}
                                  disabled={busy}
                                  onClick={() => update({ obscured: !s.obscured })}
                                  data-testid="account-show-password"
                                  sx={{ width: 48, height: 48 }}
                                >
                                  {s.obscured ? <VisibilityRounded /> : <VisibilityOffRounded />}
                                </IconButton>
                              </span>
                            </Tooltip>
                          </InputAdornment>
                        ),
                      },
                    }}
                  />
                )}
                {shows.confirm && (
                  <TextField
                    {...field('confirm')}
                    label={t('Confirm password')}
                    type={secretType}
                    disabled={busy}
                    onKeyDown={submitOnEnter(mode === 'register')}
                    slotProps={{
                      htmlInput: {
                        maxLength: 100, autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false,
                        dir: 'ltr', 'data-testid': 'account-confirm-password',
                      },
                    }}
                  />
                )}
                {shows.code && (
                  <TextField
                    {...field('code')}
                    onChange={(event) => update({ code: event.target.value.replace(/\D/g, '').slice(0, 6) })}
                    label={t('6-digit email code')}
                    onKeyDown={submitOnEnter(true)}
                    slotProps={{
                      htmlInput: {
                        maxLength: 6, inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'one-time-code', readOnly: busy, dir: 'ltr',
                        'data-testid': 'account-code',
                      },
                    }}
                  />
                )}
                {mode === 'register' && (
                  <CheckField
                    checked={s.termsAccepted}
                    disabled={busy}
                    onChange={(termsAccepted) => update({ termsAccepted })}
                    testId="account-terms"
                    label={<span lang={lang('I agree to the Terms.')}>{t('I agree to the Terms.')}</span>}
                  />
                )}
                <Box aria-live="polite" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
                  {s.error !== null && (
                    <Typography role="alert" variant="bodyMedium" lang={lang(s.error)} data-testid="account-error" sx={{ color: errorRed, fontWeight: 700 }}>
                      {t(s.error)}
                    </Typography>
                  )}
                  {s.notice !== null && (
                    <Typography role="status" variant="bodyMedium" lang={lang(s.notice)} data-testid="account-notice" sx={{ color: 'primary.main', fontWeight: 700 }}>
                      {t(s.notice)}
                    </Typography>
                  )}
                </Box>
                <Button
                  type="submit"
                  variant="contained"
                  size="large"
                  disabled={busy || (mode === 'forgot' && s.resendSeconds > 0)}
                  lang={lang(busy ? 'Please wait…' : submitLabels[mode])}
                  data-testid="account-submit"
                  sx={{ minHeight: 52 }}
                >
                  {t(busy ? 'Please wait…' : submitLabels[mode])}
                </Button>
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
                {(mode === 'forgot' || mode === 'register') && (
                  <LinkButton label={t('I already have a code')} lang={lang('I already have a code')} disabled={busy} testId="account-have-code" onClick={haveCode} />
                )}
                {mode === 'login' ? (
                  <>
                    <LinkButton label={t('Create parent account')} lang={lang('Create parent account')} disabled={busy} testId="account-register" onClick={() => change('register')} />
                    <LinkButton label={t('Forgot password?')} lang={lang('Forgot password?')} disabled={busy} testId="account-forgot" onClick={() => change('forgot')} />
                  </>
                ) : (
                  <>
                    {(mode === 'verify' || mode === 'reset') && (
                      <LinkButton
                        label={resendLabel}
                        lang={lang('Resend code')}
                        disabled={busy || s.resendSeconds > 0}
                        testId="account-resend"
                        onClick={() => void submit({ resend: true })}
                      />
                    )}
                    {mode === 'reset' && (
                      <LinkButton label={t('Change email')} lang={lang('Change email')} disabled={busy} testId="account-change-email" onClick={() => change('forgot')} />
                    )}
                    <LinkButton label={t('Back to sign in')} lang={lang('Back to sign in')} disabled={busy} testId="account-back-to-login" onClick={() => change('login')} />
                  </>
                )}
              </Box>
              {mode === 'register' && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  {textLine('Your parent name and email are shared with Pomby Academy to create and verify your account. Children’s learning stays on this phone.')}
                  {textLine('New parent accounts receive daily learning emails. You can unsubscribe from any email. Account access also uses your IP address and sign-in activity for security.')}
                  {textLine('By creating an account, you agree to Pomby Academy’s Terms. Please read them below.')}
                </Box>
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
                <LinkButton label={t('Privacy policy')} lang={lang('Privacy policy')} testId="account-privacy" onClick={() => void openPage('privacy')} />
                <LinkButton label={t('Terms')} lang={lang('Terms')} testId="account-open-terms" onClick={() => void openPage('terms')} />
              </Box>
            </Box>
          </Paper>
        </PageBody>
      )}
    </>
  );
}

export default FamilyAccountScreen;

/**
 * Expects a label that is already translated, with its language passed separately. These buttons
 * stand outside the form element, so pressing one does not submit it.
 */
function LinkButton({ label, lang, disabled = false, testId, onClick }: {
  label: string;
  lang: string | undefined;
  disabled?: boolean;
  testId: string;
  onClick: () => void;
}) {
  return (
    <Button variant="text" disabled={disabled} onClick={onClick} lang={lang} data-testid={testId} sx={{ minHeight: 48 }}>
      {label}
    </Button>
  );
}
