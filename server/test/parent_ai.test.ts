// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activityLevels, activityTopics, isSafeActivity, templateActivity } from '../src/parent_ai';

/** A repeatable source of numbers from 0 to 1, so every template and word choice is reached. */
function seeded(seed: number): () => number {
  // A seed of 0 would not work: the state would stay 0 and each number would come out negative.
  let state = seed;
  return () => {
    // The product stays below 2 to the power 53, so the arithmetic is exact and a seed gives the
    // same run each time; seed 11 gives 184877 first.
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

describe('template activities', () => {
  const cases = activityTopics.flatMap((topic) => activityLevels.map((level) => [topic, level] as const));

  it.each(cases)('for %s at %s level keep the app’s rules, use words from the story and vary', (topic, level) => {
    // One generator serves all 300 makings. A new one for each would restart the sequence and
    // repeat the same activity.
    const random = seeded(11);
    const made = Array.from({ length: 300 }, () => templateActivity({ topic, level }, random));
    for (const activity of made) {
      expect(isSafeActivity(activity), JSON.stringify(activity)).toBe(true);
      for (const word of activity.words) expect(activity.story.toLowerCase(), `${word} in ${activity.story}`).toContain(word.toLowerCase());
      // Splits after closing punctuation to count sentences: "A. B. C." gives three pieces.
      expect(activity.story.split(/(?<=[.!?]”?)\s+/).length).toBeGreaterThanOrEqual(level === 'starter' ? 3 : 5);
      expect(/\s{2}|\s[.,!?]|undefined/.test(activity.story + activity.title + activity.questions.join(' '))).toBe(false);
      for (const question of activity.questions) expect(question).toMatch(/^[A-Z].*\?$/);
    }
    expect(new Set(made.map((activity) => activity.story)).size).toBeGreaterThan(20);
  });

  it('writes "an" before a vowel', () => {
    const random = seeded(3);
    const stories = activityTopics
      .flatMap((topic) => Array.from({ length: 300 }, () => templateActivity({ topic, level: 'beginner' }, random).story))
      .join(' ');
    expect(stories).not.toMatch(/\ba [aeiou]/i);
    // These two checks prove that words with a vowel did occur; without them the check above could
    // pass on stories that have none.
    expect(stories).toMatch(/\ban orange (leaf|bag|rocket)/);
    expect(stories).toMatch(/\ban apple/);
  });
});
