/*
 * Checks how `kidsText` finds a text and fills its placeholders. A small Japanese table is
 * registered while the module loads, and the cases then read through it, through the English base
 * table or down to the key itself. The registered table is shared by all cases, so changing an
 * entry can alter several expected texts.
 */
import { describe, expect, it } from 'vitest';
import { registerLanguageCopy } from './app_language';
import { InstructionLanguage } from './instruction_language';
import { kidsText } from './kids_copy';

/**
 * Khmer stands for a language with no table: nothing in this module registers or loads its copy.
 */
const { english, ja, km } = InstructionLanguage;

// Must stay at module level, before any case runs. 'kids.nav.games' is left out of it, as one case
// needs a key that Japanese lacks.
registerLanguageCopy('ja', {
  app: {},
  kids: { 'kids.course.player.step': 'ステップ {n} / {total}', 'kids.nav.home': '' },
});

describe('kidsText', () => {
  it.each([
    ['the loaded table', ja, 'kids.course.player.step', { n: 2, total: 5 }, 'ステップ 2 / 5'],
    ['English with no values keeps the placeholders', english, 'kids.course.player.step', undefined, 'Step {n} of {total}'],
    ['a key the language lacks falls back to English', ja, 'kids.nav.games', undefined, 'Games'],
    ['an empty translation falls back to English', ja, 'kids.nav.home', undefined, 'Home'],
    ['a language without loaded tables shows English', km, 'kids.games.memoryMatch.cardUp', { n: 3, name: 'Cat' }, 'Card 3: Cat'],
    ['a placeholder without a value stays', english, 'kids.games.memoryMatch.cardUp', { n: 1 }, 'Card 1: {name}'],
    ['values the text does not use change nothing', english, 'kids.games.wordBuilder.letter', { n: 1, letter: 'B' }, 'Letter B'],
    ['a value is inserted literally', english, 'kids.games.balloonPop.popWord', { value: '$& $1' }, 'Pop $& $1!'],
    ['numbers are written in decimal', english, 'kids.course.player.minutes', { n: 0.5 }, 'About 0.5 minutes'],
  ])('%s', (_case, language, key, values, shown) => {
    expect(kidsText(language, key, values)).toBe(shown);
  });

  it('replaces every occurrence of a placeholder', () => {
    // No English text repeats a placeholder, so the key itself serves as the text.
    expect(kidsText(english, '{n} and {n} of {total}', { n: 4, total: 9 })).toBe('4 and 4 of 9');
  });

  // A plain property read of 'constructor' or 'toString' on an object finds an inherited function,
  // so these keys show that only a table's own entries count as texts.
  it('gives back a key no table holds in every language, also names of object members', () => {
    for (const language of InstructionLanguage.values) {
      for (const key of ['kids.nowhere.title', 'constructor', 'toString', '__proto__']) {
        expect(kidsText(language, key), language.code).toBe(key);
      }
    }
  });
});
