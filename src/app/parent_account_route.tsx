import type { InstructionLanguage } from '../content/instruction_language';
import { lazyScreen } from './lazy_screen';
import { route, type Route } from './navigator';
import { providedScreens, type ParentAccountProps, type ParentAccountStart } from './provided_screens';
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
