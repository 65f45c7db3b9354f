import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StopRounded from '@mui/icons-material/StopRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { useStateNow } from '../platform/state_now';
import { useScopeLanguage } from './scope_language';
import { appText } from '../content/app_language';
import type { InstructionLanguage } from '../content/instruction_language';
import type { LessonSpeech } from './lesson_speech';

export const soundOffCaption = 'Sound is off';
export const stopCaption = 'Stop';
export const audioUnavailableMessage = 'Audio isn’t ready. Tap the sound button again, or read together.';

export interface AudioButtonProps {
  /** The app's one speech output. */
  speech: LessonSpeech;
  /** The English text to say. */
  text: string;
  /** The caption as an English source text, such as "Listen"; it is shown in the button's language. */
  label: string;
  /** The active profile's sound setting. */
  soundOn: boolean;
  /** Called when speaking failed. */
  onUnavailable?: () => void;
  /** Further gating by the screen, such as remaining play time (default true). */
  enabled?: boolean;
  /** The stable key of the button, set as its `data-testid`. */
  testId?: string;
  /** The language of the button's texts (default: the language of the surrounding language scope). */
  language?: InstructionLanguage;
  fullWidth?: boolean;
}

/** The shared listen button: says its text, and while it does, offers to stop. */
export function AudioButton({
  speech,
  text,
  label,
  soundOn,
  onUnavailable,
  enabled = true,
  testId,
  language: given,
  fullWidth,
}: AudioButtonProps) {
  const scope = useScopeLanguage();
  const language = given ?? scope;
  const [playing, setPlaying, playingRef] = useStateNow(false);
  const [failed, setFailed] = useState(false);
  const generation = useRef(0);
  const shown = useRef(false);
  const built = useRef({ text, soundOn });
  const unavailable = useRef(onUnavailable);
  unavailable.current = onUnavailable;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const before = built.current;
    built.current = { text, soundOn };
    if (before.text === text && (soundOn || !before.soundOn)) return;
    generation.current += 1;
    setPlaying(false);
    setFailed(false);
    void speech.stop().catch(() => undefined);
    // A new text, or sound switched off: whatever this button started is over.
  }, [text, soundOn, speech, setPlaying]);

  const press = async () => {
    if (playingRef.current) {
      generation.current += 1;
      await speech.stop().catch(() => undefined);
      if (shown.current) setPlaying(false);
      return;
    }
    const mine = ++generation.current;
    setPlaying(true);
    setFailed(false);
    try {
      await speech.speak(text);
    } catch {
      if (shown.current && generation.current === mine) {
        setFailed(true);
        unavailable.current?.();
      }
    }
    if (shown.current && generation.current === mine) setPlaying(false);
  };

  // A caption already in the child's language is no key of the tables and comes back as given.
  const say = (english: string) => appText(language, english);
  const caption = say(!soundOn ? soundOffCaption : playing ? stopCaption : label);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: fullWidth ? '100%' : undefined }}>
      <Button
        variant="outlined"
        size="large"
        data-testid={testId}
        disabled={!soundOn || !enabled}
        onClick={() => void press()}
        startIcon={playing ? <StopRounded /> : <VolumeUpRounded />}
        fullWidth={fullWidth}
        sx={{ minHeight: 48, minWidth: 48, px: 2.5, borderRadius: 999, fontWeight: 800, textTransform: 'none' }}
      >
        {caption}
      </Button>
      {failed && (
        <Typography role="status" variant="body2" sx={{ textAlign: 'center', maxWidth: 360 }}>
          {say(audioUnavailableMessage)}
        </Typography>
      )}
    </Box>
  );
}
