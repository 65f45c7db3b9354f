// Small course and game files for tests: every step kind, every mission kind and every game type, in the
// packaged formats. Unit tests read them directly; browser tests serve them in place of the packaged files.
import type { JsonObject } from './course_catalog';

/** A lesson that meets every board: a card, a choice, a builder, a sequence, a memory and a trace frame. */
export const tourLesson: JsonObject = {
  id: 'a-tour',
  unitId: 'abc-a',
  kind: 'play',
  steps: [
    { kind: 'cards', mode: 'letters', cards: [{ en: 'A a', letterName: 'ay', pic: { letter: 'A' } }] },
    {
      kind: 'choice',
      variant: 'letter',
      rounds: [
        {
          say: 'Tap the letter A',
          options: [
            { id: 'b', text: 'B' },
            { id: 'a', text: 'A' },
          ],
          answer: 'a',
          reveal: 'A is for apple!',
        },
      ],
    },
    { kind: 'builder', variant: 'spell', rounds: [{ en: 'cat', tokens: ['c', 'a', 't'], bank: ['a', 't', 'c'] }] },
    {
      kind: 'mission',
      mission: {
        kind: 'sequence',
        title: { en: 'My morning' },
        items: [
          { id: 'sleep', emoji: '😴', say: 'Sleep' },
          { id: 'wash', emoji: '🧼', say: 'Wash' },
          { id: 'eat', emoji: '🍎', say: 'Eat' },
        ],
      },
    },
    {
      kind: 'memory',
      variant: 'letters',
      pairs: [
        { id: 'a', pic: { emoji: '🍎' }, text: 'A', say: 'A is for apple' },
        { id: 'b', pic: { emoji: '🐻' }, text: 'B' },
      ],
      deck: [
        { pairId: 'a', face: 'pic' },
        { pairId: 'b', face: 'text' },
        { pairId: 'a', face: 'text' },
        { pairId: 'b', face: 'pic' },
      ],
    },
    { kind: 'trace', rounds: [{ glyph: 'A', say: 'Trace A' }] },
  ],
};

/** A story of three pages, with Armenian and Russian lines. */
export const storyLesson: JsonObject = {
  id: 'a-story',
  unitId: 'abc-a',
  kind: 'discover',
  steps: [
    {
      kind: 'story',
      pages: [
        { en: 'An apple is red.', hy: 'Խնձորը կարմիր է։', ru: 'Яблоко красное.', scene: '🍎' },
        { en: 'A bear likes apples.', hy: 'Արջը սիրում է խնձոր։', ru: 'Медведь любит яблоки.', scene: '🐻' },
        { en: 'Yum, yum!', pic: { emoji: '🐻 🍎' } },
      ],
    },
  ],
};

/** Every other step and mission kind, in one lesson. */
export const missionLesson: JsonObject = {
  id: 'b-mission',
  unitId: 'abc-b',
  kind: 'mission',
  steps: [
    { kind: 'yesno', rounds: [{ say: 'Is the sun hot?', truth: true, pic: { emoji: '☀️' } }] },
    { kind: 'talk', turns: [{ ask: 'How are you?', options: ['I am fine.', 'Blue.'], answer: 'I am fine.' }] },
    { kind: 'say', lines: [{ en: 'Hello!', scene: '👋' }] },
    {
      kind: 'mission',
      mission: {
        kind: 'find',
        items: [
          { id: 'cat', label: 'cat', pic: { emoji: '🐱' } },
          { id: 'dog', pic: { emoji: '🐶' } },
        ],
        tasks: [{ say: 'Find the dog', target: 'dog', speak: 'Where is the dog?' }],
      },
    },
    {
      kind: 'mission',
      mission: {
        kind: 'sort',
        bins: [
          { id: 'hot', label: 'hot', emoji: '☀️' },
          { id: 'cold', label: 'cold', emoji: '❄️' },
        ],
        items: [{ say: 'Snow', bin: 'cold', emoji: '⛄' }],
      },
    },
    { kind: 'mission', mission: { kind: 'count', rounds: [{ count: 2, emoji: '🍎' }] }, countRounds: [{ count: 0, emoji: '🐟', say: 'Any fish?' }] },
    { kind: 'mission', mission: { kind: 'place', rounds: [{ say: 'The cat is in the box.', item: '🐱', anchor: '📦', rel: 'in' }] } },
  ],
};

/**
 * Two tracks that between them hold both ways a unit can name its world: by number in `abc` (1 and
 * 2) and by text in `adventure` ('farm'). Each unit's `world` is to be matched against the `n` of
 * a world in the same track, and each lesson's `unitId` against a unit's `id`. The unit 'lost'
 * names world 7, while the track has only 1 and 2, and no lesson belongs to it. Two lessons share
 * the unit 'abc-a', with the story listed before the tour. The three `abc` lessons are the
 * exported objects themselves, so a test that changes one changes it here too.
 */
export const fixtureTracks: JsonObject[] = [
  {
    id: 'abc',
    worlds: [
      { n: 1, emoji: '🔤', title: { en: 'Letter Land', ru: 'Страна букв' } },
      { n: 2, emoji: '🌳', title: { en: 'Letter Forest' } },
    ],
    units: [
      {
        id: 'abc-a',
        world: 1,
        emoji: '🍎',
        title: { en: 'Letter A', ru: 'Буква A' },
        goal: { en: 'Meet the letter A.' },
        sticker: { emoji: '⭐', name: { en: 'Apple star' } },
      },
      {
        id: 'abc-b',
        world: 2,
        emoji: '🐻',
        title: { en: 'Letter B' },
        goal: { en: 'Meet the letter B.' },
        sticker: { emoji: '🐻', name: { en: 'Bear friend' } },
      },
      { id: 'lost', world: 7, emoji: '❓', title: { en: 'Nowhere' }, goal: { en: '' }, sticker: { emoji: '⭐', name: { en: '' } } },
    ],
    lessons: [storyLesson, tourLesson, missionLesson],
  },
  {
    id: 'adventure',
    worlds: [{ n: 'farm', emoji: '🐮', title: { en: 'On the Farm' } }],
    units: [
      {
        id: 'farm-1',
        world: 'farm',
        emoji: '🐑',
        title: { en: 'Farm friends' },
        goal: { en: 'Say hello to the animals.' },
        sticker: { emoji: '🐑', name: { en: 'Sheep sticker' } },
      },
    ],
    lessons: [
      { id: 'farm-hello', unitId: 'farm-1', kind: 'discover', steps: [{ kind: 'cards', mode: 'words', cards: [{ en: 'sheep', scene: '🐑' }] }] },
      {
        id: 'farm-story',
        unitId: 'farm-1',
        kind: 'play',
        steps: [{ kind: 'story', pages: [{ en: 'The sheep says baa.', scene: '🐑' }] }],
      },
    ],
  },
];

/**
 * Six games over two worlds, with uneven data on purpose-built edges. The right option is second
 * of three in 'q1' but first of two in 'q2', so picking by a fixed position cannot pass both. The
 * balloon round has two red targets with the same value, one balloon marked false and one with no
 * `isTarget` at all, which keeps an absent flag covered. 'lost-game' names the world 'space',
 * which is not in `worlds`, and has no questions; 'colors-mystery' sits in a listed world but
 * brings an empty `config`. Code that walks this list meets both after the complete games.
 */
export const fixtureGames: JsonObject = {
  worlds: [
    { id: 'animals', emoji: '🐶', nameKey: 'kids.worlds.animals.name' },
    { id: 'colors', emoji: '🎨', nameKey: 'kids.worlds.colors.name' },
  ],
  games: [
    {
      id: 'animals-match',
      type: 'picture-match',
      world: 'animals',
      config: {
        questions: [
          {
            id: 'q1',
            targetWordKey: 'kids.words.cat',
            correctOptionId: 'cat',
            options: [
              { id: 'dog', emoji: '🐶', wordKey: 'kids.words.dog' },
              { id: 'cat', emoji: '🐱', wordKey: 'kids.words.cat' },
              { id: 'fox', emoji: '🦊', wordKey: 'kids.words.fox' },
            ],
          },
          {
            id: 'q2',
            targetWordKey: 'kids.words.frog',
            correctOptionId: 'frog',
            options: [
              { id: 'frog', emoji: '🐸', wordKey: 'kids.words.frog' },
              { id: 'duck', emoji: '🦆', wordKey: 'kids.words.duck' },
            ],
          },
        ],
      },
    },
    {
      id: 'animals-memory',
      type: 'memory-match',
      world: 'animals',
      config: {
        pairs: [
          { id: 'lion', emoji: '🦁', word: 'Lion' },
          { id: 'fish', emoji: '🐟', word: 'Fish' },
        ],
      },
    },
    {
      id: 'colors-pop',
      type: 'balloon-pop',
      world: 'colors',
      config: {
        rounds: [
          {
            instructionKey: 'kids.games.balloonPop.popColor',
            instructionValue: 'red',
            balloons: [
              { value: 'red', colorClass: 'bg-red-500', isTarget: true },
              { value: 'blue', colorClass: 'bg-blue-500', isTarget: false },
              { value: 'red', colorClass: 'bg-red-500', isTarget: true },
              { value: 'green', colorClass: 'bg-green-500' },
            ],
          },
        ],
      },
    },
    {
      id: 'colors-spell',
      type: 'word-builder',
      world: 'colors',
      config: { words: [{ id: 'red', word: 'RED', emoji: '🔴' }] },
    },
    { id: 'lost-game', type: 'picture-match', world: 'space', config: { questions: [] } },
    { id: 'colors-mystery', type: 'colour-mixer', world: 'colors', config: {} },
  ],
};
