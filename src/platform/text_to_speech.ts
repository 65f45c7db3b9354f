/**
 * The device's text-to-speech service, as the app uses it: list the voices, choose one, set rate and
 * volume, speak one text at a time, stop.
 *
 * Rates follow the app's own scale, on which 0.5 is normal speed; each implementation maps that onto its
 * engine (Web Speech counts 1.0 as normal, so the web rate is twice the app's).
 */
export interface TextToSpeech {
  /** Cuts off whatever is being spoken; a speak request in progress then answers at once. */
  stop(): Promise<void>;
  /**
   * The available voices, each a map with at least "name" and "locale" and, where known,
   * "network_required". Anything that is not a list means the service has no voices to offer.
   */
  getVoices(): Promise<unknown>;
  /** Chooses the voice by its "name" and "locale"; fails when no such voice exists. */
  setVoice(voice: { name: string; locale: string }): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** When true, a speak request answers only once speaking has ended. */
  awaitSpeakCompletion(awaitCompletion: boolean): Promise<void>;
  /** Speaks the text. The answer 1 means it was spoken; anything else means an error or a refusal. */
  speak(text: string): Promise<number>;
  /**
   * Receives, while a text is spoken, the start offset (within that text) of the word being spoken;
   * none stops the reports. Engines without word progress never call it.
   */
  setProgressHandler?(handler: ((wordStart: number) => void) | null): void;
}

/** The parts of the Web Speech API the web implementation uses (a stand-in can be given in tests). */
export interface SpeechSynthesisLike {
  readonly speaking: boolean;
  readonly pending: boolean;
  readonly paused: boolean;
  getVoices(): readonly SpeechSynthesisVoiceLike[];
  speak(utterance: SpeechSynthesisUtteranceLike): void;
  cancel(): void;
  resume(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface SpeechSynthesisVoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

export interface SpeechSynthesisUtteranceLike {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  voice: SpeechSynthesisVoiceLike | null;
  onstart: ((event: unknown) => void) | null;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onboundary?: ((event: { name?: string; charIndex: number }) => void) | null;
}

type UtteranceFactory = (text: string) => SpeechSynthesisUtteranceLike;

/** How long the voice list may take to arrive; browsers fill it in shortly after the page loads. */
const voiceListWaitMs = 2_000;

/** Web Speech locales may use "_" (as some Android browsers do); the app compares them in "en-US" form. */
function webLocale(lang: string): string {
  return lang.replace(/_/g, '-');
}

function defaultSynthesis(): SpeechSynthesisLike | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : (speechSynthesis as unknown as SpeechSynthesisLike);
}

function defaultUtterance(): UtteranceFactory | undefined {
  if (typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  return (text) => new SpeechSynthesisUtterance(text) as unknown as SpeechSynthesisUtteranceLike;
}

/** Text to speech over the browser's `speechSynthesis`. A voice needs no network when `localService` is true. */
export class WebTextToSpeech implements TextToSpeech {
  private voice: SpeechSynthesisVoiceLike | null = null;
  private rate = 1;
  private volume = 1;
  private awaitCompletion = false;
  private progress: ((wordStart: number) => void) | null = null;
  /** The utterance last handed to the browser and not stopped since: its word boundaries are reported. */
  private reporting: SpeechSynthesisUtteranceLike | undefined;
  /** The utterance in progress; kept referenced so that the browser cannot drop its events. */
  private current: { utterance: SpeechSynthesisUtteranceLike; settle: (result: number) => void } | undefined;

  constructor(
    private readonly synth: SpeechSynthesisLike | undefined = defaultSynthesis(),
    private readonly createUtterance: UtteranceFactory | undefined = defaultUtterance(),
  ) {}

  async stop(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    this.reporting = undefined;
    current?.settle(0);
    // Cheap when idle: the app stops speech every second while the daily limit holds.
    if (this.synth && (current || this.synth.speaking || this.synth.pending)) this.synth.cancel();
  }

  async getVoices(): Promise<unknown> {
    const synth = this.synth;
    if (!synth) return null;
    let list = synth.getVoices();
    if (list.length === 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synth.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, voiceListWaitMs);
        synth.addEventListener('voiceschanged', done);
      });
      list = synth.getVoices();
    }
    if (!Array.isArray(list)) return null;
    return list.map((voice) => ({
      name: String(voice.name),
      locale: webLocale(String(voice.lang ?? '')),
      network_required: !voice.localService,
    }));
  }

  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    const found = this.synth?.getVoices().find((each) => each.name === voice.name && webLocale(each.lang) === voice.locale);
    if (!found) throw new Error(`Voice not available: ${voice.name}`);
    this.voice = found;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async awaitSpeakCompletion(awaitCompletion: boolean): Promise<void> {
    this.awaitCompletion = awaitCompletion;
  }

  setProgressHandler(handler: ((wordStart: number) => void) | null): void {
    this.progress = handler;
  }

  speak(text: string): Promise<number> {
    const synth = this.synth;
    if (!synth || !this.createUtterance) return Promise.resolve(0);
    let utterance: SpeechSynthesisUtteranceLike;
    try {
      utterance = this.createUtterance(text);
    } catch {
      return Promise.resolve(0);
    }
    utterance.voice = this.voice;
    if (this.voice) utterance.lang = this.voice.lang;
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    return new Promise<number>((resolve) => {
      let settled = false;
      const settle = (result: number) => {
        if (settled) return;
        settled = true;
        if (this.current?.utterance === utterance) this.current = undefined;
        resolve(result);
      };
      this.current = { utterance, settle };
      this.reporting = utterance;
      utterance.onstart = () => {
        if (!this.awaitCompletion) settle(1);
      };
      utterance.onend = () => settle(1);
      utterance.onerror = () => settle(0);
      utterance.onboundary = (event) => {
        // Word events only (some engines also report sentences); the offset is within this utterance's text.
        if (this.reporting !== utterance || (event.name !== undefined && event.name !== 'word')) return;
        if (Number.isInteger(event.charIndex) && event.charIndex >= 0) this.progress?.(event.charIndex);
      };
      try {
        if (synth.paused) synth.resume();
        synth.speak(utterance);
      } catch {
        settle(0);
      }
    });
  }
}

/**
 * A scripted engine for tests. Voices are whatever `voices` holds; each speak request waits until
 * `finish` is called (or answers at once with `autoFinish`), and `stop` answers it with 0.
 */
export class FakeTextToSpeech implements TextToSpeech {
  voices: unknown = [{ name: 'Test English', locale: 'en-US', network_required: false }];
  /** Every call, in order, such as "stop", "voice Test English en-US", "rate 0.42", "speak cat". */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  /** When set, speak requests answer with this result at once. */
  autoFinish: number | undefined;
  /** When set, listing voices waits for this promise first. */
  voicesDelay: Promise<void> | undefined;
  /** How many of the next voice choices fail. */
  failSetVoice = 0;
  private waiting: Array<(result: number) => void> = [];
  private progressHandler: ((wordStart: number) => void) | null = null;

  setProgressHandler(handler: ((wordStart: number) => void) | null): void {
    this.progressHandler = handler;
  }

  /** Reports that the word starting at `wordStart` of the text being spoken is being spoken. */
  progress(wordStart: number): void {
    this.progressHandler?.(wordStart);
  }

  get speaking(): boolean {
    return this.waiting.length > 0;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.answerAll(0);
  }

  async getVoices(): Promise<unknown> {
    this.calls.push('voices');
    if (this.voicesDelay) await this.voicesDelay;
    return this.voices;
  }

  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    this.calls.push(`voice ${voice.name} ${voice.locale}`);
    if (this.failSetVoice > 0) {
      this.failSetVoice -= 1;
      throw new Error('Voice not available');
    }
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async awaitSpeakCompletion(awaitCompletion: boolean): Promise<void> {
    this.calls.push(`await ${awaitCompletion}`);
  }

  speak(text: string): Promise<number> {
    this.calls.push(`speak ${text}`);
    this.spoken.push(text);
    if (this.autoFinish !== undefined) return Promise.resolve(this.autoFinish);
    return new Promise<number>((resolve) => this.waiting.push(resolve));
  }

  /** Ends the speech in progress with the given result. */
  finish(result = 1): void {
    this.answerAll(result);
  }

  private answerAll(result: number): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const answer of waiting) answer(result);
  }
}
