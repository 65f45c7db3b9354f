// The pure parts of the scan screen: the chosen text, the missing word and reopening a saved choice.
import type { LearningLevel } from '../../progress/child_profile';
import { scanParagraphs } from './scan_library';

const wordPattern = /[A-Za-z]+(?:'[A-Za-z]+)?/g;

/** The chosen paragraphs of a page, in page order, joined by a blank line. */
export function selectedText(paragraphs: readonly string[], chosen: ReadonlySet<number>): string {
  return paragraphs.filter((_paragraph, index) => chosen.has(index)).join('\n\n');
}

/** The word to leave out, with where it first stands: the longest (the first of equals) when growing, else the first. */
export function missingWord(text: string, level: LearningLevel): { word: string; index: number } | null {
  const matches = [...text.matchAll(wordPattern)];
  if (matches.length === 0) return null;
  let pick = matches[0];
  if (level === 'growing') for (const match of matches) if (match[0].length > pick[0].length) pick = match;
  return { word: pick[0], index: pick.index };
}

/** The text with the missing word blanked out where it first stands. */
export function clozeText(text: string, missing: { word: string; index: number }): string {
  return `${text.slice(0, missing.index)}_____${text.slice(missing.index + missing.word.length)}`;
}

/** The page paragraphs a saved choice picks: walked in order, each matching the next not yet matched chosen one. */
export function reopenedSelection(text: string, selected: string): Set<number> {
  const wanted = scanParagraphs(selected);
  const chosen = new Set<number>();
  let next = 0;
  scanParagraphs(text).forEach((paragraph, index) => {
    if (next < wanted.length && paragraph === wanted[next]) {
      chosen.add(index);
      next += 1;
    }
  });
  return chosen;
}

/** The label of a listening speed. */
export function speedLabel(rate: number): 'slower' | 'normal' | 'faster' {
  if (rate <= 0.35 + 1e-9) return 'slower';
  if (rate >= 0.55 - 1e-9) return 'faster';
  return 'normal';
}
