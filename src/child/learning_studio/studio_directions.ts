import type { InstructionLanguage } from '../../content/instruction_language';
import type { Studio } from '../../content/learning_content';

/** The studio's directions in the child's language, marked English where no translation exists yet. */
export function studioDirections(studio: Studio, language: InstructionLanguage): { text: string; lang: 'en' | undefined } {
  const text = studio.directions(language);
  return { text, lang: language.code !== 'en' && text === studio.directionsEnglish ? 'en' : undefined };
}
