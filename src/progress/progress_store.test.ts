/*
 * Exercises the progress store from opening a stored document to writing it back, through its
 * public methods and an in-memory key-value store. Most cases seed that store, open a
 * ProgressStore on it, run an operation, and compare the live profile with the text that was
 * written. Where the timing of writes matters, a second key-value store holds each write until the
 * case finishes it, or fake timers drive the delayed writing of play time. The clock is a shared
 * variable that the store reads through a function, so a case can move to another day while its
 * store stays open.
 */
import { activityKinds, worlds } from '../content/learning_content';
import { InstructionLanguage } from '../content/instruction_language';
import { MemoryKeyValueStore, joinPieces, type KeptText, type KeyValueStore, type TextPiece } from '../platform/key_value';
import { ChildProfile, type Drawing } from './child_profile';
import { ProgressFormatError } from './progress_format_error';
import { ProgressStore, playTimeWriteDelayMs } from './progress_store';
import { envelopeJson, familyText, fixtureNow, profileJson, typicalFamilyDocument } from './test_fixtures';

const key = ProgressStore.storageKey;
// 4 March 2026 is a Wednesday.
let current = new Date(2026, 2, 4, 10);
/**
 * Reads the variable at call time, so assigning to current in the middle of a case moves the clock
 * of a store that is already open.
 */
const now = () => current;
const [friends, garden] = worlds;

// Some cases move the clock to later days; without this reset their date would leak into the next
// case.
beforeEach(() => {
  current = new Date(2026, 2, 4, 10);
});

/**
 * A text is stored exactly as given, which allows broken JSON, while other values are encoded
 * first. Seeding goes straight into the entries, so the list of writes still starts empty and
 * shows just what the store wrote itself. The returned written function parses the stored text
 * anew at each call and gives null when nothing is stored.
 */
async function openWith(stored?: unknown, keyValue = new MemoryKeyValueStore()) {
  if (stored !== undefined) keyValue.entries.set(key, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const store = await ProgressStore.open({ keyValue, now });
  return { store, keyValue, written: () => JSON.parse(keyValue.entries.get(key) ?? 'null') };
}

/**
 * Returns an object instead of a number so that the caller sees the count go on rising after this
 * function has returned.
 */
function watch(store: ProgressStore) {
  const calls = { count: 0 };
  store.subscribe(() => {
    calls.count += 1;
  });
  return calls;
}

/** A key-value store whose writes wait until the test lets them finish. */
class HeldKeyValueStore implements KeyValueStore {
  /**
   * Finished writes stay in the list, so an index is the position of a write in the order they
   * were started.
   */
  readonly pending: Array<{ value: string; finish: (ok: boolean) => void }> = [];
  /**
   * Raised when a write starts and lowered when the case finishes it. The highest value is kept in
   * maxInFlight, and a result of 1 there proves that no two writes overlapped.
   */
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Gives null, as for an empty store, so a ProgressStore opened on it starts with its default
   * profile.
   */
  async getString(): Promise<string | null> {
    return null;
  }
  /**
   * The promise stays open until the case calls finish. Passing false reports a failed write
   * without throwing.
   */
  setString(_key: string, value: string): Promise<boolean> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve) => {
      this.pending.push({
        value,
        finish: (ok) => {
          this.inFlight -= 1;
          resolve(ok);
        },
      });
    });
  }
  async remove(): Promise<boolean> {
    return true;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the store's queue gets as far
 * as it can before the next check. It needs the real setTimeout, so cases with fake timers advance
 * those timers instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('starts with one default profile when nothing is stored, and writes nothing', async () => {
    const { store, keyValue } = await openWith();
    expect(store.profiles).toEqual([store.profile]);
    expect(store.profile).toMatchObject({ nickname: 'Explorer', level: 'starter', dailyMinutes: 15, sound: true, recordingAllowed: false });
    expect(store.profile.instructionLanguage).toBe(InstructionLanguage.english);
    expect(store).toMatchObject({ activeProfile: 0, setupComplete: false, saveFailed: false });
    expect(keyValue.writes).toEqual([]);
  });

  it('reads a version-1 document and writes it back as version 2', async () => {
    // The word comes with evidence, so opening has no record to add for it and the written profile
    // can be compared with the input.
    const profile = profileJson({ nickname: 'Ani', words: ['cat'], evidence: { 'word:cat': { played: 3, helped: 0, independent: 1, streak: 1, days: ['2026-03-01'] } } });
    const { store, written } = await openWith({ version: 1, setupComplete: true, profile });
    expect(store.profiles.map((entry) => entry.nickname)).toEqual(['Ani']);
    expect(store).toMatchObject({ activeProfile: 0, setupComplete: true });
    await store.save();
    expect(written()).toEqual(envelopeJson([profile]));
  });

  it('writes a stored document back unchanged', async () => {
    // The comparison is between whole texts, so it covers the order of members and the formatting
    // as well as the values.
    const text = familyText(typicalFamilyDocument());
    const keyValue = new MemoryKeyValueStore({ [key]: text });
    const store = await ProgressStore.open({ keyValue, now: fixtureNow });
    await store.save();
    expect(keyValue.entries.get(key)).toBe(text);
  });

  // Each row gives the raw stored text and the message expected for it. The version has to be the
  // number itself, since the text '2' is refused, and one broken profile is enough to refuse the
  // whole document, even when the first profile is fine.
  it.each<[string, string, string]>([
    ['version 3', JSON.stringify({ version: 3, profiles: [profileJson()] }), 'Unknown progress format'],
    ['the version as text', JSON.stringify({ version: '2', profiles: [profileJson()] }), 'Unknown progress format'],
    ['no version', JSON.stringify({ profiles: [profileJson()] }), 'Unknown progress format'],
    ['seven profiles', JSON.stringify(envelopeJson(Array.from({ length: 7 }, () => profileJson()))), 'Invalid profiles'],
    ['no profiles', JSON.stringify({ version: 2, profiles: [] }), 'Invalid profiles'],
    ['profiles that are no list', JSON.stringify({ version: 2, profiles: profileJson() }), 'Invalid profiles'],
    ['a profile that is no object', JSON.stringify({ version: 2, profiles: ['Mia'] }), 'Invalid saved profile'],
    ['a version-1 document without its profile', JSON.stringify({ version: 1 }), 'Invalid saved profile'],
    ['a broken second profile', JSON.stringify(envelopeJson([profileJson(), profileJson({ days: { x: { world: 'beach' } } })])), 'Invalid saved day'],
    ['a list', '[]', 'Unknown progress format'],
    ['text that is no JSON', '{"version":2,', 'Unknown progress format'],
    ['an empty text', '', 'Unknown progress format'],
  ])('refuses %s', async (_case, text, message) => {
    const keyValue = new MemoryKeyValueStore({ [key]: text });
    // The promise is kept so that both the class and the message of the same failure can be
    // checked.
    const opening = ProgressStore.open({ keyValue, now });
    await expect(opening).rejects.toBeInstanceOf(ProgressFormatError);
    await expect(opening).rejects.toThrow(message);
    // A refused document is left as it was stored and is not replaced by a fresh default one.
    expect(keyValue.writes).toEqual([]);
  });

  it('fails when the key-value store cannot be read', async () => {
    const keyValue = new MemoryKeyValueStore();
    keyValue.failReads = true;
    await expect(ProgressStore.open({ keyValue, now })).rejects.toThrow('Read failed');
  });

  // Anything but a whole number that is an index of the list selects profile 0 and does not refuse
  // the document. The absent case works because JSON.stringify drops a member that is undefined.
  it.each<[string, unknown, number]>([
    ['9 of three', 9, 0],
    ['-1', -1, 0],
    ['1.5', 1.5, 0],
    ['"1"', '1', 0],
    ['absent', undefined, 0],
    ['2 of three', 2, 2],
  ])('selects for an active profile %s the profile %i', async (_case, activeProfile, expected) => {
    const profiles = ['A', 'B', 'C'].map((nickname) => profileJson({ nickname }));
    const { store } = await openWith({ version: 2, setupComplete: true, activeProfile, profiles, profile: profiles[0] });
    expect(store.activeProfile).toBe(expected);
    expect(store.profile).toBe(store.profiles[expected]);
  });

  it('ignores the second copy of the active profile', async () => {
    const profiles = [profileJson({ nickname: 'A' })];
    // The two copies disagree on purpose: the entry in the list wins over the separate profile
    // member. The missing setupComplete reads as false.
    const { store } = await openWith({ version: 2, activeProfile: 0, profiles, profile: profileJson({ nickname: 'Z' }) });
    expect(store.profile.nickname).toBe('A');
    expect(store.setupComplete).toBe(false);
  });

  // Cat is a met word without a record and gets one with a single play, due on the opening day.
  // Dog already has a record and keeps it, including its earlier due day. The addition lives in
  // memory until something else saves.
  it('brings met words without evidence into review, due on the day of opening, without writing', async () => {
    const existing = { played: 4, helped: 1, independent: 2, streak: 1, days: ['2026-03-01'], due: '2026-03-02' };
    const { store, keyValue } = await openWith(envelopeJson([profileJson({ words: ['cat', 'dog'], evidence: { 'word:dog': existing } })]));
    expect(store.profile.evidence['word:cat']).toEqual({
      played: 1,
      helped: 0,
      independent: 0,
      streak: 0,
      days: [],
      due: '2026-03-04',
      skill: 'Recognize cat in English',
    });
    expect(store.profile.evidence['word:dog']).toEqual(existing);
    expect(keyValue.writes).toEqual([]);
  });
});

describe('saving', () => {
  it('writes version 2 with the members in order and the active profile twice', async () => {
    const { store, keyValue } = await openWith();
    store.setupComplete = true;
    await store.addProfile('Sam');
    const text = keyValue.entries.get(key) ?? '';
    const document = JSON.parse(text);
    // toEqual would not notice a changed order of members, so the keys are compared as a list. The
    // added profile becomes the active one, hence index 1 for both activeProfile and the second
    // copy.
    expect(Object.keys(document)).toEqual(['version', 'setupComplete', 'activeProfile', 'profiles', 'profile']);
    expect(document).toMatchObject({ version: 2, setupComplete: true, activeProfile: 1 });
    expect(document.profile).toEqual(document.profiles[1]);
    // Encoding the parsed document again must give the same text, which rules out extra spaces or
    // line breaks.
    expect(text).toBe(JSON.stringify(document));
  });

  it('encodes the live records when the write runs, with the favourites of that moment', async () => {
    const keyValue = new HeldKeyValueStore();
    const store = await ProgressStore.open({ keyValue, now });
    // Neither save is awaited, so the changes below happen after both calls but before the first
    // write is encoded.
    const first = store.save();
    const second = store.save();
    store.profile.drafts['course/letters/a'] = 4;
    store.profile.favourites.add('cat');
    store.profile.words.add('dog');
    await settle();
    expect(keyValue.pending).toHaveLength(1);
    const firstText = JSON.parse(keyValue.pending[0].value);
    expect(firstText.profiles[0].drafts).toEqual({ 'course/letters/a': 4 });
    expect(firstText.profiles[0].favourites).toEqual(['cat']);
    expect(firstText.profile.favourites).toEqual(['cat']);
    // The ordered sets other than favourites are taken when save is called.
    expect(firstText.profiles[0].words).toEqual([]);
    // The first write is already encoded with cat in it. The second is still waiting, so it is
    // encoded after this removal and has no favourites.
    store.profile.favourites.delete('cat');
    keyValue.pending[0].finish(true);
    await settle();
    keyValue.pending[1].finish(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(JSON.parse(keyValue.pending[1].value).profiles[0].favourites).toEqual([]);
    expect(keyValue.maxInFlight).toBe(1);
  });

  // Four saves are queued and the first one fails. Each caller gets the result of its own write,
  // and the failure neither stops nor reorders the ones behind it.
  it('keeps writes one at a time and in order behind a failed write', async () => {
    const keyValue = new HeldKeyValueStore();
    const store = await ProgressStore.open({ keyValue, now });
    // Words are taken when save is called, so each write shows which save it belongs to.
    const saves = ['cat', 'dog', 'fox'].map((word) => {
      store.profile.words.add(word);
      return store.save();
    });
    await settle();
    expect(keyValue.pending).toHaveLength(1);
    keyValue.pending[0].finish(false);
    await settle();
    // The next write starts only once the failed one has finished, and the third waits for the second.
    expect(keyValue.pending).toHaveLength(2);
    expect(store.saveFailed).toBe(true);
    // A save asked for after the failure queues behind the others too.
    store.profile.words.add('owl');
    saves.push(store.save());
    await settle();
    expect(keyValue.pending).toHaveLength(2);
    keyValue.pending[1].finish(true);
    await settle();
    expect(keyValue.pending).toHaveLength(3);
    keyValue.pending[2].finish(true);
    await settle();
    keyValue.pending[3].finish(true);
    expect(await Promise.all(saves)).toEqual([false, true, true, true]);
    expect(keyValue.maxInFlight).toBe(1);
    expect(keyValue.pending.map(({ value }) => JSON.parse(value).profile.words)).toEqual([
      ['cat'],
      ['cat', 'dog'],
      ['cat', 'dog', 'fox'],
      ['cat', 'dog', 'fox', 'owl'],
    ]);
    // A later successful write clears the flag, even though the first save itself did fail.
    expect(store.saveFailed).toBe(false);
  });

  // Listeners hear of a change in saveFailed and not of a plain successful save: the failure
  // brings the count to 1, the recovery to 2, and the third save leaves it at 2. The onFailure
  // callback belongs to the save it was passed to, so it runs once.
  it('yields false, sets saveFailed and notifies when a write fails, and clears it on the next success', async () => {
    const { store, keyValue } = await openWith();
    const calls = watch(store);
    const onFailure = vi.fn();
    keyValue.failWrites = true;
    expect(await store.save({ onFailure })).toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(store.saveFailed).toBe(true);
    expect(calls.count).toBe(1);
    keyValue.failWrites = false;
    expect(await store.save({ onFailure })).toBe(true);
    expect(store.saveFailed).toBe(false);
    expect(calls.count).toBe(2);
    expect(await store.save()).toBe(true);
    expect(calls.count).toBe(2);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  // A rejected promise and a result of undefined are both treated as a write that did not happen,
  // so the caller gets false and no exception.
  it.each<[string, Partial<KeyValueStore>]>([
    ['a writer that throws', { setString: () => Promise.reject(new Error('closed')) }],
    ['a writer that yields nothing', { setString: () => Promise.resolve(undefined as unknown as boolean) }],
  ])('counts %s as a failed write and keeps the queue going', async (_case, writer) => {
    // Puts the replacement on the instance, where it hides the method of the class. Assigning the
    // prototype's method further down brings back working writes on the same store.
    const keyValue = Object.assign(new MemoryKeyValueStore(), writer);
    const store = await ProgressStore.open({ keyValue, now });
    expect(await store.save()).toBe(false);
    expect(store.saveFailed).toBe(true);
    keyValue.setString = MemoryKeyValueStore.prototype.setString;
    expect(await store.save()).toBe(true);
  });

  // When the key-value store offers setPieces, the document is handed over as a list of plain
  // texts and kept texts. Joined together, the pieces must equal documentText.
  it('hands a store that keeps long texts the document in pieces: the same text, each picture by its kept text', async () => {
    const picture = (color: string): Drawing => ({ marks: [{ tool: 'brush', color, points: [[0.1, 0.2]] }], template: 'Free drawing', date: '2026-03-04' });
    const memory = new MemoryKeyValueStore();
    const handed: TextPiece[][] = [];
    let fail = false;
    const keyValue: KeyValueStore = {
      getString: (name) => memory.getString(name),
      // Rejects, so a save that took this path would count as failed and the case would notice.
      setString: () => Promise.reject(new Error('not used when pieces can be handed on')),
      remove: (name) => memory.remove(name),
      setPieces: async (name, pieces) => {
        // Copies the list, so that later changes to the array handed over could not alter what is
        // compared below.
        handed.push([...pieces]);
        return fail ? false : memory.setString(name, joinPieces(pieces));
      },
    };
    const store = await ProgressStore.open({ keyValue, now });
    await store.addProfile('Bo');
    store.profile.artworks.push(picture('red'), picture('blue'));
    expect(await store.save()).toBe(true);
    expect(memory.entries.get(key)).toBe(store.documentText());
    expect(JSON.parse(memory.entries.get(key)!).profile.artworks).toHaveLength(2);
    // Drops the plain text pieces and keeps the ids of the others, in the order in which they
    // appear in the document.
    const kept = (pieces: TextPiece[]) => pieces.filter((piece) => typeof piece !== 'string').map((piece) => (piece as KeptText).id);
    // The active profile's pictures appear twice (in "profiles" and as "profile"), by the same kept texts.
    const ids = kept(handed.at(-1)!);
    // Two pictures, each present in the profile list and again in the active copy, make four
    // pieces but only two different ids.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(2);

    fail = true;
    store.profile.nickname = 'Bea';
    expect(await store.save()).toBe(false);
    expect(store.saveFailed).toBe(true);
    fail = false;
    expect(await store.save()).toBe(true);
    expect(store.saveFailed).toBe(false);
    // Neither the failed write nor the changed nickname gives the pictures new ids, because the
    // pictures themselves did not change.
    expect(kept(handed.at(-1)!)).toEqual(ids);
    expect(JSON.parse(memory.entries.get(key)!).profile.nickname).toBe('Bea');
  });

  it('counts a value that cannot be encoded as a failed write', async () => {
    const { store } = await openWith();
    // JSON has no form for a bigint and JSON.stringify throws on it. The error must end as a false
    // result and not escape from save.
    store.profile.drafts['course/x'] = 1n;
    expect(await store.save()).toBe(false);
    expect(store.saveFailed).toBe(true);
  });

  it('puts a replaced active profile back into the list', async () => {
    const { store, written } = await openWith();
    // Replaces the active profile without touching the list, so until the save the two disagree.
    // Saving puts the new object at the active place.
    store.profile = new ChildProfile({ nickname: 'Noor' });
    await store.save();
    expect(store.profiles).toEqual([store.profile]);
    expect(written().profiles[0].nickname).toBe('Noor');
  });

  it('keeps writing the gallery as it is, also after many saves', async () => {
    const { store, keyValue } = await openWith();
    const picture: Drawing = { marks: [{ tool: 'brush', color: 'red', points: [[0.1, 0.2]] }], template: 'Free drawing', date: '2026-03-04' };
    store.profile.artworks.push(picture);
    await store.save();
    // Saving freezes the points of the caller's own picture, not of a copy. Code that still holds
    // a saved picture can no longer add points to it in place.
    expect(Object.isFrozen(picture.marks[0].points)).toBe(true);
    store.profile.artworks.push({ marks: [], template: null });
    await store.save();
    // Adding and then removing a picture between saves checks that the written gallery follows the
    // current array and not an earlier encoding of it.
    store.profile.artworks.splice(0, 1);
    await store.save();
    expect(JSON.parse(keyValue.entries.get(key) ?? '').profile.artworks).toEqual([{ marks: [], template: null }]);
  });
});

describe('listeners', () => {
  it('are called synchronously on every change until unsubscribed, and the version counts the changes', async () => {
    const { store } = await openWith();
    const seen: number[] = [];
    // Taken off the store and called on its own, so subscribe has to work without being called as
    // a method.
    const { subscribe } = store;
    const unsubscribe = subscribe(() => seen.push(store.version));
    // Not awaited at first: the listener must have run by the time the call returns, before the
    // write is finished. It already sees version 1, so the version is raised before the listeners
    // are called.
    const change = store.updateSettings({ ...settingsOf(store), nickname: 'Mia' });
    expect(seen).toEqual([1]);
    await change;
    unsubscribe();
    // The second change still raises the version to 2, but the removed listener adds nothing to
    // the list.
    await store.updateSettings({ ...settingsOf(store), nickname: 'Ani' });
    expect(seen).toEqual([1]);
    expect(store.version).toBe(2);
  });
});

/**
 * updateSettings is given the whole set of settings, so cases spread the current ones from here
 * and override the member they are about.
 */
function settingsOf(store: ProgressStore) {
  const { dailyMinutes, instructionLanguage, level, nickname, recordingAllowed, sound } = store.profile;
  return { dailyMinutes, instructionLanguage, level, nickname, recordingAllowed, sound };
}

describe('profiles', () => {
  // The new profile takes over the language of the active one, but not its play time: 25 minutes
  // become the default 15. The blank nickname becomes 'Explorer 3' because it is the third
  // profile. Adding one costs two writes.
  it('adds a profile named by its number when the nickname is blank, with the current language, and makes it active', async () => {
    const { store, keyValue } = await openWith();
    store.profile.instructionLanguage = InstructionLanguage.armenian;
    store.profile.dailyMinutes = 25;
    await store.addProfile('Sam');
    const writes = keyValue.writes.length;
    await store.addProfile('   ');
    expect(keyValue.writes.length - writes).toBe(2);
    expect(store.profiles.map((profile) => profile.nickname)).toEqual(['Explorer', 'Sam', 'Explorer 3']);
    expect(store.activeProfile).toBe(2);
    expect(store.profile).toMatchObject({ instructionLanguage: InstructionLanguage.armenian, dailyMinutes: 15, level: 'starter' });
  });

  it('adds no seventh profile', async () => {
    // Starts with six profiles, the most a document may hold, so the request is dropped without an
    // error or a write.
    const { store, keyValue } = await openWith(envelopeJson(Array.from({ length: 6 }, () => profileJson())));
    await store.addProfile('Seven');
    expect(store.profiles).toHaveLength(6);
    expect(keyValue.writes).toEqual([]);
  });

  it('selects a profile with a save before and after, and ignores an index out of range', async () => {
    const { store, keyValue } = await openWith(envelopeJson(['A', 'B'].map((nickname) => profileJson({ nickname }))));
    // Changed directly on the profile, which saves nothing by itself. The first of the two writes
    // in selectProfile carries this change, still with the old active index; the second stores the
    // new index.
    store.profile.nickname = 'A2';
    await store.selectProfile(1);
    expect(keyValue.writes.map((write) => JSON.parse(write.value).activeProfile)).toEqual([0, 1]);
    expect(JSON.parse(keyValue.writes[0].value).profiles[0].nickname).toBe('A2');
    expect(store.profile.nickname).toBe('B');
    await store.selectProfile(2);
    await store.selectProfile(-1);
    expect(store.activeProfile).toBe(1);
    expect(keyValue.writes).toHaveLength(2);
  });

  it('deleting a profile makes the first one active; the last profile stays', async () => {
    const { store } = await openWith(envelopeJson(['A', 'B', 'C'].map((nickname) => profileJson({ nickname })), { activeProfile: 2 }));
    await store.deleteProfile(2);
    expect(store.profiles.map((profile) => profile.nickname)).toEqual(['A', 'B']);
    expect(store).toMatchObject({ activeProfile: 0 });
    expect(store.profile.nickname).toBe('A');
    // Index 5 does not exist and changes nothing. The next call removes A, and the last one finds
    // B as the only profile left and keeps it.
    await store.deleteProfile(5);
    await store.deleteProfile(0);
    await store.deleteProfile(0);
    expect(store.profiles.map((profile) => profile.nickname)).toEqual(['B']);
  });

  // The columns are the minutes and nickname passed in, followed by the values stored. Minutes are
  // brought into the range 5 to 30, and a nickname is trimmed, with a fallback to 'Explorer' when
  // nothing is left.
  it.each<[string, number, string, number, string]>([
    ['3 minutes', 3, 'Mia', 5, 'Mia'],
    ['45 minutes', 45, 'Mia', 30, 'Mia'],
    ['a padded nickname', 20, '  Mia  ', 20, 'Mia'],
    ['a nickname of spaces', 20, '   ', 20, 'Explorer'],
  ])('updates settings with %s', async (_case, dailyMinutes, nickname, minutes, name) => {
    const { store, written } = await openWith();
    await store.updateSettings({
      dailyMinutes,
      nickname,
      instructionLanguage: InstructionLanguage.ptBr,
      level: 'growing',
      recordingAllowed: true,
      sound: false,
    });
    expect(store.profile).toMatchObject({ dailyMinutes: minutes, nickname: name, level: 'growing', recordingAllowed: true, sound: false });
    expect(written().profile).toMatchObject({ dailyMinutes: minutes, nickname: name, instructionLanguage: 'pt-br' });
  });

  it('resets learning but keeps the settings and the scan controls, and clears the time used today', async () => {
    const controls = { onlineEnabled: false, consent: false, dailyCap: 3, monthlyCap: 9 };
    const stored = profileJson({
      nickname: 'Mia',
      level: 'growing',
      dailyMinutes: 20,
      sound: false,
      instructionLanguage: 'ru',
      recordingAllowed: true,
      words: ['cat'],
      favourites: ['cat'],
      activities: ['friends/words'],
      days: { '2026-03-04': { seconds: 1200, world: 'friends', stages: ['words'], done: false } },
      drafts: { scanControls: controls, code: ['→'] },
      missions: ['2026-03-04/art'],
      decorations: ['🌻 Sunflower'],
    });
    const { store, written } = await openWith(envelopeJson([profileJson(), stored], { activeProfile: 1 }));
    expect(store.limitReached).toBe(true);
    await store.resetProgress();
    // The reset profile has to sit in the list at the active index too, or the two copies in the
    // document would drift apart.
    expect(store.profiles[1]).toBe(store.profile);
    expect(store.remainingSeconds).toBe(1200);
    expect(written().profiles[1]).toEqual(
      profileJson({ nickname: 'Mia', level: 'growing', dailyMinutes: 20, sound: false, instructionLanguage: 'ru', recordingAllowed: true, drafts: { scanControls: controls } }),
    );
  });
});

describe('favourites', () => {
  it('toggled twice in quick succession end unchanged after two writes in order', async () => {
    const { store, keyValue } = await openWith();
    // Both toggles are asked for before either write finishes. Favourites are encoded when a write
    // runs, so seeing cat in the first one shows that the second toggle waits its turn before it
    // changes the set.
    const first = store.toggleFavourite('cat');
    const second = store.toggleFavourite('cat');
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(store.profile.favourites.has('cat')).toBe(false);
    expect(keyValue.writes.map((write) => JSON.parse(write.value).profile.favourites)).toEqual([['cat'], []]);
  });

  it('refuse an unknown word without a write', async () => {
    const { store, keyValue } = await openWith();
    expect(await store.toggleFavourite('unicorn')).toBe(false);
    expect(keyValue.writes).toEqual([]);
  });

  // A set keeps insertion order, so deleting cat and adding it again would give dog, fox, cat. The
  // expected list shows that the former order is restored, not just the membership.
  it('are put back exactly, in their place, when the write fails', async () => {
    const { store, keyValue } = await openWith(envelopeJson([profileJson({ favourites: ['dog', 'cat', 'fox'] })]));
    keyValue.failWrites = true;
    const calls = watch(store);
    expect(await store.toggleFavourite('cat')).toBe(false);
    expect([...store.profile.favourites]).toEqual(['dog', 'cat', 'fox']);
    expect(await store.toggleFavourite('bear')).toBe(false);
    expect([...store.profile.favourites]).toEqual(['dog', 'cat', 'fox']);
    expect(store.saveFailed).toBe(true);
    // The two failed toggles notify six times together. The list is put back after a failure, so
    // listeners have to hear of that as well as of the change itself.
    expect(calls.count).toBe(6);
    keyValue.failWrites = false;
    expect(await store.toggleFavourite('bear')).toBe(true);
    expect(store.saveFailed).toBe(false);
  });

  it('change the profile that was active when the toggle was asked for', async () => {
    const { store, written } = await openWith(envelopeJson([profileJson({ nickname: 'A' }), profileJson({ nickname: 'B' })]));
    // Switching starts while the toggle is still under way. The toggle must hold on to profile A
    // instead of looking up the active profile when its turn comes.
    const toggle = store.toggleFavourite('cat');
    const switching = store.selectProfile(1);
    await Promise.all([toggle, switching]);
    expect(store.profiles[0].favourites.has('cat')).toBe(true);
    expect(store.profiles[1].favourites.size).toBe(0);
    expect(written().profiles[0].favourites).toEqual(['cat']);
  });
});

describe('drafts', () => {
  it('are stored and saved without a notification; null keeps the key', async () => {
    const { store, written } = await openWith();
    const calls = watch(store);
    await store.saveDraft('story', { character: 'Cat', place: 'pond', action: 'plants a seed' });
    // A null draft is stored as a value under its key and is not treated as a request to delete
    // it.
    await store.saveDraft('quiz:colors', null);
    expect(calls.count).toBe(0);
    expect(written().profile.drafts).toEqual({ story: { character: 'Cat', place: 'pond', action: 'plants a seed' }, 'quiz:colors': null });
  });

  it('refuse a value the stored format would refuse, so that the document stays readable', async () => {
    const { store, keyValue } = await openWith();
    // The check runs before the draft is stored, so a refused value leaves neither the profile nor
    // the document changed. Were it written, the next opening would refuse the document.
    await expect(store.saveDraft('code', Array.from({ length: 13 }, () => '→'))).rejects.toThrow(new ProgressFormatError('Invalid coding draft'));
    expect(store.profile.drafts).toEqual({});
    expect(keyValue.writes).toEqual([]);
  });
});

describe('learning', () => {
  it('meets a word once: it joins the words with a new record due today', async () => {
    const { store, keyValue } = await openWith();
    await store.learnWord('cat');
    // The second call finds the word already met, so the record keeps its single play and no
    // second write happens.
    await store.learnWord('cat');
    expect([...store.profile.words]).toEqual(['cat']);
    expect(store.profile.evidence['word:cat']).toMatchObject({ played: 1, due: '2026-03-04', skill: 'Recognize cat in English' });
    expect(keyValue.writes).toHaveLength(1);
    expect(store.dueWords).toEqual(['cat']);
  });

  it('moves the review day 1, 3, 7 and 14 days ahead on four separate independent days', async () => {
    const { store } = await openWith();
    const seen: Array<[number, string]> = [];
    // Each date is the due day set by the answer before it. The new streak picks the interval:
    // streak 1 adds 1 day to the 4th, 2 adds 3 to the 5th, 3 adds 7 to the 8th, and 4 adds 14 to
    // the 15th, which gives the 29th.
    for (const date of [4, 5, 8, 15]) {
      current = new Date(2026, 2, date, 9);
      await store.recordEvidence('word:cat', true, 'Recognize cat in English');
      const record = store.profile.evidence['word:cat'];
      seen.push([record.streak, record.due ?? '']);
    }
    expect(seen).toEqual([
      [1, '2026-03-05'],
      [2, '2026-03-08'],
      [3, '2026-03-15'],
      [4, '2026-03-29'],
    ]);
    current = new Date(2026, 2, 29, 9);
    // An answer that is not independent sets the streak back to 0 and makes the word due the same
    // day. It counts as played but not as helped, and the day joins helpDay and last, not the list
    // of independent days.
    await store.recordEvidence('word:cat', false, 'Recognize cat in English');
    expect(store.profile.evidence['word:cat']).toMatchObject({
      played: 5,
      independent: 4,
      helped: 0,
      streak: 0,
      due: '2026-03-29',
      helpDay: '2026-03-29',
      last: '2026-03-29',
      days: ['2026-03-04', '2026-03-05', '2026-03-08', '2026-03-15'],
    });
  });

  it('counts a second independent answer on the same day once, and help earlier that day as help', async () => {
    const { store } = await openWith();
    await store.recordEvidence('skill:count', true, 'Count to ten');
    // Raises played and independent but not the streak, which grows once per day, so repeating a
    // task on one day cannot push its review further away.
    await store.recordEvidence('skill:count', true, 'Count to ten');
    expect(store.profile.evidence['skill:count']).toMatchObject({ played: 2, independent: 2, streak: 1, days: ['2026-03-04'], due: '2026-03-05' });
    await store.recordEvidence('word:dog', true, 'Recognize dog in English', { helped: true });
    current = new Date(2026, 2, 4, 18);
    // Help given in the morning still counts in the evening: this answer is booked as helped
    // although it was independent, so the streak stays 0 and the word remains due today.
    await store.recordEvidence('word:dog', true, 'Recognize dog in English', { helped: false });
    expect(store.profile.evidence['word:dog']).toMatchObject({ played: 2, helped: 2, independent: 0, streak: 0, due: '2026-03-04', days: [] });
  });

  it("completes activities, and in today's world today's stages until the journey is done", async () => {
    const { store, written } = await openWith();
    // Today's world is friends, so the garden activity goes into the profile but leaves today's
    // stages empty.
    await store.complete(garden, 'words');
    expect(store.todayStages).toEqual(new Set());
    // The kinds are played out of journey order, with story repeated at the end. Stages keep the
    // order of playing and list story once, and the journey is done when the four kinds are
    // present.
    for (const kind of ['story', 'words', 'listen', 'memory', 'story'] as const) await store.complete(friends, kind);
    expect(store.today).toMatchObject({ world: 'friends', stages: ['story', 'words', 'listen', 'memory'], done: true });
    expect(store.journeyDone).toBe(true);
    expect(store.completedJourneys).toBe(1);
    expect(written().profile.activities).toEqual(['garden/words', ...['story', 'words', 'listen', 'memory'].map((kind) => `friends/${kind}`)]);
    // With friends now finished, a new day would move on to another world. Today's record already
    // names friends, so the world stays and its four stages are offered again.
    expect(store.dailyWorld).toBe(friends);
    expect(store.journeyStages(friends)).toEqual(activityKinds);
  });

  it("finishes missions into the profile and today's record and yields whether they were saved", async () => {
    const { store, keyValue } = await openWith();
    expect(await store.finishMission('english')).toBe(true);
    // Repeating a finished mission still yields true, but neither the profile nor today's record
    // lists it twice.
    expect(await store.finishMission('english')).toBe(true);
    keyValue.failWrites = true;
    // The false result reports the failed write only. The mission stays in memory, unlike a
    // favourite or a picture, which is taken back.
    expect(await store.finishMission('logic')).toBe(false);
    expect([...store.profile.missions]).toEqual(['2026-03-04/english', '2026-03-04/logic']);
    expect(store.today.missions).toEqual(['english', 'logic']);
    expect(store.dailyMissions).toEqual(new Set(['english', 'logic']));
  });

  it('saves a picture with the art mission and takes it out again when the write fails', async () => {
    const { store, keyValue } = await openWith();
    const picture: Drawing = { marks: [{ tool: 'circle', color: 'blue', points: [[0.5, 0.5]] }], template: 'Free drawing', date: '2026-03-04' };
    expect(await store.saveArtwork(picture)).toBe(true);
    expect(store.profile.artworks).toEqual([picture]);
    keyValue.failWrites = true;
    const calls = watch(store);
    // Passes a copy with equal content, so the stored picture and the failed one can be told apart
    // only by identity or place. Just one of them may go.
    expect(await store.saveArtwork({ ...picture })).toBe(false);
    expect(store.profile.artworks).toHaveLength(1);
    expect(calls.count).toBe(3);
    // The art mission was already earned by the first picture, so the failed second one does not
    // remove it.
    expect(store.dailyMissions).toEqual(new Set(['art']));
  });

  // A null picture stands for the full gallery: that row opens with 40 pictures and offers a valid
  // one more. The other row starts with an empty gallery, so the picture itself is the reason for
  // the refusal.
  it.each<[string, Partial<Drawing> | null]>([
    ['a 41st picture', null],
    ['an invalid picture', { marks: [{ tool: 'pen', color: 'red', points: [] }] } as unknown as Drawing],
  ])('refuses %s', async (_case, picture) => {
    const full = picture === null;
    const { store, keyValue } = await openWith(
      envelopeJson([profileJson({ artworks: Array.from({ length: full ? 40 : 0 }, () => ({ marks: [] })) })]),
    );
    expect(await store.saveArtwork((picture ?? { marks: [] }) as Drawing)).toBe(false);
    expect(store.profile.artworks).toHaveLength(full ? 40 : 0);
    expect(keyValue.writes).toEqual([]);
  });

  // One finished mission pays for one decoration. Two missions with two decorations leave nothing
  // to spend, so the mushroom is refused until a third mission is finished.
  it('places a decoration only when a finished mission pays for it', async () => {
    const { store } = await openWith(
      envelopeJson([profileJson({ missions: ['2026-03-01/art', '2026-03-02/logic'], decorations: ['🌻 Sunflower', '🌷 Tulip'] })]),
    );
    await store.decorate('🍄 Mushroom');
    expect([...store.profile.decorations]).toEqual(['🌻 Sunflower', '🌷 Tulip']);
    await store.finishMission('review');
    await store.decorate('🍄 Mushroom');
    expect([...store.profile.decorations]).toEqual(['🌻 Sunflower', '🌷 Tulip', '🍄 Mushroom']);
  });
});

describe('play time', () => {
  it('books seconds into today up to the limit and ignores nothing to book', async () => {
    const { store, keyValue } = await openWith(envelopeJson([profileJson({ days: { '2026-03-04': { seconds: 898, world: 'friends', stages: [], done: false } } })]));
    await store.tick(0);
    await store.tick(-3);
    expect(keyValue.writes).toEqual([]);
    // Of these five seconds two are booked: 898 + 5 would be 903, but the 15 minutes end at 900.
    await store.tick(5);
    expect(store.usedSeconds).toBe(900);
    expect(store.limitReached).toBe(true);
    await store.tick(1.7);
    expect(store.usedSeconds).toBe(900);
    await store.flushPlayTime();
    expect(keyValue.writes).toHaveLength(1);
    expect(JSON.parse(keyValue.writes[0].value).profile.days['2026-03-04'].seconds).toBe(900);
  });

  it('books only whole seconds', async () => {
    const { store, written } = await openWith();
    // The fraction is dropped, not rounded, so 2.9 books 2 seconds.
    await store.tick(2.9);
    await store.flushPlayTime();
    expect(written().profile.days['2026-03-04'].seconds).toBe(2);
  });
});

describe('writing booked play time', () => {
  // Puts the real timers back even when a case fails halfway. Otherwise a later settle would wait
  // on a fake timeout that nobody advances.
  afterEach(() => vi.useRealTimers());

  const storedSeconds = (value: string | undefined) => (value === undefined ? undefined : JSON.parse(value).profile.days['2026-03-04']?.seconds);

  it('writes seconds alone once within the coalescing window, the seconds of the whole window together', async () => {
    // Only the two timeout functions are replaced. The date comes from the now function, so it
    // does not depend on the fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, keyValue } = await openWith();
    const notified = watch(store);
    // Ticks once per second and stops one second short of the delay. The window runs from the
    // first tick and is not restarted by later ones; otherwise the write would not come with the
    // last second added below.
    for (let second = 1; second < playTimeWriteDelayMs / 1000; second += 1) {
      await store.tick(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Every second is shown at once, none of them written yet.
    expect(notified.count).toBe(playTimeWriteDelayMs / 1000 - 1);
    expect(keyValue.writes).toEqual([]);
    expect(store.playTimePending).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(keyValue.writes.map((write) => storedSeconds(write.value))).toEqual([playTimeWriteDelayMs / 1000 - 1]);
    expect(store.playTimePending).toBe(false);
    // Nothing booked, nothing written.
    await vi.advanceTimersByTimeAsync(playTimeWriteDelayMs * 2);
    expect(keyValue.writes).toHaveLength(1);
  });

  // Each of these operations takes the waiting seconds along in its own write, 2 + 1 = 3, and
  // cancels the delayed one. Waiting two windows longer would reveal a timer that was left
  // running.
  it.each<[string, (store: ProgressStore) => Promise<unknown>]>([
    ['flushPlayTime (the app hidden, paused or closed)', (store) => store.flushPlayTime()],
    ['save', (store) => store.save()],
    ['learnWord', (store) => store.learnWord('dog')],
    ['recordEvidence', (store) => store.recordEvidence('word:dog', true, 'Recognize dog in English')],
    ['complete', (store) => store.complete(friends, 'words')],
    ['finishMission', (store) => store.finishMission('art')],
    ['saveDraft', (store) => store.saveDraft('story', null)],
  ])('%s right after ticks writes at once, with the booked seconds, and nothing is written again later', async (_case, operation) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, keyValue } = await openWith();
    await store.tick(2);
    await store.tick(1);
    await operation(store);
    expect(keyValue.writes.map((write) => storedSeconds(write.value))).toEqual([3]);
    await vi.advanceTimersByTimeAsync(playTimeWriteDelayMs * 2);
    expect(keyValue.writes).toHaveLength(1);
  });

  it('keeps learning and seconds in their order when a learning change follows ticks', async () => {
    const held = new HeldKeyValueStore();
    const store = await ProgressStore.open({ keyValue: held, now });
    await store.tick(4);
    // Not awaited, because its write stays open until the case finishes it. The next tick comes
    // after the word was learned but is still part of that write, since day records are encoded
    // when the write runs: 4 + 1 = 5.
    const learning = store.learnWord('cat');
    await store.tick(1);
    const flushed = store.flushPlayTime();
    await settle();
    expect(held.pending).toHaveLength(1);
    const first = JSON.parse(held.pending[0].value).profile;
    // The write holds the word with every second booked before it ran.
    expect(first.words).toEqual(['cat']);
    expect(first.days['2026-03-04'].seconds).toBe(5);
    held.pending[0].finish(true);
    await learning;
    await settle();
    // The flush was asked for while seconds were waiting, so it has a write of its own behind the
    // first, with the same 5 seconds.
    expect(JSON.parse(held.pending[1].value).profile.days['2026-03-04'].seconds).toBe(5);
    held.pending[1].finish(true);
    await expect(flushed).resolves.toBe(true);
    expect(held.maxInFlight).toBe(1);
  });

  // A failed write takes nothing back from the profile, and a write holds the whole document. The
  // first success therefore brings the word along with 3 + 2 + 1 = 6 seconds.
  it('loses nothing when a play-time write fails and the next write succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, keyValue, written } = await openWith();
    keyValue.failWrites = true;
    await store.tick(3);
    await store.learnWord('dog');
    await vi.advanceTimersByTimeAsync(playTimeWriteDelayMs);
    await store.tick(2);
    await expect(store.flushPlayTime()).resolves.toBe(false);
    expect(store.saveFailed).toBe(true);
    keyValue.failWrites = false;
    await store.tick(1);
    await vi.advanceTimersByTimeAsync(playTimeWriteDelayMs);
    expect(store.saveFailed).toBe(false);
    expect(written().profile.words).toEqual(['dog']);
    expect(written().profile.days['2026-03-04'].seconds).toBe(6);
  });

  it('keeps the picture draft as it was saved, while the studio goes on changing its own marks', async () => {
    const { store, written } = await openWith();
    const marks = [{ tool: 'brush' as const, color: 'blue', points: [[0.5, 0.5] as [number, number]] }];
    await store.saveDraft('art', { marks, template: 'Free drawing' });
    // Changes the list and, on the next line, the points inside a mark that was already saved. The
    // stored draft must share neither array with the caller, or the later play-time write would
    // carry these changes.
    marks.push({ tool: 'brush', color: 'red', points: [[0.1, 0.1]] });
    marks[0].points.push([0.2, 0.2]);
    await store.tick(1);
    await store.flushPlayTime();
    expect(written().profile.drafts.art).toEqual({ marks: [{ tool: 'brush', color: 'blue', points: [[0.5, 0.5]] }], template: 'Free drawing' });
  });

  it('yields true from a flush with nothing waiting once earlier writes have finished', async () => {
    const held = new HeldKeyValueStore();
    const store = await ProgressStore.open({ keyValue: held, now });
    const saving = store.save();
    let flushed = false;
    // Nothing is booked, so the flush adds no write of its own. It still waits for the save ahead
    // of it, so a caller can rely on earlier changes being written once it resolves.
    const flush = store.flushPlayTime().then((ok) => (flushed = ok));
    await settle();
    expect(flushed).toBe(false);
    held.pending[0].finish(true);
    await saving;
    await flush;
    expect(flushed).toBe(true);
    expect(held.pending).toHaveLength(1);
  });

  // The day is at 900 of 900 seconds. The seeded profile would otherwise allow these operations,
  // for example a finished mission that could pay for the decoration, so the limit is what stops
  // them.
  it.each<[string, (store: ProgressStore) => Promise<unknown>]>([
    ['learnWord', (store) => store.learnWord('dog')],
    ['recordEvidence', (store) => store.recordEvidence('word:cat', true, 'Recognize cat in English')],
    ['complete', (store) => store.complete(friends, 'words')],
    ['finishMission', (store) => store.finishMission('art')],
    ['saveArtwork', (store) => store.saveArtwork({ marks: [] })],
    ['decorate', (store) => store.decorate('🌻 Sunflower')],
  ])('%s does nothing once the time of the day is used up', async (_case, operation) => {
    const { store, keyValue } = await openWith(
      envelopeJson([
        profileJson({
          words: ['cat'],
          evidence: { 'word:cat': { played: 1, helped: 0, independent: 0, streak: 0, days: [], due: '2026-03-04' } },
          days: { '2026-03-04': { seconds: 900, world: 'friends', stages: [], done: false } },
          missions: ['2026-03-01/art'],
        }),
      ]),
    );
    const before = JSON.stringify(store.profile.toJson());
    const calls = watch(store);
    const result = await operation(store);
    // Operations that report success yield false here, and the others yield nothing, so both
    // results are accepted.
    expect(result === undefined || result === false).toBe(true);
    // Comparing the encoded profile also catches changes made in memory that were neither written
    // nor announced.
    expect(JSON.stringify(store.profile.toJson())).toBe(before);
    expect(calls.count).toBe(0);
    expect(keyValue.writes).toEqual([]);
  });

  it('starts a new day with its own record and time', async () => {
    const { store } = await openWith(envelopeJson([profileJson({ days: { '2026-03-04': { seconds: 900, world: 'friends', stages: [], done: false } } })]));
    expect(store.remainingSeconds).toBe(0);
    // One second past midnight the day key differs, so the same open store finds no time used and
    // the full 900 seconds. The 5th is a Thursday, weekday 4, which is even and brings math into
    // the mix.
    current = new Date(2026, 2, 5, 0, 0, 1);
    expect(store.remainingSeconds).toBe(900);
    expect(store.dailyMix).toEqual(['english', 'math', 'art', 'review']);
  });
});
