import { useState } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AudioButton } from './audio_button';
import { LessonSpeech } from './lesson_speech';

/** A text that has an included recording. */
export const probeRecordedText = 'Draw and imagine.';
/** A text that has none, so the device voice must say it. */
export const probeDeviceText = 'Pomby checks the device voice today.';

/**
 * A development page with two listen buttons, one for a recorded text and one for a text that only the
 * device voice can say. Browser checks and the speed measurement use it.
 */
export function SpeechProbe({ speech }: { speech?: LessonSpeech }) {
  const [own] = useState(() => speech ?? new LessonSpeech());
  return (
    <Stack spacing={3} sx={{ p: 3, alignItems: 'center' }}>
      <Typography variant="h5">Speech check</Typography>
      <AudioButton speech={own} text={probeRecordedText} label="Listen" soundOn testId="probe-recorded" />
      <AudioButton speech={own} text={probeDeviceText} label="Hear the device voice" soundOn testId="probe-device" />
    </Stack>
  );
}
export default SpeechProbe;
