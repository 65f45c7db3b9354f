// The language screen loads on first use: the home screen is what every later start needs.
import type { ProgressStore } from '../../progress/progress';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';

const LanguageScreen = lazyScreen<{ store: ProgressStore }>(() => import('./language_screen'));

/** Changing the instruction language from the home screen. */
export function languageRoute(store: ProgressStore): Route<void> {
  return route<void>('language', () => <LanguageScreen store={store} />);
}
