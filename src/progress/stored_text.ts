// Encoding the stored document as compact JSON, cheaply enough to run on every play-time second.
//
// The text is exactly what JSON.stringify gives for the envelope. Two things make it cheap: the active
// profile is encoded once and its text used for both "profiles" and "profile", and the pictures of a gallery
// are encoded once, and so is the unfinished picture (draft "art"). A picture is frozen (deeply) when it is
// first encoded, so that its text can never go stale; gallery pictures and the kept draft are never changed
// in place (the art studio saves copies and keeps working on its own marks, and the store keeps a copy of
// the draft it is given).
import type { Drawing, ProfileJson } from './child_profile';

const galleryTexts = new WeakMap<object, string>();

/** The compact JSON text of a profile object, members in their order. */
export function encodeProfile(object: ProfileJson): string {
  let text = '{';
  let first = true;
  for (const [member, value] of Object.entries(object)) {
    const encoded =
      member === 'artworks' && Array.isArray(value)
        ? encodeGallery(value)
        : member === 'drafts' && isPlainMap(value)
          ? encodeDrafts(value)
          : JSON.stringify(value);
    if (encoded === undefined) continue;
    text += `${first ? '' : ','}${JSON.stringify(member)}:${encoded}`;
    first = false;
  }
  return `${text}}`;
}

// Texts are joined with `+` rather than `join`: the engine then links the large cached picture texts instead
// of copying them into a new string on every save.
function encodeGallery(pictures: readonly Drawing[]): string {
  let text = '[';
  for (let index = 0; index < pictures.length; index += 1) text += (index > 0 ? ',' : '') + encodePicture(pictures[index]);
  return text + ']';
}

/** Whether JSON.stringify would encode the value as its own members (no toJSON, not an array). */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

// Every draft as JSON.stringify encodes it, the unfinished picture from its kept text.
function encodeDrafts(drafts: Record<string, unknown>): string {
  let text = '{';
  let first = true;
  for (const [key, value] of Object.entries(drafts)) {
    const encoded = key === 'art' && isPlainMap(value) ? encodePicture(value as unknown as Drawing) : JSON.stringify(value);
    if (encoded === undefined) continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:${encoded}`;
    first = false;
  }
  return `${text}}`;
}

function encodePicture(picture: Drawing): string {
  if (typeof picture !== 'object' || picture === null) return JSON.stringify(picture) ?? 'null';
  const known = galleryTexts.get(picture);
  if (known !== undefined) return known;
  const text = JSON.stringify(picture) ?? 'null';
  deepFreeze(picture);
  galleryTexts.set(picture, text);
  return text;
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value) deepFreeze(item);
  } else {
    for (const item of Object.values(value)) deepFreeze(item);
  }
}

/**
 * The stored document: "version" 2, "setupComplete", "activeProfile", "profiles" and "profile" (the active
 * profile again), in this order.
 */
export function encodeEnvelope(setupComplete: boolean, active: number, profiles: readonly ProfileJson[]): string {
  const texts = profiles.map(encodeProfile);
  let list = '';
  for (let index = 0; index < texts.length; index += 1) list += (index > 0 ? ',' : '') + texts[index];
  return '{"version":2,"setupComplete":' + setupComplete + ',"activeProfile":' + active + ',"profiles":[' + list + '],"profile":' + texts[active] + '}';
}
