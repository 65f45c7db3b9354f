/**
 * The app's one English speech output. A text with a packaged recording is played from it; any other text
 * is spoken by the device's offline English voice. One utterance sounds at a time: each new request or
 * stop cuts off the one before, and every utterance is bounded in time so that a stuck audio or speech
 * service cannot hang a screen.
 *
 * Ordering comes from generation counters: every request remembers the counter it started with and gives
 * up at its next step once a newer request or a stop has moved it. Completion signals let a request that
 * was cut off return at once instead of waiting for its audio to wind down.
 */
import { WebAudioOutput, type AudioOutput, type AudioPlayer } from '../platform/audio_player';
import { WebTextToSpeech, type TextToSpeech } from '../platform/text_to_speech';
import { withoutLetterSounds } from './letter_sounds';

type PartsFor = (text: string) => readonly string[] | undefined;

let packagedParts: Promise<PartsFor> | undefined;

/**
 * The packaged recordings table is large, so it loads as its own chunk, started when the speech output is
 * made; a failed load is tried again on the next request.
 */
function loadPackagedParts(): Promise<PartsFor> {
  packagedParts ??= import('./lesson_audio').then(
    (module) => module.lessonAudioPartsFor,
    (error: unknown) => {
      packagedParts = undefined;
      throw error;
    },
  );
  return packagedParts;
}

/** Why speaking failed. The message is internal; children see the listen button's own message. */
export class SpeechFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpeechFailure';
  }
}

/** The longest any one utterance may take. */
export const utteranceLimitMs = 60_000;
/** The longest setting up the device voice may take. */
export const voiceSetupLimitMs = 10_000;

/** The device voice's rate on the app's scale, on which 0.5 is normal speed: a little slower for children. */
export const deviceSpeechRate = 0.42;

/** A one-shot signal: completed normally when its request is cut off, with a failure on time-out. */
class CompletionSignal {
  readonly future: Promise<void>;
  private settled = false;
  private resolveFuture!: () => void;
  private rejectFuture!: (error: Error) => void;

  constructor() {
    this.future = new Promise<void>((resolve, reject) => {
      this.resolveFuture = resolve;
      this.rejectFuture = reject;
    });
    // Nobody may be waiting any more when it fails; that is not an unhandled failure.
    this.future.catch(() => undefined);
  }

  get done(): boolean {
    return this.settled;
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFuture();
  }

  fail(error: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFuture(error);
  }
}

/** The request of a speaker under way: a new request or a stop moves the counter and cuts the last one off. */
class CurrentRequest {
  private generation = 0;
  private pending: CompletionSignal | undefined;

  /** Starts a request, cutting off the one before; yields its counter and its signal. */
  start(): { mine: number; pending: CompletionSignal } {
    const mine = ++this.generation;
    this.pending?.complete();
    const pending = new CompletionSignal();
    this.pending = pending;
    return { mine, pending };
  }

  /** True while no later request or stop has come since the request with this counter started. */
  isCurrent(mine: number): boolean {
    return this.generation === mine;
  }

  /** Forgets the request's signal once it is over. */
  finish(pending: CompletionSignal): void {
    if (this.pending === pending) this.pending = undefined;
  }

  /** Cuts off the request under way (its signal completes, not a failure). */
  cut(): void {
    this.generation += 1;
    const pending = this.pending;
    this.pending = undefined;
    pending?.complete();
  }
}

function silenced<T>(future: Promise<T>): Promise<T> {
  future.catch(() => undefined);
  return future;
}

function withTimeLimit<T>(future: Promise<T>, limitMs: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SpeechFailure(message)), limitMs);
  });
  return Promise.race([future, limit]).finally(() => clearTimeout(timer));
}

/** Plays packaged recordings, one at a time, through one platform player. */
export class IncludedAudioPlayer {
  private player: AudioPlayer | undefined;
  private sessionReady: Promise<void> | undefined;
  private generation = 0;

  constructor(private readonly output: AudioOutput = new WebAudioOutput()) {}

  /** Plays the recording at `path`; completes when it has finished or was stopped. */
  async play(path: string): Promise<void> {
    const mine = ++this.generation;
    this.player ??= this.output.createPlayer();
    const player = this.player;
    if (!this.sessionReady) this.sessionReady = this.output.configureSession();
    const ready = this.sessionReady;
    try {
      await ready;
    } catch (error) {
      // Not remembered: the next recording tries the set-up again.
      if (this.sessionReady === ready) this.sessionReady = undefined;
      throw error;
    }
    if (this.generation !== mine) return;
    await player.load(path);
    if (this.generation !== mine) return;
    await player.play();
  }

  async stop(): Promise<void> {
    this.generation += 1;
    await this.player?.stop();
  }

  async dispose(): Promise<void> {
    this.generation += 1;
    const player = this.player;
    this.player = undefined;
    await player?.release();
  }
}

/** Speaks texts with the device's offline English voice, set up once on first use. */
export class DeviceSpeech {
  private readonly request = new CurrentRequest();
  private configured = false;
  private configuring: Promise<void> | undefined;

  constructor(private readonly engine: TextToSpeech = new WebTextToSpeech()) {}

  async speak(text: string): Promise<void> {
    const { mine, pending } = this.request.start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.engine.stop();
      await this.prepare();
      if (!this.request.isCurrent(mine)) return;
      timer = setTimeout(() => {
        if (pending.done) return;
        pending.fail(new SpeechFailure('Speech did not finish'));
        void silenced(this.engine.stop());
      }, utteranceLimitMs);
      const answer = silenced(
        this.engine.speak(text).then((result) => {
          if (this.request.isCurrent(mine) && result !== 1) throw new SpeechFailure('Speech unavailable');
        }),
      );
      await Promise.race([answer, pending.future]);
    } finally {
      clearTimeout(timer);
      this.request.finish(pending);
    }
  }

  async stop(): Promise<void> {
    this.request.cut();
    await this.engine.stop();
  }

  /** Sets the voice up unless that has succeeded before; a failed set-up is tried again next time. */
  private async prepare(): Promise<void> {
    if (this.configured) return;
    const run = this.configuring ?? withTimeLimit(this.configure(), voiceSetupLimitMs, 'Voice set-up did not finish');
    this.configuring = run;
    try {
      await run;
    } finally {
      if (this.configuring === run) this.configuring = undefined;
    }
  }

  private async configure(): Promise<void> {
    const voices = await this.engine.getVoices();
    if (!Array.isArray(voices)) throw new SpeechFailure('No device voice');
    const offlineEnglish = voices.filter(isOfflineEnglishVoice);
    if (offlineEnglish.length === 0) throw new SpeechFailure('No offline English voice');
    // Stable: among voices of the same rank the service's own order decides.
    const ranked = [...offlineEnglish].sort((a, b) => usRank(a) - usRank(b));
    const voice = ranked[0];
    await this.engine.setVoice({ name: textOf(voice.name), locale: textOf(voice.locale) });
    await this.engine.setSpeechRate(deviceSpeechRate);
    await this.engine.setVolume(1.0);
    await this.engine.awaitSpeakCompletion(true);
    this.configured = true;
  }
}

type VoiceMap = Record<string, unknown>;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Only voices known to work offline: one without "network_required" is not trusted. */
function isOfflineEnglishVoice(voice: unknown): voice is VoiceMap {
  if (typeof voice !== 'object' || voice === null) return false;
  const map = voice as VoiceMap;
  const network = map.network_required;
  return textOf(map.locale).startsWith('en') && (network === false || network === 'false' || network === '0');
}

function usRank(voice: VoiceMap): number {
  return textOf(voice.locale) === 'en-US' ? 0 : 1;
}

export interface LessonSpeechOptions {
  /** The recording player (default: one over the browser's audio output). */
  included?: IncludedAudioPlayer;
  /** Makes the device speech engine on first need (default: the browser's speech synthesis). */
  createEngine?: () => TextToSpeech;
  /** The recordings that say a text (default: the packaged table). */
  partsFor?: (text: string) => readonly string[] | undefined;
}

/** The one speech output of the app. */
export class LessonSpeech {
  private readonly included: IncludedAudioPlayer;
  private device: DeviceSpeech | undefined;
  private readonly request = new CurrentRequest();
  private readonly createEngine: () => TextToSpeech;
  private partsFor: PartsFor | undefined;

  constructor(options: LessonSpeechOptions = {}) {
    this.included = options.included ?? new IncludedAudioPlayer();
    this.createEngine = options.createEngine ?? (() => new WebTextToSpeech());
    this.partsFor = options.partsFor;
    if (!this.partsFor) loadPackagedParts().then((found) => (this.partsFor ??= found), () => undefined);
  }

  /**
   * Says the text. Completes when it has been said or when a later `speak` or `stop` cut it off (not a
   * failure); fails when the recording or the device voice fails, or after 60 seconds.
   */
  async speak(text: string): Promise<void> {
    const { mine, pending } = this.request.start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.all([this.included.stop(), this.device?.stop()]);
      if (!this.request.isCurrent(mine)) return;
      this.partsFor ??= await loadPackagedParts();
      if (!this.request.isCurrent(mine)) return;
      const parts = this.partsFor(text);
      timer = setTimeout(() => {
        if (pending.done) return;
        pending.fail(new SpeechFailure('Lesson playback did not finish'));
        void silenced(this.included.stop());
        if (this.device) void silenced(this.device.stop());
      }, utteranceLimitMs);
      let playback: Promise<void>;
      if (!parts) {
        // No fallback the other way: a text with a recording is only ever played from it. A device voice
        // cannot say a letter's sound from its name between slashes, so it reads the words around it.
        this.device ??= new DeviceSpeech(this.createEngine());
        playback = this.device.speak(withoutLetterSounds(text));
      } else {
        playback = (async () => {
          for (const path of parts) {
            if (!this.request.isCurrent(mine) || pending.done) return;
            await this.included.play(path);
          }
        })();
      }
      await Promise.race([silenced(playback), pending.future]);
    } finally {
      clearTimeout(timer);
      this.request.finish(pending);
    }
  }

  /** Cuts off whatever is sounding. Cheap when nothing is: the app frame calls it every second at the limit. */
  async stop(): Promise<void> {
    this.request.cut();
    await Promise.all([this.included.stop(), this.device?.stop()]);
  }
}
