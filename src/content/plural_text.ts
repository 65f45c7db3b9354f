/**
 * Sentences that hold a number or a list. Each is one entry with placeholders; a sentence with a count has a
 * form per plural category of the language, chosen by `Intl.PluralRules`. On a right-to-left page every
 * number put into a sentence is isolated as left-to-right text, so the sentence keeps its own direction.
 */
import { loadedLanguageCopy } from './app_language';
import { englishPluralText } from './copy/en';
import type { PluralForms } from './copy/types';
import { localeTag, type InstructionLanguage } from './instruction_language';

/** Placeholder name → value; numbers are written in decimal, other values in their text form. */
export type TextValues = Readonly<Record<string, unknown>>;

const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/** A number as put into a sentence of the language: isolated left to right on a right-to-left page. */
export function sentenceNumber(language: InstructionLanguage, value: number): string {
  const digits = String(value);
  return language.rtl ? `${leftToRightIsolate}${digits}${popDirectionalIsolate}` : digits;
}

/**
 * `text` with every "{name}" replaced by its value, in the order of `values`; numbers go through
 * `sentenceNumber`. Placeholders without a value stay as written.
 */
export function fillText(language: InstructionLanguage, text: string, values: TextValues = {}): string {
  let filled = text;
  for (const [name, value] of Object.entries(values)) {
    const shown = typeof value === 'number' ? sentenceNumber(language, value) : String(value);
    // A replacer function, so a value such as "$&" is inserted literally.
    filled = filled.replaceAll(`{${name}}`, () => shown);
  }
  return filled;
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(language: InstructionLanguage): Intl.PluralRules {
  const tag = localeTag(language);
  let rules = rulesByLocale.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    rulesByLocale.set(tag, rules);
  }
  return rules;
}

/** The form of `forms` for `count` in the language: its plural category's form, else "other". */
export function pluralForm(language: InstructionLanguage, forms: PluralForms, count: number): string {
  const category = pluralRules(language).select(count);
  const form = forms[category as keyof PluralForms];
  return typeof form === 'string' && form !== '' ? form : forms.other;
}

/** The language's own forms of `key`, else the English forms (chosen by English rules), else none. */
function formsOf(language: InstructionLanguage, key: string): { forms: PluralForms; own: boolean } | undefined {
  const table = language.code === 'en' ? undefined : loadedLanguageCopy(language.code)?.plural;
  const own = table && Object.hasOwn(table, key) ? table[key] : undefined;
  if (own && typeof own.other === 'string' && own.other !== '') return { forms: own, own: true };
  return Object.hasOwn(englishPluralText, key) ? { forms: englishPluralText[key], own: language.code === 'en' } : undefined;
}

/**
 * The sentence `key` (its English "other" form) for `count`, in the language, else in English, else the key
 * itself; `countName` is the placeholder of the count ("n" unless given) and `values` fills the others.
 */
export function pluralText(
  language: InstructionLanguage,
  key: string,
  count: number,
  values: TextValues = {},
  countName = 'n',
): string {
  const found = formsOf(language, key);
  const text = !found ? key : found.own ? pluralForm(language, found.forms, count) : englishForm(found.forms, count);
  return fillText(language, text, { [countName]: count, ...values });
}

/** True when the language words `key` itself (false when it falls back to English). */
export function pluralTextOwn(language: InstructionLanguage, key: string): boolean {
  return formsOf(language, key)?.own ?? false;
}

const englishRules = new Intl.PluralRules('en');

function englishForm(forms: PluralForms, count: number): string {
  return englishRules.select(count) === 'one' && forms.one ? forms.one : forms.other;
}
