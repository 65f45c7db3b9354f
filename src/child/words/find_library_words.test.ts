/*
 * Runs `findLibraryWords` and `libraryTopics` against the real learning words, with a
 * `ProgressStore` kept in memory and a fixed clock. `storeWith` writes words, favourites, due days
 * and language straight into the profile, and `ids` reduces each result to word ids in list order.
 * The expected lists therefore check both which words are kept and how they are sorted. They
 * depend on the learning content, so adding, renaming or recategorising a word can change them.
 */
import { describe, expect, it } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { ProgressStore } from '../../progress/progress';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { findLibraryWords, libraryTopics, type WordFilter } from './find_library_words';

/**
 * Months count from zero, so this is 14 May 2025, the day the due dates below are measured
 * against.
 */
const today = new Date(2025, 4, 14, 10, 0, 0);

function storeWith({ words = [], favourites = [], due = {}, language = InstructionLanguage.english }: {
  words?: string[];
  favourites?: string[];
  due?: Record<string, string>;
  language?: InstructionLanguage;
} = {}): ProgressStore {
  const store = new ProgressStore({ keyValue: new MemoryKeyValueStore(), now: () => today });
  const profile = store.profile;
  profile.instructionLanguage = language;
  for (const id of words) profile.words.add(id);
  for (const id of favourites) profile.favourites.add(id);
  for (const [id, day] of Object.entries(due)) {
    // The finder reads due words through `store.dueWords`, so they are set up as evidence under
    // the `word:` prefix rather than as a list. The cast skips type checking: a change to the
    // evidence shape will not be reported here.
    profile.evidence[`word:${id}`] = { played: 1, helped: 0, independent: 1, streak: 1, days: [], due: day } as never;
  }
  return store;
}

const ids = (store: ProgressStore, filter: WordFilter, query = '', topic?: string) =>
  findLibraryWords(store, filter, query, topic).map((word) => word.id);

describe('findLibraryWords', () => {
  it('lists all 65 words sorted by character codes when nothing narrows the list', () => {
    const words = findLibraryWords(storeWith(), 'all', '').map((word) => word.word);
    expect(words).toHaveLength(65);
    // Sorting works in place, so the copy matters: without it the list would be compared with
    // itself and pass in any order.
    expect(words).toEqual([...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(words.slice(0, 3)).toEqual(['angry', 'apple', 'banana']);
  });

  it.each([
    ['English, trimmed and in any case', InstructionLanguage.english, '  CAT ', ['cat']],
    ['a part of a word', InstructionLanguage.english, 'ee', ['green', 'sheep', 'tree']],
    ['the meaning in Russian', InstructionLanguage.russian, 'КОШ', ['cat']],
    ['the meaning in Armenian', InstructionLanguage.armenian, 'շուն', ['dog']],
    ['the English word when the language has meanings', InstructionLanguage.russian, 'frog', ['frog']],
    ['nothing for an unknown text', InstructionLanguage.english, 'zebra crossing', []],
  ])('searches %s', (_name, language, query, expected) => {
    expect(ids(storeWith({ language }), 'all', query)).toEqual(expected);
  });

  // This word has the id `seedling` but reads "plant", so it shows that the search ignores ids.
  it('the plant of the garden is found by its word, not its id', () => {
    expect(ids(storeWith(), 'all', 'plant')).toEqual(['seedling']);
    expect(ids(storeWith(), 'all', 'seedling')).toEqual([]);
  });

  it('topic Animals holds the world animals and the everyday animals, sorted by word', () => {
    expect(ids(storeWith(), 'all', '', 'Animals')).toEqual([
      'bear', 'bird', 'cat', 'dog', 'duck', 'elephant', 'fish', 'fox', 'frog', 'horse', 'lion', 'rabbit', 'sheep',
    ]);
  });

  describe('filters', () => {
    // Due days lie on both sides of the clock: `lion` is past, `cat` falls on the day itself and
    // counts as due, `blue` is one day ahead and does not. None of the three needs to be explored,
    // as `lion` shows.
    const store = storeWith({
      words: ['red', 'cat', 'seedling'],
      favourites: ['dog', 'red'],
      due: { cat: '2025-05-14', lion: '2025-05-01', blue: '2025-05-15' },
    });
    // The order follows the word, not the id: `seedling` comes before `red` because it sorts as
    // "plant".
    it.each<[WordFilter, string[]]>([
      ['explored', ['cat', 'seedling', 'red']],
      ['favourites', ['dog', 'red']],
      ['review', ['cat', 'lion']],
    ])('%s keeps only its words', (filter, expected) => {
      expect(ids(store, filter)).toEqual(expected);
    });

    it('combine with the topic and the search', () => {
      expect(ids(store, 'explored', '', 'Colors')).toEqual(['red']);
      // "LI" is lower-cased to "li"; of the two due words, `cat` and `lion`, only the second
      // contains it.
      expect(ids(store, 'review', 'LI')).toEqual(['lion']);
    });

    // An explored word is not due by itself; without evidence it stays out of the review list.
    it('review with no evidence keeps nothing', () => {
      expect(ids(storeWith({ words: ['cat'] }), 'review')).toEqual([]);
    });
  });

  it('offers every topic once, sorted by character codes', () => {
    expect(libraryTopics()).toEqual([
      'Actions', 'Animals', 'Clothes', 'Colors', 'Family', 'Feelings', 'First words', 'Food', 'Home', 'Nature',
      'Positions', 'Shapes', 'Sizes',
    ]);
  });
});
