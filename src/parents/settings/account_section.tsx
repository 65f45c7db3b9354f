import type { InstructionLanguage } from '../../content/instruction_language';
import { FamilyAccountCard } from '../family_account/family_account_card';

/** The family account's place on the parent page. */
export function AccountSection({ language }: { language: InstructionLanguage }) {
  return <FamilyAccountCard language={language} />;
}
