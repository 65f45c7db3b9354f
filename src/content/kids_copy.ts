// Stand-in until the copy tables land: English texts for every language.
import type { InstructionLanguage } from './instruction_language';
import { englishKidsCopy } from './copy/en';

export function kidsText(_language: InstructionLanguage, key: string, values: Record<string, unknown> = {}): string {
  let text = englishKidsCopy[key] ?? key;
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(String(value));
  return text;
}
