/*
 * Collects the texts that the world activities can speak, for all worlds and learning levels, and
 * checks that the lesson audio lookup finds a recording for each. The sentences come from the same
 * functions the activities use, so a change in wording is checked too.
 */
import { describe, expect, it } from 'vitest';
import { activityKinds, worlds } from '../../content/learning_content';
import { lessonInstructions } from '../../content/lesson_instructions';
import { learningLevels } from '../../progress/progress';
import { lessonAudioFor } from '../../speech/lesson_audio';
import { storyPageText } from './story_activity';
import { wordCardSpeech } from './word_activity';

// Everything the world activities say must come from an included recording, never the device voice.
describe('the world activities’ spoken texts', () => {
  // Filled while the describe block is set up, before the test runs.
  const texts: string[] = [];
  for (const world of worlds) {
    texts.push(world.question);
    for (const word of world.words) {
      texts.push(word.word);
      for (const level of learningLevels) texts.push(wordCardSpeech(word, level));
    }
    for (const page of world.story) for (const level of learningLevels) texts.push(storyPageText(page, level));
  }
  for (const kind of activityKinds) texts.push(lessonInstructions[kind].english);

  it('every word, sentence, story page, question and instruction has a recording', () => {
    // Comparing with an empty list makes a failure print the texts that have no recording.
    expect(texts.filter((text) => lessonAudioFor(text) === undefined)).toEqual([]);
  });
});
