import type { ActivityKind, LearningWorld } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

/** What the adventure route hands its screen. */
export interface AdventureProps {
  store: ProgressStore;
  speech: LessonSpeech;
  world: LearningWorld;
  /** The activity to start with; without one the adventure starts with its own first stage. */
  kind?: ActivityKind;
}
