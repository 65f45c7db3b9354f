import { describe, expect, it, vi } from 'vitest';
import { WebAudioRecorder, type MicrophoneEnvironment } from './recorder';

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

const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebAudioRecorder', () => {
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
    expect(stop).not.toHaveBeenCalled();
    await recorder.release();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
