/*
 * Checks the daily plan against fixed days in the first week of March 2026, with real child
 * profiles and no store in between. A case builds a profile, fills its sets, evidence or day
 * record by hand, and then calls a plan function with a chosen moment. Many plan functions create
 * the day's record on first use and hand out the stored object, so a call can change what later
 * calls on the same day see. Several cases rely on this, which makes the order of their lines
 * matter.
 */
import { activityKinds, everydayWords, worlds } from '../content/learning_content';
import { ChildProfile, type EvidenceRecord } from './child_profile';
import * as plan from './daily_plan';

// 2 March 2026 is a Monday.
const on = (date: number, hour = 10) => new Date(2026, 2, date, hour);
const monday = on(2);
const tuesday = on(3);
const wednesday = on(4);
const friday = on(6);

/**
 * Taken by position, while the cases below also use the ids 'friends' and 'garden', so reordering
 * the worlds breaks both these names and the weekday table.
 */
const [friends, garden] = worlds;
const finishedWorld = (id: string) => activityKinds.map((kind) => `${id}/${kind}`);
/**
 * With no due day the member is left out entirely instead of being set to undefined, which gives
 * the shape of a record that was stored without one.
 */
const wordRecord = (due?: string): EvidenceRecord => ({ played: 1, helped: 0, independent: 0, streak: 0, days: [], ...(due === undefined ? {} : { due }) });

describe('localDay', () => {
  it.each([
    [new Date(2026, 2, 4, 0, 0, 0), '2026-03-04'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2026, 9, 10, 12), '2026-10-10'],
  ])('%s is %s', (moment, key) => {
    expect(plan.localDay(moment)).toBe(key);
  });

  // 28 March plus 14 days is 11 April. Starting at 10 in the morning leaves room for a clock
  // change of an hour in between without slipping onto another date.
  it('moves by 24-hour days', () => {
    expect(plan.dayKeyAfter(on(28), 14)).toBe('2026-04-11');
  });
});

describe("today's world", () => {
  it('is the first world not yet completed, counting completions from any day', () => {
    const profile = new ChildProfile();
    expect(plan.dailyWorld(profile, wednesday).id).toBe('friends');
    // Wednesday's record already holds 'friends', so finishing that world now shows only on a day
    // without a record. That is why the next call asks for the 5th.
    finishedWorld('friends').forEach((entry) => profile.activities.add(entry));
    expect(plan.dailyWorld(profile, on(5)).id).toBe('garden');
  });

  // The index is the weekday modulo the four worlds: Monday 1 gives garden, Thursday 4 wraps to 0
  // and gives friends, and Sunday counts as 7, so 7 % 4 = 3 gives home.
  it.each([
    [monday, 'garden'],
    [tuesday, 'pond'],
    [wednesday, 'home'],
    [on(5), 'friends'],
    [friday, 'garden'],
    [on(7), 'pond'],
    [on(8), 'home'],
  ])('with every world completed, %s gets %s', (moment, id) => {
    const profile = new ChildProfile({ activities: new Set(worlds.flatMap((world) => finishedWorld(world.id))) });
    expect(plan.dailyWorld(profile, moment).id).toBe(id);
  });

  it('stays for the whole day, and a finished world is replayed in full', () => {
    const profile = new ChildProfile();
    expect(plan.dailyWorld(profile, wednesday)).toBe(friends);
    finishedWorld('friends').forEach((entry) => profile.activities.add(entry));
    plan.todayRecord(profile, wednesday).stages = [...activityKinds];
    expect(plan.dailyWorld(profile, on(4, 22))).toBe(friends);
    // Nothing is left to play, so the full list comes back instead of an empty one.
    expect(plan.journeyStages(profile, wednesday, friends)).toEqual(activityKinds);
  });

  it('falls back to friends for a stored world id that no longer exists', () => {
    const profile = new ChildProfile();
    // Writing to the returned record changes the profile itself, because it is the stored object.
    plan.todayRecord(profile, wednesday).world = 'moon';
    expect(plan.dailyWorld(profile, wednesday)).toBe(friends);
  });
});

describe('journeyStages', () => {
  it("counts only today's stages for today's world and all completions for another world", () => {
    // Today's world is friends, the first unfinished one. Its earlier 'words' completion is
    // therefore ignored in favour of today's 'listen', while garden is judged by its two entries
    // in the activities.
    const profile = new ChildProfile({ activities: new Set(['garden/words', 'garden/story', 'friends/words']) });
    plan.todayRecord(profile, wednesday).stages = ['listen'];
    expect(plan.journeyStages(profile, wednesday, garden)).toEqual(['listen', 'memory']);
    expect(plan.journeyStages(profile, wednesday, friends)).toEqual(['words', 'story', 'memory']);
  });

  it('counts completed journeys over all days', () => {
    const profile = new ChildProfile();
    profile.days['2026-03-01'] = { seconds: 0, world: 'garden', stages: [...activityKinds], done: true };
    profile.days['2026-03-02'] = { seconds: 0, world: 'pond', stages: [], done: false };
    expect(plan.completedJourneys(profile)).toBe(1);
    expect(plan.journeyDone(profile, wednesday)).toBe(false);
  });
});

describe('focus words', () => {
  it('are red, blue, yellow for a child with nothing met and nothing due', () => {
    expect(plan.dailyWords(new ChildProfile(), wednesday)).toEqual(['red', 'blue', 'yellow']);
  });

  it('start with two due words and add the first unmet everyday word', () => {
    // On the 4th, fish, cat and dog are due in that order and frog is not. The first two are
    // taken, then red is skipped as already met and blue fills the third place.
    const profile = new ChildProfile({ words: new Set(['cat', 'dog', 'red']) });
    profile.evidence['word:dog'] = wordRecord('2026-03-04');
    profile.evidence['word:fish'] = wordRecord('2026-03-02');
    profile.evidence['word:cat'] = wordRecord('2026-03-03');
    profile.evidence['word:frog'] = wordRecord('2026-03-05');
    expect(plan.dailyWords(profile, wednesday)).toEqual(['fish', 'cat', 'blue']);
  });

  it('take a due everyday word only once', () => {
    const profile = new ChildProfile();
    // Red is due but not yet met, so it would qualify both as a due word and as an unmet everyday
    // word.
    profile.evidence['word:red'] = wordRecord('2026-03-01');
    expect(plan.dailyWords(profile, wednesday)).toEqual(['red', 'blue', 'yellow']);
  });

  it('fall back to the first three everyday words when everything is met and nothing is due', () => {
    const profile = new ChildProfile({ words: new Set(everydayWords.map((word) => word.id)) });
    expect(plan.dailyWords(profile, wednesday)).toEqual(['red', 'blue', 'yellow']);
  });

  it("are chosen once and kept in today's record", () => {
    const profile = new ChildProfile();
    const first = plan.dailyWords(profile, wednesday);
    // A fresh choice would now skip red. Getting the identical array back shows that the stored
    // choice wins over a new computation.
    profile.words.add('red');
    expect(plan.dailyWords(profile, on(4, 20))).toBe(first);
    expect(plan.todayRecord(profile, wednesday).focusWords).toEqual(['red', 'blue', 'yellow']);
  });

  it.each<[string, unknown]>([
    ['an unknown word', ['cat', 'unicorn']],
    ['four words', ['cat', 'dog', 'fox', 'fish']],
    ['no words', []],
    ['a text', 'cat'],
  ])('replace a stored choice with %s', (_case, focusWords) => {
    const profile = new ChildProfile();
    plan.todayRecord(profile, wednesday).focusWords = focusWords as string[];
    expect(plan.dailyWords(profile, wednesday)).toEqual(['red', 'blue', 'yellow']);
  });

  it('keep a valid stored choice', () => {
    const profile = new ChildProfile();
    // One to three known words are valid, so a choice of two is kept as it is and not topped up to
    // three.
    plan.todayRecord(profile, wednesday).focusWords = ['fox', 'seedling'];
    expect(plan.dailyWords(profile, wednesday)).toEqual(['fox', 'seedling']);
  });
});

describe('dueWords', () => {
  it('lists word records due on or before today, earliest first, one without a due day first of all', () => {
    const profile = new ChildProfile();
    profile.evidence['word:dog'] = wordRecord('2026-03-04');
    profile.evidence['skill:count'] = wordRecord('2026-03-01');
    profile.evidence['word:cat'] = wordRecord('2026-02-27');
    profile.evidence['word:fox'] = wordRecord('2026-03-05');
    profile.evidence['word:bear'] = wordRecord();
    // Dog and duck share a due day and keep the order in which their evidence was added. The skill
    // record is passed over although its day has come.
    profile.evidence['word:duck'] = wordRecord('2026-03-04');
    expect(plan.dueWords(profile, wednesday)).toEqual(['bear', 'cat', 'dog', 'duck']);
  });

  it('counts a stored due day that is no text as absent', () => {
    const profile = new ChildProfile();
    profile.evidence['word:dog'] = wordRecord('2026-03-01');
    // The number is treated as no due day, so cat counts as due today and sorts before dog's real
    // date.
    profile.evidence['word:cat'] = { ...wordRecord(), due: 42 as unknown as string };
    expect(plan.dueWords(profile, wednesday)).toEqual(['cat', 'dog']);
  });
});

describe('missions', () => {
  // Odd weekdays bring logic and even ones math. Sunday belongs to the odd ones because it counts
  // as 7, not 0.
  it.each([
    [monday, ['english', 'logic', 'art', 'review']],
    [tuesday, ['english', 'math', 'art', 'review']],
    [friday, ['english', 'logic', 'art', 'review']],
    [on(8), ['english', 'logic', 'art', 'review']],
  ])('the mix of %s is %j', (moment, mix) => {
    expect(plan.dailyMix(moment)).toEqual(mix);
  });

  it("are done when every mission of today's mix is among today's missions", () => {
    const profile = new ChildProfile();
    plan.todayRecord(profile, tuesday).missions = ['english', 'math', 'art'];
    expect(plan.dailyMixDone(profile, tuesday)).toBe(false);
    plan.todayRecord(profile, tuesday).missions = ['review', 'english', 'math', 'art', 'coding'];
    expect(plan.dailyMixDone(profile, tuesday)).toBe(true);
    // Monday has a record of its own without missions, so Tuesday's finished mix does not carry
    // over.
    expect(plan.dailyMixDone(profile, monday)).toBe(false);
  });

  it('ignore stored missions that are no list of texts', () => {
    const profile = new ChildProfile();
    plan.todayRecord(profile, tuesday).missions = 7 as unknown as string[];
    expect(plan.dailyMissions(profile, tuesday)).toEqual(new Set());
  });
});

describe('play time', () => {
  // The allowance is minutes times 60, less the seconds used, and not below zero: 5 minutes are
  // 300 seconds, so 600 used leave 0 and not -300.
  it.each([
    [15, 899, 1],
    [15, 900, 0],
    [5, 600, 0],
    [30, 0, 1800],
  ])('with %i minutes and %i seconds used, %i seconds remain', (minutes, used, remaining) => {
    const profile = new ChildProfile({ dailyMinutes: minutes });
    plan.todayRecord(profile, wednesday).seconds = used;
    expect(plan.remainingSeconds(profile, wednesday)).toBe(remaining);
  });

  it('is counted per day and reading it creates no record', () => {
    const profile = new ChildProfile();
    plan.todayRecord(profile, wednesday).seconds = 900;
    expect(plan.usedSeconds(profile, on(5))).toBe(0);
    expect(plan.remainingSeconds(profile, on(5))).toBe(900);
    // Asking about the 5th left no entry behind, unlike the functions that go through todayRecord.
    expect(Object.keys(profile.days)).toEqual(['2026-03-04']);
  });
});
