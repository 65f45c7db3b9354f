/*
 * Checks the rules of the parent AI module against an in-memory store and a stubbed request
 * function, so no network is involved. The parsing tests start from one valid answer and spread a
 * small change over it, which ties a refusal to the changed members. Parsed activities then go to
 * the shelf, whose stored JSON is read back directly as well as through the store. The repository
 * tests run the same parsing behind a real `FamilyAccount` and record what would have been sent.
 * Failures are compared by their message, because that text is what tells one kind of failure from
 * another.
 */
import { describe, expect, it } from 'vitest';
import { AccountFailure } from '../family_account/account_failure';
import { FamilyAccount, SESSION_KEY } from '../family_account/family_account';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { APPROVED_ACTIVITIES_KEY, ApprovedActivityStore, ParentAiActivity, ParentAiRepository, ParentAiSettings } from './parent_ai';

/**
 * A valid answer that the cases below alter. Its members depend on each other: `available` goes
 * with `enabled`, an allowance above zero and a price of 0, and `remainingToday` (3) may not
 * exceed `dailyAllowance` (5). A change to one of them can therefore break a rule about another.
 */
const settingsAnswer = {
  schemaVersion: 1, available: true, enabled: true, configured: true, purchasesAvailable: false, childVoiceUploads: false,
  dailyAllowance: 5, remainingToday: 3, creditsPerActivity: 0, creditBalance: 12,
};

/**
 * Exactly five words and three questions, the only counts accepted; the refusal cases below try
 * four and six words, and two questions.
 */
const activityJson = {
  title: 'The Kind Fox',
  story: 'A fox finds a red ball. The fox gives the ball to a small rabbit. They play in the sun.',
  words: ['fox', 'ball', 'red', 'rabbit', 'sun'],
  questions: ['What does the fox find?', 'Who gets the ball?', 'Where do they play?'],
};

/**
 * Gives activities that differ only in their title. Title and story together decide whether two
 * activities are the same, so different numbers make different shelf entries, and the same number
 * makes a duplicate.
 */
function activity(number: number) {
  return { ...activityJson, title: `Story ${number}` };
}

describe('ParentAiSettings.fromJson', () => {
  it.each([
    ['an available answer', {}, { available: true, remainingToday: 3, creditBalance: 12, creditsPerActivity: 0 }],
    ['not available, configured with a price', { available: false, creditsPerActivity: 5 }, { available: false, remainingToday: 3, creditBalance: 12, creditsPerActivity: 5 }],
    ['not configured, price absent', { available: false, configured: false, creditsPerActivity: undefined }, { available: false, remainingToday: 3, creditBalance: 12 }],
    ['not configured, price null', { available: false, configured: false, creditsPerActivity: null }, { available: false, remainingToday: 3, creditBalance: 12 }],
    ['remaining equal to the allowance', { remainingToday: 5 }, { available: true, remainingToday: 5, creditBalance: 12, creditsPerActivity: 0 }],
  ])('accepts %s', (_name, change, expected: Record<string, unknown>) => {
    // The change is spread last, so a member set to undefined replaces the valid value and stands
    // for a missing one.
    const settings = ParentAiSettings.fromJson({ ...settingsAnswer, ...change });
    // `toEqual` treats a member holding undefined like an absent one, so it cannot tell whether an
    // unknown price was left out.
    expect(settings).toEqual(expected);
    // Closes that gap: with no price, or a null one, the member itself must be absent, while a
    // price of 0 must keep it.
    expect('creditsPerActivity' in settings).toBe(expected.creditsPerActivity !== undefined);
  });

  // Several rows change a second member so that another rule does not refuse first. A price of
  // 10001 comes with `available: false`, because an available answer is refused at any price but
  // 0; the zero allowance comes with nothing remaining, because 3 left of 0 would already fail. An
  // unconfigured service may omit the price or send null, but not 0.
  it.each([
    ['schemaVersion 2', { schemaVersion: 2 }],
    ['remaining above the allowance', { dailyAllowance: 2, remainingToday: 3 }],
    ['available with a price', { creditsPerActivity: 5 }],
    ['configured false with 0', { available: false, configured: false, creditsPerActivity: 0 }],
    ['purchases offered', { purchasesAvailable: true }],
    ['child voice uploads', { childVoiceUploads: true }],
    ['purchases member missing', { purchasesAvailable: undefined }],
    ['available but not enabled', { enabled: false }],
    ['available without an allowance', { dailyAllowance: 0, remainingToday: 0 }],
    ['an allowance above 20', { dailyAllowance: 21 }],
    ['a fractional count', { remainingToday: 1.5 }],
    ['a price above 10000', { available: false, creditsPerActivity: 10_001 }],
    ['a balance that is text', { creditBalance: '12' }],
    ['available as text', { available: 'true' }],
    ['enabled as text', { enabled: 'true' }],
    ['configured as a number', { configured: 1 }],
    ['a negative remaining count', { remainingToday: -1 }],
    ['a negative allowance', { available: false, dailyAllowance: -1, remainingToday: 0 }],
    ['a negative price', { available: false, creditsPerActivity: -1 }],
    ['a fractional balance', { creditBalance: 12.5 }],
    ['a balance beyond a safe integer', { creditBalance: 2 ** 60 }],
  ])('refuses %s', (_name, change) => {
    expect(() => ParentAiSettings.fromJson({ ...settingsAnswer, ...change })).toThrow(
      new AccountFailure('Learning settings are unavailable. Try again later.'),
    );
  });

  // These replace the whole answer instead of being spread over it, since spreading null or an
  // empty list would only give back the valid settings.
  it.each([null, [], 'settings'])('refuses %j', (value) => {
    expect(() => ParentAiSettings.fromJson(value)).toThrow(AccountFailure);
  });
});

describe('ParentAiActivity.fromJson', () => {
  // Values exactly on the limits. Lengths count UTF-16 code units, not visible characters: one fox
  // emoji takes two, so 40 of them fill the 80 allowed for a title.
  it.each([
    ['the usual activity', {}],
    ['a title of exactly 80 characters', { title: 'T'.repeat(80) }],
    ['a word of 30 characters', { words: ['w'.repeat(30), 'b', 'c', 'd', 'e'] }],
    ['a story of 1800 characters', { story: 's'.repeat(1800) }],
    ['a title of 40 emoji (80 code units)', { title: '🦊'.repeat(40) }],
  ])('accepts %s', (_name, change) => {
    const value = { ...activityJson, ...change };
    // The round trip shows that parsing keeps text on the limit as it came, neither shortened nor
    // rewritten.
    expect(ParentAiActivity.toJson(ParentAiActivity.fromJson(value))).toEqual(value);
  });

  // One step past each limit, plus text a child's story must not carry: web addresses in either
  // case, angle brackets and at signs. Length is measured before trimming, so 80 letters with a
  // space on each side count as 82 and are refused, although the trimmed title would fit. Blank
  // text is refused even though its length is within the limit.
  it.each([
    ['four words', { words: ['fox', 'ball', 'red', 'rabbit'] }],
    ['six words', { words: ['fox', 'ball', 'red', 'rabbit', 'sun', 'sky'] }],
    ['a word of 31 characters', { words: ['w'.repeat(31), 'b', 'c', 'd', 'e'] }],
    ['a blank word', { words: ['  ', 'b', 'c', 'd', 'e'] }],
    ['a word that is a number', { words: [1, 'b', 'c', 'd', 'e'] }],
    ['two questions', { questions: ['One?', 'Two?'] }],
    ['a question of 201 characters', { questions: ['q'.repeat(201), 'Two?', 'Three?'] }],
    ['"www." in the story', { story: 'Visit www.example.com for more.' }],
    ['"WWW." in upper case', { story: 'Visit WWW.EXAMPLE.COM now.' }],
    ['an address in a question', { questions: ['See https://example.com?', 'Two?', 'Three?'] }],
    ['an http address in a word', { words: ['http://x', 'b', 'c', 'd', 'e'] }],
    ['markup in the title', { title: '<b>Fox</b>' }],
    ['a closing angle bracket', { story: 'The fox > the cat.' }],
    ['an at sign', { story: 'Write to fox@example.com.' }],
    ['a title of 81 characters', { title: 'T'.repeat(81) }],
    ['a title of 80 characters and two spaces (counted untrimmed)', { title: ` ${'T'.repeat(80)} ` }],
    ['a blank title', { title: ' \n ' }],
    ['a story of 1801 characters', { story: 's'.repeat(1801) }],
    ['a missing story', { story: undefined }],
    ['questions that are not a list', { questions: 'What?' }],
  ])('refuses %s', (_name, change) => {
    expect(() => ParentAiActivity.fromJson({ ...activityJson, ...change })).toThrow(
      new AccountFailure('This activity could not be opened safely. Please try again.'),
    );
  });

  // A list is refused even when its single entry is a valid activity; it is not unwrapped.
  it.each([
    ['nothing', null],
    ['a list holding an activity', [activityJson]],
    ['a text', 'The Kind Fox'],
    ['a number', 42],
  ])('refuses %s in place of an activity', (_name, value) => {
    expect(() => ParentAiActivity.fromJson(value)).toThrow(
      new AccountFailure('This activity could not be opened safely. Please try again.'),
    );
  });
});

describe('ApprovedActivityStore', () => {
  // Makes a new store over the given storage on each call, so a second call sees only what was
  // really written, not anything an earlier store held in memory.
  const shelfOf = (keyValue: MemoryKeyValueStore) => new ApprovedActivityStore({ keyValue });

  it('starts empty and keeps activities in the order they were approved, without extra members', async () => {
    const keyValue = new MemoryKeyValueStore();
    const store = shelfOf(keyValue);
    expect(await store.load()).toEqual([]);
    await store.save(ParentAiActivity.fromJson({ ...activity(1), extra: 'dropped' }));
    await store.save(ParentAiActivity.fromJson(activity(2)));
    expect(JSON.parse(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)!)).toEqual([activity(1), activity(2)]);
    // `toEqual` above ignores the order of members; this pins the order in which they are written.
    expect(Object.keys(JSON.parse(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)!)[0])).toEqual(['title', 'story', 'words', 'questions']);
  });

  it('keeps the same activity approved twice once', async () => {
    const keyValue = new MemoryKeyValueStore();
    const store = shelfOf(keyValue);
    await store.save(ParentAiActivity.fromJson(activityJson));
    // Only the words differ here, and they are not part of what identifies an activity, so the
    // shelf still holds one entry.
    await store.save(ParentAiActivity.fromJson({ ...activityJson, words: ['a', 'b', 'c', 'd', 'e'] }));
    expect(await store.load()).toHaveLength(1);
    // Another story under the same title, or the same story under another title, is another activity.
    await store.save(ParentAiActivity.fromJson({ ...activityJson, story: 'A fox finds a friend in the snow.' }));
    await store.save(ParentAiActivity.fromJson({ ...activityJson, title: 'The Kind Fox Again' }));
    // Four saves leave three entries: the second was a duplicate, the last two each changed one
    // half of the title and story pair.
    expect((await store.load()).map(({ title, story }) => [title, story])).toEqual([
      [activityJson.title, activityJson.story],
      [activityJson.title, 'A fox finds a friend in the snow.'],
      ['The Kind Fox Again', activityJson.story],
    ]);
  });

  it('refuses a 13th activity and leaves the shelf as it was', async () => {
    // Numbers 0 to 11 fill the twelve places, so `activity(12)` is the 13th and `activity(3)` is
    // already there.
    const full = JSON.stringify(Array.from({ length: 12 }, (_, index) => activity(index)));
    const keyValue = new MemoryKeyValueStore({ [APPROVED_ACTIVITIES_KEY]: full });
    await expect(shelfOf(keyValue).save(ParentAiActivity.fromJson(activity(12)))).rejects.toThrow(
      new AccountFailure('Your saved activity shelf is full. Remove an activity first.'),
    );
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(full);
    // One already there is still no change, even on a full shelf.
    await shelfOf(keyValue).save(ParentAiActivity.fromJson(activity(3)));
    // Covers both saves: neither the refused one nor the duplicate may write.
    expect(keyValue.writes).toEqual([]);
  });

  // One bad entry makes the whole shelf unreadable instead of being skipped. Dropping it quietly
  // would let the next save overwrite what the parent had stored.
  it.each([
    ['13 entries', JSON.stringify(Array.from({ length: 13 }, (_, index) => activity(index)))],
    ['one damaged entry', JSON.stringify([activity(1), { ...activity(2), words: ['one'] }, activity(3)])],
    ['an entry with an address', JSON.stringify([{ ...activity(1), story: 'Go to www.example.com' }])],
    ['an object instead of a list', JSON.stringify({ 0: activity(1) })],
    ['text that is not JSON', '[{"title":'],
  ])('cannot open a stored shelf of %s and never rewrites it', async (_name, stored) => {
    const keyValue = new MemoryKeyValueStore({ [APPROVED_ACTIVITIES_KEY]: stored });
    const store = shelfOf(keyValue);
    const unreadable = new AccountFailure('Saved activities could not be opened. Ask a parent for help.');
    await expect(store.load()).rejects.toThrow(unreadable);
    // A save has to open the shelf first, so it fails with the reading message and the stored text
    // stays byte for byte as it was.
    await expect(store.save(ParentAiActivity.fromJson(activity(20)))).rejects.toThrow(unreadable);
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(stored);
  });

  it('reports a failed write and a failed read', async () => {
    const keyValue = new MemoryKeyValueStore();
    keyValue.failWrites = true;
    await expect(shelfOf(keyValue).replace([])).rejects.toThrow(new AccountFailure('We couldn’t save yet. Please try again.'));
    // From here on a write rejects outright; the store must turn that error into its own message,
    // not pass on "storage closed".
    keyValue.setString = () => Promise.reject(new Error('storage closed'));
    await expect(shelfOf(keyValue).save(ParentAiActivity.fromJson(activityJson))).rejects.toThrow(new AccountFailure('We couldn’t save yet. Please try again.'));
    // Switched on last, because the save above must read the shelf before it gets as far as
    // writing.
    keyValue.failReads = true;
    await expect(shelfOf(keyValue).load()).rejects.toThrow(new AccountFailure('Saved activities could not be opened. Ask a parent for help.'));
  });

  it('clears the shelf to an empty list', async () => {
    const keyValue = new MemoryKeyValueStore({ [APPROVED_ACTIVITIES_KEY]: JSON.stringify([activity(1)]) });
    await shelfOf(keyValue).replace([]);
    // Clearing stores an empty list under the key; the key is not removed.
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe('[]');
  });
});

describe('ParentAiRepository', () => {
  // Builds a repository on an account with a stored session. Its stub gives the same answer
  // whatever is asked, and notes each request in `sent` before answering, so an empty `sent`
  // proves that no learning request was made.
  function repositoryAnswering(answer: unknown) {
    const sent: Array<{ path: string; method: string; body: Record<string, unknown> }> = [];
    const session = new MemoryKeyValueStore({
      [SESSION_KEY]: JSON.stringify({ email: 'a@b.co', accessToken: 'access', refreshToken: 'refresh', expiresIn: 900 }),
    });
    const account = new FamilyAccount({
      session,
      requests: {
        learning: async (path, method, body) => {
          sent.push({ path, method, body });
          return answer;
        },
      },
    });
    return { repository: new ParentAiRepository(account), sent };
  }

  it('makes 32 lower-case hexadecimal request identifiers that differ', () => {
    // A set drops repeats, so a size of 20 means that the twenty identifiers all differ.
    const ids = new Set(Array.from({ length: 20 }, () => ParentAiRepository.requestId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('asks for the settings with GET', async () => {
    const { repository, sent } = repositoryAnswering(settingsAnswer);
    expect((await repository.settings()).remainingToday).toBe(3);
    expect(sent).toEqual([{ path: 'kids/mobile/parent-ai/settings', method: 'GET', body: {} }]);
  });

  it('sends only the topic, level, identifier and consent, in this order', async () => {
    const { repository, sent } = repositoryAnswering({ creditsCharged: 0, activity: activityJson });
    // `create` takes identifier, level, topic, while the body lists topic, level, identifier. All
    // three are strings, so the compiler would not notice a swap.
    expect(ParentAiActivity.toJson(await repository.create('ab'.repeat(16), 'beginner', 'space'))).toEqual(activityJson);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('kids/mobile/parent-ai/activities');
    expect(sent[0].method).toBe('POST');
    // Compared as text because `toEqual` would accept any order of members. `parentConfirmed` is
    // added by the repository; the caller passes no such argument.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify({ topic: 'space', level: 'beginner', requestId: 'ab'.repeat(16), parentConfirmed: true }));
  });

  it.each([
    ['an unknown topic', 'starter', 'dinosaurs'],
    ['an unknown level', 'expert', 'animals'],
  ])('refuses %s without any request', async (_name, level, topic) => {
    // The stub would answer with a valid activity, so the refusal can only come from the check on
    // topic and level. Both mistakes give the same message.
    const { repository, sent } = repositoryAnswering({ creditsCharged: 0, activity: activityJson });
    await expect(repository.create('id', level, topic)).rejects.toThrow(new AccountFailure('Choose a learning topic first.'));
    expect(sent).toEqual([]);
  });

  // The charge must be present and 0; a missing one is not taken as free. The activity inside
  // passes through the same text rules as `ParentAiActivity.fromJson`, as the story with an
  // address shows.
  it.each([
    ['charged credits', { creditsCharged: 1, activity: activityJson }],
    ['no charge member', { activity: activityJson }],
    ['no activity', { creditsCharged: 0 }],
    ['an activity list', { creditsCharged: 0, activity: [activityJson] }],
    ['an unsafe story', { creditsCharged: 0, activity: { ...activityJson, story: 'See www.example.com today.' } }],
  ])('refuses an answer with %s', async (_name, answer) => {
    const { repository } = repositoryAnswering(answer);
    await expect(repository.create('id', 'starter', 'animals')).rejects.toThrow(
      new AccountFailure('This activity could not be opened safely. Please try again.'),
    );
  });
});
