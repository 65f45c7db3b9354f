/*
 * Draws two steps of the set-up: a form to fill in and a review to confirm. Neither step owns the
 * choices; values come in as props and each change goes out through a callback, so they outlive
 * the step that shows them. The form keeps only whether Continue was tried and where the caret
 * belongs, and leaves the nickname and minutes rules to the set-up helpers. The review saves
 * nothing itself: it reports the tap, and the parent answers through the busy and failure props.
 * English texts serve as lookup keys, so the same string must go to the translation and to its
 * language tag.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { appText, guide } from '../../content/app_language';
import { fillText } from '../../content/plural_text';
import type { InstructionLanguage } from '../../content/instruction_language';
import { learningLevels, type LearningLevel } from '../../progress/progress';
import { Paper } from '../../app/ui/page_body';
import { appTextLang, englishRun } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import { capitaliseWords, minutesChoices, nicknameMaxLength, nicknameValid } from './setup_form';
import { reviewGuide, saveFailedText } from './welcome_texts';
import { TextsLoading } from './texts_loading';

/** A number of minutes, "{n}" standing for the number. */
const minutesText = '{n} min';
/** The review's play-time line, one sentence with the minutes in it. */
const playTimeText = 'Daily play time: {n} min';

/**
 * The Record type makes the compiler ask for texts whenever a learning level is added. The form
 * and the review both read the titles here, so a level is named alike in both.
 */
const levelTexts: Record<LearningLevel, { title: string; line: string }> = {
  starter: { title: 'Starter', line: 'Short sentences and extra help' },
  growing: { title: 'Growing', line: 'Longer sentences and more challenge' },
};

/** The set-up form: nickname, starting level, daily play time and sound. */
export function SetupForm(props: {
  language: InstructionLanguage;
  nickname: string;
  /**
   * Receives the text capitalised but not trimmed: "mia " arrives as "Mia ". Trimming this early
   * would swallow the space before a second word can be typed.
   */
  onNickname: (text: string) => void;
  level: LearningLevel;
  onLevel: (level: LearningLevel) => void;
  /**
   * May lie outside the standard times. With 12, the drop-down offers 5, 10, 12, 15 and so on, so
   * the current value always has an item to match.
   */
  minutes: number;
  onMinutes: (minutes: number) => void;
  sound: boolean;
  onSound: (sound: boolean) => void;
  /**
   * Called only when the nickname holds something other than white space.
   */
  onContinue: () => void;
}) {
  const { language, nickname, level, minutes, sound } = props;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // Turns true at the first attempt to continue and stays so while the form is mounted. A blank
  // field thus starts with a plain hint; after a refused attempt the error goes with the first
  // letter typed and comes back if the field is emptied again.
  const [checked, setChecked] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // The selection to put back after the next nickname change, or null when the browser's own caret
  // is already right. A ref is used because writing it must not cause a render.
  const caret = useRef<[number, number] | null>(null);
  const invalid = checked && !nicknameValid(nickname);
  // Holds the English key, not the translation, since both the shown text and its language tag are
  // looked up from it.
  const helper = invalid ? 'Enter a nickname.' : 'A nickname is enough. Avoid a full name.';

  // Capitalising while typing must not move the caret.
  useLayoutEffect(() => {
    // By now React has written the new value into the field but the browser has not painted, so a
    // caret that jumped to the end is moved back unseen.
    const at = caret.current;
    // Taken once and cleared, so a later nickname change cannot bring back an old position.
    caret.current = null;
    // A field that has lost the focus is left alone.
    if (at && input.current && document.activeElement === input.current) input.current.setSelectionRange(at[0], at[1]);
  }, [nickname]);

  const type = (element: HTMLInputElement) => {
    // Capitalising keeps the text's length, which is what lets the old offsets still fit. Typing r
    // before "Ose" in "Mia Ose" gives "Mia rOse" with the caret at 5; the text becomes "Mia ROse"
    // and 5 is still the right place.
    const next = capitaliseWords(element.value);
    // The selection has to be read before the parent re-renders with the changed text. When
    // capitalising changed nothing, the field already shows the coming value and no caret needs
    // saving. A null offset falls back to the end of the text.
    if (next !== element.value) caret.current = [element.selectionStart ?? next.length, element.selectionEnd ?? next.length];
    props.onNickname(next);
  };

  // Shared by the Continue button and the Enter key, so neither way gets past the nickname check.
  const next = () => {
    // Set before the check, so that a refused attempt is what brings up the error.
    setChecked(true);
    if (!nicknameValid(nickname)) {
      input.current?.focus();
      return;
    }
    // Giving up the focus lets a touch device close its on-screen keyboard before the next step
    // appears.
    input.current?.blur();
    props.onContinue();
  };

  return (
    <>
      <TextField
        fullWidth
        label={t('Child nickname')}
        value={nickname}
        error={invalid}
        helperText={t(helper)}
        onChange={(event) => type(event.target as HTMLInputElement)}
        inputRef={input}
        slotProps={{
          htmlInput: {
            'data-testid': 'setup-nickname',
            maxLength: nicknameMaxLength,
            autoCapitalize: 'words',
            autoComplete: 'off',
            enterKeyHint: 'next',
          },
          inputLabel: { lang: lang('Child nickname') },
          formHelperText: { dir: 'auto', lang: lang(helper), sx: { fontSize: 15, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }, role: invalid ? 'alert' : undefined } as object,
        }}
        onKeyDown={(event) => event.key === 'Enter' && next()}
      />
      <Typography variant="titleLarge" component="h3" id="setup-level-title" lang={lang('Starting level')} sx={{ mt: '20px', mb: '12px' }}>
        {t('Starting level')}
      </Typography>
      <Stack spacing="10px" role="radiogroup" aria-labelledby="setup-level-title">
        {learningLevels.map((option) => {
          // The level is a single value, so at most one option is marked. Border, background, icon
          // and aria-checked all follow this one flag.
          const selected = option === level;
          return (
            <ButtonBase
              key={option}
              role="radio"
              aria-checked={selected}
              onClick={() => props.onLevel(option)}
              data-testid={`setup-level-${option}`}
              focusRipple
              sx={{ fontFamily: 'inherit',
                justifyContent: 'space-between',
                textAlign: 'start',
                gap: '12px',
                p: '14px 18px',
                borderRadius: '20px',
                border: `${selected ? 2 : 1}px solid ${selected ? colors.primary : 'rgba(40, 63, 59, 0.4)'}`,
                bgcolor: selected ? colors.paleGreen : colors.white,
                minHeight: 72,
              }}
            >
              <Box>
                <Typography variant="titleMedium" component="span" lang={lang(levelTexts[option].title)} sx={{ display: 'block' }}>
                  {t(levelTexts[option].title)}
                </Typography>
                <Typography component="span" lang={lang(levelTexts[option].line)} sx={{ display: 'block', fontSize: 14, color: colors.ink }}>
                  {t(levelTexts[option].line)}
                </Typography>
              </Box>
              {selected ? (
                <CheckCircleRounded sx={{ color: colors.primary, fontSize: 28 }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: colors.inkSecondary, fontSize: 28 }} />
              )}
            </ButtonBase>
          );
        })}
      </Stack>
      <Typography variant="titleLarge" component="h3" id="setup-minutes-title" lang={lang('Daily play time')} sx={{ mt: '22px', mb: '12px' }}>
        {t('Daily play time')}
      </Typography>
      <TextField
        select
        fullWidth
        value={minutes}
        onChange={(event) => props.onMinutes(Number(event.target.value))}
        slotProps={{
          select: {
            SelectDisplayProps: { 'data-testid': 'setup-minutes', 'aria-labelledby': 'setup-minutes-title setup-minutes-value' } as object,
            // Draws the closed field. Its id is named in the aria-labelledby above, so a screen
            // reader hears the heading and the value together, such as "Daily play time 20 min";
            // renaming the id here alone would drop the value.
            renderValue: (value) => (
              <span id="setup-minutes-value" lang={lang(minutesText)}>
                {fillText(language, t(minutesText), { n: Number(value) })}
              </span>
            ),
          },
        }}
      >
        {minutesChoices(minutes).map((value) => (
          <MenuItem key={value} value={value} data-testid={`setup-minutes-${value}`} sx={{ minHeight: 48 }}>
            <span lang={lang(minutesText)}>{fillText(language, t(minutesText), { n: value })}</span>
          </MenuItem>
        ))}
      </TextField>
      <Box
        component="label"
        sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '12px', p: '10px 6px 10px 18px', borderRadius: '20px', bgcolor: colors.white, border: '1px solid rgba(40, 63, 59, 0.12)', cursor: 'pointer' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="span" lang={lang('Sound')} sx={{ display: 'block' }}>
            {t('Sound')}
          </Typography>
          <Typography component="span" lang={lang('English words and stories read aloud')} sx={{ display: 'block', fontSize: 14 }}>
            {t('English words and stories read aloud')}
          </Typography>
        </Box>
        <Switch checked={sound} onChange={(event) => props.onSound(event.target.checked)} slotProps={{ input: { 'data-testid': 'setup-sound' } as object }} />
      </Box>
      <Button variant="contained" size="large" onClick={next} sx={{ mt: '24px' }} lang={lang('Continue')} data-testid="setup-next">
        {t('Continue')}
      </Button>
    </>
  );
}

/** The review of the set-up before it is saved. */
export function SetupReview(props: {
  language: InstructionLanguage;
  /**
   * Shown trimmed, as it will be saved, because the form passes on spaces at the ends.
   */
  nickname: string;
  level: LearningLevel;
  minutes: number;
  keepsLearning: boolean;
  /**
   * While true, both buttons are disabled, so the choices can be neither sent twice nor reopened
   * during a save.
   */
  busy: boolean;
  /** False while the language's texts are still loading: finishing waits for them. */
  textsReady?: boolean;
  /**
   * Adds the message as an alert, which screen readers announce when it appears. The finish button
   * stays the way to try again.
   */
  saveFailed: boolean;
  onFinish: () => void;
  onChange: () => void;
}) {
  const { language } = props;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // The chosen wording is used twice: it is shown, and it is compared through englishRun with the
  // English one to set the language tag.
  const guideLine = guide(language, reviewGuide.english, reviewGuide.armenian, reviewGuide.russian);
  const finishLabel = props.busy ? 'Saving…' : 'Start learning';
  // Only an explicit false holds back the finish button, so leaving textsReady out counts as
  // ready. Going back to change the set-up stays possible while texts load, since that button
  // looks at busy alone.
  return (
    <>
      <Paper testId="setup-review">
        <Typography variant="titleLarge" component="h3" data-testid="setup-review-nickname">
          {props.nickname.trim()}
        </Typography>
        <Stack spacing="4px" sx={{ mt: '12px' }}>
          <Typography variant="bodyLarge"><bdi>{`${t('Language')}: ${language.nativeName}`}</bdi></Typography>
          <Typography variant="bodyLarge"><bdi>{`${t('Starting level')}: ${t(levelTexts[props.level].title)}`}</bdi></Typography>
          <Typography variant="bodyLarge" lang={lang(playTimeText)}>
            <bdi>{fillText(language, t(playTimeText), { n: props.minutes })}</bdi>
          </Typography>
        </Stack>
        <Typography variant="bodyMedium" lang={englishRun(language, reviewGuide.english, guideLine)} sx={{ mt: '14px', color: 'text.secondary' }}>
          <bdi>{guideLine}</bdi>
        </Typography>
        {props.keepsLearning && (
          <Typography variant="bodyMedium" lang={lang('Your saved learning is kept.')} sx={{ mt: '8px', fontWeight: 700 }}>
            <bdi>{t('Your saved learning is kept.')}</bdi>
          </Typography>
        )}
      </Paper>
      <Box sx={{ height: 24 }} />
      {props.saveFailed && (
        <Typography role="alert" align="center" lang={lang(saveFailedText)} sx={{ mb: '16px', fontWeight: 700 }} data-testid="setup-save-failed">
          <bdi>{t(saveFailedText)}</bdi>
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        disabled={props.busy || props.textsReady === false}
        startIcon={props.textsReady === false ? <TextsLoading language={language} /> : undefined}
        onClick={props.onFinish}
        lang={lang(finishLabel)}
        data-testid="setup-finish"
      >
        {t(finishLabel)}
      </Button>
      <Button variant="text" disabled={props.busy} onClick={props.onChange} sx={{ mt: '8px' }} lang={lang('Change setup')} data-testid="setup-change">
        {t('Change setup')}
      </Button>
    </>
  );
}
