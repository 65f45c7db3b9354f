// @vitest-environment node
// Checks of the packaged course and game files: what a format check cannot see, but a child would meet —
// a picture that is missing, a lesson too long or too short, a question whose right answer is not offered,
// tiles that start in the right order, an instruction line that does not exist.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadLanguageCopy } from '../src/content/app_language';
import {
  CourseCatalog,
  courseFrames,
  courseText,
  parseGameShelf,
  textForm,
  websiteGameFrames,
  type CourseFrame,
  type JsonObject,
} from '../src/content/course_catalog';
import { memoryNeighbours } from '../src/child/course/boards/memory_layout';
import { englishKidsCopy } from '../src/content/copy/en';
import { InstructionLanguage } from '../src/content/instruction_language';
import { lessonAudioPartsFor } from '../src/speech/lesson_audio';
import { emojiIn as emojiInSource, menuSource } from './copy_pictures.mjs';
import { projectRoot } from './gather_spoken_texts';

/**
 * Covers whatever JSON.parse can return. The casts to JsonObject below check nothing, so the tests
 * go through list and text to read fields whose shape is not certain.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const fileText = (path: string) => readFileSync(join(projectRoot, 'public/assets/course', path), 'utf8');
const readJson = (path: string) => JSON.parse(fileText(path)) as Json;
/**
 * Both files are parsed once while the module loads and shared by all tests, so a test must not
 * change these objects. Broken JSON stops the whole file from loading instead of failing a single
 * test.
 */
const tracks = readJson('tracks.json') as JsonObject[];
const shelf = readJson('games.json') as JsonObject;

/**
 * Anything that is not an array becomes an empty list, so optional fields can be walked without a
 * check. The price is that a misspelt field also reads as empty, which is why some tests assert a
 * length as well.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);
/**
 * Strings stay as they are, null and undefined become empty, and other values become their JSON:
 * the number 3 gives "3". That lets ids written as numbers be compared with ids written as
 * strings.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value));
/**
 * Throws instead of returning undefined. The letter and adventure groups call it in their describe
 * bodies, so a track that is not there fails while tests are being collected.
 */
const track = (id: string) => {
  const found = tracks.find((entry) => entry.id === id);
  if (!found) throw new Error(`no track ${id}`);
  return found;
};
const lessonsOf = (entry: JsonObject) => list(entry.lessons);
const stepsOf = (lesson: JsonObject) => list(lesson.steps);
const games = list(shelf.games);

// Games show their labels in the child's language: unfold them in English and in a language whose copy
// arrives as its own table, with that table loaded as the app loads it.
const gameLanguages = [InstructionLanguage.english, InstructionLanguage.ja];
// Has to finish before the frames below are built, because unfolding a game looks up its labels
// synchronously and in each of these languages.
await Promise.all(gameLanguages.map((language) => loadLanguageCopy(language)));

/** What failed to unfold, by where it comes from; the checks below see only what did unfold. */
const unfoldFailures = new Map<string, string>();
/**
 * Turns an exception into an empty frame list and a note in unfoldFailures, so one broken lesson
 * or game does not keep the other checks from running. The two "unfolds every" tests read the
 * notes, and must build the same source keys to find them.
 */
function unfold(source: string, make: () => CourseFrame[]): CourseFrame[] {
  try {
    return make();
  } catch (error) {
    unfoldFailures.set(source, error instanceof Error ? error.message : String(error));
    return [];
  }
}

/**
 * The track id is part of the key because lesson ids are checked for uniqueness within one track,
 * not across both.
 */
const lessonSource = (entry: JsonObject, lesson: JsonObject) => `${text(entry.id)}/${text(lesson.id)}`;
/**
 * The leading "game " is more than a label: later tests tell game frames from lesson frames by
 * this prefix, so changing it changes what they cover.
 */
const gameSource = (game: JsonObject, language: InstructionLanguage) => `game ${text(game.id)} (${language.code})`;

/** Every frame of the packaged content, with where it comes from. */
const frames: Array<{ source: string; frame: CourseFrame }> = [
  ...tracks.flatMap((entry) =>
    lessonsOf(entry).flatMap((lesson) =>
      unfold(lessonSource(entry, lesson), () => courseFrames(lesson)).map((frame, index) => ({ source: `${text(lesson.id)} frame ${index + 1}`, frame })),
    ),
  ),
  ...gameLanguages.flatMap((language) =>
    games.flatMap((game) =>
      unfold(gameSource(game, language), () => websiteGameFrames(game, language)).map((frame, index) => ({
        source: `${gameSource(game, language)} frame ${index + 1}`,
        frame,
      })),
    ),
  ),
];

/** The emoji a picture description draws from packaged pictures, the way course pictures are drawn. */
function pictureEmoji(picture: unknown): string[] {
  // The forms are tried in a fixed order: place, swatch, letter or digit, then emoji. Swatches and
  // letters need no packaged file and give an empty list. For the emoji form the camera is left
  // out, since it is drawn as an icon.
  if (typeof picture !== 'object' || picture === null || Array.isArray(picture)) return [];
  const description = picture as JsonObject;
  if (typeof description.place === 'object' && description.place !== null) {
    const place = description.place as JsonObject;
    return [...emojiIn(text(place.item)), ...emojiIn(text(place.anchor))];
  }
  if (typeof description.swatch === 'string') return [];
  if ('letter' in description || 'digit' in description) return [];
  return emojiIn(text(description.emoji)).filter((emoji: string) => emoji !== '📷');
}

/** Every picture description the screens draw: frames, their answers, tiles and cards, and the shelves and map. */
function allPictures(): Array<{ source: string; picture: unknown }> {
  // Options, pairs and frames without a picture are pushed too, with an undefined picture. The
  // callers cope with that: pictureEmoji returns an empty list for it, and the test of forms skips
  // it.
  const found: Array<{ source: string; picture: unknown }> = [];
  for (const { source, frame } of frames) {
    found.push({ source, picture: frame.pic });
    for (const option of list(frame.options)) found.push({ source, picture: option.pic });
    for (const pair of list(frame.pairs)) found.push({ source, picture: pair.pic });
    const pictures = frame.pictures;
    // Here the pictures are an object keyed by tile token, not an array, so its values are taken.
    if (pictures && typeof pictures === 'object') for (const picture of Object.values(pictures)) found.push({ source, picture });
  }
  for (const entry of tracks) {
    // Worlds, units and stickers hold a bare emoji; wrapping it gives it the same shape as a
    // frame's picture description, so one set of checks serves both.
    for (const world of list(entry.worlds)) found.push({ source: `${text(entry.id)} world ${text(world.n)}`, picture: { emoji: world.emoji } });
    for (const unit of list(entry.units)) {
      found.push({ source: text(unit.id), picture: { emoji: unit.emoji } });
      found.push({ source: `${text(unit.id)} sticker`, picture: { emoji: (unit.sticker as JsonObject | undefined)?.emoji } });
    }
  }
  for (const world of list(shelf.worlds)) found.push({ source: `game world ${text(world.id)}`, picture: { emoji: world.emoji } });
  return found;
}

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The emoji of a text, one per grapheme cluster, blanks left out. */
function emojiIn(value: string): string[] {
  return [...segmenter.segment(value)].map((part) => part.segment).filter((cluster) => cluster.trim() !== '');
}

/** The packaged picture of one emoji: its code points without U+FE0F, in hexadecimal without leading zeros, joined by "-". */
function coursePictureName(emoji: string): string {
  // Spreading the string goes by code point, not by UTF-16 unit, so an emoji outside the basic
  // plane gives one number. "☀️" is 2600 and fe0f and becomes "2600"; the joiner 200d is kept. The
  // result has to agree with the copy script, which names the files.
  return [...emoji]
    .map((char) => char.codePointAt(0)!)
    .filter((point) => point !== 0xfe0f)
    .map((point) => point.toString(16))
    .join('-');
}

const copyLine = (guide: string) => `kids.course.player.steps.${guide}`;

/** The count rounds of the tracks: those of count missions and every step's extra "countRounds". */
const countRounds = tracks.flatMap((entry) =>
  lessonsOf(entry).flatMap((lesson) =>
    stepsOf(lesson).flatMap((step) => {
      // A step without a mission is read as one with an empty mission, so its extra rounds are
      // still collected. A count mission with three rounds in a step with two extra ones adds five
      // entries, all labelled with the lesson's id.
      const mission = (step.mission ?? {}) as JsonObject;
      return [...(mission.kind === 'count' ? list(mission.rounds) : []), ...list(step.countRounds)].map((round) => ({ source: text(lesson.id), round }));
    }),
  ),
);

describe('the packaged files', () => {
  it('read as the app reads them', () => {
    // The ids are compared in order, so adding or moving a track or a game world means changing
    // these lists too.
    expect(CourseCatalog.parse(fileText('tracks.json')).tracks.map((entry) => entry.id)).toEqual(['abc', 'adventure']);
    const parsed = parseGameShelf(fileText('games.json'));
    expect(parsed.worlds.map((world) => world.id)).toEqual(['animals', 'dinosaurs', 'space', 'colors']);
    // Compares the parser's result with the raw file: it may neither drop a game nor change the
    // order.
    expect(parsed.games.map((game) => game.id)).toEqual(games.map((game) => game.id));
  });

  it.each(['abc', 'adventure'])('unfolds every lesson of %s into frames', (id) => {
    const entry = track(id);
    expect(lessonsOf(entry).length).toBeGreaterThan(0);
    // Unfolding already happened while the module loaded; this looks up the notes by the same key
    // and puts the error message next to the lesson.
    const failed = lessonsOf(entry)
      .map((lesson) => lessonSource(entry, lesson))
      .filter((source) => unfoldFailures.has(source))
      .map((source) => `${source}: ${unfoldFailures.get(source)}`);
    expect(failed).toEqual([]);
  });

  it.each(gameLanguages.map((language) => [language.englishName, language] as const))('unfolds every game with its labels in %s', (_name, language) => {
    const failed = games
      .map((game) => gameSource(game, language))
      .filter((source) => unfoldFailures.has(source))
      .map((source) => `${source}: ${unfoldFailures.get(source)}`);
    expect(failed).toEqual([]);
    // A game can unfold without an error and still give no frames, and would then be absent from
    // the frame checks below. This runs after the assertion above, which ends the test first if
    // unfolding threw.
    expect(games.filter((game) => websiteGameFrames(game, language).length === 0).map((game) => game.id)).toEqual([]);
  });
});

describe('pictures of the course and the game shelf', () => {
  it('has a packaged course picture for every emoji a screen draws', () => {
    // Each entry names where the emoji is used and the file it needs. The set in the assertion
    // folds repeats, since one frame can draw the same emoji several times.
    const missing = allPictures().flatMap(({ source, picture }) =>
      pictureEmoji(picture)
        .map((emoji) => `assets/course/pictures/${coursePictureName(emoji)}.webp`)
        .filter((path) => !existsSync(join(projectRoot, 'public', path)))
        .map((path) => `${source}: ${path}`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('packages exactly the pictures the content draws, no stale ones', () => {
    // Built from the content as unfolded, not from the copy script's list, so the two ways of
    // finding emoji check each other. Comparing whole sets catches both a picture that is absent
    // and one that is left over.
    const drawn = new Set(allPictures().flatMap(({ picture }) => pictureEmoji(picture).map((emoji) => `${coursePictureName(emoji)}.webp`)));
    // The home menu draws its tiles as course pictures too.
    for (const emoji of emojiInSource(readFileSync(join(projectRoot, menuSource), 'utf8'))) drawn.add(`${coursePictureName(emoji)}.webp`);
    const packaged = new Set(readdirSync(join(projectRoot, 'public/assets/course/pictures')).filter((file) => file.endsWith('.webp')));
    expect(packaged).toEqual(drawn);
  });

  it('gives every picture a form that draws something', () => {
    // Says whether a description would put something on the screen. A place needs exactly two
    // emoji, one item and one anchor. A swatch needs six hexadecimal digits once "#" is removed:
    // "#ff8800" passes and "#f80" does not. The digit 0 passes, because text turns it into "0"
    // before the test for blanks.
    const draws = (picture: unknown) => {
      if (typeof picture !== 'object' || picture === null || Array.isArray(picture)) return false;
      const description = picture as JsonObject;
      if (typeof description.place === 'object' && description.place !== null) return pictureEmoji(picture).length === 2;
      if (typeof description.swatch === 'string') return /^[0-9a-f]{6}$/i.test(description.swatch.replaceAll('#', ''));
      if ('letter' in description || 'digit' in description) return text(description.letter ?? description.digit).trim() !== '';
      return pictureEmoji(picture).length > 0;
    };
    // Having no picture at all is allowed here; a fault is a description that is present but draws
    // nothing.
    const blank = allPictures()
      .filter(({ picture }) => picture !== null && picture !== undefined && !draws(picture))
      .map(({ source, picture }) => `${source}: ${JSON.stringify(picture)}`);
    expect(blank).toEqual([]);
  });
});

describe('texts of the frames', () => {
  it('carry no emoji: a picture is drawn from a picture description, never from a text', () => {
    // This property leaves out plain digits, which the wider Emoji property includes, so a text
    // such as "3" passes. The pattern has no g flag, so test keeps no position between calls and
    // can be reused for every value.
    const pictographic = /\p{Extended_Pictographic}/u;
    // Gathers what a child may read in a frame, including the fields named by a language code. The
    // tile bank is left out when the frame has pictures, because its tokens are then keys into
    // those pictures.
    const shown = ({ frame }: { frame: CourseFrame }) => [
      frame.text,
      frame.reveal,
      ...InstructionLanguage.values.map((language) => frame[language.code]),
      ...list(frame.options).flatMap((option) => [option.label, option.text]),
      ...list(frame.pairs).map((pair) => pair.text),
      ...list(frame.balloons).map((balloon) => textForm(balloon.value)),
      ...(frame.pictures ? [] : list(frame.bank).map(textForm)),
    ];
    const faults = frames.flatMap((entry) => shown(entry).filter((value) => pictographic.test(text(value))).map((value) => `${entry.source}: ${text(value)}`));
    expect(faults).toEqual([]);
  });

  it('gives every text a frame speaks an included recording', () => {
    // What the player says: "listen" (the voice, else the text), a right answer (the reveal voice, else
    // the reveal, else the voice), a turned memory card (the pair's "say", else its text). A text that
    // names letter sounds is said from the recordings of its pieces.
    const spoken = ({ frame }: { frame: CourseFrame }) => [
      textForm(frame.voice).trim() ? frame.voice : frame.kind === 'choice' ? frame.text : undefined,
      frame.revealVoice ?? frame.reveal,
      ...list(frame.pairs).map((pair) => (text(pair.say).trim() ? pair.say : pair.text)),
    ];
    // Values that are absent turn into empty strings and are dropped, so a frame that says nothing
    // passes here. Anything else must resolve to recorded parts; the set then folds a line that
    // one frame says twice.
    const unrecorded = frames.flatMap((entry) =>
      spoken(entry)
        .map(text)
        .filter((value) => value.trim() !== '' && !lessonAudioPartsFor(value))
        .map((value) => `${entry.source}: ${value}`),
    );
    expect([...new Set(unrecorded)]).toEqual([]);
  });
});

describe('the course tracks', () => {
  it('holds the letter track and the adventure, with the ages’ descriptions on the map', () => {
    expect(tracks.map((entry) => entry.id)).toEqual(['abc', 'adventure']);
    expect(englishKidsCopy['kids.hub.paths.abc.desc']).toBeDefined();
    expect(englishKidsCopy['kids.hub.paths.adventure.desc']).toBeDefined();
  });

  it.each(['abc', 'adventure'])('%s: links worlds, units and lessons by unique ids', (id) => {
    const entry = track(id);
    const worlds = list(entry.worlds).map((world) => text(world.n));
    const units = list(entry.units);
    const lessons = lessonsOf(entry);
    // Keeps each value that already stood earlier in the list: a, b, a gives a. An empty result
    // therefore means that all ids differ.
    const duplicates = (values: string[]) => values.filter((value, index) => values.indexOf(value) !== index);
    expect(duplicates(worlds)).toEqual([]);
    expect(duplicates(units.map((unit) => text(unit.id)))).toEqual([]);
    expect(duplicates(lessons.map((lesson) => text(lesson.id)))).toEqual([]);
    expect(units.filter((unit) => !worlds.includes(text(unit.world))).map((unit) => unit.id)).toEqual([]);
    for (const unit of units) {
      // The filter keeps file order, so this asks for exactly three lessons per unit and in this
      // sequence. The second argument of expect names the unit in the failure message.
      expect(lessons.filter((lesson) => lesson.unitId === unit.id).map((lesson) => lesson.kind), text(unit.id)).toEqual(['discover', 'play', 'mission']);
    }
    // The reverse direction: a lesson whose unit does not exist would not be noticed by the loop
    // over units.
    expect(lessons.filter((lesson) => !units.some((unit) => unit.id === lesson.unitId)).map((lesson) => lesson.id)).toEqual([]);
    // A world without units would otherwise pass, as the checks above start from the units.
    for (const world of worlds) expect(units.some((unit) => text(unit.world) === world), `world ${world}`).toBe(true);
  });

  it('plays every lesson in 8 to 14 frames', () => {
    // Both limits are allowed, so 8 and 14 pass while 7 and 15 are listed. The lessons are
    // unfolded again without the catching wrapper, so one that cannot unfold makes this test
    // throw.
    const outside = tracks.flatMap((entry) =>
      lessonsOf(entry)
        .map((lesson) => ({ id: text(lesson.id), count: courseFrames(lesson).length }))
        .filter(({ count }) => count < 8 || count > 14),
    );
    expect(outside).toEqual([]);
  });

  it('names every title, goal and sticker in every instruction language', () => {
    const codes = InstructionLanguage.values.map((language) => language.code);
    const texts = tracks.flatMap((entry) => [
      ...list(entry.worlds).map((world) => ({ where: `${text(entry.id)} world ${text(world.n)}`, value: world.title })),
      ...list(entry.units).flatMap((unit) => [
        { where: `${text(unit.id)} title`, value: unit.title },
        { where: `${text(unit.id)} goal`, value: unit.goal },
        { where: `${text(unit.id)} sticker`, value: (unit.sticker as JsonObject).name },
      ]),
    ]);
    // A text that is absent altogether is reported once for each language code, and one made of
    // blanks counts as a gap.
    const gaps = texts.flatMap(({ where, value }) =>
      codes.filter((code) => !(value as Record<string, unknown>)?.[code] || !text((value as Record<string, unknown>)[code]).trim()).map((code) => `${where}: ${code}`),
    );
    expect(gaps).toEqual([]);
    // What the map shows in a language is that language's own text, never the English one by fallback.
    const armenian = InstructionLanguage.values.find((language) => language.code === 'hy')!;
    // Compares one sample, the title of the first adventure unit. If the lookup fell back to
    // English, both sides would be equal and this would fail.
    expect(courseText(list(track('adventure').units)[0].title, armenian)).not.toBe(courseText(list(track('adventure').units)[0].title, InstructionLanguage.english));
  });
});

describe('the letter track', () => {
  const entry = track('abc');
  // Collects the letter cards from all lessons of a unit, in file order. Later tests take the
  // first of them as the capital letter, so that order matters.
  const letterCards = (unit: JsonObject) =>
    lessonsOf(entry)
      .filter((lesson) => lesson.unitId === unit.id)
      .flatMap(stepsOf)
      .filter((step) => step.kind === 'cards' && step.mode === 'letters')
      .flatMap((step) => list(step.cards));

  it('teaches each letter from A to Z in its own unit, once, with its spoken name', () => {
    const taught = list(entry.units).map((unit) => {
      const cards = letterCards(unit);
      // This also holds for a unit with no letter cards at all; such a unit is caught below, where
      // its joined text is empty instead of a letter pair.
      expect(cards.every((card) => text(card.letterName).trim() !== ''), text(unit.id)).toBe(true);
      return cards.map((card) => text(card.en)).join('');
    });
    const alphabet = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
    // A unit with the cards A and a joins to "Aa", so the comparison covers both forms, the order
    // of the units and the absence of extra letters in one go.
    expect(taught).toEqual(alphabet.map((letter) => `${letter}${letter.toLowerCase()}`));
  });

  it('says each letter’s sound with its cards, chants and starts-with questions, and teaches it by words that carry it', () => {
    const firstWords: Record<string, string> = {};
    const faults = list(entry.units).flatMap((unit) => {
      // The unit's letter comes from its first letter card, and the sound to look for is that
      // letter between slashes: A gives "/a/".
      const letter = text(letterCards(unit)[0].en).toLowerCase();
      const sound = `/${letter}/`;
      const steps = lessonsOf(entry).filter((lesson) => lesson.unitId === unit.id).flatMap(stepsOf);
      // Say steps keep their entries in lines and card steps in cards, so whichever is present is
      // used. Both kinds carry the sound in letterName.
      const spokenLines = steps
        .filter((step) => step.kind === 'say' || (step.kind === 'cards' && step.mode === 'letters'))
        .flatMap((step) => list(step.lines ?? step.cards));
      const startsWith = steps.filter((step) => step.kind === 'choice' && step.variant === 'sound').flatMap((step) => list(step.rounds));
      // The first card of the unit's first words step. If there is none the word is empty, which
      // carries no letter and is reported as a fault.
      const firstWord = text(list(steps.find((step) => step.kind === 'cards' && step.mode === 'words')?.cards)[0]?.en);
      // X is heard at the end of its words; every other letter at the start.
      const carries = (word: string) => (letter === 'x' ? word.endsWith('x') : word.startsWith(letter));
      // Noted here as a side effect for the vowel check at the end, which therefore has to come
      // after this walk over the units.
      firstWords[letter] = firstWord;
      return [
        ...spokenLines.filter((line) => !text(line.letterName).includes(sound)).map((line) => `${text(unit.id)}: "${text(line.en)}" without ${sound}`),
        ...startsWith.filter((round) => !text(round.voice).includes(sound) || !text(round.revealVoice).includes(sound)).map((round) => `${text(unit.id)}: "${text(round.say)}" without ${sound}`),
        ...startsWith.filter((round) => !carries(text(round.answer))).map((round) => `${text(unit.id)}: answered by ${text(round.answer)}`),
        ...(carries(firstWord) ? [] : [`${text(unit.id)}: first word ${firstWord}`]),
      ];
    });
    expect(faults).toEqual([]);
    // A vowel is first met in a word with its short sound.
    expect([...'aeiou'].map((vowel) => firstWords[vowel])).toEqual(['apple', 'egg', 'insect', 'octopus', 'umbrella']);
  });

  it('groups the letters into worlds of four or five', () => {
    // With 26 letter units, sizes of four and five leave a single split: four worlds of four and
    // two of five. The comparison is strict, so a unit's world must have the same type as the
    // world's n, not just the same text.
    const sizes = list(entry.worlds).map((world) => list(entry.units).filter((unit) => unit.world === world.n).length);
    expect(sizes.every((size) => size === 4 || size === 5)).toBe(true);
  });

  it('lets each unit discover three or four picture words and trace both forms of its letter', () => {
    for (const unit of list(entry.units)) {
      const steps = lessonsOf(entry).filter((lesson) => lesson.unitId === unit.id).flatMap(stepsOf);
      // Counts word cards over all lessons of the unit, so a card that is repeated in a later
      // lesson counts again.
      const words = steps.filter((step) => step.kind === 'cards' && step.mode === 'words').flatMap((step) => list(step.cards));
      expect(words.length, text(unit.id)).toBeGreaterThanOrEqual(3);
      expect(words.length, text(unit.id)).toBeLessThanOrEqual(4);
      const glyphs = steps.filter((step) => step.kind === 'trace').flatMap((step) => list(step.rounds)).map((round) => round.glyph);
      const letter = text(letterCards(unit)[0].en);
      // Asks for exactly two trace rounds in the unit, the capital first and then the small
      // letter.
      expect(glyphs, text(unit.id)).toEqual([letter, letter.toLowerCase()]);
    }
  });
});

describe('the adventure', () => {
  const entry = track('adventure');
  const steps = lessonsOf(entry).flatMap(stepsOf);

  it('has ten worlds of two or three units', () => {
    // Worlds without units count as size 0 and fail the range below. Ten worlds of two or three
    // units give between 20 and 30 units.
    const sizes = list(entry.worlds).map((world) => list(entry.units).filter((unit) => unit.world === world.n).length);
    expect(sizes).toHaveLength(10);
    expect(sizes.every((size) => size === 2 || size === 3)).toBe(true);
  });

  it('uses every kind of step, choice and mission', () => {
    const kinds = new Set(steps.map((step) => step.kind));
    // An exact list in alphabetical order: a new kind of step has to be added here, and a kind no
    // longer used has to be taken out.
    expect([...kinds].sort()).toEqual(['builder', 'cards', 'choice', 'memory', 'mission', 'say', 'story', 'talk', 'trace', 'yesno']);
    const variants = (kind: string) => new Set(steps.filter((step) => step.kind === kind).map((step) => step.variant));
    expect(variants('say')).toEqual(new Set(['repeat', 'chant']));
    // Choices may have further variants; these four have to be among them. The say variants above
    // are compared exactly.
    for (const variant of ['listen', 'read', 'review', 'quiz']) expect(variants('choice').has(variant), variant).toBe(true);
    const missions = new Set(steps.filter((step) => step.kind === 'mission').map((step) => (step.mission as JsonObject).kind));
    expect([...missions].sort()).toEqual(['count', 'find', 'place', 'sequence', 'sort']);
    expect(steps.some((step) => list(step.countRounds).length > 0)).toBe(true);
  });

  it('tells a story of three to five illustrated pages in every unit', () => {
    for (const unit of list(entry.units)) {
      const story = lessonsOf(entry)
        .filter((lesson) => lesson.unitId === unit.id)
        .flatMap(stepsOf)
        .find((step) => step.kind === 'story');
      // A unit without a story gives an empty list, which then fails the lower limit of three
      // pages. If a unit had two stories, the first would be checked.
      const pages = list(story?.pages);
      expect(pages.length, text(unit.id)).toBeGreaterThanOrEqual(3);
      expect(pages.length, text(unit.id)).toBeLessThanOrEqual(5);
      // A page counts as illustrated when it has a picture description or a scene text that is not
      // empty.
      expect(pages.every((page) => page.pic !== undefined || text(page.scene) !== ''), text(unit.id)).toBe(true);
    }
  });
});

describe('frames a child can finish', () => {
  it('gives every frame an instruction line that exists', () => {
    // The guide is looked up in the English copy, where an empty line counts as unknown just like
    // an absent one.
    const unknown = frames.filter(({ frame }) => !englishKidsCopy[copyLine(frame.guide)]).map(({ source, frame }) => `${source}: ${frame.guide}`);
    expect(unknown).toEqual([]);
  });

  it('offers the right answer exactly once in every choice', () => {
    const faults = frames
      .filter(({ frame }) => frame.kind === 'choice')
      .flatMap(({ source, frame }) => {
        const ids = list(frame.options).map((option) => text(option.id));
        // The ids have been turned into text but the answer has not, so the answer must be a
        // string to match. With the options a, b, a and the answer a, the frame is reported twice:
        // offered 2 times, and options repeat.
        const right = ids.filter((id) => id === frame.answer).length;
        return [
          ...(right === 1 ? [] : [`${source}: answer ${text(frame.answer)} offered ${right} times`]),
          ...(new Set(ids).size === ids.length ? [] : [`${source}: options repeat`]),
          ...(ids.length >= 2 ? [] : [`${source}: fewer than two options`]),
        ];
      });
    expect(faults).toEqual([]);
  });

  it('gives every choice a label or a picture to tap, and a voice to hear', () => {
    // One of a label key, a label, a text or a picture is enough for an option. The voice is asked
    // for once per frame, not per option.
    const faults = frames
      .filter(({ frame }) => frame.kind === 'choice')
      .flatMap(({ source, frame }) => [
        ...list(frame.options)
          .filter((option) => !option.labelKey && !text(option.label).trim() && !text(option.text).trim() && !option.pic)
          .map(() => `${source}: an option shows nothing`),
        ...(text(frame.voice).trim() ? [] : [`${source}: nothing to hear`]),
      ]);
    expect(faults).toEqual([]);
  });

  it('offers exactly the tiles of the answer, never already in order', () => {
    const faults = frames
      .filter(({ frame }) => frame.kind === 'builder' || frame.kind === 'sequence')
      .flatMap(({ source, frame }) => {
        // Sorting both lists before comparing also compares how often a tile occurs, so a word
        // with two equal tiles needs both in the bank. For c, a, t the bank t, c, a passes and c,
        // a, t is a fault. A single tile is exempt, as it has no other order; two or more tiles
        // that are all equal could not pass.
        const tokens = list(frame.tokens).map(text);
        const bank = list(frame.bank).map(text);
        return [
          ...([...tokens].sort().join('|') === [...bank].sort().join('|') ? [] : [`${source}: bank ${bank} is not the tiles of ${tokens}`]),
          ...(tokens.length < 2 || bank.join('|') !== tokens.join('|') ? [] : [`${source}: tiles start in order`]),
          ...(frame.pictures && tokens.some((token) => !(frame.pictures as JsonObject)[token]) ? [`${source}: a tile has no picture`] : []),
        ];
      });
    expect(faults).toEqual([]);
  });

  it('deals two cards, one of each face, for every memory pair, and no card of any other pair', () => {
    const faults = frames
      .filter(({ frame }) => frame.kind === 'memory')
      .flatMap(({ source, frame }) => {
        // Ids must be unique and there must be at least one pair, because the card checks below
        // match cards to pairs by id alone.
        const ids = list(frame.pairs).map((pair) => text(pair.id));
        return [
          ...(new Set(ids).size === ids.length && ids.length > 0 ? [] : [`${source}: pair ids ${ids.join(', ')}`]),
          ...list(frame.deck)
            .filter((card) => !ids.includes(text(card.pairId)))
            .map((card) => `${source}: a card of no pair (${text(card.pairId)})`),
          ...list(frame.pairs).flatMap((pair) => {
            // The faces are sorted, so the order in the deck does not matter and the one accepted
            // result is "pic,text". A third card, a single card or two cards with the same face
            // all give another string.
            const faces = list(frame.deck).filter((card) => text(card.pairId) === text(pair.id)).map((card) => text(card.face)).sort();
            return faces.join(',') === 'pic,text' && text(pair.text).trim() ? [] : [`${source}: pair ${text(pair.id)} has cards ${faces.join(',')}`];
          }),
        ];
      });
    expect(faults).toEqual([]);
  });

  // Tapping the cards in the order they are laid out must not find the pairs: the two cards of a pair never
  // stand side by side in a row, one above the other in a column, or one right after the other, on the board
  // at the default text size and (decks of six or more) with a large text setting. Four cards on the
  // large-text board make a two-by-two square, where every card has a row or column neighbour in each
  // other card but one, so no single order keeps both of its pairs apart there and at the default size.
  it('lays out no course memory pair next to itself', () => {
    const faults = frames
      .filter(({ source, frame }) => frame.kind === 'memory' && !source.startsWith('game '))
      .flatMap(({ source, frame }) => {
        const deck = list(frame.deck);
        return list(frame.pairs).flatMap((pair) => {
          // Positions come out in ascending order, so second is the larger. This takes the first
          // two cards and relies on the test before it for there being exactly two.
          const [first, second] = deck.flatMap((card, position) => (text(card.pairId) === text(pair.id) ? [position] : []));
          // Each rule adds its own message, so a pair at positions 2 and 3 is reported as one
          // after the other and possibly as neighbours too. The last argument of memoryNeighbours
          // selects the large-text board.
          const where = [
            ...(second === first + 1 ? ['one after the other'] : []),
            ...(memoryNeighbours(first, second, deck.length, false) ? ['neighbours on the board'] : []),
            ...(deck.length > 4 && memoryNeighbours(first, second, deck.length, true) ? ['neighbours on the large-text board'] : []),
          ];
          return where.map((fault) => `${source}: ${text(pair.id)} at ${first} and ${second}, ${fault}`);
        });
      });
    // With no memory frames the fault list would be empty and prove nothing, so at least one has
    // to exist.
    expect(frames.some(({ frame }) => frame.kind === 'memory')).toBe(true);
    expect(faults).toEqual([]);
  });

  it('lets the child pop at least one balloon in every balloon frame', () => {
    // The flag has to be exactly true; a balloon without it does not count as one to pop.
    const faults = frames
      .filter(({ frame }) => frame.kind === 'balloons')
      .filter(({ frame }) => !list(frame.balloons).some((balloon) => balloon.isTarget === true))
      .map(({ source }) => source);
    expect(faults).toEqual([]);
  });

  it('counts from 0 to 10 in every count round', () => {
    expect(countRounds.length).toBeGreaterThan(0);
    // Zero is a valid count. A count that is absent, a fraction or a number written as a string is
    // not an integer and is listed.
    const faults = countRounds
      .filter(({ round }) => !(Number.isInteger(round.count) && (round.count as number) >= 0 && (round.count as number) <= 10))
      .map(({ source, round }) => `${source}: count ${text(round.count)}`);
    expect(faults).toEqual([]);
  });

  it('gives every trace frame one letter to trace', () => {
    // Accepts a single unaccented letter in either case; a pair such as "Aa", a digit or an empty
    // text is a fault.
    const faults = frames
      .filter(({ frame }) => frame.kind === 'trace')
      .filter(({ frame }) => !/^[A-Za-z]$/.test(text(frame.text)))
      .map(({ source }) => source);
    expect(faults).toEqual([]);
  });
});

describe('the game shelf', () => {
  it('holds games of every type in worlds named by child copy keys', () => {
    const worlds = list(shelf.worlds);
    // World names are checked against the English copy, which also rejects a key whose text is
    // empty.
    expect(worlds.filter((world) => !englishKidsCopy[text(world.nameKey)]).map((world) => world.id)).toEqual([]);
    expect(games.filter((game) => !worlds.some((world) => world.id === game.world)).map((game) => game.id)).toEqual([]);
    const ids = games.map((game) => text(game.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(games.map((game) => game.type))).toEqual(new Set(['picture-match', 'balloon-pop', 'word-builder', 'memory-match']));
    // Together with the check above that each game has a known world, this leaves no world on the
    // shelf without a game.
    for (const world of worlds) expect(games.some((game) => game.world === world.id), text(world.id)).toBe(true);
  });

  it('asks four to eight questions, rounds, words or pairs in every game', () => {
    // Names the config field that holds the items of each game type. A type not listed here finds
    // no field, counts 0 items and is reported.
    const items: Record<string, string> = { 'picture-match': 'questions', 'balloon-pop': 'rounds', 'word-builder': 'words', 'memory-match': 'pairs' };
    const outside = games
      .map((game) => ({ id: text(game.id), count: list((game.config as JsonObject)[items[text(game.type)]]).length }))
      .filter(({ count }) => count < 4 || count > 8);
    expect(outside).toEqual([]);
  });

  it('fills in every prompt and names every picture in the child’s language', () => {
    // A brace left in a balloon prompt is a placeholder that was not filled in, and a text
    // starting with "kids." is a copy key shown in place of its words. The frames hold the games
    // once for each language loaded above, so both are covered.
    const faults = frames
      .filter(({ source }) => source.startsWith('game '))
      .flatMap(({ source, frame }) => [
        ...(frame.kind === 'balloons' && (/[{}]/.test(text(frame.text)) || text(frame.text).startsWith('kids.')) ? [`${source}: prompt ${text(frame.text)}`] : []),
        ...list(frame.options)
          .filter((option) => !text(option.semanticLabel).trim() || text(option.semanticLabel).startsWith('kids.'))
          .map((option) => `${source}: option ${text(option.id)} reads ${text(option.semanticLabel)}`),
      ]);
    expect(faults).toEqual([]);
  });

  it('uses only child copy keys that exist', () => {
    // Fields that a game type does not have read as empty lists and add nothing. A question or
    // round that lacks its key adds undefined, which matches no copy line and is reported.
    const keys = games.flatMap((game) => {
      const config = game.config as JsonObject;
      return [
        ...list(config.questions).flatMap((question) => [question.targetWordKey, ...list(question.options).map((option) => option.wordKey)]),
        ...list(config.rounds).map((round) => round.instructionKey),
      ];
    });
    expect(keys.filter((key) => !englishKidsCopy[text(key)])).toEqual([]);
  });

  it('makes the balloons to pop exactly those that show what the round asks for', () => {
    const faults = games
      .filter((game) => game.type === 'balloon-pop')
      .flatMap((game) =>
        list((game.config as JsonObject).rounds).flatMap((round, index) => {
          const balloons = list(round.balloons);
          // Finds balloons where the flag and the value disagree, in both directions. If the round
          // asks for red, a red balloon without the flag is wrong, and so is a blue one with it.
          // Values go through text, so 3 and "3" are equal.
          const wrong = balloons.filter((balloon) => (balloon.isTarget === true) !== (text(balloon.value) === text(round.instructionValue)));
          // The second condition is needed because a round in which no balloon shows the requested
          // value and none is flagged has no disagreement, yet gives the child nothing to pop.
          return wrong.length || !balloons.some((balloon) => balloon.isTarget === true) ? [`${text(game.id)} round ${index + 1}`] : [];
        }),
      );
    expect(faults).toEqual([]);
  });
});
