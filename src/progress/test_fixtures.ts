// Valid stored family documents of a chosen size, for tests and the benchmark. Deterministic: the same shape
// always gives the same document. Every document is in the form the store writes, so opening and saving it
// gives the same text back.
import { activityKinds, learningWords, studioKinds, worlds } from '../content/learning_content';
import type { DayRecord, Drawing, EvidenceRecord, Mark, MarkTool, ProfileJson } from './child_profile';
import { localDay } from './daily_plan';
import type { ProgressEnvelope } from './progress_store';

export interface FamilyShape {
  profiles: number;
  /** Day records per profile, on consecutive days ending the day before `fixtureNow`. */
  days: number;
  /** Evidence records per profile; the first 65 are the learning words (all met), further ones "skill:" keys. */
  evidence: number;
  /** Gallery pictures per profile (at most 40). */
  drawings: number;
  /** Marks per picture (at most 2000). */
  marksPerDrawing: number;
  /** Points per picture, spread over its marks. */
  pointsPerDrawing: number;
  seed?: number;
}

/** One profile, 200 days, every learning word met (65 evidence records), 10 pictures of 1,000 points. */
export const typicalFamilyShape: FamilyShape = Object.freeze({
  profiles: 1,
  days: 200,
  evidence: 65,
  drawings: 10,
  marksPerDrawing: 50,
  pointsPerDrawing: 1000,
});

/** Six profiles, each with a full gallery of 40 pictures at the limits (2,000 marks and 20,000 points each). */
export const heavyFamilyShape: FamilyShape = Object.freeze({
  profiles: 6,
  days: 365,
  evidence: 65,
  drawings: 40,
  marksPerDrawing: 2000,
  pointsPerDrawing: 20000,
});

/** The moment the fixtures are made for: noon on the day after their last day record. */
export function fixtureNow(): Date {
  return new Date(2026, 8, 1, 12, 0, 0);
}

export function typicalFamilyDocument(): ProgressEnvelope {
  return familyDocument(typicalFamilyShape);
}

export function heavyFamilyDocument(): ProgressEnvelope {
  return familyDocument(heavyFamilyShape);
}

/** The stored text of a document, as the store writes it. */
export function familyText(document: ProgressEnvelope): string {
  return JSON.stringify(document);
}

export function familyDocument(shape: FamilyShape): ProgressEnvelope {
  const random = seeded(shape.seed ?? 20260301);
  const profiles: ProfileJson[] = [];
  for (let index = 0; index < shape.profiles; index += 1) profiles.push(profileDocument(shape, index, random));
  const active = profiles.length - 1;
  return { version: 2, setupComplete: true, activeProfile: active, profiles, profile: profiles[active] };
}

function profileDocument(shape: FamilyShape, index: number, random: () => number): ProfileJson {
  const words = learningWords().map((word) => word.id);
  const dayKeys: string[] = [];
  const now = fixtureNow();
  for (let back = shape.days; back >= 1; back -= 1) {
    dayKeys.push(localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12)));
  }

  const days: Record<string, DayRecord> = {};
  const missions: string[] = [];
  dayKeys.forEach((key, dayIndex) => {
    const world = worlds[dayIndex % worlds.length];
    const finished = activityKinds.slice(0, 1 + Math.floor(random() * activityKinds.length));
    const dayMissions = studioKinds.slice(0, 1 + Math.floor(random() * 4));
    days[key] = {
      seconds: Math.floor(random() * 901),
      world: world.id,
      stages: [...finished],
      done: finished.length === activityKinds.length,
      focusWords: words.slice(dayIndex % 60, (dayIndex % 60) + 3),
      missions: [...dayMissions],
    };
    for (const kind of dayMissions) missions.push(`${key}/${kind}`);
  });

  const evidence: Record<string, EvidenceRecord> = {};
  for (let item = 0; item < shape.evidence; item += 1) {
    const key = item < words.length ? `word:${words[item]}` : `skill:practice-${item}`;
    const practiced = dayKeys.filter(() => random() < 0.05).slice(-6);
    evidence[key] = {
      played: 1 + Math.floor(random() * 40),
      helped: Math.floor(random() * 10),
      independent: practiced.length,
      streak: Math.min(practiced.length, 4),
      days: practiced,
      due: dayKeys[Math.floor(random() * dayKeys.length)] ?? localDay(now),
      skill: item < words.length ? `Recognize ${words[item]} in English` : `Practice ${item}`,
      last: dayKeys[dayKeys.length - 1] ?? localDay(now),
    };
  }

  const artworks: Drawing[] = [];
  for (let picture = 0; picture < shape.drawings; picture += 1) {
    artworks.push({ ...drawing(shape.marksPerDrawing, shape.pointsPerDrawing, random), date: dayKeys[picture % Math.max(dayKeys.length, 1)] ?? localDay(now) });
  }

  return {
    nickname: index === 0 ? 'Mia' : `Explorer ${index + 1}`,
    level: index % 2 === 0 ? 'starter' : 'growing',
    dailyMinutes: 15,
    sound: true,
    words,
    favourites: words.filter((_, position) => position % 7 === 0),
    activities: [
      ...worlds.flatMap((world) => activityKinds.map((kind) => `${world.id}/${kind}`)),
      'course/letters/a',
      'course/letters/b',
    ],
    days,
    instructionLanguage: index % 3 === 0 ? 'en' : index % 3 === 1 ? 'hy' : 'pt-br',
    recordingAllowed: index % 2 === 1,
    evidence,
    artworks,
    drafts: {
      art: drawing(20, 200, random),
      story: { character: 'Cat', place: 'pond', action: 'plants a seed' },
      code: ['→', '↓', '×2'],
      'quiz:colors': { round: 2, helped: false },
      'quiz:animals': null,
      'vocabulary:cat': { day: dayKeys[dayKeys.length - 1] ?? localDay(now), helped: true },
      'course/letters/c': 3,
      scanControls: { onlineEnabled: false, consent: false, dailyCap: 5, monthlyCap: 50 },
    },
    missions,
    decorations: ['🌻 Sunflower', '🍄 Mushroom'],
  };
}

const tools: readonly MarkTool[] = ['brush', 'brush', 'brush', 'circle', 'flower'];
const colors = ['red', 'yellow', 'blue', 'green', 'orange', 'purple', 'brown', 'black'];

/** A picture of `marks` marks holding `points` points in all, positions as a 390 by 390 canvas gives them. */
function drawing(marks: number, points: number, random: () => number): Drawing {
  const list: Mark[] = [];
  const perMark = Math.floor(points / Math.max(marks, 1));
  let extra = points - perMark * marks;
  for (let index = 0; index < marks; index += 1) {
    let count = perMark + (extra > 0 ? 1 : 0);
    if (extra > 0) extra -= 1;
    const tool = count > 1 ? 'brush' : tools[index % tools.length];
    if (count === 0) count = 1;
    const mark: Mark = { tool, color: colors[index % colors.length], points: [] };
    for (let point = 0; point < count; point += 1) {
      mark.points.push([Math.round(random() * 390) / 390, Math.round(random() * 390) / 390]);
    }
    list.push(mark);
  }
  return { marks: list, template: 'Free drawing' };
}

/** A small, fast, seeded generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A small valid stored profile object, in written member order, with some members replaced or added. */
export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nickname: 'Mia',
    level: 'starter',
    dailyMinutes: 15,
    sound: true,
    words: [],
    favourites: [],
    activities: [],
    days: {},
    instructionLanguage: 'en',
    recordingAllowed: false,
    evidence: {},
    artworks: [],
    drafts: {},
    missions: [],
    decorations: [],
    ...overrides,
  };
}

/** A stored version-2 document holding these profile objects, as the store writes it. */
export function envelopeJson(profiles: unknown[], { activeProfile = 0, setupComplete = true } = {}): Record<string, unknown> {
  return { version: 2, setupComplete, activeProfile, profiles, profile: profiles[activeProfile] };
}
