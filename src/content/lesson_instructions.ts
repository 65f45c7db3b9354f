/** The "How to play" instruction of each world activity, in English, Armenian and Russian. */
import { guide } from './app_language';
import type { InstructionLanguage } from './instruction_language';
import type { ActivityKind } from './learning_content';

/**
 * All three texts are required, so an entry that lacks one of the languages does not compile.
 */
export interface LessonInstruction {
  readonly english: string;
  readonly armenian: string;
  readonly russian: string;
}

/**
 * The `Record` over `ActivityKind` makes the compiler demand one entry per kind, so a new kind has
 * to get its instruction here. `Object.freeze` is shallow, which is why the inner entries are
 * frozen one by one as well.
 */
export const lessonInstructions: Readonly<Record<ActivityKind, LessonInstruction>> = Object.freeze({
  words: Object.freeze({
    english: 'Look at the picture. Listen to the word. Try saying it.',
    armenian: 'Նայիր պատկերին։ Լսիր բառը և փորձիր ասել այն։',
    russian: 'Посмотри на картинку. Послушай слово и попробуй его сказать.',
  }),
  listen: Object.freeze({
    english: 'Listen to the word. Tap the matching picture. You can hear it again.',
    armenian: 'Լսիր բառը և սեղմիր համապատասխան պատկերը։ Կարող ես նորից լսել։',
    russian: 'Послушай слово и нажми на подходящую картинку. Можно послушать ещё раз.',
  }),
  story: Object.freeze({
    english: 'Listen to the story. Look at the pictures. Then answer a little question.',
    armenian: 'Լսիր պատմությունը և նայիր պատկերներին։ Ապա պատասխանիր փոքր հարցին։',
    russian: 'Послушай историю и посмотри на картинки. Затем ответь на небольшой вопрос.',
  }),
  memory: Object.freeze({
    english: 'Tap two cards. Find two pictures that are the same.',
    armenian: 'Բացիր երկու քարտ և գտիր նույն պատկերները։',
    russian: 'Открой две карточки и найди одинаковые картинки.',
  }),
});

/** The instruction of the activity in the child's language (English as written for English). */
export function translatedLessonInstructions(kind: ActivityKind, language: InstructionLanguage): string {
  // There is no fallback: a kind that got past the type check and has no entry would make this
  // destructuring throw.
  const { english, armenian, russian } = lessonInstructions[kind];
  // The three texts are all plain strings, so the compiler would not notice a swapped order here.
  return guide(language, english, armenian, russian);
}
