import { describe, expect, it } from 'vitest';
import { learningWords, studioKinds, studioFor } from '../../content/learning_content';
import { lessonAudioPartsFor } from '../../speech/lesson_audio';
import { spokenTexts } from './spoken_texts';

// Everything the studio games say must come from included recordings (a blend from those of its sounds
// and its word), never the device voice.
describe('the studio games’ spoken texts', () => {
  it('every question, built word, blend, garden line, studio direction and vocabulary word has a recording', () => {
    const texts = [
      ...spokenTexts,
      ...studioKinds.map((kind) => studioFor(kind).directionsEnglish),
      ...learningWords().map((word) => word.word),
    ];
    expect(texts.filter((text) => lessonAudioPartsFor(text) === undefined)).toEqual([]);
  });
});
