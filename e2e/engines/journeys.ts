// The family's road, written once for every engine: first open and set-up, a letter lesson to its reward, a
// studio game to its resting card, a picture saved to the gallery, the grown-up check and a saved setting,
// a reload, Arabic right to left, and the offline start. Each journey checks the stored document too.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { CourseFrame } from '../../src/content/course_catalog';
import { asText, courseEngine, list, root, tilePicks, tracks } from '../course_engine';
import { byTestId, type EngineDriver, type Size } from './drivers';
import { serveApp } from './serve';

/**
 * Every page of the journeys opens at this size, since run_journeys passes it to the engine.
 */
export const phone: Size = { width: 390, height: 844 };
/**
 * The key of the app's document in the "kv" store of the "pomby-kids" database. start writes under
 * it and storedDocument reads under it, so it has to stay equal to the key the app uses.
 */
const storageKey = 'pomby.kids.local.v1';

export interface JourneyContext {
  /** The app's address, ending in "/". */
  url: string;
  /** A fresh page at phone size. */
  open(): Promise<EngineDriver>;
}

const shotDir = join(root, 'test-results', 'engines');

/**
 * The engine's name leads the file name, so two engines running the same journey don't overwrite
 * each other's pictures. The recursive mkdir also passes when the folder is already there.
 */
async function shot(page: EngineDriver, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot(join(shotDir, `${page.engine}-${name}.png`));
}

/** Polls `check` in the page until it gives a truthy value; fails with `what` after `timeout` ms. */
async function until<T, A extends unknown[]>(page: EngineDriver, what: string, check: (...args: A) => T | Promise<T>, args: A, timeout = 15_000): Promise<NonNullable<T>> {
  // The deadline is looked at after each attempt, so the check runs at least once. A slow
  // evaluation isn't cut short and may overrun the timeout.
  const started = Date.now();
  let last: unknown;
  for (;;) {
    // An evaluation can throw while the page is being replaced, for example during a reload. The
    // error is kept for the timeout message and polling goes on.
    try {
      const value = await page.evaluate(check, ...args);
      // Falsy results such as null, false, 0 or an empty string mean "not yet", so a check must
      // return something truthy to finish.
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() - started > timeout) throw new Error(`${page.engine}: timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The element's text once it is shown (in the layout, not hidden). */
function shown(page: EngineDriver, testId: string, timeout?: number): Promise<string> {
  // The check runs inside the page and can't see this function's variables, so the id is handed
  // over as an argument.
  return until(page, `${testId} to show`, (id: string) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // An element with display: none has an empty box, but one with visibility: hidden keeps its
    // size and needs the separate test.
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return null;
    // An element without text gives a single space, because an empty string would be falsy and
    // until would keep waiting for an element that is already shown.
    return element.innerText.trim() || ' ';
  }, [testId], timeout);
}

/** Waits until the element reads `expected`. */
function reads(page: EngineDriver, testId: string, expected: string): Promise<boolean> {
  // The whole trimmed text must match, not a part of it. A missing element gives undefined, which
  // never equals the text, so the wait goes on; visibility isn't tested here.
  return until(page, `${testId} to read "${expected}"`, (id: string, text: string) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return element?.innerText.trim() === text;
  }, [testId, expected]);
}

/**
 * A control counts as enabled when it exists and is blocked neither by the disabled property nor
 * by aria-disabled="true".
 */
function enabled(page: EngineDriver, testId: string): Promise<boolean> {
  return until(page, `${testId} to be enabled`, (id: string) => {
    const element = document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`);
    return !!element && !element.disabled && element.getAttribute('aria-disabled') !== 'true';
  }, [testId]);
}

/** The app's stored document, read from IndexedDB in the page; null when nothing is stored. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function storedDocument(page: EngineDriver): Promise<any> {
  const text = await page.evaluate((key: string) => new Promise<string | null>((resolve, reject) => {
    // Opening without a version takes the database as it is, or creates it when there is none.
    const open = indexedDB.open('pomby-kids');
    // Runs when the database is new. Without the store, the transaction below would throw instead
    // of finding nothing.
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('kv').objectStore('kv').get(key);
      request.onsuccess = () => {
        // A connection left open would hold back a later upgrade or deletion of the database.
        open.result.close();
        // Reading an absent key succeeds with undefined, which becomes null here.
        resolve((request.result as string | undefined) ?? null);
      };
      request.onerror = () => reject(request.error);
    };
  }), storageKey);
  // The entry is JSON text, so it is parsed on the test's side and each call gives a fresh object.
  return text ? JSON.parse(text) : null;
}

/** Waits until the stored document satisfies `check` (the app saves a moment after a change). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function storedWhen(page: EngineDriver, what: string, check: (stored: any) => boolean, timeout = 10_000): Promise<any> {
  // The check runs in the test process on the parsed document, so unlike the checks given to until
  // it can use local values such as a lesson's id. An error thrown by the read or the check isn't
  // retried but ends the wait at once.
  const started = Date.now();
  for (;;) {
    const stored = await storedDocument(page);
    if (stored && check(stored)) return stored;
    if (Date.now() - started > timeout) throw new Error(`${page.engine}: the stored document never showed ${what}: ${JSON.stringify(stored)?.slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Builds the day from local time, not UTC, to match the day in a mission's entry. Months count
 * from 0, so March is 2, becomes 3 and is padded to "03".
 */
function todayKey(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * A family whose set-up is finished, so a journey can begin on the home screen. Overrides are
 * spread last and replace the defaults, as in familyDocument({ instructionLanguage: 'ar' }).
 */
function familyDocument(overrides: Record<string, unknown> = {}): string {
  const profile = {
    nickname: 'Mia', level: 'starter', dailyMinutes: 15, sound: true, words: [], favourites: [], activities: [],
    days: {}, instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: [], drafts: {},
    missions: [], decorations: [], ...overrides,
  };
  // The one child appears both in the list, at the index activeProfile names, and as the current
  // profile, so the two agree from the start.
  return JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles: [profile], profile });
}

/**
 * Opens the app with nothing left of an earlier visit (stored learning, offline cache, service worker),
 * optionally with a stored family, from a page of the same origin that is not the app.
 */
async function start(context: JourneyContext, stored?: string, url = context.url): Promise<EngineDriver> {
  const page = await context.open();
  // Storage, caches and service workers belong to the origin, so this plain page can clear them
  // while no app code runs in it that could write its own state back. The address must end in "/"
  // for the joined path to be right.
  await page.goto(`${url}robots.txt`);
  await page.evaluate(async (key: string, text: string | null) => {
    // Where the browser offers no service workers the optional call gives undefined, and the empty
    // list lets the loop pass.
    for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? []) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('pomby-kids');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('kv', 'readwrite');
        // Clearing and writing share one transaction and run in this order, so the store ends up
        // with the given family alone, or empty when text is null.
        transaction.objectStore('kv').clear();
        if (text !== null) transaction.objectStore('kv').put(text, key);
        // Waits for the whole transaction to commit, not just for the put, so the app opened next
        // is sure to find the document.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  }, storageKey, stored ?? null);
  // The app loads after the storage is ready, so its first read already meets the prepared state.
  await page.goto(url);
  return page;
}

/** The page does not scroll sideways. */
async function noSidewaysScroll(page: EngineDriver): Promise<void> {
  // scrollWidth is no smaller than clientWidth when the content fits, so a passing page gives 0
  // and a wider one gives the overflow in pixels.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
}

/** At least `least` pictures are on the screen, and every one has arrived and decoded. */
async function picturesLoaded(page: EngineDriver, where: string, least = 1): Promise<void> {
  // An image that failed to load also reports complete, but its naturalWidth is 0, hence both
  // tests. Images without width are left out, and with a minimum of 0 a page without pictures
  // passes.
  await until(page, `the pictures of ${where}`, (min: number) => {
    const images = [...document.images].filter((image) => image.getBoundingClientRect().width > 0);
    return images.length >= min && images.every((image) => image.complete && image.naturalWidth > 0);
  }, [least]);
}

/**
 * Solves the multiplication in the question: the first two numbers in its text are multiplied, so
 * one with 6 and 7 is answered with 42. The text must hold two numbers in the digits 0 to 9, or
 * there is nothing to multiply.
 */
async function answerGate(page: EngineDriver): Promise<void> {
  const question = await shown(page, 'gate-question');
  const [a, b] = question.match(/\d+/g)!.map(Number);
  // The gate takes its answer from digit buttons or from a text field; the presence of the 0
  // button tells which one is on the page.
  const pad = await page.evaluate(() => !!document.querySelector('[data-testid="gate-digit-0"]'));
  if (pad) {
    // The digits are pressed from left to right, so 42 presses 4 and then 2.
    for (const digit of String(a * b)) await page.click(byTestId(`gate-digit-${digit}`));
  } else {
    await page.type(byTestId('gate-answer'), String(a * b));
  }
  await page.click(byTestId('gate-open'));
}

/** Answers one lesson frame the way a child would. */
async function answerFrame(page: EngineDriver, frame: CourseFrame): Promise<void> {
  switch (frame.kind) {
    case 'card':
      // A card asks nothing. Returning here also skips the wait for the solved mark at the end.
      return;
    case 'choice': {
      // The answer buttons are numbered by their place in the frame's options, so the right
      // option's index is the button's number.
      const right = list(frame.options).findIndex((option) => asText(option.id) === frame.answer);
      await page.click(byTestId(`course-answer-${right}`));
      break;
    }
    case 'balloons':
      // Positions count all balloons, not just the targets: with targets at places 0 and 2 the
      // clicks go to balloon 0 and balloon 2.
      for (const [position, balloon] of list(frame.balloons).entries()) {
        if (balloon.isTarget === true) await page.click(byTestId(`course-balloon-${position}`));
      }
      break;
    case 'builder':
    case 'sequence':
      // The picks are clicked one after another in the order given, since a word or a sequence
      // depends on it.
      for (const position of tilePicks(frame)) await page.click(byTestId(`course-tile-${position}`));
      break;
    case 'memory': {
      const deck = list(frame.deck);
      // Goes pair by pair and turns both cards of one pair before touching the next, so no two
      // cards of different pairs are turned together.
      for (const pair of list(frame.pairs)) {
        for (const [position, card] of deck.entries()) {
          if (asText(card.pairId) === asText(pair.id)) await page.click(byTestId(`course-memory-${position}`));
        }
        // Leaves the page a moment to settle the matched pair before the next card is clicked.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      break;
    }
    case 'trace': {
      // Upwards from the lower middle of the pad, as a finger tracing a stroke.
      const box = await page.evaluate(() => {
        // drag takes points as fractions of the element, while the stroke is planned in pixels, so
        // the pad's real size is needed for the division.
        const rect = document.querySelector('[data-testid="course-trace"]')!.getBoundingClientRect();
        return { width: rect.width, height: rect.height };
      });
      // Nine points run from 40 pixels left of the middle at height 220 to the middle at height
      // 60, in steps of 5 across and 20 up. On a pad 300 wide the first x is 110 / 300, about
      // 0.37, and the last is 0.5. The pad must be taller than 220 pixels for the stroke to start
      // inside it.
      const spots = Array.from({ length: 9 }, (_, i) => [(box.width / 2 - 40 + i * 5) / box.width, (220 - i * 20) / box.height] as const);
      await page.drag(byTestId('course-trace'), spots);
      break;
    }
    default:
      // A frame kind without a way to answer stops the journey here by name, rather than later as
      // an unclear timeout.
      throw new Error(`no way to answer a ${frame.kind} frame`);
  }
  // A traced frame isn't expected to show the solved mark; for it the lesson journey relies on the
  // next button becoming enabled.
  if (frame.kind !== 'trace') await shown(page, 'course-solved');
}

/**
 * The keys become the test titles in run_journeys. Each journey prepares its own page through
 * start, so none depends on what another one left behind, and the order can change.
 */
export const journeys: Record<string, (context: JourneyContext) => Promise<void>> = {
  async 'first open, set-up and the home screen; a reload keeps the child'(context) {
    const page = await start(context);
    expect(await shown(page, 'welcome-play')).toBe('Start learning');
    await noSidewaysScroll(page);
    await picturesLoaded(page, 'the welcome', 5);
    await shot(page, 'welcome');
    await page.click(byTestId('welcome-setup'));
    await page.type(byTestId('setup-nickname'), 'Noa');
    await page.click(byTestId('setup-next'));
    expect(await shown(page, 'setup-review')).toContain('Noa');
    await page.click(byTestId('setup-finish'));
    await reads(page, 'home-hello', 'Hello, Noa!');
    await picturesLoaded(page, 'the home screen', 5);
    await shot(page, 'home');
    // Waiting for the save before the reload matters: the app writes a moment after a change, and
    // an early reload could come before it. The result is also the state the reload is compared
    // with.
    const saved = await storedWhen(page, 'the finished set-up', (stored) => stored.setupComplete === true);
    expect(saved.profile).toMatchObject({ nickname: 'Noa', level: 'starter' });

    // This window holds the learning store (a second window would be told so).
    const held = await page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name));
    expect(held).toContain('pomby-kids-learning-store');

    await page.reload();
    // The greeting returns without passing through set-up, so the child was read back from
    // storage.
    await reads(page, 'home-hello', 'Hello, Noa!');
    const again = await storedDocument(page);
    // Compares the profiles and not the whole document, so other fields may change across the
    // reload.
    expect(again.profiles).toEqual(saved.profiles);
    await page.close();
  },

  async 'a letter lesson played to its reward'(context) {
    // The course engine is loaded in the test process too, so the journey can work out the
    // lesson's frames and their right answers itself.
    const engine = await courseEngine();
    const letters = tracks.find((track) => track.id === 'abc')!;
    const lesson = list(letters.lessons)[0];
    const lessonId = asText(lesson.id);
    const page = await start(context);
    // This journey starts without a stored family and goes straight to the course, skipping the
    // set-up form.
    await page.click(byTestId('welcome-play'));
    await shown(page, 'course-resume');
    await page.click(byTestId(`course-abc-${lessonId}`));
    // The clicks go by positions in these frames, so the page must show the same frames, with
    // their options in the same order.
    const frames = engine.courseFrames(lesson);
    for (const [index, frame] of frames.entries()) {
      // Waiting for the step's label keeps the answer from landing on the frame before. With 8
      // frames, index 0 waits for "Step 1 of 8".
      await reads(page, 'course-step', `Step ${index + 1} of ${frames.length}`);
      await answerFrame(page, frame);
      // For a card or a traced frame this is the one sign that the frame is finished.
      await enabled(page, 'course-next');
      // One picture of the lesson is enough. The minimum of 0 allows a first frame without images,
      // but those it does show must have loaded.
      if (index === 0) {
        await picturesLoaded(page, 'the first frame', 0);
        await shot(page, 'lesson');
      }
      await page.click(byTestId('course-next'));
    }
    expect(await shown(page, 'course-reward')).toContain('Great job!');
    await shot(page, 'reward');
    // The reward can show before the save has happened, so the finished lesson is awaited in
    // storage as well.
    await storedWhen(page, 'the finished lesson', (stored) => stored.profile.activities.includes(`course/abc/${lessonId}`));
    await page.close();
  },

  async 'a studio choice game to its resting card'(context) {
    const page = await start(context, familyDocument());
    await page.click(byTestId('open-drawer'));
    await page.click(byTestId('drawer-studio-logic'));
    await shown(page, 'choice-step');
    await picturesLoaded(page, 'the first question');
    await shot(page, 'studio');
    // Twelve rounds are a ceiling, not the game's expected length. If the resting card hasn't come
    // by then, the wait after the loop fails.
    for (let step = 0; step < 12; step += 1) {
      const resting = await page.evaluate(() => !!document.querySelector('[data-testid="studio-rest-title"]'));
      if (resting) break;
      // Tries the answers in turn, as a child would, until the game says the step is solved.
      for (let tries = 0; tries < 6; tries += 1) {
        // Looked at before each try, so a solved step gets no further clicks. An answer that
        // solves it on the sixth try is picked up by the wait after the loop.
        const solved = await page.evaluate(() => !!document.querySelector('[data-testid="choice-solved"]'));
        if (solved) break;
        // The buttons stay in the page from step to step, so each is marked with the step it was tried in.
        const next = await until(page, 'an answer to try', () => {
          // The step's text serves as the mark for tried answers, so it has to differ from one
          // step to the next.
          const step = document.querySelector<HTMLElement>('[data-testid="choice-step"]')?.innerText ?? '';
          // The prefix also matches choice-step, choice-solved and choice-next; the pattern keeps
          // the numbered answers such as choice-0.
          const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-testid^="choice-"]')].filter((button) => /^choice-\d+$/.test(button.dataset.testid!));
          const open = buttons.find((button) => !button.disabled && button.dataset.tried !== step);
          if (!open) return null;
          // Marked in the same evaluation that picks it, so the next try moves on to another
          // button even if this one stays enabled.
          open.dataset.tried = step;
          return open.dataset.testid!;
        }, []);
        await page.click(byTestId(next));
        // Gives the page time to show the solved mark before the next try looks for it.
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      await shown(page, 'choice-solved');
      await page.click(byTestId('choice-next'));
      // Without this wait the next round could still see the old solved mark and press the next
      // button a second time.
      await until(page, 'the next step or the resting card', () =>
        !!document.querySelector('[data-testid="studio-rest-title"]') || !document.querySelector('[data-testid="choice-solved"]'), []);
    }
    await shown(page, 'studio-rest-title');
    await shot(page, 'studio-rest');
    await storedWhen(page, 'the logic mission', (stored) => stored.profile.missions.includes(`${todayKey()}/logic`));
    await page.close();
  },

  async 'an art stroke saved to the gallery'(context) {
    const page = await start(context, familyDocument());
    await page.click(byTestId('menu-art'));
    await shown(page, 'art-canvas');
    // The points are fractions of the canvas, and one drag is one stroke, which is why the draft
    // is expected to hold exactly one mark.
    await page.drag(byTestId('art-canvas'), [[0.15, 0.2], [0.3, 0.3], [0.45, 0.25], [0.7, 0.2]]);
    const drafted = await storedWhen(page, 'the draft stroke', (stored) => stored.profile.drafts.art?.marks?.length === 1);
    // More than two points shows that the movement in between was recorded, not just the two ends.
    expect(drafted.profile.drafts.art.marks[0].points.length).toBeGreaterThan(2);
    await enabled(page, 'art-save');
    await page.click(byTestId('art-save'));
    expect(await shown(page, 'art-message')).toBe('Your picture is safe in your gallery.');
    const saved = await storedWhen(page, 'the saved picture', (stored) => stored.profile.artworks.length === 1);
    // Compared with the draft read before saving, so the check holds whatever happens to the draft
    // afterwards.
    expect(saved.profile.artworks[0].marks).toEqual(drafted.profile.drafts.art.marks);
    await page.click(byTestId('art-gallery-open'));
    await shown(page, 'art-gallery-item-0');
    await shot(page, 'gallery');
    await page.close();
  },

  async 'the grown-up check and a saved parent setting'(context) {
    const page = await start(context, familyDocument());
    await page.click(byTestId('parents'));
    await answerGate(page);
    await shown(page, 'parent-page');
    // The family starts with the nickname Mia, so Lina in the stored document and in the greeting
    // must come from this form.
    await page.type(byTestId('parent-nickname'), 'Lina');
    await page.click(byTestId('parent-save'));
    expect(await shown(page, 'parent-message')).toContain('Parent settings saved on this device.');
    await shot(page, 'parent-saved');
    await storedWhen(page, 'the new nickname', (stored) => stored.profile.nickname === 'Lina');
    await page.click(byTestId('parent-back'));
    await reads(page, 'home-hello', 'Hello, Lina!');
    await page.close();
  },

  async 'Arabic reads right to left on the home screen'(context) {
    const page = await start(context, familyDocument({ instructionLanguage: 'ar' }));
    await shown(page, 'home-hello');
    // The greeting may be up before the direction is set, so this polls until the scope is right
    // to left and returns language, position and width from the same moment.
    const layout = await until(page, 'the Arabic texts', () => {
      const scope = document.querySelector('[data-testid="language-scope"]');
      const parents = document.querySelector('[data-testid="parents"]')?.getBoundingClientRect();
      if (scope?.getAttribute('dir') !== 'rtl' || !parents) return null;
      return { lang: scope.getAttribute('lang'), parentsMiddle: parents.x + parents.width / 2, width: innerWidth };
    }, []);
    expect(layout.lang).toBe('ar');
    // Mirrored: the parent button, at the end of the title bar, is on the left.
    expect(layout.parentsMiddle).toBeLessThan(layout.width / 2);
    await noSidewaysScroll(page);
    await picturesLoaded(page, 'the Arabic home', 5);
    await shot(page, 'home-ar');
    // The language must still be in storage after the app has opened with it, not just on the
    // screen.
    expect((await storedDocument(page)).profile.instructionLanguage).toBe('ar');
    await page.close();
  },

  async 'the app starts offline once its service worker has installed'(context) {
    // A server of this journey's own, so that it can be stopped.
    const served = await serveApp();
    // Whatever fails inside, the finally block stops the server, which would otherwise go on
    // running after the test.
    try {
      // Another port is another origin, with storage, caches and a service worker of its own. The
      // undefined leaves the store empty, so the app opens on its welcome.
      const page = await start(context, undefined, served.url);
      await shown(page, 'welcome-play');
      // The controller stays null until an active worker takes charge of this page; without one
      // the reload below would go to the stopped server.
      await until(page, 'the service worker to control the page', () => navigator.serviceWorker?.controller !== null, [], 60_000);
      // The app's files are precached at once; the course pictures follow in the background.
      const pictures = readdirSync(join(root, 'public/assets/course/pictures')).map((name) => `assets/course/pictures/${name}`);
      await until(page, 'the offline cache to hold the app and the course pictures', async (paths: string[]) => {
        const names = await caches.keys();
        const precache = names.find((name) => name.includes('precache'));
        // A cache with a few entries may still be filling, so fewer than 20 counts as not ready
        // and the check is tried again.
        if (!precache || (await (await caches.open(precache)).keys()).length < 20) return false;
        // Paths are resolved against the page's base address and looked up in all caches. A query
        // string on the cached address is ignored, and one missing picture sends the check round
        // again.
        for (const path of paths) if (!(await caches.match(new URL(path, document.baseURI).href, { ignoreSearch: true }))) return false;
        return true;
      }, [pictures], 90_000);
      await served.stop();
      // This fetch is made by the test process, not the page, so no service worker can answer it
      // and "down" means that the server is really gone.
      expect(await fetch(served.url).then(() => 'up', () => 'down')).toBe('down');

      await page.reload();
      await shown(page, 'welcome-play', 30_000);
      // Goes beyond the first screen, so the course map and its pictures have to come from the
      // cache too.
      await page.click(byTestId('welcome-play'));
      await shown(page, 'course-resume', 30_000);
      await picturesLoaded(page, 'the offline course map', 3);
      await shot(page, 'offline-map');
      // Saving has to work without the server as well; the store was empty when this journey
      // began.
      await storedWhen(page, 'the family set up offline', (stored) => stored.setupComplete === true);
      await page.close();
    } finally {
      // Stopping twice does no harm, because serveApp keeps the first stop's promise and returns
      // it again.
      await served.stop();
    }
  },
};
