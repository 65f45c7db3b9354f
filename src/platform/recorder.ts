import { recordingFormats, type RecordingFormat } from './recording_format';

export { recordingExtensions, recordingFormats, type RecordingFormat } from './recording_format';

/**
 * The audio recorder. The grown-up settings ask whether the microphone may be used (asking shows the
 * browser's own prompt when the grown-up has not decided yet); the speaking corner checks that answer
 * without asking, records one short try into memory and hands it back when it stops. Whatever way a
 * recording ends, the microphone is released (its tracks are stopped).
 */
export interface AudioRecorder {
  /** True when the microphone may be used, false when it was refused; rejects when it cannot be asked at all. */
  hasPermission(): Promise<boolean>;
  /**
   * The microphone permission as far as it is known without asking: 'prompt' when the browser would still
   * ask (or cannot say), 'unavailable' when this device cannot record at all.
   */
  permissionState(): Promise<MicrophonePermission>;
  /** Starts recording; rejects with `MicrophoneRefusedError` when the microphone is refused. */
  start(options?: RecordingOptions): Promise<RecordingFormat>;
  /** Stops the running recording and hands back what was recorded; null when nothing was recording. */
  stop(): Promise<RecordedAudio | null>;
  /** Frees whatever the recorder took hold of; a running recording is dropped. */
  release(): Promise<void>;
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface RecordingOptions {
  /** Bits per second of the encoded audio. */
  bitsPerSecond?: number;
  sampleRate?: number;
  channelCount?: number;
}

/** The practice recording's settings: one voice channel, no processing that would change the child's voice. */
export const practiceRecordingOptions: Readonly<RecordingOptions> = Object.freeze({ bitsPerSecond: 64_000, sampleRate: 24_000, channelCount: 1 });

export interface RecordedAudio {
  data: Blob;
  format: RecordingFormat;
}

/** The microphone was refused by the grown-up or the browser's settings. */
export class MicrophoneRefusedError extends Error {
  constructor() {
    super('Microphone refused');
    this.name = 'MicrophoneRefusedError';
  }
}

/** The format of a recorder's actual type ("audio/webm;codecs=opus" → WebM). */
export function formatOfMimeType(mimeType: string): RecordingFormat {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'video/mp4' || base === 'audio/x-m4a') return { mimeType: base, extension: '.m4a' };
  if (base === 'audio/ogg') return { mimeType: base, extension: '.ogg' };
  return { mimeType: base || 'audio/webm', extension: '.webm' };
}

/** The parts of the browser's MediaRecorder the web recorder uses. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: 'inactive' | 'recording' | 'paused';
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: { mimeType?: string; audioBitsPerSecond?: number }): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

/** The parts of the browser the web recorder uses; tests hand in their own. */
export interface MicrophoneEnvironment {
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly MediaRecorder?: MediaRecorderClass;
}

function browserEnvironment(): MicrophoneEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const recorder = typeof MediaRecorder !== 'undefined' ? (MediaRecorder as unknown as MediaRecorderClass) : undefined;
  return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices, MediaRecorder: recorder };
}

/** Errors of `getUserMedia` that mean the grown-up or the browser's settings said no. */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Web form: the Permissions API's "microphone" state answers a decided question at once; otherwise
 * `getUserMedia` asks. Recording uses `MediaRecorder` in memory; the stream's tracks are stopped as soon as
 * the recording stops, fails or is dropped.
 */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorderLike | null = null;
  private chunks: Blob[] = [];
  private stopped: Promise<RecordedAudio | null> | null = null;

  constructor(private readonly environment: MicrophoneEnvironment = browserEnvironment()) {}

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      return (await this.environment.permissions?.query({ name: 'microphone' as PermissionName }))?.state;
    } catch {
      return undefined; // Browsers that do not know the "microphone" name.
    }
  }

  async hasPermission(): Promise<boolean> {
    const { mediaDevices } = this.environment;
    const state = await this.queryState();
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

  async permissionState(): Promise<MicrophonePermission> {
    const { mediaDevices, MediaRecorder: Recorder } = this.environment;
    if (!mediaDevices || !Recorder) return 'unavailable';
    return (await this.queryState()) ?? 'prompt';
  }

  private chooseFormat(): RecordingFormat | undefined {
    const Recorder = this.environment.MediaRecorder;
    return recordingFormats.find((format) => {
      try {
        return Recorder?.isTypeSupported(format.mimeType) ?? false;
      } catch {
        return false;
      }
    });
  }

  async start(options: RecordingOptions = practiceRecordingOptions): Promise<RecordingFormat> {
    const { mediaDevices, MediaRecorder: Recorder } = this.environment;
    if (!mediaDevices || !Recorder) throw new Error('No recording on this device');
    if (this.recorder) throw new Error('Already recording');
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        audio: {
          channelCount: options.channelCount,
          sampleRate: options.sampleRate,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
    } catch (error) {
      if (error instanceof Error && refusals.has(error.name)) throw new MicrophoneRefusedError();
      throw error;
    }
    this.stream = stream;
    try {
      const chosen = this.chooseFormat();
      const recorder = new Recorder(stream, { mimeType: chosen?.mimeType, audioBitsPerSecond: options.bitsPerSecond });
      this.chunks = [];
      this.recorder = recorder;
      this.stopped = new Promise((resolve) => {
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) this.chunks.push(event.data);
        };
        const finish = () => {
          const format = formatOfMimeType(recorder.mimeType || chosen?.mimeType || '');
          const data = new Blob(this.chunks, { type: format.mimeType });
          this.chunks = [];
          resolve(data.size > 0 ? { data, format } : null);
        };
        recorder.onstop = finish;
        recorder.onerror = () => resolve(null);
      });
      recorder.start();
      return formatOfMimeType(recorder.mimeType || chosen?.mimeType || '');
    } catch (error) {
      this.dropRecorder();
      throw error;
    }
  }

  async stop(): Promise<RecordedAudio | null> {
    const recorder = this.recorder;
    const stopped = this.stopped;
    if (!recorder || !stopped) return null;
    try {
      if (recorder.state !== 'inactive') recorder.stop();
      return await stopped;
    } finally {
      this.dropRecorder();
    }
  }

  private dropRecorder(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.stopped = null;
    this.chunks = [];
    if (recorder) {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.onerror = null;
      try {
        if (recorder.state !== 'inactive') recorder.stop();
      } catch {
        // Already ended.
      }
    }
    stopTracks(this.stream);
    this.stream = null;
  }

  async release(): Promise<void> {
    this.dropRecorder();
  }
}

/**
 * A recorder whose answers the test sets: `answer` for the grown-up's question (true, false, or 'error'
 * for a question that cannot be asked), `state` for the check without asking, and `startFailure` for a
 * recording that cannot start. A running fake recording holds the microphone (`microphoneOn`) until it ends.
 */
export class FakeAudioRecorder implements AudioRecorder {
  asked = 0;
  released = 0;
  started = 0;
  stopped = 0;
  microphoneOn = false;
  state: MicrophonePermission = 'granted';
  startFailure: Error | null = null;
  format: RecordingFormat = { mimeType: 'audio/mp4', extension: '.m4a' };
  /** What each stopped recording holds. */
  content = 'voice';
  lastOptions: RecordingOptions | undefined;

  constructor(public answer: boolean | 'error' = true, private readonly delay: Promise<void> = Promise.resolve()) {}

  async hasPermission(): Promise<boolean> {
    this.asked += 1;
    await this.delay;
    if (this.answer === 'error') throw new Error('No microphone');
    return this.answer;
  }

  async permissionState(): Promise<MicrophonePermission> {
    return this.state;
  }

  async start(options?: RecordingOptions): Promise<RecordingFormat> {
    if (this.startFailure) throw this.startFailure;
    if (this.state === 'denied') throw new MicrophoneRefusedError();
    this.started += 1;
    this.lastOptions = options;
    this.microphoneOn = true;
    return this.format;
  }

  async stop(): Promise<RecordedAudio | null> {
    if (!this.microphoneOn) return null;
    this.stopped += 1;
    this.microphoneOn = false;
    return { data: new Blob([`${this.content} ${this.started}`], { type: this.format.mimeType }), format: this.format };
  }

  async release(): Promise<void> {
    this.released += 1;
    this.microphoneOn = false;
  }
}
