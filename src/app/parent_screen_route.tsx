import type { ComponentType } from 'react';
import type { ProgressStore } from '../progress/progress';
import { lazyScreen } from './lazy_screen';
import { route, type Route } from './navigator';

/** What the grown-up area is given when it opens. */
export interface ParentScreenProps {
  store: ProgressStore;
}

type ParentScreenModule = { default: ComponentType<ParentScreenProps> };

let ParentScreen: ComponentType<ParentScreenProps> | null = null;

/**
 * Hands the frame the code of the grown-up area. The entry calls it once at start-up, so the frame never
 * imports the parent screens itself; the code loads when the area first opens.
 */
export function provideParentScreen(load: () => Promise<ParentScreenModule>): void {
  ParentScreen = lazyScreen(load);
}

/** The grown-up area, opened once the gate has been passed. */
export function parentScreenRoute(store: ProgressStore): Route<void> {
  const Screen = ParentScreen;
  if (Screen === null) throw new Error('The parent screen was not provided');
  return route<void>('parent-screen', () => <Screen store={store} />);
}
