/*
 * Checks which table wins when a source text is looked up, and how the tables of a language are
 * loaded. The lookup tests run against module-wide state: the registrations near the top fill it
 * once, and later cases rely on what those fixtures hold and leave out. The loader tests instead
 * build their own loader with a fake importer and a fake register function, so they do not touch
 * that state. The last group goes back to the shared state and runs the real loading, which adds
 * tables, so it belongs after the lookup tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appText,
  createLanguageCopyLoader,
  guide,
  languageCopyLoaded,
  loadLanguageCopy,
  registerGuidedTexts,
  registerLanguageCopy,
  registerMobileLocaleText,
} from './app_language';
import { guidedTexts } from './copy/guided_texts';
import { mobileLocaleText } from './mobile_locale_copy';
import { englishAppText } from './copy/en';
import type { LanguageCopy } from './copy/types';
import { InstructionLanguage } from './instruction_language';
import { translatedLessonInstructions } from './lesson_instructions';

/**
 * The languages stand for different lookup paths: English has its own rewordings, Armenian and
 * Russian have guided columns, and the other three read the mobile-locale copy first and then
 * their own loaded table, if there is one.
 */
const { english, armenian, russian, es, ja, km } = InstructionLanguage;

/** The guided rows, in table order. */
const expectedGuidedKeys = [
  "Grown-ups: solve the multiplication, then tap the number buttons below.",
  "Tap the number buttons to enter your answer first.",
  "Delete last number",
  "A grown-up check keeps parent settings separate from play.",
  "New parent accounts receive daily learning emails. You can unsubscribe from any email. Account access also uses your IP address and sign-in activity for security.",
  "Sign in again",
  "Account deletion help",
  "Type DELETE to confirm",
  "Permanently delete account",
  "Keep my account",
  "Your parent account has been deleted.",
  "Sign in again before deleting your parent account.",
  "Account deletion was not confirmed. Please try again.",
  "This permanently deletes your shared Pomby Academy account, including access in the main Pomby Academy app and website. It is not just signing out of Pomby Kids.",
  "Your account closes immediately. Its profile, sign-in details and server learning data are scheduled for permanent erasure, normally within 48 hours. Legally required payment records may be retained. Any active Pomby Plus subscription must be cancelled successfully first. Deletion does not refund purchases or remaining credits.",
  "Children’s local profiles, artwork and progress in Pomby Kids are kept. Delete them separately in the parent area if you want to remove them.",
  "Word library",
  "Find a word",
  "Find a word, listen and make it your favourite.",
  "Search words",
  "Clear search",
  "All words",
  "Favourites",
  "Practise again",
  "Choose a topic",
  "All topics",
  "Words found",
  "No words here yet. Try another search or topic.",
  "Show all words",
  "Add favourite",
  "Remove favourite",
  "Your phone couldn’t save this favourite. Please try again.",
  "Practise a word",
  "Back to my words",
  "Look, listen and say it together.",
  "Can you spot one around you, or imagine one?",
  "Animals",
  "Colors",
  "Food",
  "Family",
  "Clothes",
  "Actions",
  "Nature",
  "Shapes",
  "Sizes",
  "Positions",
  "Home",
  "First words",
  "Please ask a grown-up",
  "To open parent settings, solve this little check.",
  "Answer",
  "Open parent area",
  "That answer didn’t match. Ask a grown-up to try again.",
  "English Explorer",
  "Pomby Garden",
  "Story Theater",
  "Sound & Word Workshop",
  "Nature Lab",
  "Music & Movement",
  "Watch & Try",
  "Everyday Kindness",
  "Make a Story",
  "Little Code Paths",
  "My Speaking Corner",
  "Remember & Find",
  "Parent account",
  "Parent sign in",
  "Sign in",
  "Create parent account",
  "Verify your email",
  "Reset password",
  "Parent email",
  "Parent first name",
  "Password",
  "Show password",
  "Hide password",
  "Forgot password?",
  "Back to sign in",
  "Verify email",
  "6-digit email code",
  "Resend code",
  "Send reset link",
  "Please wait…",
  "Enter a valid email.",
  "Enter your name.",
  "Use at least 8 characters.",
  "Check your password.",
  "Enter the 6-digit code.",
  "Privacy policy",
  "Terms",
  "Sign out on this phone",
  "Delete parent account",
  "Sign in / Create account",
  "Parents sign in. Children learn through their profiles without an email or password.",
  "Child progress and drawings stay on this phone.",
  "Use your Pomby Academy account. Child progress and drawings stay on this phone; account sign-in does not sync them.",
  "Check your email for a verification code.",
  "Email verified. You can sign in now.",
  "I agree to the Terms.",
  "Please read and accept the Terms to create an account.",
  "Welcome to Pomby Kids",
  "Choose your language",
  "Language",
  "Continue",
  "Back",
  "Save",
  "Saving…",
  "For grown-ups",
  "Set up for my child",
  "Meet your little explorer",
  "Child nickname",
  "A nickname is enough. Avoid a full name.",
  "Enter a nickname.",
  "Starting level",
  "Starter",
  "Growing",
  "Short sentences and extra help",
  "Longer sentences and more challenge",
  "Daily play time",
  "Sound",
  "English words and stories read aloud",
  "Ready to explore",
  "Start learning",
  "Change setup",
  "Your saved learning is kept.",
  "We couldn’t save yet. Please try again.",
  "Today",
  "Explore",
  "My words",
  "Parent area",
  "Hello",
  "A little English. A little wonder.",
  "Today’s discovery trail",
  "A few words, a thinking game, a creation and a little review. Stop whenever you need a rest.",
  "English words to carry along",
  "Your trail is complete. A lovely place to rest!",
  "A world of little wonders",
  "Pick a place. Explore at your own pace.",
  "Learn, think & create",
  "First word worlds",
  "First word activities",
  "FIRST WORD ADVENTURE",
  "Let’s begin",
  "Keep exploring",
  "See my words",
  "My word garden",
  "Every little word is something to grow.",
  "Find my first words",
  "Explore this adventure",
  "Art Studio",
  "Logic Playground",
  "Math Adventures",
  "Discovery Room",
];

/** A small chunk: only the texts a test needs, each marked so its source is plain. */
function chunk(app: Record<string, string>, kids: Record<string, string> = {}): LanguageCopy {
  // The kids table defaults to an empty object, not undefined, because the loader accepts a chunk
  // only when both tables are objects.
  return { app, kids };
}

// The guided and mobile-locale tables as a loaded language registers them.
registerGuidedTexts(guidedTexts);
// Registered directly, so the lookups below need no waiting. This also counts as the extra tables
// being loaded, which the loadLanguageCopy tests depend on.
registerMobileLocaleText(mobileLocaleText);

// Japanese and Armenian get fixture tables; Khmer stays without loaded tables.
registerLanguageCopy('ja', chunk({
  Explore: 'JA Explore',
  Search: 'JA Search',
  'Delete last number': 'JA chunk delete',
  'Tap two cards. Find two pictures that are the same.': 'JA memory',
}));
// "Home" is also a guided row, so this value must lose to the guided text; "Search" is not, so its
// value must show. The pair proves both the priority and the fallback.
registerLanguageCopy('hy', chunk({ Home: 'HY chunk home', Search: 'HY Search' }));
// Both texts also have mobile-locale wordings. If a value starting with "ES chunk" ever shows, the
// order of the two lookups has been swapped.
registerLanguageCopy('es', chunk({ 'Delete last number': 'ES chunk delete', 'Child nickname': 'ES chunk nickname' }));

describe('guided texts', () => {
  it('hold the guided rows in table order, each with an Armenian and a Russian text', () => {
    // Comparing the key arrays checks the order as well as the content, so a moved row fails just
    // like a lost or added one.
    expect(Object.keys(guidedTexts)).toEqual(expectedGuidedKeys);
    for (const [text, [hy, ru]] of Object.entries(guidedTexts)) {
      // Trimming makes a text of spaces alone fail too. The English key is passed as the message,
      // so a failure names the row at fault.
      expect(hy.trim(), text).not.toBe('');
      expect(ru.trim(), text).not.toBe('');
    }
  });
});

describe('appText', () => {
  // Each row holds a case name, a language, the source text and the text expected on screen. The
  // order under test is guided row, mobile-locale copy, the language's own table, then the source
  // text unchanged. For Japanese, "Delete last number" has both a mobile-locale text and the
  // fixture "JA chunk delete", and the first must win; "Search" reaches the fixture and gives "JA
  // Search"; "Word library" is found in neither and comes back in English.
  it.each([
    ['a guided key shows in English as written', english, 'Explore', 'Explore'],
    ['a reworded English key', english, 'Parent last name', 'Last name'],
    ['a reworded sign-in message', english, 'Sign-in could not be completed. Please try again.', 'Sign-in failed. Please try again.'],
    ['an English key without rewording', english, 'Search', 'Search'],
    ['the guided row beats the loaded Armenian table', armenian, 'Home', 'Տուն'],
    ['the guided row in Russian', russian, 'Home', 'Дом'],
    ['Armenian outside the guided rows uses its table', armenian, 'Search', 'HY Search'],
    ['Russian without loaded tables falls back to English', russian, 'Search', 'Search'],
    ['the mobile-locale text beats the loaded Spanish table', es, 'Delete last number', 'Borrar último número'],
    ['a guided key goes through the mobile-locale copy', es, 'Child nickname', 'Apodo del niño'],
    ['mobile-locale copy beats the loaded Japanese table', ja, 'Delete last number', '最後の数字を消す'],
    ['a guided key uses the loaded table of other languages', ja, 'Explore', 'JA Explore'],
    ['a plain key uses the loaded table', ja, 'Search', 'JA Search'],
    ['a guided key outside every table falls back to English', ja, 'Word library', 'Word library'],
    ['a language without loaded tables shows English', km, 'Explore', 'Explore'],
    ['its English rewording does not leak into other languages', km, 'Parent last name', 'Parent last name'],
    ['but the mobile-locale copy still applies', km, 'Delete last number', 'លុបលេខចុងក្រោយ'],
  ])('%s', (_case, language, text, shown) => {
    expect(appText(language, text)).toBe(shown);
  });

  // Names such as "constructor" exist on every plain object by inheritance. A lookup without the
  // own-key check would return a function or an object instead of the text. The empty string must
  // also come back as it is.
  it('gives back texts no table holds unchanged in every language, also names of object members', () => {
    for (const language of InstructionLanguage.values) {
      for (const text of ['No table holds this text.', '', 'constructor', 'toString', '__proto__']) {
        // The language code is the message, because a failure inside these two loops would
        // otherwise not tell which language broke.
        expect(appText(language, text), language.code).toBe(text);
      }
    }
  });
});

describe('guide', () => {
  // The first three rows share one text, which has registered guided wordings. Armenian and
  // Russian must still return the arguments given by the caller, so "hy given" shows that guide
  // does not consult the guided table. The other languages ignore those arguments: Spanish takes
  // the mobile-locale text, Japanese its fixture, and Khmer ends at the English source.
  it.each([
    [english, 'Type DELETE to confirm', 'Type DELETE to confirm'],
    [armenian, 'Type DELETE to confirm', 'hy given'],
    [russian, 'Type DELETE to confirm', 'ru given'],
    [es, 'Delete last number', 'Borrar último número'],
    [ja, 'Search', 'JA Search'],
    [km, 'Search', 'Search'],
  ])('in %s', (language, text, shown) => {
    expect(guide(language, text, 'hy given', 'ru given')).toBe(shown);
  });
});

describe('translatedLessonInstructions', () => {
  // The Japanese case works because the fixture table is keyed by the full English instruction:
  // looking up "Tap two cards. Find two pictures that are the same." gives "JA memory". Khmer has
  // no table here, so the English instruction comes back. Rewording the English instruction means
  // changing that fixture key as well.
  it.each([
    // English speaks the instruction as written, not the app table's shorter wording.
    [english, 'memory', 'Tap two cards. Find two pictures that are the same.'],
    [armenian, 'memory', 'Բացիր երկու քարտ և գտիր նույն պատկերները։'],
    [russian, 'words', 'Посмотри на картинку. Послушай слово и попробуй его сказать.'],
    [ja, 'memory', 'JA memory'],
    [km, 'listen', 'Listen to the word. Tap the matching picture. You can hear it again.'],
  ] as const)('in %s for %s', (language, kind, shown) => {
    expect(translatedLessonInstructions(kind, language)).toBe(shown);
  });

  // The English instruction is the lookup key for other languages, so one that drifts from the app
  // table's key would lose its translations without an error. Testing for an own key keeps
  // inherited names from counting as a match.
  it('uses English instructions that are keys of the app texts', () => {
    for (const kind of ['words', 'listen', 'story', 'memory'] as const) {
      expect(Object.hasOwn(englishAppText, translatedLessonInstructions(kind, english))).toBe(true);
    }
  });
});

describe('createLanguageCopyLoader', () => {
  // Holds one entry in each table, so it passes the loader's shape check and can be recognised
  // when handed to register.
  const fixture = chunk({ Search: 'Suche' }, { 'kids.nav.home': 'Start' });

  // Gives each test a new loader with empty records of running and finished loads, so the call
  // counts start at zero. Only "de" has a chunk. Wrapping the importer in a mock lets a test
  // replace single calls while later calls fall back to the given importer.
  function setUp(importer: () => Promise<{ default?: unknown }>) {
    const chunkImport = vi.fn(importer);
    // Stands in for registerLanguageCopy, so the German fixture stays out of the shared tables and
    // the calls can be counted.
    const register = vi.fn<(code: string, copy: LanguageCopy) => void>();
    const loader = createLanguageCopyLoader({ de: chunkImport }, register);
    return { chunkImport, register, loader };
  }

  it('imports a chunk once, also for calls made while it loads, and registers it', async () => {
    const { chunkImport, register, loader } = setUp(async () => ({ default: fixture }));
    expect(loader.loaded(InstructionLanguage.de)).toBe(false);
    const first = loader.load(InstructionLanguage.de);
    // Made before the first load is awaited, so it must join the promise already running. A loader
    // that remembered only finished loads would import twice here.
    const second = loader.load(InstructionLanguage.de);
    await Promise.all([first, second]);
    // This third call comes after success and takes the other shortcut, the record of finished
    // codes. The count of one below therefore covers both.
    await loader.load(InstructionLanguage.de);
    expect(chunkImport).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledExactlyOnceWith('de', fixture);
    expect(loader.loaded(InstructionLanguage.de)).toBe(true);
  });

  it('rejects a failed import and tries again on the next call', async () => {
    const { chunkImport, register, loader } = setUp(async () => ({ default: fixture }));
    // Replaces just the next call; the one after it uses the working importer again.
    chunkImport.mockRejectedValueOnce(new Error('offline'));
    await expect(loader.load(InstructionLanguage.de)).rejects.toThrow('offline');
    // A failure must not count as finished. The loader drops the rejected promise, and if it kept
    // it, the retry below would get the same "offline" error back.
    expect(loader.loaded(InstructionLanguage.de)).toBe(false);
    await loader.load(InstructionLanguage.de);
    expect(chunkImport).toHaveBeenCalledTimes(2);
    // Two imports but a single registration: the failed attempt rejects before it reaches
    // register.
    expect(register).toHaveBeenCalledExactlyOnceWith('de', fixture);
  });

  it('also retries after an importer that throws at once or a chunk without tables', async () => {
    const { chunkImport, loader } = setUp(async () => ({ default: fixture }));
    // Throws directly and does not return a rejected promise. The loader calls the importer inside
    // a promise chain, so load still returns a rejecting promise instead of throwing at its
    // caller.
    chunkImport.mockImplementationOnce(() => {
      throw new Error('no chunk');
    });
    // This chunk has an app table but no kids table, so the shape check refuses it. The one-time
    // answers are used up in order: the first load throws, the second gets this half chunk, and
    // the third reaches the normal importer and succeeds.
    chunkImport.mockResolvedValueOnce({ default: { app: {} } });
    await expect(loader.load(InstructionLanguage.de)).rejects.toThrow('no chunk');
    await expect(loader.load(InstructionLanguage.de)).rejects.toThrow('holds no tables');
    await expect(loader.load(InstructionLanguage.de)).resolves.toBeUndefined();
  });

  it('resolves English and languages without a chunk at once, without importing', async () => {
    const { chunkImport, register, loader } = setUp(async () => ({ default: fixture }));
    // French is not among this loader's chunks, so there is nothing to wait for and it counts as
    // loaded from the start, just like English.
    for (const language of [english, InstructionLanguage.fr]) {
      expect(loader.loaded(language)).toBe(true);
      await loader.load(language);
    }
    // Checking the mocks matters because both loads would also resolve if an import had been
    // started for nothing.
    expect(chunkImport).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('loadLanguageCopy', () => {
  it('is settled for English without waiting and for registered tables', async () => {
    expect(languageCopyLoaded(english)).toBe(true);
    // Japanese counts as ready through the fixture and the mobile-locale registration at the top,
    // without its chunk having been imported.
    expect(languageCopyLoaded(ja)).toBe(true);
    await expect(loadLanguageCopy(english)).resolves.toBeUndefined();
    await expect(loadLanguageCopy(ja)).resolves.toBeUndefined();
    // The fixture registered for Japanese stays; loading does not replace it with the chunk file.
    expect(appText(ja, 'Search')).toBe('JA Search');
  });

  // Goes through the real importers for languages without a fixture, so a chunk that fails to load
  // or has the wrong shape makes this fail. The tables it registers stay for the rest of the run;
  // a lookup test placed after it could no longer count on Khmer being without tables.
  it('leaves every language ready for lookups once loaded', async () => {
    for (const language of InstructionLanguage.values) {
      // Awaited one at a time, so the check below runs right after its own language has loaded and
      // a rejection ends the test at that language.
      await loadLanguageCopy(language);
      expect(languageCopyLoaded(language), language.code).toBe(true);
    }
  });
});
