// The English texts the studio games speak, exactly as they pass them to speech (each gets a recording).
import { blendText, buildWords, challengeSets, gardenSentence } from './challenges';
import { discoverySpokenTexts } from './discovery_room';
import { natureSpokenTexts } from './nature_lab';
import { films } from './learning_film';
import { movementSpoken } from './rhythm_studio';
import { storyActions, storyCharacters, storyPlaces, storyText } from './story_maker';

const stories = storyCharacters.flatMap((character) =>
  storyPlaces.flatMap((place) => storyActions.map((action) => storyText({ character, place, action }))),
);

export const spokenTexts: readonly string[] = Object.freeze([
  ...challengeSets.flatMap((set) => set.map((challenge) => challenge.question)),
  ...buildWords,
  ...buildWords.map(blendText),
  gardenSentence,
  ...natureSpokenTexts,
  ...discoverySpokenTexts,
  ...stories,
  ...films.map((film) => film.spokenModel),
  movementSpoken,
]);
