// Stand-in until the copy tables land: Armenian and Russian from the caller, English for the rest.
import type { InstructionLanguage } from './instruction_language';

export function guide(language: InstructionLanguage, english: string, armenian: string, russian: string): string {
  if (language.code === 'hy') return armenian;
  if (language.code === 'ru') return russian;
  return english;
}

export function appText(_language: InstructionLanguage, text: string): string {
  return text;
}

export function loadLanguageCopy(_language: InstructionLanguage): Promise<void> {
  return Promise.resolve();
}
