// The English texts the studio games speak, exactly as they pass them to speech (each gets a recording).
import { blendText, buildWords, challengeSets, gardenSentence } from './challenges';
import { discoverySpokenTexts } from './discovery_room';
import { natureSpokenTexts } from './nature_lab';

export const spokenTexts: readonly string[] = Object.freeze([
  ...challengeSets.flatMap((set) => set.map((challenge) => challenge.question)),
  ...buildWords,
  ...buildWords.map(blendText),
  gardenSentence,
  ...natureSpokenTexts,
  ...discoverySpokenTexts,
]);
