// One child's record, its stored form and the rules by which a stored profile is accepted.
import { activityKinds, learningWorldIds, learningWords } from '../content/learning_content';
import { InstructionLanguage } from '../content/instruction_language';
import { ProgressFormatError } from './progress_format_error';

/** How much help and how long the sentences are. Stored by name. */
export type LearningLevel = 'starter' | 'growing';
export const learningLevels: readonly LearningLevel[] = Object.freeze(['starter', 'growing']);

/** A local calendar date such as "2026-03-04" (see `localDay`). */
export type DayKey = string;

/** What a child did on one day, stored under the day key in `days`. */
export interface DayRecord {
  /** Play time used that day, whole seconds. */
  seconds: number;
  /** Id of the day's world. */
  world: string;
  /** Names of the activity kinds finished in the day's world that day, no repeats. */
  stages: string[];
  /** All four activity kinds of the day's world were finished that day. */
  done: boolean;
  /** The day's focus word ids, once chosen. Not checked when read: treat stored values with care. */
  focusWords?: string[];
  /** Names of the studio kinds whose mission was finished that day. Not checked when read. */
  missions?: string[];
  [member: string]: unknown;
}

/** Practice of one skill, stored under its skill key ("word:cat", "skill:…", "story:…", "scan:…"). */
export interface EvidenceRecord {
  played: number;
  helped: number;
  independent: number;
  /** Consecutive independent days counted for the review interval. */
  streak: number;
  /** Days with an independent correct answer, no repeats. */
  days: DayKey[];
  /** From this day on the skill is due for review. Not checked when read. */
  due?: DayKey;
  skill?: string;
  last?: DayKey;
  helpDay?: DayKey;
  [member: string]: unknown;
}

export type MarkTool = 'brush' | 'circle' | 'square' | 'triangle' | 'flower';
export const markTools: readonly MarkTool[] = Object.freeze(['brush', 'circle', 'square', 'triangle', 'flower']);

export type DrawingTemplate = 'Free drawing' | 'Color a house' | 'Draw a flower';
export const drawingTemplates: readonly DrawingTemplate[] = Object.freeze(['Free drawing', 'Color a house', 'Draw a flower']);

/** A position as fractions of the canvas width and height, each 0 … 1. */
export type DrawingPoint = [number, number];

/** One brush stroke (all its points) or one stamp (the one point where it was placed). */
export interface Mark {
  tool: MarkTool;
  /** The colour's name. */
  color: string;
  points: DrawingPoint[];
  [member: string]: unknown;
}

/** A gallery picture (with `date`) or the unfinished picture of the art studio (draft "art"). */
export interface Drawing {
  marks: Mark[];
  template?: DrawingTemplate | null;
  date?: DayKey;
  [member: string]: unknown;
}

export type StoryCharacter = 'Rabbit' | 'Cat' | 'Dog';
export const storyCharacters: readonly StoryCharacter[] = Object.freeze(['Rabbit', 'Cat', 'Dog']);
export type StoryPlace = 'garden' | 'pond' | 'house';
export const storyPlaces: readonly StoryPlace[] = Object.freeze(['garden', 'pond', 'house']);
export type StoryAction = 'finds a red apple' | 'reads a little book' | 'plants a seed';
export const storyActions: readonly StoryAction[] = Object.freeze(['finds a red apple', 'reads a little book', 'plants a seed']);

/** Draft "story" of the story maker. */
export interface StoryDraft {
  character: StoryCharacter;
  place: StoryPlace;
  action: StoryAction;
  [member: string]: unknown;
}

/** One command of the coding path (draft "code"). */
export type CodeCommand = '→' | '↓' | '←' | '↑' | '×2';
export const codeCommands: readonly CodeCommand[] = Object.freeze(['→', '↓', '←', '↑', '×2']);

/** Draft under "quiz:" + game id; null once the game is finished. */
export interface QuizDraft {
  round: number;
  helped: boolean;
  [member: string]: unknown;
}

/** Draft under "vocabulary:" + word id. */
export interface VocabularyDraft {
  day: DayKey;
  helped: boolean;
  [member: string]: unknown;
}

/** One entry of draft "scanLibrary". */
export interface ScanEntry {
  /** 64 lower-case hexadecimal digits. */
  id: string;
  text: string;
  selected: string;
  language: 'en';
  savedAt: string;
  [member: string]: unknown;
}

/** Draft "scanControls": kept when progress is reset. */
export interface ScanControls {
  onlineEnabled: false;
  consent: false;
  dailyCap: number;
  monthlyCap: number;
  [member: string]: unknown;
}

/** Unfinished work and activity states by draft key; a null value means no draft under that key. */
export type Drafts = Record<string, unknown>;

export const progressLimits = Object.freeze({
  profiles: 6,
  favourites: 1000,
  artworks: 40,
  marks: 2000,
  codeCommands: 12,
  scanEntries: 30,
  scanText: 6000,
  minDailyMinutes: 5,
  maxDailyMinutes: 30,
  defaultDailyMinutes: 15,
});

/** The stored profile object, members in the order written. */
export interface ProfileJson {
  nickname: string;
  level: LearningLevel;
  dailyMinutes: number;
  sound: boolean;
  words: string[];
  favourites: string[];
  activities: string[];
  days: Record<DayKey, DayRecord>;
  instructionLanguage: string;
  recordingAllowed: boolean;
  evidence: Record<string, EvidenceRecord>;
  artworks: Drawing[];
  drafts: Drafts;
  missions: string[];
  decorations: string[];
}

export interface ChildProfileInit {
  nickname?: string;
  level?: LearningLevel;
  dailyMinutes?: number;
  sound?: boolean;
  instructionLanguage?: InstructionLanguage;
  recordingAllowed?: boolean;
  evidence?: Record<string, EvidenceRecord>;
  artworks?: Drawing[];
  drafts?: Drafts;
  missions?: Set<string>;
  decorations?: Set<string>;
  favourites?: Set<string>;
  words?: Set<string>;
  activities?: Set<string>;
  days?: Record<DayKey, DayRecord>;
}

/** A map from text without inherited members, so that any stored key (even "__proto__") is an ordinary entry. */
export function textMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * One child's record. Every field is mutable: the store and the screens change the collections in place and
 * then ask the store to save.
 */
export class ChildProfile {
  nickname: string;
  level: LearningLevel;
  dailyMinutes: number;
  sound: boolean;
  instructionLanguage: InstructionLanguage;
  recordingAllowed: boolean;
  evidence: Record<string, EvidenceRecord>;
  artworks: Drawing[];
  drafts: Drafts;
  missions: Set<string>;
  decorations: Set<string>;
  favourites: Set<string>;
  /** Ids of the learning words met, in the order first met. */
  words: Set<string>;
  /** Completed world activities ("garden/story") and finished course lessons ("course/…"). */
  activities: Set<string>;
  days: Record<DayKey, DayRecord>;

  constructor(init: ChildProfileInit = {}) {
    this.nickname = init.nickname ?? 'Explorer';
    this.level = init.level ?? 'starter';
    this.dailyMinutes = init.dailyMinutes ?? progressLimits.defaultDailyMinutes;
    this.sound = init.sound ?? true;
    this.instructionLanguage = init.instructionLanguage ?? InstructionLanguage.english;
    this.recordingAllowed = init.recordingAllowed ?? false;
    this.evidence = init.evidence ?? textMap();
    this.artworks = init.artworks ?? [];
    this.drafts = init.drafts ?? textMap();
    this.missions = init.missions ?? new Set();
    this.decorations = init.decorations ?? new Set();
    this.favourites = init.favourites ?? new Set();
    this.words = init.words ?? new Set();
    this.activities = init.activities ?? new Set();
    this.days = init.days ?? textMap();
  }

  /**
   * The stored profile object. The ordered sets are turned into arrays now; the day records, evidence
   * records, drawings and drafts (and the maps and list holding them) are put in as they are held, so they
   * are encoded with their content at the moment of encoding.
   */
  toJson(): ProfileJson {
    return {
      nickname: this.nickname,
      level: this.level,
      dailyMinutes: this.dailyMinutes,
      sound: this.sound,
      words: [...this.words],
      favourites: [...this.favourites],
      activities: [...this.activities],
      days: this.days,
      instructionLanguage: this.instructionLanguage.code,
      recordingAllowed: this.recordingAllowed,
      evidence: this.evidence,
      artworks: this.artworks,
      drafts: this.drafts,
      missions: [...this.missions],
      decorations: [...this.decorations],
    };
  }

  /**
   * Reads a stored profile object, checking its rules in order; the first broken rule fails the read with a
   * `ProgressFormatError`. A few values are repaired silently (see `readSettings`). Never changes its input.
   */
  static fromJson(json: unknown): ChildProfile {
    if (!isObject(json)) fail('Invalid saved profile');
    const { nickname, days } = json;
    if (typeof nickname !== 'string' || !isObject(days)) fail('Invalid saved profile');
    for (const day of Object.values(days)) if (!validDayRecord(day)) fail('Invalid saved day');

    const favourites = json.favourites;
    if (present(favourites) && !(isStringArray(favourites) && favourites.length <= progressLimits.favourites)) {
      fail('Invalid favourites');
    }
    const evidence = json.evidence;
    if (present(evidence) && !(isObject(evidence) && Object.values(evidence).every(validEvidenceRecord))) {
      fail('Invalid learning evidence');
    }
    const artworks = json.artworks;
    if (present(artworks) && !(Array.isArray(artworks) && artworks.length <= progressLimits.artworks && artworks.every(validDrawing))) {
      fail('Invalid gallery');
    }
    const drafts = json.drafts;
    if (present(drafts)) {
      if (!isObject(drafts)) fail('Invalid activity drafts');
      if (present(drafts.art) && !validDrawing(drafts.art)) fail('Invalid drawing draft');
      for (const [key, value] of Object.entries(drafts)) {
        if (key === 'art') continue;
        const problem = draftProblem(key, value);
        if (problem) fail(problem);
      }
    }

    const known = new Set(learningWords().map((word) => word.id));
    return new ChildProfile({
      nickname,
      ...readSettings(json),
      evidence: isObject(evidence) ? copyRecords(evidence as Record<string, EvidenceRecord>) : textMap(),
      artworks: Array.isArray(artworks) ? artworks.map((drawing: Drawing) => ({ ...drawing })) : [],
      drafts: isObject(drafts) ? Object.assign(textMap(), drafts) : textMap(),
      missions: optionalTextSet(json.missions),
      decorations: optionalTextSet(json.decorations),
      favourites: new Set(isStringArray(favourites) ? favourites.filter((id) => known.has(id)) : []),
      words: requiredTextSet(json.words),
      activities: requiredTextSet(json.activities),
      days: copyRecords(days as Record<DayKey, DayRecord>),
    });
  }
}

/** The settings of a stored profile, with the silent repairs of values out of range. */
function readSettings(json: Record<string, unknown>) {
  const { level, dailyMinutes } = json;
  return {
    level: level === 'growing' ? 'growing' : 'starter',
    dailyMinutes:
      isInteger(dailyMinutes) && dailyMinutes >= progressLimits.minDailyMinutes && dailyMinutes <= progressLimits.maxDailyMinutes
        ? dailyMinutes
        : progressLimits.defaultDailyMinutes,
    sound: json.sound !== false,
    instructionLanguage: InstructionLanguage.fromStored(json.instructionLanguage),
    recordingAllowed: json.recordingAllowed === true,
  } satisfies Partial<ChildProfileInit>;
}

/**
 * Whether a value is a valid drawing object: at most 2000 marks of a known tool with a colour name, every
 * point a pair of finite numbers from 0 to 1, and an optional known template. Other members are allowed.
 */
export function validDrawing(value: unknown): value is Drawing {
  if (!isObject(value)) return false;
  const { marks, template } = value;
  if (!Array.isArray(marks) || marks.length > progressLimits.marks) return false;
  if (present(template) && !includes(drawingTemplates, template)) return false;
  for (const mark of marks) {
    if (!isObject(mark) || !includes(markTools, mark.tool) || typeof mark.color !== 'string') return false;
    const points = mark.points;
    if (!Array.isArray(points)) return false;
    for (const point of points) if (!validPoint(point)) return false;
  }
  return true;
}

function validPoint(point: unknown): boolean {
  if (!Array.isArray(point) || point.length !== 2) return false;
  const [x, y] = point;
  return fraction(x) && fraction(y);
}

function fraction(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

function validDayRecord(value: unknown): boolean {
  return (
    isObject(value) &&
    isInteger(value.seconds) &&
    value.seconds >= 0 &&
    includes(learningWorldIds, value.world) &&
    Array.isArray(value.stages) &&
    value.stages.every((stage) => includes(activityKinds, stage)) &&
    typeof value.done === 'boolean'
  );
}

const dayKeyPattern = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

function validEvidenceRecord(value: unknown): boolean {
  return (
    isObject(value) &&
    count(value.played) &&
    count(value.helped) &&
    count(value.independent) &&
    count(value.streak) &&
    Array.isArray(value.days) &&
    value.days.every((day) => typeof day === 'string' && dayKeyPattern.test(day))
  );
}

const hexId = /^[0-9a-f]{64}$/;

/**
 * The rule a draft value breaks, as its failure message, or undefined when the value is acceptable under that
 * key. A null value is always acceptable (no draft). Keys without a rule accept any value.
 */
export function draftProblem(key: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (key === 'art') return validDrawing(value) ? undefined : 'Invalid drawing draft';
  if (key === 'scanControls') return validScanControls(value) ? undefined : 'Invalid scan parent controls';
  if (key === 'scanLibrary') return validScanLibrary(value) ? undefined : 'Invalid saved scan library';
  if (key.startsWith('quiz:')) {
    return isObject(value) && isInteger(value.round) && typeof value.helped === 'boolean' ? undefined : 'Invalid puzzle draft';
  }
  if (key === 'code') {
    return Array.isArray(value) && value.length <= progressLimits.codeCommands && value.every((command) => includes(codeCommands, command))
      ? undefined
      : 'Invalid coding draft';
  }
  if (key === 'story') {
    return isObject(value) &&
      includes(storyCharacters, value.character) &&
      includes(storyPlaces, value.place) &&
      includes(storyActions, value.action)
      ? undefined
      : 'Invalid story draft';
  }
  return undefined;
}

function validScanControls(value: unknown): boolean {
  if (!isObject(value) || value.onlineEnabled !== false || value.consent !== false) return false;
  const { dailyCap, monthlyCap } = value;
  return isInteger(dailyCap) && dailyCap >= 0 && dailyCap <= 10000 && isInteger(monthlyCap) && monthlyCap >= dailyCap && monthlyCap <= 100000;
}

function validScanLibrary(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length <= progressLimits.scanEntries &&
    value.every(
      (entry) =>
        isObject(entry) &&
        typeof entry.id === 'string' &&
        hexId.test(entry.id) &&
        typeof entry.text === 'string' &&
        entry.text.length <= progressLimits.scanText &&
        typeof entry.selected === 'string' &&
        entry.selected.length <= progressLimits.scanText &&
        entry.language === 'en' &&
        typeof entry.savedAt === 'string',
    )
  );
}

function copyRecords<T extends object>(records: Record<string, T>): Record<string, T> {
  const copy = textMap<T>();
  for (const [key, record] of Object.entries(records)) copy[key] = { ...record };
  return copy;
}

/** An absent or null list gives an empty set; any other value must be a list of texts. */
function optionalTextSet(value: unknown): Set<string> {
  return present(value) ? requiredTextSet(value) : new Set();
}

function requiredTextSet(value: unknown): Set<string> {
  if (!isStringArray(value)) fail('Invalid saved profile');
  return new Set(value);
}

function fail(message: string): never {
  throw new ProgressFormatError(message);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function count(value: unknown): boolean {
  return isInteger(value) && value >= 0;
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function includes<T>(list: readonly T[], value: unknown): value is T {
  return (list as readonly unknown[]).includes(value);
}
