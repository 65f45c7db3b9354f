import { appText } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { kidsText } from '../../content/kids_copy';

// A text that a language's tables do not word yet is shown in English. Marking such a run as English lets a
// screen reader say it with an English voice instead of reading it with the page language's rules.

/** "en" when `shown` is the English text itself on a page in another language, else undefined (the page's own). */
export function englishRun(language: InstructionLanguage, english: string, shown: string): 'en' | undefined {
  return language.code !== 'en' && shown === english ? 'en' : undefined;
}

/** The `lang` of `appText(language, text)`. */
export function appTextLang(language: InstructionLanguage, text: string): 'en' | undefined {
  return englishRun(language, text, appText(language, text));
}

/** The `lang` of `kidsText(language, key)`. */
export function kidsTextLang(language: InstructionLanguage, key: string): 'en' | undefined {
  return englishRun(language, kidsText(InstructionLanguage.english, key), kidsText(language, key));
}
