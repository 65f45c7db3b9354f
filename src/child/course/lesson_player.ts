// The flow of one lesson: which frame is shown, the child's answers on its board, speaking, and saving the
// position after every frame. The screen draws the state; every change goes through the operations here.
import { courseFrames, CourseFormatError, isJsonObject, textForm, type CourseFrame, type JsonObject } from '../../content/course_catalog';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export interface TracePoint {
  readonly x: number;
  readonly y: number;
}

export interface PlayerState {
  readonly index: number;
  readonly solved: boolean;
  readonly retry: boolean;
  readonly noSpeech: boolean;
  readonly speaking: boolean;
  readonly saving: boolean;
  readonly saveFailed: boolean;
  readonly finished: boolean;
  /** Builder and sequence: bank positions picked, in order; balloons: positions popped. */
  readonly picks: readonly number[];
  /** Memory: pair ids found. */
  readonly matched: ReadonlySet<string>;
  /** Memory: deck positions face up and not yet matched (at most two). */
  readonly flipped: readonly number[];
  readonly memoryBusy: boolean;
  readonly strokes: readonly (readonly TracePoint[])[];
}

/** The board state of a fresh frame. */
const freshBoard = {
  solved: false,
  retry: false,
  noSpeech: false,
  picks: [] as readonly number[],
  matched: new Set<string>() as ReadonlySet<string>,
  flipped: [] as readonly number[],
  memoryBusy: false,
  strokes: [] as readonly (readonly TracePoint[])[],
};

/** How long a wrong memory pair stays face up. */
export const memoryLookMs = 900;

export interface LessonPlayerOptions {
  store: ProgressStore;
  speech: LessonSpeech;
  /** The course key: "abc", "adventure", "games" or "story-" + track id. */
  course: string;
  /** Must have "id"; without `frames` also "steps". */
  lesson: JsonObject;
  /** Ready frames (games); otherwise the lesson is unfolded. */
  frames?: readonly CourseFrame[];
}

/** The key of a lesson in the drafts and the completed activities. */
export function progressKey(course: string, lesson: JsonObject): string {
  return `course/${course}/${textForm(lesson.id)}`;
}

type Listener = () => void;

export class LessonPlayer {
  readonly frames: readonly CourseFrame[];
  readonly key: string;
  private current: PlayerState;
  private readonly listeners = new Set<Listener>();
  private readonly store: ProgressStore;
  private readonly speech: LessonSpeech;
  private disposed = false;
  private moving = false;
  private speakGeneration = 0;
  private memoryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Fails with `CourseFormatError` when the lesson cannot be unfolded or has no frames. */
  constructor({ store, speech, course, lesson, frames }: LessonPlayerOptions) {
    this.store = store;
    this.speech = speech;
    this.key = progressKey(course, lesson);
    this.frames = frames ? [...frames] : courseFrames(lesson);
    if (this.frames.length === 0) throw new CourseFormatError(`${this.key} has no frames`);
    const draft = store.profile.drafts[this.key];
    const start = typeof draft === 'number' && Number.isInteger(draft) && draft >= 0 && draft < this.frames.length ? draft : 0;
    this.current = { index: start, speaking: false, saving: false, saveFailed: false, finished: false, ...freshBoard };
  }

  get state(): PlayerState {
    return this.current;
  }

  get frame(): CourseFrame {
    return this.frames[this.current.index];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<PlayerState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private get timeLeft(): boolean {
    return this.store.remainingSeconds > 0;
  }

  /** The screen has closed: nothing touches the state any more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.memoryTimer);
    this.listeners.clear();
  }

  get canContinue(): boolean {
    const { solved, strokes } = this.current;
    const { kind } = this.frame;
    return solved || kind === 'card' || (kind === 'trace' && strokes.some((stroke) => stroke.length > 2));
  }

  // --- Answering -----------------------------------------------------------------------------------------

  /** A choice option was tapped; `id` is the text form of its "id". */
  answer(id: string): void {
    if (this.current.solved || !this.timeLeft) return;
    const solved = id === textForm(this.frame.answer);
    this.set({ solved, retry: !solved });
    if (!solved) return;
    const { reveal, revealVoice } = this.frame;
    void this.listen(typeof revealVoice === 'string' ? revealVoice : typeof reveal === 'string' ? reveal : undefined);
  }

  /** Says the text, else the frame's voice, else its text. */
  async listen(text?: string): Promise<void> {
    if (!this.store.profile.sound || !this.timeLeft) return;
    const frame = this.frame;
    const said = [text, frame.voice, frame.text].map(textForm).find((candidate) => candidate.trim() !== '') ?? '';
    const mine = ++this.speakGeneration;
    this.set({ speaking: true, noSpeech: false });
    try {
      await this.speech.speak(said);
    } catch {
      this.set({ noSpeech: true });
    } finally {
      // A later request took over the flag; only the latest one clears it.
      if (mine === this.speakGeneration) this.set({ speaking: false });
    }
  }

  private boardOpen(): boolean {
    return !this.current.solved && this.timeLeft;
  }

  /** Balloons: pops a target balloon; a wrong one shows the retry line and stays. */
  popBalloon(position: number): void {
    if (!this.boardOpen()) return;
    const balloons = listOf(this.frame.balloons);
    const balloon = balloons[position];
    if (!isJsonObject(balloon) || this.current.picks.includes(position)) return;
    if (balloon.isTarget !== true) {
      this.set({ retry: true });
      return;
    }
    const picks = [...this.current.picks, position];
    const solved = balloons.every((entry, at) => !(isJsonObject(entry) && entry.isTarget === true) || picks.includes(at));
    this.set({ picks, retry: false, solved });
  }

  /** Builder and sequence: picks a bank tile; the last pick checks the order. */
  pickTile(position: number): void {
    if (!this.boardOpen() || this.current.picks.includes(position)) return;
    const bank = listOf(this.frame.bank);
    if (position < 0 || position >= bank.length) return;
    const tokens = listOf(this.frame.tokens);
    const picks = [...this.current.picks, position];
    if (picks.length < tokens.length) {
      this.set({ picks, retry: false });
      return;
    }
    const built = picks.map((at) => textForm(bank[at])).join('|');
    const solved = built === tokens.map(textForm).join('|');
    this.set({ picks, retry: !solved, solved });
  }

  /** "Start again" on the tile builder. */
  clearPicks(): void {
    if (!this.boardOpen()) return;
    this.set({ picks: [], retry: false });
  }

  /** Memory: turns a card; two cards of one pair stay up, two different ones turn back after a look. */
  turnCard(position: number): void {
    const { memoryBusy, flipped, matched } = this.current;
    if (!this.boardOpen() || memoryBusy || flipped.includes(position)) return;
    const deck = listOf(this.frame.deck);
    const pairs = listOf(this.frame.pairs).filter(isJsonObject);
    const card = deck[position];
    if (!isJsonObject(card)) return;
    const pairId = textForm(card.pairId);
    if (matched.has(pairId)) return;
    const pair = pairs.find((entry) => textForm(entry.id) === pairId);
    const nowFlipped = [...flipped, position];
    this.set({ flipped: nowFlipped });
    void this.listen(textForm(pair?.say).trim() ? textForm(pair?.say) : textForm(pair?.text));
    if (nowFlipped.length < 2) return;
    const [first, second] = nowFlipped.map((at) => textForm((deck[at] as JsonObject).pairId));
    if (first === second) {
      const nowMatched = new Set(matched).add(first);
      this.set({ matched: nowMatched, flipped: [], solved: nowMatched.size === pairs.length, memoryBusy: false });
      return;
    }
    this.set({ memoryBusy: true });
    const index = this.current.index;
    this.memoryTimer = setTimeout(() => {
      if (this.current.index !== index) return;
      this.set({ flipped: [], memoryBusy: false });
    }, memoryLookMs);
  }

  /** Trace: a drag starts a new stroke at its first point. */
  startStroke(point: TracePoint): void {
    if (!this.timeLeft) return;
    this.set({ strokes: [...this.current.strokes, [point]] });
  }

  /** Trace: a drag moved on; the point joins the last stroke. */
  extendStroke(point: TracePoint): void {
    const { strokes } = this.current;
    if (!this.timeLeft || strokes.length === 0) return;
    this.set({ strokes: [...strokes.slice(0, -1), [...strokes[strokes.length - 1], point]] });
  }

  /** "Start again" on the trace pad. */
  clearStrokes(): void {
    if (!this.timeLeft) return;
    this.set({ strokes: [] });
  }

  // --- Moving on -------------------------------------------------------------------------------------------

  /**
   * Saves the position past this frame and shows the next one, or, on the last frame, records the finished
   * lesson and shows the reward. A failed save puts the lesson's entries back as they were and stays here.
   */
  async next(): Promise<void> {
    if (this.moving || this.current.saving || !this.timeLeft || !this.canContinue) return;
    this.moving = true;
    try {
      try {
        await this.speech.stop();
      } catch {
        // Nothing is sounding any more either way.
      }
      if (this.disposed) return;
      const profile = this.store.profile;
      const key = this.key;
      const drafts = profile.drafts;
      const hadDraft = Object.hasOwn(drafts, key);
      const draft = drafts[key];
      this.set({ saving: true, saveFailed: false });
      if (this.current.index === this.frames.length - 1) {
        const wasDone = profile.activities.has(key);
        profile.activities.add(key);
        delete drafts[key];
        const saved = await this.store.save();
        if (!saved) {
          if (!wasDone) profile.activities.delete(key);
          if (hadDraft) drafts[key] = draft;
        }
        if (this.disposed) return;
        this.set(saved ? { saving: false, finished: true } : { saving: false, saveFailed: true });
        return;
      }
      drafts[key] = this.current.index + 1;
      const saved = await this.store.save();
      if (!saved) {
        if (hadDraft) drafts[key] = draft;
        else delete drafts[key];
      }
      if (this.disposed) return;
      if (saved) {
        clearTimeout(this.memoryTimer);
        this.set({ saving: false, index: this.current.index + 1, ...freshBoard, matched: new Set() });
      } else {
        this.set({ saving: false, saveFailed: true });
      }
    } finally {
      this.moving = false;
    }
  }
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
