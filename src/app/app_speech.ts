import { LessonSpeech } from '../speech/lesson_speech';

/** The app frame's one speech output, shared with every screen. */
export function createAppSpeech(): LessonSpeech {
  return new LessonSpeech();
}
