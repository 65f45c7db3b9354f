/**
 * Keyed kids copy: dotted keys such as "kids.nav.home" with placeholders in braces ("{n}", "{total}", …).
 * English is the base table; every other language's table arrives with its copy chunk.
 */
import { loadedLanguageCopy, tableText } from './app_language';
import { englishKidsCopy } from './copy/en';
import type { InstructionLanguage } from './instruction_language';

/** Placeholder name → value; numbers are written in decimal, other values in their text form. */
export type KidsTextValues = Readonly<Record<string, unknown>>;

/**
 * The text of `key` in the language, else in English (the base table, or `english` for a screen that keeps its
 * English texts apart), else the key itself. Each entry of `values`, in
 * order, replaces every "{name}" of the text; placeholders without a value stay as written.
 */
export function kidsText(language: InstructionLanguage, key: string, values: KidsTextValues = {}, english = englishKidsCopy): string {
  let text =
    (language.code === 'en' ? undefined : tableText(loadedLanguageCopy(language.code)?.kids, key)) ??
    tableText(english, key) ??
    key;
  for (const [name, value] of Object.entries(values)) {
    const filled = typeof value === 'string' ? value : String(value);
    // A replacer function, so a value such as "$&" is inserted literally.
    text = text.replaceAll(`{${name}}`, () => filled);
  }
  return text;
}
