/*
 * Checks which stored profiles are accepted, repaired or refused, and what an accepted one looks
 * like when written back. Small builders make valid days, evidence records, drawings and scan
 * drafts; a case overrides the members it is about and hands the result to `profileJson`. Accept
 * and refuse cases go through `refusal`, which turns the outcome of `ChildProfile.fromJson` into a
 * message or undefined, so that a table can hold a case beside its expected text. Other tests look
 * at the repaired values, at the independence of the copies and at the output of `toJson`. The
 * drawing rules are also tested directly through `validDrawing`, which answers true or false.
 */
import { InstructionLanguage } from '../content/instruction_language';
import { ChildProfile, validDrawing } from './child_profile';
import { ProgressFormatError } from './progress_format_error';
import { profileJson } from './test_fixtures';

/**
 * The overrides are spread last, so they win over the valid defaults. An override of undefined
 * keeps the key but takes its value away: `day({ done: undefined })` fails the boolean check just
 * as a missing member would.
 */
const day = (overrides: Record<string, unknown> = {}) => ({ seconds: 10, world: 'garden', stages: ['words'], done: false, ...overrides });
const record = (overrides: Record<string, unknown> = {}) => ({ played: 1, helped: 0, independent: 0, streak: 0, days: [], ...overrides });
/**
 * Points are fractions of the canvas, so the defaults use the lower edge 0 and the upper edge 1 as
 * well as values between them.
 */
const mark = (overrides: Record<string, unknown> = {}) => ({ tool: 'brush', color: 'red', points: [[0, 1], [0.5, 0.25]], ...overrides });
const drawing = (overrides: Record<string, unknown> = {}) => ({ marks: [mark()], template: 'Free drawing', ...overrides });
/**
 * Exactly 64 lower-case hexadecimal digits, the one form a scan id may have; the same length in
 * capitals is refused.
 */
const hex = 'a'.repeat(64);
const scanEntry = (overrides: Record<string, unknown> = {}) => ({ id: hex, text: 'A cat.', selected: 'cat', language: 'en', savedAt: '2026-03-04T10:00:00Z', ...overrides });
/**
 * Both switches must be exactly false and the monthly cap at least the daily cap, so a case that
 * raises one cap may have to raise the other to break a single rule.
 */
const scanControls = (overrides: Record<string, unknown> = {}) => ({ onlineEnabled: false, consent: false, dailyCap: 10, monthlyCap: 100, ...overrides });

/**
 * Yields the failure message, or undefined when the profile was accepted, so one helper serves
 * both the refusing and the accepting tables.
 */
function refusal(json: unknown): string | undefined {
  try {
    ChildProfile.fromJson(json);
    return undefined;
  } catch (error) {
    // A TypeError from an unguarded access would also land here; checking the class makes such a
    // crash fail the test instead of passing as a refusal.
    expect(error).toBeInstanceOf(ProgressFormatError);
    return (error as Error).message;
  }
}

describe('ChildProfile defaults', () => {
  it('is Explorer, starter, 15 minutes, sound on, English, recording off, with empty collections of its own', () => {
    // Two profiles are needed to show that the default collections are created per instance: what
    // is added to the first must not appear in the second.
    const first = new ChildProfile();
    const second = new ChildProfile();
    expect(first).toMatchObject({
      nickname: 'Explorer',
      level: 'starter',
      dailyMinutes: 15,
      sound: true,
      instructionLanguage: InstructionLanguage.english,
      recordingAllowed: false,
    });
    first.words.add('cat');
    // The builder's result is loosely typed because of its overrides, so the cast is needed to
    // store it as a day record.
    first.days['2026-03-04'] = day() as never;
    expect(second.words.size).toBe(0);
    expect(Object.keys(second.days)).toEqual([]);
  });
});

describe('reading a stored profile', () => {
  // Limits are tested one step past the edge, with the rest kept valid. A daily cap of 10001 comes
  // with a monthly cap of 20000, which is at least the daily cap and below 100000, so only the
  // daily limit is broken. The 1001 favourites are all "cat": the list's length is checked before
  // a set would merge the repeats into one. Missing words and wrong activities, missions or
  // decorations are found last, while the sets are built, and share the general profile message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname that is no text', { nickname: 7 }, 'Invalid saved profile'],
    ['missing days', { days: undefined }, 'Invalid saved profile'],
    ['days as a list', { days: [] }, 'Invalid saved profile'],
    ['seconds −1', { days: { '2026-03-04': day({ seconds: -1 }) } }, 'Invalid saved day'],
    ['fractional seconds', { days: { '2026-03-04': day({ seconds: 1.5 }) } }, 'Invalid saved day'],
    ['world beach', { days: { '2026-03-04': day({ world: 'beach' }) } }, 'Invalid saved day'],
    ['stage games', { days: { '2026-03-04': day({ stages: ['words', 'games'] }) } }, 'Invalid saved day'],
    ['missing done', { days: { '2026-03-04': day({ done: undefined }) } }, 'Invalid saved day'],
    ['a day that is no object', { days: { '2026-03-04': 'x' } }, 'Invalid saved day'],
    ['1001 favourites', { favourites: Array.from({ length: 1001 }, () => 'cat') }, 'Invalid favourites'],
    ['a favourite that is no text', { favourites: ['cat', 3] }, 'Invalid favourites'],
    ['streak −1', { evidence: { 'word:cat': record({ streak: -1 }) } }, 'Invalid learning evidence'],
    ['a one-digit month', { evidence: { 'word:cat': record({ days: ['2026-3-04'] }) } }, 'Invalid learning evidence'],
    ['a day with more after it', { evidence: { 'word:cat': record({ days: ['2026-03-04x'] }) } }, 'Invalid learning evidence'],
    ['played as text', { evidence: { 'word:cat': record({ played: '1' }) } }, 'Invalid learning evidence'],
    ['evidence as a list', { evidence: [] }, 'Invalid learning evidence'],
    ['41 pictures', { artworks: Array.from({ length: 41 }, () => drawing()) }, 'Invalid gallery'],
    ['a broken picture', { artworks: [drawing({ marks: [mark({ tool: 'pen' })] })] }, 'Invalid gallery'],
    ['drafts as a list', { drafts: [] }, 'Invalid activity drafts'],
    ['a broken drawing draft', { drafts: { art: drawing({ template: 'Draw a cat' }) } }, 'Invalid drawing draft'],
    ['scan controls online', { drafts: { scanControls: scanControls({ onlineEnabled: true }) } }, 'Invalid scan parent controls'],
    ['a monthly cap below the daily cap', { drafts: { scanControls: scanControls({ dailyCap: 10, monthlyCap: 9 }) } }, 'Invalid scan parent controls'],
    ['a daily cap above 10000', { drafts: { scanControls: scanControls({ dailyCap: 10001, monthlyCap: 20000 }) } }, 'Invalid scan parent controls'],
    ['a scan id in capitals', { drafts: { scanLibrary: [scanEntry({ id: 'A'.repeat(64) })] } }, 'Invalid saved scan library'],
    ['a scan text of 6001 characters', { drafts: { scanLibrary: [scanEntry({ text: 'a'.repeat(6001) })] } }, 'Invalid saved scan library'],
    ['31 scan entries', { drafts: { scanLibrary: Array.from({ length: 31 }, () => scanEntry()) } }, 'Invalid saved scan library'],
    ['a scan in French', { drafts: { scanLibrary: [scanEntry({ language: 'fr' })] } }, 'Invalid saved scan library'],
    ['a quiz round as text', { drafts: { 'quiz:colors': { round: '2', helped: false } } }, 'Invalid puzzle draft'],
    ['13 code commands', { drafts: { code: Array.from({ length: 13 }, () => '→') } }, 'Invalid coding draft'],
    ['an unknown code command', { drafts: { code: ['→', 'jump'] } }, 'Invalid coding draft'],
    ['a story with a fox', { drafts: { story: { character: 'Fox', place: 'pond', action: 'plants a seed' } } }, 'Invalid story draft'],
    ['missing words', { words: undefined }, 'Invalid saved profile'],
    ['an activity that is no text', { activities: ['garden/words', 4] }, 'Invalid saved profile'],
    ['missions that are no list', { missions: 'art' }, 'Invalid saved profile'],
    ['a decoration that is no text', { decorations: [null] }, 'Invalid saved profile'],
  ])('refuses %s', (_case, overrides, message) => {
    expect(refusal(profileJson(overrides))).toBe(message);
  });

  // `typeof` gives "object" for null and for a list too, so these two need their own exclusion in
  // `isObject`; the text and the number fail on the type alone.
  it.each([null, [], 'Mia', 3])('refuses a profile that is no object: %j', (json) => {
    expect(refusal(json)).toBe('Invalid saved profile');
  });

  it('checks the rules in order and stops at the first broken one', () => {
    // Days, favourites and three drafts are all broken at once. The cases below mend them from the
    // front, so each message shows which check comes next. `art` stands last among the drafts to
    // prove that its early check does not depend on member order.
    const broken = {
      days: { '2026-03-04': day({ world: 'beach' }) },
      favourites: [1],
      drafts: { story: { character: 'Fox' }, code: ['jump'], art: { marks: 'none' } },
    };
    expect(refusal(profileJson(broken))).toBe('Invalid saved day');
    // An empty `days` object is valid, as there is no record to check, so reading gets as far as
    // the favourites.
    expect(refusal(profileJson({ ...broken, days: {} }))).toBe('Invalid favourites');
    // The drawing draft is checked before the other drafts, which go in member order.
    expect(refusal(profileJson({ ...broken, days: {}, favourites: [] }))).toBe('Invalid drawing draft');
    expect(refusal(profileJson({ drafts: { story: { character: 'Fox' }, code: ['jump'] } }))).toBe('Invalid story draft');
  });

  // These cases pin down what is deliberately left alone: null or absent optional collections,
  // null drafts, draft keys without a rule, and members such as `due` or `focusWords` that are not
  // checked when read. Limits are inclusive: 40 pictures, 12 commands and 6000 characters still
  // pass.
  it.each<[string, Record<string, unknown>]>([
    ['a finished quiz', { drafts: { 'quiz:colors': null } }],
    ['no draft', { drafts: { art: null, story: null, code: null, scanControls: null, scanLibrary: null } }],
    ['drafts without a rule', { drafts: { 'vocabulary:cat': { day: '2026-03-04', helped: true }, 'course/letters/a': 3, other: [1, 'x'] } }],
    ['scan limits at their edges', { drafts: { scanControls: scanControls({ dailyCap: 10000, monthlyCap: 100000 }), scanLibrary: [scanEntry({ text: 'a'.repeat(6000) })] } }],
    ['twelve code commands', { drafts: { code: ['→', '↓', '←', '↑', '×2', '→', '↓', '←', '↑', '×2', '→', '↓'] } }],
    ['an unexpected due value', { evidence: { 'word:cat': record({ due: 42, helpDay: [] }) } }],
    ['unchecked day members', { days: { '2026-03-04': day({ focusWords: 'cat', missions: 7 }) } }],
    ['null collections', { favourites: null, evidence: null, artworks: null, drafts: null, missions: null, decorations: null }],
    ['absent collections', { favourites: undefined, evidence: undefined, artworks: undefined, drafts: undefined, missions: undefined }],
    ['40 pictures', { artworks: Array.from({ length: 40 }, () => drawing({ date: '2026-03-04' })) }],
  ])('accepts %s', (_case, overrides) => {
    expect(refusal(profileJson(overrides))).toBeUndefined();
  });

  // A value out of range is not moved to the nearest limit: 45 becomes 15, not 30, and 4 becomes
  // 15, not 5. Only whole numbers from 5 to 30 are kept, so 12.5 and the text "20" also give the
  // default.
  it.each<[string, unknown, number]>([
    ['45', 45, 15],
    ['4', 4, 15],
    ['"20"', '20', 15],
    ['absent', undefined, 15],
    ['12.5', 12.5, 15],
    ['5', 5, 5],
    ['30', 30, 30],
  ])('reads daily minutes %s as %i', (_case, dailyMinutes, expected) => {
    expect(ChildProfile.fromJson(profileJson({ dailyMinutes })).dailyMinutes).toBe(expected);
  });

  // Only a literal false turns the sound off; other falsy values such as 0 or undefined leave it
  // on.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['no', true],
    [0, true],
    [false, false],
  ])('reads sound %j as %s', (sound, expected) => {
    expect(ChildProfile.fromJson(profileJson({ sound })).sound).toBe(expected);
  });

  // The opposite default to sound: only a literal true gives permission, so a damaged or missing
  // value, even the text "true", leaves recording off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('reads recording permission %j as %s', (recordingAllowed, expected) => {
    expect(ChildProfile.fromJson(profileJson({ recordingAllowed })).recordingAllowed).toBe(expected);
  });

  // The level must match exactly, capitals included, or it falls back to starter. Both spellings
  // "pt-br" and "ptBr" must lead to the same language, and an unknown code to English.
  it.each<[unknown, string, string]>([
    ['growing', 'growing', 'pt-br'],
    ['Growing', 'starter', 'ptBr'],
    [undefined, 'starter', 'xx'],
  ])('reads level %j as %s (and the language %s)', (level, expected, language) => {
    const profile = ChildProfile.fromJson(profileJson({ level, instructionLanguage: language }));
    expect(profile.level).toBe(expected);
    expect(profile.instructionLanguage).toBe(language === 'xx' ? InstructionLanguage.english : InstructionLanguage.ptBr);
  });

  // An unknown word is dropped without failing the read, unlike a favourite that is no text.
  // Filtering keeps the list order and a set keeps insertion order, so "dog" stays before "cat".
  it('drops favourites that are no learning word and keeps the stored order of the rest', () => {
    const profile = ChildProfile.fromJson(profileJson({ favourites: ['dog', 'unicorn', 'cat'] }));
    expect([...profile.favourites]).toEqual(['dog', 'cat']);
  });

  it('keeps unknown members inside records and drops unknown profile members', () => {
    const json = profileJson({
      days: { '2026-03-04': day({ focusWords: ['cat'], note: { a: 1 } }) },
      evidence: { 'scan:x': record({ extra: true }) },
      artworks: [drawing({ date: '2026-03-04', title: 'Sun', marks: [mark({ width: 3 })] })],
      drafts: { 'vocabulary:cat': { day: '2026-03-04', helped: true } },
      pet: 'dragon',
    });
    // `toJson` must be called by name, because `JSON.stringify` only looks for a method spelled
    // `toJSON`. Going through text compares what would really be stored, not the live objects that
    // `toJson` hands out.
    const written = JSON.parse(JSON.stringify(ChildProfile.fromJson(json).toJson()));
    const { pet: _pet, ...expected } = json;
    expect(written).toEqual(expected);
    // `toEqual` ignores the order of members, so the order is compared separately as a list of
    // keys.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it('never changes its input and copies the records it holds', () => {
    const json = profileJson({
      words: ['cat'],
      days: { '2026-03-04': day() },
      evidence: { 'word:cat': record() },
      artworks: [drawing()],
      drafts: { code: ['→'] },
    });
    // A deep copy is needed: with a shallow one, a change inside a nested record would show in
    // both objects and go unnoticed.
    const before = structuredClone(json);
    const profile = ChildProfile.fromJson(json);
    expect(json).toEqual(before);
    // Each record is copied one level deep, so replacing a member of a day, an evidence record or
    // a picture stays in the profile. Nested values, such as a picture's list of marks, are still
    // shared with the input.
    profile.days['2026-03-04'].seconds = 99;
    profile.evidence['word:cat'].played = 99;
    profile.artworks[0].template = 'Draw a flower';
    profile.drafts.code = [];
    profile.words.add('dog');
    expect(json).toEqual(before);
  });

  it('keeps a stored key named like an object member as an ordinary entry', () => {
    // The text has to be parsed: `JSON.parse` makes "__proto__" an own member, whereas an object
    // literal would set the prototype. The members left out here are all optional.
    const json = JSON.parse('{"nickname":"Mia","words":[],"activities":[],"days":{},"drafts":{"__proto__":{"round":1},"constructor":2}}');
    const profile = ChildProfile.fromJson(json);
    // The drafts are copied into a map without a prototype. In an ordinary object, assigning
    // "__proto__" would call the inherited setter and the entry would vanish from the keys.
    expect(Object.keys(profile.drafts)).toEqual(['__proto__', 'constructor']);
    expect(JSON.stringify(profile.toJson().drafts)).toBe('{"__proto__":{"round":1},"constructor":2}');
  });

  it('writes the members in the stored order with the language code', () => {
    const profile = new ChildProfile({ instructionLanguage: InstructionLanguage.zhTw, words: new Set(['cat', 'dog']) });
    const json = profile.toJson();
    // Comparing the key lists makes the member order part of the stored form, so moving a member
    // in `toJson` fails here.
    expect(Object.keys(json)).toEqual(Object.keys(profileJson()));
    expect(json.instructionLanguage).toBe('zh-tw');
    expect(json.words).toEqual(['cat', 'dog']);
  });
});

describe('validDrawing', () => {
  // Both edges 0 and 1 count as inside, and 2000 marks is the last accepted number. A point needs
  // exactly two finite numbers, so one or three are refused, and so is NaN. A template may be
  // absent or null, but a text outside the known list is refused; the marks may be empty but not
  // missing.
  it.each<[string, unknown, boolean]>([
    ['a brush stroke and stamps', drawing({ marks: [mark(), mark({ tool: 'flower', points: [[1, 1]] })] }), true],
    ['no template', { marks: [] }, true],
    ['a null template', { marks: [], template: null }, true],
    ['extra members', drawing({ date: '2026-03-04', layer: 2 }), true],
    ['2000 marks', { marks: Array.from({ length: 2000 }, () => mark()) }, true],
    ['2001 marks', { marks: Array.from({ length: 2001 }, () => mark()) }, false],
    ['a point at 1.2', drawing({ marks: [mark({ points: [[0.5, 1.2]] })] }), false],
    ['a point of one number', drawing({ marks: [mark({ points: [[0.5]] })] }), false],
    ['a point of three numbers', drawing({ marks: [mark({ points: [[0.5, 0.5, 0.5]] })] }), false],
    ['a point with text', drawing({ marks: [mark({ points: [[0.5, 'x']] })] }), false],
    ['a negative point', drawing({ marks: [mark({ points: [[-0.01, 0]] })] }), false],
    ['a point that is not finite', drawing({ marks: [mark({ points: [[Number.NaN, 0]] })] }), false],
    ['the tool pen', drawing({ marks: [mark({ tool: 'pen' })] }), false],
    ['a colour that is no text', drawing({ marks: [mark({ color: 0xff0000 })] }), false],
    ['points that are no list', drawing({ marks: [mark({ points: {} })] }), false],
    ['an unknown template', drawing({ template: 'Draw a cat' }), false],
    ['missing marks', { template: 'Free drawing' }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('%s: %s', (_case, value, valid) => {
    expect(validDrawing(value)).toBe(valid);
  });
});
