import type { ActivityKind, LearningWorld } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';

export interface AdventureProps {
  store: ProgressStore;
  speech: LessonSpeech;
  world: LearningWorld;
  /** The activity to start with; without one the adventure starts with its own first stage. */
  kind?: ActivityKind;
}

const AdventureScreen = lazyScreen<AdventureProps>(() => import('./adventure_screen'));

/** The activities of one world: the whole journey, or one activity. */
export function adventureRoute(props: AdventureProps): Route<void> {
  return route<void>(`adventure:${props.world.id}`, () => <AdventureScreen {...props} />);
}
