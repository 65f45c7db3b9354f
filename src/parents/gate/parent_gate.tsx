/*
 * Puts a multiplication, and before it an optional owner check, between a child and the grown-up
 * areas, and reports the outcome by popping its own route. The component keeps its progress in one
 * record that handlers, the pause timer and the lifecycle listener read at the moment they run, so
 * asynchronous work never acts on values from an older render. Keys go from the pad to
 * `enterDigit`, and the button goes to `check`, which either closes the gate or starts the pause.
 * The device step leads to the multiplication, whether it is confirmed or skipped; it cannot close
 * the gate with success by itself.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { useNavigator, useRoute } from '../../app/navigator';
import { useAppText, useRecordState, useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import { TitleBar } from '../../app/ui/title_bar';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useServices } from '../../platform/services';
import { ParentAuthentication } from '../parent_auth/parent_auth';

/** How long the pad and the button stay disabled after a wrong answer. */
export const GATE_COOLDOWN_MS = 2000;
/**
 * The largest product is 19 × 9 = 171, so every right answer fits with one digit to spare.
 */
const MAX_DIGITS = 4;
/** Tablets: room for larger keys and more air around the card. */
const tallScreen = '@media (min-width: 600px) and (min-height: 900px)';

/**
 * Delete travels through the same callback as the digits, so `enterDigit` has to test for it
 * before appending.
 */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

/** The pad's rows; the empty cell (null) keeps "0" in the middle of the last row. */
const padRows: ReadonlyArray<ReadonlyArray<PadKey | null>> = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

/** The device step's texts are always English. */
export const deviceStepTexts = {
  intro:
    'Use the optional device check, then complete the grown-up challenge. Anyone enrolled on this device or who knows its passcode may unlock it.',
  unlock: 'Use device unlock',
  checking: 'Checking…',
  fallback: 'Use grown-up check instead',
} as const;

/**
 * `wrongAnswer` and `coolingDown` are set together but end separately: the timer clears the pause,
 * the next key clears the message. `deviceStep` picks which of the two steps is drawn, and
 * `checkingDevice` is true while an owner check is pending. `pauseCount` is never drawn; it lets a
 * pending check notice that the app was paused meanwhile.
 */
interface GateState {
  answerField: string;
  wrongAnswer: boolean;
  coolingDown: boolean;
  emptyAnswer: boolean;
  deviceStep: boolean;
  checkingDevice: boolean;
  pauseCount: number;
}

/**
 * Starting with `deviceStep` false means the multiplication shows until the stored switch has been
 * read, so a slow read leaves the gate usable and still closed.
 */
const initialState: GateState = {
  answerField: '',
  wrongAnswer: false,
  coolingDown: false,
  emptyAnswer: false,
  deviceStep: false,
  checkingDevice: false,
  pauseCount: 0,
};

/**
 * The full-screen grown-up check in front of every grown-up area: a multiplication answered on a number
 * pad, optionally preceded by the device's own owner check. Pushed as a route that yields `true` when the
 * answer was right, `false` when the app went to the background while the gate was on top, and nothing
 * when the grown-up goes back.
 */
export function ParentGate({ language }: { language: InstructionLanguage }) {
  const { random, lifecycle, ownerCheck, keyValue } = useServices();
  const navigator = useNavigator();
  const self = useRoute();
  const stillShown = useStillShown();
  // The initialiser function runs on mount and not on later renders, so a wrong answer cannot swap
  // the question for an easier one. Products lie between 12 × 6 = 72 and 19 × 9 = 171.
  const [{ a, b }] = useState(() => ({ a: random.nextInt(12, 19), b: random.nextInt(6, 9) }));
  // Kept for the gate's whole life, so reading the switch and running the check go through the
  // same object.
  const [authentication] = useState(() => new ParentAuthentication(ownerCheck, keyValue));
  // Handlers read `state.current` when they run, and `update` takes just the fields that change.
  // Code that resumes after an await or a timeout depends on this, because values captured at
  // render time would be stale by then.
  const [state, update] = useRecordState<GateState>(initialState);
  // The pending end-of-pause timer, or null when none is running.
  const cooldownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const { t, lang } = useAppText(language);
  // Pops only while this gate is the top route. Without the test, a late call could close a
  // different screen and hand it the gate's result.
  const close = (passed: boolean) => {
    if (self && navigator.isCurrent(self)) navigator.pop(passed);
  };

  useEffect(() => {
    // Reacts to `paused` alone; `inactive` and `hidden` leave the gate open.
    const unsubscribe = lifecycle.subscribe((next) => {
      if (next !== 'paused') return;
      // The count goes up before the pop and even when another route is on top, so a pending owner
      // check is invalidated in either case. It is written straight to the record because nothing
      // on screen depends on it.
      state.current = { ...state.current, pauseCount: state.current.pauseCount + 1 };
      if (self && navigator.isCurrent(self)) navigator.pop(false);
    });
    // The read is asynchronous and the gate may be gone when it resolves, hence the check before
    // updating.
    authentication.enabled().then((enabled) => {
      if (stillShown()) update({ deviceStep: enabled });
    });
    // Removing the listener and the timer together keeps a closed gate from reacting to later
    // pauses or ending a pause that no longer matters.
    return () => {
      unsubscribe();
      if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
      cooldownTimer.current = null;
    };
    // The gate observes the lifecycle and reads the switch once, for as long as it exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enterDigit = (key: PadKey) => {
    const current = state.current;
    // The pad is also drawn disabled during the pause, but this test is what decides, as it looks
    // at the current record and not at what was last rendered.
    if (current.coolingDown || current.checkingDevice) return;
    let answerField = current.answerField;
    // Deleting from an empty box is harmless, since slicing "" gives "". With "9876" in the box a
    // further 5 is dropped, while delete leaves "987".
    if (key === 'delete') answerField = answerField.slice(0, -1);
    else if (answerField.length < MAX_DIGITS) answerField += key;
    // Any key that gets this far clears both messages, even a fifth digit that changes nothing in
    // the box.
    update({ answerField, wrongAnswer: false, emptyAnswer: false });
  };

  const check = () => {
    const current = state.current;
    // `deviceStep` is tested too, so an answer cannot be judged while the multiplication is not
    // the step on screen.
    if (current.coolingDown || current.deviceStep || current.checkingDevice) return;
    // Leaves before the pause is started, because tapping the button too early is not a guess.
    // `wrongAnswer` may still be set from the try before; the choice of message below allows for
    // that.
    if (current.answerField === '') {
      update({ emptyAnswer: true });
      return;
    }
    // The comparison is numeric, so leading zeros do no harm: for 12 × 6, both "72" and "072"
    // pass. The digit test comes first because `parseInt` alone would accept trailing text such as
    // "72x".
    if (/^\d+$/.test(current.answerField) && Number.parseInt(current.answerField, 10) === a * b) {
      close(true);
      return;
    }
    // One update does it all, so no render can show the cleared box with the pad still enabled.
    // There is no limit on tries; the pause is what slows down guessing.
    update({ wrongAnswer: true, coolingDown: true, emptyAnswer: false, answerField: '' });
    if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
    // Just the pause ends here. The message stays until the next key, so it can still be read once
    // the pad works again.
    cooldownTimer.current = setTimeout(() => {
      cooldownTimer.current = null;
      if (stillShown()) update({ coolingDown: false });
    }, GATE_COOLDOWN_MS);
  };

  // Runs the owner check and moves on to the multiplication if it was confirmed. Nothing here
  // catches a rejection, so it relies on `authenticate` turning refusals and errors into a falsy
  // result; otherwise `checkingDevice` would stay true and both buttons would remain disabled.
  const unlock = async () => {
    if (state.current.checkingDevice) return;
    // Taken before the await for comparison afterwards: if the count was 0 here and is 1 when the
    // check returns, the app was paused in between and the confirmation is discarded.
    const pauses = state.current.pauseCount;
    update({ checkingDevice: true });
    const confirmed = await authentication.authenticate();
    // A pause normally pops the gate, so the check often comes back to a screen that is gone. The
    // count comparison below covers a gate that is still shown, for instance because another route
    // was on top when the pause came.
    if (!stillShown()) return;
    if (state.current.pauseCount !== pauses) {
      // The app left the foreground meanwhile: the answer no longer counts, but the buttons work again.
      update({ checkingDevice: false });
      return;
    }
    // A confirmation merely switches to the multiplication. A refusal leaves `deviceStep` as it
    // is, so the grown-up can try again or take the fallback.
    update(confirmed ? { checkingDevice: false, deviceStep: false } : { checkingDevice: false });
  };

  const { answerField, wrongAnswer, coolingDown, emptyAnswer, deviceStep, checkingDevice } = state.current;
  // `emptyAnswer` must be tested first: after a wrong try followed by an empty check both flags
  // are true, and the newer message has to win. The English text is also the key that `t` and
  // `lang` look up.
  const message = emptyAnswer
    ? 'Tap the number buttons to enter your answer first.'
    : wrongAnswer
      ? 'That answer didn’t match. Ask a grown-up to try again.'
      : null;

  return (
    <>
      <TitleBar title={t('For grown-ups')} titleLang={lang('For grown-ups')} backLabel={t('Back')} backLang={lang('Back')} />
      <PageBody maxWidth={540}>
        <Box
          aria-hidden="true"
          sx={{
            alignSelf: 'center',
            [tallScreen]: { mt: '40px' },
            width: 60,
            height: 60,
            borderRadius: '50%',
            backgroundColor: colors.paleGreen,
            color: colors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockRounded sx={{ fontSize: 34 }} />
        </Box>
        {/* dir="auto": a text not yet translated still reads left to right on a right-to-left page. */}
        <Typography variant="headlineSmall" component="h2" align="center" dir="auto" lang={lang('Please ask a grown-up')} sx={{ mt: '12px' }}>
          {t('Please ask a grown-up')}
        </Typography>
        <Typography
          variant="bodyMedium"
          align="center"
          dir="auto"
          lang={lang('Grown-ups: solve the multiplication, then tap the number buttons below.')}
          sx={{ mt: '6px', mb: '16px', color: 'text.secondary' }}
        >
          {t('Grown-ups: solve the multiplication, then tap the number buttons below.')}
        </Typography>
        <Paper padding="20px">
          {deviceStep ? (
            <DeviceStep checking={checkingDevice} onUnlock={() => void unlock()} onFallback={() => update({ deviceStep: false })} />
          ) : (
            <>
              <Typography
                variant="headlineLarge"
                component="p"
                align="center"
                dir="ltr"
                data-testid="gate-question"
                sx={{ fontSize: 40, letterSpacing: '0.02em' }}
              >
                {`${a} × ${b} = ?`}
              </Typography>
              <TextField
                label={t('Answer')}
                lang={lang('Answer')}
                value={answerField}
                fullWidth
                sx={{ mt: '14px' }}
                slotProps={{
                  htmlInput: {
                    readOnly: true,
                    inputMode: 'none',
                    maxLength: MAX_DIGITS,
                    dir: 'ltr',
                    autoComplete: 'off',
                    'data-testid': 'gate-answer',
                    onCopy: preventDefault,
                    onCut: preventDefault,
                    onPaste: preventDefault,
                    onContextMenu: preventDefault,
                    onSelect: clearSelection,
                    style: {
                      textAlign: 'center',
                      fontSize: 30,
                      fontWeight: 900,
                      letterSpacing: '0.12em',
                      padding: '12px 14px',
                      userSelect: 'none',
                      WebkitUserSelect: 'none',
                      caretColor: 'transparent',
                      cursor: 'default',
                    },
                  },
                }}
              />
              <NumberPad
                disabled={coolingDown}
                deleteLabel={t('Delete last number')}
                deleteLang={lang('Delete last number')}
                onKey={enterDigit}
              />
              <Button
                variant="contained"
                fullWidth
                disabled={coolingDown}
                onClick={check}
                lang={lang('Open parent area')}
                data-testid="gate-open"
                sx={{ mt: '16px' }}
              >
                {t('Open parent area')}
              </Button>
              {/* The polite region is always there, so a screen reader hears each message as it appears. */}
              <Box aria-live="polite" data-testid="gate-message">
                {message !== null && (
                  <Typography
                    role="status"
                    variant="bodyMedium"
                    align="center"
                    dir="auto"
                    lang={lang(message)}
                    sx={{ mt: '12px', fontWeight: 700, color: '#8A3A1E' }}
                  >
                    {t(message)}
                  </Typography>
                )}
              </Box>
            </>
          )}
        </Paper>
        <Typography
          align="center"
          dir="auto"
          lang={lang('A grown-up check keeps parent settings separate from play.')}
          sx={{ mt: '14px', fontSize: 14, color: 'text.secondary' }}
        >
          {t('A grown-up check keeps parent settings separate from play.')}
        </Typography>
      </PageBody>
    </>
  );
}

export default ParentGate;

/**
 * The parameter asks for nothing but the one method, so the same function fits the copy, cut,
 * paste and context-menu handlers.
 */
function preventDefault(event: { preventDefault(): void }) {
  event.preventDefault();
}

/** Keeps the read-only answer from being selected (and so from offering a copy menu). */
function clearSelection(event: { currentTarget: HTMLInputElement }) {
  const input = event.currentTarget;
  const end = input.value.length;
  // Collapses the selection to the end: with "91" fully selected, the range 0–2 becomes 2–2. The
  // comparison is needed because setting the range can itself raise another select event, and
  // without it the handler could keep triggering itself.
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

/**
 * Holds no state and does not know the rules for a key; it reports each press through `onKey`, and
 * the gate decides whether it counts.
 */
function NumberPad({ disabled, deleteLabel, deleteLang, onKey }: {
  disabled: boolean;
  deleteLabel: string;
  deleteLang: string | undefined;
  onKey: (key: PadKey) => void;
}) {
  // The rows are flattened into twelve cells and the three-column grid breaks them into lines
  // again, so each row in `padRows` must have exactly three entries. Dropping the null would move
  // 0 to the left and delete to the middle.
  return (
    <Box
      // Number pads keep 1-2-3 on the left in every language.
      dir="ltr"
      sx={{
        mt: '16px',
        mx: 'auto',
        width: '100%',
        maxWidth: 360,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: '10px',
        [tallScreen]: { maxWidth: 420, gap: '14px' },
      }}
    >
      {padRows.flat().map((key, index) =>
        key === null ? (
          <Box key={`empty-${index}`} aria-hidden="true" />
        ) : (
          <Button
            key={key}
            variant="contained"
            disabled={disabled}
            onClick={() => onKey(key)}
            data-testid={`gate-digit-${key}`}
            aria-label={key === 'delete' ? deleteLabel : undefined}
            lang={key === 'delete' ? deleteLang : undefined}
            sx={{
              minHeight: 60,
              minWidth: 0,
              p: 0,
              borderRadius: '20px',
              fontSize: 28,
              fontWeight: 900,
              [tallScreen]: { minHeight: 76, fontSize: 32 },
              backgroundColor: key === 'delete' ? colors.sunYellow : colors.paleGreen,
              color: colors.ink,
              '&:hover': { backgroundColor: key === 'delete' ? '#F3CB5C' : '#D3E8CB' },
              '&.Mui-disabled': { backgroundColor: 'rgba(40, 63, 59, 0.06)', color: 'rgba(40, 63, 59, 0.32)' },
            }}
          >
            {key === 'delete' ? <BackspaceRounded sx={{ fontSize: 28 }} /> : key}
          </Button>
        ),
      )}
    </Box>
  );
}

/**
 * Stateless like the pad. Both buttons are disabled while a check is pending, so the fallback
 * cannot change the step underneath it.
 */
function DeviceStep({ checking, onUnlock, onFallback }: { checking: boolean; onUnlock: () => void; onFallback: () => void }) {
  // English on every page. Each text is isolated left to right, while the buttons keep the page's direction
  // (the icon beside the label is spaced for it).
  return (
    <Box lang="en" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography variant="bodyLarge" align="center">
        <bdi dir="ltr">{deviceStepTexts.intro}</bdi>
      </Typography>
      <Button
        variant="contained"
        disabled={checking}
        onClick={onUnlock}
        startIcon={<FingerprintRounded />}
        data-testid="parent-device-unlock"
        sx={{ mt: '20px', '& .MuiButton-startIcon > svg': { fontSize: 28 } }}
      >
        <bdi dir="ltr">{checking ? deviceStepTexts.checking : deviceStepTexts.unlock}</bdi>
      </Button>
      <Button variant="text" disabled={checking} onClick={onFallback} data-testid="parent-device-fallback" sx={{ mt: '8px' }}>
        <bdi dir="ltr">{deviceStepTexts.fallback}</bdi>
      </Button>
    </Box>
  );
}
