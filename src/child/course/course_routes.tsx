/*
 * Builds the navigation routes for the course map and the play library. Both screens sit behind
 * dynamic `import()` calls, so importing a route does not itself load a screen's module.
 */
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { CourseMapProps, PlayLibraryProps } from './course_route_props';

const CourseMapScreen = lazyScreen<CourseMapProps>(() => import('./course_map_screen'));
const PlayLibraryScreen = lazyScreen<PlayLibraryProps>(() => import('../play_library/play_library_screen'));

/** The map of a course's lessons. */
export function courseMapRoute(props: CourseMapProps): Route<void> {
  return route<void>(`course-map:${props.course}`, () => <CourseMapScreen {...props} />);
}

/** The shelf of packaged games (or stories). */
export function playLibraryRoute(props: PlayLibraryProps): Route<void> {
  // A missing or false `stories` takes the games name.
  return route<void>(props.stories ? 'play-library:stories' : 'play-library:games', () => <PlayLibraryScreen {...props} />);
}
