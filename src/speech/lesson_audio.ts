/**
 * The included English recordings: which texts have a packaged recording, and which recordings together
 * say a text. No React here, so content checks and scripts can use it too.
 */
import { lessonAudio } from './lesson_audio_table';
import { namesLetterSounds, spokenPieces } from './letter_sounds';

export { lessonAudio };

/** A table of included recordings: normalised text → asset path. */
export type LessonAudioTable = ReadonlyMap<string, string>;

/** The lookup form of a text: trimmed, every run of whitespace made one space, lower case. */
export function normaliseSpeechText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

const artIdeaPrefix = 'draw and imagine: ';
/** The most recordings a text with letter sounds is said from. */
const maxSoundPieces = 8;
const artIdeaIntro = 'Draw and imagine.';
const maxArtIdeaPieces = 3;
/** The lookups over one table; the app uses the packaged table, tests may use a small one. */
export function lessonAudioLookup(table: LessonAudioTable) {
  const audioFor = (text: string): string | undefined => table.get(normaliseSpeechText(text));

  /** The recordings of a text with letter sounds: one per piece, when every piece has one. */
  const soundPartsFor = (text: string): readonly string[] | undefined => {
    const pieces = spokenPieces(text);
    if (pieces.length < 1 || pieces.length > maxSoundPieces) return undefined;
    const paths: string[] = [];
    for (const piece of pieces) {
      const path = audioFor(piece);
      if (!path) return undefined;
      paths.push(path);
    }
    return paths;
  };

  /**
   * The recordings that together say the text: its own recording; for a text with letter sounds such as
   * "Ay, /a/, /a/, apple!" the recordings of "Ay", the sound of a twice and "apple!"; or for an art idea such as
   * "Draw and imagine: cat, blue." the recording of "Draw and imagine." followed by one per word.
   */
  const partsFor = (text: string): readonly string[] | undefined => {
    const whole = audioFor(text);
    if (whole) return [whole];
    if (namesLetterSounds(text)) return soundPartsFor(text);
    const lower = text.trim().toLowerCase();
    if (!lower.startsWith(artIdeaPrefix)) return undefined;
    const intro = audioFor(artIdeaIntro);
    if (!intro) return undefined;
    let rest = lower.slice(artIdeaPrefix.length);
    if (rest.endsWith('.')) rest = rest.slice(0, -1);
    const pieces = rest.split(',');
    if (pieces.length < 1 || pieces.length > maxArtIdeaPieces) return undefined;
    const paths: string[] = [intro];
    for (const piece of pieces) {
      const path = audioFor(piece.trim());
      if (!path) return undefined;
      paths.push(path);
    }
    return paths;
  };

  return { audioFor, partsFor };
}

const packaged = lessonAudioLookup(lessonAudio);

/** The packaged recording of a text, or undefined. Case and spacing do not matter; punctuation does. */
export function lessonAudioFor(text: string): string | undefined {
  return packaged.audioFor(text);
}

/** The packaged recordings that together say the text (one to four, or up to eight with letter sounds), or undefined. */
export function lessonAudioPartsFor(text: string): readonly string[] | undefined {
  return packaged.partsFor(text);
}
