// The account screens load on first use.
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { InstructionLanguage } from '../../content/instruction_language';
import type { AccountMode } from './account_mode';
import type { DeleteParentAccountScreenProps } from './delete_parent_account_screen';
import type { FamilyAccount } from './family_account';
import type { FamilyAccountScreenProps } from './family_account_screen';

const AccountScreen = lazyScreen<FamilyAccountScreenProps>(() => import('./family_account_screen'));
const DeleteScreen = lazyScreen<DeleteParentAccountScreenProps>(() => import('./delete_parent_account_screen'));

/** The account screen in a mode; yields true after a completed sign-in. */
export function familyAccountRoute(language: InstructionLanguage, mode: AccountMode = 'login', account?: FamilyAccount): Route<boolean> {
  return route<boolean>(`parent-account:${mode}`, () => <AccountScreen language={language} mode={mode} account={account} />);
}

/** The deletion of the signed-in parent's account; yields true once it is deleted. */
export function deleteParentAccountRoute(account: FamilyAccount, email: string, language: InstructionLanguage): Route<boolean> {
  return route<boolean>('delete-parent-account', () => <DeleteScreen account={account} email={email} language={language} />);
}
