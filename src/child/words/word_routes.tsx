// Routes of the word screens; their code loads when a word screen first opens.
import type { LearningWord, PictureWord } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';

/**
 * The library hands these same two objects on to the review route, so both screens work on one
 * store and one speech player.
 */
export interface WordLibraryProps {
  store: ProgressStore;
  speech: LessonSpeech;
}

/** Exactly one of `pictureWord` and `learningWord` is given. */
export interface WordReviewProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /**
   * Given when the word's id is also found in `worlds`; it brings a picture and two sentences.
   */
  pictureWord?: PictureWord;
  learningWord?: LearningWord;
}

/**
 * Created once at module level, so every route draws the same component. The `import()` sits
 * inside a function and does not run until that function is called.
 */
const WordLibraryScreen = lazyScreen<WordLibraryProps>(() => import('./word_library'));
const WordReviewScreen = lazyScreen<WordReviewProps>(() => import('./word_review'));

export function wordLibraryRoute(props: WordLibraryProps): Route<void> {
  return route<void>('word-library', () => <WordLibraryScreen {...props} />);
}

export function wordReviewRoute(props: WordReviewProps): Route<void> {
  // Makes the name differ per word, for example "word-review:seedling".
  const id = props.learningWord?.id ?? props.pictureWord?.id ?? '';
  return route<void>(`word-review:${id}`, () => <WordReviewScreen {...props} />);
}
