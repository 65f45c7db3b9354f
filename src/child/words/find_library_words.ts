// Which learning words the word library lists for a filter, a search and a topic.
import { wordMeaning } from '../../content/word_meanings';
import { learningWords, type LearningWord } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';

/** The library's filters, in the order of their chips. */
export type WordFilter = 'all' | 'explored' | 'favourites' | 'review';
export const wordFilters: readonly WordFilter[] = Object.freeze(['all', 'explored', 'favourites', 'review']);

/** The English chip label of each filter, shown through the app texts. */
export const wordFilterLabels: Readonly<Record<WordFilter, string>> = Object.freeze({
  all: 'All words',
  explored: 'My words',
  favourites: 'Favourites',
  review: 'Practise again',
});

/**
 * The app text that names a topic. The topic "Home" (house, boy, girl, book) has its own text, "At home"
 * (shown as "Home" in English), so no language shows the navigation word for it; every other topic is
 * named by its own text.
 */
export function topicText(topic: string): string {
  return topic === 'Home' ? 'At home' : topic;
}

/** Compares texts by their character codes, as the library sorts. */
export function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every topic of the learning words, once each, sorted by character codes. */
export function libraryTopics(): string[] {
  return [...new Set(learningWords().map((word) => word.category))].sort(byCharacterCodes);
}

/**
 * The learning words kept by the topic (absent: every topic), the filter and the search, sorted by word.
 * The search is trimmed and lower-cased and matches the English word or its meaning in the child's language.
 */
export function findLibraryWords(store: ProgressStore, filter: WordFilter, query: string, topic?: string | null): LearningWord[] {
  const needle = query.trim().toLowerCase();
  const profile = store.profile;
  const due = filter === 'review' ? new Set(store.dueWords) : null;
  const language = profile.instructionLanguage;
  const kept = learningWords().filter((word) => {
    if (topic != null && word.category !== topic) return false;
    if (filter === 'explored' && !profile.words.has(word.id)) return false;
    if (filter === 'favourites' && !profile.favourites.has(word.id)) return false;
    if (due && !due.has(word.id)) return false;
    if (!needle) return true;
    return word.word.toLowerCase().includes(needle) || wordMeaning(word.id, language).toLowerCase().includes(needle);
  });
  return kept.sort((a, b) => byCharacterCodes(a.word, b.word));
}
