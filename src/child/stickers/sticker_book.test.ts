/*
 * Checks how stickers are derived from finished lessons and from missions, using small hand-made
 * courses and records. The data mixes valid entries with ones that must be passed over, and the
 * expected lists fix both the choice and the order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../content/course_catalog';
import type { DayRecord } from '../../progress/progress';
import { lessonStickers, missionStickers } from './sticker_book';

const track = (id: string, lessons: JsonObject[], units: JsonObject[]): JsonObject => ({ id, worlds: [], units, lessons });

describe('lessonStickers', () => {
  const tracks = [
    track('adventure', [{ id: 'hello', unitId: 'u1' }], [{ id: 'u1', sticker: { emoji: '🎈', name: { en: 'Balloon' } } }]),
    track('abc', [{ id: 'a1', unitId: 'a' }, { id: 'a2', unitId: 'a' }, { id: 'b1', unitId: 'missing' }], [{ id: 'a', sticker: { emoji: '🍎', name: 'Apple' } }]),
    track('story-x', [{ id: 's1', unitId: 'a' }], [{ id: 'a', sticker: { emoji: '📖' } }]),
  ];

  it('gives one sticker per finished lesson of the letter and adventure courses, in course order', () => {
    // The set names a2 before a1, yet the result follows the lesson order, and the letter course
    // comes before the adventure although the tracks list them the other way round.
    const done = new Set(['course/adventure/hello', 'course/abc/a2', 'course/abc/a1', 'course/abc/b1', 'course/story-x/s1', 'course/games/g', 'friends/words']);
    expect(lessonStickers(tracks, done).map(({ key, emoji, name }) => [key, emoji, name])).toEqual([
      ['course/abc/a1', '🍎', 'Apple'],
      ['course/abc/a2', '🍎', 'Apple'],
      // A unit without a sticker still gives one: a star.
      ['course/abc/b1', '⭐', ''],
      ['course/adventure/hello', '🎈', { en: 'Balloon' }],
    ]);
  });

  it('gives none without finished lessons', () => {
    expect(lessonStickers(tracks, new Set())).toEqual([]);
  });
});

describe('missionStickers', () => {
  // Takes any value as missions, so that malformed records can be tried.
  const day = (missions: unknown): DayRecord => ({ seconds: 0, world: 'friends', stages: [], done: false, missions: missions as string[] });

  it('counts each mission of a day once, from the mission record and the day records, newest day first', () => {
    // Art of 2 January stands in both sources but counts once. Entries with an unknown mission, no
    // valid date, a number or a plain string instead of a list give nothing, which leaves four
    // stickers.
    const stickers = missionStickers({
      missions: new Set(['2027-01-02/art', '2027-01-01/english', 'bad', '2027-01-02/unknown', 'x/art']),
      days: { '2027-01-02': day(['art', 'logic']), '2026-12-31': day(['review', 42, 'review']), '2027-01-03': day('art') },
    });
    expect(stickers.map((sticker) => sticker.key)).toEqual(['2027-01-02/art', '2027-01-02/logic', '2027-01-01/english', '2026-12-31/review']);
    expect(stickers[0].picture).toBe('1f3a8');
  });

  it('gives none to a child who finished no mission', () => {
    expect(missionStickers({ missions: new Set(), days: {} })).toEqual([]);
  });
});
