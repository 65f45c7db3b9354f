/**
 * Checks on the constant copy data: every language's chunk, the guided rows and the mobile-locale rows.
 * The per-language checks run for the chunks that exist; one check lists the languages still missing.
 */
import { describe, expect, it } from 'vitest';
import { favouriteFailedMessage } from '../child/words/word_favourite';
import { libraryTopics, topicText, wordFilterLabels } from '../child/words/find_library_words';
import { reviewGuide, saveFailedText } from '../child/welcome/welcome_texts';
import { audioUnavailableMessage, soundOffCaption, stopCaption } from '../speech/audio_button';
import { appText, guide, languageCopyLoaded, loadLanguageCopy, registerLanguageCopy } from './app_language';
import { guidedTexts } from './copy/guided_texts';
import { englishAppText, englishKidsCopy as baseKidsCopy, meaningWords } from './copy/en';
import { englishScanCopy } from './copy/en_scan';
import type { LanguageCopy } from './copy/types';
import { InstructionLanguage } from './instruction_language';
import { activityKinds, learningWords, studios } from './learning_content';
import { lessonInstructions } from './lesson_instructions';
import { kidsText } from './kids_copy';
import { mobileLocaleCopy, mobileLocaleKeys, mobileLocaleRows, mobileLocaleText } from './mobile_locale_copy';
import { wordMeaning } from './word_meanings';

/** Every keyed English kids text, the scan page's (kept apart from the first load) included. */
const englishKidsCopy: Readonly<Record<string, string>> = { ...baseKidsCopy, ...englishScanCopy };

const files = import.meta.glob<{ default: LanguageCopy }>(['./copy/lang/*.ts', '!./copy/lang/*.test.ts'], { eager: true });
const chunks = new Map(
  Object.entries(files).map(([path, module]) => [path.slice(path.lastIndexOf('/') + 1, -'.ts'.length), module.default]),
);

const translatedCodes = InstructionLanguage.values.map((language) => language.code).filter((code) => code !== 'en');
/** Armenian and Russian take their word meanings from their own table, so their chunks hold none. */
const codesWithMeanings = translatedCodes.filter((code) => code !== 'hy' && code !== 'ru');
const presentCodes = translatedCodes.filter((code) => chunks.has(code));

/** The app's and its maker's names, letter abbreviations and "min", the international symbol for minutes. */
const sameEverywhere = ['Pomby Kids', 'Pomby Academy', 'Pomby ABC', 'ABC', 'UFO', 'T-Rex', '{n} min'];
/**
 * Words a language writes letter for letter as English does (French "lion", Spanish "no", German "Tiger",
 * Italian "password"). Add a word here only when it is the word that language really uses.
 */
const sharedWords: Readonly<Record<string, readonly string[]>> = {
  // Spanish "no" is the English word too.
  es: ['No'],
  // Brazilian Portuguese: zebra and banana are Portuguese words.
  'pt-br': ['Zebra', 'Banana'],
  // French spells these words as English does: mission, lion, orange, the topics and the shape triangle.
  fr: ['Mission', 'Lion', 'Orange', 'Actions', 'Nature', 'Positions', 'Triangle'],
  // Italian: no, zebra and banana are Italian words; password is the word Italian uses.
  it: ['No', 'Zebra', 'Password', 'Banana'],
  // German: Start, Super! and Credits are the usual German words; the animals, space words, Nest and Orange are spelled alike.
  de: ['Start', 'Super!', 'Tiger', 'Zebra', 'Planet', 'Astronaut', 'Alien', 'Dino', 'Mission', 'Nest', 'Orange', 'Credits'],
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
      if (copy.meanings) expect(wordMeaning('house', language)).toBe(copy.meanings.house);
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

// ---------------------------------------------------------------------------------------------------------
// What the screens show, in every language: a text that would come out in English where the child's
// language is not English is a gap in the tables.

/** Screen and content sources: the texts they pass to the lookups are written in place. */
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.ts', '!/src/**/*.test.tsx', '!/src/content/copy/**', '!/src/content/app_language.ts', '!/src/content/mobile_locale_copy.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A quoted text passed alone to a screen's lookup helper (`t`, `lang`, `app`, `say`) or to `appText`/`appTextLang`. */
const lookupCall = /\b(?:(?:t|lang|app|say)\(|appText(?:Lang)?\(\s*[\w.]+\s*,)\s*(['"])((?:\\.|(?!\1).)+?)\1\s*\)/g;
/** Every quoted text of a source. */
const quoted = /(['"])((?:\\.|(?!\1)[^\n\\])+?)\1/g;

const unescape = (text: string) => text.replace(/\\(['"\\])/g, '$1');

/**
 * The English source texts the screens show through `appText`: every text a source hands to a lookup,
 * every quoted text of a source that is a key of the tables (labels kept in constants and records), the
 * content the screens list (studio names, word topics, library filters) and the audio button's captions.
 */
function shownTexts(): { texts: string[]; unknown: string[] } {
  const keys = new Set([...Object.keys(englishAppText), ...Object.keys(guidedTexts)]);
  const texts = new Set<string>();
  const unknown = new Set<string>();
  for (const [path, source] of Object.entries(sources)) {
    for (const match of source.matchAll(lookupCall)) {
      const text = unescape(match[2]);
      // A dotted copy key ("kids.…") goes through the child copy, whose own checks cover it.
      if (Object.hasOwn(englishKidsCopy, text)) continue;
      texts.add(text);
      if (!keys.has(text)) unknown.add(`${path}: "${text}"`);
    }
    for (const match of source.matchAll(quoted)) if (keys.has(unescape(match[2]))) texts.add(unescape(match[2]));
  }
  for (const studio of studios) texts.add(studio.title);
  for (const topic of libraryTopics()) texts.add(topicText(topic));
  for (const label of Object.values(wordFilterLabels)) texts.add(label);
  for (const caption of [soundOffCaption, stopCaption, audioUnavailableMessage, saveFailedText, favouriteFailedMessage]) texts.add(caption);
  return { texts: [...texts].sort(), unknown: [...unknown].sort() };
}

/** Texts whose Armenian and Russian wordings the caller hands to `guide`. */
const guidedInPlace = [
  reviewGuide,
  ...activityKinds.map((kind) => lessonInstructions[kind]),
];

describe('what the screens show', () => {
  const { texts, unknown } = shownTexts();
  const english = InstructionLanguage.english;

  it('is found in the tables', () => {
    expect(texts.length).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });

  it('lists every word of the word library among the words with meanings', () => {
    expect([...meaningWords].sort()).toEqual(learningWords().map((word) => word.id).sort());
  });

  describe.each(translatedCodes)('in %s', (code) => {
    const language = InstructionLanguage.byCode(code)!;
    const chunk = chunks.get(code);
    if (chunk) registerLanguageCopy(code, chunk);

    /** A fault when the shown text is empty or one of its English forms (the source text, the English wording). */
    const inEnglish = (where: string, shown: string, ...englishForms: string[]) =>
      shown.trim() === ''
        ? [`${where}: empty`]
        : englishForms.some((form) => form.toLowerCase() === shown.toLowerCase()) && !mayEqualEnglish(code, shown)
          ? [`${where}: "${shown}"`]
          : [];

    it('shows no app text in English', () => {
      const faults = [
        ...texts.flatMap((text) => inEnglish(`app "${text}"`, appText(language, text), text, appText(english, text))),
        ...guidedInPlace.flatMap(({ english: text, armenian, russian }) =>
          inEnglish(`guide "${text}"`, guide(language, text, armenian, russian), text),
        ),
      ];
      expect(faults).toEqual([]);
    });

    it('shows no child copy in English', () => {
      const faults = Object.keys(englishKidsCopy).flatMap((key) => inEnglish(`kids ${key}`, kidsText(language, key), kidsText(english, key)));
      expect(faults).toEqual([]);
    });

    it('gives every word of the word library a meaning', () => {
      const faults = learningWords().flatMap(({ id, word }) => inEnglish(`meaning ${id}`, wordMeaning(id, language), id, word));
      expect(faults).toEqual([]);
    });
  });
});
