/** Plays back the child's own recording from the temporary directory, on this device only. */
export interface RecordingPlayer {
  /** Sets the recording to play. */
  load(data: Blob): Promise<void>;
  /** Plays it from its start; completes when it has played to its end or was stopped, fails when it cannot play. */
  play(): Promise<void>;
  /** Stops playback; a `play` in progress then completes. */
  stop(): Promise<void>;
  /** Frees the player; it is not used afterwards. */
  release(): Promise<void>;
}

/** Web form: one hidden `audio` element (key "speaking-playback") over an object address of the recording. */
export class WebRecordingPlayer implements RecordingPlayer {
  private element: HTMLAudioElement | null = null;
  private url = '';
  private finish: (() => void) | null = null;

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const element = document.createElement('audio');
      element.dataset.testid = 'speaking-playback';
      element.hidden = true;
      element.preload = 'auto';
      document.body.append(element);
      this.element = element;
    }
    return this.element;
  }

  private forgetUrl(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = '';
  }

  async load(data: Blob): Promise<void> {
    const element = this.audio();
    await this.stop();
    this.forgetUrl();
    this.url = URL.createObjectURL(data);
    element.src = this.url;
    element.load();
  }

  play(): Promise<void> {
    const element = this.audio();
    return new Promise<void>((resolve, reject) => {
      const done = (error?: unknown) => {
        element.removeEventListener('ended', ended);
        element.removeEventListener('error', failed);
        this.finish = null;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error('Recording could not play'));
      };
      const ended = () => done();
      const failed = () => done(new Error('Recording could not play'));
      this.finish = ended;
      element.addEventListener('ended', ended);
      element.addEventListener('error', failed);
      element.currentTime = 0;
      element.play().catch((error: unknown) => {
        if (this.finish === ended) done(error ?? new Error('Recording could not play'));
      });
    });
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    this.finish?.();
  }

  async release(): Promise<void> {
    await this.stop();
    const element = this.element;
    this.element = null;
    if (element) {
      element.removeAttribute('src');
      element.load();
      element.remove();
    }
    this.forgetUrl();
  }
}

/** A player for tests: `play` waits until `finishPlayback` (or `stop`), or fails when `failure` is set. */
export class FakeRecordingPlayer implements RecordingPlayer {
  loaded: Blob | null = null;
  plays = 0;
  stops = 0;
  released = 0;
  failure: Error | null = null;
  private end: (() => void) | null = null;

  async load(data: Blob): Promise<void> {
    this.loaded = data;
  }

  play(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.plays += 1;
    return new Promise((resolve) => {
      this.end = resolve;
    });
  }

  get playing(): boolean {
    return this.end !== null;
  }

  finishPlayback(): void {
    const end = this.end;
    this.end = null;
    end?.();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.finishPlayback();
  }

  async release(): Promise<void> {
    this.released += 1;
    this.finishPlayback();
  }
}
