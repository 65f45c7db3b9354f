// The one owner of all local learning state: the child profiles, which one is active, whether setup is
// complete and whether saving works. Every change notifies the listeners at once and queues a write of the
// whole document; writes run strictly one after another. A booked play-time second alone is written later,
// together with the seconds after it (see `tick`): a crash can lose a few seconds of play time, never learning.
import { learningWords, type ActivityKind, type LearningWorld, type StudioKind } from '../content/learning_content';
import { learningStorageKey } from './storage_key';
import type { InstructionLanguage } from '../content/instruction_language';
import { deviceKeyValueStore, joinPieces, type KeyValueStore } from '../platform/key_value';
import {
  ChildProfile,
  draftProblem,
  isObject,
  progressLimits,
  textMap,
  validDrawing,
  type DayRecord,
  type Drawing,
  type EvidenceRecord,
  type LearningLevel,
  type ProfileJson,
} from './child_profile';
import * as plan from './daily_plan';
import { ProgressFormatError } from './progress_format_error';
import { encodeEnvelope, encodeNewPictures, envelopePieces } from './stored_text';

export interface ProgressStoreOptions {
  /** Where the document is kept; the device's store when not given. */
  keyValue?: KeyValueStore;
  /** The current moment; every day key and time stamp comes from it. */
  now?: () => Date;
}

/** A change of play time alone is written at most this often (any other save writes it at once). */
export const playTimeWriteDelayMs = 15_000;

export interface SaveOptions {
  /** Called when this write fails, before `saveFailed` is set and the listeners are notified. */
  onFailure?: () => void;
}

export interface SettingsUpdate {
  dailyMinutes: number;
  instructionLanguage: InstructionLanguage;
  level: LearningLevel;
  nickname: string;
  recordingAllowed: boolean;
  sound: boolean;
}

/** The stored document, members in the order written. */
export interface ProgressEnvelope {
  version: 2;
  setupComplete: boolean;
  activeProfile: number;
  profiles: ProfileJson[];
  profile: ProfileJson;
}

/** A stored document as read: every profile, the active index and whether set-up was completed. */
export interface ProgressDocument {
  readonly setupComplete: boolean;
  readonly profiles: ChildProfile[];
  readonly activeProfile: number;
}

/**
 * Reads the stored document by the rules of the format: accepted whole or refused whole. `today` is the day
 * key of opening, the due day of words met before evidence was kept.
 */
export function readProgressDocument(text: string, today: string): ProgressDocument {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new ProgressFormatError('Unknown progress format', { cause: error });
  }
  if (!isObject(document)) throw new ProgressFormatError('Unknown progress format');
  const setupComplete = document.setupComplete === true;
  const { version } = document;
  if (version !== 1 && version !== 2) throw new ProgressFormatError('Unknown progress format');

  let profiles: ChildProfile[];
  let active = 0;
  if (version === 1) {
    profiles = [ChildProfile.fromJson(document.profile)];
  } else {
    const stored = document.profiles;
    if (!Array.isArray(stored)) throw new ProgressFormatError('Invalid profiles');
    profiles = stored.map((item: unknown) => ChildProfile.fromJson(isObject(item) ? { ...item } : item));
    if (profiles.length === 0 || profiles.length > progressLimits.profiles) throw new ProgressFormatError('Invalid profiles');
    const index = document.activeProfile;
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < profiles.length) active = index;
  }

  // Words met before evidence was kept join the review schedule, due on the day of opening.
  for (const profile of profiles) {
    for (const id of profile.words) {
      const key = `word:${id}`;
      if (!Object.hasOwn(profile.evidence, key)) profile.evidence[key] = newWordRecord(id, today);
    }
  }
  return { setupComplete, profiles, activeProfile: active };
}

type Listener = () => void;

export class ProgressStore {
  /** The key of the stored document in the key-value store. */
  static readonly storageKey = learningStorageKey;

  /** The active profile. Screens read and change it directly, then call `save`. */
  profile: ChildProfile = new ChildProfile();
  /** All profiles, 1 to 6 once opened, in the order added. */
  profiles: ChildProfile[] = [];
  activeProfile = 0;
  /** Set by the welcome screens directly before they save. */
  setupComplete = false;
  /** True after a write has failed and until a write succeeds. */
  saveFailed = false;
  /** Counts notifications; a snapshot for `useSyncExternalStore`. */
  version = 0;

  private readonly listeners: Array<{ listener: Listener }> = [];
  private saveQueue: Promise<unknown> = Promise.resolve();
  private favouriteQueue: Promise<unknown> = Promise.resolve();
  private readonly keyValue: KeyValueStore;
  private readonly clock: () => Date;
  /** The pending write of booked play time, when seconds were booked since the last save. */
  private playTimeTimer: ReturnType<typeof setTimeout> | null = null;

  /** A fresh store: one default profile, not yet in `profiles` (the first save or `open` puts it there). */
  constructor({ keyValue, now = () => new Date() }: ProgressStoreOptions = {}) {
    this.keyValue = keyValue ?? deviceKeyValueStore();
    this.clock = now;
  }

  /**
   * Reads the stored document and builds the store. Rejects with `ProgressFormatError` when the document
   * breaks a rule of the format (nothing is loaded then), and with the key-value store's error when reading
   * fails. Never writes.
   */
  static async open(options: ProgressStoreOptions = {}): Promise<ProgressStore> {
    const keyValue = options.keyValue ?? deviceKeyValueStore();
    const store = new ProgressStore({ ...options, keyValue });
    const text = await keyValue.getString(ProgressStore.storageKey);
    if (text !== null) store.load(text);
    if (store.profiles.length === 0) store.profiles.push(store.profile);
    return store;
  }

  private load(text: string): void {
    const document = readProgressDocument(text, plan.localDay(this.clock()));
    this.setupComplete = document.setupComplete;
    this.profiles = document.profiles;
    this.activeProfile = document.activeProfile;
    this.profile = document.profiles[document.activeProfile];
  }

  /**
   * Reads a document with the same rules as opening (a foreign or damaged one throws `ProgressFormatError`
   * or a type failure, and nothing is changed), without touching the store.
   */
  readDocument(text: string): ProgressDocument {
    return readProgressDocument(text, plan.localDay(this.clock()));
  }

  /** The whole state encoded exactly as `save` writes it now. */
  documentText(): string {
    if (this.profiles.length === 0) this.profiles.push(this.profile);
    this.profiles[this.activeProfile] = this.profile;
    return encodeEnvelope(this.setupComplete, this.activeProfile, this.profiles.map((profile) => profile.toJson()));
  }

  /**
   * Replaces every profile, the active index and the set-up flag with a document read by `readDocument`, and
   * saves. When the write fails, the previous state is put back (memory then matches what is still stored)
   * and the result is false.
   */
  async replaceDocument(document: ProgressDocument): Promise<boolean> {
    const before = { setupComplete: this.setupComplete, profiles: this.profiles, activeProfile: this.activeProfile, profile: this.profile };
    this.setupComplete = document.setupComplete;
    this.profiles = [...document.profiles];
    this.activeProfile = document.activeProfile;
    this.profile = this.profiles[document.activeProfile];
    this.notify();
    return this.save({
      onFailure: () => {
        this.setupComplete = before.setupComplete;
        this.profiles = before.profiles;
        this.activeProfile = before.activeProfile;
        this.profile = before.profile;
      },
    });
  }

  /**
   * Adds a listener called synchronously on every notification; yields the function that removes it. Bound to
   * the store, so it can be handed on as it is (as to `useSyncExternalStore`).
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  /** Calls every listener once. Also used by the app frame when the app returns to the foreground. */
  notify(): void {
    this.version += 1;
    for (const { listener } of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not stop the others nor the operation; report it outside this call.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /**
   * Queues one write of the whole state and yields whether it was stored. Never rejects: a failed write calls
   * `onFailure`, sets `saveFailed` and notifies. The document is assembled now; the records inside it are
   * the live ones and are encoded when the write runs, with the favourites as they are then (pictures, which
   * are never changed in place, may be encoded a little earlier).
   */
  save({ onFailure }: SaveOptions = {}): Promise<boolean> {
    // This write holds the booked seconds too, so the pending play-time write is no longer needed.
    this.cancelPlayTimeWrite();
    if (this.profiles.length === 0) this.profiles.push(this.profile);
    this.profiles[this.activeProfile] = this.profile;
    const profiles = [...this.profiles];
    const active = this.activeProfile;
    const setupComplete = this.setupComplete;
    const objects = profiles.map((profile) => profile.toJson());

    const write = async (): Promise<boolean> => {
      try {
        // Pictures never encoded before (all of them, on the first save after opening) are encoded a few at
        // a time, letting the page go on between them; the rest of the document is then encoded at once.
        await encodeNewPictures(objects);
        objects.forEach((object, index) => {
          object.favourites = [...profiles[index].favourites];
        });
        const pieces = envelopePieces(setupComplete, active, objects);
        const key = ProgressStore.storageKey;
        // A store that can keep the pictures' texts (the device's, with its save worker) is handed the pieces.
        const stored = this.keyValue.setPieces ? await this.keyValue.setPieces(key, pieces) : await this.keyValue.setString(key, joinPieces(pieces));
        if (stored !== true) throw new Error('Save failed');
        if (this.saveFailed) {
          this.saveFailed = false;
          this.notify();
        }
        return true;
      } catch {
        try {
          onFailure?.();
        } finally {
          this.saveFailed = true;
          this.notify();
        }
        return false;
      }
    };
    const result = this.saveQueue.then(write, write);
    this.saveQueue = result.catch(() => undefined);
    return result;
  }

  // --- Profiles and settings -------------------------------------------------------------------------

  /** Adds a profile (at most six) with the active profile's instruction language and makes it active. */
  async addProfile(nickname: string): Promise<void> {
    if (this.profiles.length === 0) this.profiles.push(this.profile);
    if (this.profiles.length >= progressLimits.profiles) return;
    const name = nickname.trim() || `Explorer ${this.profiles.length + 1}`;
    this.profiles.push(new ChildProfile({ nickname: name, instructionLanguage: this.profile.instructionLanguage }));
    await this.selectProfile(this.profiles.length - 1);
  }

  /** Makes another profile active, saving before and after. An index out of range is ignored. */
  async selectProfile(index: number): Promise<void> {
    if (!this.inRange(index)) return;
    await this.save();
    if (!this.inRange(index)) return;
    this.activeProfile = index;
    this.profile = this.profiles[index];
    this.notify();
    await this.save();
  }

  /** Removes a profile, never the last one; the first profile becomes active. */
  async deleteProfile(index: number): Promise<void> {
    if (this.profiles.length < 2 || !this.inRange(index)) return;
    this.profiles.splice(index, 1);
    this.activeProfile = 0;
    this.profile = this.profiles[0];
    this.notify();
    await this.save();
  }

  /** Changes the active profile's settings; the caller learns the outcome from `saveFailed`. */
  async updateSettings({ dailyMinutes, instructionLanguage, level, nickname, recordingAllowed, sound }: SettingsUpdate): Promise<void> {
    const profile = this.profile;
    profile.nickname = nickname.trim() || 'Explorer';
    profile.dailyMinutes = clampMinutes(dailyMinutes);
    profile.level = level;
    profile.sound = sound;
    profile.instructionLanguage = instructionLanguage;
    profile.recordingAllowed = recordingAllowed;
    this.notify();
    await this.save();
  }

  /** Clears the active profile's learning (today's used time too) and keeps its settings and scan controls. */
  async resetProgress(): Promise<void> {
    const old = this.profile;
    const drafts = textMap<unknown>();
    const scanControls = Object.hasOwn(old.drafts, 'scanControls') ? old.drafts.scanControls : undefined;
    if (scanControls !== undefined && scanControls !== null) drafts.scanControls = scanControls;
    this.profile = new ChildProfile({
      nickname: old.nickname,
      level: old.level,
      dailyMinutes: old.dailyMinutes,
      sound: old.sound,
      instructionLanguage: old.instructionLanguage,
      recordingAllowed: old.recordingAllowed,
      drafts,
    });
    this.notify();
    await this.save();
  }

  // --- Favourites and drafts (not limited by play time) ----------------------------------------------

  /**
   * Adds or removes a favourite learning word. Toggles run one at a time in call order; a toggle whose write
   * fails is put back. Yields whether the change was saved; false at once for an unknown word.
   */
  toggleFavourite(id: string): Promise<boolean> {
    if (!learningWords().some((word) => word.id === id)) return Promise.resolve(false);
    const profile = this.profile;
    const toggle = async (): Promise<boolean> => {
      const favourites = profile.favourites;
      const position = [...favourites].indexOf(id);
      const wasFavourite = position >= 0;
      if (wasFavourite) favourites.delete(id);
      else favourites.add(id);
      this.notify();
      return this.save({
        onFailure: () => {
          if (wasFavourite) insertAt(favourites, id, position);
          else favourites.delete(id);
          this.notify();
        },
      });
    };
    const result = this.favouriteQueue.then(toggle, toggle);
    this.favouriteQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * Stores (or, with null, clears) a draft of the active profile and saves, without notifying. A value the
   * stored format would refuse under its key is refused here with a `ProgressFormatError`, so that no draft
   * can make the saved learning unreadable.
   */
  async saveDraft(key: string, value: unknown): Promise<void> {
    const problem = draftProblem(key, value);
    if (problem) throw new ProgressFormatError(problem);
    // The unfinished picture is kept as a copy of its state now: the studio goes on changing its own marks,
    // and the kept copy can then be encoded once and its text reused by every later save.
    this.profile.drafts[key] = key === 'art' && value !== null ? structuredClone(value) : value;
    await this.save();
  }

  // --- Learning (refused once today's play time is used up) ------------------------------------------

  /** Records that a word was met: it joins `words` and gets a new evidence record, due today. */
  async learnWord(id: string): Promise<void> {
    if (this.limitReached) return;
    const profile = this.profile;
    if (profile.words.has(id)) return;
    profile.words.add(id);
    const key = `word:${id}`;
    if (!Object.hasOwn(profile.evidence, key)) profile.evidence[key] = newWordRecord(id, plan.localDay(this.clock()));
    this.notify();
    await this.save();
  }

  /** Records one practice answer and moves the skill's review day (the review schedule). */
  async recordEvidence(key: string, correct: boolean, skill: string, { helped = false }: { helped?: boolean } = {}): Promise<void> {
    if (this.limitReached) return;
    const moment = this.clock();
    const today = plan.localDay(moment);
    const evidence = this.profile.evidence;
    let record: EvidenceRecord;
    if (Object.hasOwn(evidence, key)) {
      record = evidence[key];
    } else {
      record = { played: 0, helped: 0, independent: 0, streak: 0, days: [] };
      evidence[key] = record;
    }
    record.played += 1;
    record.skill = skill;
    const helpedToday = helped || record.helpDay === today;
    if (!correct || helpedToday) record.helpDay = today;
    record.last = today;
    if (!correct) {
      record.streak = 0;
      record.due = today;
    } else if (helpedToday) {
      record.helped += 1;
      record.streak = 0;
      record.due = today;
    } else {
      record.independent += 1;
      if (!record.days.includes(today)) {
        record.days = [...record.days, today];
        record.streak += 1;
      }
      record.due = plan.dayKeyAfter(moment, plan.reviewInterval(record.streak));
    }
    this.notify();
    await this.save();
  }

  /** Records a finished world activity; in today's world it also counts for today's journey. */
  async complete(world: LearningWorld, kind: ActivityKind): Promise<void> {
    if (this.limitReached) return;
    const moment = this.clock();
    this.profile.activities.add(`${world.id}/${kind}`);
    if (world.id === plan.dailyWorld(this.profile, moment).id) {
      const today = plan.todayRecord(this.profile, moment);
      const stages = plan.todayStages(this.profile, moment);
      stages.add(kind);
      today.stages = [...stages];
      today.done = plan.journeyStagesDone(stages);
    }
    this.notify();
    await this.save();
  }

  /** Records a finished studio mission for today; yields whether it was saved (false once time is up). */
  async finishMission(kind: StudioKind): Promise<boolean> {
    if (this.limitReached) return false;
    const moment = this.clock();
    this.profile.missions.add(`${plan.localDay(moment)}/${kind}`);
    const missions = plan.dailyMissions(this.profile, moment);
    missions.add(kind);
    plan.todayRecord(this.profile, moment).missions = [...missions];
    this.notify();
    return this.save();
  }

  /**
   * Adds a picture to the gallery (at most 40) and records the art mission. When the write fails, the picture
   * is taken out again (the mission stays in memory). An invalid drawing is refused, so that the gallery can
   * always be read back.
   */
  async saveArtwork(drawing: Drawing): Promise<boolean> {
    if (this.limitReached || this.profile.artworks.length >= progressLimits.artworks || !validDrawing(drawing)) return false;
    const artworks = this.profile.artworks;
    artworks.push(drawing);
    const saved = await this.finishMission('art');
    if (!saved) {
      const index = artworks.lastIndexOf(drawing);
      if (index >= 0) artworks.splice(index, 1);
      this.notify();
    }
    return saved;
  }

  /** Places a garden decoration; every finished mission, on any day, pays for one. */
  async decorate(label: string): Promise<void> {
    if (this.limitReached) return;
    const profile = this.profile;
    if (profile.missions.size < profile.decorations.size + 1) return;
    profile.decorations.add(label);
    this.notify();
    await this.save();
  }

  /**
   * Books whole seconds of foreground play into today's record, up to the daily limit, and notifies. Never
   * gated. The write is not queued at once: it follows within `playTimeWriteDelayMs`, or earlier with the
   * next save or `flushPlayTime` (the app frame flushes when it is hidden, paused or closed).
   */
  async tick(seconds: number): Promise<void> {
    const whole = Math.floor(seconds);
    if (!(whole > 0)) return;
    const moment = this.clock();
    const today = plan.todayRecord(this.profile, moment);
    const allowed = this.profile.dailyMinutes * 60;
    today.seconds = Math.min(Math.max(plan.usedSeconds(this.profile, moment) + whole, 0), allowed);
    this.notify();
    this.playTimeTimer ??= setTimeout(() => {
      this.playTimeTimer = null;
      void this.save();
    }, playTimeWriteDelayMs);
  }

  /** Whether booked play time waits to be written. */
  get playTimePending(): boolean {
    return this.playTimeTimer !== null;
  }

  /**
   * Writes booked play time now when it waits to be written; yields whether it was stored (true when
   * nothing waited and the writes queued before have finished).
   */
  flushPlayTime(): Promise<boolean> {
    if (this.playTimeTimer !== null) return this.save();
    return this.saveQueue.then(() => true);
  }

  private cancelPlayTimeWrite(): void {
    if (this.playTimeTimer === null) return;
    clearTimeout(this.playTimeTimer);
    this.playTimeTimer = null;
  }

  // --- The daily plan of the active profile ----------------------------------------------------------

  /** Today's record, created on first use (without notifying or saving). */
  get today(): DayRecord {
    return plan.todayRecord(this.profile, this.clock());
  }

  get todayStages(): Set<string> {
    return plan.todayStages(this.profile, this.clock());
  }

  get dailyWorld(): LearningWorld {
    return plan.dailyWorld(this.profile, this.clock());
  }

  /** The kinds still to play in a world; all four again once it is finished. */
  journeyStages(world: LearningWorld): ActivityKind[] {
    return plan.journeyStages(this.profile, this.clock(), world);
  }

  get journeyDone(): boolean {
    return plan.journeyDone(this.profile, this.clock());
  }

  get completedJourneys(): number {
    return plan.completedJourneys(this.profile);
  }

  /** Today's one to three focus word ids, chosen once a day and kept in today's record. */
  get dailyWords(): string[] {
    return plan.dailyWords(this.profile, this.clock());
  }

  get dailyMissions(): Set<string> {
    return plan.dailyMissions(this.profile, this.clock());
  }

  get dailyMix(): StudioKind[] {
    return plan.dailyMix(this.clock());
  }

  get dailyMixDone(): boolean {
    return plan.dailyMixDone(this.profile, this.clock());
  }

  get dueWords(): string[] {
    return plan.dueWords(this.profile, this.clock());
  }

  get usedSeconds(): number {
    return plan.usedSeconds(this.profile, this.clock());
  }

  get remainingSeconds(): number {
    return plan.remainingSeconds(this.profile, this.clock());
  }

  get limitReached(): boolean {
    return this.remainingSeconds === 0;
  }

  private inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.profiles.length;
  }
}

/** The record of a word when it is first met: practised once, due on that day. */
function newWordRecord(id: string, today: string): EvidenceRecord {
  return { played: 1, helped: 0, independent: 0, streak: 0, days: [], due: today, skill: `Recognize ${id} in English` };
}

function clampMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return progressLimits.defaultDailyMinutes;
  return Math.min(Math.max(Math.round(minutes), progressLimits.minDailyMinutes), progressLimits.maxDailyMinutes);
}

function insertAt(set: Set<string>, item: string, position: number): void {
  const items = [...set];
  items.splice(Math.min(position, items.length), 0, item);
  set.clear();
  for (const entry of items) set.add(entry);
}
