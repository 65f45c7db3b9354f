/*
 * Fills the shared help drawer with one activity's instruction, shown in the profile's language
 * and played in English. The title and buttons are marked as English, and the translated text
 * carries its own language tag, so that screen readers pick a fitting voice for each.
 */
import { localeTag } from '../../content/instruction_language';
import type { ActivityKind } from '../../content/learning_content';
import { lessonInstructions, translatedLessonInstructions } from '../../content/lesson_instructions';
import type { ProgressStore } from '../../progress/progress';
import { HelpDrawer } from '../../app/ui/help_drawer';
import { useStoreVersion } from '../../app/ui/hooks';
import { AudioButton } from '../../speech/audio_button';
import type { LessonSpeech } from '../../speech/lesson_speech';

/** "How to play": the activity's instruction in the child's language, with the English one to hear. */
export function HelpSheet({ store, speech, kind, close }: {
  store: ProgressStore;
  speech: LessonSpeech;
  kind: ActivityKind;
  close: () => void;
}) {
  // Keeps the sheet in step with the store while it is open, so the remaining time and sound
  // setting stay current.
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  // Goes to both the drawer and the listen button, so neither carries on after play time has
  // ended.
  const timeLeft = store.remainingSeconds > 0;

  return (
    <HelpDrawer
      prefix="adventure"
      timeLeft={timeLeft}
      close={close}
      title={<bdi>How to play</bdi>}
      titleLang="en"
      text={translatedLessonInstructions(kind, language)}
      textLang={localeTag(language)}
      actionsLang="en"
      listen={
        <AudioButton
          speech={speech}
          text={lessonInstructions[kind].english}
          label="Hear instructions"
          soundOn={store.profile.sound}
          enabled={timeLeft}
          testId="adventure-help-listen"
          fullWidth
        />
      }
      closeLabel={<bdi>Got it</bdi>}
    />
  );
}
