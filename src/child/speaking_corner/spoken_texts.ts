// The English texts the speaking corner says, exactly as it passes them to speech (each gets a recording).
import { practicePhrases } from './practice_phrases';

export const spokenTexts: readonly string[] = practicePhrases;
