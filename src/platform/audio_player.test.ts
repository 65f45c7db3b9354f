/*
 * Tests HtmlAudioPlayer against a fake audio element, so no sound or network is involved. The
 * element changes only when a test tells it to: becomeReady completes a load, and fire sends
 * events such as "ended" or "error". Tests therefore start an operation, trigger the event and
 * only then await the result.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadError, HtmlAudioPlayer, assetUrl, type AudioElementLike } from './audio_player';

/** An audio element that loads and plays on command. */
class FakeElement extends EventTarget implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  readyState = 0;
  loads = 0;
  /**
   * When set, play rejects with this error and the element stays paused, like a browser that
   * blocks playback.
   */
  playRefusal: Error | undefined;

  /**
   * Counts the fetches and drops readiness, as a real element does when it starts on a new source.
   */
  load() {
    this.loads += 1;
    this.readyState = 0;
  }

  play() {
    if (this.playRefusal) return Promise.reject(this.playRefusal);
    this.paused = false;
    return Promise.resolve();
  }

  pause() {
    this.paused = true;
  }

  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }

  becomeReady() {
    // 4 is HAVE_ENOUGH_DATA. It is set before the event, so a listener that reads readyState sees
    // the finished state.
    this.readyState = 4;
    this.dispatchEvent(new Event('canplay'));
  }

  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const element = new FakeElement();
  // The page address has a file name and a query on purpose: the expected audio address keeps the
  // folder and drops both.
  const player = new HtmlAudioPlayer(() => element, () => 'https://kids.example/app/index.html?probe=speech');
  return { element, player };
}

async function loaded(player: HtmlAudioPlayer, element: FakeElement, path: string) {
  // Not awaited yet, because nothing but becomeReady on the next line makes the fake element
  // ready.
  const loading = player.load(path);
  element.becomeReady();
  await loading;
}

describe('HtmlAudioPlayer', () => {
  it('loads packaged paths relative to the app base address', async () => {
    const { element, player } = setUp();
    await loaded(player, element, 'assets/audio/0123456789abcdef.mp3');
    expect(element.src).toBe('https://kids.example/app/assets/audio/0123456789abcdef.mp3');
    expect(assetUrl('https://cdn.example/x.mp3', 'https://kids.example/app/')).toBe('https://cdn.example/x.mp3');
  });

  it('fails to load a file the browser cannot read', async () => {
    const { element, player } = setUp();
    const loading = player.load('assets/audio/missing.mp3');
    element.fire('error');
    await expect(loading).rejects.toBeInstanceOf(AudioLoadError);
  });

  it('plays until the recording ends', async () => {
    const { element, player } = setUp();
    await loaded(player, element, 'assets/audio/a.mp3');
    let ended = false;
    const playing = player.play().then(() => (ended = true));
    // Gives pending promise callbacks a turn, so a playback that completed too early would have a
    // chance to show.
    await Promise.resolve();
    expect(ended).toBe(false);
    element.fire('ended');
    await playing;
    expect(ended).toBe(true);
  });

  it('completes a playback when stopped, and pauses the element', async () => {
    const { element, player } = setUp();
    await loaded(player, element, 'assets/audio/a.mp3');
    const playing = player.play();
    await Promise.resolve();
    await player.stop();
    await playing;
    expect(element.paused).toBe(true);
  });

  it('fails a playback the browser refuses', async () => {
    const { element, player } = setUp();
    await loaded(player, element, 'assets/audio/a.mp3');
    // Set after loading, so that only the playback fails.
    element.playRefusal = new Error('NotAllowedError');
    await expect(player.play()).rejects.toThrow('could not be played');
  });

  it('rewinds instead of fetching again when the same recording is loaded twice', async () => {
    const { element, player } = setUp();
    await loaded(player, element, 'assets/audio/a.mp3');
    // A position other than 0 makes the rewind visible.
    element.currentTime = 1.5;
    // Completes without becomeReady, since no new load is started.
    await player.load('assets/audio/a.mp3');
    expect(element.loads).toBe(1);
    expect(element.currentTime).toBe(0);
  });
});
