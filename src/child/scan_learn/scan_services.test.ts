/*
 * Runs the saved library, the recognizer and the read-aloud class without a device, by passing
 * in-memory storage, a scripted channel and a fake speech service through their constructors. The
 * library tests go through a real `ProgressStore`, so a failing write travels the same path back
 * to the library's undo as it would in use. The clock is fixed there, which makes saved times
 * exact. Helpers build new objects for each test; the one shared thing a test changes is the timer
 * clock, which it must put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { MissingHandlerError, PlatformError, type MethodChannel } from '../../platform/scan_channel';
import { FakeTextToSpeech } from '../../platform/text_to_speech';
import { ProgressStore } from '../../progress/progress';
import { localDateTime, ScanLibrary, scanParagraphs, scanTextId } from './scan_library';
import { noOfflineVoiceMessage, ScanDeviceListening } from './scan_listening';
import { DeviceScanRecognizer, recognitionLimitMs, RecognitionTimeoutError } from './scan_recognizer';

/**
 * Months count from zero, so 2 is March. Built from local parts and read back with local getters,
 * it gives 2026-03-04T09:05:07 whatever the machine's time zone, and its one-digit parts exercise
 * the zero padding.
 */
const saveMoment = new Date(2026, 2, 4, 9, 5, 7);

/**
 * `initial` goes straight into the drafts by reference, bypassing `save`, so a test can plant full
 * lists and ids that are no digests. Leaving it out leaves no member at all, which the undo must
 * tell apart from an empty list.
 */
function library(initial?: unknown) {
  const keyValue = new MemoryKeyValueStore();
  const store = new ProgressStore({ keyValue, now: () => saveMoment });
  if (initial !== undefined) store.profile.drafts.scanLibrary = initial;
  return { store, keyValue, library: new ScanLibrary(store, () => saveMoment) };
}

/**
 * The id is the index in hexadecimal, padded to the 64 digits of a SHA-256: `entry(10)` ends in
 * "a". It is not the digest of the text, so saving "Page 1" would not match `entry(1)`.
 */
const entry = (index: number) => ({ id: index.toString(16).padStart(64, '0'), text: `Page ${index}`, selected: '', language: 'en', savedAt: '2026-03-01T10:00:00' });

describe('scanParagraphs', () => {
  // Only the page as a whole is trimmed. In the third row the separator ends at the second line
  // break, so B keeps its two spaces; in the last it starts at the first "\n", so "One." keeps its
  // "\r". A blank page splits into one empty piece, which the filter drops.
  it.each([
    ['blank lines holding spaces, and two empty lines', 'One cat.\n   \t\nTwo dogs.\n\n\nThree birds.', ['One cat.', 'Two dogs.', 'Three birds.']],
    ['line breaks inside a paragraph', '  The fox\nran home.\n\nThe end. ', ['The fox\nran home.', 'The end.']],
    ['pieces that are not trimmed', 'A\n \n  B', ['A', '  B']],
    ['only blanks and line breaks', ' \n\n \t \n', []],
    ['Windows line ends', 'One.\r\n\r\nTwo.', ['One.\r', 'Two.']],
  ])('splits on %s', (_case, text, paragraphs) => {
    expect(scanParagraphs(text)).toEqual(paragraphs);
  });
});

describe('scanTextId', () => {
  // Saved pages are found again by this id, so another digest or text encoding would make `save`
  // treat a known page as new.
  it('is the SHA-256 of the UTF-8 text in lower-case hexadecimal', async () => {
    expect(await scanTextId('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Not Latin-1: "é" is two bytes.
    expect(await scanTextId('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });
});

describe('ScanLibrary', () => {
  it('puts a new page first and replaces the same text in place with the newer choice and time', async () => {
    const { library: pages, store } = library();
    expect(pages.entries).toEqual([]);
    expect(await pages.save('First page.', 'First page.')).toBe(true);
    expect(await pages.save('Second page.', '')).toBe(true);
    // The list is now Second, First. The digest matches index 1, so the entry is overwritten there
    // instead of being put in front.
    expect(await pages.save('First page.', '')).toBe(true);
    const saved = pages.entries;
    expect(saved.map((each) => each.text)).toEqual(['Second page.', 'First page.']);
    expect(saved[1]).toEqual({ id: await scanTextId('First page.'), text: 'First page.', selected: '', language: 'en', savedAt: '2026-03-04T09:05:07' });
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(saved[1])).toEqual(['id', 'text', 'selected', 'language', 'savedAt']);
    // A copy: changing it changes nothing stored.
    saved[0].text = 'changed';
    expect((store.profile.drafts.scanLibrary as Array<{ text: string }>)[0].text).toBe('Second page.');
  });

  it('refuses a 31st page but re-saves one of the 30 in place', async () => {
    const full = Array.from({ length: 30 }, (_unused, index) => entry(index));
    // Copies are planted, so `full` stays an independent record to compare with.
    const { library: pages } = library(full.map((each) => ({ ...each })));
    expect(await pages.save('A new page.', '')).toBe(false);
    expect(pages.entries).toEqual(full);
    const id = await scanTextId('Kept page.');
    // Page 7 needs the real digest as its id, because `save` matches on the id and not on the
    // text.
    const withKnown = full.map((each, index) => (index === 7 ? { ...each, id, text: 'Kept page.' } : { ...each }));
    const again = library(withKnown).library;
    expect(await again.save('Kept page.', 'Kept page.')).toBe(true);
    expect(again.entries).toHaveLength(30);
    expect(again.entries[7]).toMatchObject({ id, selected: 'Kept page.', savedAt: '2026-03-04T09:05:07' });
    // The newest page too is re-saved in place, not refused.
    const newest = library(withKnown.map((each, index) => (index === 0 ? { ...each, id, text: 'Kept page.' } : index === 7 ? entry(7) : each))).library;
    // The match is now at index 0, the edge case of `index >= 0`: with `> 0` the full library
    // would refuse this save.
    expect(await newest.save('Kept page.', 'Kept')).toBe(true);
    expect(newest.entries.map((each) => each.selected)).toEqual(['Kept', ...full.slice(1).map((each) => each.selected)]);
  });

  // Both limits are inclusive. The number is written out instead of taken from `scanTextLimit`, so
  // a changed limit shows up here.
  it('keeps a text and a choice of exactly 6000 characters', async () => {
    const { library: pages } = library();
    const longest = 'a'.repeat(6000);
    expect(await pages.save(longest, longest)).toBe(true);
    expect(pages.entries[0]).toMatchObject({ text: longest, selected: longest });
  });

  // Each row trips a different one of the three conditions that open `save`.
  it.each([
    ['a blank text', ' \n ', ''],
    ['a text of 6001 characters', 'a'.repeat(6001), ''],
    ['a choice of 6001 characters', 'Page.', 'a'.repeat(6001)],
  ])('refuses %s', async (_case, text, selected) => {
    const { library: pages, store } = library();
    expect(await pages.save(text, selected)).toBe(false);
    // The refusal comes before the drafts are touched, so not even an empty list may appear.
    expect(Object.hasOwn(store.profile.drafts, 'scanLibrary')).toBe(false);
  });

  it('puts the library back exactly when saving or deleting fails', async () => {
    const empty = library();
    empty.keyValue.failWrites = true;
    expect(await empty.library.save('A page.', '')).toBe(false);
    // An undefined value would not do: with no earlier member, the undo has to delete the key.
    expect(Object.hasOwn(empty.store.profile.drafts, 'scanLibrary')).toBe(false);
    expect(empty.store.saveFailed).toBe(true);

    const stored = [entry(1), entry(2)];
    const some = library(stored);
    some.keyValue.failWrites = true;
    expect(await some.library.save('A page.', '')).toBe(false);
    expect(await some.library.delete(entry(1).id)).toBe(false);
    // `toBe` asks for the very same array. `save` works on a slice and `delete` on a filtered
    // list, so the planted array is also unchanged inside, as the next line checks.
    expect(some.store.profile.drafts.scanLibrary).toBe(stored);
    expect(stored).toEqual([entry(1), entry(2)]);
  });

  it('deletes by id and still saves when the id is not there', async () => {
    const { library: pages, keyValue } = library([entry(1), entry(2)]);
    expect(await pages.delete(entry(1).id)).toBe(true);
    expect(await pages.delete('f'.repeat(64))).toBe(true);
    expect(pages.entries).toEqual([entry(2)]);
    // Reads the written JSON back, which shows that the deletion reached storage and not just the
    // drafts in memory.
    expect(JSON.parse((await keyValue.getString('pomby.kids.local.v1'))!).profile.drafts.scanLibrary).toEqual([entry(2)]);
  });

  it('writes the local time without a zone', () => {
    expect(localDateTime(new Date(2026, 11, 31, 23, 59, 1))).toBe('2026-12-31T23:59:01');
  });
});

/**
 * `answer` is a function so that a rejected promise comes into being only when the call is made,
 * with the recognizer already waiting for it. The call is recorded first, so it is kept even when
 * the answer fails.
 */
function channel(answer: () => Promise<unknown>): MethodChannel & { calls: unknown[] } {
  const calls: unknown[] = [];
  return { calls, invokeMethod: (method, argument) => (calls.push([method, argument]), answer()) };
}

describe('DeviceScanRecognizer', () => {
  it('asks "recognize" with the path and returns an English answer', async () => {
    const device = channel(async () => ({ language: 'en', text: 'A cat.', uncertain: true }));
    expect(await new DeviceScanRecognizer(device).recognize('/tmp/page.jpg')).toEqual({ language: 'en', text: 'A cat.', uncertain: true });
    expect(device.calls).toEqual([['recognize', { path: '/tmp/page.jpg' }]]);
  });

  // Null and lists both have the type "object", so the recognizer rules them out before it reads
  // any member; the other rows fail on the language or the text. The anchored pattern demands the
  // whole message, where a plain string would accept a part of it.
  it.each([
    ['no answer', null],
    ['a list', ['en', 'A cat.']],
    ['another language', { language: 'fr', text: 'Un chat.' }],
    ['no language', { text: 'A cat.' }],
    ['no text', { language: 'en' }],
    ['text that is not a string', { language: 'en', text: 42 }],
  ])('fails with "Recognition unavailable" for %s', async (_case, answer) => {
    await expect(new DeviceScanRecognizer(channel(async () => answer)).recognize('/tmp/p.jpg')).rejects.toThrow(/^Recognition unavailable$/);
  });

  it('lets platform errors and a missing handler pass as they are', async () => {
    const refused = new PlatformError('denied', 'No access');
    // `toBe` demands the same error object: `recognize` has a `finally` but no `catch`, so nothing
    // wraps it.
    await expect(new DeviceScanRecognizer(channel(() => Promise.reject(refused))).recognize('/tmp/p.jpg')).rejects.toBe(refused);
    const missing = new MissingHandlerError('recognize');
    await expect(new DeviceScanRecognizer(channel(() => Promise.reject(missing))).recognize('/tmp/p.jpg')).rejects.toBe(missing);
  });

  it('gives up after 35 seconds', async () => {
    // Must come before `recognize`, which sets its timer at once.
    vi.useFakeTimers();
    try {
      const pending = new DeviceScanRecognizer(channel(() => new Promise(() => undefined))).recognize('/tmp/p.jpg');
      // Attached before the clock moves, so the rejection already has a handler when the timer
      // fires.
      const outcome = expect(pending).rejects.toBeInstanceOf(RecognitionTimeoutError);
      await vi.advanceTimersByTimeAsync(recognitionLimitMs - 1);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ScanDeviceListening', () => {
  // Lets waiting promise callbacks run for ten turns, so a listen just started can get as far as
  // its wait for the voices.
  const flush = async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  };

  it.each([
    ['only network voices', [{ name: 'Cloud', locale: 'en-US', network_required: true }, { name: 'Cloud 2', locale: 'en-GB', network_required: 'true' }]],
    ['only voices in other languages', [{ name: 'Amélie', locale: 'fr-FR', network_required: false }]],
    ['no voice list', null],
  ])('fails with the missing-voice message for %s', async (_case, voices) => {
    const tts = new FakeTextToSpeech();
    tts.voices = voices;
    await expect(new ScanDeviceListening(tts).listen('A cat.', false, 0.42)).rejects.toThrow(noOfflineVoiceMessage);
    expect(tts.spoken).toEqual([]);
  });

  // The network voice is skipped, "0" counts as offline, and the service's order puts Local before
  // Other. `listen` treats a `speak` result other than 1 as a failure.
  it('chooses the first offline English voice, and fails when speaking does not start', async () => {
    const tts = new FakeTextToSpeech();
    tts.voices = [
      { name: 'Cloud', locale: 'en-US', network_required: true },
      { name: 'Local', locale: 'en-GB', network_required: '0' },
      { name: 'Other', locale: 'en-US', network_required: false },
    ];
    tts.autoFinish = 0;
    await expect(new ScanDeviceListening(tts).listen('A cat.', false, 0.35)).rejects.toThrow('Device listening is unavailable.');
    // Earlier speech is stopped first, and voice and rate are set before speaking begins.
    expect(tts.calls).toEqual(['stop', 'voices', 'voice Local en-GB', 'rate 0.35', 'speak A cat.']);
  });

  it('pauses at the word being spoken and goes on from there; replay and a new text start again', async () => {
    // 39 letters and a space put "The" at offset 40.
    const text = `${'x'.repeat(39)} The fox ran to the big red barn.`;
    const tts = new FakeTextToSpeech();
    tts.autoFinish = 1;
    const listening = new ScanDeviceListening(tts);
    listening.resumeAt = 0;
    await listening.listen(text, false, 0.42);
    // The first pause is at offset 40 of the whole text.
    tts.progress(40);
    await listening.pause();
    expect(listening.resumeAt).toBe(40);
    await listening.listen(text, false, 0.42);
    expect(tts.spoken.at(-1)).toBe(text.slice(40));
    // Word offsets count from the start of the spoken piece: 12 is "to" in "The fox ran to", so
    // the pause lands at 40 + 12 = 52.
    tts.progress(12);
    await listening.pause();
    expect(listening.resumeAt).toBe(52);
    await listening.listen(text, false, 0.42);
    expect(tts.spoken.at(-1)).toBe(text.slice(52));
    await listening.listen(text, true, 0.42);
    expect(tts.spoken.at(-1)).toBe(text);
    tts.progress(5);
    await listening.pause();
    // The pause left `resumeAt` at 5, which also lies inside this text, so it is the changed text
    // that sends the start back to 0.
    await listening.listen('Another text.', false, 0.42);
    expect(tts.spoken.at(-1)).toBe('Another text.');
    await listening.stop();
    expect([listening.currentText, listening.resumeAt, listening.wordStart]).toEqual(['', 0, 0]);
  });

  it('ignores word reports of a listen that was paused, and gives up a listen overtaken while voices load', async () => {
    const tts = new FakeTextToSpeech();
    let release!: () => void;
    tts.voicesDelay = new Promise((resolve) => (release = resolve));
    const listening = new ScanDeviceListening(tts);
    const first = listening.listen('One two three.', false, 0.42);
    await flush();
    // Raises the generation while the first listen still waits for its voices; that listen then
    // returns quietly, without an error or speech.
    await listening.pause();
    release();
    await first;
    expect(tts.spoken).toEqual([]);
    tts.voicesDelay = undefined;
    tts.autoFinish = 1;
    await listening.listen('One two three.', false, 0.42);
    await listening.pause();
    // This report belongs to the older generation and is dropped. If it were kept, `wordStart`
    // would be 8 and another pause would move `resumeAt` to 8.
    tts.progress(8);
    expect(listening.wordStart).toBe(0);
    expect(listening.resumeAt).toBe(0);
  });
});
