import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Studio } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import { useStoreVersion } from '../../app/ui/hooks';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { studioDirections } from './studio_directions';
import { studioText } from './studio_text';

/** "How to play": the studio's directions in the child's language, with the English ones to hear. */
export function StudioHelpSheet({ store, speech, studio, close }: {
  store: ProgressStore;
  speech: LessonSpeech;
  studio: Studio;
  close: () => void;
}) {
  useStoreVersion(store);
  const theme = useTheme();
  const language = store.profile.instructionLanguage;
  const timeLeft = store.remainingSeconds > 0;
  const title = studioText(language, 'kids.studio.help.title');
  const listen = studioText(language, 'kids.studio.help.listen');
  const gotIt = studioText(language, 'kids.studio.help.close');
  const directions = studioDirections(studio, language);

  // When play time runs out the break card takes over; the sheet goes with the game.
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
          'aria-labelledby': 'studio-help-title',
          role: 'dialog',
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: colors.cream },
        } as object,
      }}
    >
      <Box data-testid="studio-help" sx={{ width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box', px: '24px', pt: '12px', pb: '28px' }}>
        <Box aria-hidden="true" sx={{ width: 48, height: 5, borderRadius: 999, backgroundColor: 'rgba(40, 63, 59, 0.2)', mx: 'auto', mb: '14px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Sun size={52} />
          <Typography id="studio-help-title" variant="headlineSmall" component="h2" lang={title.lang}>
            {title.text}
          </Typography>
        </Box>
        <Typography variant="bodyLarge" lang={directions.lang} data-testid="studio-help-text" sx={{ fontSize: 20, mb: '18px' }}>
          {directions.text}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: '1 1 220px', display: 'flex', '& .MuiButton-root': { minHeight: 58 } }} lang={listen.lang}>
            <AudioButton
              speech={speech}
              text={studio.directionsEnglish}
              label={listen.text}
              soundOn={store.profile.sound}
              enabled={timeLeft}
              testId="studio-help-listen"
              language={language}
              fullWidth
            />
          </Box>
          <Button variant="contained" data-testid="studio-help-close" lang={gotIt.lang} onClick={() => close()} sx={{ flex: '1 1 220px' }}>
            {gotIt.text}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
