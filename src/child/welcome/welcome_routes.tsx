// The welcome and language screens load on first use: the home screen is what every later start needs.
import type { InstructionLanguage } from '../../content/instruction_language';
import type { ProgressStore } from '../../progress/progress';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Navigator, type Route } from '../../app/navigator';
import { parentGateRoute } from '../../app/parent_gate_route';
import { AppLanguageScope } from '../../app/ui/app_language_scope';
import type { AccountMode } from '../../parents/family_account/account_mode';
import type { FamilyAccountScreenProps } from '../../parents/family_account/family_account_screen';
import type { restoreFromFile } from '../../parents/settings/restore_flow';
import type { WelcomeScreenProps } from './welcome';

type RestoreFromFile = typeof restoreFromFile;

/** The first-run welcome and set-up. */
export const WelcomeScreen = lazyScreen<WelcomeScreenProps>(() => import('./welcome'));

const LanguageScreen = lazyScreen<{ store: ProgressStore }>(() => import('./language_screen'));
const AccountScreen = lazyScreen<FamilyAccountScreenProps>(() => import('../../parents/family_account/family_account_screen'));

/** Changing the instruction language from the home screen. */
export function languageRoute(store: ProgressStore): Route<void> {
  return route<void>('language', () => <LanguageScreen store={store} />);
}

/**
 * The parent account in sign-in or registration mode; yields true when a parent signed in or registered. The
 * page is laid out in the language it is given (the welcome's pick is not saved yet, so the frame around the
 * pages may still read in another language and direction).
 */
export function parentAccountRoute(language: InstructionLanguage, mode: AccountMode): Route<boolean> {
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
export async function restoreFamilyRoute(navigator: Navigator, language: InstructionLanguage): Promise<RestoreFromFile | null> {
  const passed = await navigator.push(parentGateRoute(language));
  if (passed !== true) return null;
  return (await import('../../parents/settings/restore_flow')).restoreFromFile;
}
