/*
 * Checks how a text becomes a list of recordings or falls to the device voice, and how playing is
 * cut off, timed out and retried. The audio output and speech engine are fakes that record calls
 * in logs, while the speech classes under test are the real ones. A typical test starts a request
 * without awaiting it, lets queued promises run, then steers the fake by finishing, stopping or
 * advancing the clock, and reads the outcome and the log. That order matters: without letting
 * promises run first, a request has not yet reached the step the test wants to interrupt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput } from '../platform/audio_player';
import { FakeTextToSpeech } from '../platform/text_to_speech';
import { lessonAudioLookup } from './lesson_audio';
import { DeviceSpeech, IncludedAudioPlayer, LessonSpeech } from './lesson_speech';

/**
 * Keys are in the form the lookup compares against: lower case, single spaces, punctuation kept.
 * The last key ends in a comma, so "A cat, a dog." with a full stop does not match it.
 */
const table = new Map([
  ['draw and imagine.', 'assets/audio/intro.mp3'],
  ['cat', 'assets/audio/cat.mp3'],
  ['blue', 'assets/audio/blue.mp3'],
  ['red', 'assets/audio/red.mp3'],
  ['a cat, a dog,', 'assets/audio/cat-dog.mp3'],
]);
const lookup = lessonAudioLookup(table);

/** Lets every queued promise callback run. */
async function settle() {
  // Twenty rounds is a bound, not a wait for idle: a chain of more than twenty promise steps would
  // still be unfinished. No timer is involved, so this also works while the clock is faked.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Passing partsFor keeps the constructor from loading the packaged table. The engine is returned
 * even if speech never asks for it; the createEngine spy tells whether it did.
 */
function setUp(options: { autoFinish?: boolean } = {}) {
  const output = new FakeAudioOutput();
  output.autoFinish = options.autoFinish ?? false;
  const engine = new FakeTextToSpeech();
  const createEngine = vi.fn(() => engine);
  const speech = new LessonSpeech({ included: new IncludedAudioPlayer(output), createEngine, partsFor: lookup.partsFor });
  return { output, engine, createEngine, speech };
}

/** Records how a request ends: "done", or the failure's message. */
function outcome(future: Promise<void>) {
  // The same object is changed when the promise settles, so a test can read the value at any
  // moment without awaiting. Handling the rejection here also keeps an expected failure from
  // surfacing as unhandled.
  const result = { value: 'running' };
  future.then(
    () => (result.value = 'done'),
    (error: Error) => (result.value = error.message),
  );
  return result;
}

afterEach(() => {
  // Runs after a failing test too, so a faked clock cannot leak into the next test and leave its
  // timers standing still.
  vi.useRealTimers();
});

describe('looking up recordings', () => {
  // Case and runs of white space are ignored, but punctuation counts: "cat." finds nothing
  // although "cat" does. A composed text gives the intro plus one file per name, here for up to
  // three names; one unknown name, such as tiger, makes the whole text undefined rather than
  // partly recorded.
  it.each([
    ['  A cat,\n\ta   dog,  ', ['assets/audio/cat-dog.mp3']],
    ['CAT', ['assets/audio/cat.mp3']],
    ['A cat, a dog.', undefined],
    ['cat.', undefined],
    ['Draw and imagine: cat, blue.', ['assets/audio/intro.mp3', 'assets/audio/cat.mp3', 'assets/audio/blue.mp3']],
    ['draw and imagine: Red', ['assets/audio/intro.mp3', 'assets/audio/red.mp3']],
    ['Draw and imagine: cat, blue, red.', ['assets/audio/intro.mp3', 'assets/audio/cat.mp3', 'assets/audio/blue.mp3', 'assets/audio/red.mp3']],
    ['Draw and imagine: cat, blue, red, cat.', undefined],
    ['Draw and imagine: cat, tiger.', undefined],
    ['Draw and imagine: .', undefined],
  ])('%j → %j', (text, parts) => {
    expect(lookup.partsFor(text)).toEqual(parts);
  });

  it('composes an art idea only when "Draw and imagine." itself has a recording', () => {
    const withoutIntro = lessonAudioLookup(new Map([['cat', 'assets/audio/cat.mp3']]));
    expect(withoutIntro.partsFor('Draw and imagine: cat.')).toBeUndefined();
  });
});

describe('LessonSpeech with recordings', () => {
  it('plays the parts of a composed text in order and completes after the last', async () => {
    const { output, engine, speech } = setUp();
    const request = outcome(speech.speak('Draw and imagine: cat, blue.'));
    // Each round lets the request reach its next part, checks that it is still running, then ends
    // that part by hand. The request may settle only after the third finish.
    for (const part of ['intro', 'cat', 'blue']) {
      await settle();
      expect(output.log.at(-1)).toBe(`play assets/audio/${part}.mp3`);
      expect(request.value).toBe('running');
      output.finish();
    }
    await settle();
    expect(request.value).toBe('done');
    expect(engine.spoken).toEqual([]);
  });

  it('never falls back to the device voice when a recording fails', async () => {
    const { output, createEngine, speech } = setUp();
    // The failed load travels out through the part loop to the caller. That the engine is not even
    // created shows the device voice was not tried.
    output.missing.add('assets/audio/cat.mp3');
    await expect(speech.speak('Cat')).rejects.toThrow('Recording could not be loaded');
    expect(createEngine).not.toHaveBeenCalled();
  });

  it('lets a cut-off request return at once; only the newer text is heard', async () => {
    const { output, speech } = setUp();
    const first = outcome(speech.speak('Draw and imagine: cat, blue.'));
    await settle();
    expect(output.log.at(-1)).toBe('play assets/audio/intro.mp3');

    // The newer request moves the counter and completes the first one's signal, so the first ends
    // as done although cat and blue were not played.
    const second = outcome(speech.speak('red'));
    await settle();
    expect(first.value).toBe('done');
    expect(output.log.at(-1)).toBe('play assets/audio/red.mp3');
    output.finish();
    await settle();
    expect(second.value).toBe('done');
    expect(output.log.filter((entry) => entry.startsWith('play'))).toEqual([
      'play assets/audio/intro.mp3',
      'play assets/audio/red.mp3',
    ]);
  });

  it('stop ends the request in progress without a failure and plays none of its remaining parts', async () => {
    const { output, speech } = setUp();
    const request = outcome(speech.speak('Draw and imagine: cat, blue.'));
    await settle();
    await speech.stop();
    await settle();
    expect(request.value).toBe('done');
    expect(output.player?.playing).toBe(false);
    // Loads are counted rather than plays, since a part that was fetched and then dropped would
    // leave no play entry.
    expect(output.log.filter((entry) => entry.startsWith('load'))).toEqual(['load assets/audio/intro.mp3']);
  });

  it('stop on idle speech sets nothing up, so it is cheap to call every second', async () => {
    const { output, createEngine, speech } = setUp();
    // The player is created by the first recording and the engine by the first text without one,
    // so on fresh speech there is nothing for stop to reach.
    for (let i = 0; i < 5; i += 1) await speech.stop();
    expect(output.players).toHaveLength(0);
    expect(createEngine).not.toHaveBeenCalled();
  });

  it('fails after 60 seconds when a recording never ends, and stops the player', async () => {
    vi.useFakeTimers();
    const { output, speech } = setUp();
    const request = outcome(speech.speak('cat'));
    // One millisecond short of the limit the request must still run; the next step of 1 ms makes
    // exactly 60,000 and fails it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(request.value).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(request.value).toBe('Lesson playback did not finish');
    expect(output.player?.playing).toBe(false);
    expect(output.log.at(-1)).toBe('stop');
  });

  it('does not go on to the next part after the time limit', async () => {
    vi.useFakeTimers();
    const { output, speech } = setUp();
    const request = outcome(speech.speak('Draw and imagine: cat.'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request.value).toBe('Lesson playback did not finish');
    // Stopping the intro lets the part loop continue, and the time limit does not move the request
    // counter. The settled signal is what holds cat back, and the extra second gives a wrong start
    // time to show up.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(output.log.some((entry) => entry.includes('cat.mp3'))).toBe(false);
  });

  it('tries a failed audio session set-up again on the next recording, and only until it succeeds', async () => {
    const { output, speech } = setUp({ autoFinish: true });
    // The first set-up fails and is forgotten, the second cat request sets up again, and blue
    // reuses that success: two set-ups for three requests.
    output.sessionFailures = 1;
    await expect(speech.speak('cat')).rejects.toThrow('Audio session could not be set up');
    await speech.speak('cat');
    await speech.speak('blue');
    expect(output.sessionSetups).toBe(2);
    expect(output.log.filter((entry) => entry.startsWith('play'))).toEqual(['play assets/audio/cat.mp3', 'play assets/audio/blue.mp3']);
  });
});

describe('IncludedAudioPlayer', () => {
  it('releases its player on dispose and makes a new one for the next recording', async () => {
    const output = new FakeAudioOutput();
    output.autoFinish = true;
    const included = new IncludedAudioPlayer(output);
    await included.play('assets/audio/cat.mp3');
    await included.dispose();
    expect(output.players[0].released).toBe(true);
    await included.play('assets/audio/cat.mp3');
    expect(output.players).toHaveLength(2);
  });

  it('gives up a recording stopped while it was loading', async () => {
    const output = new FakeAudioOutput();
    let loaded!: () => void;
    output.loadDelay = new Promise<void>((resolve) => (loaded = resolve));
    const included = new IncludedAudioPlayer(output);
    const playing = included.play('assets/audio/cat.mp3');
    // Brings play past the session set-up and into the load, which is held open until loaded() is
    // called. Stopping there moves the counter, so play returns after the load instead of
    // starting.
    await settle();
    await included.stop();
    loaded();
    await playing;
    expect(output.log).not.toContain('play assets/audio/cat.mp3');
  });
});

describe('LessonSpeech with the device voice', () => {
  it('speaks a text without a recording with an offline en-US voice at the app rate', async () => {
    const { engine, speech } = setUp();
    // Cloud US drops out because it needs the network and Local FR because of its language. Local
    // GB and Local US remain, and the exact en-US locale ranks first despite coming last; the
    // string '0' counts as offline just like false.
    engine.voices = [
      { name: 'Cloud US', locale: 'en-US', network_required: true },
      { name: 'Local GB', locale: 'en-GB', network_required: false },
      { name: 'Local FR', locale: 'fr-FR', network_required: false },
      { name: 'Local US', locale: 'en-US', network_required: '0' },
    ];
    // The engine answers 1 for success; any other answer to the current request is treated as a
    // failure.
    engine.autoFinish = 1;
    await speech.speak('Hello, little fox!');
    expect(engine.calls).toEqual(expect.arrayContaining(['voice Local US en-US', 'rate 0.42', 'volume 1', 'await true']));
    expect(engine.spoken).toEqual(['Hello, little fox!']);
  });

  it.each([
    ['a voice list that is not a list', null, 'No device voice'],
    ['only network voices', [{ name: 'Cloud', locale: 'en-US', network_required: true }], 'No offline English voice'],
    ['voices that do not say whether they need the network', [{ name: 'Unknown', locale: 'en-US' }], 'No offline English voice'],
    ['offline voices of other languages only', [{ name: 'Local', locale: 'de-DE', network_required: false }], 'No offline English voice'],
  ])('fails with %s', async (_case, voices, message) => {
    // Each of these fails during voice set-up, before the text is handed to the engine, which is
    // why nothing may have been spoken.
    const { engine, speech } = setUp();
    engine.voices = voices;
    await expect(speech.speak('Hello, little fox!')).rejects.toThrow(message);
    expect(engine.spoken).toEqual([]);
  });

  it('takes the first English offline voice in service order when none is en-US', async () => {
    const engine = new FakeTextToSpeech();
    // AU and GB rank equally because neither is en-US, and the stable sort keeps AU ahead. Its
    // 'false' is a string, which is accepted too.
    engine.voices = [
      { name: 'Local DE', locale: 'de-DE', network_required: false },
      { name: 'Local AU', locale: 'en-AU', network_required: 'false' },
      { name: 'Local GB', locale: 'en-GB', network_required: false },
    ];
    engine.autoFinish = 1;
    await new DeviceSpeech(engine).speak('Hello');
    expect(engine.calls).toContain('voice Local AU en-AU');
  });

  it('sets the voice up once, and again on the next request after a failure', async () => {
    const { engine, speech } = setUp();
    engine.voices = [];
    engine.autoFinish = 1;
    await expect(speech.speak('Hello')).rejects.toThrow('No offline English voice');
    engine.voices = [{ name: 'Local', locale: 'en-US', network_required: false }];
    await speech.speak('Hello');
    await speech.speak('Goodbye');
    // One lookup for the failed request and one for the retry; Goodbye finds the voice already
    // configured and asks for no list.
    expect(engine.calls.filter((call) => call === 'voices')).toHaveLength(2);
    expect(engine.spoken).toEqual(['Hello', 'Goodbye']);
  });

  it('fails when the engine refuses or errs', async () => {
    const { engine, speech } = setUp();
    engine.autoFinish = 0;
    await expect(speech.speak('Hello')).rejects.toThrow('Speech unavailable');
  });

  it('gives the voice set-up 10 seconds and tries again on the next request', async () => {
    vi.useFakeTimers();
    const engine = new FakeTextToSpeech();
    // A promise that does not settle stands for a stuck service, so only the time limit can end
    // this set-up. Clearing it later lets the second request's lookup answer.
    engine.voicesDelay = new Promise(() => undefined);
    const device = new DeviceSpeech(engine);
    const first = outcome(device.speak('Hello'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.value).toBe('Voice set-up did not finish');
    engine.voicesDelay = undefined;
    engine.autoFinish = 1;
    await device.speak('Hello');
    expect(engine.spoken).toEqual(['Hello']);
  });

  it('fails after 60 seconds when speaking never ends, and stops the engine', async () => {
    vi.useFakeTimers();
    const engine = new FakeTextToSpeech();
    const device = new DeviceSpeech(engine);
    const request = outcome(device.speak('Hello'));
    // Set-up takes no faked time here, so the full 60 seconds belong to the speaking itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request.value).toBe('Speech did not finish');
    expect(engine.speaking).toBe(false);
  });

  it('speaks only the newest of requests made while the voice is being set up', async () => {
    const { engine, speech } = setUp();
    let voicesReady!: () => void;
    engine.voicesDelay = new Promise<void>((resolve) => (voicesReady = resolve));
    const first = outcome(speech.speak('Hello'));
    // The first request is now inside the device voice's set-up, waiting for the voices.
    await settle();
    expect(engine.calls.filter((call) => call === 'voices')).toHaveLength(1);
    expect(first.value).toBe('running');
    // This request joins the set-up already under way instead of starting another. Once the voices
    // arrive both calls resume, but the first finds a newer counter and returns without speaking,
    // so the list is asked for once.
    const second = outcome(speech.speak('Goodbye'));
    await settle();
    expect(first.value).toBe('done');
    voicesReady();
    await settle();
    expect(engine.spoken).toEqual(['Goodbye']);
    engine.finish();
    await settle();
    expect(second.value).toBe('done');
    expect(engine.calls.filter((call) => call === 'voices')).toHaveLength(1);
  });

  it('cuts device speech off for a recording: the engine is stopped before the recording plays', async () => {
    const { output, engine, speech } = setUp();
    const spoken = outcome(speech.speak('Hello'));
    await settle();
    expect(engine.speaking).toBe(true);
    // A new request waits for both the player and the engine to stop before it looks up its
    // recording.
    const played = outcome(speech.speak('cat'));
    await settle();
    expect(spoken.value).toBe('done');
    expect(engine.speaking).toBe(false);
    expect(output.log.at(-1)).toBe('play assets/audio/cat.mp3');
    output.finish();
    await settle();
    expect(played.value).toBe('done');
  });
});

describe('IncludedAudioPlayer', () => {
  it('plays nothing of a recording stopped while the audio session is being set up', async () => {
    const output = new FakeAudioOutput();
    const player = new IncludedAudioPlayer(output);
    const playing = player.play('assets/audio/cat.mp3');
    // Called without letting promises run: play has already taken its number, 1, and is waiting
    // for the session. Stop moves the counter to 2, so play returns before loading.
    const stopping = player.stop();
    await Promise.all([playing, stopping]);
    expect(output.log.filter((entry) => entry.startsWith('load') || entry.startsWith('play'))).toEqual([]);
  });

  it('does not start a recording stopped while it was loading, and plays the next one', async () => {
    const output = new FakeAudioOutput();
    const player = new IncludedAudioPlayer(output);
    let loaded!: () => void;
    output.loadDelay = new Promise<void>((resolve) => (loaded = resolve));
    const first = player.play('assets/audio/cat.mp3');
    await settle();
    await player.stop();
    loaded();
    await first;
    expect(output.log.filter((entry) => entry.startsWith('play'))).toEqual([]);

    output.loadDelay = undefined;
    output.autoFinish = true;
    await player.play('assets/audio/red.mp3');
    expect(output.log.filter((entry) => entry.startsWith('play'))).toEqual(['play assets/audio/red.mp3']);
    // One player and one session serve every recording.
    expect(output.players).toHaveLength(1);
    // A successful session set-up is kept across a stop, so the second recording does not repeat
    // it.
    expect(output.sessionSetups).toBe(1);
  });

  it('releases its player on dispose and makes a new one for the next recording', async () => {
    const output = new FakeAudioOutput();
    output.autoFinish = true;
    const player = new IncludedAudioPlayer(output);
    await player.play('assets/audio/cat.mp3');
    await player.dispose();
    expect(output.log).toContain('release');
    // Dispose let go of the player but not of the finished session set-up, so this creates a
    // player without configuring the session again.
    await player.play('assets/audio/cat.mp3');
    expect(output.players).toHaveLength(2);
  });
});
