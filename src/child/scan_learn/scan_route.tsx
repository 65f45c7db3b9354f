// The scan-and-learn page as a route. No menu offers it; the address fragment "#scan" opens it.
import type { ProgressStore } from '../../progress/progress';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Navigator, type Route } from '../../app/navigator';
import type { ScanLearnScreenProps } from './scan_learn_screen';

const ScanLearnScreen = lazyScreen<ScanLearnScreenProps>(() => import('./scan_learn_screen'));

/** The address fragment that opens the page. */
export const scanAddressFragment = '#scan';

export function scanLearnRoute(store: ProgressStore): Route<void> {
  return route<void>('scan', () => <ScanLearnScreen store={store} />);
}

/** Opens the page over the home screen. */
export function openScanLearn(navigator: Navigator, store: ProgressStore): Promise<void | undefined> {
  return navigator.push(scanLearnRoute(store));
}
