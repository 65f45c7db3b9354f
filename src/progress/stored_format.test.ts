// Properties of the stored document: every valid document survives opening and saving unchanged, and a
// damaged one is either read whole or refused with the format failure, never with another error.
import fc from 'fast-check';
import { activityKinds, learningWords, worlds } from '../content/learning_content';
import { InstructionLanguage } from '../content/instruction_language';
import { MemoryKeyValueStore } from '../platform/key_value';
import { codeCommands, drawingTemplates, markTools, storyActions, storyCharacters, storyPlaces } from './child_profile';
import { ProgressFormatError } from './progress_format_error';
import { ProgressStore } from './progress_store';

/**
 * The document is stored under this key, so the tests both plant it and read the saved text back
 * here.
 */
const key = ProgressStore.storageKey;
/**
 * Months count from zero, so this is 4 March 2026 at 10:00 local time. The fixed clock makes
 * "today" the same in every run, while the generated days from 2025 to 2027 fall before and after
 * it.
 */
const now = () => new Date(2026, 2, 4, 10);
const knownIds = learningWords().map((word) => word.id);
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Days stop at 28 so that each year and month combination is a real date without a leap year
 * check: 2026, 3 and 4 give "2026-03-04".
 */
const dayKey = fc
  .tuple(fc.integer({ min: 2025, max: 2027 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([year, month, day]) => `${year}-${pad(month)}-${pad(day)}`);
/**
 * The "binary" unit draws from all code points, not only printable ones, so names and words
 * include control characters, characters outside the basic plane and the empty string.
 */
const text = fc.string({ maxLength: 8, unit: 'binary' });
const json = fc.jsonValue({ maxDepth: 2 });
/** Unknown members, kept inside records; named so that they never meet a known member. */
const extras = fc.dictionary(text.map((name) => `x-${name}`), json, { maxKeys: 2 });
/**
 * The unknown members follow the known ones. Opening and saving must keep both their values and
 * their place, because the round trip compares text.
 */
const withExtras = <T extends object>(record: fc.Arbitrary<T>) => fc.tuple(record, extras).map(([known, more]) => ({ ...known, ...more }));
const uniqueTexts = fc.uniqueArray(text, { maxLength: 4 });

/**
 * Members missing from requiredKeys are sometimes absent, and must then stay absent after saving.
 * Focus words may be unknown or repeated; stages hold no duplicates and keep the order of
 * activityKinds.
 */
const dayRecord = withExtras(
  fc.record(
    {
      seconds: fc.nat({ max: 2000 }),
      world: fc.constantFrom(...worlds.map((world) => world.id)),
      stages: fc.subarray([...activityKinds]),
      done: fc.boolean(),
      focusWords: fc.array(fc.oneof(fc.constantFrom(...knownIds), text), { maxLength: 4 }),
      missions: fc.array(text, { maxLength: 3 }),
    },
    { requiredKeys: ['seconds', 'world', 'stages', 'done'] },
  ),
);

/**
 * The due member may be any JSON value, not just a day, so a valid document can carry one that
 * names no date and it must still come back unchanged.
 */
const evidenceRecord = withExtras(
  fc.record(
    {
      played: fc.nat(),
      helped: fc.nat(),
      independent: fc.nat(),
      streak: fc.nat({ max: 9 }),
      days: fc.uniqueArray(dayKey, { maxLength: 4 }),
      due: fc.oneof(dayKey, json),
      skill: text,
      last: dayKey,
      helpDay: dayKey,
    },
    { requiredKeys: ['played', 'helped', 'independent', 'streak', 'days'] },
  ),
);

/**
 * Both ends, 0 and 1, are included. NaN is ruled out because JSON writes it as null, which would
 * no longer be a number.
 */
const fraction = fc.double({ min: 0, max: 1, noNaN: true });
const mark = withExtras(
  fc.record({
    tool: fc.constantFrom(...markTools),
    color: text,
    points: fc.array(fc.tuple(fraction, fraction), { maxLength: 5 }),
  }),
);
/**
 * Shared by the unfinished drawing and the finished pictures. A null template is written out as
 * null, which differs from a template member that is absent.
 */
const drawingFields = {
  marks: fc.array(mark, { maxLength: 4 }),
  template: fc.constantFrom<string | null>(...drawingTemplates, null),
};
const draft = fc.record({ marks: drawingFields.marks, template: drawingFields.template }, { requiredKeys: ['marks'] });
const picture = withExtras(fc.record({ ...drawingFields, date: dayKey }, { requiredKeys: ['marks'] }));

const hex = fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 64, maxLength: 64 });
/**
 * Each named draft can be absent, and those wrapped in fc.option can also be null, so the two
 * cases must be kept apart. The monthly cap is never below the daily cap. Names starting with
 * "other:" stand for drafts outside the named ones and hold arbitrary JSON.
 */
const drafts = fc.tuple(
  fc.record(
    {
      art: fc.option(draft),
      story: fc.option(
        withExtras(fc.record({ character: fc.constantFrom(...storyCharacters), place: fc.constantFrom(...storyPlaces), action: fc.constantFrom(...storyActions) })),
      ),
      code: fc.option(fc.array(fc.constantFrom(...codeCommands), { maxLength: 12 })),
      'quiz:colors': fc.option(withExtras(fc.record({ round: fc.integer(), helped: fc.boolean() }))),
      'vocabulary:cat': fc.record({ day: dayKey, helped: fc.boolean() }),
      scanLibrary: fc.option(
        fc.array(
          fc.record({ id: hex, text: fc.string({ maxLength: 20 }), selected: fc.string({ maxLength: 5 }), language: fc.constant('en'), savedAt: text }),
          { maxLength: 2 },
        ),
      ),
      scanControls: fc.option(
        fc
          .tuple(fc.integer({ min: 0, max: 10000 }), fc.integer({ min: 0, max: 100000 }))
          .filter(([daily, monthly]) => monthly >= daily)
          .map(([dailyCap, monthlyCap]) => ({ onlineEnabled: false, consent: false, dailyCap, monthlyCap })),
      ),
      'course/letters/a': fc.nat(),
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(text.map((name) => `other:${name}`), json, { maxKeys: 2 }),
).map(([known, more]) => ({ ...known, ...more }));

/**
 * The order of members here is the order the saved text must have, since the round trip compares
 * strings.
 */
const profile = fc
  .record({
    nickname: text,
    level: fc.constantFrom('starter', 'growing'),
    dailyMinutes: fc.integer({ min: 5, max: 30 }),
    sound: fc.boolean(),
    words: fc.uniqueArray(fc.oneof(fc.constantFrom(...knownIds), text), { maxLength: 5 }),
    favourites: fc.shuffledSubarray(knownIds, { maxLength: 5 }),
    activities: uniqueTexts,
    days: fc.dictionary(dayKey, dayRecord, { maxKeys: 4 }),
    instructionLanguage: fc.constantFrom(...InstructionLanguage.values.map((language) => language.code)),
    recordingAllowed: fc.boolean(),
    evidence: fc.dictionary(fc.oneof(fc.constantFrom(...knownIds).map((id) => `word:${id}`), text.map((name) => `skill:${name}`)), evidenceRecord, { maxKeys: 4 }),
    artworks: fc.array(picture, { maxLength: 3 }),
    drafts,
    missions: uniqueTexts,
    decorations: uniqueTexts,
  })
  .map((stored) => {
    // Every met word has its evidence record, as after any save.
    const evidence: Record<string, unknown> = { ...stored.evidence };
    // Words and evidence are generated independently, so the missing records are filled in here.
    // With words ["cat"] and no evidence, the result gains "word:cat" with played 1; a record
    // already generated is left alone.
    for (const id of stored.words) {
      if (!Object.hasOwn(evidence, `word:${id}`)) evidence[`word:${id}`] = { played: 1, helped: 0, independent: 0, streak: 0, days: [] };
    }
    // Overriding evidence in the spread keeps the member's original position, so the order of the
    // text is unaffected.
    return { ...stored, evidence };
  });

const envelope = fc
  .tuple(fc.array(profile, { minLength: 1, maxLength: 3 }), fc.nat(), fc.boolean())
  .map(([profiles, index, setupComplete]) => {
    // The remainder keeps the index in range: 7 with three profiles selects profile 1.
    const activeProfile = index % profiles.length;
    // The active profile appears twice, in the list and again as profile, and both copies start
    // out with the same content.
    return { version: 2, setupComplete, activeProfile, profiles, profile: profiles[activeProfile] };
  });

/**
 * Each call gets its own store holding only this document. A failure to open is passed on to the
 * caller, and keyValue is returned so that the written text can be inspected.
 */
async function openText(stored: string) {
  const keyValue = new MemoryKeyValueStore({ [key]: stored });
  return { store: await ProgressStore.open({ keyValue, now }), keyValue };
}

describe('the stored document', () => {
  it('round-trips every valid document unchanged through opening and saving', async () => {
    await fc.assert(
      fc.asyncProperty(envelope, async (document) => {
        const stored = JSON.stringify(document);
        const { store, keyValue } = await openText(stored);
        expect(await store.save()).toBe(true);
        // Comparing strings is stricter than comparing objects: a default filled in, an unknown
        // member dropped or two members swapped would each fail.
        expect(keyValue.entries.get(key)).toBe(stored);
      }),
      { numRuns: 150 },
    );
  });

  type Path = Array<string | number>;
  // The pick is reduced to an index into the paths found at that moment, and value matters only
  // for "replace".
  type Damage = { shallow: boolean; pick: number; kind: 'delete' | 'replace' | 'retype'; value: unknown };

  // Lists the path of every member and element, parents before their children: { a: [5] } gives
  // ["a"] and ["a", 0]. The root has no path, so the document as a whole is never deleted or
  // replaced.
  function paths(value: unknown, prefix: Path = [], found: Path[] = []): Path[] {
    if (typeof value !== 'object' || value === null) return found;
    for (const [member, child] of Object.entries(value)) {
      const path = [...prefix, Array.isArray(value) ? Number(member) : member];
      found.push(path);
      paths(child, path, found);
    }
    return found;
  }

  // Gives a value of a different JSON type made from the old one: 5 becomes "5", "cat" becomes 3,
  // [1, 2] becomes { "0": 1, "1": 2 } and { a: 1 } becomes [1]. Arrays and null must be handled
  // before the last line, which expects a plain object.
  function retyped(value: unknown): unknown {
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string') return value.length;
    if (typeof value === 'boolean') return String(value);
    if (Array.isArray(value)) return { ...value };
    if (value === null) return 0;
    return Object.values(value as object);
  }

  // Copying through JSON also separates the active profile from its duplicate, which are one
  // object in the generated document, so damage can make the two disagree.
  function damage(document: unknown, changes: Damage[]): unknown {
    const copy = JSON.parse(JSON.stringify(document));
    for (const change of changes) {
      // Paths are collected again for each change, because the previous one may have removed or
      // added some.
      const all = paths(copy);
      // Shallow damage reaches ["profiles", 0, "words"] but not a single word inside it, so that
      // whole members are hit often despite the many deeper paths.
      const candidates = change.shallow ? all.filter((path) => path.length <= 3) : all;
      if (candidates.length === 0) continue;
      const path = candidates[change.pick % candidates.length];
      // For a path of one step the slice is empty and the parent is the copy itself.
      const parent = path.slice(0, -1).reduce<any>((node, step) => node[step], copy); // eslint-disable-line @typescript-eslint/no-explicit-any
      const last = path[path.length - 1];
      if (change.kind === 'delete') {
        // Splicing closes the gap, whereas delete would leave a hole that JSON writes as null.
        if (Array.isArray(parent)) parent.splice(Number(last), 1);
        else delete parent[last];
      } else {
        parent[last] = change.kind === 'replace' ? change.value : retyped(parent[last]);
      }
    }
    return copy;
  }

  const damages = fc.array(
    fc.record({ shallow: fc.boolean(), pick: fc.nat(), kind: fc.constantFrom<Damage['kind']>('delete', 'replace', 'retype'), value: json }),
    { minLength: 1, maxLength: 3 },
  );

  it('reads a damaged document whole, usable and savable, or refuses it with the format failure', async () => {
    await fc.assert(
      fc.asyncProperty(envelope, damages, async (document, changes) => {
        const stored = JSON.stringify(damage(document, changes));
        let opened: Awaited<ReturnType<typeof openText>>;
        // Only opening may refuse. An error from any later step, even the format failure, fails
        // the property.
        try {
          opened = await openText(stored);
        } catch (error) {
          expect(error).toBeInstanceOf(ProgressFormatError);
          return;
        }
        const { store, keyValue } = opened;
        // Reading these getters is the check: their values are not compared, but none may throw on
        // what was read from damaged data.
        void [store.dailyWorld, store.dailyWords, store.dueWords, store.dailyMissions, store.dailyMixDone, store.todayStages];
        void [store.journeyDone, store.completedJourneys, store.usedSeconds, store.remainingSeconds];
        for (const world of worlds) store.journeyStages(world);
        // These changes run before saving so that the written text comes from a store in use, not
        // just from one freshly opened.
        await store.tick(1);
        await store.recordEvidence('word:cat', true, 'Recognize cat in English');
        await store.complete(store.dailyWorld, 'words');
        await store.finishMission('art');
        await store.toggleFavourite('dog');
        expect(await store.save()).toBe(true);
        // What was written can be read again.
        await openText(keyValue.entries.get(key) ?? '');
      }),
      { numRuns: 300 },
    );
  });
});
