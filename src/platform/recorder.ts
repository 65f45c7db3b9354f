/**
 * The audio recorder, as far as the grown-up settings need it: whether the microphone may be used. Asking
 * shows the browser's own prompt when the grown-up has not decided yet. A recorder is made for one question
 * and released afterwards.
 */
export interface AudioRecorder {
  /** True when the microphone may be used, false when it was refused; rejects when it cannot be asked at all. */
  hasPermission(): Promise<boolean>;
  /** Frees whatever asking took hold of. */
  release(): Promise<void>;
}

/** The parts of the browser the web recorder uses; tests hand in their own. */
export interface MicrophoneEnvironment {
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
}

function browserEnvironment(): MicrophoneEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices };
}

/** Errors of `getUserMedia` that mean the grown-up or the browser's settings said no. */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/**
 * Web form: the Permissions API's "microphone" state answers a decided question at once; otherwise a short
 * `getUserMedia` request asks, and its tracks are stopped straight away.
 */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;

  constructor(private readonly environment: MicrophoneEnvironment = browserEnvironment()) {}

  async hasPermission(): Promise<boolean> {
    const { permissions, mediaDevices } = this.environment;
    let state: PermissionState | undefined;
    try {
      state = (await permissions?.query({ name: 'microphone' as PermissionName }))?.state;
    } catch {
      state = undefined; // Browsers that do not know the "microphone" name: ask instead.
    }
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    if (!mediaDevices) throw new Error('No microphone access on this device');
    try {
      this.stream = await mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch (error) {
      if (error instanceof Error && refusals.has(error.name)) return false;
      throw error;
    }
  }

  async release(): Promise<void> {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** A recorder whose answer the test sets: true, false, or 'error' for a question that cannot be asked. */
export class FakeAudioRecorder implements AudioRecorder {
  asked = 0;
  released = 0;

  constructor(public answer: boolean | 'error' = true, private readonly delay: Promise<void> = Promise.resolve()) {}

  async hasPermission(): Promise<boolean> {
    this.asked += 1;
    await this.delay;
    if (this.answer === 'error') throw new Error('No microphone');
    return this.answer;
  }

  async release(): Promise<void> {
    this.released += 1;
  }
}
