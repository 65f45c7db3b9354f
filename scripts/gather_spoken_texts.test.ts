// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { courseFrames, websiteGameFrames, type CourseFrame } from '../src/content/course_catalog';
import { InstructionLanguage } from '../src/content/instruction_language';
import { gameShelfTexts, projectRoot, trackTexts } from './gather_spoken_texts';

/**
 * Drops the sources but keeps order and repeats, so the lists below also pin the order of
 * gathering.
 */
const said = (texts: Array<{ text: string }>) => texts.map((entry) => entry.text);

describe('spoken texts of the packaged course', () => {
  it('takes what each kind of step lets the lesson player say', () => {
    // Where a step has a preferred text and a fallback, the fixture mostly holds one entry with
    // the preferred field and one without, so both branches run.
    const tracks = [
      {
        id: 'abc',
        lessons: [
          {
            id: 'a1',
            steps: [
              { kind: 'cards', cards: [{ en: 'A', letterName: 'ay' }, { en: 'apple' }] },
              { kind: 'story', pages: [{ en: 'Ant sees an apple.' }] },
              { kind: 'choice', variant: 'listen', rounds: [{ say: 'Find the ant.', options: [], answer: 1, reveal: 'Ant!' }] },
              { kind: 'yesno', rounds: [{ say: 'Is it red?', truth: true }] },
              { kind: 'builder', rounds: [{ en: 'a cat', tokens: [], bank: [] }, { en: 'a dog', say: 'Build a dog.', tokens: [], bank: [] }] },
              { kind: 'talk', turns: [{ ask: 'How are you?', options: ['Fine'], answer: 'Fine' }] },
              { kind: 'trace', rounds: [{ glyph: 'B' }, { glyph: 'C', say: 'Trace C.' }] },
              { kind: 'memory', pairs: [{ id: 'x', text: 'Sun' }, { id: 'y', text: 'M', say: 'moon' }], deck: [] },
              {
                kind: 'mission',
                mission: { kind: 'find', items: [], tasks: [{ say: 'Find the hat.', target: 'h' }, { say: 'Shh', speak: 'Find the cup.', target: 'c' }] },
                countRounds: [{ count: 2, emoji: '🍎' }, { count: 3, emoji: '🍎', say: 'Count the apples.' }],
              },
              { kind: 'mission', mission: { kind: 'sort', bins: [], items: [{ say: 'Where does the fish go?', bin: 'w' }] } },
              { kind: 'mission', mission: { kind: 'place', rounds: [{ say: 'Put the ball in the box.', rel: 'in' }] } },
              { kind: 'mission', mission: { kind: 'sequence', title: { en: 'Morning' }, items: [] } },
            ],
          },
        ],
      },
    ];
    // The first non-blank candidate wins: the letter name 'ay' hides 'A', and `speak` hides 'Shh'.
    // A count round without `say` becomes 'How many?', counted after the mission's own tasks.
    // Answer options and the sequence mission's title add nothing, so 'Fine' and 'Morning' are
    // absent.
    expect(said(trackTexts(tracks))).toEqual([
      'ay', 'apple', 'Ant sees an apple.', 'Find the ant.', 'Ant!', 'Is it red?', 'a cat', 'Build a dog.', 'How are you?',
      'B', 'Trace C.', 'Sun', 'moon', 'Find the hat.', 'Find the cup.', 'How many?', 'Count the apples.',
      'Where does the fish go?', 'Put the ball in the box.',
    ]);
  });

  // An unknown kind stops the gathering instead of being passed over, so a new kind of step cannot
  // go without recordings unnoticed. The real message starts with the track and lesson; `toThrow`
  // with a string needs only a part of it.
  it('refuses a step kind the lesson player cannot play', () => {
    expect(() => trackTexts([{ id: 'abc', lessons: [{ id: 'x', steps: [{ kind: 'dance' }] }] }])).toThrow('unsupported course step dance');
  });
});

describe('spoken texts of the game shelf', () => {
  // Prompts are looked up by key in the English copy and keep their case, with `{value}` filled in
  // from the round. Only the words of word-builder and memory-match are lowered, hence 'Cat' from
  // the first game but 'cat' and 'dog' from the last two.
  it('says the English copy of prompts and the words in lower case', () => {
    const games = {
      worlds: [],
      games: [
        { id: 'p', type: 'picture-match', world: 'w', config: { questions: [{ id: 'q1', targetWordKey: 'kids.words.cat', correctOptionId: 'a', options: [] }] } },
        { id: 'b', type: 'balloon-pop', world: 'w', config: { rounds: [{ instructionKey: 'kids.games.balloonPop.popColor', instructionValue: 'red', balloons: [] }] } },
        { id: 'w', type: 'word-builder', world: 'w', config: { words: [{ id: 'cat', word: 'Cat', emoji: '🐱' }] } },
        { id: 'm', type: 'memory-match', world: 'w', config: { pairs: [{ id: 'd', emoji: '🐶', word: 'DOG' }] } },
      ],
    };
    expect(said(gameShelfTexts(games))).toEqual(['Cat', 'Pop the red balloons!', 'cat', 'dog']);
  });
});

describe('spoken texts of the packaged files', () => {
  const file = (name: string) => join(projectRoot, 'public/assets/course', name);
  // Both files must be there, since the comparison below reads the two together.
  const packaged = existsSync(file('tracks.json')) && existsSync(file('games.json'));

  /** What the lesson player can say on a frame: "listen", a right answer (its reveal voice, else its reveal), a turned memory card. */
  const frameTexts = (frame: CourseFrame) => {
    // `??` moves on only from null or undefined. A frame without pairs adds no cards, and absent
    // fields leave undefined entries for the filter below to drop.
    const texts = [frame.voice, frame.revealVoice ?? frame.reveal, ...(Array.isArray(frame.pairs) ? frame.pairs.map((pair) => pair.say ?? pair.text) : [])];
    return texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  };

  // Skipped when either course file is absent, so a checkout without them still passes. Otherwise
  // it ties two separate readings of the same files together: the gatherer's own walk over the raw
  // steps, and the frames the player is given.
  it.runIf(packaged)('are exactly what the unfolded lesson and game frames speak', () => {
    const tracks = JSON.parse(readFileSync(file('tracks.json'), 'utf8')) as Array<{ lessons: unknown[] }>;
    const shelf = JSON.parse(readFileSync(file('games.json'), 'utf8')) as { games: unknown[] };
    // Sets, because the same text may occur in many lessons and only its presence matters here.
    // Games are unfolded in English, the language the gatherer takes their prompts in.
    const spoken = new Set([
      ...tracks.flatMap((track) => track.lessons.flatMap((lesson) => courseFrames(lesson).flatMap(frameTexts))),
      ...shelf.games.flatMap((game) => websiteGameFrames(game, InstructionLanguage.english).flatMap(frameTexts)),
    ]);
    const gathered = new Set([...trackTexts(tracks), ...gameShelfTexts(shelf)].map((entry) => entry.text));
    // Two one-way differences rather than one equality, so a failure lists the offending texts.
    // This one finds texts gathered though no frame speaks them.
    expect([...gathered].filter((text) => !spoken.has(text))).toEqual([]);
    // The other way round: texts a frame speaks that the gatherer missed, which would get no
    // recording.
    expect([...spoken].filter((text) => !gathered.has(text))).toEqual([]);
  });
});
