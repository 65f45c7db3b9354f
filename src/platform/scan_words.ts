// Measuring a recognised text against the printed one: the words of a text, and how many of the printed
// words the recognised text holds in their order. Used by the paragraph tests and the test pages' script.

/** The words of a text, in lower case (letters, with at most one apostrophe inside). */
export function textWords(text: string): string[] {
  return text.toLowerCase().match(/[a-z]+(?:'[a-z]+)?/g) ?? [];
}

/** How many of `expected`'s words `found` holds in the same order (their longest common subsequence). */
export function wordsInOrder(expected: readonly string[], found: readonly string[]): number {
  const row = new Array<number>(found.length + 1).fill(0);
  for (const word of expected) {
    let diagonal = 0;
    for (let index = 1; index <= found.length; index += 1) {
      const above = row[index];
      row[index] = word === found[index - 1] ? diagonal + 1 : Math.max(row[index], row[index - 1]);
      diagonal = above;
    }
  }
  return row[found.length];
}
