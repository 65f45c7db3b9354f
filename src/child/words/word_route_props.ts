// What the word routes hand their screens.
import type { LearningWord, PictureWord } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export interface WordLibraryProps {
  store: ProgressStore;
  speech: LessonSpeech;
}

/** Exactly one of `pictureWord` and `learningWord` is given. */
export interface WordReviewProps {
  store: ProgressStore;
  speech: LessonSpeech;
  pictureWord?: PictureWord;
  learningWord?: LearningWord;
}
