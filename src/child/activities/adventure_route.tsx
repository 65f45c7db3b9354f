import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { AdventureProps } from './adventure_props';

const AdventureScreen = lazyScreen<AdventureProps>(() => import('./adventure_screen'));

/** The activities of one world: the whole journey, or one activity. */
export function adventureRoute(props: AdventureProps): Route<void> {
  return route<void>(`adventure:${props.world.id}`, () => <AdventureScreen {...props} />);
}
