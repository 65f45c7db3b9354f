/**
 * The meaning of an English picture word in the child's language, shown under the word in the word
 * library and word review. Armenian and Russian come from the table below; the other languages from the
 * `meanings` of their copy chunk. English has none, and a missing meaning is the empty text (never English).
 */
import { loadedLanguageCopy, tableText } from './app_language';
import type { InstructionLanguage } from './instruction_language';

/** English word (lower case) → [Armenian, Russian]: the everyday word a young child would use. */
export const armenianRussianMeanings: Readonly<Record<string, readonly [armenian: string, russian: string]>> = Object.freeze({
  cat: ['կատու', 'кошка'],
  dog: ['շուն', 'собака'],
  rabbit: ['նապաստակ', 'кролик'],
  fox: ['աղվես', 'лиса'],
  apple: ['խնձոր', 'яблоко'],
  tree: ['ծառ', 'дерево'],
  leaf: ['տերև', 'листок'],
  seedling: ['ծիլ', 'росток'],
  duck: ['բադ', 'утка'],
  fish: ['ձուկ', 'рыба'],
  frog: ['գորտ', 'лягушка'],
  bear: ['արջ', 'медведь'],
  house: ['տուն', 'дом'],
  boy: ['տղա', 'мальчик'],
  girl: ['աղջիկ', 'девочка'],
  book: ['գիրք', 'книга'],
  red: ['կարմիր', 'красный'],
  blue: ['կապույտ', 'синий'],
  yellow: ['դեղին', 'жёлтый'],
  green: ['կանաչ', 'зелёный'],
  orange: ['նարնջագույն', 'оранжевый'],
  purple: ['մանուշակագույն', 'фиолетовый'],
  banana: ['բանան', 'банан'],
  carrot: ['գազար', 'морковка'],
  bread: ['հաց', 'хлеб'],
  milk: ['կաթ', 'молоко'],
  water: ['ջուր', 'вода'],
  mother: ['մայրիկ', 'мама'],
  father: ['հայրիկ', 'папа'],
  sister: ['քույր', 'сестра'],
  brother: ['եղբայր', 'брат'],
  shirt: ['վերնաշապիկ', 'рубашка'],
  shoes: ['կոշիկներ', 'ботинки'],
  hat: ['գլխարկ', 'шапка'],
  coat: ['վերարկու', 'пальто'],
  happy: ['ուրախ', 'весёлый'],
  sad: ['տխուր', 'грустный'],
  calm: ['հանգիստ', 'спокойный'],
  angry: ['բարկացած', 'сердитый'],
  tired: ['հոգնած', 'усталый'],
  elephant: ['փիղ', 'слон'],
  lion: ['առյուծ', 'лев'],
  horse: ['ձի', 'лошадка'],
  sheep: ['ոչխար', 'овечка'],
  bird: ['թռչուն', 'птичка'],
  open: ['բացել', 'открыть'],
  wash: ['լվանալ', 'мыть'],
  read: ['կարդալ', 'читать'],
  jump: ['ցատկել', 'прыгать'],
  clap: ['ծափ տալ', 'хлопать'],
  grow: ['աճել', 'расти'],
  sun: ['արև', 'солнце'],
  rain: ['անձրև', 'дождь'],
  wet: ['թաց', 'мокрый'],
  dry: ['չոր', 'сухой'],
  float: ['լողալ', 'плавать'],
  cold: ['սառը', 'холодный'],
  hot: ['տաք', 'горячий'],
  circle: ['շրջան', 'круг'],
  square: ['քառակուսի', 'квадрат'],
  triangle: ['եռանկյունի', 'треугольник'],
  big: ['մեծ', 'большой'],
  small: ['փոքր', 'маленький'],
  under: ['տակ', 'под'],
  behind: ['հետևում', 'за'],
});

/** The meaning of `word` in the language, or the empty text when there is none. */
export function wordMeaning(word: string, language: InstructionLanguage): string {
  switch (language.code) {
    case 'en':
      return '';
    case 'hy':
    case 'ru': {
      if (!Object.hasOwn(armenianRussianMeanings, word)) return '';
      const [armenian, russian] = armenianRussianMeanings[word];
      return language.code === 'hy' ? armenian : russian;
    }
    default:
      return tableText(loadedLanguageCopy(language.code)?.meanings, word) ?? '';
  }
}
