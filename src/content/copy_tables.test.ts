/**
 * Checks on the constant copy data: every language's chunk, the guided rows and the mobile-locale rows.
 * The per-language checks run for the chunks that exist; one check lists the languages still missing.
 */
import { describe, expect, it } from 'vitest';
import { appText, guidedTexts, languageCopyLoaded, loadLanguageCopy } from './app_language';
import { englishAppText, englishKidsCopy, meaningWords } from './copy/en';
import type { LanguageCopy } from './copy/types';
import { InstructionLanguage } from './instruction_language';
import { kidsText } from './kids_copy';
import { mobileLocaleCopy, mobileLocaleKeys, mobileLocaleRows, mobileLocaleText } from './mobile_locale_copy';
import { wordMeaning } from './word_meanings';

const files = import.meta.glob<{ default: LanguageCopy }>(['./copy/lang/*.ts', '!./copy/lang/*.test.ts'], { eager: true });
const chunks = new Map(
  Object.entries(files).map(([path, module]) => [path.slice(path.lastIndexOf('/') + 1, -'.ts'.length), module.default]),
);

const translatedCodes = InstructionLanguage.values.map((language) => language.code).filter((code) => code !== 'en');
/** Armenian and Russian take their word meanings from their own table, so their chunks hold none. */
const codesWithMeanings = translatedCodes.filter((code) => code !== 'hy' && code !== 'ru');
const presentCodes = translatedCodes.filter((code) => chunks.has(code));

/** The app's and its maker's names and letter abbreviations: the same in every language. */
const sameEverywhere = ['Pomby Kids', 'Pomby Academy', 'Pomby ABC', 'ABC', 'UFO', 'T-Rex'];
/**
 * Words a language writes letter for letter as English does (French "lion", Spanish "no", German "Tiger",
 * Italian "password"). Add a word here only when it is the word that language really uses.
 */
const sharedWords: Readonly<Record<string, readonly string[]>> = {
  es: ['No'],
  'pt-br': ['Zebra'],
  fr: ['Mission', 'Lion', 'Orange'],
  it: ['No', 'Zebra', 'Password'],
  de: ['Start', 'Super!', 'Tiger', 'Zebra', 'Planet', 'Astronaut', 'Alien', 'Dino', 'Mission', 'Nest', 'Orange'],
  pl: ['Start', 'Super!', 'Zebra'],
  ro: ['Start', 'Super!', 'Zebra', 'Astronaut'],
  id: ['Zebra', 'Planet', 'Astronaut', 'Alien', 'Penguin'],
  ms: ['Zebra', 'Planet', 'Penguin'],
  tr: ['Zebra'],
  az: ['Zebra', 'Planet'],
  uz: ['Zebra'],
  tk: ['Zebra'],
  fil: ['Zebra', 'Alien', 'Penguin', 'Password'],
};

function mayEqualEnglish(code: string, text: string): boolean {
  return [...sameEverywhere, ...(sharedWords[code] ?? [])].some((name) => name.toLowerCase() === text.toLowerCase());
}

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[^{}]*\}/g) ?? [])].sort();
}

/** Keys missing from and keys foreign to a table, against the expected keys. */
function keyDifference(table: Readonly<Record<string, string>> | undefined, expected: readonly string[]) {
  const keys = Object.keys(table ?? {});
  return { missing: expected.filter((key) => !keys.includes(key)), extra: keys.filter((key) => !expected.includes(key)) };
}

interface Entry {
  readonly where: string;
  readonly english: readonly string[];
  readonly text: string;
}

/** Texts that are empty, lack or add a placeholder, or were left in English. */
function problems(code: string, entries: readonly Entry[]): string[] {
  const found: string[] = [];
  for (const { where, english, text } of entries) {
    if (typeof text !== 'string' || text.trim() === '') found.push(`${where}: empty`);
    else if (placeholders(text).join() !== placeholders(english[0]).join()) found.push(`${where}: placeholders ${placeholders(text)}`);
    else if (english.some((source) => source.toLowerCase() === text.toLowerCase()) && !mayEqualEnglish(code, text)) {
      found.push(`${where}: left in English ("${text}")`);
    }
  }
  return found;
}

function chunkEntries(copy: LanguageCopy): Entry[] {
  return [
    ...Object.entries(copy.app).map(([key, text]) => ({ where: `app "${key}"`, english: [englishAppText[key] ?? key, key], text })),
    ...Object.entries(copy.kids).map(([key, text]) => ({ where: `kids ${key}`, english: [englishKidsCopy[key] ?? key], text })),
    ...Object.entries(copy.meanings ?? {}).map(([word, text]) => ({
      where: `meaning ${word}`,
      english: [word, englishKidsCopy[`kids.words.${word}`] ?? word],
      text,
    })),
  ];
}

describe('language chunks', () => {
  it('exist for every language but English', () => {
    expect(translatedCodes.filter((code) => !chunks.has(code))).toEqual([]);
  });

  it('are named by language codes', () => {
    expect([...chunks.keys()].filter((code) => !translatedCodes.includes(code))).toEqual([]);
  });


  describe.each(presentCodes)('%s', (code) => {
    const copy = chunks.get(code)!;
    const language = InstructionLanguage.byCode(code)!;

    it('holds exactly the keys of the English tables', () => {
      expect(keyDifference(copy.app, Object.keys(englishAppText)), 'app').toEqual({ missing: [], extra: [] });
      expect(keyDifference(copy.kids, Object.keys(englishKidsCopy)), 'kids').toEqual({ missing: [], extra: [] });
      if (codesWithMeanings.includes(code)) {
        expect(keyDifference(copy.meanings, meaningWords), 'meanings').toEqual({ missing: [], extra: [] });
      } else {
        expect(copy.meanings, 'meanings').toBeUndefined();
      }
    });

    it('translates every text, keeping its placeholders', () => {
      expect(problems(code, chunkEntries(copy))).toEqual([]);
    });

    it('is what the lookups show once loaded', async () => {
      await loadLanguageCopy(language);
      expect(languageCopyLoaded(language)).toBe(true);
      expect(appText(language, 'Search')).toBe(copy.app.Search);
      expect(kidsText(language, 'kids.course.player.step', { n: 2, total: 5 })).toBe(
        copy.kids['kids.course.player.step'].replaceAll('{n}', '2').replaceAll('{total}', '5'),
      );
      if (copy.meanings) expect(wordMeaning('tiger', language)).toBe(copy.meanings.tiger);
    });
  });
});

describe('guided texts', () => {
  it('have Armenian and Russian wordings that are translated and carry no placeholders', () => {
    const entries = Object.entries(guidedTexts).flatMap(([english, [armenian, russian]]) => [
      { where: `hy "${english}"`, english: [english], text: armenian },
      { where: `ru "${english}"`, english: [english], text: russian },
    ]);
    expect(problems('hy', entries)).toEqual([]);
  });
});

describe('mobile-locale copy', () => {
  it('has a row for every language but English, Armenian and Russian', () => {
    expect(Object.keys(mobileLocaleRows).sort()).toEqual([...codesWithMeanings].sort());
  });

  it.each(Object.entries(mobileLocaleRows))('row %s splits into six translated pieces', (code, joined) => {
    const pieces = joined.split('|');
    expect(pieces).toHaveLength(6);
    const entries = pieces.map((text, index) => ({ where: mobileLocaleKeys[index], english: [mobileLocaleKeys[index]], text }));
    expect(problems(code, entries)).toEqual([]);
  });

  it('pairs the pieces with the keys in order, built once', () => {
    expect(mobileLocaleText('es', 'Delete last number')).toBe('Borrar último número');
    expect(mobileLocaleText('es', 'Child nickname')).toBe('Apodo del niño');
    expect(mobileLocaleText('en', 'Delete last number')).toBeUndefined();
    expect(mobileLocaleText('hy', 'Delete last number')).toBeUndefined();
    expect(mobileLocaleCopy()).toBe(mobileLocaleCopy());
  });
});
