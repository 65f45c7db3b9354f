// The rules of the set-up form and of the language search, kept apart from the screens so they can be
// checked on their own.
import type { InstructionLanguage } from '../../content/instruction_language';
import type { LearningLevel } from '../../progress/progress';

/** The standard daily play times a grown-up can pick, in minutes. */
export const standardMinutes: readonly number[] = Object.freeze([5, 10, 15, 20, 25, 30]);

/** The drop-down's values: the standard times and the profile's own, once each, ascending. */
export function minutesChoices(current: number): number[] {
  return [...new Set([...standardMinutes, current])].sort((a, b) => a - b);
}

export const nicknameMaxLength = 20;
export const defaultNickname = 'Explorer';

/** The nickname as saved: trimmed, or "Explorer" when nothing is left. */
export function savedNickname(text: string): string {
  return text.trim() || defaultNickname;
}

export function nicknameValid(text: string): boolean {
  return text.trim().length > 0;
}

/**
 * Capitalises the first letter of every word, leaving the rest as typed. A letter whose capital is longer
 * (such as ß) stays as it is, so the text keeps its length and the caret its place.
 */
export function capitaliseWords(text: string): string {
  let result = '';
  let atWordStart = true;
  for (const character of text) {
    if (/\s/u.test(character)) {
      atWordStart = true;
      result += character;
      continue;
    }
    if (atWordStart) {
      const capital = character.toUpperCase();
      result += capital.length === character.length ? capital : character;
    } else {
      result += character;
    }
    atWordStart = false;
  }
  return result;
}

/** Whether a language is found by a search: its native name, code, member name and English name, in lower case. */
export function languageMatches(language: InstructionLanguage, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  const haystack = `${language.nativeName} ${language.code} ${language.name} ${language.englishName}`.toLowerCase();
  return haystack.includes(needle);
}

/** The languages a search finds, in catalogue order. */
export function searchLanguages(languages: readonly InstructionLanguage[], search: string): InstructionLanguage[] {
  return languages.filter((language) => languageMatches(language, search));
}

/** The values the welcome screen writes into the active profile when set-up finishes. */
export interface SetupChoices {
  nickname: string;
  language: InstructionLanguage;
  level: LearningLevel;
  minutes: number;
  sound: boolean;
}

interface SetupStore {
  profile: { nickname: string; instructionLanguage: InstructionLanguage; level: LearningLevel; dailyMinutes: number; sound: boolean };
  setupComplete: boolean;
  save(): Promise<boolean>;
  notify(): void;
}

/**
 * Writes the choices into the active profile, marks set-up complete and saves. A failed save puts the
 * profile and the set-up flag back exactly as they were. The listeners are told in both cases.
 */
export async function saveSetup(store: SetupStore, choices: SetupChoices): Promise<boolean> {
  const profile = store.profile;
  const kept = {
    nickname: profile.nickname,
    instructionLanguage: profile.instructionLanguage,
    level: profile.level,
    dailyMinutes: profile.dailyMinutes,
    sound: profile.sound,
  };
  profile.nickname = savedNickname(choices.nickname);
  profile.instructionLanguage = choices.language;
  profile.level = choices.level;
  profile.dailyMinutes = choices.minutes;
  profile.sound = choices.sound;
  store.setupComplete = true;
  const saved = await store.save();
  if (!saved) {
    store.setupComplete = false;
    Object.assign(profile, kept);
  }
  store.notify();
  return saved;
}
