/**
 * Texts that hold a number, a name or a list read as one sentence of the language's own table: the value sits
 * where the language puts it, and on a right-to-left page a number is isolated inside the sentence.
 */
import { describe, expect, it } from 'vitest';
import { appText, registerLanguageCopy } from './app_language';
import ar from './copy/lang/ar';
import de from './copy/lang/de';
import hy from './copy/lang/hy';
import ja from './copy/lang/ja';
import pl from './copy/lang/pl';
import ru from './copy/lang/ru';
import ur from './copy/lang/ur';
import { InstructionLanguage } from './instruction_language';
import { fillText, pluralText } from './plural_text';

/**
 * Each shorthand key doubles as the language code handed to registerLanguageCopy, so an import
 * must be named exactly like its code. English has no entry: its rows expect the key itself with
 * the value filled in.
 */
const tables = { ar, de, hy, ja, pl, ru, ur };
// Runs while the module loads, before any test body looks up a text.
for (const [code, copy] of Object.entries(tables)) registerLanguageCopy(code, copy);

/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it. Both are invisible, so a failed
 * comparison may print two texts that look the same.
 */
const isolated = (digits: string) => `\u2066${digits}\u2069`;
/**
 * Takes the same two steps for each row: look up the language's sentence by its English text, then
 * fill the placeholders.
 */
const shown = (code: string, text: string, values: Record<string, string | number>) => {
  // byCode returns undefined for an unknown code and the assertion hides that from the type
  // checker, so a row must use a code from InstructionLanguage.
  const language = InstructionLanguage.byCode(code)!;
  return fillText(language, appText(language, text), values);
};

describe('a text with a value', () => {
  // Arabic and Urdu rows expect isolates around numeric values only; names, levels and the "6–8"
  // written in the sentence stay bare. Punctuation follows the language too: Japanese 5 reads
  // "（5）" with full-width brackets.
  it.each([
    ['en', 'Resend code ({n})', { n: 30 }, 'Resend code (30)'],
    ['ar', 'Resend code ({n})', { n: 30 }, `إعادة إرسال الرمز (${isolated('30')})`],
    ['ja', 'Resend code ({n})', { n: 5 }, 'コードを再送信（5）'],
    ['en', 'Words found: {n}', { n: 65 }, 'Words found: 65'],
    ['ur', 'Words found: {n}', { n: 12 }, `ملنے والے لفظ: ${isolated('12')}`],
    ['ru', 'Words found: {n}', { n: 21 }, 'Найденные слова: 21'],
    ['en', 'Parent credit balance: {n}', { n: 7 }, 'Parent credit balance: 7'],
    ['ar', 'Parent credit balance: {n}', { n: 0 }, `رصيد وليّ الأمر: ${isolated('0')}`],
    ['hy', 'Parent credit balance: {n}', { n: 7 }, 'Ծնողի կրեդիտների մնացորդը՝ 7'],
    ['en', 'Language: {language}', { language: 'English' }, 'Language: English'],
    ['ja', 'Language: {language}', { language: '日本語' }, '言語：日本語'],
    ['ar', 'Language: {language}', { language: 'العربية' }, 'اللغة: العربية'],
    ['en', 'Starting level: {level}', { level: 'Growing' }, 'Starting level: Growing'],
    ['de', 'Starting level: {level}', { level: 'Aufbau' }, 'Startstufe: Aufbau'],
    ['en', '6–8 · older beginners welcome · {level}', { level: 'Starter' }, '6–8 · older beginners welcome · Starter'],
    ['ur', '6–8 · older beginners welcome · {level}', { level: 'پہلے قدم' }, 'عمر 6–8 سال · بڑے نئے سیکھنے والے بھی خوش آمدید · پہلے قدم'],
    ['en', 'English words to carry along: {words}', { words: 'cat, dog' }, 'English words to carry along: cat, dog'],
    ['hy', 'English words to carry along: {words}', { words: 'cat, dog' }, 'Քեզ հետ տանելու անգլերեն բառեր՝ cat, dog'],
  ])('%s “%s” with %o reads “%s”', (code, text, values, expected) => {
    expect(shown(code, text, values)).toBe(expected);
  });
});

describe('a sentence with a count', () => {
  // Shared by the second group of rows, which therefore list only code, count and expected text.
  const activities = '{n} activities remaining today';
  it.each([
    ['en', '{n} min', 5, '5 min'],
    ['ar', '{n} min', 5, `${isolated('5')} دقائق`],
    ['ar', '{n} min', 10, `${isolated('10')} دقائق`],
    ['ar', '{n} min', 15, `${isolated('15')} دقيقة`],
    ['ar', 'Daily play time: {n} min', 10, `وقت اللعب اليومي: ${isolated('10')} دقائق`],
    ['ar', 'Daily play time: {n} min', 20, `وقت اللعب اليومي: ${isolated('20')} دقيقة`],
    ['ja', 'Daily play time: {n} min', 20, '1日のあそび時間：20分'],
  ])('%s “%s” with %i takes the form of its plural category', (code, key, count, expected) => {
    // The count both selects the form and fills {n}: Arabic 5 and 10 take "دقائق", while 15 and 20
    // take "دقيقة".
    expect(pluralText(InstructionLanguage.byCode(code)!, key, count)).toBe(expected);
  });

  // The counts sit on category borders. Arabic 0, 1, 2, 3, 11 and 100 give six different forms,
  // the first three without a digit. The last digit alone does not decide: Polish 2 and 22 share a
  // form but 12 does not, and Russian 21 reads like 1. Japanese keeps one form.
  it.each([
    ['ar', 0, 'لم يتبقَّ أي نشاط اليوم'],
    ['ar', 1, 'نشاط واحد متبقٍّ اليوم'],
    ['ar', 2, 'نشاطان متبقيان اليوم'],
    ['ar', 3, `${isolated('3')} أنشطة متبقية اليوم`],
    ['ar', 11, `${isolated('11')} نشاطًا متبقيًا اليوم`],
    ['ar', 100, `${isolated('100')} نشاط متبقٍّ اليوم`],
    ['ur', 1, `آج ${isolated('1')} سرگرمی باقی ہے`],
    ['ur', 4, `آج ${isolated('4')} سرگرمیاں باقی ہیں`],
    ['ru', 1, 'На сегодня осталось 1 задание'],
    ['ru', 3, 'На сегодня осталось 3 задания'],
    ['ru', 5, 'На сегодня осталось 5 заданий'],
    ['ru', 21, 'На сегодня осталось 21 задание'],
    ['pl', 1, 'Na dziś pozostało 1 ćwiczenie'],
    ['pl', 2, 'Na dziś pozostały 2 ćwiczenia'],
    ['pl', 12, 'Na dziś pozostało 12 ćwiczeń'],
    ['pl', 22, 'Na dziś pozostały 22 ćwiczenia'],
    ['ja', 1, '今日はあと1件作成できます'],
    ['ja', 7, '今日はあと7件作成できます'],
  ])('%s “{n} activities remaining today” with %i takes the form of its plural category', (code, count, expected) => {
    expect(pluralText(InstructionLanguage.byCode(code)!, activities, count)).toBe(expected);
  });
});
