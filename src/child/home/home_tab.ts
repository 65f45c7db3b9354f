import type { ProgressStore } from '../../progress/progress';
import type { HomeActions } from './home_actions';

/** The home screen's tabs: Today, Explore, My words. */
export type HomeTab = 0 | 1 | 2;

/** What the home screen hands a tab. */
export interface HomeTabProps {
  store: ProgressStore;
  actions: HomeActions;
  timeLeft: boolean;
  onTab: (tab: HomeTab) => void;
}
