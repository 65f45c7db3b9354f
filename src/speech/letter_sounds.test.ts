// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { audioPathForKey, projectRoot } from '../../scripts/gather_spoken_texts';
import { lessonAudio, lessonAudioFor, lessonAudioLookup, lessonAudioPartsFor } from './lesson_audio';
import { letterSounds, letters, soundKey, soundsOfWord, spokenPieces, withoutLetterSounds, type Letter } from './letter_sounds';

/** The phones of each letter's sound in the voice's phone set. */
const expectedPhones: Record<Letter, string> = {
  a: 'ae', b: 'b', c: 'k', d: 'd', e: 'eh', f: 'f', g: 'g', h: 'hh', i: 'ih', j: 'jh', k: 'k', l: 'l', m: 'm',
  n: 'n', o: 'aa', p: 'p', q: 'k w', r: 'r', s: 's', t: 't', u: 'ah', v: 'v', w: 'w', x: 'k s', y: 'y', z: 'z',
};

/** How the letter course says each letter's name, from its letter cards ("ay, /a/, /a/" → "ay"). */
function letterNames(): Map<string, string> {
  // The cast is not checked at run time; it types only the fields read below.
  const tracks = JSON.parse(readFileSync(join(projectRoot, 'public/assets/course/tracks.json'), 'utf8')) as Array<{
    id: string;
    lessons: Array<{ steps: Array<{ kind: string; mode?: string; cards?: Array<{ en: string; letterName?: string }> }> }>;
  }>;
  // Keyed by the card's text in lower case, so a later card for the same letter replaces an
  // earlier one. The value is the first piece: "ay, /a/, /a/" is cut at the first slash and
  // trimmed to "ay".
  const names = new Map<string, string>();
  // A course file without the "abc" track throws here instead of adding to the list of faults.
  for (const lesson of tracks.find((track) => track.id === 'abc')!.lessons) {
    for (const step of lesson.steps) {
      if (step.kind !== 'cards' || step.mode !== 'letters') continue;
      for (const card of step.cards ?? []) names.set(card.en.toLowerCase(), spokenPieces(card.letterName ?? card.en)[0]!);
    }
  }
  return names;
}

/**
 * Recording paths start at "assets/", so they are resolved under `public`.
 */
const fileBytes = (path: string) => readFileSync(join(projectRoot, 'public', path));

describe('the letter sounds', () => {
  it('gives the 26 letters their sounds, each with a packaged recording that is not the letter name', () => {
    // The order counts too: `letters` takes its order from the keys of `letterSounds`.
    expect(letters).toEqual([...'abcdefghijklmnopqrstuvwxyz']);
    const names = letterNames();
    // Each letter yields no message or several, and `flatMap` joins them, so one run reports the
    // faults of the whole alphabet. The file's existence is tested before its bytes are read,
    // because `readFileSync` throws on a missing file. Bytes are compared because two different
    // paths could still hold the same recording.
    const faults = letters.flatMap((letter) => {
      const sound = letterSounds[letter];
      const name = lessonAudioFor(names.get(letter) ?? '');
      return [
        ...(sound.phones === expectedPhones[letter] ? [] : [`${letter}: phones ${sound.phones}`]),
        ...([sound.phones, `${sound.phones} ax`].includes(sound.spoken) ? [] : [`${letter}: spoken as ${sound.spoken}`]),
        ...(sound.path === audioPathForKey(soundKey(letter)) && lessonAudio.get(soundKey(letter)) === sound.path ? [] : [`${letter}: path ${sound.path}`]),
        ...(existsSync(join(projectRoot, 'public', sound.path)) ? [] : [`${letter}: no file ${sound.path}`]),
        ...(name === undefined ? [`${letter}: no recording of the name ${names.get(letter)}`] : []),
        ...(name !== undefined && existsSync(join(projectRoot, 'public', sound.path)) && fileBytes(name).equals(fileBytes(sound.path))
          ? [`${letter}: the sound is the name`]
          : []),
      ];
    });
    expect(faults).toEqual([]);
  });

  it('names a sound in a spoken text between slashes and says the text from its pieces', () => {
    // The ", " between the two sounds trims to nothing and is dropped, while the "!" stays because
    // only spaces and commas are trimmed.
    expect(spokenPieces('Ay, /a/, /a/, apple!')).toEqual(['Ay', '/a/', '/a/', 'apple!']);
    // The key comes out in lower case, and the "?" left over has no letter or digit, so it is no
    // piece.
    expect(spokenPieces('Which one starts with /B/?')).toEqual(['Which one starts with', '/b/']);
    expect(spokenPieces('Find the cat.')).toEqual(['Find the cat.']);
    expect(soundsOfWord('Cat')).toBe('/c/ /a/ /t/');
    expect(withoutLetterSounds('/c/ /a/ /t/ cat')).toBe('cat');
    // The comma survives because a text that names no sound is returned before any splitting.
    expect(withoutLetterSounds('Find the cat, please.')).toBe('Find the cat, please.');

    // A small table keeps these expectations independent of the packaged recordings. Its key "ay"
    // must also serve the written "Ay".
    const table = new Map([
      ['ay', 'assets/audio/ay.mp3'],
      ['/a/', 'assets/audio/sound-a.mp3'],
      ['apple!', 'assets/audio/apple.mp3'],
    ]);
    const { partsFor } = lessonAudioLookup(table);
    expect(partsFor('Ay, /a/, /a/, apple!')).toEqual(['assets/audio/ay.mp3', 'assets/audio/sound-a.mp3', 'assets/audio/sound-a.mp3', 'assets/audio/apple.mp3']);
    // Every piece needs its recording; otherwise the device voice reads the words.
    expect(partsFor('Ay, /a/, ant!')).toBeUndefined();
    // The table has this sound, so nine in a row are refused for a reason other than a missing
    // recording.
    expect(partsFor('/a/ '.repeat(9))).toBeUndefined();
  });

  it('blends a built word from its sounds, then the word', () => {
    // This goes through the packaged table. The letters c and k share their phones but have
    // separate files, so the first part must be c's own path.
    const parts = lessonAudioPartsFor('/c/ /a/ /t/ cat');
    expect(parts).toEqual([letterSounds.c.path, letterSounds.a.path, letterSounds.t.path, lessonAudioFor('cat')]);
  });
});
