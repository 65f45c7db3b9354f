/*
 * Drives WebAudioRecorder through fake browser parts passed to its constructor, so the tests need
 * no microphone or browser prompt. Two spies carry most of the proof: getUserMedia counts how
 * often the microphone was asked for, and the track's stop shows when it was let go. The first
 * group covers the permission question alone, the second whole recordings through a fake
 * MediaRecorder. Each test builds its own environment, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { MicrophoneRefusedError, WebAudioRecorder, type MicrophoneEnvironment } from './recorder';

/**
 * Leaving out state removes the Permissions API altogether, while an Error makes its query reject;
 * the recorder treats both as undecided. For media, null removes mediaDevices and an Error makes
 * getUserMedia reject.
 */
function environment({ state, media }: { state?: PermissionState | Error; media?: 'granted' | Error | null }) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (media instanceof Error) throw media;
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  const env: MicrophoneEnvironment = {
    permissions: state === undefined ? undefined : { query: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    }) },
    mediaDevices: media === null ? undefined : { getUserMedia },
  };
  return { env, getUserMedia, stop };
}

/**
 * The recorder tells a refusal from other failures by the error's name, so the name must be set on
 * a real Error; a plain object would fail its instanceof check.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebAudioRecorder', () => {
  // The last column is the number of getUserMedia calls: a decided state must answer with 0,
  // anything else needs exactly 1.
  it.each([
    ['a granted permission, without asking', { state: 'granted' as const, media: 'granted' as const }, true, 0],
    ['a denied permission, without asking', { state: 'denied' as const, media: 'granted' as const }, false, 0],
    ['an undecided permission the grown-up allows', { state: 'prompt' as const, media: 'granted' as const }, true, 1],
    ['an undecided permission the grown-up refuses', { state: 'prompt' as const, media: named('NotAllowedError') }, false, 1],
    ['a browser without the microphone permission name, by asking', { state: new TypeError('unknown name'), media: 'granted' as const }, true, 1],
    ['a browser without the Permissions API, by asking', { media: 'granted' as const }, true, 1],
  ])('answers %s', async (_name, setup, expected, asks) => {
    const { env, getUserMedia } = environment(setup);
    await expect(new WebAudioRecorder(env).hasPermission()).resolves.toBe(expected);
    expect(getUserMedia).toHaveBeenCalledTimes(asks);
  });

  // Neither case is a refusal, so the question must reject instead of answering false:
  // NotFoundError is not among the refusal names and is thrown on, and missing mediaDevices throws
  // before asking.
  it.each([
    ['there is no microphone', { state: 'prompt' as const, media: named('NotFoundError') }],
    ['the browser offers no media devices', { state: 'prompt' as const, media: null }],
  ])('fails to ask when %s', async (_name, setup) => {
    const { env } = environment(setup);
    await expect(new WebAudioRecorder(env).hasPermission()).rejects.toThrow();
  });

  it('stops the microphone it opened to ask when released', async () => {
    const { env, stop } = environment({ state: 'prompt', media: 'granted' });
    const recorder = new WebAudioRecorder(env);
    await recorder.hasPermission();
    // A granted question leaves its stream open in the recorder; only the release below stops its
    // track.
    expect(stop).not.toHaveBeenCalled();
    await recorder.release();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('WebAudioRecorder recording', () => {
  function recordingEnvironment({ supported = ['audio/webm'], refuse = false }: { supported?: string[]; refuse?: boolean } = {}) {
    const stop = vi.fn();
    const made: Array<{ options: unknown; instance: FakeMediaRecorder }> = [];
    class FakeMediaRecorder {
      state: 'inactive' | 'recording' | 'paused' = 'inactive';
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(_stream: MediaStream, readonly options?: { mimeType?: string }) {
        made.push({ options, instance: this });
      }
      /**
       * Adds a codec suffix as browsers may, so "audio/webm" reads back as
       * "audio/webm;codecs=opus" and the recorder has to strip it to report the plain type.
       */
      get mimeType() {
        return this.options?.mimeType ? `${this.options.mimeType};codecs=opus` : '';
      }
      static isTypeSupported(type: string) {
        return supported.includes(type);
      }
      start() {
        this.state = 'recording';
      }
      /**
       * The order matters: the data arrives before onstop, because the recorder builds its result
       * from the collected chunks when onstop fires. The optional calls allow for handlers that
       * the recorder has already cleared.
       */
      stop() {
        this.state = 'inactive';
        this.ondataavailable?.({ data: new Blob(['sound']) });
        this.onstop?.();
      }
    }
    const getUserMedia = vi.fn(async () => {
      if (refuse) throw named('NotAllowedError');
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    const env: MicrophoneEnvironment = { permissions: undefined, mediaDevices: { getUserMedia }, MediaRecorder: FakeMediaRecorder as unknown as MicrophoneEnvironment['MediaRecorder'] };
    return { env, stop, made, getUserMedia };
  }

  // The first case supports both types, so the choice of MPEG-4 comes from the order of
  // recordingFormats.
  it.each([
    ['MPEG-4 audio where offered', ['audio/mp4', 'audio/webm'], 'audio/mp4', '.m4a'],
    ['WebM otherwise', ['audio/webm'], 'audio/webm', '.webm'],
  ])('records in %s and releases the microphone on stopping', async (_name, supported, mimeType, extension) => {
    const { env, stop, made, getUserMedia } = recordingEnvironment({ supported });
    const recorder = new WebAudioRecorder(env);
    expect(await recorder.start()).toEqual({ mimeType, extension });
    // start was given no options, so these values and the audio constraints below come from
    // practiceRecordingOptions and the recorder's fixed switches.
    expect(made[0].options).toMatchObject({ mimeType, audioBitsPerSecond: 64_000 });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: expect.objectContaining({ channelCount: 1, sampleRate: 24_000, autoGainControl: false, echoCancellation: false, noiseSuppression: false }) });
    expect(stop).not.toHaveBeenCalled();
    const audio = await recorder.stop();
    expect(audio?.format).toEqual({ mimeType, extension });
    expect(audio?.data.size).toBeGreaterThan(0);
    // The one track is stopped once, after the result is ready. That clean-up also forgets the
    // recorder, which is why a second stop gives null.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(await recorder.stop()).toBeNull();
  });

  it('releasing during a recording drops it and stops the microphone', async () => {
    const { env, stop } = recordingEnvironment();
    const recorder = new WebAudioRecorder(env);
    await recorder.start();
    // Release detaches the handlers before stopping the fake recorder, so its last data goes
    // nowhere and the later stop has nothing to return.
    await recorder.release();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(await recorder.stop()).toBeNull();
  });

  // getUserMedia fails before any stream is stored, so there is no track to stop.
  it('a refused microphone rejects with the refusal and holds nothing', async () => {
    const { env, stop } = recordingEnvironment({ refuse: true });
    const recorder = new WebAudioRecorder(env);
    await expect(recorder.start()).rejects.toBeInstanceOf(MicrophoneRefusedError);
    expect(stop).not.toHaveBeenCalled();
  });

  // The check only looks at whether a MediaRecorder is present, so an empty class is enough. A
  // missing one gives 'unavailable' before the permission is queried.
  it.each([
    ['no MediaRecorder', { permissions: undefined, mediaDevices: { getUserMedia: vi.fn() } }, 'unavailable'],
    ['no Permissions API', { permissions: undefined, mediaDevices: { getUserMedia: vi.fn() }, MediaRecorder: class {} }, 'prompt'],
    ['a denied permission', { permissions: { query: async () => ({ state: 'denied' }) }, mediaDevices: { getUserMedia: vi.fn() }, MediaRecorder: class {} }, 'denied'],
  ])('checks the permission without asking: %s', async (_name, env, expected) => {
    const recorder = new WebAudioRecorder(env as unknown as MicrophoneEnvironment);
    expect(await recorder.permissionState()).toBe(expected);
    expect(env.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});
