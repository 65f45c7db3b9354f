import type { ProgressStore } from '../progress/progress';
import { lazyScreen } from './lazy_screen';
import { route, type Route } from './navigator';

const ParentScreen = lazyScreen(() => import('./stand_ins/parent_stand_in'));

/** The grown-up area, opened once the gate has been passed. */
export function parentScreenRoute(store: ProgressStore): Route<void> {
  return route<void>('parent-screen', () => <ParentScreen store={store} />);
}
