import type { ProgressStore } from '../progress/progress';
import { lazyScreen } from './lazy_screen';
import { route, type Route } from './navigator';
import type { FamilyAccountCardProps } from '../parents/family_account/family_account_card';

const ParentScreen = lazyScreen(() => import('./stand_ins/parent_stand_in'));
const FamilyAccountCard = lazyScreen<FamilyAccountCardProps>(() => import('../parents/family_account/family_account_card'));

/** The grown-up area, opened once the gate has been passed. */
export function parentScreenRoute(store: ProgressStore): Route<void> {
  return route<void>('parent-screen', () => (
    <ParentScreen store={store} accountCard={<FamilyAccountCard language={store.profile.instructionLanguage} />} />
  ));
}
