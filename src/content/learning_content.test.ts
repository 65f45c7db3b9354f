/*
 * Pins the built-in words, worlds and studios to exact counts, orders and texts, so a change to
 * the content tables has to be repeated here. Ids and kind names get the closest checks because
 * stored progress refers to them. The studio checks also go outside the tables: they load the copy
 * table of each instruction language other than English, and look on disk for the icon files.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadLanguageCopy } from './app_language';
import { InstructionLanguage } from './instruction_language';
import {
  activityKinds,
  everydayWords,
  learningWord,
  learningWords,
  studioFor,
  studioKinds,
  studios,
  worlds,
} from './learning_content';

describe('learning words', () => {
  it('lists the sixteen picture words world by world, then the 49 everyday words, each id once', () => {
    const words = learningWords();
    expect(words).toHaveLength(65);
    expect(everydayWords).toHaveLength(49);
    expect(new Set(words.map((word) => word.id)).size).toBe(65);
    // Apple is the first word of the second world, so five ids are enough to show that one world
    // ends before the next begins.
    expect(words.slice(0, 5).map((word) => word.id)).toEqual(['cat', 'dog', 'rabbit', 'fox', 'apple']);
    expect(words.slice(-2).map((word) => word.id)).toEqual(['under', 'behind']);
    expect(words.slice(0, 16).map((word) => word.id)).toEqual(worlds.flatMap((world) => world.words.map((word) => word.id)));
    expect(words.slice(16)).toEqual(everydayWords);
  });

  it('builds a new list on every call', () => {
    const first = learningWords();
    // Emptying the returned array would empty a shared one too; the second call still giving 65
    // shows that callers may change their list.
    first.length = 0;
    expect(learningWords()).toHaveLength(65);
  });

  it('keeps the topics in order of first appearance', () => {
    // A Set keeps insertion order, so the everyday animals add no second "Animals" entry between
    // "Feelings" and "Actions".
    const topics = [...new Set(learningWords().map((word) => word.category))];
    expect(topics).toEqual([
      'Animals', 'First words', 'Home', 'Colors', 'Food', 'Family', 'Clothes', 'Feelings', 'Actions', 'Nature', 'Shapes', 'Sizes', 'Positions',
    ]);
    // Eight animals come from the worlds and five from the everyday words.
    expect(learningWords().filter((word) => word.category === 'Animals')).toHaveLength(13);
  });

  // The "unicorn" row covers an id that no word has, which yields the first word of the list.
  // "book" has no entry in the emoji table and gets its picture from the fallback there.
  it.each([
    ['seedling', 'plant', '🌱', 'First words'],
    ['book', 'book', '📖', 'Home'],
    ['house', 'house', '🏠', 'Home'],
    ['fox', 'fox', '🦊', 'Animals'],
    ['apple', 'apple', '🍎', 'First words'],
    ['water', 'water', '💧', 'Food'],
    ['wet', 'wet', '💦', 'Nature'],
    ['elephant', 'elephant', '🐘', 'Animals'],
    ['big', 'big', '🐋', 'Sizes'],
    ['mother', 'mom', '👩', 'Family'],
    ['father', 'dad', '👨', 'Family'],
    ['sun', 'sun', '\u2600\ufe0f', 'Nature'],
    ['circle', 'circle', '●', 'Shapes'],
    ['unicorn', 'cat', '🐱', 'Animals'],
    ['', 'cat', '🐱', 'Animals'],
  ])('learningWord(%j) is %s %s in %s', (id, word, emoji, category) => {
    // The id is left out of the comparison, since for an unknown id the result carries "cat" and
    // not the id asked for.
    expect(learningWord(id)).toMatchObject({ word, emoji, category });
  });
});

describe('worlds', () => {
  it('are friends, garden, pond and home, each with four words, three two-line pages and an answer among its words', () => {
    expect(worlds.map((world) => world.id)).toEqual(['friends', 'garden', 'pond', 'home']);
    for (const world of worlds) {
      expect(world.words).toHaveLength(4);
      expect(world.story).toHaveLength(3);
      // The answer is compared with ids, not shown words: "seedling" would be valid here, "plant"
      // would not.
      expect(world.words.map((word) => word.id)).toContain(world.answer);
      for (const page of world.story) {
        expect(page.text.split('\n')).toHaveLength(2);
        expect(page.longText.split('\n')).toHaveLength(2);
      }
    }
  });

  it('keep the typographic quotes of the stories', () => {
    expect(worlds[0].story[1].text).toBe('Cat is by the tree.\n“Hello, Rabbit!” says Cat.');
    expect(worlds[3].story[1].longText).toBe('His friend sits beside him.\n“Let’s read the story together,” she says.');
  });

  it('carry their card colours as ARGB numbers', () => {
    // The top byte is the alpha: 0xffe5f1df is opaque (ff) with red e5, green f1 and blue df.
    expect(worlds.map((world) => world.color)).toEqual([0xffe5f1df, 0xffffe5d3, 0xffddeff8, 0xffffefcb]);
  });

  it('are frozen', () => {
    // Object.freeze is shallow, so a world and the words inside it need separate checks.
    expect(Object.isFrozen(worlds[0])).toBe(true);
    expect(Object.isFrozen(worlds[0].words[0])).toBe(true);
    expect(Object.isFrozen(activityKinds)).toBe(true);
  });
});

describe('studios', () => {
  it('reads every studio’s directions in every instruction language, never falling back to English', async () => {
    // Collecting code and kind instead of stopping at the first match makes a failure list each
    // untranslated studio at once.
    const english: string[] = [];
    for (const language of InstructionLanguage.values.filter((each) => each.code !== 'en')) {
      // Has to finish before directions() is called, because that method reads the loaded table
      // synchronously and otherwise uses the wordings kept in the studio.
      await loadLanguageCopy(language);
      for (const studio of studios) if (studio.directions(language) === studio.directionsEnglish) english.push(`${language.code}: ${studio.kind}`);
    }
    expect(english).toEqual([]);
  });

  it('has exactly one studio per kind, in the order of the kinds', () => {
    expect(studios.map((studio) => studio.kind)).toEqual(studioKinds);
    expect(studioKinds).toHaveLength(16);
    for (const kind of studioKinds) expect(studioFor(kind).kind).toBe(kind);
    expect(new Set(studios.map((studio) => studio.ages))).toEqual(new Set(['6–8 · older beginners welcome']));
  });

  it.each([
    [InstructionLanguage.armenian, 'Ընտրիր գույն և նկարիր։ Փորձիր կնիքները կամ խառնիր գույները։ Պահպանիր նկարդ պատկերասրահում։'],
    [InstructionLanguage.russian, 'Выбери цвет и рисуй. Попробуй штампы или смешай цвета. Сохрани рисунок в галерее.'],
    [InstructionLanguage.english, 'Choose a color, then draw. Try stamps or color mixing. Save your picture in your gallery.'],
  ])('gives the art directions in %s', (language, text) => {
    expect(studioFor('art').directions(language)).toBe(text);
  });

  it('names icons that the icon set provides', () => {
    // An ES module has no require of its own; this one is used just to find the package's folder,
    // and no icon is loaded.
    const require = createRequire(import.meta.url);
    const folder = dirname(require.resolve('@mui/icons-material/package.json'));
    const missing = studios.filter((studio) => !existsSync(join(folder, `${studio.icon}.js`)));
    expect(missing.map((studio) => studio.icon)).toEqual([]);
  });
});
