/*
 * Checks the rules of the set-up form without drawing a screen: the minutes on offer, the language
 * search, the capitals in a nickname and the saving of the choices. The first three are plain
 * functions tested with tables of inputs and results. Saving runs against a real progress store on
 * top of a key-value store in memory, so the tests can read the stored JSON and can also make the
 * write fail.
 */
import { describe, expect, it } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { ProgressStore } from '../../progress/progress';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { capitaliseWords, languageMatches, minutesChoices, saveSetup, searchLanguages } from './setup_form';

// A standard value such as 20 must not appear twice, while 12 has to be sorted in as a number
// between 10 and 15.
describe('minutesChoices', () => {
  it.each([
    [15, [5, 10, 15, 20, 25, 30]],
    [20, [5, 10, 15, 20, 25, 30]],
    [12, [5, 10, 12, 15, 20, 25, 30]],
    [7, [5, 7, 10, 15, 20, 25, 30]],
    [28, [5, 10, 15, 20, 25, 28, 30]],
  ])('a profile with %i minutes offers %j', (current, expected) => {
    expect(minutesChoices(current)).toEqual(expected);
  });
});

describe('language search', () => {
  const names = (search: string) => searchLanguages(InstructionLanguage.values, search).map((language) => language.name);

  // "ru" is found through the code, "russ" through the English name and "Русс" through the native
  // name. Capitals and outer spaces in the search make no difference.
  it.each(['ru', 'RUS', 'russ', 'Русс', '  русский  '])('finds Russian by %j', (search) => {
    expect(languageMatches(InstructionLanguage.russian, search)).toBe(true);
  });

  it('finds every language for an empty or blank search, in catalogue order', () => {
    expect(names('')).toEqual(InstructionLanguage.values.map((language) => language.name));
    // The number is the size of the whole catalogue, so adding or removing a language means
    // changing it here.
    expect(names('   ')).toHaveLength(36);
  });

  it('trims and lowers the search first: " AR " finds Arabic and every other language whose texts hold "ar"', () => {
    // Arabic by its code and enum name, Armenian by its English name.
    expect(names('  AR ')).toEqual(['armenian', 'ar']);
    expect(names('ar')).toEqual(['armenian', 'ar']);
  });

  it('matches the member name, so "ptbr" finds Portuguese (Brasil) and "pt-br" too', () => {
    expect(names('ptbr')).toEqual(['ptBr']);
    expect(names('pt-br')).toEqual(['ptBr']);
  });
});

describe('capitaliseWords', () => {
  // Only white space starts a new word, so "lena" after the hyphen stays small. Both spaces before
  // "mcKay" survive, as does its inner capital. The capital of "ß" is "SS", two characters for
  // one, so that letter is left alone.
  it.each([
    ['mia', 'Mia'],
    ['mia rose', 'Mia Rose'],
    ['anna-lena  mcKay', 'Anna-lena  McKay'],
    [' leo', ' Leo'],
    ['ßara', 'ßara'],
    ['élodie', 'Élodie'],
  ])('%j → %j', (typed, shown) => {
    expect(capitaliseWords(typed)).toBe(shown);
  });
});

describe('saveSetup', () => {
  // The spaces around the nickname are deliberate: the stored profile is expected to hold "Mia".
  const choices = { nickname: '  Mia  ', language: InstructionLanguage.ar, level: 'growing' as const, minutes: 20, sound: false };

  it('writes the choices, marks set-up complete and stores them', async () => {
    const keyValue = new MemoryKeyValueStore();
    const store = new ProgressStore({ keyValue });
    expect(await saveSetup(store, choices)).toBe(true);
    const stored = JSON.parse(keyValue.entries.get(ProgressStore.storageKey)!);
    expect(stored.setupComplete).toBe(true);
    expect(stored.profile).toMatchObject({ nickname: 'Mia', instructionLanguage: 'ar', level: 'growing', dailyMinutes: 20, sound: false });
  });

  it('saves "Explorer" for a blank nickname', async () => {
    const store = new ProgressStore({ keyValue: new MemoryKeyValueStore() });
    store.profile.nickname = '';
    // Three spaces trim to nothing, which is when the default name takes over.
    await saveSetup(store, { ...choices, nickname: '   ' });
    expect(store.profile.nickname).toBe('Explorer');
  });

  it('puts everything back when the save fails, and tells the listeners', async () => {
    const keyValue = new MemoryKeyValueStore();
    keyValue.failWrites = true;
    const store = new ProgressStore({ keyValue });
    // Taken before the call, because `saveSetup` writes into this same profile object even when
    // the save fails later.
    const before = { ...store.profile.toJson() };
    let notified = 0;
    store.subscribe(() => (notified += 1));
    expect(await saveSetup(store, choices)).toBe(false);
    expect(store.setupComplete).toBe(false);
    expect(store.profile.toJson()).toEqual(before);
    expect(notified).toBeGreaterThan(0);
  });
});
