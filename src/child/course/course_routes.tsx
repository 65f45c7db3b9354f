import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';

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

const CourseMapScreen = lazyScreen<CourseMapProps>(() => import('./course_map_screen'));
const PlayLibraryScreen = lazyScreen<PlayLibraryProps>(() => import('../play_library/play_library_screen'));

/** The map of a course's lessons. */
export function courseMapRoute(props: CourseMapProps): Route<void> {
  return route<void>(`course-map:${props.course}`, () => <CourseMapScreen {...props} />);
}

/** The shelf of packaged games (or stories). */
export function playLibraryRoute(props: PlayLibraryProps): Route<void> {
  return route<void>(props.stories ? 'play-library:stories' : 'play-library:games', () => <PlayLibraryScreen {...props} />);
}
