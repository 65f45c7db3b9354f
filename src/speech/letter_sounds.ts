/**
 * The sound of each letter as the child hears it in the letter course and the phonics workshop: the
 * phones in the voice's phone set and the packaged recording made from those phones. A spoken text names
 * a letter's sound by its key, the letter between slashes ("Ay, /a/, /a/, apple!"); the speech output
 * plays the sound's recording in its place.
 */

export type Letter =
  | 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j' | 'k' | 'l' | 'm'
  | 'n' | 'o' | 'p' | 'q' | 'r' | 's' | 't' | 'u' | 'v' | 'w' | 'x' | 'y' | 'z';

export interface LetterSound {
  /** The sound's phones, such as "ae" for a and "k w" for q. */
  readonly phones: string;
  /**
   * What the voice is given: the phones, and after a stop, an affricate or a glide, which cannot be heard
   * on their own, the lightest vowel the voice has ("ax").
   */
  readonly spoken: string;
  /** The packaged recording, made from `spoken`. */
  readonly path: string;
}

/** The lightest vowel the voice has, held after sounds that need one to be heard. */
export const carrierVowel = 'ax';

export const letterSounds: Readonly<Record<Letter, LetterSound>> = {
  a: { phones: 'ae', spoken: 'ae', path: 'assets/audio/8290412f79ac2bb6.mp3' },
  b: { phones: 'b', spoken: 'b ax', path: 'assets/audio/80adb18c24619130.mp3' },
  c: { phones: 'k', spoken: 'k ax', path: 'assets/audio/eeafdc6894aa0c99.mp3' },
  d: { phones: 'd', spoken: 'd ax', path: 'assets/audio/0af7f71e10c73565.mp3' },
  e: { phones: 'eh', spoken: 'eh', path: 'assets/audio/d7072a0b94d99771.mp3' },
  f: { phones: 'f', spoken: 'f', path: 'assets/audio/d1728a0f241e0eec.mp3' },
  g: { phones: 'g', spoken: 'g ax', path: 'assets/audio/42a47cd5f264d91a.mp3' },
  h: { phones: 'hh', spoken: 'hh ax', path: 'assets/audio/5d0e784fe6d8bb27.mp3' },
  i: { phones: 'ih', spoken: 'ih', path: 'assets/audio/b93d3e1090039986.mp3' },
  j: { phones: 'jh', spoken: 'jh ax', path: 'assets/audio/930cefcbbcd04671.mp3' },
  k: { phones: 'k', spoken: 'k ax', path: 'assets/audio/2179d47b146661db.mp3' },
  l: { phones: 'l', spoken: 'l', path: 'assets/audio/5d672b193e1e9538.mp3' },
  m: { phones: 'm', spoken: 'm', path: 'assets/audio/65fe4e615e53f551.mp3' },
  n: { phones: 'n', spoken: 'n', path: 'assets/audio/86465e9b3b8edfa2.mp3' },
  o: { phones: 'aa', spoken: 'aa', path: 'assets/audio/691a57787580856b.mp3' },
  p: { phones: 'p', spoken: 'p ax', path: 'assets/audio/b899364faf74b607.mp3' },
  q: { phones: 'k w', spoken: 'k w ax', path: 'assets/audio/b14b8c28c3b13956.mp3' },
  r: { phones: 'r', spoken: 'r', path: 'assets/audio/e14ef5c5efbe1ef2.mp3' },
  s: { phones: 's', spoken: 's', path: 'assets/audio/62d9bb6b23573760.mp3' },
  t: { phones: 't', spoken: 't ax', path: 'assets/audio/40450f5bdfb496a3.mp3' },
  u: { phones: 'ah', spoken: 'ah', path: 'assets/audio/6ec55a2c2a402ba2.mp3' },
  v: { phones: 'v', spoken: 'v', path: 'assets/audio/c96559079a4e1803.mp3' },
  w: { phones: 'w', spoken: 'w ax', path: 'assets/audio/7a141d6515d9e3c6.mp3' },
  x: { phones: 'k s', spoken: 'k s', path: 'assets/audio/85c374be8bcb11f7.mp3' },
  y: { phones: 'y', spoken: 'y ax', path: 'assets/audio/c16591e8a0d70f19.mp3' },
  z: { phones: 'z', spoken: 'z', path: 'assets/audio/0b857297d65291d9.mp3' },
};

export const letters = Object.keys(letterSounds) as Letter[];

export function isLetter(value: string): value is Letter {
  return Object.hasOwn(letterSounds, value);
}

/** How a spoken text names a letter's sound, and the sound's key in the recordings table: "/a/". */
export function soundKey(letter: Letter): string {
  return `/${letter}/`;
}

/** The sounds of a word spelt with one sound per letter, such as "cat": "/c/ /a/ /t/". */
export function soundsOfWord(word: string): string {
  return [...word.toLowerCase()].filter(isLetter).map(soundKey).join(' ');
}

/** A letter's sound named in a spoken text: the letter between slashes, as in "Ay, /a/, /a/, apple!". */
const letterSoundPattern = /\/([a-z])\//gi;

/**
 * The pieces of a text that names letter sounds, in order: the sound keys ("/a/") and the texts between
 * them, trimmed of spaces and commas; a piece with no letter or digit (a "?" after the last sound) is
 * left out. A text without letter sounds is one piece.
 */
export function spokenPieces(text: string): string[] {
  const pieces: string[] = [];
  const addText = (piece: string) => {
    const trimmed = piece.replace(/^[\s,]+|[\s,]+$/g, '');
    if (/[\p{L}\p{N}]/u.test(trimmed)) pieces.push(trimmed);
  };
  let last = 0;
  for (const match of text.matchAll(letterSoundPattern)) {
    addText(text.slice(last, match.index));
    pieces.push(`/${match[1]!.toLowerCase()}/`);
    last = match.index + match[0].length;
  }
  addText(text.slice(last));
  return pieces;
}

/** Whether a piece is a sound key such as "/a/". */
export function isSoundKey(piece: string): boolean {
  return /^\/[a-z]\/$/.test(piece);
}

/** Whether a text names a letter sound. */
export function namesLetterSounds(text: string): boolean {
  return text.search(letterSoundPattern) >= 0;
}

/** What a voice without the sound recordings can read of a text: the text with its letter sounds left out. */
export function withoutLetterSounds(text: string): string {
  if (!namesLetterSounds(text)) return text;
  return spokenPieces(text).filter((piece) => !isSoundKey(piece)).join(', ');
}
