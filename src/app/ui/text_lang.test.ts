/*
 * Checks when a shown text needs its own lang mark: undefined means it is in the page's language,
 * 'en' that English stands on an Arabic page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguageCopy } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { appTextLang, kidsTextLang } from './text_lang';

const { english, ar: arabic } = InstructionLanguage;

// Returning the promise makes the tests wait for the Arabic tables, which the lookups below depend
// on.
beforeAll(() => loadLanguageCopy(arabic));

describe('the lang of a shown text', () => {
  it.each([
    ['a text Arabic has its own wording for', arabic, 'Start learning', undefined],
    ['a text no table words, such as a world’s English title', arabic, 'Hello, forest friends!', 'en'],
    ['any text on an English page', english, 'Hello, forest friends!', undefined],
  ] as const)('%s', (_case, language, text, lang) => {
    expect(appTextLang(language, text)).toBe(lang);
  });

  // Having an entry in the table is not enough: the brand name's key is marked 'en' because its
  // Arabic text is itself English.
  it.each([
    ['a key Arabic has its own wording for', arabic, 'kids.nav.games', undefined],
    ['a key whose Arabic text is the English brand name', arabic, 'kids.abc.title', 'en'],
    ['any key on an English page', english, 'kids.abc.title', undefined],
  ] as const)('%s', (_case, language, key, lang) => {
    expect(kidsTextLang(language, key)).toBe(lang);
  });
});
