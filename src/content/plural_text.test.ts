/*
 * Checks how a sentence with a count or named values is put together: which plural form is picked,
 * which language supplies it, and how its placeholders are filled. Arabic and Russian copy is
 * registered while the module loads, before a case runs, and the cases share it; `km` gets none,
 * so that the fallback shows.
 */
import { describe, expect, it } from 'vitest';
import { registerLanguageCopy } from './app_language';
import { InstructionLanguage } from './instruction_language';
import { fillText, pluralText, pluralTextOwn } from './plural_text';

const { english, ar, russian: ru, km } = InstructionLanguage;
const key = '{n} activities remaining today';
const isolated = (digits: string) => `\u2066${digits}\u2069`;

registerLanguageCopy('ar', {
  app: {},
  kids: {},
  plural: {
    [key]: { zero: 'لا شيء', one: 'نشاط واحد', two: 'نشاطان', few: '{n} أنشطة', many: '{n} نشاطًا', other: '{n} نشاط' },
  },
});
registerLanguageCopy('ru', { app: {}, kids: {}, plural: { [key]: { one: '{n} задание', few: '{n} задания', many: '{n} заданий', other: '{n} задания' } } });

describe('pluralText', () => {
  // Russian goes by the last digits: 21 takes "one", 3 "few" and 25 "many". Arabic goes by the
  // last two: 5 takes "few", 11 "many" and 100 "other".
  it.each([
    ['ar', 0, 'لا شيء'],
    ['ar', 1, 'نشاط واحد'],
    ['ar', 2, 'نشاطان'],
    ['ar', 5, `${isolated('5')} أنشطة`],
    ['ar', 11, `${isolated('11')} نشاطًا`],
    ['ar', 100, `${isolated('100')} نشاط`],
    ['ru', 1, '1 задание'],
    ['ru', 3, '3 задания'],
    ['ru', 25, '25 заданий'],
    ['ru', 21, '21 задание'],
    ['en', 1, '1 activities remaining today'],
    ['en', 4, '4 activities remaining today'],
  ])('%s with %i picks the form of its plural category', (code, count, shown) => {
    expect(pluralText(InstructionLanguage.byCode(code)!, key, count)).toBe(shown);
  });

  it('falls back to the English forms for a language without them, and to the key for an unknown sentence', () => {
    expect(pluralText(km, key, 3)).toBe('3 activities remaining today');
    expect(pluralTextOwn(km, key)).toBe(false);
    expect(pluralTextOwn(ar, key)).toBe(true);
    expect(pluralText(ar, 'No such {n} sentence', 2)).toBe(`No such ${isolated('2')} sentence`);
  });

  it('fills a named count and the other placeholders', () => {
    expect(pluralText(ru, key, 2, {}, 'n')).toBe('2 задания');
    // The count goes in under the name "m", so 15 fills {m} while {u} takes its 4 from the values.
    expect(pluralText(english, 'Today: {u} of {m} minutes used', 15, { u: 4 }, 'm')).toBe('Today: 4 of 15 minutes used');
  });
});

describe('fillText', () => {
  it('isolates numbers inside a right-to-left sentence only, and inserts text values literally', () => {
    expect(fillText(ar, '{n} دقيقة', { n: 10 })).toBe(`${isolated('10')} دقيقة`);
    expect(fillText(english, '{n} min', { n: 10 })).toBe('10 min');
    // As a plain replacement string "$&" would put "{name}" back in. The 7 is part of a text
    // value, so it gets no isolates.
    expect(fillText(ar, 'الاسم: {name}', { name: '$& 7' })).toBe('الاسم: $& 7');
    expect(fillText(english, '{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });
});
