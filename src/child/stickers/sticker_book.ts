// The child's stickers, read from what the progress already holds: one for every finished course lesson
// (its unit's sticker) and one for every mission finished on a day. Nothing of it is stored.
import { isJsonObject, textForm, trackPart, type JsonObject } from '../../content/course_catalog';
import { studioKinds, type StudioKind } from '../../content/learning_content';
import type { ChildProfile } from '../../progress/progress';

/** The course tracks whose finished lessons give stickers, in the order the book shows them. */
export const stickerTracks = ['abc', 'adventure'] as const;

export interface LessonSticker {
  /** The lesson's progress key, "course/" + track + "/" + lesson id. */
  readonly key: string;
  readonly track: (typeof stickerTracks)[number];
  /** The unit's sticker emoji, drawn as a course picture. */
  readonly emoji: string;
  /** The unit's sticker name as the course file gives it (a text or a table by language). */
  readonly name: unknown;
}

export interface MissionSticker {
  /** Day key + "/" + studio kind. */
  readonly key: string;
  readonly day: string;
  readonly kind: StudioKind;
  /** The packaged picture of the studio's sticker. */
  readonly picture: string;
}

/** A packaged picture per studio, for the stickers of its missions. */
export const missionPictures: Readonly<Record<StudioKind, string>> = Object.freeze({
  art: '1f3a8',
  logic: '1f9e9',
  math: '1f3b2',
  discovery: '1f6aa',
  english: '1f4da',
  garden: '1f33b',
  theater: '1f938',
  phonics: '1f44f',
  science: '1f98b',
  music: '1f426',
  video: '1f308',
  feelings: '1f642',
  createStory: '1f4d6',
  coding: '1f6df',
  speaking: '1f44b',
  review: '1f331',
});

const knownKinds: ReadonlySet<string> = new Set(studioKinds);
const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * One sticker per finished lesson of the sticker tracks, in course order. A lesson whose unit has no
 * sticker emoji gets a star.
 */
export function lessonStickers(tracks: readonly JsonObject[], activities: ReadonlySet<string>): LessonSticker[] {
  const found: LessonSticker[] = [];
  for (const trackId of stickerTracks) {
    const track = tracks.find((entry) => entry.id === trackId);
    if (!track) continue;
    const units = trackPart(track, 'units');
    for (const lesson of trackPart(track, 'lessons')) {
      const key = `course/${trackId}/${textForm(lesson.id)}`;
      if (!activities.has(key)) continue;
      const unit = units.find((entry) => entry.id === lesson.unitId);
      const sticker = unit && isJsonObject(unit.sticker) ? unit.sticker : {};
      const emoji = typeof sticker.emoji === 'string' && sticker.emoji.trim() !== '' ? sticker.emoji : '⭐';
      found.push({ key, track: trackId, emoji, name: sticker.name ?? unit?.title ?? '' });
    }
  }
  return found;
}

/**
 * One sticker per studio mission finished on a day, newest day first, from the profile's mission record
 * and from the day records (which older documents alone may hold). Unknown kinds and malformed entries are
 * passed over; the same mission on the same day counts once.
 */
export function missionStickers(profile: Pick<ChildProfile, 'missions' | 'days'>): MissionSticker[] {
  const byKey = new Map<string, MissionSticker>();
  const add = (day: string, kind: unknown) => {
    if (!dayKeyPattern.test(day) || typeof kind !== 'string' || !knownKinds.has(kind)) return;
    const key = `${day}/${kind}`;
    if (!byKey.has(key)) byKey.set(key, { key, day, kind: kind as StudioKind, picture: missionPictures[kind as StudioKind] });
  };
  for (const entry of profile.missions) {
    const slash = entry.indexOf('/');
    if (slash > 0) add(entry.slice(0, slash), entry.slice(slash + 1));
  }
  for (const [day, record] of Object.entries(profile.days)) {
    const missions: unknown = record?.missions;
    if (Array.isArray(missions)) for (const kind of missions) add(day, kind);
  }
  const kindOrder = (kind: StudioKind) => studioKinds.indexOf(kind);
  return [...byKey.values()].sort((a, b) => (a.day === b.day ? kindOrder(a.kind) - kindOrder(b.kind) : a.day < b.day ? 1 : -1));
}
