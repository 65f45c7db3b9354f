// What the course map and play library routes hand their screens.
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export interface CourseMapProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** The track id: "abc" or "adventure". */
  course: string;
}

export interface PlayLibraryProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** True for the story shelf, false for the game shelf. */
  stories: boolean;
}
