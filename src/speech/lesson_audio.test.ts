// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { audioEntries, audioPathForKey, gatherSpokenTexts, projectRoot } from '../../scripts/gather_spoken_texts';
import { learningWords, worlds } from '../content/learning_content';
import { lessonAudio, lessonAudioFor, lessonAudioPartsFor, normaliseSpeechText } from './lesson_audio';

describe('the included recordings table', () => {
  const rows = [...lessonAudio];

  it('names the audio file by the first 16 hex digits of the SHA-256 of its key', () => {
    // A fixed key and path pin the naming rule itself. The next test computes its expected paths
    // with the same function, so it couldn't notice a changed rule.
    expect(audioPathForKey('a b c d e f g')).toBe('assets/audio/54ff557e9f8f96a0.mp3');
  });

  it('holds only normalised keys, each with the path its key gives and a packaged file', () => {
    // An empty table would pass the checks below without testing a single row.
    expect(rows.length).toBeGreaterThan(0);
    const faults = rows.flatMap(([key, path]) => [
      ...(normaliseSpeechText(key) === key ? [] : [`key not normalised: ${key}`]),
      ...(path === audioPathForKey(key) ? [] : [`wrong path for ${key}: ${path}`]),
      ...(existsSync(join(projectRoot, 'public', path)) ? [] : [`missing file for ${key}: ${path}`]),
    ]);
    expect(faults).toEqual([]);
  });

  it('has a recording for every text the app speaks, and nothing else', async () => {
    const texts = await gatherSpokenTexts();
    const unrecorded = texts.filter(({ text }) => !lessonAudioFor(text)).map(({ text, source }) => `${source}: ${text}`);
    expect(unrecorded).toEqual([]);
    // The list above finds missing recordings; comparing the sets also finds leftover ones. Order
    // and repeated keys don't matter.
    expect(new Set(rows.map(([key]) => key))).toEqual(new Set(audioEntries(texts).map((entry) => entry.key)));
  });

  it('finds a story page however its two lines are spaced', () => {
    const page = worlds[0].story[0].text;
    expect(page).toContain('\n');
    expect(lessonAudioFor(`  ${page.replace('\n', ' \n\t ')}  `)).toBe(lessonAudioFor(page.replace('\n', ' ')));
    // Without this, two failed lookups would be equal above and the test would pass.
    expect(lessonAudioFor(page)).toBeDefined();
  });

  it('says a daily art idea of up to three learning words from recordings', () => {
    const [first, second, third] = learningWords().slice(-3).map((word) => word.word);
    // The sentence has no recording of its own, so it is put together: the prefix and final full
    // stop are cut off, the rest is split at its commas into three words, the most allowed, and
    // the introduction comes first, giving four paths.
    expect(lessonAudioPartsFor(`Draw and imagine: ${first}, ${second}, ${third}.`)).toEqual([
      lessonAudioFor('Draw and imagine.'),
      lessonAudioFor(first),
      lessonAudioFor(second),
      lessonAudioFor(third),
    ]);
  });
});
