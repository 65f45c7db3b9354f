/*
 * Checks how course and game JSON is unfolded into frames, how broken data is refused, and how the
 * track catalogue is loaded and kept. Lesson cases mostly wrap hand-written steps in a small
 * lesson, unfold it with `courseFrames` and compare the resulting frames; game cases take an entry
 * of the fixture shelf or a literal object. Several expectations spell out exact shuffled orders,
 * so a change to the generator, to a seed or to the list handed to the shuffle makes them fail.
 * The catalogue cases share one promise held at module level, so it has to be cleared between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssetLoader } from '../platform/assets';
import {
  CourseCatalog,
  courseFrames,
  courseText,
  parseGameShelf,
  seededShuffle,
  tracksPath,
  websiteGameFrames,
  type CourseFrame,
} from './course_catalog';
import { fixtureGames, fixtureTracks, missionLesson, storyLesson, tourLesson } from './course_fixture';
import { InstructionLanguage } from './instruction_language';

const english = InstructionLanguage.english;
const russian = InstructionLanguage.russian;

/**
 * The fixed id ends up in error contexts, such as "lesson l step 0", which is why the refusal
 * cases below match a fragment of the message and not the whole of it.
 */
const lesson = (...steps: unknown[]) => ({ id: 'l', steps });
/**
 * Asserts the count before taking the first frame, so a step that unfolds into no frames or into
 * several fails here and not later on an undefined or wrongly chosen frame.
 */
const only = (steps: unknown[]): CourseFrame => {
  const frames = courseFrames(lesson(...steps));
  expect(frames).toHaveLength(1);
  return frames[0];
};
/**
 * The ids are read in the order of the options, so callers can check a shuffled order directly or
 * sort a copy when the order does not matter.
 */
const optionIds = (frame: CourseFrame) => (frame.options as Array<{ id: unknown }>).map((option) => option.id);

describe('courseFrames', () => {
  it('unfolds the fixture lessons into frames of the documented kinds, in step and item order', () => {
    // Joining kind and guide into one string lets a single comparison cover the number of frames,
    // their order and their type. The guide is not always the step's own kind: a memory step gives
    // "letterMemory" when its variant is "letters" and "memory" otherwise.
    expect(courseFrames(tourLesson).map((frame) => `${frame.kind}/${frame.guide}`)).toEqual([
      'card/letters',
      'choice/letter',
      'builder/spell',
      'sequence/sequence',
      'memory/letterMemory',
      'trace/trace',
    ]);
    expect(courseFrames(missionLesson).map((frame) => `${frame.kind}/${frame.guide}`)).toEqual([
      'choice/yesno',
      'choice/talk',
      'card/repeat',
      'choice/find',
      'choice/sort',
      'choice/count',
      'choice/count',
      'choice/place',
    ]);
    expect(courseFrames(storyLesson).map((frame) => frame.text)).toEqual(['An apple is red.', 'A bear likes apples.', 'Yum, yum!']);
  });

  // Each row holds a title, one step and the keys its frame must carry. Most expectations name
  // just the keys the row is about; the row with variant "chant", for example, checks the guide
  // alone.
  it.each([
    ['story pages', { kind: 'story', pages: [{ en: 'Hi', hy: 'Բարև', ru: 'Привет', scene: '👋' }] },
      { kind: 'card', guide: 'story', text: 'Hi', hy: 'Բարև', ru: 'Привет', voice: 'Hi', pic: { emoji: '👋' } }],
    ['a say step without variant', { kind: 'say', lines: [{ en: 'Hello' }] }, { kind: 'card', guide: 'repeat', text: 'Hello', voice: 'Hello', pic: null }],
    ['a say step with variant', { kind: 'say', variant: 'chant', lines: [{ en: 'Hop' }] }, { guide: 'chant' }],
    ['cards with a spoken letter name and own picture', { kind: 'cards', mode: 'letters', cards: [{ en: 'B', letterName: 'bee', pic: { letter: 'B' }, scene: '🐝' }] },
      { guide: 'letters', voice: 'bee', pic: { letter: 'B' } }],
    ['a choice round', { kind: 'choice', variant: 'read', rounds: [{ say: 'cat', options: [{ id: 1, label: 'cat' }], answer: 1, pic: { emoji: '🐱' }, reveal: 'Yes, a cat!' }] },
      { kind: 'choice', guide: 'read', text: 'cat', voice: 'cat', answer: '1', pic: { emoji: '🐱' }, reveal: 'Yes, a cat!', options: [{ id: 1, label: 'cat' }] }],
    ['a choice round that says a letter sound beside its question and reveal',
      { kind: 'choice', variant: 'sound', rounds: [{ say: 'Which one starts with C?', voice: 'Which one starts with C? /c/', options: [], answer: 'cat', reveal: 'Cat starts with C.', revealVoice: 'Cat starts with C. /c/, cat!' }] },
      { text: 'Which one starts with C?', voice: 'Which one starts with C? /c/', reveal: 'Cat starts with C.', revealVoice: 'Cat starts with C. /c/, cat!' }],
    ['a yesno round with truth false', { kind: 'yesno', rounds: [{ say: 'Is snow hot?', truth: false }] },
      { guide: 'yesno', answer: 'false', options: [{ id: 'true', labelKey: 'yes' }, { id: 'false', labelKey: 'no' }] }],
    ['a yesno round with truth as text', { kind: 'yesno', rounds: [{ say: 'Is the sky blue?', truth: 'true' }] }, { answer: 'true' }],
    ['a builder round keeps its own keys', { kind: 'builder', rounds: [{ en: 'a red hat', tokens: ['a', 'red', 'hat'], bank: ['hat', 'a', 'red'], extra: 7 }] },
      { kind: 'builder', guide: 'builder', text: 'a red hat', voice: 'a red hat', tokens: ['a', 'red', 'hat'], bank: ['hat', 'a', 'red'], extra: 7 }],
    ['a talk turn', { kind: 'talk', turns: [{ ask: 'Hi?', options: ['Hi!', 'No'], answer: 'Hi!' }] },
      { guide: 'talk', text: 'Hi?', answer: 'Hi!', options: [{ id: 'Hi!', label: 'Hi!' }, { id: 'No', label: 'No' }] }],
    ['a trace round without say', { kind: 'trace', rounds: [{ glyph: 'Q' }] }, { kind: 'trace', guide: 'trace', text: 'Q', voice: 'Q' }],
    ['a memory step', { kind: 'memory', pairs: [{ id: 'x', text: 'X', pic: { emoji: '❌' } }], deck: [{ pairId: 'x', face: 'pic' }, { pairId: 'x', face: 'text' }] },
      { kind: 'memory', guide: 'memory' }],
    ['a find task without speak', { kind: 'mission', mission: { kind: 'find', items: [{ id: 'a', pic: { emoji: '🍎' } }], tasks: [{ say: 'Find it', target: 'a' }] } },
      { guide: 'find', voice: 'Find it', pic: null, answer: 'a', options: [{ id: 'a', label: '', pic: { emoji: '🍎' } }] }],
    ['a sort item', { kind: 'mission', mission: { kind: 'sort', bins: [{ id: 'hot', label: 'hot', emoji: '☀️' }], items: [{ say: 'Sun', bin: 'hot', emoji: '🌞' }] } },
      { guide: 'sort', answer: 'hot', pic: { emoji: '🌞' }, options: [{ id: 'hot', label: 'hot', pic: { emoji: '☀️' } }] }],
  ])('%s', (_name, step, expected) => {
    // `toMatchObject` accepts further keys on the frame, so a row passes even if unlisted keys
    // appear. Arrays are stricter: their length must match, so an extra option would fail.
    expect(only([step])).toMatchObject(expected);
  });

  it('leaves out "reveal" when a choice round has none', () => {
    const frame = only([{ kind: 'choice', variant: 'quiz', rounds: [{ say: 'x', options: [], answer: 'a' }] }]);
    // A partial match would not notice a surplus key, hence the explicit absence checks. `choice`
    // adds each of the two keys when its value is defined, so a frame never carries `reveal:
    // undefined`.
    expect(frame).not.toHaveProperty('reveal');
    expect(frame).not.toHaveProperty('revealVoice');
  });

  it('offers a place round in, on and under, whatever the answer', () => {
    const frame = only([{ kind: 'mission', mission: { kind: 'place', rounds: [{ say: 'Under!', item: '🐱', anchor: '🪑', rel: 'under' }] } }]);
    expect(frame).toMatchObject({ guide: 'place', answer: 'under', pic: null });
    // The full `toEqual` fixes the order too. These options are not shuffled, and each one
    // pictures the same item and anchor with its own relation, so the player compares three scenes
    // that differ in `rel` alone.
    expect(frame.options).toEqual(
      ['in', 'on', 'under'].map((rel) => ({ id: rel, label: rel, pic: { place: { item: '🐱', anchor: '🪑', rel } } })),
    );
  });

  it('lays out a sequence with the ids in file order and the bank seeded', () => {
    // The sequence is the fourth frame of the tour lesson, as the first test lists it, so
    // inserting a frame before it in the fixture shifts this index.
    const frame = courseFrames(tourLesson)[3];
    expect(frame.text).toBe('My morning');
    expect(frame.tokens).toEqual(['sleep', 'wash', 'eat']);
    // Seed 31 draws position 1 for the last place, giving sleep, eat, wash, and then position 0
    // for the middle place, giving eat, sleep, wash. `tokens` keeps the solution order because the
    // shuffle works on a copy.
    expect(frame.bank).toEqual(['eat', 'sleep', 'wash']);
    // `sort` changes the array it is called on, so the bank is copied first to leave the frame as
    // it was. This line holds for any seed; the one above ties the bank to a single order.
    expect([...(frame.bank as string[])].sort()).toEqual(['eat', 'sleep', 'wash']);
    expect(frame.pictures).toEqual({ sleep: { emoji: '😴' }, wash: { emoji: '🧼' }, eat: { emoji: '🍎' } });
  });

  describe('count rounds', () => {
    const countFrame = (round: object) => only([{ kind: 'mission', mission: { kind: 'count', rounds: [round] } }]);

    it('with count 0 offers 0 and 1 and pictures nothing', () => {
      const frame = countFrame({ count: 0, emoji: '🍎' });
      // The candidates are max(0 - 1, 0), 0 and 0 + 1, that is 0, 0 and 1, and the set drops the
      // duplicate. Sorting removes the seeded order, which is not the point here. The empty
      // picture comes from joining a list of length 0.
      expect([...optionIds(frame)].sort()).toEqual(['0', '1']);
      expect(frame).toMatchObject({ text: 'How many?', voice: 'How many?', answer: '0', pic: { emoji: '' } });
    });

    it('with count 1 offers 0, 1 and 2 in the order of seed 1, and repeats the emoji', () => {
      const frame = countFrame({ count: 1, emoji: '🍎', say: 'Count!' });
      // The count is also the seed, so the candidates 0, 1, 2 are shuffled with seed 1. This is
      // the same case as the last row of the `seededShuffle` table, and the two expectations must
      // change together.
      expect(optionIds(frame)).toEqual(['1', '2', '0']);
      expect(frame).toMatchObject({ text: 'Count!', answer: '1', pic: { emoji: '🍎' } });
      // A count of 3 makes a list of three emoji joined by single spaces, so no space leads or
      // trails.
      expect(countFrame({ count: 3, emoji: '🐟' }).pic).toEqual({ emoji: '🐟 🐟 🐟' });
    });

    it('comes after the mission rounds when given as countRounds', () => {
      const frames = courseFrames(missionLesson).filter((frame) => frame.guide === 'count');
      // The answer is the count in text form, which makes it a handy marker for order: the
      // mission's own round with 2 precedes the extra round with 0.
      expect(frames.map((frame) => frame.answer)).toEqual(['2', '0']);
      expect(frames[1].text).toBe('Any fish?');
    });

    // An unknown mission kind falls through to `countRounds`, while an unknown step kind throws,
    // as the refusal table below shows. Turning the first into an error would break this case.
    it('follows a mission of another kind, which adds no frames itself', () => {
      const frames = courseFrames(lesson({ kind: 'mission', mission: { kind: 'dance' }, countRounds: [{ count: 2, emoji: '⭐' }] }));
      expect(frames.map((frame) => frame.answer)).toEqual(['2']);
    });
  });

  it('gives the same frames on every unfolding', () => {
    // The clone shares no objects with the fixture, so equal frames show that the result depends
    // on the content of the lesson and not on object identity or on an earlier run.
    expect(courseFrames(missionLesson)).toEqual(courseFrames(structuredClone(missionLesson)));
  });

  // Each lesson breaks one rule that is reached before any other failure. Checks run in code
  // order, so the place row needs no item or anchor: `rel` is tested first. Null counts as
  // missing, just like an absent key, while a present value of the wrong type gets its own
  // message.
  it.each([
    ['an unknown step kind', lesson({ kind: 'dance' }), 'Unsupported course step: dance'],
    ['a lesson without steps', { id: 'l' }, '"steps" is missing'],
    ['steps that are not a list', { id: 'l', steps: {} }, '"steps" is not a list'],
    ['a step without kind', lesson({ pages: [] }), '"kind" is missing'],
    ['a choice without variant', lesson({ kind: 'choice', rounds: [] }), '"variant" is missing'],
    ['a choice round without answer', lesson({ kind: 'choice', variant: 'quiz', rounds: [{ say: 'x', options: [] }] }), '"answer" is missing'],
    ['a choice round with a number as say', lesson({ kind: 'choice', variant: 'quiz', rounds: [{ say: 3, options: [], answer: 1 }] }), '"say" is not a text'],
    ['a talk option that is not a text', lesson({ kind: 'talk', turns: [{ ask: 'x', options: [1], answer: 1 }] }), 'not a text'],
    ['a yesno truth of another type', lesson({ kind: 'yesno', rounds: [{ say: 'x', truth: 1 }] }), '"truth" is not a boolean or text'],
    ['a count that is not an integer', lesson({ kind: 'mission', mission: { kind: 'count', rounds: [{ count: 1.5, emoji: '🍎' }] } }), '"count" is not an integer'],
    ['a count round without emoji', lesson({ kind: 'mission', mission: { kind: 'count', rounds: [{ count: 2 }] } }), '"emoji" is missing'],
    ['a mission step without mission', lesson({ kind: 'mission' }), '"mission" is missing'],
    ['a place round with another relation', lesson({ kind: 'mission', mission: { kind: 'place', rounds: [{ say: 'x', rel: 'beside' }] } }), '"rel" is not in, on or under'],
    ['a memory card naming no pair', lesson({ kind: 'memory', pairs: [{ id: 'a' }], deck: [{ pairId: 'b', face: 'pic' }] }), '"pairId" names no pair'],
    ['a card item whose en is not a text', lesson({ kind: 'story', pages: [{ en: 5 }] }), '"en" is not a text'],
  ])('refuses %s', (_name, broken, message) => {
    // The name is matched as well as the message, so a plain TypeError from reading a malformed
    // value does not pass as a proper refusal. Matching a fragment leaves out the leading context
    // with lesson, step and round.
    expect(() => courseFrames(broken)).toThrow(expect.objectContaining({ name: 'CourseFormatError', message: expect.stringContaining(message) }));
  });
});

describe('websiteGameFrames', () => {
  // An id that the fixture lacks gives undefined, which `websiteGameFrames` refuses with "A game
  // is not an object".
  const game = (id: string) => (fixtureGames.games as Array<{ id: string }>).find((entry) => entry.id === id);

  it('asks picture-match questions in English whatever the language, with labels in the language', () => {
    const [first] = websiteGameFrames(game('animals-match'), russian);
    expect(first).toMatchObject({ kind: 'choice', guide: 'listen', text: 'Cat', voice: 'Cat', answer: 'cat' });
    const options = first.options as Array<{ id: string; pic: unknown; semanticLabel: string }>;
    // The seed is the sum of the UTF-16 code units of the question's id, so renaming a question in
    // the fixture changes this order.
    expect(options.map((option) => option.id)).toEqual(['fox', 'dog', 'cat']);
    expect(options.find((option) => option.id === 'cat')).toMatchObject({ pic: { emoji: '🐱' } });
    // Options from the Russian call serve as the pattern for the English one: ids, pictures and
    // order must agree, since the language has no part in the seed. The label may be any string,
    // as it follows the language.
    expect(websiteGameFrames(game('animals-match'), english)[0].options).toEqual(options.map((option) => ({ ...option, semanticLabel: expect.any(String) })));
  });

  it('fills the balloon instruction with its value, shown in the language and spoken in English', () => {
    const [frame] = websiteGameFrames(game('colors-pop'), english);
    // `text` is looked up in the language passed in and `voice` in English, both with the same
    // value filled in. With English passed, the two sentences coincide.
    expect(frame).toMatchObject({ kind: 'balloons', guide: 'listen', text: 'Pop the red balloons!', voice: 'Pop the red balloons!' });
    expect(frame.balloons).toHaveLength(4);
  });

  it('spells a word from its letters, spoken in lower case, the bank seeded by the id length', () => {
    const [frame] = websiteGameFrames(game('colors-spell'), english);
    // The tokens keep the case of the authored word, while the voice is lower-cased, so "RED" is
    // spelled R, E, D and spoken as "red".
    expect(frame).toMatchObject({ kind: 'builder', guide: 'spell', pic: { emoji: '🔴' }, voice: 'red', tokens: ['R', 'E', 'D'] });
    expect(frame.bank).toEqual(['D', 'R', 'E']);
  });

  it('deals a memory deck of a picture and a word card per pair, shuffled with seed 41', () => {
    const [frame] = websiteGameFrames(game('animals-memory'), english);
    expect(frame).toMatchObject({ kind: 'memory', guide: 'memory' });
    expect(frame.pairs).toEqual([
      { id: 'lion', pic: { emoji: '🦁' }, text: 'Lion', say: 'lion' },
      { id: 'fish', pic: { emoji: '🐟' }, text: 'Fish', say: 'fish' },
    ]);
    // The deck is built pair by pair as lion picture, lion word, fish picture, fish word, and then
    // shuffled. Adding a pair, or swapping the two faces while building, changes the dealt order
    // even though seed 41 stays the same.
    expect(frame.deck).toEqual([
      { pairId: 'fish', face: 'pic' },
      { pairId: 'lion', face: 'pic' },
      { pairId: 'lion', face: 'text' },
      { pairId: 'fish', face: 'text' },
    ]);
  });

  // The type is checked before the config, so the second row fails on its type despite having a
  // config. In the last row `instructionValue` is read before the list of balloons, which is why
  // an empty list does no harm there.
  it.each([
    ['an unknown type', { id: 'x', type: 'colour-mixer', config: {} }, 'Unknown website game'],
    ['a game without type', { id: 'x', config: {} }, 'Unknown website game'],
    ['a game without config', { id: 'x', type: 'memory-match' }, '"config" is missing'],
    ['a question without target word', { id: 'x', type: 'picture-match', config: { questions: [{ id: 'q', options: [] }] } }, '"targetWordKey" is missing'],
    ['a balloon round without value', { id: 'x', type: 'balloon-pop', config: { rounds: [{ instructionKey: 'k', balloons: [] }] } }, '"instructionValue" is missing'],
  ])('refuses %s', (_name, broken, message) => {
    expect(() => websiteGameFrames(broken, english)).toThrow(expect.objectContaining({ name: 'CourseFormatError', message: expect.stringContaining(message) }));
  });
});

describe('courseText', () => {
  // A blank entry counts as absent because it is trimmed before the test, so " " falls back to
  // English. With neither entry present, the absent "en" value turns into empty text and not into
  // the word "undefined".
  it.each([
    ['the entry of the language', { en: 'Cat', ru: 'Кошка' }, russian, 'Кошка'],
    ['the English entry when the language has none', { en: 'Cat', hy: 'Կատու' }, russian, 'Cat'],
    ['the English entry when the language entry is blank', { en: 'Cat', ru: ' ' }, russian, 'Cat'],
    ['empty text without the language and English', { hy: 'Կատու' }, russian, ''],
    ['a plain text as it is', 'Cat', russian, 'Cat'],
    ['the text form of a number', 3, english, '3'],
    ['the text form of a number entry', { en: 7 }, english, '7'],
    ['empty text for null', null, english, ''],
  ])('gives %s', (_name, value, language, expected) => {
    expect(courseText(value, language)).toBe(expected);
  });
});

describe('seededShuffle', () => {
  // Saved lesson positions and the course's own checks rely on these orders staying exactly as they are.
  it.each([
    [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 7, [4, 0, 3, 11, 2, 1, 5, 9, 7, 6, 10, 8]],
    [[0, 1, 2, 3, 4], 0, [2, 0, 4, 1, 3]],
    [[0, 1, 2, 3, 4], 1000, [0, 4, 3, 1, 2]],
    [[0, 1, 2], 1, [1, 2, 0]],
  ])('orders %j with seed %i as %j', (items, seed, expected) => {
    // Traced for the items 0, 1, 2 with seed 1: the last place swaps with position 0, giving 2, 1,
    // 0, and then the middle place swaps with position 0, giving 1, 2, 0. One number is drawn per
    // place from the end down, so an extra or reordered draw would change the results.
    expect(seededShuffle(items, seed)).toEqual(expected);
  });

  it('is repeatable per seed and keeps every item', () => {
    const items = Array.from({ length: 12 }, (_, index) => index);
    expect(seededShuffle(items, 7)).toEqual(seededShuffle(items, 7));
    // The comparison function is needed because the default sort compares as text and would put 10
    // and 11 before 2.
    expect([...seededShuffle(items, 7)].sort((a, b) => a - b)).toEqual(items);
    // The input must come through unchanged, since callers such as the sequence frame go on using
    // the original order after shuffling.
    expect(items).toEqual(Array.from({ length: 12 }, (_, index) => index));
    // Joining turns each order into a string, so the set compares content and not array identity.
    // Two different orders among the five seeds are enough to pass, so two seeds may coincide.
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => seededShuffle(items, seed).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('CourseCatalog', () => {
  // The promise outlives a single test. Without this reset, a later test would receive the
  // catalogue or the failure of an earlier one, and its own loader would not be asked.
  afterEach(() => CourseCatalog.forgetLoaded());

  it('reads the track file once and gives every caller the same future', async () => {
    const assets = new FakeAssetLoader({ [tracksPath]: JSON.stringify(fixtureTracks) });
    const first = CourseCatalog.load(assets);
    const second = CourseCatalog.load(assets);
    // `toBe` demands the very same promise. This works because `load` is a plain method that
    // returns the stored promise; an `async` method would wrap it in a new one on each call.
    expect(second).toBe(first);
    const catalog = await first;
    // The second loader is constructed without files and is ignored, because a stored promise wins
    // over whatever loader is passed. The single recorded request on the next line confirms that
    // the first loader was not asked again either.
    expect(await CourseCatalog.load(new FakeAssetLoader())).toBe(catalog);
    expect(assets.requests).toEqual([tracksPath]);
    expect(catalog.track('adventure').id).toBe('adventure');
    expect(() => catalog.track('space')).toThrow('No course track "space"');
  });

  it('keeps a failed read: the later callers get the same failure without a second read', async () => {
    const assets = new FakeAssetLoader({});
    await expect(CourseCatalog.load(assets)).rejects.toThrow();
    // This loader holds a valid, empty track list that would load without error, so the rejection
    // can only come from the stored failure. A rejected promise is still a value, and `??=`
    // therefore does not replace it.
    await expect(CourseCatalog.load(new FakeAssetLoader({ [tracksPath]: '[]' }))).rejects.toThrow();
    expect(assets.requests).toEqual([tracksPath]);
  });

  it.each([
    ['text that is not JSON', '{', 'is not JSON'],
    ['an object instead of a list', '{"id":"abc"}', 'is not a list of tracks'],
    ['a track that is not an object', '[1]', 'entry 0 is not an object'],
  ])('refuses %s', async (_name, text, message) => {
    // Parsing happens inside the async read, so a format error reaches the caller as a rejection
    // and not as a synchronous throw. Each row depends on the reset after the previous one, or it
    // would see the first row's message again.
    await expect(CourseCatalog.load(new FakeAssetLoader({ [tracksPath]: text }))).rejects.toThrow(message);
  });

  it('checks the two lists of the game file', () => {
    expect(parseGameShelf(JSON.stringify(fixtureGames)).games).toHaveLength(6);
    // "worlds" is read first and an empty list is accepted, so the error concerns "games": a list
    // may be empty but has to be there.
    expect(() => parseGameShelf('{"worlds": []}')).toThrow('"games" is missing');
  });
});
