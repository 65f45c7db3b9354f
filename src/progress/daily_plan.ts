// The day's plan of one profile: its world and journey, focus words and studio missions, play time used,
// and the words due for review. Everything is computed from the profile and the current moment.
import {
  activityKinds,
  everydayWords,
  learningWords,
  worlds,
  type ActivityKind,
  type LearningWorld,
  type StudioKind,
} from '../content/learning_content';
import type { ChildProfile, DayKey, DayRecord } from './child_profile';

const dayMilliseconds = 24 * 60 * 60 * 1000;

/** Review intervals in days, indexed by an evidence record's streak (a longer streak counts as 4). */
export const reviewIntervals: readonly number[] = Object.freeze([1, 1, 3, 7, 14]);

/** The local calendar date of a moment as year, "-", two-digit month, "-", two-digit day. */
export function localDay(moment: Date): DayKey {
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${moment.getFullYear()}-${month}-${day}`;
}

/** The day key of a moment plus a number of 24-hour days. */
export function dayKeyAfter(moment: Date, days: number): DayKey {
  return localDay(new Date(moment.getTime() + days * dayMilliseconds));
}

/** 1 for Monday through 7 for Sunday. */
export function weekday(moment: Date): number {
  return moment.getDay() === 0 ? 7 : moment.getDay();
}

/** The review interval, in days, for a streak. */
export function reviewInterval(streak: number): number {
  return reviewIntervals[Math.min(Math.max(streak, 0), reviewIntervals.length - 1)];
}

function completedWorld(profile: ChildProfile, world: LearningWorld): boolean {
  return activityKinds.every((kind) => profile.activities.has(`${world.id}/${kind}`));
}

/** The world of a new day: the first not yet completed on any day, or by weekday once all are. */
function worldOfNewDay(profile: ChildProfile, moment: Date): LearningWorld {
  return worlds.find((world) => !completedWorld(profile, world)) ?? worlds[weekday(moment) % worlds.length];
}

/** Today's record, created and inserted on first use. The record is the stored object itself. */
export function todayRecord(profile: ChildProfile, moment: Date): DayRecord {
  const key = localDay(moment);
  const existing = Object.hasOwn(profile.days, key) ? profile.days[key] : undefined;
  if (existing) return existing;
  const record: DayRecord = { seconds: 0, world: worldOfNewDay(profile, moment).id, stages: [], done: false };
  profile.days[key] = record;
  return record;
}

/** Today's record if it exists, without creating it. */
export function existingTodayRecord(profile: ChildProfile, moment: Date): DayRecord | undefined {
  const key = localDay(moment);
  return Object.hasOwn(profile.days, key) ? profile.days[key] : undefined;
}

/** The texts of a stored list, ignoring anything that is not one (day records keep some members unchecked). */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function todayStages(profile: ChildProfile, moment: Date): Set<string> {
  return new Set(texts(todayRecord(profile, moment).stages));
}

export function dailyWorld(profile: ChildProfile, moment: Date): LearningWorld {
  const id = todayRecord(profile, moment).world;
  return worlds.find((world) => world.id === id) ?? worlds[0];
}

/** The kinds still to play in a world, in journey order; all four again once the world is finished. */
export function journeyStages(profile: ChildProfile, moment: Date, world: LearningWorld): ActivityKind[] {
  const finished =
    world.id === dailyWorld(profile, moment).id
      ? todayStages(profile, moment)
      : new Set(activityKinds.filter((kind) => profile.activities.has(`${world.id}/${kind}`)));
  const left = activityKinds.filter((kind) => !finished.has(kind));
  return left.length > 0 ? left : [...activityKinds];
}

/** Whether every activity kind is among the finished stages. */
export function journeyStagesDone(stages: ReadonlySet<string>): boolean {
  return activityKinds.every((kind) => stages.has(kind));
}

export function journeyDone(profile: ChildProfile, moment: Date): boolean {
  return todayRecord(profile, moment).done === true;
}

export function completedJourneys(profile: ChildProfile): number {
  return Object.values(profile.days).filter((day) => day.done === true).length;
}

/** Ids of learning words due for review on the moment's day, earliest due first (ties keep evidence order). */
export function dueWords(profile: ChildProfile, moment: Date): string[] {
  const today = localDay(moment);
  const due: Array<{ id: string; due: string }> = [];
  for (const [key, record] of Object.entries(profile.evidence)) {
    if (!key.startsWith('word:')) continue;
    // A stored "due" is not checked when read; anything but a text counts as absent.
    const stored = typeof record.due === 'string' ? record.due : undefined;
    if ((stored ?? today) <= today) due.push({ id: key.slice(5), due: stored ?? '' });
  }
  due.sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
  return due.map((entry) => entry.id);
}

/** Today's one to three focus words: the stored choice when still valid, otherwise a new one, stored. */
export function dailyWords(profile: ChildProfile, moment: Date): string[] {
  const record = todayRecord(profile, moment);
  const known = new Set(learningWords().map((word) => word.id));
  const stored: unknown = record.focusWords;
  if (
    Array.isArray(stored) &&
    stored.length >= 1 &&
    stored.length <= 3 &&
    stored.every((id) => typeof id === 'string' && known.has(id))
  ) {
    return stored as string[];
  }
  const list = dueWords(profile, moment).slice(0, 2);
  for (const word of everydayWords) {
    if (list.length >= 3) break;
    if (!profile.words.has(word.id) && !list.includes(word.id)) list.push(word.id);
  }
  if (list.length === 0) list.push(...everydayWords.slice(0, 3).map((word) => word.id));
  record.focusWords = list;
  return list;
}

export function dailyMissions(profile: ChildProfile, moment: Date): Set<string> {
  return new Set(texts(todayRecord(profile, moment).missions));
}

/** Today's four studio missions: English, logic on odd weekdays or maths on even ones, art and review. */
export function dailyMix(moment: Date): StudioKind[] {
  return ['english', weekday(moment) % 2 === 1 ? 'logic' : 'math', 'art', 'review'];
}

export function dailyMixDone(profile: ChildProfile, moment: Date): boolean {
  const done = dailyMissions(profile, moment);
  return dailyMix(moment).every((kind) => done.has(kind));
}

export function usedSeconds(profile: ChildProfile, moment: Date): number {
  const seconds = existingTodayRecord(profile, moment)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

export function remainingSeconds(profile: ChildProfile, moment: Date): number {
  const allowed = profile.dailyMinutes * 60;
  return Math.min(Math.max(allowed - usedSeconds(profile, moment), 0), allowed);
}
