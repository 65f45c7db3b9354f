/*
 * Checks where `wordMeaning` takes a meaning from: nothing for English, the built-in table for
 * Armenian and Russian, and the registered copy for other languages. The Japanese copy is
 * registered once while the file loads and shared by all the tests, and a final test holds the
 * built-in table against a fixed word list.
 */
import { describe, expect, it } from 'vitest';
import { registerLanguageCopy } from './app_language';
import { InstructionLanguage } from './instruction_language';
import { armenianRussianMeanings, wordMeaning } from './word_meanings';

const { english, armenian, russian, ja, km } = InstructionLanguage;

/** The picture words whose Armenian and Russian meanings the word library shows. */
const armenianRussianWords = [
  'cat', 'dog', 'rabbit', 'fox', 'apple', 'tree', 'leaf', 'seedling', 'duck', 'fish', 'frog', 'bear', 'house',
  'boy', 'girl', 'book', 'red', 'blue', 'yellow', 'green', 'orange', 'purple', 'banana', 'carrot', 'bread',
  'milk', 'water', 'mother', 'father', 'sister', 'brother', 'shirt', 'shoes', 'hat', 'coat', 'happy', 'sad',
  'calm', 'angry', 'tired', 'elephant', 'lion', 'horse', 'sheep', 'bird', 'open', 'wash', 'read', 'jump', 'clap',
  'grow', 'sun', 'rain', 'wet', 'dry', 'float', 'cold', 'hot', 'circle', 'square', 'triangle', 'big', 'small',
  'under', 'behind',
];

// 'tiger' is missing from the Armenian and Russian table, so it shows that those two never fall
// back on registered meanings. Khmer gets no copy here, because one case needs a language without
// any.
registerLanguageCopy('ja', { app: {}, kids: {}, meanings: { tiger: 'トラ', cat: 'ねこ' } });

describe('wordMeaning', () => {
  it.each([
    ['English has none', english, 'cat', ''],
    ['Armenian', armenian, 'cat', 'կատու'],
    ['Russian', russian, 'seedling', 'росток'],
    ['Armenian never uses the other languages’ meanings', armenian, 'tiger', ''],
    ['Russian neither', russian, 'tiger', ''],
    ['other languages use their loaded meanings', ja, 'tiger', 'トラ'],
    ['a word outside the loaded meanings is empty', ja, 'house', ''],
    ['a language without loaded meanings is empty', km, 'cat', ''],
    ['words are matched exactly', armenian, 'Cat', ''],
    ['object member names are no words', russian, 'constructor', ''],
    ['nor in other languages', ja, 'toString', ''],
  ])('%s', (_case, language, word, meaning) => {
    expect(wordMeaning(word, language)).toBe(meaning);
  });

  it('knows an Armenian and a Russian meaning for each picture word', () => {
    // Comparing arrays also checks the order, so a word added to the table must be added at the
    // same place in the list.
    expect(Object.keys(armenianRussianMeanings)).toEqual(armenianRussianWords);
    for (const word of armenianRussianWords) {
      // `trim` makes a meaning of spaces alone fail too; the second argument names the word in the
      // failure message.
      expect(wordMeaning(word, armenian).trim(), word).not.toBe('');
      expect(wordMeaning(word, russian).trim(), word).not.toBe('');
      // Catches an English word left in place of its translation.
      expect(wordMeaning(word, armenian), word).not.toBe(word);
      expect(wordMeaning(word, russian), word).not.toBe(word);
    }
  });
});
