// The app's built-in learning content: four picture worlds, the everyday words and the sixteen studios.
// Everything here is constant and shared; stored progress refers to it only by ids and kind names.
import { guide, loadedLanguageCopy, tableText } from './app_language';
import type { InstructionLanguage } from './instruction_language';

/** The four activities of a world, in the order a journey plays them. Their names are stored in progress. */
export type ActivityKind = 'words' | 'listen' | 'story' | 'memory';
/**
 * The type and this list are kept in step by hand: the compiler rejects a name that is not in the
 * type, but does not notice one that is absent from the list. The freeze also stops a caller from
 * sorting or extending the shared array at run time, which `readonly` alone does not.
 */
export const activityKinds: readonly ActivityKind[] = Object.freeze(['words', 'listen', 'story', 'memory']);

/** The studios of the learning studio. Their names are stored in progress (missions). */
export type StudioKind =
  | 'art'
  | 'logic'
  | 'math'
  | 'discovery'
  | 'english'
  | 'garden'
  | 'theater'
  | 'phonics'
  | 'science'
  | 'music'
  | 'video'
  | 'feelings'
  | 'createStory'
  | 'coding'
  | 'speaking'
  | 'review';
/**
 * `studios` has to follow this order, and the tests compare the two lists entry by entry. A kind
 * added here without a studio makes `studioFor` throw for it.
 */
export const studioKinds: readonly StudioKind[] = Object.freeze([
  'art',
  'logic',
  'math',
  'discovery',
  'english',
  'garden',
  'theater',
  'phonics',
  'science',
  'music',
  'video',
  'feelings',
  'createStory',
  'coding',
  'speaking',
  'review',
]);

/** Ids of the four worlds, as stored in day records and progress keys. */
export type LearningWorldId = 'friends' | 'garden' | 'pond' | 'home';
/**
 * Holds the same ids in the same order as `worlds`, but is written out separately. A new world
 * needs its id in the type, here and in `worlds`; the compiler does not report a list that lacks
 * one.
 */
export const learningWorldIds: readonly LearningWorldId[] = Object.freeze(['friends', 'garden', 'pond', 'home']);

/** A word of a world, with its picture and a short and a long sentence. */
export interface PictureWord {
  /** Stable id, also the learning word id. */
  readonly id: string;
  /** The English word shown and spoken; differs from the id only for "seedling" ("plant"). */
  readonly word: string;
  /** Emoji code point name of the packaged picture, such as "1f431". */
  readonly picture: string;
  /** Sentence for the starter level. */
  readonly sentence: string;
  /** Sentence for the growing level. */
  readonly longSentence: string;
}

/** One page of a world's story. Both texts are two lines separated by "\n". */
export interface StoryPage {
  /**
   * Emoji code point name, as in `PictureWord`. It need not be the picture of a word from the same
   * world: the last page of 'friends' shows '1f333', the tree, which is a word of 'garden'.
   */
  readonly picture: string;
  /** Starter level. */
  readonly text: string;
  /** Growing level. */
  readonly longText: string;
}

/**
 * One picture world: its words, a story told at two levels, and a question about that story. The
 * parts depend on each other only through their content, so a changed story must still lead to
 * `answer` at both levels. The tests hold each world to four words and three pages.
 */
export interface LearningWorld {
  readonly id: LearningWorldId;
  readonly title: string;
  /**
   * English only, like the other texts of a world; nothing here carries a translation.
   */
  readonly subtitle: string;
  /** Emoji code point name of the world's picture. */
  readonly picture: string;
  readonly storyTitle: string;
  /** Asked after the story; `answer` is the id of the picture word that answers it. */
  readonly question: string;
  /**
   * Typed as plain text, so the compiler does not check that it names one of `words`. It is
   * compared as an id, not as the shown word: for the plant it would have to be 'seedling'. In
   * 'garden' it is 'leaf', the third word.
   */
  readonly answer: string;
  /** Card colour, 32-bit ARGB. */
  readonly color: number;
  /**
   * The order counts: `learningWords` lists the words as they stand here, and the first word of
   * the first world is what `learningWord` gives for an unknown id.
   */
  readonly words: readonly PictureWord[];
  /**
   * The pages in reading order. Each page has both levels, so the starter and the growing story
   * have the same number of pages and share their pictures.
   */
  readonly story: readonly StoryPage[];
}

/** The common form of every word a child can meet, collect, favour and review. */
export interface LearningWord {
  /** Stored in progress: `words`, `favourites` and evidence keys "word:" + id. */
  readonly id: string;
  /**
   * The English text of the word. It equals `id` for everyday words but may differ for a picture
   * word, as with 'seedling' and 'plant', so look words up by `id`.
   */
  readonly word: string;
  /**
   * The emoji character itself, not a code point name as in `PictureWord.picture`. One cannot be
   * worked out from the other: the house has the picture '1f3e1' but the emoji 🏠, which is
   * U+1F3E0.
   */
  readonly emoji: string;
  /** Topic name, such as "Colors". */
  readonly category: string;
}

/** Name of the studio's icon in the standard Material icon set; the screens map it to the icon component. */
export type StudioIconName =
  | 'PaletteOutlined'
  | 'ExtensionOutlined'
  | 'CalculateOutlined'
  | 'TouchAppOutlined'
  | 'Language'
  | 'LocalFloristOutlined'
  | 'TheaterComedyOutlined'
  | 'Abc'
  | 'EnergySavingsLeafOutlined'
  | 'MusicNoteOutlined'
  | 'SmartDisplayOutlined'
  | 'FavoriteBorder'
  | 'AutoStoriesOutlined'
  | 'RouteOutlined'
  | 'MicNone'
  | 'PsychologyOutlined';

/**
 * A studio as the screens see it: fixed English texts, directions in three languages, and a method
 * that picks among them. Objects of this shape are made by `studio`, which supplies `ages` and
 * `directions` itself.
 */
export interface Studio {
  /**
   * The key by which `studioFor` finds the studio. If two entries had the same kind, only the
   * first would be found.
   */
  readonly kind: StudioKind;
  readonly title: string;
  /**
   * Exists in English only, as does `title`; of a studio's texts, just the directions have
   * Armenian and Russian forms.
   */
  readonly summary: string;
  /**
   * This and the next two fields are the raw texts behind `directions`. All three are required, so
   * a studio cannot be added with a translation left out, but the compiler cannot tell if two
   * languages are swapped.
   */
  readonly directionsEnglish: string;
  readonly directionsArmenian: string;
  readonly directionsRussian: string;
  /**
   * The same text for every studio, filled in from `studioAges`.
   */
  readonly ages: string;
  readonly icon: StudioIconName;
  /** How to play, in the given instruction language. */
  directions(language: InstructionLanguage): string;
}

/**
 * Makes one frozen word. All five arguments are text, so the compiler does not notice two in the
 * wrong place: id first, then the shown word, the picture name, the starter sentence and the
 * growing sentence. Since every field is text, this one freeze covers the whole object.
 */
function pictureWord(id: string, word: string, picture: string, sentence: string, longSentence: string): PictureWord {
  return Object.freeze({ id, word, picture, sentence, longSentence });
}

/**
 * Makes one frozen page, with the starter text before the growing text. Neither the type nor this
 * function checks that a text has exactly one line break; the tests do that by splitting each text
 * and expecting two lines.
 */
function storyPage(picture: string, text: string, longText: string): StoryPage {
  return Object.freeze({ picture, text, longText });
}

/**
 * Makes one frozen world from a plain literal. The parameter type swaps the two readonly lists for
 * ordinary arrays, because that is what the literals below provide.
 */
function world(fields: Omit<LearningWorld, 'words' | 'story'> & { words: PictureWord[]; story: StoryPage[] }): LearningWorld {
  // `Object.freeze` works on one level only, so the two arrays are frozen separately from the
  // world that holds them. Their entries are already frozen by `pictureWord` and `storyPage`,
  // which makes the world constant all the way down.
  return Object.freeze({ ...fields, words: Object.freeze(fields.words), story: Object.freeze(fields.story) });
}

/** The four worlds, in the order of the daily plan. */
export const worlds: readonly LearningWorld[] = Object.freeze([
  world({
    id: 'friends',
    title: 'Hello, forest friends!',
    subtitle: 'Four friendly animals',
    picture: '1f98a',
    storyTitle: 'A place for Rabbit',
    question: 'Who sits with Cat?',
    answer: 'rabbit',
    color: 0xFFE5F1DF,
    words: [
      pictureWord('cat', 'cat', '1f431', 'I see a cat.', 'The little cat sits by a tree.'),
      pictureWord('dog', 'dog', '1f436', 'Hello, dog!', 'The happy dog says hello.'),
      pictureWord('rabbit', 'rabbit', '1f430', 'This is a rabbit.', 'The little rabbit has long ears.'),
      pictureWord('fox', 'fox', '1f98a', 'I see a fox.', 'The orange fox rests in the forest.'),
    ],
    story: [
      storyPage('1f430', 'Rabbit sees a tree.\nRabbit wants to rest.', 'Rabbit walks to a big tree.\nIt is a quiet place to rest.'),
      storyPage('1f431', 'Cat is by the tree.\n“Hello, Rabbit!” says Cat.', 'Cat sits under the tree.\n“Hello, Rabbit! Sit with me,” says Cat.'),
      storyPage('1f333', 'Rabbit sits with Cat.\nThere is room for two.', 'Rabbit sits next to Cat.\nThe two friends rest together under the tree.'),
    ],
  }),
  world({
    id: 'garden',
    title: 'Our little garden',
    subtitle: 'Green things and a tasty apple',
    picture: '1f34e',
    storyTitle: 'The apple and the leaf',
    question: 'What falls from the tree?',
    answer: 'leaf',
    color: 0xFFFFE5D3,
    words: [
      pictureWord('apple', 'apple', '1f34e', 'It is an apple.', 'The red apple grows on a tree.'),
      pictureWord('tree', 'tree', '1f333', 'I see a tree.', 'The tall tree has green leaves.'),
      pictureWord('leaf', 'leaf', '1f343', 'This is a leaf.', 'A small green leaf falls from the tree.'),
      pictureWord('seedling', 'plant', '1f331', 'It is a plant.', 'The little plant needs water to grow.'),
    ],
    story: [
      storyPage('1f333', 'There is a tree.\nAn apple is on the tree.', 'A tall tree grows in the garden.\nA red apple is on a branch.'),
      storyPage('1f343', 'A leaf falls down.\nThe apple stays on the tree.', 'The wind moves the green leaves.\nOne leaf falls, but the apple stays on its branch.'),
      storyPage('1f331', 'The leaf is by a plant.\nThe garden is quiet.', 'The leaf lands next to a little plant.\nThe wind stops, and the garden is quiet again.'),
    ],
  }),
  world({
    id: 'pond',
    title: 'A day by the pond',
    subtitle: 'Meet the water-side neighbors',
    picture: '1f986',
    storyTitle: 'Duck says hello',
    question: 'Who swims under the water?',
    answer: 'fish',
    color: 0xFFDDEFF8,
    words: [
      pictureWord('duck', 'duck', '1f986', 'Hello, duck!', 'The duck swims across the pond.'),
      pictureWord('fish', 'fish', '1f41f', 'I see a fish.', 'The little fish swims under the water.'),
      pictureWord('frog', 'frog', '1f438', 'It is a frog.', 'The green frog sits by the pond.'),
      pictureWord('bear', 'bear', '1f43b', 'This is a bear.', 'The brown bear walks beside the water.'),
    ],
    story: [
      storyPage('1f986', 'Duck swims in the pond.\nDuck sees Fish.', 'Duck swims slowly across the pond.\nA little fish swims in the water below.'),
      storyPage('1f438', 'Frog is by the pond.\n“Hello!” says Duck.', 'A green frog sits beside the water.\n“Hello, Frog!” says Duck.'),
      storyPage('1f43b', 'Bear walks by.\nThe friends say hello.', 'Bear walks along the edge of the pond.\nDuck and Frog say hello to their neighbor.'),
    ],
  }),
  world({
    id: 'home',
    title: 'A story at home',
    subtitle: 'People and a book to share',
    picture: '1f3e1',
    storyTitle: 'A book for two',
    question: 'What do the friends read?',
    answer: 'book',
    color: 0xFFFFEFCB,
    words: [
      pictureWord('house', 'house', '1f3e1', 'I see a house.', 'The little house has a red roof.'),
      pictureWord('boy', 'boy', '1f466', 'This is a boy.', 'The boy brings a book to read.'),
      pictureWord('girl', 'girl', '1f467', 'This is a girl.', 'The girl sits down to read with her friend.'),
      pictureWord('book', 'book', '1f4d6', 'It is a book.', 'The open book has a story to share.'),
    ],
    story: [
      storyPage('1f466', 'A boy has a book.\nHe opens the book.', 'A boy opens his book at home.\nHe looks at the pictures inside.'),
      storyPage('1f467', 'A girl sits with him.\n“Let’s read,” she says.', 'His friend sits beside him.\n“Let’s read the story together,” she says.'),
      storyPage('1f4d6', 'They read the book.\nThere is a story for two.', 'The friends take turns reading the book.\nThey enjoy sharing the story together.'),
    ],
  }),
]);

/** Words of a topic: id and emoji, and the word when it is not the id. */
function topic(category: string, entries: ReadonlyArray<readonly [string, string, string?]>): LearningWord[] {
  return entries.map(([id, emoji, word = id]) => Object.freeze({ id, word, emoji, category }));
}

/**
 * The 49 everyday words, grouped by topic. Their id and word are the same text, except mother and father,
 * said "mom" and "dad" as everywhere else in the app (their ids stay, as stored progress names them).
 */
export const everydayWords: readonly LearningWord[] = Object.freeze([
  ...topic('Colors', [['red', '🔴'], ['blue', '🔵'], ['yellow', '🟡'], ['green', '🟢'], ['orange', '🟠'], ['purple', '🟣']]),
  ...topic('Food', [['banana', '🍌'], ['carrot', '🥕'], ['bread', '🍞'], ['milk', '🥛'], ['water', '💧']]),
  ...topic('Family', [['mother', '👩', 'mom'], ['father', '👨', 'dad'], ['sister', '👧'], ['brother', '👦']]),
  ...topic('Clothes', [['shirt', '👕'], ['shoes', '👟'], ['hat', '🧢'], ['coat', '🧥']]),
  ...topic('Feelings', [['happy', '🙂'], ['sad', '🙁'], ['calm', '😌'], ['angry', '😠'], ['tired', '😴']]),
  ...topic('Animals', [['elephant', '🐘'], ['lion', '🦁'], ['horse', '🐴'], ['sheep', '🐑'], ['bird', '🐦']]),
  ...topic('Actions', [['open', '🚪'], ['wash', '🧼'], ['read', '📖'], ['jump', '🤸'], ['clap', '👏']]),
  ...topic('Nature', [['grow', '🌱'], ['sun', '☀️'], ['rain', '🌧️'], ['wet', '💦'], ['dry', '🌵'], ['float', '⛵'], ['cold', '❄️'], ['hot', '🥵']]),
  ...topic('Shapes', [['circle', '●'], ['square', '■'], ['triangle', '▲']]),
  ...topic('Sizes', [['big', '🐋'], ['small', '🐭']]),
  ...topic('Positions', [['under', '☔'], ['behind', '🫣']]),
]);

/**
 * Keyed by id, not by the shown word, hence 'seedling' and not 'plant'. It has fifteen entries for
 * sixteen picture words: 'book' is absent and gets its 📖 from the fallback in `learningWordOf`.
 * Another word left out of this table would show the open book too.
 */
const pictureWordEmoji: Readonly<Record<string, string>> = Object.freeze({
  cat: '🐱',
  dog: '🐶',
  rabbit: '🐰',
  fox: '🦊',
  apple: '🍎',
  tree: '🌳',
  leaf: '🍃',
  seedling: '🌱',
  duck: '🦆',
  fish: '🐟',
  frog: '🐸',
  bear: '🐻',
  house: '🏠',
  boy: '👦',
  girl: '👧',
});

/**
 * Topics are assigned by id, not by world: these eight come from both 'friends' and 'pond'. The
 * topic they lead to is spelled as in `everydayWords`, so they form one group of thirteen with the
 * five animals there.
 */
const animalIds = new Set(['cat', 'dog', 'rabbit', 'fox', 'duck', 'fish', 'frog', 'bear']);
/**
 * The four words of the 'home' world. A picture word in neither this set nor `animalIds` falls
 * under 'First words', as 'apple', 'tree', 'leaf' and 'seedling' do, so a new animal has to be
 * added above to be grouped with the others.
 */
const homeIds = new Set(['house', 'boy', 'girl', 'book']);

/**
 * Reduces a picture word to the common form, dropping its picture name and sentences and adding an
 * emoji and a topic. 'seedling' becomes the word 'plant' with 🌱 in 'First words'; 'book' is not in
 * the emoji table, so it takes 📖, and its topic is 'Home'. The own-property test keeps names that
 * every object inherits, such as 'constructor', from being read as emoji.
 */
function learningWordOf(picture: PictureWord): LearningWord {
  const { id, word } = picture;
  return Object.freeze({
    id,
    word,
    emoji: Object.hasOwn(pictureWordEmoji, id) ? pictureWordEmoji[id] : '📖',
    category: animalIds.has(id) ? 'Animals' : homeIds.has(id) ? 'Home' : 'First words',
  });
}

/**
 * Every word a child can meet: the sixteen picture words of the worlds, world by world, then the everyday words.
 * A new list on every call.
 */
export function learningWords(): LearningWord[] {
  // Left unfrozen, unlike the constants above: the list belongs to the caller, who may sort,
  // filter or empty it without touching the shared content.
  const list: LearningWord[] = [];
  // Four worlds of four words give the first sixteen entries. Each call converts them anew, so the
  // 'cat' objects of two calls are equal in content but not identical; compare words by `id`, not
  // with ===.
  for (const { words } of worlds) for (const picture of words) list.push(learningWordOf(picture));
  // These entries are the shared frozen objects themselves, not copies. They come after the
  // picture words, so the list starts with 'cat' and ends with 'behind'.
  list.push(...everydayWords);
  return list;
}

/** The learning word with this id; the first one ("cat") when no word has it. Never fails. */
export function learningWord(id: string): LearningWord {
  // Built anew for each lookup, so the result for a picture word is a different object each time,
  // while an everyday word gives the same one.
  const list = learningWords();
  // The comparison is exact, including case: 'Cat' matches no id and reaches the fallback, as do
  // '' and 'unicorn'. A caller cannot tell such a fallback from a real request for the cat unless
  // it compares the returned `id` with the one it asked for. `list[0]` exists as long as the first
  // world has a word.
  return list.find((word) => word.id === id) ?? list[0];
}

/**
 * One constant for all studios. The tests compare it character by character, including the long
 * dash between the numbers and the raised dot.
 */
const studioAges = '6–8 · older beginners welcome';

function studio(fields: Omit<Studio, 'ages' | 'directions'>): Studio {
  return Object.freeze({
    ...fields,
    ages: studioAges,
    directions(language: InstructionLanguage): string {
      // The language's copy table names the studio's buttons as the screen shows them, so it wins over the
      // wordings kept here (Armenian and Russian included); these stay for a table not loaded yet.
      const table = language.code === 'en' ? undefined : loadedLanguageCopy(language.code)?.app;
      return tableText(table, fields.directionsEnglish) ?? guide(language, fields.directionsEnglish, fields.directionsArmenian, fields.directionsRussian);
    },
  });
}

/** The sixteen studios, one per kind, in the order of `studioKinds`. */
export const studios: readonly Studio[] = Object.freeze([
  studio({
    kind: 'art',
    title: 'Art Studio',
    summary: 'Create freely; explore colors, shapes and English art prompts.',
    directionsEnglish: 'Choose a color, then draw. Try stamps or color mixing. Save your picture in your gallery.',
    directionsArmenian: 'Ընտրիր գույն և նկարիր։ Փորձիր կնիքները կամ խառնիր գույները։ Պահպանիր նկարդ պատկերասրահում։',
    directionsRussian: 'Выбери цвет и рисуй. Попробуй штампы или смешай цвета. Сохрани рисунок в галерее.',
    icon: 'PaletteOutlined',
  }),
  studio({
    kind: 'logic',
    title: 'Logic Playground',
    summary: 'Extend a pattern, sort, follow a maze and put events in order.',
    directionsEnglish: 'Look for the pattern. Choose what comes next. If you need help, tap the light bulb.',
    directionsArmenian: 'Գտիր օրինաչափությունը։ Ընտրիր հաջորդ պատկերը։ Օգնության համար սեղմիր լամպը։',
    directionsRussian: 'Найди закономерность. Выбери, что будет дальше. Для подсказки нажми лампочку.',
    icon: 'ExtensionOutlined',
  }),
  studio({
    kind: 'math',
    title: 'Math Adventures',
    summary: 'Count to ten, compare quantities and solve small sums.',
    directionsEnglish: 'Count the objects. Choose your answer. You can count slowly, one at a time.',
    directionsArmenian: 'Հաշվիր առարկաները և ընտրիր պատասխանը։ Կարող ես հաշվել դանդաղ՝ մեկ առ մեկ։',
    directionsRussian: 'Посчитай предметы и выбери ответ. Можно считать медленно, по одному.',
    icon: 'CalculateOutlined',
  }),
  studio({
    kind: 'discovery',
    title: 'Discovery Room',
    summary: 'Use open, under and behind to follow an instruction.',
    directionsEnglish: 'Move the rabbit by choosing a place. Open the door and see what changes.',
    directionsArmenian: 'Ընտրիր տեղը՝ նապաստակին տեղափոխելու համար։ Բացիր դուռը և տես՝ ինչ է փոխվում։',
    directionsRussian: 'Выбери место для кролика. Открой дверь и посмотри, что изменится.',
    icon: 'TouchAppOutlined',
  }),
  studio({
    kind: 'english',
    title: 'English Explorer',
    summary: 'Recognize everyday English words across eight topics.',
    directionsEnglish: 'Pick a topic. Listen to a word, then find its picture. Listen again whenever you want.',
    directionsArmenian: 'Ընտրիր թեմա։ Լսիր բառը և գտիր պատկերը։ Կարող ես նորից լսել։',
    directionsRussian: 'Выбери тему. Послушай слово и найди картинку. Можно слушать ещё раз.',
    icon: 'Language',
  }),
  studio({
    kind: 'garden',
    title: 'Pomby Garden',
    summary: 'Celebrate learning effort; use grow and color words.',
    directionsEnglish: 'When you learn, your garden grows. Pick a plant or something pretty. Your garden waits while you rest.',
    directionsArmenian: 'Առաջադրանքները զարգացնում են քո այգին։ Ընտրիր բույս կամ զարդարանք։ Այգիդ կսպասի, երբ հանգստանաս։',
    directionsRussian: 'Учебные задания помогают саду расти. Выбери растение или украшение. Сад подождёт, пока ты отдыхаешь.',
    icon: 'LocalFloristOutlined',
  }),
  studio({
    kind: 'theater',
    title: 'Story Theater',
    summary: 'Understand a short story and order beginning, middle and end.',
    directionsEnglish: 'Listen to the story. Choose what happens next, then put the pictures in order.',
    directionsArmenian: 'Լսիր պատմությունը։ Ընտրիր՝ ինչ կլինի հետո, ապա դասավորիր պատկերները։',
    directionsRussian: 'Послушай историю. Выбери, что будет дальше, и расположи картинки по порядку.',
    icon: 'TheaterComedyOutlined',
  }),
  studio({
    kind: 'phonics',
    title: 'Sound & Word Workshop',
    summary: 'Hear initial sounds and blend a small set of regular words.',
    directionsEnglish: 'Listen to the sound in a word. Match the first sound, then build a word from letters.',
    directionsArmenian: 'Լսիր բառի հնչյունը։ Գտիր առաջին հնչյունը, ապա տառերից կազմիր բառ։',
    directionsRussian: 'Послушай звук в слове. Найди первый звук, затем собери слово из букв.',
    icon: 'Abc',
  }),
  studio({
    kind: 'science',
    title: 'Nature Lab',
    summary: 'Predict and observe plant growth, weather and floating.',
    directionsEnglish: 'Guess what will happen. Try it on the screen. Watch what changes.',
    directionsArmenian: 'Կանխատեսիր արդյունքը։ Փորձիր էկրանին և դիտիր փոփոխությունը։',
    directionsRussian: 'Предскажи результат. Проведи опыт на экране и посмотри, что изменится.',
    icon: 'EnergySavingsLeafOutlined',
  }),
  studio({
    kind: 'music',
    title: 'Music & Movement',
    summary: 'Copy a short rhythm and follow safe movement instructions.',
    directionsEnglish: 'Listen to the beat, then copy it. You can clap, tap or move in your seat. You can stop any time.',
    directionsArmenian: 'Լսիր ռիթմը և կրկնիր։ Կարող ես ծափ տալ, թակել կամ շարժվել նստած։ Կանգ առ, երբ ցանկանաս։',
    directionsRussian: 'Послушай ритм и повтори. Можно хлопать, стучать или двигаться сидя. Остановись, когда захочешь.',
    icon: 'MusicNoteOutlined',
  }),
  studio({
    kind: 'video',
    title: 'Watch & Try',
    summary: 'Watch a short offline animation and apply its idea.',
    directionsEnglish: 'Watch a short film. You can stop it or watch it again. Then try it yourself. The next film does not start by itself.',
    directionsArmenian: 'Դիտիր կարճ ուսուցողական հոլովակը։ Դադարեցրու կամ կրկնիր, ապա կատարիր առաջադրանքը։',
    directionsRussian: 'Посмотри короткий учебный ролик. Можно поставить на паузу или повторить, затем выполнить задание.',
    icon: 'SmartDisplayOutlined',
  }),
  studio({
    kind: 'feelings',
    title: 'Everyday Kindness',
    summary: 'Name feelings and choose a kind, practical response.',
    directionsEnglish: 'Notice how someone feels. Choose a kind next step. All feelings are okay.',
    directionsArmenian: 'Նկատիր զգացմունքները և ընտրիր բարի քայլ։ Բոլոր զգացմունքները բնական են։',
    directionsRussian: 'Заметь, что чувствует человек, и выбери добрый следующий шаг. Все чувства допустимы.',
    icon: 'FavoriteBorder',
  }),
  studio({
    kind: 'createStory',
    title: 'Make a Story',
    summary: 'Create and hear a story using familiar sentence patterns.',
    directionsEnglish: 'Pick who is in your story, a place and what they do. Listen to your story or change it.',
    directionsArmenian: 'Ընտրիր հերոս, վայր և գործողություն։ Լսիր պատմությունդ կամ փոխիր այն։',
    directionsRussian: 'Выбери героя, место и действие. Послушай свою историю или измени её.',
    icon: 'AutoStoriesOutlined',
  }),
  studio({
    kind: 'coding',
    title: 'Little Code Paths',
    summary: 'Sequence picture commands and use a repeat command.',
    directionsEnglish: 'Help the rabbit reach the carrot. Add arrows in order, then press Run. Try again if the path stops.',
    directionsArmenian: 'Օգնիր նապաստակին հասնել գազարին։ Ավելացրու սլաքները և սեղմիր «Առաջ»։ Կարող ես կրկին փորձել։',
    directionsRussian: 'Помоги кролику добраться до морковки. Добавь стрелки по порядку и нажми Run. Можно попробовать снова.',
    icon: 'RouteOutlined',
  }),
  studio({
    kind: 'speaking',
    title: 'My Speaking Corner',
    summary: 'Optionally record and replay a word beside its English model.',
    directionsEnglish: 'Listen to a word. If a grown-up says yes, you can record your voice and listen to it. You can always skip. There are no points.',
    directionsArmenian: 'Լսիր բառը։ Եթե մեծահասակը թույլատրի, ձայնագրիր քեզ և լսիր։ Կարող ես բաց թողնել։ Գնահատականներ չկան։',
    directionsRussian: 'Послушай слово. Если взрослый разрешил запись, запиши себя и послушай. Можно пропустить. Оценок нет.',
    icon: 'MicNone',
  }),
  studio({
    kind: 'review',
    title: 'Remember & Find',
    summary: 'Recall a few earlier words after a delay; use hints as needed.',
    directionsEnglish: 'Listen and find the picture. Old words come back for a little practice. A hint is always okay.',
    directionsArmenian: 'Լսիր և գտիր պատկերը։ Նախորդ բառերը վերադառնում են կրկնելու համար։ Հուշումից օգտվելը բնական է։',
    directionsRussian: 'Послушай и найди картинку. Знакомые слова возвращаются для повторения. Подсказки всегда можно использовать.',
    icon: 'PsychologyOutlined',
  }),
]);

/** The studio of this kind; every kind has exactly one. */
export function studioFor(kind: StudioKind): Studio {
  // A search through the list, not an index into it, so the result does not depend on the order of
  // `studios`.
  const found = studios.find((entry) => entry.kind === kind);
  // The type already limits `kind`, so this is reached only by a value that went round the type
  // check, such as stored text cast to `StudioKind`, or by a kind that has no entry yet. Unlike
  // `learningWord`, which falls back to the cat, an unknown kind is an error here. `String` keeps
  // the message working for values that are not text.
  if (!found) throw new RangeError(`No studio of kind ${String(kind)}`);
  return found;
}
