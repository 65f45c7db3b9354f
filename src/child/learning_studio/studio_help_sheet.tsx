/*
 * Fills the shared help drawer with one studio's directions and a button that speaks them in
 * English. Each text is looked up as a pair of words and language mark, and both go to the drawer
 * together, so English fallback text stays marked on a page in another language.
 */
import Box from '@mui/material/Box';
import type { Studio } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import { HelpDrawer } from '../../app/ui/help_drawer';
import { useStoreVersion } from '../../app/ui/hooks';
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
  // The profile and the time are read straight from the store below, so the sheet relies on this
  // hook to render again when they change.
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  // At zero seconds the listen button is switched off too; one second left still counts as time.
  const timeLeft = store.remainingSeconds > 0;
  const title = studioText(language, 'kids.studio.help.title');
  const listen = studioText(language, 'kids.studio.help.listen');
  const gotIt = studioText(language, 'kids.studio.help.close');
  const directions = studioDirections(studio, language);

  return (
    <HelpDrawer
      prefix="studio"
      timeLeft={timeLeft}
      close={close}
      title={title.text}
      titleLang={title.lang}
      text={directions.text}
      textLang={directions.lang}
      listen={
        <Box lang={listen.lang} sx={{ display: 'flex', flex: 1 }}>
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
      }
      closeLabel={gotIt.text}
      closeLang={gotIt.lang}
    />
  );
}
