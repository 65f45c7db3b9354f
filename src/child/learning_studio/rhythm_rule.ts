// The rhythm studio's patterns and its rule for a copied rhythm.

/** Beat times in milliseconds from the first beat. */
export const rhythmPatterns: readonly (readonly [number, number, number])[] = Object.freeze([
  [0, 600, 1200],
  [0, 300, 900],
]);

/** Each gap between taps may differ from the pattern's gap by less than this. */
export const rhythmToleranceMs = 250;

/** Whether three taps (ms since the first) copy the spaces between the pattern's beats. */
export function rhythmCopied(taps: readonly number[], pattern: readonly number[]): boolean {
  if (taps.length !== 3 || pattern.length !== 3) return false;
  const first = taps[1] - taps[0] - (pattern[1] - pattern[0]);
  const second = taps[2] - taps[1] - (pattern[2] - pattern[1]);
  return Math.abs(first) < rhythmToleranceMs && Math.abs(second) < rhythmToleranceMs;
}
