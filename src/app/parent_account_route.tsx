import type { InstructionLanguage } from '../content/instruction_language';
import { lazyScreen } from './lazy_screen';
import { route, type Navigator, type Route } from './navigator';
import { parentGateRoute } from './parent_gate_route';
import { providedScreens, type ParentAccountProps, type ParentAccountStart, type RestoreOutcome, type RestoreRequest } from './provided_screens';
import { AppLanguageScope } from './ui/app_language_scope';

const AccountScreen = lazyScreen<ParentAccountProps>(() => providedScreens().parentAccount());

/**
 * The parent account in sign-in or registration mode; yields true when a parent signed in or registered. The
 * page is laid out in the language it is given (the welcome's pick is not saved yet, so the frame around the
 * pages may still read in another language and direction).
 */
export function parentAccountRoute(language: InstructionLanguage, mode: ParentAccountStart): Route<boolean> {
  return route<boolean>(`parent-account:${mode}`, () => (
    <AppLanguageScope language={language}>
      <AccountScreen language={language} mode={mode} />
    </AppLanguageScope>
  ));
}

/**
 * Restoring a family from a backup file on a new device, before set-up: the grown-up check first; once it
 * is passed, yields the restore itself (the pick, the confirmation and the write, whose code loads only
 * now), or null when the check was left.
 */
export async function restoreFamilyRoute(
  navigator: Navigator,
  language: InstructionLanguage,
): Promise<((request: RestoreRequest) => Promise<RestoreOutcome>) | null> {
  const passed = await navigator.push(parentGateRoute(language));
  if (passed !== true) return null;
  return (await providedScreens().restore()).restoreFromFile;
}
