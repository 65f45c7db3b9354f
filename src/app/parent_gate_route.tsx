import type { InstructionLanguage } from '../content/instruction_language';
import { lazyScreen } from './lazy_screen';
import { route, type Route } from './navigator';
import { providedScreens } from './provided_screens';

const ParentGate = lazyScreen(() => providedScreens().parentGate());

/** The grown-up check pushed in front of the parent area and the recovery of local learning. */
export function parentGateRoute(language: InstructionLanguage): Route<boolean> {
  return route<boolean>('parent-gate', () => <ParentGate language={language} />);
}
