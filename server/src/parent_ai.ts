// Short English activities for parents to review: a little story, five words from it and three questions.
// They come from an `ActivityMaker`; today that is a set of hand-written templates and word lists per topic.
// A maker that asks a language model would take the same request and yield the same shape, and its answer
// goes through the same checks before a parent sees it.

export const activityTopics = ['animals', 'nature', 'friendship', 'space', 'everyday'] as const;
export const activityLevels = ['starter', 'beginner'] as const;
/**
 * Derived from the array above, so a topic added there joins the type too, and `templates` below
 * then fails to compile until it has a list for it.
 */
export type ActivityTopic = (typeof activityTopics)[number];
export type ActivityLevel = (typeof activityLevels)[number];

export interface ActivityRequest {
  readonly topic: ActivityTopic;
  /** "starter": a few short sentences; "beginner": a few more. */
  readonly level: ActivityLevel;
}

/**
 * The type leaves the counts and lengths open; `isSafeActivity` is what demands exactly five words
 * and three questions.
 */
export interface MadeActivity {
  readonly title: string;
  readonly story: string;
  readonly words: readonly string[];
  readonly questions: readonly string[];
}

/** Where activities come from. Only the topic and the level are ever handed to it. */
export interface ActivityMaker {
  make(request: ActivityRequest): Promise<MadeActivity>;
}

/**
 * Without the `g` flag, `test` keeps no position between calls, so this one pattern can be shared
 * by all the checks.
 */
const UNSAFE_PATTERN = /[<>]|https?:\/\/|www\.|@/i;

/** True when the activity keeps every rule the app reads it by (so a faulty maker is caught here first). */
export function isSafeActivity(activity: MadeActivity): boolean {
  // Takes `unknown` because a maker's answer may not match its type at run time; the `typeof` test
  // must come first, as `trim` needs a string. Blank text fails. The length counts untrimmed
  // UTF-16 units, and the maximum itself still passes: a word of 30 fits, one of 31 does not.
  const fits = (text: unknown, max: number) => typeof text === 'string' && text.trim() !== '' && text.length <= max && !UNSAFE_PATTERN.test(text);
  return (
    fits(activity.title, 80) &&
    fits(activity.story, 1800) &&
    Array.isArray(activity.words) && activity.words.length === 5 && activity.words.every((word) => fits(word, 30)) &&
    Array.isArray(activity.questions) && activity.questions.length === 3 && activity.questions.every((question) => fits(question, 200))
  );
}

// ---------------------------------------------------------------------------------------------------------
// Templates

type Pick = <T>(list: readonly T[]) => T;

/**
 * A template makes its picks once, into constants, and reuses them, so that title, story, words
 * and questions agree. It is not told the level. All five words and the answers to the questions
 * therefore have to occur in `story`, because a starter activity never shows `more`.
 */
interface Template {
  /** Yields the title, the sentences of a starter story, the extra sentences of a beginner story, the five words and three questions. */
  (pick: Pick): { title: string; story: string[]; more: string[]; words: string[]; questions: string[] };
}

/**
 * Raises the first character and leaves the rest as it is: "a duck" becomes "A duck". Empty text
 * stays empty.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Goes by the first letter, not the sound, so words in the lists below should be ones for which
 * that gives the right article.
 */
const article = (word: string) => (/^[aeiou]/i.test(word) ? `an ${word}` : `a ${word}`);

/**
 * The friendship templates draw two different children from here, so the list needs at least two
 * names.
 */
const names = ['Mia', 'Leo', 'Sara', 'Tom', 'Nina', 'Sam', 'Lily', 'Ben', 'Zoe', 'Max', 'Ava', 'Omar'];

interface Animal { name: string; sound: string; food: string; home: string }
const animals: readonly Animal[] = [
  { name: 'duck', sound: 'quack', food: 'seeds', home: 'pond' },
  { name: 'rabbit', sound: 'sniff', food: 'carrots', home: 'garden' },
  { name: 'dog', sound: 'woof', food: 'bones', home: 'yard' },
  { name: 'cat', sound: 'meow', food: 'fish', home: 'house' },
  { name: 'frog', sound: 'ribbit', food: 'bugs', home: 'pond' },
  { name: 'bear', sound: 'growl', food: 'berries', home: 'forest' },
  { name: 'sheep', sound: 'baa', food: 'grass', home: 'farm' },
  { name: 'horse', sound: 'neigh', food: 'apples', home: 'farm' },
  { name: 'bird', sound: 'tweet', food: 'seeds', home: 'tree' },
];
const feelings = ['happy', 'sleepy', 'hungry', 'curious', 'busy'];
const colours = ['red', 'blue', 'yellow', 'green', 'orange', 'purple'];

const animalTemplates: readonly Template[] = [
  (pick) => {
    // With duck, happy and orange the title is "The Happy Duck", the story starts "A duck lives
    // near the pond." and ends "under an orange leaf.", and the words are duck, pond, happy,
    // seeds, orange.
    const animal = pick(animals);
    const feeling = pick(feelings);
    const colour = pick(colours);
    return {
      title: `The ${capital(feeling)} ${capital(animal.name)}`,
      story: [
        `${capital(article(animal.name))} lives near the ${animal.home}.`,
        `One morning the ${animal.name} feels ${feeling}.`,
        `It looks for ${animal.food} and finds them under ${article(colour)} leaf.`,
      ],
      more: [`The ${animal.name} says “${animal.sound}” and shares the ${animal.food} with a friend.`, `Then they rest in the warm sun.`],
      words: [animal.name, animal.home, feeling, animal.food, colour],
      questions: [`Where does the ${animal.name} live?`, `How does the ${animal.name} feel one morning?`, `What colour is the leaf?`],
    };
  },
  (pick) => {
    const child = pick(names);
    // In the title the name is capitalised before the article is added, giving "Mia Meets a Duck";
    // the other way round would give "Mia Meets A duck".
    const animal = pick(animals);
    const colour = pick(colours);
    return {
      title: `${child} Meets ${article(capital(animal.name))}`,
      story: [
        `${child} goes to the ${animal.home} with ${article(colour)} bag.`,
        `There ${child} sees ${article(animal.name)}.`,
        `The ${animal.name} says “${animal.sound}, ${animal.sound}!”`,
      ],
      more: [`${child} gives the ${animal.name} some ${animal.food}.`, `Now they are good friends.`],
      words: [animal.home, colour, 'bag', animal.name, animal.sound],
      questions: [`Where does ${child} go?`, `What colour is the bag?`, `What does the ${animal.name} say?`],
    };
  },
];

/**
 * `skyWord` and `playWord` repeat by hand the word of `sky` and `play` that goes into the word
 * list, such as "park" for "plays in the park"; change each pair together. `wear` follows a fixed
 * "a", so it must begin with a consonant sound.
 */
interface Weather { kind: string; sky: string; skyWord: string; wear: string; play: string; playWord: string }
const weathers: readonly Weather[] = [
  { kind: 'sunny', sky: 'The sun is big and bright.', skyWord: 'sun', wear: 'hat', play: 'plays in the park', playWord: 'park' },
  { kind: 'rainy', sky: 'Rain falls on the roofs.', skyWord: 'rain', wear: 'coat', play: 'jumps in the puddles', playWord: 'puddles' },
  { kind: 'windy', sky: 'The wind blows the clouds.', skyWord: 'wind', wear: 'scarf', play: 'flies a kite', playWord: 'kite' },
  { kind: 'snowy', sky: 'Snow covers the ground.', skyWord: 'snow', wear: 'warm hat', play: 'makes a snowman', playWord: 'snowman' },
];
const plants = ['flower', 'tree', 'seed', 'sunflower'];
/**
 * Each entry brings its own article and ends with its noun, since the template takes the last word
 * for the word list: "a tiny snail" yields "snail".
 */
const natureThings = ['a shiny stone', 'a soft feather', 'a round pinecone', 'a tiny snail'];

const natureTemplates: readonly Template[] = [
  (pick) => {
    const child = pick(names);
    const weather = pick(weathers);
    return {
      title: `A ${capital(weather.kind)} Day`,
      story: [`It is a ${weather.kind} day.`, weather.sky, `${child} puts on a ${weather.wear} and ${weather.play}.`],
      more: [`Later ${child} looks out of the window.`, `“I love ${weather.kind} days,” says ${child}.`],
      words: [weather.kind, 'day', weather.skyWord, weather.wear, weather.playWord],
      questions: [`What is the weather like?`, `What does ${child} put on?`, `What does ${child} do outside?`],
    };
  },
  (pick) => {
    const child = pick(names);
    const plant = pick(plants);
    const colour = pick(colours);
    const thing = pick(natureThings);
    return {
      title: `${child} and the ${capital(plant)}`,
      story: [
        `${child} walks in the garden.`,
        `${child} sees a small ${colour} ${plant}.`,
        `Next to it there is ${thing}.`,
      ],
      more: [`${child} gives the ${plant} some water.`, `Every day the ${plant} grows a little taller.`],
      words: ['garden', colour, plant, thing.split(' ').at(-1)!, 'walks'],
      questions: [`Where does ${child} walk?`, `What colour is the ${plant}?`, `What is next to the ${plant}?`],
    };
  },
];

const games = ['tag', 'hide and seek', 'catch', 'hopscotch'];
/**
 * Gifts carry their article because the sentence adds none ("brings Leo a drawing"). Toys follow
 * "a new" and games follow "play", so those lists go without.
 */
const gifts = ['a drawing', 'a flower', 'a sticker', 'a cookie'];
const toys = ['ball', 'kite', 'teddy bear', 'toy car', 'puzzle'];

const friendshipTemplates: readonly Template[] = [
  (pick) => {
    const first = pick(names);
    // Leaves the first child out, so 11 of the 12 names remain; otherwise a child could share a
    // toy with itself.
    const second = pick(names.filter((name) => name !== first));
    const toy = pick(toys);
    return {
      title: `${first} Shares`,
      story: [`${first} has a new ${toy}.`, `${second} is sad and sits alone.`, `${first} says, “Let’s play together!”`],
      more: [`${second} smiles and says, “Thank you!”`, `Sharing makes them both happy.`],
      words: [toy, 'sad', 'alone', 'play', 'together'],
      questions: [`What does ${first} have?`, `How does ${second} feel at first?`, `What does ${first} say?`],
    };
  },
  (pick) => {
    const first = pick(names);
    const second = pick(names.filter((name) => name !== first));
    const game = pick(games);
    // Appears in the beginner sentences alone but is drawn for both levels, so the level does not
    // alter how many random numbers are used.
    const gift = pick(gifts);
    return {
      title: `Best Friends`,
      story: [`${first} and ${second} are best friends.`, `After school they play ${game}.`, `${second} falls down, and ${first} helps ${second} up.`],
      more: [`The next day ${second} brings ${first} ${gift}.`, `Good friends are kind to each other.`],
      words: ['friends', 'school', 'play', 'falls', 'helps'],
      questions: [`Who are best friends?`, `What do they play after school?`, `What does ${first} do when ${second} falls?`],
    };
  },
];

/**
 * These follow "flies up to" as they stand. Some need "the", some "a" and Mars nothing, so the
 * article is part of the entry.
 */
const planets = ['the Moon', 'Mars', 'a little blue planet', 'a star'];
const spaceThings = ['rocket', 'spaceship'];
const spaceSights = ['stars', 'comets', 'planets', 'moons'];

const spaceTemplates: readonly Template[] = [
  (pick) => {
    const child = pick(names);
    const ship = pick(spaceThings);
    const place = pick(planets);
    const sight = pick(spaceSights);
    const colour = pick(colours);
    return {
      title: `${child} Flies to Space`,
      story: [`${child} has ${article(colour)} ${ship}.`, `Three, two, one, go!`, `The ${ship} flies up to ${place}.`],
      more: [`Out of the window ${child} sees many ${sight}.`, `Then the ${ship} comes back home for dinner.`],
      words: [colour, ship, 'flies', 'up', 'go'],
      questions: [`What colour is the ${ship}?`, `Where does the ${ship} fly?`, `Who has the ${ship}?`],
    };
  },
  (pick) => {
    const child = pick(names);
    // The verb depends on this exact text: "the Moon" takes "is", anything else "are". The word
    // list gets the last word in lower case, "moon" or "stars".
    const sight = pick(['the Moon', 'the stars']);
    return {
      title: `Looking at the Night Sky`,
      story: [`At night ${child} looks up at the sky.`, `The sky is dark, and ${sight} ${sight === 'the Moon' ? 'is' : 'are'} bright.`, `${child} waves and says, “Good night!”`],
      more: [`${child} dreams of a trip in a rocket.`, `Maybe one day ${child} will be an astronaut.`],
      words: ['night', 'sky', 'dark', 'bright', sight.split(' ').at(-1)!.toLowerCase()],
      questions: [`When does ${child} look at the sky?`, `Is the sky dark or bright?`, `What does ${child} say?`],
    };
  },
];

/**
 * Food and drink are placed without an article ("eats bread and drinks milk"), so entries must be
 * words that need none.
 */
interface Meal { name: string; food: string; drink: string }
const meals: readonly Meal[] = [
  { name: 'breakfast', food: 'bread', drink: 'milk' },
  { name: 'lunch', food: 'soup', drink: 'water' },
  { name: 'dinner', food: 'rice', drink: 'juice' },
];
const clothes = ['shirt', 'shoes', 'hat', 'coat', 'socks'];

const everydayTemplates: readonly Template[] = [
  (pick) => {
    const child = pick(names);
    const meal = pick(meals);
    const helper = pick(['mother', 'father', 'sister', 'brother']);
    return {
      title: `Time for ${capital(meal.name)}`,
      story: [`It is time for ${meal.name}.`, `${child} washes both hands.`, `${child} eats ${meal.food} and drinks ${meal.drink}.`],
      more: [`${child}'s ${helper} sits at the table too.`, `After ${meal.name}, ${child} helps to clean up.`],
      words: [meal.name, 'hands', meal.food, meal.drink, 'eats'],
      questions: [`What meal is it?`, `What does ${child} wash?`, `What does ${child} drink?`],
    };
  },
  (pick) => {
    const child = pick(names);
    const colour = pick(colours);
    // Shoes and socks are plural and get no article: "red socks", but "an orange coat", where the
    // article goes by the colour. Another plural in `clothes` must also be added to that
    // condition.
    const wear = pick(clothes);
    // Holds the thing that goes into the bag, not the bag. The word list has both, so "bag" must
    // not be a choice here or it would be listed twice.
    const bag = pick(['book', 'apple', 'pencil']);
    return {
      title: `${child} Gets Ready`,
      story: [`${child} wakes up in the morning.`, `${child} puts on ${wear === 'shoes' || wear === 'socks' ? `${colour} ${wear}` : article(`${colour} ${wear}`)}.`, `Then ${child} puts ${article(bag)} in a bag.`],
      more: [`${child} eats breakfast and waves goodbye.`, `Now ${child} is ready for a new day.`],
      words: ['morning', colour, wear, bag, 'bag'],
      questions: [`When does ${child} wake up?`, `What does ${child} put on?`, `What goes in the bag?`],
    };
  },
];

/**
 * Each list needs at least one template: from an empty one `pick` returns undefined, and calling
 * that throws.
 */
const templates: Readonly<Record<ActivityTopic, readonly Template[]>> = {
  animals: animalTemplates,
  nature: natureTemplates,
  friendship: friendshipTemplates,
  space: spaceTemplates,
  everyday: everydayTemplates,
};

/** One activity from the templates; `random` yields numbers from 0 (included) to 1 (excluded). */
export function templateActivity({ topic, level }: ActivityRequest, random: () => number): MadeActivity {
  // Scales the number to an index: for the nine animals 0.5 gives floor(4.5) = 4, the frog. The
  // cap matters if `random` ever returns 1, which would otherwise point one past the end.
  const pick: Pick = (list) => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  // The first number chooses the template and the following ones its details, in the order of the
  // picks, so reordering picks changes what a fixed sequence yields. If `random` returns 0
  // throughout, animals gives the first template with duck, happy and red.
  const made = pick(templates[topic])(pick);
  // Starter joins the three story entries, beginner adds the two in `more`. The same random
  // sequence thus opens with the same text at both levels.
  const sentences = level === 'beginner' ? [...made.story, ...made.more] : made.story;
  return { title: made.title, story: sentences.join(' '), words: made.words, questions: made.questions };
}

/** Activities from the hand-written templates. */
export class TemplateActivityMaker implements ActivityMaker {
  /**
   * Passing a function with a fixed sequence makes the activities repeatable. It is called
   * detached from this object, so it must not rely on `this`.
   */
  constructor(private readonly random: () => number = Math.random) {}

  /**
   * Being `async`, it turns an error thrown while filling a template into a rejected promise.
   */
  async make(request: ActivityRequest): Promise<MadeActivity> {
    return templateActivity(request, this.random);
  }
}
