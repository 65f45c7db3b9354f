import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { localeTag } from '../../content/instruction_language';
import type { ActivityKind } from '../../content/learning_content';
import { lessonInstructions, translatedLessonInstructions } from '../../content/lesson_instructions';
import type { ProgressStore } from '../../progress/progress';
import { useStoreVersion } from '../../app/ui/hooks';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import type { LessonSpeech } from '../../speech/lesson_speech';

/** "How to play": the activity's instruction in the child's language, with the English one to hear. */
export function HelpSheet({ store, speech, kind, close }: {
  store: ProgressStore;
  speech: LessonSpeech;
  kind: ActivityKind;
  close: () => void;
}) {
  useStoreVersion(store);
  const theme = useTheme();
  const language = store.profile.instructionLanguage;
  const timeLeft = store.remainingSeconds > 0;

  // When play time runs out the break card takes over the screen; the sheet goes with the activity.
  useEffect(() => {
    if (!timeLeft) close();
  }, [timeLeft, close]);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      dir={theme.direction}
      slotProps={{
        paper: {
          'aria-labelledby': 'adventure-help-title',
          role: 'dialog',
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: colors.cream },
        } as object,
      }}
    >
      <Box
        data-testid="adventure-help"
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box', px: '24px', pt: '12px', pb: '28px' }}
      >
        <Box aria-hidden="true" sx={{ width: 48, height: 5, borderRadius: 999, backgroundColor: 'rgba(40, 63, 59, 0.2)', mx: 'auto', mb: '14px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Sun size={52} />
          <Typography id="adventure-help-title" variant="headlineSmall" component="h2" lang="en">
            <bdi>How to play</bdi>
          </Typography>
        </Box>
        <Typography variant="bodyLarge" lang={localeTag(language)} data-testid="adventure-help-text" sx={{ fontSize: 20, mb: '18px' }}>
          {translatedLessonInstructions(kind, language)}
        </Typography>
        {/* Side by side where both fit, else one above the other at the full width. */}
        <Box lang="en" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: '1 1 220px', display: 'flex', '& .MuiButton-root': { minHeight: 58 } }}>
            <AudioButton
              speech={speech}
              text={lessonInstructions[kind].english}
              label="Hear instructions"
              soundOn={store.profile.sound}
              enabled={timeLeft}
              testId="adventure-help-listen"
              fullWidth
            />
          </Box>
          <Button variant="contained" data-testid="adventure-help-close" onClick={() => close()} sx={{ flex: '1 1 220px' }}>
            <bdi>Got it</bdi>
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
