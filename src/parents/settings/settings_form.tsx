/*
 * Lets a parent edit one child's settings as local state and hands them over together on save. The
 * fields write to that state alone; save checks the nickname and passes all six values to onSave.
 * The recording switch is the exception in its flow, because turning it on first waits for the
 * microphone permission. That wait can outlast the form, so stillShown is asked before the result
 * is used. Texts go through copy, while language names are shown in their own language.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Paper } from '../../app/ui/page_body';
import { InstructionLanguage, localeTag } from '../../content/instruction_language';
import { learningLevels, type ChildProfile, type LearningLevel, type SettingsUpdate } from '../../progress/progress';
import type { AudioRecorder } from '../../platform/recorder';
import { Note, SwitchRow, nicknameMaxLength } from './parts';
import type { ParentCopy, ParentText } from './parent_texts';

/**
 * Three wordings per level: entry is used in the open menu, short in the closed field and line in
 * the note below it. The Record type makes the compiler demand an entry here as soon as a new
 * LearningLevel is added.
 */
const levelEntries: Record<LearningLevel, { entry: ParentText; short: ParentText; line: ParentText }> = {
  starter: { entry: 'Starter · short sentences', short: 'Starter', line: 'Starter uses short sentences.' },
  growing: { entry: 'Growing · longer sentences', short: 'Growing', line: 'Growing uses longer sentences.' },
};

/**
 * Gives the slider marks in the form MUI expects, from { value: 5 } to { value: 30 }. The values
 * match the slider's min, max and step below, so changing one side means changing the other.
 */
export const minuteMarks = [5, 10, 15, 20, 25, 30].map((value) => ({ value }));

export interface SettingsFormProps {
  /** The active profile; the working copies start from it. */
  profile: ChildProfile;
  /**
   * Used for the React keys and test ids of the two select fields, not for choosing the profile,
   * which arrives separately.
   */
  activeIndex: number;
  copy: ParentCopy;
  /**
   * Disables the save button, which then reads "Saving…", and the recording switch. The other
   * fields stay editable meanwhile.
   */
  saving: boolean;
  /**
   * Called only with a nickname that is not blank, and with all six settings at once, including
   * those left unchanged.
   */
  onSave: (values: SettingsUpdate) => void;
  /** Shows a short message for 4 seconds. */
  showMessage: (text: ParentText) => void;
  /**
   * Called once for each attempt to turn recording on; the form releases the recorder it gets
   * after that attempt.
   */
  createRecorder: () => AudioRecorder;
  /**
   * Asked after the permission answer arrives, since the parent may have left the page while the
   * browser's question was open.
   */
  stillShown: () => boolean;
}

/**
 * "Your explorer": working copies of the active profile's settings, which reach the profile only through
 * "Save settings". Built anew whenever the settings are refreshed, so unsaved edits are dropped then.
 */
export function SettingsForm({ profile, activeIndex, copy, saving, onSave, showMessage, createRecorder, stillShown }: SettingsFormProps) {
  // useState reads its argument on the first render only, so a later change of the profile prop
  // does not reach these six values. The parent has to mount a new form to load another profile.
  const [nickname, setNickname] = useState(profile.nickname);
  const [level, setLevel] = useState<LearningLevel>(profile.level);
  const [minutes, setMinutes] = useState(profile.dailyMinutes);
  const [sound, setSound] = useState(profile.sound);
  const [language, setLanguage] = useState<InstructionLanguage>(profile.instructionLanguage);
  const [recordingAllowed, setRecordingAllowed] = useState(profile.recordingAllowed);
  // Set by the first press on save and not reset, so an untouched empty field is not marked as an
  // error before that.
  const [validated, setValidated] = useState(false);
  // Trimming serves this test only: a name of three spaces counts as missing, but the stored text
  // keeps its spaces.
  const nicknameMissing = nickname.trim() === '';
  // Worked out on each render, so the error disappears with the first visible character typed and
  // returns if the field is emptied again.
  const showMissing = validated && nicknameMissing;

  // Marks the form as validated before the check, because the early return must still make the
  // error appear.
  const save = () => {
    setValidated(true);
    if (nicknameMissing) return;
    // The nickname is handed on as typed, including spaces around it.
    onSave({ nickname, level, dailyMinutes: minutes, instructionLanguage: language, recordingAllowed, sound });
  };

  // Turning off takes effect at once and needs no permission. Turning on leaves the switch off
  // until the answer arrives, because its checked value comes from recordingAllowed. The choice is
  // still a working copy and reaches onSave only with the save button.
  const changeRecording = async (value: boolean) => {
    if (!value) {
      setRecordingAllowed(false);
      return;
    }
    // This recorder serves only to ask for permission; nothing is recorded with it.
    const recorder = createRecorder();
    try {
      const allowed = await recorder.hasPermission();
      // Neither the state nor a message may be touched once the form is gone. The finally block
      // still runs after this return, so the recorder is released in that case too.
      if (!stillShown()) return;
      // A refusal sets false, which leaves the switch off, and the message then explains why it
      // did not move.
      setRecordingAllowed(allowed);
      if (!allowed) showMessage('Microphone access was not enabled. Listening and speaking without recording still work.');
    } catch {
      // A failure while asking leaves recordingAllowed as it was, unlike a plain refusal, which
      // sets it to false.
      if (stillShown()) showMessage('Microphone access is unavailable. You can try again later.');
    } finally {
      // Runs after success, refusal, failure and early return alike. It is not awaited, and a
      // failing release is swallowed so that it cannot surface as an unhandled rejection.
      void recorder.release().catch(() => undefined);
    }
  };

  // The first profile has no suffix: index 0 gives "parent-level" and index 2 gives
  // "parent-level-2". As the value is also the field's React key, a different index remounts the
  // select.
  const levelKey = activeIndex === 0 ? 'parent-level' : `parent-level-${activeIndex}`;
  // The same key feeds the helper text and its language attributes, so the error and the hint
  // cannot get mixed up.
  const helper: ParentText = showMissing ? 'Enter a nickname.' : 'A nickname is enough. Avoid a full name.';

  return (
    <Paper testId="parent-settings">
      <Typography variant="titleLarge" component="h2" {...copy.run('Your explorer')} sx={{ mb: '16px' }}>
        {copy.t('Your explorer')}
      </Typography>
      <TextField
        fullWidth
        label={copy.t('Child nickname')}
        value={nickname}
        error={showMissing}
        helperText={copy.t(helper)}
        onChange={(event) => setNickname(event.target.value.slice(0, nicknameMaxLength))}
        slotProps={{
          htmlInput: { 'data-testid': 'parent-nickname', maxLength: nicknameMaxLength, autoCapitalize: 'words', autoComplete: 'off' },
          inputLabel: { lang: copy.lang('Child nickname') },
          formHelperText: { ...copy.run(helper), role: showMissing ? 'alert' : undefined, sx: { fontSize: 14 } } as object,
        }}
      />
      <TextField
        key={levelKey}
        select
        fullWidth
        label={copy.t('Learning level')}
        value={level}
        onChange={(event) => setLevel(event.target.value as LearningLevel)}
        sx={{ mt: '20px' }}
        slotProps={{
          inputLabel: { lang: copy.lang('Learning level') },
          select: {
            SelectDisplayProps: { 'data-testid': levelKey } as object,
            // The closed field shows the short name; without this, MUI would repeat the longer
            // text of the chosen menu entry.
            renderValue: (value) => <span {...copy.run(levelEntries[value as LearningLevel].short)}>{copy.t(levelEntries[value as LearningLevel].short)}</span>,
          },
        }}
      >
        {learningLevels.map((option) => (
          <MenuItem key={option} value={option} sx={{ minHeight: 48 }} lang={copy.lang(levelEntries[option].entry)} data-testid={`parent-level-option-${option}`}>
            {copy.t(levelEntries[option].entry)}
          </MenuItem>
        ))}
      </TextField>
      <Note copy={copy} text={levelEntries[level].line} />
      <TextField
        key={`parent-language-${activeIndex}`}
        select
        fullWidth
        label={copy.t('Instruction language')}
        value={language.code}
        onChange={(event) => setLanguage(InstructionLanguage.byCode(event.target.value) ?? InstructionLanguage.english)}
        sx={{ mt: '20px' }}
        slotProps={{
          inputLabel: { lang: copy.lang('Instruction language') },
          select: {
            SelectDisplayProps: { 'data-testid': `parent-language-${activeIndex}` } as object,
            // The select holds only the code, so the language is looked up again for display. A
            // code that byCode does not know shows as English, the same fallback that onChange
            // uses.
            renderValue: (code) => {
              const shown = InstructionLanguage.byCode(String(code)) ?? InstructionLanguage.english;
              return <span lang={localeTag(shown)} dir="auto">{shown.nativeName}</span>;
            },
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
          },
        }}
      >
        {InstructionLanguage.values.map((option) => (
          <MenuItem key={option.code} value={option.code} lang={localeTag(option)} dir="auto" sx={{ minHeight: 48 }} data-testid={`parent-language-option-${option.code}`}>
            {option.nativeName}
          </MenuItem>
        ))}
      </TextField>
      <Note
        copy={copy}
        text="Choose the language for setup, home navigation and activity guides. English learning words and spoken models remain in English. Some activity labels are still in English."
      />
      <SwitchRow
        copy={copy}
        title="Optional practice recordings"
        subtitle="Microphone permission is requested here. Short recordings stay temporarily on this device and are deleted when the speaking activity closes or the app goes into the background."
        checked={recordingAllowed}
        disabled={saving}
        onChange={(value) => void changeRecording(value)}
        testId="parent-recording"
      />
      <Typography variant="titleMedium" component="p" id="parent-limit-title" {...copy.run('Daily learning limit: {minutes} minutes')} sx={{ mt: '14px' }}>
        {copy.t('Daily learning limit: {minutes} minutes', { minutes })}
      </Typography>
      <Slider
        value={minutes}
        min={5}
        max={30}
        step={5}
        marks={minuteMarks}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => copy.t('{minutes} minutes', { minutes: value })}
        getAriaValueText={(value) => copy.t('{minutes} minutes', { minutes: value })}
        onChange={(_, value) => setMinutes(Math.round(value as number))}
        data-testid="parent-limit"
        slotProps={{ input: { 'aria-labelledby': 'parent-limit-title' } as object }}
        sx={{
          mx: '12px',
          width: 'calc(100% - 24px)',
          py: '22px',
          '& .MuiSlider-thumb': { width: 26, height: 26 },
          // The thumb's control answers touches over 48 × 48 pixels.
          '& .MuiSlider-thumb input': { width: '48px !important', height: '48px !important', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
        }}
      />
      <Note
        copy={copy}
        text="Counts time in the child area while the app is open. Background time and parent settings do not count. A new day starts at midnight on this device."
      />
      <SwitchRow
        copy={copy}
        title="Spoken words and stories"
        subtitle="English words, stories and instructions are included for offline playback."
        checked={sound}
        onChange={setSound}
        testId="parent-sound"
      />
      <Button variant="contained" fullWidth disabled={saving} onClick={save} sx={{ mt: '16px' }} lang={copy.lang(saving ? 'Saving…' : 'Save settings')} data-testid="parent-save">
        {copy.t(saving ? 'Saving…' : 'Save settings')}
      </Button>
    </Paper>
  );
}
