/**
 * Playing packaged audio files, and the one-time audio session set-up for spoken audio.
 *
 * Paths are the app's asset paths, such as "assets/audio/0123456789abcdef.mp3", relative to the app's
 * base address.
 */
export interface AudioPlayer {
  /** Loads the packaged file; fails when it cannot be loaded. */
  load(path: string): Promise<void>;
  /** Plays the loaded file from its start; completes when it has played to its end or was stopped. */
  play(): Promise<void>;
  /** Stops playback; a `play` in progress then completes. */
  stop(): Promise<void>;
  /** Frees the player's resources; the player is not used afterwards. */
  release(): Promise<void>;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
  /**
   * Sets the device's audio session up for spoken audio (playback, spoken-word mode, full focus,
   * pause rather than duck). Callers do this once and try again after a failure.
   */
  configureSession(): Promise<void>;
}

/** The parts of an `HTMLAudioElement` the web player uses (a stand-in can be given in tests). */
export interface AudioElementLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly readyState: number;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const haveFutureData = 3;

function appBaseUrl(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  if (typeof location !== 'undefined') return location.href;
  return 'http://localhost/';
}

/** Resolves an asset path against the app's base address; absolute addresses stay as they are. */
export function assetUrl(path: string, base: string = appBaseUrl()): string {
  return new URL(path, base).href;
}

export class AudioLoadError extends Error {
  constructor(readonly path: string) {
    super(`Recording could not be loaded: ${path}`);
    this.name = 'AudioLoadError';
  }
}

export class AudioPlayError extends Error {
  constructor(readonly path: string, cause?: unknown) {
    super(`Recording could not be played: ${path}`, { cause });
    this.name = 'AudioPlayError';
  }
}

/** One `HTMLAudioElement`, reused for every file it plays. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: AudioElementLike | undefined;
  private path = '';
  private loadedUrl = '';
  private endPlayback: (() => void) | undefined;

  constructor(
    private readonly createElement: () => AudioElementLike = () => new Audio() as unknown as AudioElementLike,
    private readonly base: () => string = appBaseUrl,
  ) {}

  private audio(): AudioElementLike {
    if (!this.element) {
      this.element = this.createElement();
      this.element.preload = 'auto';
    }
    return this.element;
  }

  async load(path: string): Promise<void> {
    const element = this.audio();
    const url = assetUrl(path, this.base());
    this.path = path;
    if (url === this.loadedUrl && element.readyState >= haveFutureData) {
      // Already loaded (the same recording again): rewind instead of fetching anew.
      element.currentTime = 0;
      return;
    }
    this.loadedUrl = '';
    await new Promise<void>((resolve, reject) => {
      const finish = (ok: boolean) => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new AudioLoadError(path));
      };
      const onReady = () => finish(true);
      const onError = () => finish(false);
      element.addEventListener('canplay', onReady);
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
    this.loadedUrl = url;
  }

  play(): Promise<void> {
    const element = this.audio();
    const path = this.path;
    this.endPlayback?.();
    return new Promise<void>((resolve, reject) => {
      const cleanUp = () => {
        element.removeEventListener('ended', onEnd);
        element.removeEventListener('pause', onEnd);
        element.removeEventListener('error', onError);
        if (this.endPlayback === onEnd) this.endPlayback = undefined;
      };
      // A pause that the app did not ask for (the system took the audio away) also ends the playback.
      const onEnd = () => {
        cleanUp();
        resolve();
      };
      const onError = () => {
        cleanUp();
        reject(new AudioPlayError(path));
      };
      this.endPlayback = onEnd;
      element.addEventListener('ended', onEnd);
      element.addEventListener('error', onError);
      let started: Promise<void>;
      try {
        element.currentTime = 0;
        started = element.play();
      } catch (error) {
        cleanUp();
        reject(new AudioPlayError(path, error));
        return;
      }
      Promise.resolve(started).then(
        () => {
          if (this.endPlayback === onEnd) element.addEventListener('pause', onEnd);
        },
        (error: unknown) => {
          if (this.endPlayback !== onEnd) return; // stopped before it started: not a failure
          cleanUp();
          reject(new AudioPlayError(path, error));
        },
      );
    });
  }

  async stop(): Promise<void> {
    const end = this.endPlayback;
    this.endPlayback = undefined;
    const element = this.element;
    if (element && !element.paused) {
      element.pause();
      element.currentTime = 0;
    }
    end?.();
  }

  async release(): Promise<void> {
    await this.stop();
    const element = this.element;
    this.element = undefined;
    this.loadedUrl = '';
    if (element) {
      element.removeAttribute('src');
      element.load();
    }
  }
}

/** The browser's audio output. The web has no audio session to set up, so that step always succeeds. */
export class WebAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  configureSession(): Promise<void> {
    return Promise.resolve();
  }
}

/** A player for tests: logs what happens; playback runs until `finish` (or `autoFinish`) or `stop`. */
export class FakeAudioPlayer implements AudioPlayer {
  /** What happened, in order: "load x.mp3", "play x.mp3", "stop", "release". */
  readonly log: string[];
  loaded: string | undefined;
  released = false;
  private ending: (() => void) | undefined;

  constructor(private readonly output: FakeAudioOutput) {
    this.log = output.log;
  }

  get playing(): boolean {
    return this.ending !== undefined;
  }

  async load(path: string): Promise<void> {
    this.log.push(`load ${path}`);
    if (this.output.loadDelay) await this.output.loadDelay;
    if (this.output.missing.has(path)) throw new AudioLoadError(path);
    this.loaded = path;
  }

  play(): Promise<void> {
    const path = this.loaded ?? '';
    this.log.push(`play ${path}`);
    if (this.output.unplayable.has(path)) return Promise.reject(new AudioPlayError(path));
    if (this.output.autoFinish) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.ending = () => {
        this.ending = undefined;
        resolve();
      };
    });
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.ending?.();
  }

  async release(): Promise<void> {
    this.log.push('release');
    this.released = true;
    this.ending?.();
  }

  /** Lets the playing recording reach its end. */
  finish(): void {
    this.ending?.();
  }
}

export class FakeAudioOutput implements AudioOutput {
  readonly log: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /** Paths whose loading fails. */
  readonly missing = new Set<string>();
  /** Paths whose playing fails. */
  readonly unplayable = new Set<string>();
  /** When true, every recording plays to its end at once. */
  autoFinish = false;
  /** When set, every load waits for it. */
  loadDelay: Promise<void> | undefined;
  /** How many of the next session set-ups fail. */
  sessionFailures = 0;
  sessionSetups = 0;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  async configureSession(): Promise<void> {
    this.sessionSetups += 1;
    this.log.push('session');
    if (this.sessionFailures > 0) {
      this.sessionFailures -= 1;
      throw new Error('Audio session could not be set up');
    }
  }

  /** The newest player. */
  get player(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** Lets the recording that is playing reach its end. */
  finish(): void {
    for (const player of this.players) player.finish();
  }
}
