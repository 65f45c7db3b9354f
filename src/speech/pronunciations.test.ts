// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gatherSpokenTexts } from '../../scripts/gather_spoken_texts';
import { pronunciations, pronunciationsIn, respelled } from './pronunciations';

describe('the pronunciation table of the recordings', () => {
  it('respells read in the present and Dino, whole words only, whatever their case', () => {
    // Only the listed fields are compared, so the wording of `why` can change freely.
    expect(pronunciations.find((entry) => entry.word === 'read')).toMatchObject({ respelling: 'reed', phones: 'r iy d' });
    expect(pronunciations.find((entry) => entry.word === 'Dino')).toMatchObject({ phones: 'd ay n ow' });
    // Soft expectations let the remaining sentences run after a failure.
    expect.soft(respelled('They read the book.')).toBe('They reed the book.');
    expect.soft(respelled('“Let’s read,” she says.')).toBe('“Let’s reed,” she says.');
    // The respelling goes in exactly as the table writes it, so the text's own capitals are lost.
    expect.soft(respelled('Read')).toBe('reed');
    expect.soft(respelled('dino')).toBe('Dye-no');
    // A letter on either side blocks the match: the "b" in "bread", the "y" in "ready".
    expect.soft(respelled('The bread is ready. Reading is fun. Red!')).toBe('The bread is ready. Reading is fun. Red!');
    // The result follows the table's order, not the sentence's.
    expect(pronunciationsIn('Dino can read.').map((entry) => entry.word)).toEqual(['read', 'Dino']);
  });

  it('holds only words the app says, each given as phones of the voice', async () => {
    const texts = (await gatherSpokenTexts()).map((entry) => entry.text);
    for (const entry of pronunciations) {
      // `includes` compares by identity, which works because `pronunciationsIn` returns the
      // table's own entries.
      expect.soft(texts.some((text) => pronunciationsIn(text).includes(entry)), entry.word).toBe(true);
      expect.soft(entry.phones, entry.word).toMatch(/^[a-z]{1,2}( [a-z]{1,2})*$/);
    }
  });
});
