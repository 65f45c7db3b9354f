/**
 * Holds every language's copy tables to its glossary: the chosen word wherever the English uses a term, the
 * studio and place labels wherever a text names the place, "Pomby" in Latin letters, one translation for one
 * English text, and plural forms that keep the English placeholders.
 */
import { describe, expect, it } from 'vitest';
import { englishAppText, englishKidsCopy as baseKidsCopy, englishPluralText } from './en';
import { englishScanCopy } from './en_scan';
import { deliberatelyDifferent, glossaries, glossaryTermSources, mascotName, type GlossaryTerm } from './glossary';
import type { LanguageCopy } from './types';
import { InstructionLanguage } from '../instruction_language';

/** Every keyed English kids text, the scan page's (kept apart from the first load) included. */
const englishKidsCopy: Readonly<Record<string, string>> = { ...baseKidsCopy, ...englishScanCopy };

const files = import.meta.glob<{ default: LanguageCopy }>(['./lang/*.ts', '!./lang/*.test.ts'], { eager: true });
const chunks = new Map(
  Object.entries(files).map(([path, module]) => [path.slice(path.lastIndexOf('/') + 1, -'.ts'.length), module.default]),
);
const codes = InstructionLanguage.values.map((language) => language.code).filter((code) => code !== 'en' && chunks.has(code));

/** The studios and places whose labels other texts name. */
const placeLabels = [
  'Art Studio', 'Logic Playground', 'Math Adventures', 'Discovery Room', 'Pomby Garden', 'Sound & Word Workshop',
  'Nature Lab', 'Music & Movement', 'Watch & Try', 'Everyday Kindness', 'Make a Story', 'Little Code Paths',
  'My Speaking Corner', 'Remember & Find', 'English Explorer', 'Story Theater',
];
/** Names kept in Latin letters in every language; they hide a term inside them from the term check. */
const names = ['Pomby Kids', 'Pomby Academy', 'Pomby ABC', 'Pomby Plus'];

interface Entry {
  readonly where: string;
  /** The English shown for the entry. */
  readonly english: string;
  /** True when the entry is the English text itself in every language (not a rewording of a source text). */
  readonly plain: boolean;
  readonly text: string;
}

function entries(copy: LanguageCopy): Entry[] {
  return [
    ...Object.entries(copy.app).map(([key, text]) => {
      const english = englishAppText[key] ?? key;
      return { where: `app "${key}"`, english, plain: english === key, text };
    }),
    ...Object.entries(copy.kids).map(([key, text]) => ({ where: `kids ${key}`, english: englishKidsCopy[key] ?? key, plain: true, text })),
  ];
}

/** The English with the place labels and names taken out, so "Math Adventures" does not count as "adventure". */
function withoutNames(english: string): string {
  return [...placeLabels, ...names].reduce((text, name) => text.replaceAll(name, ' '), english);
}

// Case is ignored, and a stem written with a capital that lower-cases to two letters (Turkish “İ”) matches as written.
const contains = (text: string, stems: readonly string[]) =>
  stems.some((stem) => text.includes(stem) || text.toLowerCase().includes(stem.toLowerCase()));

/**
 * True when `text` names the place `label` in some grammatical case: each word of the label of three letters
 * or more appears with its stem (the word less its last letters; up to five of them kept), case ignored.
 */
function namesPlace(text: string, label: string): boolean {
  const words = label.split(/\s+/).filter((word) => [...word].length >= 3);
  if (words.length === 0) return text.includes(label);
  return words.every((word) => {
    const letters = [...word];
    const stem = letters.slice(0, Math.min(5, Math.max(3, letters.length - 2))).join('');
    return text.toLowerCase().includes(stem.toLowerCase());
  });
}

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[^{}]*\}/g) ?? [])].sort();
}

it('every language has a glossary with both registers', () => {
  expect(codes.filter((code) => !glossaries[code])).toEqual([]);
  for (const code of codes) {
    expect(glossaries[code].child.trim(), code).not.toBe('');
    expect(glossaries[code].grownUps.trim(), code).not.toBe('');
  }
});

describe.each(codes)('%s', (code) => {
  const copy = chunks.get(code)!;
  const glossary = glossaries[code];
  const all = entries(copy);

  it('uses the glossary’s word wherever the English uses a term', () => {
    const misses: string[] = [];
    for (const term of Object.keys(glossaryTermSources) as GlossaryTerm[]) {
      const stems = glossary.terms[term];
      for (const { where, english, text } of all) {
        if (glossaryTermSources[term].test(withoutNames(english)) && !contains(text, stems)) misses.push(`${term} ${where}: ${text}`);
      }
    }
    expect(misses).toEqual([]);
  });

  it('names a studio or place by its own label', () => {
    const misses: string[] = [];
    for (const place of placeLabels) {
      const label = copy.app[place];
      if (label === undefined) continue;
      for (const { where, english, text } of all) {
        if (english !== place && english.includes(place) && !namesPlace(text, label)) misses.push(`${place} (“${label}”) ${where}: ${text}`);
      }
    }
    expect(misses).toEqual([]);
  });

  it(`writes the mascot as “${mascotName}” wherever the English does`, () => {
    const misses = all.filter(({ english, text }) => english.includes(mascotName) && !text.includes(mascotName));
    expect(misses.map(({ where, text }) => `${where}: ${text}`)).toEqual([]);
  });

  it('gives one English text one translation unless marked deliberately different', () => {
    const byEnglish = new Map<string, Entry[]>();
    for (const entry of all) {
      if (!entry.plain || Object.hasOwn(deliberatelyDifferent, entry.english)) continue;
      byEnglish.set(entry.english, [...(byEnglish.get(entry.english) ?? []), entry]);
    }
    const split = [...byEnglish].filter(([, group]) => new Set(group.map(({ text }) => text)).size > 1);
    expect(split.map(([english, group]) => `${english}: ${group.map(({ where, text }) => `${where} = ${text}`).join(' | ')}`)).toEqual([]);
  });

  it('words every counted sentence with the English placeholders in each form', () => {
    const plural = copy.plural ?? {};
    expect(Object.keys(plural).sort()).toEqual(Object.keys(englishPluralText).sort());
    for (const [key, forms] of Object.entries(plural)) {
      expect(placeholders(forms.other), `${key} other`).toEqual(placeholders(key));
      for (const [category, form] of Object.entries(forms)) {
        // A form for one thing may say the number in words ("one activity"), never a placeholder English lacks.
        expect(placeholders(form ?? '').every((name) => placeholders(key).includes(name)), `${key} ${category}`).toBe(true);
      }
    }
  });
});
