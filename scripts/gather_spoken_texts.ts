/**
 * Every English text the app speaks, gathered from one place per feature, and the included recording
 * that each one gets. Used by `make_audio.mjs` (through Vite's module loader, since the copy tables use
 * `import.meta.glob`) and by the content check of the recordings table.
 *
 * Where the texts come from:
 * - the built-in learning content: every learning word; every picture word with its sentence in both
 *   levels, as the word activity and the word library say them (word + ". " + sentence); every story page
 *   in both levels (its two lines joined by one space); every world question; the studio directions;
 * - the world activity instructions;
 * - the art idea's parts: "Draw and imagine." and every learning word (the idea is composed from them);
 * - the packaged course and game files, when present: every text a lesson frame can speak;
 * - every screen that speaks fixed texts: a `spoken_texts.ts` beside the screen exporting
 *   `spokenTexts: readonly string[]`, the English texts exactly as the screen passes them to speech
 *   (every such file under src/ is read; it may compute texts from the learning content);
 * - the sound of every letter, made from its phones.
 * A text that names letter sounds ("Ay, /a/, /a/, apple!") is said from the recordings of its pieces, so
 * its pieces are gathered in its place.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { learningWords, studios, worlds } from '../src/content/learning_content';
import { lessonInstructions } from '../src/content/lesson_instructions';
import { englishKidsCopy } from '../src/content/copy/en';
import { normaliseSpeechText } from '../src/speech/lesson_audio';
import { isSoundKey, letters, letterSounds, namesLetterSounds, soundKey, spokenPieces, type Letter } from '../src/speech/letter_sounds';
import { respelled } from '../src/speech/pronunciations';

export interface SpokenText {
  readonly text: string;
  /** Which feature speaks it, for messages. */
  readonly source: string;
}

export interface AudioEntry {
  /** The table key: the normalised text. */
  readonly key: string;
  /** The text as the app first writes it; this is what the voice reads. */
  readonly text: string;
  /** The packaged file, such as "assets/audio/54ff557e9f8f96a0.mp3". */
  readonly path: string;
  /** What the voice is given to read: the text with the respellings of the pronunciation table. */
  readonly voice: string;
  /** For a letter's sound: the phones the voice is given instead of a text. */
  readonly phones?: string;
}

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** "assets/audio/" + the first 16 hex digits of the SHA-256 of the key's UTF-8 bytes + ".mp3". */
export function audioPathForKey(key: string): string {
  return `assets/audio/${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 16)}.mp3`;
}

/** A text made of two lines, said as one: the lines joined by one space. */
function oneLine(text: string): string {
  return text.split('\n').map((line) => line.trim()).join(' ');
}

export const artIdeaIntro = 'Draw and imagine.';

function contentTexts(): SpokenText[] {
  const texts: SpokenText[] = [];
  for (const word of learningWords()) texts.push({ text: word.word, source: 'learning words' });
  for (const world of worlds) {
    for (const word of world.words) {
      texts.push({ text: `${word.word}. ${word.sentence}`, source: `world ${world.id}: word ${word.id}` });
      texts.push({ text: `${word.word}. ${word.longSentence}`, source: `world ${world.id}: word ${word.id}` });
    }
    world.story.forEach((page, index) => {
      texts.push({ text: oneLine(page.text), source: `world ${world.id}: story page ${index + 1}` });
      texts.push({ text: oneLine(page.longText), source: `world ${world.id}: story page ${index + 1}` });
    });
    texts.push({ text: world.question, source: `world ${world.id}: question` });
  }
  for (const studio of studios) texts.push({ text: studio.directionsEnglish, source: `studio ${studio.kind}: directions` });
  for (const [kind, instruction] of Object.entries(lessonInstructions)) {
    texts.push({ text: instruction.english, source: `instructions: ${kind}` });
  }
  texts.push({ text: artIdeaIntro, source: 'art idea' });
  return texts;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function list(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

function objects(value: Json | undefined): JsonObject[] {
  return list(value).filter(isObject);
}

function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readJson(path: string): Json | undefined {
  if (!existsSync(path)) return undefined;
  return JSON.parse(readFileSync(path, 'utf8')) as Json;
}

/** What the lesson player can say for each step: a frame's voice (else its text), reveals and memory cards. */
function lessonTexts(lesson: JsonObject, source: string): string[] {
  const said: string[] = [];
  const say = (...candidates: Array<Json | undefined>) => {
    for (const candidate of candidates) {
      const text = textOf(candidate);
      if (text.trim()) {
        said.push(text);
        return;
      }
    }
  };
  const countRounds = (rounds: Json | undefined) => {
    for (const round of objects(rounds)) say(round.say, 'How many?');
  };
  for (const step of objects(lesson.steps)) {
    switch (textOf(step.kind)) {
      case 'story':
      case 'cards':
      case 'say': {
        const items = step.pages ?? step.cards ?? step.lines;
        for (const item of objects(items)) say(item.letterName, item.en);
        break;
      }
      case 'choice':
        for (const round of objects(step.rounds)) {
          say(round.voice, round.say);
          say(round.revealVoice, round.reveal);
        }
        break;
      case 'yesno':
        for (const round of objects(step.rounds)) say(round.say);
        break;
      case 'builder':
        for (const round of objects(step.rounds)) say(round.say, round.en);
        break;
      case 'talk':
        for (const turn of objects(step.turns)) say(turn.ask);
        break;
      case 'trace':
        for (const round of objects(step.rounds)) say(round.say, round.glyph);
        break;
      case 'memory':
        for (const pair of objects(step.pairs)) say(pair.say, pair.text);
        break;
      case 'mission': {
        const mission = isObject(step.mission) ? step.mission : {};
        switch (textOf(mission.kind)) {
          case 'find':
            for (const task of objects(mission.tasks)) say(task.speak, task.say);
            break;
          case 'sort':
          case 'place':
            for (const item of objects(mission.kind === 'sort' ? mission.items : mission.rounds)) say(item.say);
            break;
          case 'count':
            countRounds(mission.rounds);
            break;
          default:
            break;
        }
        countRounds(step.countRounds);
        break;
      }
      default:
        throw new Error(`${source}: unsupported course step ${textOf(step.kind)}`);
    }
  }
  return said;
}

/** What the lessons of the packaged tracks can say. */
export function trackTexts(tracks: unknown): SpokenText[] {
  if (!Array.isArray(tracks)) throw new Error('assets/course/tracks.json is not a list of tracks');
  const texts: SpokenText[] = [];
  for (const track of objects(tracks as Json[])) {
    for (const lesson of objects(track.lessons)) {
      const source = `course ${textOf(track.id)}: lesson ${textOf(lesson.id)}`;
      for (const text of lessonTexts(lesson, source)) texts.push({ text, source });
    }
  }
  return texts;
}

function englishCopy(key: Json | undefined, values: Record<string, string> = {}): string {
  let text = englishKidsCopy[textOf(key)] ?? textOf(key);
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(value);
  return text;
}

/** What the games of the packaged game shelf can say (always in English). */
export function gameShelfTexts(file: unknown): SpokenText[] {
  if (!isObject(file as Json)) throw new Error('assets/course/games.json is not an object');
  const shelf = file as JsonObject;
  const texts: SpokenText[] = [];
  for (const game of objects(shelf.games)) {
    const source = `game ${textOf(game.id)}`;
    const config = isObject(game.config) ? game.config : {};
    const add = (text: string) => {
      if (text.trim()) texts.push({ text, source });
    };
    switch (textOf(game.type)) {
      case 'picture-match':
        for (const question of objects(config.questions)) add(englishCopy(question.targetWordKey));
        break;
      case 'balloon-pop':
        for (const round of objects(config.rounds)) add(englishCopy(round.instructionKey, { value: textOf(round.instructionValue) }));
        break;
      case 'word-builder':
        for (const word of objects(config.words)) add(textOf(word.word).toLowerCase());
        break;
      case 'memory-match':
        for (const pair of objects(config.pairs)) add(textOf(pair.word).toLowerCase());
        break;
      default:
        throw new Error(`${source}: unknown game type ${textOf(game.type)}`);
    }
  }
  return texts;
}

/** Every screen's list of fixed spoken texts. */
const screenModules = import.meta.glob<{ spokenTexts?: unknown }>('../src/**/spoken_texts.ts', { eager: true });

function screenTexts(): SpokenText[] {
  const texts: SpokenText[] = [];
  for (const [file, module] of Object.entries(screenModules).sort(([a], [b]) => (a < b ? -1 : 1))) {
    const name = file.replace(/^\.\.\//, '');
    const listed = module.spokenTexts;
    if (!Array.isArray(listed) || listed.some((text) => typeof text !== 'string')) {
      throw new Error(`${name} must export spokenTexts, a list of texts`);
    }
    for (const text of listed as string[]) texts.push({ text, source: name });
  }
  return texts;
}

/** Every text the app speaks, in a stable order; blank texts are left out. */
export async function gatherSpokenTexts(root: string = projectRoot): Promise<SpokenText[]> {
  const tracks = readJson(join(root, 'public/assets/course/tracks.json'));
  const games = readJson(join(root, 'public/assets/course/games.json'));
  const all = [
    ...contentTexts(),
    ...(tracks === undefined ? [] : trackTexts(tracks)),
    ...(games === undefined ? [] : gameShelfTexts(games)),
    ...screenTexts(),
  ];
  const said = all.flatMap((entry) =>
    namesLetterSounds(entry.text)
      ? spokenPieces(entry.text).filter((piece) => !isSoundKey(piece)).map((text) => ({ text, source: entry.source }))
      : [entry],
  );
  const sounds = letters.map((letter) => ({ text: soundKey(letter), source: 'letter sounds' }));
  return [...said, ...sounds].filter((entry) => entry.text.trim() !== '');
}

/** One recording per distinct normalised text, sorted by key. */
export function audioEntries(texts: readonly SpokenText[]): AudioEntry[] {
  const byKey = new Map<string, AudioEntry>();
  for (const { text } of texts) {
    const key = normaliseSpeechText(text);
    if (byKey.has(key)) continue;
    const written = text.trim().replace(/\s+/g, ' ');
    const entry: AudioEntry = { key, text: written, path: audioPathForKey(key), voice: respelled(written) };
    byKey.set(key, isSoundKey(key) ? { ...entry, phones: letterSounds[key.slice(1, -1) as Letter].spoken } : entry);
  }
  return [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}
