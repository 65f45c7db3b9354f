/**
 * Words the voice of the included recordings says wrong on its own, and what it is given instead: a
 * respelling it reads right, with the phones (in the voice's phone set) that the respelling must give.
 * The recordings script reads every spoken text with these respellings and its check asks the voice for
 * the phones of every respelled text.
 */

export interface Pronunciation {
  /** The written word, matched whole and regardless of case. */
  readonly word: string;
  /** What the voice reads in its place. */
  readonly respelling: string;
  /** The phones the respelling must give, space-separated. */
  readonly phones: string;
  /** Why the written word is not read as it stands. */
  readonly why: string;
}

export const pronunciations: readonly Pronunciation[] = [
  {
    word: 'read',
    respelling: 'reed',
    phones: 'r iy d',
    why: 'The app only says read in the present ("Let’s read", "They read together"); the voice often takes the past, which sounds like red.',
  },
  { word: 'Dino', respelling: 'Dye-no', phones: 'd ay n ow', why: 'Short for dinosaur; the voice says dee-no.' },
  {
    word: 'umbrella',
    respelling: 'Um-brella',
    phones: 'ah m b r eh l ax',
    why: 'It teaches the short u; the voice begins it with a weak vowel.',
  },
];

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const patterns = pronunciations.map((entry) => ({
  entry,
  pattern: new RegExp(`(?<![\\p{L}\\p{N}'’-])${escaped(entry.word)}(?![\\p{L}\\p{N}'’-])`, 'giu'),
}));

/** The pronunciations a text uses. */
export function pronunciationsIn(text: string): Pronunciation[] {
  return patterns.filter(({ pattern }) => text.search(pattern) >= 0).map(({ entry }) => entry);
}

/** The text as the voice is given it: every word of the table replaced by its respelling. */
export function respelled(text: string): string {
  let result = text;
  for (const { entry, pattern } of patterns) result = result.replace(pattern, entry.respelling);
  return result;
}
