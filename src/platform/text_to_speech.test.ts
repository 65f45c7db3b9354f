/*
 * Checks the browser speech wrapper against a scripted engine, so no real speech is needed. Tests
 * hand a FakeSynthesis and a plain-object utterance factory to WebTextToSpeech. Where the browser
 * has to act, they call the handlers that speak put on the queued utterance, or dispatch an event
 * on the fake. Outcomes are read from the returned promises, the queue and the cancel count.
 */
import { describe, expect, it } from 'vitest';
import {
  WebTextToSpeech,
  type SpeechSynthesisLike,
  type SpeechSynthesisUtteranceLike,
  type SpeechSynthesisVoiceLike,
} from './text_to_speech';

/**
 * Extending EventTarget gives the fake real listener handling, so a dispatched voiceschanged event
 * reaches the wrapper as it would in a browser.
 */
class FakeSynthesis extends EventTarget implements SpeechSynthesisLike {
  speaking = false;
  pending = false;
  paused = false;
  voices: SpeechSynthesisVoiceLike[] = [];
  queue: SpeechSynthesisUtteranceLike[] = [];
  cancels = 0;
  refuse = false;

  getVoices() {
    return this.voices;
  }

  speak(utterance: SpeechSynthesisUtteranceLike) {
    // Throws before queueing, which sends the wrapper into its catch branch and settles the
    // request with 0.
    if (this.refuse) throw new Error('not allowed');
    this.queue.push(utterance);
    this.speaking = true;
    // Start is reported synchronously, so a request that does not await completion is answered
    // with 1 before speak returns.
    utterance.onstart?.({});
  }

  cancel() {
    this.cancels += 1;
    // No error event is fired and the queue is kept: a stopped request gets its 0 from the
    // wrapper's own stop, and tests can still send late events.
    this.speaking = false;
  }

  resume() {
    this.paused = false;
  }
}

const utterance = (text: string): SpeechSynthesisUtteranceLike => ({
  text, lang: '', rate: 1, volume: 1, voice: null, onstart: null, onend: null, onerror: null,
});

const voice = (name: string, lang: string, localService: boolean) => ({ name, lang, localService });

describe('WebTextToSpeech', () => {
  it('lists voices as maps; network_required is the opposite of localService', async () => {
    const synth = new FakeSynthesis();
    synth.voices = [voice('Local', 'en-US', true), voice('Cloud', 'en_GB', false)];
    expect(await new WebTextToSpeech(synth, utterance).getVoices()).toEqual([
      { name: 'Local', locale: 'en-US', network_required: false },
      { name: 'Cloud', locale: 'en-GB', network_required: true },
    ]);
  });

  it('waits for a voice list that arrives after the page loaded', async () => {
    const synth = new FakeSynthesis();
    const listed = new WebTextToSpeech(synth, utterance).getVoices();
    // The first look at the list ran synchronously and found it empty, so the listener is already
    // in place when the event fires.
    synth.voices = [voice('Local', 'en-US', true)];
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await listed).toHaveLength(1);
  });

  it('speaks with the chosen voice at twice the app rate and full volume, answering 1 when speaking ends', async () => {
    const synth = new FakeSynthesis();
    // Both voices share a locale and the wanted one is second, so matching on locale alone would
    // pick the wrong one.
    synth.voices = [voice('Cloud', 'en-US', false), voice('Local', 'en-US', true)];
    const tts = new WebTextToSpeech(synth, utterance);
    await tts.setVoice({ name: 'Local', locale: 'en-US' });
    await tts.setSpeechRate(0.42);
    await tts.setVolume(1.0);
    await tts.awaitSpeakCompletion(true);
    let answer: number | undefined;
    void tts.speak('Hello, fox').then((result) => (answer = result));
    const spoken = synth.queue[0];
    expect(spoken).toMatchObject({ text: 'Hello, fox', rate: 0.84, volume: 1, lang: 'en-US' });
    expect(spoken.voice?.name).toBe('Local');
    // One microtask turn lets the callback run if the promise had already settled on start.
    await Promise.resolve();
    expect(answer).toBeUndefined(); // started, not finished
    spoken.onend?.({});
    await Promise.resolve();
    expect(answer).toBe(1);
  });

  it.each([
    ['an error event', (synth: FakeSynthesis) => synth.queue[0].onerror?.({})],
    ['a stop', (_synth: FakeSynthesis, tts: WebTextToSpeech) => void tts.stop()],
  ])('answers other than 1 after %s', async (_case, interrupt) => {
    const synth = new FakeSynthesis();
    const tts = new WebTextToSpeech(synth, utterance);
    await tts.awaitSpeakCompletion(true);
    const answer = tts.speak('Hello');
    interrupt(synth, tts);
    expect(await answer).not.toBe(1);
  });

  it('answers 0 when the browser refuses, and when there is no speech synthesis at all', async () => {
    const synth = new FakeSynthesis();
    synth.refuse = true;
    expect(await new WebTextToSpeech(synth, utterance).speak('Hello')).toBe(0);
    // Undefined arguments trigger the constructor's defaults, so this relies on the test
    // environment having no global speechSynthesis.
    const none = new WebTextToSpeech(undefined, undefined);
    expect(await none.speak('Hello')).toBe(0);
    expect(await none.getVoices()).toBeNull();
  });

  it('fails to choose a voice the browser does not have', async () => {
    const tts = new WebTextToSpeech(new FakeSynthesis(), utterance);
    await expect(tts.setVoice({ name: 'Local', locale: 'en-US' })).rejects.toThrow();
  });

  it('does not cancel the browser speech when nothing is speaking', async () => {
    const synth = new FakeSynthesis();
    const tts = new WebTextToSpeech(synth, utterance);
    await tts.stop();
    expect(synth.cancels).toBe(0);
  });

  it('reports the word being spoken from word boundaries of the current utterance only', async () => {
    const synth = new FakeSynthesis();
    const tts = new WebTextToSpeech(synth, utterance);
    const words: number[] = [];
    tts.setProgressHandler((wordStart) => words.push(wordStart));
    // Completion is not awaited here, so this resolves on start; boundaries are still reported
    // afterwards because only a stop or a newer utterance ends them.
    await tts.speak('One two three.');
    const first = synth.queue[0];
    first.onboundary?.({ name: 'word', charIndex: 4 });
    first.onboundary?.({ name: 'sentence', charIndex: 0 });
    // Engines that do not name the boundary report words.
    first.onboundary?.({ charIndex: 8 });
    await tts.stop();
    // The stop cleared the utterance being reported, so offset 9 must not appear.
    first.onboundary?.({ name: 'word', charIndex: 9 });
    await tts.speak('Four.');
    tts.setProgressHandler(null);
    synth.queue[1].onboundary?.({ name: 'word', charIndex: 0 });
    expect(words).toEqual([4, 8]);
  });
});
