// The grown-up's AI activity page: today's access, a topic and level, one requested activity to read in full
// and approve for the child's shelf, and clearing that shelf.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useNavigator, useRoute } from '../../app/navigator';
import { CheckField } from '../../app/ui/check_field';
import { useAppText, useRecordState, useStillShown } from '../../app/ui/hooks';
import { pluralText, pluralTextOwn } from '../../content/plural_text';
import { PageBody, Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import { TitleBar } from '../../app/ui/title_bar';
import { useServices } from '../../platform/services';
import type { KeyValueStore } from '../../platform/key_value';
import { ActivityContent } from '../../app/ui/activity_content';
import { AccountFailure } from '../family_account/account_failure';
import { useAccountDevices } from '../family_account/account_ui';
import { FamilyAccount } from '../family_account/family_account';
import { ApprovedActivityStore, shelfNotSavedMessage, shelfUnreadableMessage } from './approved_activity_store';
import type { ParentAiActivity } from './parent_ai_activity';
import { ParentAiRepository, parentAiLevels, parentAiTopics } from './parent_ai_repository';
import { settingsUnavailableMessage, type ParentAiSettings } from './parent_ai_settings';

/**
 * English source texts, looked up through t() only when they are shown. createFailed and
 * saveFailed are fallbacks for errors that are not an AccountFailure; notAvailable is thrown
 * inside create() as an AccountFailure, so it reaches the page by the same catch as a failure of
 * the service.
 */
export const parentAiMessages = {
  notAvailable: 'AI activities are not available right now. Saved activities still work offline.',
  createFailed: 'We couldn’t create this activity. Please try again later.',
  saved: 'Saved for your child. Open “Our activity shelf” to read and practise offline.',
  saveFailed: 'We couldn’t save yet. Please try again.',
} as const;

export interface ParentAiScreenProps {
  /**
   * Language of the page's own texts. The proposed activity ignores it and is marked as English,
   * left to right.
   */
  language: InstructionLanguage;
  /** The service requests; by default one over a new `FamilyAccount` on the device's secure store. */
  repository?: ParentAiRepository;
  /** The device's key-value store of the approved shelf (the services' one unless given). */
  keyValue?: KeyValueStore;
}

/**
 * Everything the page draws from. While settings is null no activity can be requested, and
 * proposedActivity and reviewed belong together: both are reset when a new request starts and
 * after a successful save.
 */
interface State {
  topic: string;
  level: string;
  /**
   * Null before the first answer, during a refresh, after a failure and after each created
   * activity. Null while not busy brings up the "Check access" button.
   */
  settings: ParentAiSettings | null;
  /**
   * Held in memory only until the grown-up saves it, so leaving the page drops it.
   */
  proposedActivity: ParentAiActivity | null;
  /**
   * An English source text, translated at drawing time. manage() also compares it with
   * shelfUnreadableMessage to know whether the error is its own.
   */
  error: string | null;
  savedMessage: string | null;
  /**
   * One flag shared by refresh, create and save, so at most one of them runs at a time. It also
   * disables the fields and buttons of the page.
   */
  busy: boolean;
  /**
   * Consent to generate. It stays ticked after a created activity, unlike reviewed.
   */
  confirmed: boolean;
  /**
   * Approval of the activity on display. It must be false again before another activity can
   * appear, or an old tick would approve a text nobody has read.
   */
  reviewed: boolean;
}

/**
 * An AccountFailure carries a sentence meant for the page and is shown as it is. Anything else,
 * such as new Error('boom') during create(), is replaced by the fallback, so technical wording
 * stays off the page.
 */
const failureText = (error: unknown, fallback: string) => (error instanceof AccountFailure ? error.message : fallback);

/**
 * The page runs three guarded operations, refresh, create and save. Each takes a number from
 * begin(), awaits the repository or the store, and writes its result only while current() still
 * accepts that number. manage() stands apart: it takes no number and relies on stillShown() after
 * each wait.
 */
export function ParentAiScreen({ language, repository: givenRepository, keyValue }: ParentAiScreenProps) {
  const services = useServices();
  const { secureStore } = useAccountDevices();
  const navigator = useNavigator();
  // This page's own route, needed on a pause to tell whether the page is the one on top.
  const self = useRoute();
  const stillShown = useStillShown();
  const { t, lang } = useAppText(language);
  // Keeps the repository and the store across renders. They are built on first use and then
  // reused, so a re-render does not create a second account object.
  const made = useRef<{ repository?: ParentAiRepository; store?: ApprovedActivityStore }>({});
  const repository = () => (made.current.repository ??= givenRepository ?? new ParentAiRepository(new FamilyAccount({ session: secureStore })));
  const store = () => (made.current.store ??= new ApprovedActivityStore({ keyValue: keyValue ?? services.keyValue }));
  const [state, update] = useRecordState<State>({
    topic: 'animals', level: 'starter', settings: null, proposedActivity: null, error: null, savedMessage: null,
    busy: false, confirmed: false, reviewed: false,
  });
  /** Raised at the start of every request and save, on every pause and when the screen closes. */
  const operation = useRef(0);
  // The values for this render. The async functions read state.current themselves instead, since a
  // value captured here could be outdated by the time they run or resume.
  const s = state.current;

  // Hands out the next number, which makes every earlier one stale. The first refresh gets 1; if a
  // pause then raises the counter to 2, the answer to operation 1 is ignored.
  const begin = () => (operation.current += 1);
  // True only if the page is still shown and nothing has raised the counter since. Check it after
  // every await, before touching the state.
  const current = (started: number) => stillShown() && operation.current === started;

  const refresh = async () => {
    if (state.current.busy) return;
    const started = begin();
    // The old access answer goes first, which disables "Create activity" until a new answer is in.
    // If the request fails, settings stays null and the page offers "Check access".
    update({ busy: true, settings: null, error: null });
    try {
      const settings = await repository().settings();
      if (current(started)) update({ settings });
    } catch (error) {
      if (current(started)) update({ error: failureText(error, settingsUnavailableMessage) });
    } finally {
      // A stale operation must leave busy alone, because the flag may by then belong to a newer
      // one.
      if (current(started)) update({ busy: false });
    }
  };

  // Makes two requests in a row: access is read again, and only if an activity is left is one
  // asked for. The access shown on the page may be old by the time the button is pressed, for
  // instance 2 left on the page but 0 at the service.
  const create = async () => {
    const { busy, confirmed, settings } = state.current;
    // The same conditions as canCreate, tested again on the state at the moment of the press
    // instead of the state last drawn.
    if (busy || !confirmed || !settings?.available || settings.remainingToday <= 0) return;
    const started = begin();
    // The previous proposal and its review tick go before the request starts, so a failed request
    // leaves no earlier activity behind that could still be saved.
    update({ busy: true, error: null, savedMessage: null, proposedActivity: null, reviewed: false });
    try {
      const latest = await repository().settings();
      // Returning here after a pause means the second request is not sent at all, not merely
      // ignored.
      if (!current(started)) return;
      update({ settings: latest });
      // Thrown inside the try, so that the catch below shows the text and drops the access answer
      // that was stored one line earlier.
      if (!latest.available || latest.remainingToday <= 0) throw new AccountFailure(parentAiMessages.notAvailable);
      const { level, topic } = state.current;
      // Each attempt gets a new identifier, also when the grown-up tries again after a failure.
      const activity = await repository().create(ParentAiRepository.requestId(), level, topic);
      // A second activity needs a fresh look at today's access.
      if (current(started)) update({ proposedActivity: activity, settings: null });
    } catch (error) {
      // Access is dropped on failure too, so another attempt has to begin with "Check access".
      if (current(started)) update({ settings: null, error: failureText(error, parentAiMessages.createFailed) });
    } finally {
      if (current(started)) update({ busy: false });
    }
  };

  // Puts the reviewed activity on the child's shelf. Without the review tick nothing is written,
  // even if this is called while the button is disabled.
  const save = async () => {
    const { busy, reviewed, proposedActivity } = state.current;
    if (busy || !reviewed || proposedActivity === null) return;
    const started = begin();
    update({ busy: true, error: null });
    try {
      // A pause does not undo a write already under way; it only keeps the result from changing
      // the page.
      await store().save(proposedActivity);
      // The proposal leaves the page with its tick, so a second press has nothing left to save.
      if (current(started)) update({ savedMessage: parentAiMessages.saved, proposedActivity: null, reviewed: false });
    } catch (error) {
      // The proposal and its tick stay in place here, so the grown-up can press save again without
      // a new request.
      if (current(started)) update({ error: failureText(error, parentAiMessages.saveFailed) });
    } finally {
      if (current(started)) update({ busy: false });
    }
  };

  const manage = async () => {
    // A shelf that cannot be read is offered for clearing too: it is never repaired, but a grown-up may
    // start it again (the child's shelf shows the same failure until then).
    let loaded: ParentAiActivity[] | null;
    try {
      // Read at each press, not kept in the state, so the dialog works from what is stored now.
      loaded = await store().load();
    } catch {
      // Null stands for an unreadable shelf and must stay distinct from an empty list: null is
      // overwritten on clearing, while an empty shelf is left without a write.
      loaded = null;
    }
    if (!stillShown()) return;
    const damaged = loaded === null;
    // Resolves to true once the shelf was cleared and to undefined when the dialog is closed
    // another way. The clear callback replaces an unreadable or filled shelf with an empty list;
    // for an empty one it resolves at once.
    const cleared = await navigator.showDialog<boolean>(
      (close) => (
        <ClearShelfDialog
          t={t}
          lang={lang}
          damaged={damaged}
          clear={() => (loaded === null || loaded.length > 0 ? store().replace([]) : Promise.resolve())}
          close={close}
        />
      ),
      'parent-ai-clear',
    );
    // For a readable shelf the page has nothing to report, whether it was cleared or kept.
    if (!damaged || !stillShown()) return;
    // Keeping a damaged shelf shows the reason on the page. Clearing it removes that message, but
    // only that one: an error left by a failed request stays visible.
    if (cleared !== true) update({ error: shelfUnreadableMessage });
    else if (state.current.error === shelfUnreadableMessage) update({ error: null });
  };

  useEffect(() => {
    void refresh();
    const unsubscribe = services.lifecycle.subscribe((next) => {
      // Other lifecycle changes leave the page and its running request alone.
      if (next !== 'paused') return;
      // Nothing that was running may change the page after a pause; the grown-up passes the gate again.
      operation.current += 1;
      // Closes the page only when it is the current route, so the pop is not spent on something
      // lying above it.
      if (self && navigator.isCurrent(self)) navigator.pop();
    });
    return () => {
      unsubscribe();
      // An answer that arrives after closing then finds a stale number and is ignored.
      operation.current += 1;
    };
    // The screen asks once when it opens and observes the lifecycle for as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The span carries the language of the text actually shown, which may differ from that of the
  // page around it.
  const text = (source: string) => <span lang={lang(source)}>{t(source)}</span>;
  // Does the same for sentences with a count: when the page language has no plural text of its own
  // for the key, the sentence is marked as English.
  const counted = (key: string, count: number) => (
    <span lang={pluralTextOwn(language, key) ? undefined : 'en'}>{pluralText(language, key, count)}</span>
  );
  const { settings, busy, proposedActivity } = s;
  // With 2 activities remaining and the consent ticked the button is enabled. During a refresh
  // settings is null, so it is disabled whatever the tick says.
  const canCreate = !busy && s.confirmed && settings !== null && settings.available && settings.remainingToday >= 1;

  // What appears follows from the state: the access card needs settings, "Check access" needs
  // their absence while idle, and the proposal with its own tick and save button needs a proposed
  // activity. After a successful create, settings are null and the proposal is set, so "Check
  // access" and the new activity show together.
  return (
    <>
      <TitleBar title={t('Create an English activity')} titleLang={lang('Create an English activity')} backLabel={t('Back')} backLang={lang('Back')} />
      <PageBody maxWidth={760}>
        <Stack spacing="16px" data-testid="parent-ai-screen">
          <Box>
            <Typography variant="headlineMedium" component="h2" sx={{ mt: '8px' }}>
              {text('A little story. A little practice.')}
            </Typography>
            <Typography variant="bodyLarge" sx={{ mt: '6px' }}>
              {text('Choose a topic and English level. AI creates a short story, five words and three questions. Review it before saving it for your child.')}
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: '8px', color: colors.inkSecondary }}>
              {text(
                'Only your selected topic and level go to Pomby Academy and its AI provider. No child name, progress, answers, artwork or recording is sent. Your parent account and daily AI usage are recorded. AI can make mistakes; your review is required.',
              )}
            </Typography>
          </Box>
          {busy && <LinearProgress aria-label={t('Create an English activity')} data-testid="parent-ai-progress" />}
          {s.error !== null && (
            <Typography role="alert" color="error" variant="bodyLarge" lang={lang(s.error)} data-testid="parent-ai-error">
              {t(s.error)}
            </Typography>
          )}
          {s.savedMessage !== null && (
            <Typography role="status" variant="bodyLarge" lang={lang(s.savedMessage)} data-testid="parent-ai-saved" sx={{ color: colors.primary, fontWeight: 700 }}>
              {t(s.savedMessage)}
            </Typography>
          )}
          {!busy && settings === null && (
            <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void refresh()} data-testid="parent-ai-check-access" sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
              {text('Check access')}
            </Button>
          )}
          {settings !== null && <AccessCard settings={settings} busy={busy} text={text} counted={counted} onRefresh={() => void refresh()} />}
          <ChoiceField
            label="Learning topic"
            choices={parentAiTopics}
            value={s.topic}
            testId="parent-ai-topic"
            busy={busy}
            words={{ t, lang }}
            onChoose={(topic) => update({ topic })}
          />
          <ChoiceField
            label="English level"
            choices={parentAiLevels}
            value={s.level}
            testId="parent-ai-level"
            busy={busy}
            words={{ t, lang }}
            onChoose={(level) => update({ level })}
          />
          <CheckField
            checked={s.confirmed}
            disabled={busy}
            onChange={(confirmed) => update({ confirmed })}
            testId="parent-ai-confirm"
            label={text('I am the parent or guardian and agree to generate and review this activity.')}
          />
          <Button
            variant="contained"
            size="large"
            startIcon={<AutoStoriesRounded />}
            disabled={!canCreate}
            onClick={() => void create()}
            data-testid="parent-ai-create"
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            {text('Create activity')}
          </Button>
          {proposedActivity !== null && (
            <Stack spacing="12px" data-testid="parent-ai-proposal">
              {/* The activity is English learning content, laid out as English on every page. */}
              <Box lang="en" dir="ltr">
                <ActivityContent activity={proposedActivity} />
              </Box>
              <CheckField
                checked={s.reviewed}
                disabled={busy}
                onChange={(reviewed) => update({ reviewed })}
                testId="parent-ai-review"
                label={text('I reviewed the whole activity and approve it for my child.')}
              />
              <Button
                variant="contained"
                size="large"
                disabled={busy || !s.reviewed}
                onClick={() => void save()}
                data-testid="parent-ai-save"
                sx={{ alignSelf: 'flex-start', minHeight: 48 }}
              >
                {text('Save for my child')}
              </Button>
            </Stack>
          )}
          <Button variant="text" disabled={busy} onClick={() => void manage()} data-testid="parent-ai-manage" sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
            {text('Manage saved activities')}
          </Button>
        </Stack>
      </PageBody>
    </>
  );
}

/** The count of activities the parent can still create today, as one sentence. */
const remainingTodayText = '{n} activities remaining today';
/** What one mini lesson costs, as one sentence. */
const priceText = 'Mini lesson cost: {n} credits';

/**
 * Draws one access answer and keeps no state. When AI activities are unavailable, the remaining
 * count gives way to the notice, while the balance and any known price are still shown.
 */
function AccessCard({ settings, busy, text, counted, onRefresh }: {
  settings: ParentAiSettings;
  busy: boolean;
  text: (source: string) => ReactNode;
  /** The sentence `key` for a count, in the page's language. */
  counted: (key: string, count: number) => ReactNode;
  /**
   * Starts the page's refresh, which clears settings and so takes this card away until the new
   * answer arrives.
   */
  onRefresh: () => void;
}) {
  // May be undefined, and then no price line appears. A price of 0 shows the price line alone; a
  // price of 5 also adds the sentence about purchases.
  const price = settings.creditsPerActivity;
  return (
    <Paper color={colors.paleGreen} testId="parent-ai-access-card">
      <Stack spacing="8px">
        <Typography variant="titleMedium" component="p" data-testid="parent-ai-access">
          {settings.available ? (
            counted(remainingTodayText, settings.remainingToday)
          ) : (
            text('AI activities are not available right now. Saved activities still work offline.')
          )}
        </Typography>
        {settings.available && <Typography variant="bodyMedium">{text('This included activity uses no credits.')}</Typography>}
        <Typography variant="bodyMedium" data-testid="parent-ai-balance">
          {text('Parent credit balance')}: <bdi>{settings.creditBalance}</bdi>
        </Typography>
        <Typography variant="bodyMedium">{text('Sign in with the same parent account you use in Pomby Academy to see your shared credit balance.')}</Typography>
        {price !== undefined && (
          <Typography variant="bodyMedium" data-testid="parent-ai-price">
            {counted(priceText, price)}
          </Typography>
        )}
        {price !== undefined && price > 0 && (
          <Typography variant="bodyMedium">{text('Credit purchases and paid activities are not available in this preview.')}</Typography>
        )}
        <Button variant="outlined" disabled={busy} onClick={onRefresh} data-testid="parent-ai-refresh" sx={{ alignSelf: 'flex-start', minHeight: 48, bgcolor: colors.white }}>
          {text('Refresh access')}
        </Button>
      </Stack>
    </Paper>
  );
}

/**
 * Shown inside the clearing dialog. The page uses shelfUnreadableMessage instead, once the
 * grown-up has closed the dialog without clearing.
 */
export const shelfDamagedText = 'The activity shelf on this device cannot be read.';

/** "Clear the activity shelf?": clearing is the only removal there is; a failed write keeps the dialog open. */
function ClearShelfDialog({ t, lang, damaged, clear, close }: {
  t: (text: string) => string;
  /**
   * May return undefined, in which case React leaves the lang attribute out.
   */
  lang: (text: string) => string | undefined;
  /** The stored shelf cannot be read: the dialog says so first. */
  damaged: boolean;
  /**
   * Must reject when the write fails, since the rejection is what keeps the dialog open with its
   * message.
   */
  clear: () => Promise<void>;
  /**
   * Called with true only after a successful clear. Without an argument it means the shelf was
   * kept.
   */
  close: (cleared?: boolean) => void;
}) {
  const [failed, setFailed] = useState(false);
  const [clearing, setClearing] = useState(false);
  const stillShown = useStillShown();
  // Waits for the write before closing, so the caller hears true only when the shelf really was
  // replaced. The button is disabled meanwhile, which prevents a second write from the same
  // dialog.
  const confirm = async () => {
    setClearing(true);
    // Hides the message of an earlier attempt while the new one runs.
    setFailed(false);
    try {
      await clear();
      if (stillShown()) close(true);
    } catch {
      if (stillShown()) setFailed(true);
    } finally {
      // A successful clear has already asked the dialog to close, so this update is guarded like
      // the others.
      if (stillShown()) setClearing(false);
    }
  };
  // Dismissing the dialog through onClose counts as cancelling, just like the "Cancel" button.
  return (
    <Dialog open onClose={() => close()} aria-labelledby="parent-ai-clear-title" data-testid="parent-ai-clear-dialog">
      <DialogTitle id="parent-ai-clear-title" lang={lang('Clear the activity shelf?')}>
        {t('Clear the activity shelf?')}
      </DialogTitle>
      <DialogContent>
        {damaged && (
          <DialogContentText lang={lang(shelfDamagedText)} data-testid="parent-ai-clear-damaged" sx={{ mb: '8px', fontWeight: 700 }}>
            {t(shelfDamagedText)}
          </DialogContentText>
        )}
        <DialogContentText lang={lang('This removes saved AI activities from this device. Bundled lessons and games are kept.')}>
          {t('This removes saved AI activities from this device. Bundled lessons and games are kept.')}
        </DialogContentText>
        {failed && (
          <Typography role="alert" color="error" sx={{ mt: '12px' }} lang={lang(shelfNotSavedMessage)} data-testid="parent-ai-clear-failed">
            {t(shelfNotSavedMessage)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} lang={lang('Cancel')} data-testid="parent-ai-clear-cancel" sx={{ minHeight: 48 }}>
          {t('Cancel')}
        </Button>
        <Button onClick={() => void confirm()} disabled={clearing} color="error" lang={lang('Clear')} data-testid="parent-ai-clear-confirm" sx={{ minHeight: 48 }}>
          {t('Clear')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A drop-down of the page: its label and every value shown in the page's language. */
function ChoiceField({ label, choices, value, testId, busy, words: { t, lang }, onChoose }: {
  /**
   * The English source text, translated here for display.
   */
  label: string;
  /**
   * Untranslated values, used both as translation keys and as what onChoose reports. Only the
   * display changes with the language, so the request carries 'space' whatever word the grown-up
   * sees.
   */
  choices: readonly string[];
  value: string;
  /**
   * Marks the visible field, and with a value appended also each entry: 'parent-ai-topic' gives
   * 'parent-ai-topic-space'.
   */
  testId: string;
  busy: boolean;
  words: { t: (text: string) => string; lang: (text: string) => string | undefined };
  onChoose: (value: string) => void;
}) {
  // renderValue is needed because the chosen value has to be translated in the closed field as
  // well as in the list. The cast to object lets the data-testid attribute pass the type of
  // SelectDisplayProps.
  return (
    <TextField
      select
      fullWidth
      label={t(label)}
      value={value}
      disabled={busy}
      onChange={(event) => onChoose(event.target.value)}
      slotProps={{
        inputLabel: { lang: lang(label) },
        select: { SelectDisplayProps: { 'data-testid': testId } as object, renderValue: (chosen) => <span lang={lang(String(chosen))}>{t(String(chosen))}</span> },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice} lang={lang(choice)} sx={{ minHeight: 48 }} data-testid={`${testId}-${choice}`}>
          {t(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}
