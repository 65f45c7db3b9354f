/**
 * The packaged English course: the tracks of "assets/course/tracks.json" (worlds, units and lessons) and
 * the game shelf of "assets/course/games.json", and their unfolding into lesson frames — one screen each —
 * for the lesson player.
 *
 * Tracks, lessons, steps and frames stay plain JSON objects read by key name, so keys the app does not know
 * pass through unchanged. A packaged file that breaks its format is refused with a `CourseFormatError`;
 * nothing is repaired or skipped.
 */
import { WebAssetLoader, type AssetLoader } from '../platform/assets';
import { InstructionLanguage } from './instruction_language';
import { kidsText } from './kids_copy';

import { isJsonObject, textForm, type JsonObject } from './json_values';

/**
 * Passed on together with the two helpers re-exported below, so importers of the course code can
 * take the JSON types and functions from here as well.
 */
export type { JsonObject };

/** One screen of a lesson. The keys in use depend on `kind`; other keys of the authored round pass through. */
export interface CourseFrame extends JsonObject {
  /** "card", "choice", "balloons", "builder", "sequence", "memory" or "trace". */
  kind: string;
  /** Names the instruction line "kids.course.player.steps." + guide. */
  guide: string;
}

/** One answer of a choice frame. `id` is compared with the frame's `answer` in its text form. */
export interface FrameOption extends JsonObject {
  id?: unknown;
  label?: unknown;
  /**
   * Set instead of `label` by the yes/no rounds, which use the keys "yes" and "no" so that the
   * frame itself holds no wording.
   */
  labelKey?: unknown;
  text?: unknown;
  pic?: unknown;
  /**
   * Filled for the picture-match game, whose options have a picture but no `label`; it holds the
   * word in the instruction language.
   */
  semanticLabel?: unknown;
}

/** A packaged course or game file that breaks its format. The message is for developers only. */
export class CourseFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'CourseFormatError';
  }
}

export const tracksPath = 'assets/course/tracks.json';
export const gamesPath = 'assets/course/games.json';

// ---------------------------------------------------------------------------------------------------------
// Reading JSON values

export { isJsonObject, textForm };

/**
 * Builds the place named in an error message. Callers extend the context as they go down, so a
 * message can read: lesson 7 step 2 rounds[0]: "say" is missing. An empty context leaves only the
 * quoted key.
 */
function where(context: string, key: string): string {
  return context ? `${context}: "${key}"` : `"${key}"`;
}

/**
 * Null counts as missing, while false, 0 and "" count as present. The own-key check keeps
 * inherited names such as "toString" from passing as content.
 */
function present(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key) && object[key] !== undefined && object[key] !== null;
}

function requiredValue(object: JsonObject, key: string, context: string): unknown {
  if (!present(object, key)) throw new CourseFormatError(`${where(context, key)} is missing`);
  return object[key];
}

/**
 * Checks the type only, so an empty text is accepted.
 */
function requiredText(object: JsonObject, key: string, context: string): string {
  const value = requiredValue(object, key, context);
  if (typeof value !== 'string') throw new CourseFormatError(`${where(context, key)} is not a text`);
  return value;
}

/**
 * Missing and null both give undefined, which lets callers chain fallbacks with `??`. A value of
 * another type is still refused rather than treated as missing.
 */
function optionalText(object: JsonObject, key: string, context: string): string | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'string') throw new CourseFormatError(`${where(context, key)} is not a text`);
  return value;
}

function requiredArray(object: JsonObject, key: string, context: string): unknown[] {
  const value = requiredValue(object, key, context);
  if (!Array.isArray(value)) throw new CourseFormatError(`${where(context, key)} is not a list`);
  return value;
}

/**
 * An empty list passes and gives an empty list. The result is a new array, but its entries are the
 * very objects of the parsed file, so changing one changes the content. Entry numbers in messages
 * start at 0.
 */
function requiredObjects(object: JsonObject, key: string, context: string): JsonObject[] {
  return requiredArray(object, key, context).map((item, index) => {
    if (!isJsonObject(item)) throw new CourseFormatError(`${where(context, key)} entry ${index} is not an object`);
    return item;
  });
}

/**
 * Only absence is forgiven: a key that is there must hold a proper list of objects.
 */
function optionalObjects(object: JsonObject, key: string, context: string): JsonObject[] {
  return present(object, key) ? requiredObjects(object, key, context) : [];
}

function requiredObject(object: JsonObject, key: string, context: string): JsonObject {
  const value = requiredValue(object, key, context);
  if (!isJsonObject(value)) throw new CourseFormatError(`${where(context, key)} is not an object`);
  return value;
}

function optionalObject(object: JsonObject, key: string, context: string): JsonObject | undefined {
  return present(object, key) ? requiredObject(object, key, context) : undefined;
}

function emojiPicture(emoji: unknown): JsonObject {
  return { emoji };
}

// ---------------------------------------------------------------------------------------------------------
// Localised text

/**
 * Resolves localised text: of an object, its entry for the language's code, else its "en" entry, else "";
 * of any other value, its text form ("" for null).
 */
export function courseText(value: unknown, language: InstructionLanguage): string {
  if (isJsonObject(value)) {
    const own = textForm(value[language.code]);
    // A translation of nothing but spaces counts as missing and falls through to English. The text
    // itself is returned untrimmed.
    if (own.trim() !== '') return own;
    return textForm(value.en);
  }
  // A list is written as JSON, so the list of a and b gives ["a","b"], brackets and quotes
  // included.
  if (Array.isArray(value)) return JSON.stringify(value);
  return textForm(value);
}

// ---------------------------------------------------------------------------------------------------------
// Seeded shuffles

/**
 * A small deterministic generator: the seed is spread over all 32 bits (the MurmurHash3 finaliser), so that
 * neighbouring small seeds give unrelated orders, then drives mulberry32. Numbers are in [0, 1).
 */
function seededRandom(seed: number): () => number {
  // The added constant matters for seed 0: the xor, shift and multiply steps below turn 0 into 0,
  // so without it that seed would not be spread at all. `>>> 0` brings the result back to an
  // unsigned 32-bit number, here and in the steps that follow.
  let state = (seed + 0x9e3779b9) >>> 0;
  state = Math.imul(state ^ (state >>> 16), 0x85ebca6b) >>> 0;
  state = Math.imul(state ^ (state >>> 13), 0xc2b2ae35) >>> 0;
  state = (state ^ (state >>> 16)) >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits. The mixing below works on the copy
    // `t`, so it never feeds back into the state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results; `>>> 0` makes the number non-negative before it is
    // divided by 2 to the 32nd. A negative result would give `seededShuffle` a negative index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new list in a repeatable order: Fisher–Yates from the last position down, driven by the seed. */
export function seededShuffle<T>(items: readonly T[], seed: number): T[] {
  // The copy keeps the caller's list untouched; `missionFrames` relies on this when it uses the
  // same ids both as the solution and as the shuffled bank.
  const result = [...items];
  const next = seededRandom(seed);
  // Position 0 needs no turn, since by then it has nothing left to swap with. Three items take two
  // draws: j from 0 to 2 for the last place, then j from 0 to 1 for the middle one. Lists of none
  // or one come back as they are.
  for (let i = result.length - 1; i > 0; i -= 1) {
    // The `+ 1` lets an item stay where it is; as the draw is below 1, j never exceeds i.
    const j = Math.floor(next() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// Unfolding lessons

interface ChoiceParts {
  guide: string;
  text: string;
  voice?: string;
  pic?: unknown;
  options: unknown[];
  answer: unknown;
  reveal?: string;
  /** What is said for the reveal when it differs from what is shown, such as a letter's sound beside it. */
  revealVoice?: string;
}

/** A choice frame: the voice is the text unless given; "reveal" and "revealVoice" only when there is one. */
function choice({ guide, text, voice, pic, options, answer, reveal, revealVoice }: ChoiceParts): CourseFrame {
  const frame: CourseFrame = {
    kind: 'choice',
    guide,
    text,
    voice: voice ?? text,
    pic: pic ?? null,
    options,
    answer: textForm(answer),
  };
  if (reveal !== undefined) frame.reveal = reveal;
  if (revealVoice !== undefined) frame.revealVoice = revealVoice;
  return frame;
}

/** A count round: "How many?" with the numbers around the count, in an order seeded by the count. */
function count(round: JsonObject, context: string): CourseFrame {
  const value = requiredValue(round, 'count', context);
  // A fraction could not be shown as a number of pictures, and NaN or infinity would fail when the
  // picture row is built.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new CourseFormatError(`${where(context, 'count')} is not an integer`);
  if (value < 0) throw new CourseFormatError(`${where(context, 'count')} is below 0`);
  const emoji = requiredText(round, 'emoji', context);
  const say = optionalText(round, 'say', context) ?? 'How many?';
  // A count of 3 offers 2, 3 and 4. A count of 0 gives 0, 0 and 1, from which the set drops the
  // duplicate, so the child sees only 0 and 1 and no two options share an id.
  const candidates = [...new Set([Math.max(value - 1, 0), value, value + 1])];
  // Seeding with the count means that a given number has its options in the same order in every
  // round and on every run.
  const options = seededShuffle(candidates, value).map((n) => ({ id: String(n), label: String(n) }));
  return choice({
    guide: 'count',
    text: say,
    pic: emojiPicture(Array.from({ length: value }, () => emoji).join(' ')),
    options,
    answer: String(value),
  });
}

function cardFrames(step: JsonObject, kind: string, context: string): CourseFrame[] {
  // The list may stand under one of three keys, tried in this order. If none is present, the key
  // stays "lines" and the next call reports that one as missing.
  const key = present(step, 'pages') ? 'pages' : present(step, 'cards') ? 'cards' : 'lines';
  const items = requiredObjects(step, key, context);
  let guide: string;
  // Stories have a fixed guide, "say" steps may name one in `variant`, and "cards" steps must name
  // theirs in `mode`. All frames of the step share it.
  if (kind === 'story') guide = 'story';
  else if (kind === 'say') guide = optionalText(step, 'variant', context) ?? 'repeat';
  else guide = requiredText(step, 'mode', context);
  return items.map((item, index) => {
    const itemContext = `${context} ${key}[${index}]`;
    const en = optionalText(item, 'en', itemContext);
    const frame: CourseFrame = { kind: 'card', guide, text: en ?? '' };
    // A translation is added only when the file has it, so a frame never carries these keys with
    // an undefined value.
    for (const code of ['hy', 'ru']) {
      const translated = optionalText(item, code, itemContext);
      if (translated !== undefined) frame[code] = translated;
    }
    // The letter's name comes before the English text as the spoken part. As `??` tests for
    // absence only, an empty `letterName` is kept and does not fall back to the text.
    frame.voice = optionalText(item, 'letterName', itemContext) ?? en ?? '';
    const scene = optionalText(item, 'scene', itemContext);
    // A ready picture is passed on as it stands; otherwise the scene text is wrapped as an emoji
    // picture, and with neither the picture is null. The scene is type-checked even when `pic`
    // wins.
    frame.pic = present(item, 'pic') ? item.pic : scene !== undefined ? emojiPicture(scene) : null;
    return frame;
  });
}

/**
 * Unfolds the mission by its own `kind`, then appends the step's extra count rounds. Mission
 * frames therefore come first.
 */
function missionFrames(step: JsonObject, context: string): CourseFrame[] {
  const mission = requiredObject(step, 'mission', context);
  const missionContext = `${context} mission`;
  const kind = requiredText(mission, 'kind', missionContext);
  const frames: CourseFrame[] = [];
  switch (kind) {
    case 'find': {
      const items = requiredObjects(mission, 'items', missionContext);
      // Built once, so that the items are checked a single time, and then copied for each task:
      // every frame owns its option objects, and a change to one does not reach the others.
      const options = items.map((item, index) => ({
        id: item.id,
        label: optionalText(item, 'label', `${missionContext} items[${index}]`) ?? '',
        pic: item.pic,
      }));
      requiredObjects(mission, 'tasks', missionContext).forEach((task, index) => {
        const taskContext = `${missionContext} tasks[${index}]`;
        const say = requiredText(task, 'say', taskContext);
        frames.push(
          choice({
            guide: 'find',
            text: say,
            voice: optionalText(task, 'speak', taskContext) ?? say,
            pic: null,
            options: options.map((option) => ({ ...option })),
            answer: requiredValue(task, 'target', taskContext),
          }),
        );
      });
      break;
    }
    case 'sort': {
      const bins = requiredObjects(mission, 'bins', missionContext);
      // One question per item, with the full set of bins offered each time in file order.
      requiredObjects(mission, 'items', missionContext).forEach((item, index) => {
        const itemContext = `${missionContext} items[${index}]`;
        frames.push(
          choice({
            guide: 'sort',
            text: requiredText(item, 'say', itemContext),
            pic: emojiPicture(item.emoji),
            options: bins.map((bin) => ({ id: bin.id, label: bin.label, pic: emojiPicture(bin.emoji) })),
            answer: requiredValue(item, 'bin', itemContext),
          }),
        );
      });
      break;
    }
    case 'count':
      requiredObjects(mission, 'rounds', missionContext).forEach((round, index) => {
        frames.push(count(round, `${missionContext} rounds[${index}]`));
      });
      break;
    case 'place':
      requiredObjects(mission, 'rounds', missionContext).forEach((round, index) => {
        const roundContext = `${missionContext} rounds[${index}]`;
        const rel = requiredText(round, 'rel', roundContext);
        // The three options below are fixed, so any other relation would give a question whose
        // answer is not among them.
        if (rel !== 'in' && rel !== 'on' && rel !== 'under') throw new CourseFormatError(`${where(roundContext, 'rel')} is not in, on or under`);
        frames.push(
          choice({
            guide: 'place',
            text: requiredText(round, 'say', roundContext),
            pic: null,
            options: ['in', 'on', 'under'].map((r) => ({
              id: r,
              label: r,
              pic: { place: { item: round.item, anchor: round.anchor, rel: r } },
            })),
            answer: rel,
          }),
        );
      });
      break;
    case 'sequence': {
      const title = requiredObject(mission, 'title', missionContext);
      const items = requiredObjects(mission, 'items', missionContext);
      // The ids must be texts because they serve both as the tokens to put in order and as the
      // keys under which `pictures` is looked up.
      const ids = items.map((item, index) => requiredText(item, 'id', `${missionContext} items[${index}]`));
      const pictures: JsonObject = {};
      items.forEach((item, index) => {
        // `ids` was mapped from the same list, so both share one index.
        pictures[ids[index]] = emojiPicture(item.emoji);
      });
      // `tokens` keeps the file's order, which is the solution; `bank` holds the same ids mixed.
      // The seed is constant, so a given list of ids is mixed in the same way each time.
      frames.push({
        kind: 'sequence',
        guide: 'sequence',
        text: requiredText(title, 'en', `${missionContext} title`),
        tokens: ids,
        bank: seededShuffle(ids, 31),
        pictures,
      });
      break;
    }
    default:
      break;
  }
  // These rounds lie on the step, beside the mission and not inside it, hence the different
  // context in their messages. A step without them adds nothing.
  optionalObjects(step, 'countRounds', context).forEach((round, index) => {
    frames.push(count(round, `${context} countRounds[${index}]`));
  });
  return frames;
}

/**
 * Gives one frame for the whole board. The pairs and the deck are checked but not changed, so the
 * cards keep the order written in the file.
 */
function memoryFrame(step: JsonObject, context: string): CourseFrame {
  const variant = optionalText(step, 'variant', context);
  const pairs = requiredObjects(step, 'pairs', context);
  const ids = new Set(pairs.map((pair, index) => requiredText(pair, 'id', `${context} pairs[${index}]`)));
  // A pure check that returns nothing: each card must point to a listed pair and show one of the
  // two known faces.
  requiredObjects(step, 'deck', context).forEach((card, index) => {
    const cardContext = `${context} deck[${index}]`;
    const pairId = requiredText(card, 'pairId', cardContext);
    if (!ids.has(pairId)) throw new CourseFormatError(`${where(cardContext, 'pairId')} names no pair`);
    const face = requiredText(card, 'face', cardContext);
    if (face !== 'pic' && face !== 'text') throw new CourseFormatError(`${where(cardContext, 'face')} is not "pic" or "text"`);
  });
  // The step is spread first so that the fixed keys win over its own. Any variant other than
  // "letters", or none, gives the plain memory guide.
  return { ...step, kind: 'memory', guide: variant === 'letters' ? 'letterMemory' : 'memory' };
}

function stepFrames(step: JsonObject, context: string): CourseFrame[] {
  const kind = requiredText(step, 'kind', context);
  switch (kind) {
    case 'story':
    case 'cards':
    case 'say':
      return cardFrames(step, kind, context);
    case 'choice': {
      const guide = requiredText(step, 'variant', context);
      return requiredObjects(step, 'rounds', context).map((round, index) => {
        const roundContext = `${context} rounds[${index}]`;
        return choice({
          guide,
          text: requiredText(round, 'say', roundContext),
          voice: optionalText(round, 'voice', roundContext),
          pic: round.pic,
          options: requiredObjects(round, 'options', roundContext),
          answer: requiredValue(round, 'answer', roundContext),
          reveal: optionalText(round, 'reveal', roundContext),
          revealVoice: optionalText(round, 'revealVoice', roundContext),
        });
      });
    }
    case 'yesno':
      return requiredObjects(step, 'rounds', context).map((round, index) => {
        const roundContext = `${context} rounds[${index}]`;
        const truth = requiredValue(round, 'truth', roundContext);
        if (typeof truth !== 'boolean' && typeof truth !== 'string') throw new CourseFormatError(`${where(roundContext, 'truth')} is not a boolean or text`);
        return choice({
          guide: 'yesno',
          text: requiredText(round, 'say', roundContext),
          pic: round.pic,
          options: [
            { id: 'true', labelKey: 'yes' },
            { id: 'false', labelKey: 'no' },
          ],
          answer: truth,
        });
      });
    case 'builder': {
      const guide = optionalText(step, 'variant', context) ?? 'builder';
      return requiredObjects(step, 'rounds', context).map((round, index) => {
        const roundContext = `${context} rounds[${index}]`;
        const en = optionalText(round, 'en', roundContext);
        requiredArray(round, 'tokens', roundContext);
        requiredArray(round, 'bank', roundContext);
        optionalObject(round, 'pictures', roundContext);
        return { ...round, kind: 'builder', guide, text: en ?? '', voice: optionalText(round, 'say', roundContext) ?? en ?? '' };
      });
    }
    case 'talk':
      return requiredObjects(step, 'turns', context).map((turn, index) => {
        const turnContext = `${context} turns[${index}]`;
        const options = requiredArray(turn, 'options', turnContext).map((option) => {
          if (typeof option !== 'string') throw new CourseFormatError(`${where(turnContext, 'options')} holds a value that is not a text`);
          return { id: option, label: option };
        });
        return choice({
          guide: 'talk',
          text: requiredText(turn, 'ask', turnContext),
          pic: turn.pic,
          options,
          answer: requiredValue(turn, 'answer', turnContext),
        });
      });
    case 'trace':
      return requiredObjects(step, 'rounds', context).map((round, index) => {
        const roundContext = `${context} rounds[${index}]`;
        const glyph = requiredText(round, 'glyph', roundContext);
        return { ...round, kind: 'trace', guide: 'trace', text: glyph, voice: optionalText(round, 'say', roundContext) ?? glyph };
      });
    case 'memory':
      return [memoryFrame(step, context)];
    case 'mission':
      return missionFrames(step, context);
    default:
      throw new CourseFormatError(`Unsupported course step: ${kind}`);
  }
}

/** The frames of a lesson, in step order and, within a step, in item order. */
export function courseFrames(lesson: unknown): CourseFrame[] {
  if (!isJsonObject(lesson)) throw new CourseFormatError('A lesson is not an object');
  // Start of the path that all checks further down extend, so an error names the lesson, the step
  // and the entry.
  const context = `lesson ${textForm(lesson.id)}`;
  const steps = requiredArray(lesson, 'steps', context);
  const frames: CourseFrame[] = [];
  steps.forEach((step, index) => {
    const stepContext = `${context} step ${index}`;
    if (!isJsonObject(step)) throw new CourseFormatError(`${stepContext} is not an object`);
    // Frames of all steps end up in one flat list. The first faulty step throws, so a caller gets
    // either the whole lesson or no frames.
    frames.push(...stepFrames(step, stepContext));
  });
  return frames;
}

// ---------------------------------------------------------------------------------------------------------
// Unfolding games

/** The sum of the UTF-16 code units of a text. */
function codeUnitSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum;
}

/** The frames of a game of the game shelf; prompts are spoken in English, labels shown in `language`. */
export function websiteGameFrames(game: unknown, language: InstructionLanguage): CourseFrame[] {
  if (!isJsonObject(game)) throw new CourseFormatError('A game is not an object');
  const context = `game ${textForm(game.id)}`;
  const type = game.type;
  const english = InstructionLanguage.english;
  // This list and the switch below belong together. The switch's default branch builds the memory
  // game, so a type added here without its own case would be unfolded as one.
  const known = ['picture-match', 'balloon-pop', 'word-builder', 'memory-match'];
  if (typeof type !== 'string' || !known.includes(type)) throw new CourseFormatError('Unknown website game');
  const config = requiredObject(game, 'config', context);
  switch (type) {
    case 'picture-match':
      return requiredObjects(config, 'questions', context).map((question, index) => {
        const questionContext = `${context} questions[${index}]`;
        const word = kidsText(english, requiredText(question, 'targetWordKey', questionContext));
        const options = requiredObjects(question, 'options', questionContext).map((option, at) => ({
          id: option.id,
          pic: emojiPicture(option.emoji),
          semanticLabel: kidsText(language, requiredText(option, 'wordKey', `${questionContext} options[${at}]`)),
        }));
        // Written out directly instead of through `choice`, so the answer is put in text form
        // here. The shuffle is seeded by the question's id and stays the same whenever the game is
        // opened.
        return {
          kind: 'choice',
          guide: 'listen',
          text: word,
          voice: word,
          pic: null,
          answer: textForm(question.correctOptionId),
          options: seededShuffle(options, codeUnitSum(textForm(question.id))),
        };
      });
    case 'balloon-pop':
      return requiredObjects(config, 'rounds', context).map((round, index) => {
        const roundContext = `${context} rounds[${index}]`;
        const key = requiredText(round, 'instructionKey', roundContext);
        // Put in text form because it is filled into the instruction as `value`, in the shown text
        // and in the spoken one alike.
        const value = textForm(requiredValue(round, 'instructionValue', roundContext));
        return {
          kind: 'balloons',
          guide: 'listen',
          text: kidsText(language, key, { value }),
          voice: kidsText(english, key, { value }),
          balloons: requiredObjects(round, 'balloons', roundContext),
        };
      });
    case 'word-builder':
      return requiredObjects(config, 'words', context).map((entry, index) => {
        const word = requiredText(entry, 'word', `${context} words[${index}]`);
        // "BEE" gives B, E, E: repeated letters stay separate tokens, and the bank holds each of
        // them too.
        const letters = word.split('');
        // The bank's seed is the length of the entry's id, so an id of 8 characters seeds with 8.
        // Tokens keep the case of the word, while the voice gets it in lower case.
        return {
          kind: 'builder',
          guide: 'spell',
          pic: emojiPicture(entry.emoji),
          voice: word.toLowerCase(),
          tokens: letters,
          bank: seededShuffle(letters, textForm(entry.id).length),
        };
      });
    default: {
      const pairs = requiredObjects(config, 'pairs', context).map((pair, index) => {
        const pairContext = `${context} pairs[${index}]`;
        const word = requiredText(pair, 'word', pairContext);
        return { id: requiredText(pair, 'id', pairContext), pic: emojiPicture(pair.emoji), text: word, say: word.toLowerCase() };
      });
      // Two cards per pair, one for each face, so three pairs make six cards. They lie side by
      // side until the shuffle below, whose fixed seed lays the same pairs out alike every time.
      const deck = pairs.flatMap((pair) => [
        { pairId: pair.id, face: 'pic' },
        { pairId: pair.id, face: 'text' },
      ]);
      return [{ kind: 'memory', guide: 'memory', pairs, deck: seededShuffle(deck, 41) }];
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Tracks of the course map and the story shelf

/** The worlds, units or lessons of a track; a track without such a list is a content error. */
export function trackPart(track: JsonObject, key: 'worlds' | 'units' | 'lessons'): JsonObject[] {
  // Only the asked list is checked, and only when it is asked for; an empty list is valid.
  return requiredObjects(track, key, `track ${textForm(track.id)}`);
}

/**
 * Created when first needed and kept even after `forgetLoaded`.
 */
let defaultAssets: AssetLoader | undefined;
/**
 * Holds the promise and not the finished catalogue, so callers that arrive during the read share
 * it.
 */
let loading: Promise<CourseCatalog> | undefined;

/** The parsed list of course tracks, read once per process. */
export class CourseCatalog {
  /**
   * Private, so that instances come from `parse`, which has checked that each track is an object.
   */
  private constructor(readonly tracks: readonly JsonObject[]) {}

  /**
   * The catalogue. The first call starts reading the track file through `assets` (the browser's packaged
   * files when not given); every later call yields the same future, pending, completed or failed.
   */
  static load(assets?: AssetLoader): Promise<CourseCatalog> {
    // The promise is stored before the file has been read, which keeps a second call from starting
    // another read. Once it is set, the `assets` of later calls are ignored.
    loading ??= CourseCatalog.read(assets ?? (defaultAssets ??= new WebAssetLoader()));
    return loading;
  }

  /** Forgets the loaded catalogue, so the next `load` reads the file again. For tests only. */
  static forgetLoaded(): void {
    loading = undefined;
  }

  /** Parses a track file's text. */
  static parse(text: string): CourseCatalog {
    let parsed: unknown;
    // Turns the parser's own error into a `CourseFormatError`, so callers meet one error type for
    // bad content.
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CourseFormatError(`${tracksPath} is not JSON`);
    }
    if (!Array.isArray(parsed)) throw new CourseFormatError(`${tracksPath} is not a list of tracks`);
    // Checks no deeper than the track objects. Their worlds, units and lessons are checked by
    // `trackPart`, and lesson steps by `courseFrames`.
    return new CourseCatalog(
      parsed.map((track, index) => {
        if (!isJsonObject(track)) throw new CourseFormatError(`${tracksPath} entry ${index} is not an object`);
        return track;
      }),
    );
  }

  private static async read(assets: AssetLoader): Promise<CourseCatalog> {
    // A failure to load the text rejects with the loader's own error; only faults in the content
    // become a `CourseFormatError`.
    return CourseCatalog.parse(await assets.loadText(tracksPath));
  }

  /** The first track with this id; an unknown id is a content error. */
  track(id: string): JsonObject {
    // Strict comparison: an id written as the number 5 in the file is not found by "5".
    const found = this.tracks.find((track) => track.id === id);
    if (!found) throw new CourseFormatError(`No course track "${id}"`);
    // This is the catalogue's own object, shared by everyone who asks, so callers should treat it
    // as read-only.
    return found;
  }
}

/** The game shelf of "assets/course/games.json", its two lists checked. */
export interface GameShelf {
  worlds: JsonObject[];
  games: JsonObject[];
}

/**
 * Checks that both lists hold objects; the inside of a game is checked only when
 * `websiteGameFrames` unfolds it.
 */
export function parseGameShelf(text: string): GameShelf {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CourseFormatError(`${gamesPath} is not JSON`);
  }
  if (!isJsonObject(parsed)) throw new CourseFormatError(`${gamesPath} is not an object`);
  return { worlds: requiredObjects(parsed, 'worlds', gamesPath), games: requiredObjects(parsed, 'games', gamesPath) };
}

/** Reads the game shelf through the asset loader. */
export async function loadGameShelf(assets: AssetLoader): Promise<GameShelf> {
  // Unlike `CourseCatalog.load`, this keeps no result: each call asks the loader and parses again,
  // and returns fresh objects.
  return parseGameShelf(await assets.loadText(gamesPath));
}
