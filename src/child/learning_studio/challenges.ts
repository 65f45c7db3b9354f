// English content of the studio games: the choice game's question sets, the words built in the sound and
// word workshop, and the garden's sentence.
import { soundsOfWord } from '../../speech/letter_sounds';

/** One question of the choice game. */
export interface ChoiceChallenge {
  /** Stable id; the evidence key is "skill:" + id. */
  readonly id: string;
  readonly question: string;
  /** Shown after a hint request or a wrong answer. */
  readonly hint: string;
  /** A picture line shown large; empty for none. */
  readonly prompt: string;
  /** The skill stored with the evidence. */
  readonly skill: string;
  readonly options: readonly string[];
  readonly answerIndex: number;
  /** 1: for every child; 2: for a growing child or one with three strong skills. */
  readonly tier: 1 | 2;
}

function challenge(
  id: string,
  question: string,
  hint: string,
  prompt: string,
  skill: string,
  options: string[],
  answerIndex: number,
  tier: 1 | 2 = 1,
): ChoiceChallenge {
  return Object.freeze({ id, question, hint, prompt, skill, options: Object.freeze(options), answerIndex, tier });
}

export const logicChallenges: readonly ChoiceChallenge[] = Object.freeze([
  challenge('pattern-ab', 'What comes next?', 'The colors take turns: red, blue, red, blue.', '🔴 🔵 🔴 🔵  ?', 'Extend a repeating color pattern', ['🔴', '🔵', '🟡'], 0),
  challenge('sort-shape', 'Which shape belongs with the circles?', 'A circle is round. It has no corners.', '● ● ●  ?', 'Sort by shape', ['▲', '●', '■'], 1),
  challenge('sequence-plant', 'What happens after we plant a seed?', 'A seed needs water before it can grow.', '🌰 → ? → 🌱', 'Order events', ['🌳', '💧', '📖'], 1),
  challenge('difference', 'Which picture is different?', 'Two pictures are cats. One is a dog.', '🐱  🐶  🐱', 'Notice a visual difference', ['🐱', '🐶', '🐱'], 1),
  challenge('pattern-aab', 'What comes next?', 'Two yellow circles, then one blue circle. Repeat.', '🟡 🟡 🔵 🟡 🟡 ?', 'Extend a three-part pattern', ['🟡', '🔵', '🔴'], 1, 2),
]);

export const mathChallenges: readonly ChoiceChallenge[] = Object.freeze([
  challenge('math-triangle', 'Which shape has three sides?', 'Count the straight sides of the triangle.', '', 'Identify a triangle by its sides', ['●', '■', '▲'], 2),
  challenge('count-three', 'How many carrots?', 'Touch each carrot once: one, two, three.', '🥕 🥕 🥕', 'Count three objects', ['2', '3', '4'], 1),
  challenge('compare', 'Which group has the most apples?', 'Count each group. Three is more than two or one.', '', 'Compare quantities', ['🍎 🍎', '🍎 🍎 🍎', '🍎'], 1),
  challenge('addition', 'One apple and two apples. How many altogether?', 'Count all the apples together.', '🍎 + 🍎 🍎 = ?', 'Add within five', ['2', '3', '4'], 1),
  challenge('subtract', 'Four carrots. Rabbit eats one. How many are left?', 'Start with four and take away one.', '🥕 🥕 🥕 🥕 − 🥕', 'Subtract within five', ['2', '3', '4'], 1, 2),
  challenge('count-ten', 'How many stars?', 'Count slowly from one to ten.', '⭐ ⭐ ⭐ ⭐ ⭐\n⭐ ⭐ ⭐ ⭐ ⭐', 'Count ten objects', ['8', '9', '10'], 2, 2),
]);

export const theaterChallenges: readonly ChoiceChallenge[] = Object.freeze([
  challenge(
    'story-middle',
    'Rabbit plants a seed. Rabbit waters it. A plant grows. What does Rabbit do after planting?',
    'First a seed, then water, then a plant.',
    '🐰 🌰 → 🐰 💧 → 🌱',
    'Understand a story sequence',
    ['💧 Water it', '📖 Read a book', '👟 Put on shoes'],
    0,
  ),
  challenge(
    'story-end',
    'Cat has a book. Dog sits beside Cat. They read together. What do the friends share?',
    'Cat brings a book to share.',
    '🐱 📖 🐶',
    'Answer a story comprehension question',
    ['🍎 An apple', '📖 A book', '🧢 A hat'],
    1,
  ),
]);

export const feelingsChallenges: readonly ChoiceChallenge[] = Object.freeze([
  challenge('sad-friend', 'Your friend feels sad. What could you say?', 'Offer company. Your friend can say yes or no.', '🙁', 'Offer kindness without forcing contact', ['Please help.', 'Would you like to sit with me?', 'Go away.'], 1),
  challenge('ask-help', 'Your coat is hard to put on. What can you say?', 'Ask a trusted grown-up for help.', '🧥', 'Use a helpful English phrase', ['Please help.', 'Thank you.', 'Good night.'], 0),
  challenge('wash-hands', 'Your hands are dirty. What comes before eating?', 'Soap and water help clean our hands.', '🧼 💧', 'Follow a practical routine', ['Read a book.', 'Wash your hands.', 'Put on a hat.'], 1),
  challenge('thank-you', 'Someone helps you. What can you say?', 'You can thank someone for helping.', '🤝', 'Use a polite English phrase', ['Good night.', 'Thank you.', 'I feel sad.'], 1),
]);

/** Pictures drawn beside the answers that are words only, so that a child who cannot read yet can choose. */
export const choicePictures: Readonly<Record<string, string>> = Object.freeze({
  'Please help.': '🙋',
  'Would you like to sit with me?': '🪑',
  'Go away.': '🙅',
  'Thank you.': '🙏',
  'Good night.': '🌙',
  'Read a book.': '📖',
  'Wash your hands.': '🧼',
  'Put on a hat.': '🧢',
  'I feel sad.': '🙁',
});

export const phonicsChallenges: readonly ChoiceChallenge[] = Object.freeze([
  challenge('initial-m', 'Listen: moon, mouse, map. Which word starts with the same sound?', 'Moon and milk both start with the m sound.', '🌙  🐭  🗺️', 'Match the initial m sound', ['sun', 'milk', 'cat'], 1),
  challenge('initial-s', 'Listen: sock, seed, star. Which word starts with the same sound?', 'Sun and sock both start with the s sound.', '🧦  🌱  ⭐', 'Match the initial s sound', ['dog', 'cat', 'sun'], 2),
]);

/** The words built in the sound and word workshop, in order. */
export const buildWords: readonly string[] = Object.freeze(['cat', 'sun', 'map', 'dog']);

/** What the listen button says once a word is built: the word's sounds one by one, then the word ("/c/ /a/ /t/ cat"). */
export function blendText(word: string): string {
  return `${soundsOfWord(word)} ${word}`;
}

/** What the garden's listen button says. */
export const gardenSentence = 'The little plant needs water to grow.';

/** Every question set of the choice game. */
export const challengeSets: readonly (readonly ChoiceChallenge[])[] = Object.freeze([
  logicChallenges,
  mathChallenges,
  theaterChallenges,
  feelingsChallenges,
  phonicsChallenges,
]);
