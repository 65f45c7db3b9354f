/*
 * Drives `LessonPlayer` directly, with no screen rendered, and checks its state, the live profile
 * and the JSON that reached storage. `setUp` builds a separate store, storage and speech mock on
 * each call, while the frames above it are shared constants that the player only reads. Failures
 * come from `failWrites` on the storage or a rejected `speak`, and play time is used up by ticking
 * the store. Drafts have to be in the profile before the player is constructed, because the
 * constructor is where the start position is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseFrame } from '../../content/course_catalog';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { LessonPlayer } from './lesson_player';

/**
 * A card may be left without an answer, so the tests about moving and saving can call `next()`
 * straight away.
 */
const card = (text: string): CourseFrame => ({ kind: 'card', guide: 'story', text, voice: text });
/**
 * `text`, `voice` and `reveal` all differ, so an assertion on `speak` shows which of them was
 * chosen.
 */
const choice: CourseFrame = {
  kind: 'choice',
  guide: 'read',
  text: 'cat',
  voice: 'Where is the cat?',
  options: [{ id: 'dog' }, { id: 'cat' }],
  answer: 'cat',
  reveal: 'Yes, a cat!',
};
/**
 * The targets are positions 1 and 3, two equal reds, so pops must be tracked by position and not
 * by value. Position 0 has no `isTarget` and position 2 has false; both count as wrong, since only
 * `true` marks a target.
 */
const balloons: CourseFrame = {
  kind: 'balloons',
  guide: 'listen',
  text: 'Pop red',
  balloons: [{ value: 'blue' }, { value: 'red', isTarget: true }, { value: 'green', isTarget: false }, { value: 'red', isTarget: true }],
};
/**
 * The bank is in another order than the word: positions 2, 0, 1 spell c, a, t.
 */
const builder: CourseFrame = { kind: 'builder', guide: 'spell', tokens: ['c', 'a', 't'], bank: ['a', 't', 'c'] };
/**
 * Positions 0 and 2 hold the same letter, so both 1, 0, 2 and 1, 2, 0 spell b, o, o.
 */
const doubled: CourseFrame = { kind: 'builder', guide: 'spell', tokens: ['b', 'o', 'o'], bank: ['o', 'b', 'o'] };
/**
 * Pair a lies at deck positions 0 and 2, pair b at 1 and 3. Only a has `say`; turning a card of b
 * falls back to its `text`.
 */
const memory: CourseFrame = {
  kind: 'memory',
  guide: 'memory',
  pairs: [
    { id: 'a', text: 'Apple', say: 'an apple' },
    { id: 'b', text: 'Bear' },
  ],
  deck: [
    { pairId: 'a', face: 'pic' },
    { pairId: 'b', face: 'pic' },
    { pairId: 'a', face: 'text' },
    { pairId: 'b', face: 'text' },
  ],
};
const trace: CourseFrame = { kind: 'trace', guide: 'trace', text: 'A', voice: 'A' };

/**
 * With the default four cards the valid positions are 0 to 3, and a draft of 3 puts the player on
 * the last frame. The returned `key` spells out the form that `progressKey` builds for lesson
 * `l1`, so the two must change together.
 */
function setUp({ frames = [card('one'), card('two'), card('three'), card('four')], drafts = {} as Record<string, unknown>, course = 'abc' } = {}) {
  const keyValue = new MemoryKeyValueStore();
  // A constant clock makes whatever the store derives from `now` the same on each run.
  const store = new ProgressStore({ keyValue, now: () => new Date(2026, 2, 10, 10) });
  // Has to come before the player is built; a draft added later would not move its start.
  Object.assign(store.profile.drafts, drafts);
  const speech = { speak: vi.fn(async (_text: string) => undefined), stop: vi.fn(async () => undefined) };
  const player = new LessonPlayer({ store, speech: speech as unknown as LessonSpeech, course, lesson: { id: 'l1' }, frames });
  return { store, keyValue, speech, player, key: `course/${course}/l1` };
}

/**
 * Parses the text held by the storage, so a test can tell a position that was really written from
 * one that is only in the live profile.
 */
const storedProfile = (keyValue: MemoryKeyValueStore) => JSON.parse(keyValue.entries.get(ProgressStore.storageKey)!).profile;

// Runs after a failed test too, so fake timers from the memory test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('LessonPlayer: where a lesson starts', () => {
  // The draft must be an integer from 0 up to, but not including, the number of frames. With four
  // frames 3 is kept, while 4, −1, 1.5 and the string '2' all fall back to 0.
  it.each([
    ['a saved draft of 3 at the fourth frame', 3, 3],
    ['a draft of −1 at the first frame', -1, 0],
    ['a draft not below the number of frames at the first frame', 4, 0],
    ['a draft that is not an integer at the first frame', 1.5, 0],
    ['a draft in text form at the first frame', '2', 0],
  ])('starts with %s', (_name, draft, index) => {
    const { player } = setUp({ drafts: { 'course/abc/l1': draft } });
    expect(player.state.index).toBe(index);
  });

  // One `say` step with two lines unfolds into two frames. Both refusals are thrown by the
  // constructor, so no player exists afterwards; `toThrow` with a string matches a part of the
  // message, which is why the lesson key before "has no frames" can be left out.
  it('unfolds the lesson itself when no frames are given, and refuses one that cannot be unfolded', () => {
    const store = new ProgressStore({ keyValue: new MemoryKeyValueStore() });
    const speech = { speak: vi.fn(), stop: vi.fn() } as unknown as LessonSpeech;
    const lesson = { id: 'x', steps: [{ kind: 'say', lines: [{ en: 'Hi' }, { en: 'Bye' }] }] };
    expect(new LessonPlayer({ store, speech, course: 'abc', lesson }).frames.map((frame) => frame.text)).toEqual(['Hi', 'Bye']);
    expect(() => new LessonPlayer({ store, speech, course: 'abc', lesson: { id: 'x', steps: [{ kind: 'dance' }] } })).toThrow('Unsupported course step: dance');
    expect(() => new LessonPlayer({ store, speech, course: 'abc', lesson: { id: 'x', steps: [] } })).toThrow('has no frames');
  });
});

describe('LessonPlayer: moving on and saving', () => {
  it('saves the next index as the draft before showing the next frame, stopping speech first', async () => {
    // Starting at 1, one `next()` should leave 2 in three places: the state, the live draft and
    // the stored draft.
    const { player, store, keyValue, speech, key } = setUp({ drafts: { 'course/abc/l1': 1 } });
    await player.next();
    expect(speech.stop).toHaveBeenCalled();
    expect(player.state.index).toBe(2);
    expect(store.profile.drafts[key]).toBe(2);
    expect(storedProfile(keyValue).drafts[key]).toBe(2);
  });

  // The two rounds cover both ways of undoing: a draft of 1 must return to 1, and a draft that did
  // not exist must be deleted again.
  it('a failed save keeps the frame and puts the draft back as it was (or removes it)', async () => {
    for (const drafts of [{ 'course/abc/l1': 1 }, {}]) {
      const { player, store, keyValue, key } = setUp({ drafts });
      // A copy is needed because `next()` changes the drafts object in place; a plain reference
      // would be compared with itself.
      const before = { ...store.profile.drafts };
      keyValue.failWrites = true;
      await player.next();
      expect(player.state).toMatchObject({ index: drafts[key as keyof typeof drafts] ?? 0, saving: false, saveFailed: true });
      expect({ ...store.profile.drafts }).toEqual(before);
      // `toEqual` treats a key holding undefined like an absent one, so the presence of the key is
      // checked separately.
      expect(Object.hasOwn(store.profile.drafts, key)).toBe(Object.hasOwn(before, key));

      // The retry uses the same player, which shows that the failed attempt released its `moving`
      // and `saving` guards.
      keyValue.failWrites = false;
      await player.next();
      expect(player.state).toMatchObject({ saveFailed: false });
      expect(store.profile.drafts[key]).toBe(player.state.index);
    }
  });

  it('finishing records the progress key, removes the draft and shows the reward', async () => {
    // Index 3 is the last of four frames, so this `next()` takes the finishing branch instead of
    // writing a draft of 4.
    const { player, store, keyValue, key } = setUp({ drafts: { 'course/abc/l1': 3 } });
    await player.next();
    expect(player.state.finished).toBe(true);
    expect(store.profile.activities.has(key)).toBe(true);
    expect(Object.hasOwn(store.profile.drafts, key)).toBe(false);
    const stored = storedProfile(keyValue);
    expect(stored.activities).toContain(key);
    expect(Object.hasOwn(stored.drafts, key)).toBe(false);
  });

  // Finishing adds the activity and deletes the draft before it saves, so a failed write has two
  // changes to undo. If the draft were not put back, the child would start this lesson from the
  // first frame next time.
  it('a failed save on the last frame leaves the lesson unrecorded with its draft; a second try finishes it', async () => {
    const { player, store, keyValue, key } = setUp({ drafts: { 'course/abc/l1': 3 } });
    keyValue.failWrites = true;
    await player.next();
    expect(player.state).toMatchObject({ finished: false, saveFailed: true, index: 3 });
    expect(store.profile.activities.has(key)).toBe(false);
    expect(store.profile.drafts[key]).toBe(3);

    keyValue.failWrites = false;
    await player.next();
    expect(player.state).toMatchObject({ finished: true, saveFailed: false });
  });

  it('a failed save of a lesson finished before keeps it finished', async () => {
    const { player, store, keyValue, key } = setUp({ drafts: { 'course/abc/l1': 3 } });
    // The key is already there before the attempt. The undo step may only remove a key that this
    // attempt added, or one failed write would erase an earlier completion.
    store.profile.activities.add(key);
    keyValue.failWrites = true;
    await player.next();
    expect(store.profile.activities.has(key)).toBe(true);
    expect(store.profile.drafts[key]).toBe(3);
  });

  it('runs one save at a time: a second "continue" while saving does nothing', async () => {
    const { player, store } = setUp();
    const save = vi.spyOn(store, 'save');
    // Both calls start before either one finishes. The first sets `moving` before its first
    // `await`, so the second returns at once; the `saving` state alone would be too late, as it is
    // set only after speech has stopped.
    await Promise.all([player.next(), player.next()]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(player.state.index).toBe(1);
  });

  it('saves nothing when the screen closes while speech stops, and keeps a save that was under way', async () => {
    const early = setUp();
    const earlySave = vi.spyOn(early.store, 'save');
    // `next()` runs up to its wait for `speech.stop()` and returns a promise, so `dispose()` on
    // the next line lands before the profile is touched.
    const moving = early.player.next();
    early.player.dispose();
    await moving;
    expect(earlySave).not.toHaveBeenCalled();

    const { player, store, key } = setUp();
    // The real method is taken before the spy replaces it; otherwise the mock would call itself
    // without end.
    const save = store.save.bind(store);
    vi.spyOn(store, 'save').mockImplementation(() => {
      player.dispose();
      return save();
    });
    await player.next();
    // After `dispose()` the state no longer changes, so it still shows index 0 and `saving: true`.
    // The write itself succeeded, so the draft of 1 is kept and the lesson resumes on the second
    // frame.
    expect(player.state).toMatchObject({ index: 0, saving: true });
    expect(store.profile.drafts[key]).toBe(1);
  });

  it('does not move on without play time', async () => {
    const { player, store } = setUp();
    // 900 seconds use up a new profile's play time. The tick is not awaited, so the test relies on
    // the remaining time having dropped by the time the call returns.
    store.tick(15 * 60);
    await player.next();
    expect(player.state.index).toBe(0);
  });
});

describe('LessonPlayer: answering', () => {
  it('a card may continue at once; a choice only after the right option, which speaks the reveal', () => {
    const { player, speech } = setUp({ frames: [choice] });
    expect(player.canContinue).toBe(false);
    player.answer('dog');
    expect(player.state).toMatchObject({ solved: false, retry: true });
    expect(speech.speak).not.toHaveBeenCalled();
    player.answer('cat');
    expect(player.state).toMatchObject({ solved: true, retry: false });
    expect(player.canContinue).toBe(true);
    expect(speech.speak).toHaveBeenCalledWith('Yes, a cat!');
    // Once solved, further answers are ignored, so a late wrong tap cannot bring the retry line
    // back.
    player.answer('dog');
    expect(player.state.retry).toBe(false);
    expect(setUp().player.canContinue).toBe(true);
  });

  // Without a reveal `listen` gets no text and falls back to the frame's voice. The sound setting
  // affects speech only: the silent player is still solved, so the child can go on.
  it('a right answer without a reveal says the frame again; with sound off it says nothing', () => {
    const { player, speech, store } = setUp({ frames: [{ ...choice, reveal: undefined }, choice] });
    player.answer('cat');
    expect(speech.speak).toHaveBeenCalledWith('Where is the cat?');
    const silent = setUp({ frames: [choice] });
    silent.store.profile.sound = false;
    silent.player.answer('cat');
    expect(silent.player.state.solved).toBe(true);
    expect(silent.speech.speak).not.toHaveBeenCalled();
    expect(store.profile.sound).toBe(true);
  });

  it('a right answer says the reveal voice when the frame has one', () => {
    // `reveal` is still set to its own text here, so this also shows that `revealVoice` wins when
    // both are present.
    const { player, speech } = setUp({ frames: [{ ...choice, revealVoice: 'Yes, /c/, cat!' }] });
    player.answer('cat');
    expect(speech.speak).toHaveBeenCalledWith('Yes, /c/, cat!');
  });

  it('a failing voice sets no speech and clears speaking; a later listen clears no speech again', async () => {
    const { player, speech } = setUp();
    // Only the first call rejects. `listen` catches the error itself, so awaiting it does not fail
    // the test.
    speech.speak.mockRejectedValueOnce(new Error('no voice'));
    await player.listen();
    expect(player.state).toMatchObject({ noSpeech: true, speaking: false });
    expect(speech.speak).toHaveBeenCalledWith('one');
    // Not awaited on purpose: `speaking` is true only between the call and the end of `speak`.
    const listening = player.listen('two');
    expect(player.state).toMatchObject({ noSpeech: false, speaking: true });
    await listening;
    expect(player.state.speaking).toBe(false);
  });

  it('balloons: a wrong balloon shows the retry line and stays; popping every target solves it', () => {
    const { player } = setUp({ frames: [balloons] });
    player.popBalloon(0);
    expect(player.state).toMatchObject({ retry: true, picks: [] });
    player.popBalloon(1);
    expect(player.state).toMatchObject({ retry: false, solved: false, picks: [1] });
    player.popBalloon(1);
    expect(player.state.picks).toEqual([1]);
    player.popBalloon(3);
    expect(player.state).toMatchObject({ solved: true, picks: [1, 3] });
  });

  // The order is judged on the pick that fills the last place, by comparing the joined texts and
  // not the positions. That is why `doubled` accepts 1, 2, 0 as b, o, o.
  it.each([
    ['the right order solves it', builder, [2, 0, 1], { solved: true, retry: false }],
    ['a wrong order shows the retry line', builder, [0, 1, 2], { solved: false, retry: true }],
    ['either of two equal tiles may stand in either place', doubled, [1, 2, 0], { solved: true }],
  ])('tiles: %s', (_name, frame, taps, expected) => {
    const { player } = setUp({ frames: [frame] });
    for (const tap of taps) player.pickTile(tap);
    expect(player.state).toMatchObject({ picks: taps, ...expected });
  });

  it('tiles: a picked tile cannot be picked again, and "Start again" empties the picks and the retry line', () => {
    const { player } = setUp({ frames: [builder] });
    player.pickTile(0);
    player.pickTile(0);
    expect(player.state.picks).toEqual([0]);
    player.pickTile(1);
    player.pickTile(2);
    expect(player.state.retry).toBe(true);
    player.clearPicks();
    expect(player.state).toMatchObject({ picks: [], retry: false });
  });

  it('memory: two different cards turn back after the look, taps meanwhile are ignored; all pairs solve it', () => {
    // Fake timers must be in place before the second card is turned, since that is when the
    // timeout is started.
    vi.useFakeTimers();
    const { player, speech } = setUp({ frames: [memory] });
    player.turnCard(0);
    expect(speech.speak).toHaveBeenLastCalledWith('an apple');
    player.turnCard(1);
    expect(speech.speak).toHaveBeenLastCalledWith('Bear');
    expect(player.state).toMatchObject({ flipped: [0, 1], memoryBusy: true });
    player.turnCard(2);
    expect(player.state.flipped).toEqual([0, 1]);
    // The look lasts 900 ms: at 899 the cards are still up, and one more millisecond turns them
    // back.
    vi.advanceTimersByTime(899);
    expect(player.state.flipped).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect(player.state).toMatchObject({ flipped: [], memoryBusy: false });

    // A matching pair leaves `flipped` at once and starts no timer, so the next cards can be
    // turned without advancing the clock. The last pair is turned in the order 3, 1 to show that
    // either face may come first.
    player.turnCard(0);
    player.turnCard(2);
    expect(player.state).toMatchObject({ flipped: [], solved: false });
    expect([...player.state.matched]).toEqual(['a']);
    player.turnCard(0);
    expect(player.state.flipped).toEqual([]);
    player.turnCard(3);
    player.turnCard(1);
    expect(player.state.solved).toBe(true);
  });

  // Length is judged for each stroke alone. After the first `extendStroke` there are three points
  // in all, but split 1 and 2, so "continue" stays off until one stroke has three.
  it('trace: taps alone keep "continue" off; a stroke of three points allows it; "Start again" takes it back', () => {
    const { player } = setUp({ frames: [trace] });
    player.startStroke({ x: 1, y: 1 });
    player.startStroke({ x: 5, y: 5 });
    player.extendStroke({ x: 6, y: 6 });
    expect(player.canContinue).toBe(false);
    player.extendStroke({ x: 7, y: 7 });
    expect(player.state.strokes).toEqual([[{ x: 1, y: 1 }], [{ x: 5, y: 5 }, { x: 6, y: 6 }, { x: 7, y: 7 }]]);
    expect(player.canContinue).toBe(true);
    player.clearStrokes();
    expect(player.canContinue).toBe(false);
  });

  it('the next frame starts with a fresh board', async () => {
    const { player } = setUp({ frames: [balloons, builder] });
    player.popBalloon(0);
    player.popBalloon(1);
    player.popBalloon(3);
    // The balloons were solved with picks 1 and 3. If these carried over, the builder would open
    // already solved and could be skipped.
    await player.next();
    expect(player.state).toMatchObject({ index: 1, picks: [], solved: false, retry: false });
  });

  // Each tap is tried on the board it belongs to: with play time it changes the board, without it nothing.
  it.each([
    ['a choice answer', choice, (player: LessonPlayer) => player.answer('cat'), { solved: true }],
    ['a balloon pop', balloons, (player: LessonPlayer) => player.popBalloon(1), { picks: [1] }],
    ['a wrong balloon', balloons, (player: LessonPlayer) => player.popBalloon(0), { retry: true }],
    ['a builder tile', builder, (player: LessonPlayer) => player.pickTile(2), { picks: [2] }],
    ['a memory card', memory, (player: LessonPlayer) => player.turnCard(0), { flipped: [0] }],
    ['a trace stroke', trace, (player: LessonPlayer) => player.startStroke({ x: 1, y: 1 }), { strokes: [[{ x: 1, y: 1 }]] }],
  ])('%s changes its board only while play time remains', (_name, frame, tap, changed) => {
    // This first half proves that the tap does change this board, so the unchanged state below can
    // only come from the missing play time.
    const withTime = setUp({ frames: [frame] });
    tap(withTime.player);
    expect(withTime.player.state).toMatchObject(changed);

    const { player, store, speech } = setUp({ frames: [frame] });
    store.tick(15 * 60);
    const before = player.state;
    tap(player);
    // Each change replaces the state object, so the same reference means that no update was made
    // at all, not merely one with equal values.
    expect(player.state).toBe(before);
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('without play time the start-again buttons change nothing either', () => {
    const built = setUp({ frames: [builder] });
    built.player.pickTile(2);
    built.store.tick(15 * 60);
    built.player.clearPicks();
    expect(built.player.state.picks).toEqual([2]);

    // The third point is refused as well as the clearing, so the stroke stays at two points.
    const traced = setUp({ frames: [trace] });
    traced.player.startStroke({ x: 1, y: 1 });
    traced.player.extendStroke({ x: 2, y: 2 });
    traced.store.tick(15 * 60);
    traced.player.extendStroke({ x: 3, y: 3 });
    traced.player.clearStrokes();
    expect(traced.player.state.strokes).toEqual([[{ x: 1, y: 1 }, { x: 2, y: 2 }]]);
  });
});
