/*
 * Runs the first-run welcome as one screen with three steps: the language choice with its play
 * buttons, the set-up form, and the review. The answers start from the stored profile and live
 * here as drafts; `finish` hands them to `saveSetup`, whichever step it is called from. Forward
 * moves go through `openStep` and backward ones through the navigator, whose popped entries lower
 * `step`. The account, restore and save operations share one busy flag, and after each wait they
 * check that the welcome is still shown before touching its state. A successful save or restore
 * reports the activity to open first and then calls `onDone`.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { appText } from '../../content/app_language';
import type { LearningLevel } from '../../progress/progress';
import { route, useNavigator } from '../../app/navigator';
import { AppLanguageScope } from '../../app/ui/app_language_scope';
import { useFirstViewShown, useStateNow, useStillShown } from '../../app/ui/hooks';
import { useDeviceStorage, useServicesIfGiven } from '../../platform/services';
import { whenIdle } from '../../platform/yield_to_page';
import { PageBody } from '../../app/ui/page_body';
import { Sun } from '../../app/ui/sun';
import { appTextLang } from '../../app/ui/text_lang';
import { ChildActivityMenu } from '../home/child_menu';
import { LazyTooltip as Tooltip } from '../home/lazy_tooltip';
import { lazyScreen } from '../../app/lazy_screen';
import { parentAccountRoute, restoreFamilyRoute } from '../../app/parent_account_route';
import type { ParentAccountStart, WelcomeScreenProps } from '../../app/provided_screens';
import { LanguageOptions } from './language_choice';
import { useLanguagePick } from './language_pick';
import { saveSetup } from './setup_form';
import { TextsLoading } from './texts_loading';
import type { SetupForm as SetupFormCode, SetupReview as SetupReviewCode } from './setup_steps';
import { saveFailedText } from './welcome_texts';

export type { WelcomeScreenProps };

// The set-up steps (text field, switch, choice list) are not on the first view: their code follows it, and
// a step opens once its code is there. Should the code fail to arrive, the step's place offers to try again.
let stepsCode: typeof import('./setup_steps') | null = null;
/**
 * The assignment inside `then` does two jobs: it keeps the module for later renders and passes it
 * on to the caller. A failed load leaves `stepsCode` null, so later code still takes the waiting
 * path.
 */
const loadSteps = () => import('./setup_steps').then((module) => (stepsCode = module));
/**
 * The steps are named exports, so each is wrapped as a `default` to fit the shape given to
 * `lazyScreen`. Going through `loadSteps` means a load started by rendering fills `stepsCode` too.
 */
const SetupFormLater = lazyScreen<ComponentProps<typeof SetupFormCode>>(() => loadSteps().then((module) => ({ default: module.SetupForm })));
const SetupReviewLater = lazyScreen<ComponentProps<typeof SetupReviewCode>>(() => loadSteps().then((module) => ({ default: module.SetupReview })));

/** Asks for the set-up steps' code once the browser is idle after the first view, so a step opens at once. */
function useStepsSoon() {
  // A failure is swallowed here because nobody is waiting for this early load; `openStep` asks
  // again when a step is wanted. The arrow returns what `whenIdle` gives back, so React receives
  // it as the effect's cleanup. The empty dependency list ties this to mounting, not to every
  // render.
  useEffect(() => whenIdle(() => void loadSteps().catch(() => undefined), 3000), []);
}

type Step = 0 | 1 | 2;
/**
 * Indexed by `step`, so the order must follow the steps: step 2 shows 'Ready to explore'. The
 * English text is also what `t` and `lang` look up, so changing a heading here changes its lookup
 * as well.
 */
const headings = ['Welcome to Pomby Kids', 'Meet your little explorer', 'Ready to explore'] as const;

/**
 * The first-run welcome: start playing at once in a language a grown-up picks, or walk through a short
 * set-up and review it. Both ways save the active profile and mark set-up complete.
 */
export default function WelcomeScreen({ store, onActivity, onDone }: WelcomeScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const storage = useDeviceStorage();
  const services = useServicesIfGiven();
  // `textsReady` holds back the Start button and the activity menu, so play cannot begin from this
  // step until the picked language's texts are there.
  const [language, pickLanguage, textsReady] = useLanguagePick(() => store.profile.instructionLanguage);
  // The initialiser functions read the profile on the first render only; from then on these drafts
  // are independent of the store. They sit above the keyed page body, so typed answers survive
  // moving between steps. Starting straight from the first step saves them as well, with the
  // profile's own values where nothing was changed.
  const [nickname, setNickname] = useState(() => store.profile.nickname);
  const [level, setLevel] = useState<LearningLevel>(() => store.profile.level);
  const [minutes, setMinutes] = useState(() => store.profile.dailyMinutes);
  const [sound, setSound] = useState(() => store.profile.sound);
  const [step, setStep] = useState<Step>(0);
  // Read by the operations through `busyRef`, so two taps in one frame cannot both start.
  const [busy, setBusy, busyRef] = useStateNow(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [restoreMessage, setRestoreMessage] = useState<string | null>(null);
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  useStepsSoon();
  const belowShown = useFirstViewShown();
  // Filling `stepsCode` does not redraw anything by itself; the next render picks it up, and
  // `setStep` causes one. With the code present the step is drawn directly, otherwise through the
  // lazy wrapper.
  const SetupForm = stepsCode?.SetupForm ?? SetupFormLater;
  const SetupReview = stepsCode?.SetupReview ?? SetupReviewLater;

  // A new step moves the reading place to its heading, so a screen reader starts there (not on the first frame).
  const heading = useRef<HTMLHeadingElement | null>(null);
  // Starts equal to the first step, so the effect's first run returns early and leaves focus
  // alone. Going from 0 to 1, the values differ, 1 is recorded and the heading is focused. The
  // effect runs after the new page body is in place, so `heading` already points at the new step's
  // element.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    heading.current?.focus({ preventScroll: true });
  }, [step]);

  // Each later step is an entry of the navigation history (an invisible overlay on the welcome's stack),
  // so the device's back button walks the steps back instead of leaving the app with what was typed.
  const opening = useRef(false);
  const openStep = (target: 1 | 2) => {
    if (stepsCode) {
      showStep(target);
      return;
    }
    // While the code is still loading, a second tap would otherwise wait alongside the first and
    // push a second history entry for the same step.
    if (opening.current) return;
    opening.current = true;
    const show = () => {
      opening.current = false;
      if (stillShown()) showStep(target);
    };
    // `show` handles both outcomes: after a failed load the step still opens, and its lazy wrapper
    // is where the retry is offered.
    void loadSteps().then(show, show);
  };
  const showStep = (target: 1 | 2) => {
    setStep(target);
    // The pushed route draws nothing and its promise settles when the entry leaves the history,
    // which is the signal to step back. The step itself was already set above, so the content
    // changes without waiting for the navigator.
    void navigator.push(route<void>(`welcome-step-${target}`, () => null, true)).then(() => {
      // Works from the latest step, not the one captured when the entry was pushed. Popping entry
      // 2 at step 2 gives 1, then popping entry 1 gives 0. If entry 1 were settled first, step 2
      // would go to 0, and entry 2 would then change nothing because 0 is below 2.
      if (stillShown()) setStep((current) => (current >= target ? ((target - 1) as Step) : current));
    });
  };

  const enterSetup = () => {
    if (!busyRef.current && step === 0) openStep(1);
  };

  const parentAccount = async (mode: ParentAccountStart) => {
    if (busyRef.current) return;
    setBusy(true);
    const signedIn = await navigator.push(parentAccountRoute(language, mode));
    if (!stillShown()) return;
    setBusy(false);
    // Signing in and registering both lead on to the set-up form. Leaving the account page without
    // a `true` result keeps the first step as it was.
    if (signedIn === true) openStep(1);
  };

  /** A new device brings a family back from its backup file; a restored family opens on its home screen. */
  const restore = async () => {
    if (busyRef.current) return;
    setBusy(true);
    setRestoreMessage(null);
    const restoreFromFile = await restoreFamilyRoute(navigator, language);
    if (!stillShown()) return;
    // The welcome stays usable while the file picker is open: some browsers never report a cancelled pick.
    setBusy(false);
    // Null means the grown-up check was left, so the welcome simply stays, with no message.
    if (restoreFromFile === null || services === null) return;
    const { restored, message } = await restoreFromFile({ navigator, store, services, language, stillShown });
    if (!stillShown()) return;
    // A restore counts as finished only if the store now says set-up is complete; otherwise the
    // welcome stays open and shows the message returned by the restore.
    if (restored && store.setupComplete) {
      void storage.askToKeep();
      onActivity('home');
      onDone();
      return;
    }
    setRestoreMessage(message);
  };

  const finish = async (activity?: string) => {
    if (busyRef.current) return;
    setBusy(true);
    setSaveFailed(false);
    // One call takes all five drafts, whether it came from the Start button with 'abc', a menu
    // entry with its key, or the review with no activity, which falls back to 'home'.
    const saved = await saveSetup(store, { nickname, language, level, minutes, sound });
    if (!stillShown()) return;
    if (saved) {
      // Set-up is where a family starts keeping learning here: ask the browser not to clear it when short of space.
      void storage.askToKeep();
      onActivity(activity ?? 'home');
      onDone();
      return;
    }
    // Busy is released on failure only. After a successful save it stays set, so a further tap
    // cannot start another save while the welcome is being closed.
    setBusy(false);
    setSaveFailed(true);
  };

  // Pops the history entry instead of setting the step, so this button and the device's back
  // button share the path in `showStep`. At step 0 there is no step entry to remove, and a pop
  // would act on whatever lies beneath.
  const back = () => {
    if (!busyRef.current && step > 0) navigator.pop();
  };

  return (
    <AppLanguageScope language={language}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {step > 0 && (
            <Tooltip title={t('Back')}>
              <span>
                <IconButton edge="start" aria-label={t('Back')} lang={lang('Back')} disabled={busy} onClick={back} data-testid="welcome-back" sx={{ width: 56, height: 56 }}>
                  <ArrowBackRounded sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Typography variant="titleLarge" component="h1" lang="en" noWrap sx={{ flex: 1, textAlign: 'start', ml: step > 0 ? 0 : '4px' }}>
            Pomby Kids
          </Typography>
          {step === 0 && (
            <Tooltip title={t('Parent sign in')}>
              <span>
                <IconButton
                  aria-label={t('Parent sign in')}
                  lang={lang('Parent sign in')}
                  disabled={busy}
                  onClick={() => void parentAccount('login')}
                  data-testid="welcome-account"
                  sx={{ width: 52, height: 52 }}
                >
                  <PersonRounded />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <PageBody maxWidth={540} key={step}>
        <Box sx={{ height: 12 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Sun size={step === 0 ? 46 : 80} />
        </Box>
        <Typography
          variant="headlineMedium"
          component="h2"
          align="center"
          ref={heading}
          tabIndex={-1}
          lang={lang(headings[step])}
          sx={{ mt: '18px', mb: '18px', outline: 'none' }}
          data-testid="welcome-heading"
        >
          {t(headings[step])}
        </Typography>
        {step === 0 && (
          <>
            <Typography variant="bodyLarge" align="center" lang={lang('A little English. A little wonder.')}>
              <bdi>{t('A little English. A little wonder.')}</bdi>
            </Typography>
            <Typography variant="titleLarge" component="h3" lang={lang('Choose your language')} sx={{ mt: '24px', mb: '14px' }}>
              {t('Choose your language')}
            </Typography>
            <LanguageOptions language={language} onChoose={(next) => void pickLanguage(next)} disabled={busy} />
            <Button
              variant="contained"
              size="large"
              // The play symbol keeps pointing right in every language, as media controls do.
              startIcon={textsReady ? <PlayArrowRounded /> : <TextsLoading language={language} />}
              disabled={busy || !textsReady}
              onClick={() => void finish('abc')}
              data-testid="welcome-play"
              lang={lang('Start learning')}
              sx={{ mt: '16px', fontSize: 19 }}
            >
              {t('Start learning')}
            </Button>
            {/* Below the first view: built right after it. */}
            {belowShown && (
              <>
                <Box sx={{ mt: '20px' }}>
                  <ChildActivityMenu language={language} compact onOpen={busy || !textsReady ? undefined : (key) => void finish(key)} />
                </Box>
                <Typography variant="bodyMedium" align="center" lang={lang('Child progress and drawings stay on this phone.')} sx={{ mt: '20px', mb: '20px', color: 'text.secondary' }}>
                  <bdi>{t('Child progress and drawings stay on this phone.')}</bdi>
                </Typography>
                <Stack spacing="12px">
                  <Button variant="outlined" disabled={busy} onClick={() => void parentAccount('login')} lang={lang('Parent sign in')} data-testid="welcome-login">
                    {t('Parent sign in')}
                  </Button>
                  <Button variant="outlined" disabled={busy} onClick={() => void parentAccount('register')} lang={lang('Create parent account')} data-testid="welcome-register">
                    {t('Create parent account')}
                  </Button>
                  <Button variant="outlined" disabled={busy} onClick={enterSetup} lang={lang('Change setup')} data-testid="welcome-setup">
                    {t('Change setup')}
                  </Button>
                  <Button variant="outlined" disabled={busy} onClick={() => void restore()} lang={lang('Restore from a backup file')} data-testid="welcome-restore">
                    {t('Restore from a backup file')}
                  </Button>
                </Stack>
                {restoreMessage !== null && (
                  <Typography role="status" align="center" lang={lang(restoreMessage)} sx={{ mt: '12px', fontWeight: 700 }} data-testid="welcome-restore-message">
                    <bdi>{t(restoreMessage)}</bdi>
                  </Typography>
                )}
              </>
            )}
            {saveFailed && (
              <Typography role="alert" align="center" lang={lang(saveFailedText)} sx={{ mt: '16px', fontWeight: 700 }} data-testid="welcome-save-failed">
                <bdi>{t(saveFailedText)}</bdi>
              </Typography>
            )}
          </>
        )}
        {step === 1 && (
          <SetupForm
            language={language}
            nickname={nickname}
            onNickname={setNickname}
            level={level}
            onLevel={setLevel}
            minutes={minutes}
            onMinutes={setMinutes}
            sound={sound}
            onSound={setSound}
            onContinue={() => openStep(2)}
          />
        )}
        {step === 2 && (
          <SetupReview
            language={language}
            nickname={nickname}
            level={level}
            minutes={minutes}
            keepsLearning={store.profile.words.size > 0}
            busy={busy}
            textsReady={textsReady}
            saveFailed={saveFailed}
            onFinish={() => void finish()}
            onChange={back}
          />
        )}
      </PageBody>
    </AppLanguageScope>
  );
}
