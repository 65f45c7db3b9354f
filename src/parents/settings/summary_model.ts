// Figures of the parent page, computed from the store's getters and the active profile each time they are shown.
import { learningWord, learningWords } from '../../content/learning_content';
import { localDay, type ChildProfile, type DayKey, type EvidenceRecord, type ProgressStore } from '../../progress/progress';

export interface LearningSummary {
  missions: number;
  evidence: number;
  /** How many records were answered independently at least once. */
  independentCount: number;
  /** The skills of the first six of them. */
  independent: string[];
  remembered: number;
  practiseNext: string[];
  todayWords: string[];
  dueWords: number;
}

function atLeast(value: unknown, floor: number): boolean {
  return typeof value === 'number' && value >= floor;
}

/** What the active child is learning, from its evidence in stored order and today's plan. */
export function learningSummary(store: ProgressStore): LearningSummary {
  const records: EvidenceRecord[] = Object.values(store.profile.evidence);
  const independent = records.filter((record) => atLeast(record.independent, 1));
  const remembered = independent.filter((record) => Array.isArray(record.days) && record.days.length >= 2 && atLeast(record.streak, 2));
  const practiseNext = records.filter((record) => record.streak === undefined || record.streak === null || record.streak === 0);
  const known = new Set(learningWords().map((word) => word.id));
  return {
    missions: store.profile.missions.size,
    evidence: records.length,
    independentCount: independent.length,
    independent: independent.slice(0, 6).map(skillText),
    remembered: remembered.length,
    practiseNext: practiseNext.slice(0, 4).map(skillText),
    todayWords: store.dailyWords.filter((id) => known.has(id)).map((id) => learningWord(id).word),
    dueWords: store.dueWords.length,
  };
}

function skillText(record: EvidenceRecord): string {
  return typeof record.skill === 'string' ? record.skill : '';
}

/** Whole minutes for a count of seconds, rounded up (61 seconds are 2 minutes). */
export function minutesUsed(seconds: number): number {
  return Math.ceil(Math.max(0, seconds) / 60);
}

export interface PlayDay {
  day: DayKey;
  minutes: number;
}

/** The active child's play minutes on each of the last `count` days, oldest first, today last. */
export function playMinutes(profile: ChildProfile, now: Date, count = 14): PlayDay[] {
  const days: PlayDay[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    // Calendar days, so a change to or from summer time never skips or repeats one.
    const day = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12));
    const record = Object.hasOwn(profile.days, day) ? profile.days[day] : undefined;
    days.push({ day, minutes: minutesUsed(typeof record?.seconds === 'number' ? record.seconds : 0) });
  }
  return days;
}
