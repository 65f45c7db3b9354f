// Encoding the stored document as compact JSON, cheaply enough to run on every play-time second.
//
// The text is exactly what JSON.stringify gives for the envelope. Three things make it cheap: the active
// profile is encoded once and its text used for both "profiles" and "profile"; the pictures of a gallery are
// encoded once, and so is the unfinished picture (draft "art"); and the document can be handed on as pieces,
// the pictures' kept texts by number, so that a writer which keeps those texts itself (the save worker) is
// sent only what changed. A picture is frozen (down to the lists of its points) when it is first encoded, so
// that its text can never go stale; gallery pictures and the kept draft are never changed in place (the art
// studio saves copies and keeps working on its own marks, and the store keeps a copy of the draft it is given).
import type { Drawing, ProfileJson } from './child_profile';
import { joinPieces, type KeptText, type TextPiece } from '../platform/text_pieces';
import { yieldToPage } from '../platform/yield_to_page';

let nextTextId = 1;

/**
 * A picture's kept text. A writer that keeps the text itself (the save worker) releases it here; it is then
 * encoded again only if this side needs it (a backup, or writing here after the worker failed), giving the
 * same text, since the picture is frozen.
 */
class PictureText implements KeptText {
  readonly id = nextTextId++;
  private kept: string | null;

  constructor(
    private readonly picture: Drawing,
    text: string,
  ) {
    this.kept = text;
  }

  get text(): string {
    this.kept ??= JSON.stringify(this.picture) ?? 'null';
    return this.kept;
  }

  release(): void {
    this.kept = null;
  }
}

const galleryTexts = new WeakMap<object, PictureText>();

/** Collects the pieces of a text: adjacent plain texts joined, kept picture texts as they are. */
class Pieces {
  readonly list: TextPiece[] = [];
  private plain = '';

  add(text: string): void {
    this.plain += text;
  }

  addKept(kept: KeptText | string): void {
    if (typeof kept === 'string') {
      this.plain += kept;
      return;
    }
    if (this.plain) this.list.push(this.plain);
    this.plain = '';
    this.list.push(kept);
  }

  end(): TextPiece[] {
    if (this.plain) this.list.push(this.plain);
    this.plain = '';
    return this.list;
  }
}

/** The compact JSON text of a profile object, members in their order. */
export function encodeProfile(object: ProfileJson): string {
  return joinPieces(profilePieces(object).end());
}

function profilePieces(object: ProfileJson): Pieces {
  const pieces = new Pieces();
  objectPieces(object, pieces, (member, value, head) => {
    if (member === 'artworks' && Array.isArray(value)) {
      pieces.add(`${head}[`);
      for (let index = 0; index < value.length; index += 1) {
        if (index > 0) pieces.add(',');
        pieces.addKept(pictureText(value[index] as Drawing));
      }
      pieces.add(']');
    } else if (member === 'drafts' && isPlainMap(value)) {
      pieces.add(head);
      draftPieces(value, pieces);
    } else {
      return false;
    }
    return true;
  });
  return pieces;
}

/**
 * The members of an object as JSON.stringify encodes them, in their order: `special` writes a member itself
 * (after its `head`, the comma and name) and yields true, or yields false to leave it to JSON.
 */
function objectPieces(object: object, pieces: Pieces, special: (member: string, value: unknown, head: string) => boolean): void {
  pieces.add('{');
  let first = true;
  for (const [member, value] of Object.entries(object)) {
    const head = `${first ? '' : ','}${JSON.stringify(member)}:`;
    if (!special(member, value, head)) {
      const encoded = JSON.stringify(value);
      if (encoded === undefined) continue;
      pieces.add(head + encoded);
    }
    first = false;
  }
  pieces.add('}');
}

/** Whether JSON.stringify would encode the value as its own members (no toJSON, not an array). */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

// Every draft as JSON.stringify encodes it, the unfinished picture from its kept text.
function draftPieces(drafts: Record<string, unknown>, pieces: Pieces): void {
  objectPieces(drafts, pieces, (key, value, head) => {
    if (key !== 'art' || !isPlainMap(value)) return false;
    pieces.add(head);
    pieces.addKept(pictureText(value as unknown as Drawing));
    return true;
  });
}

/** The kept text of a picture (encoded and frozen on first use); a value that is no object as plain text. */
function pictureText(picture: Drawing): KeptText | string {
  if (typeof picture !== 'object' || picture === null) return JSON.stringify(picture) ?? 'null';
  const known = galleryTexts.get(picture);
  if (known !== undefined) return known;
  const kept = new PictureText(picture, JSON.stringify(picture) ?? 'null');
  deepFreeze(picture);
  galleryTexts.set(picture, kept);
  return kept;
}

/**
 * Encodes the pictures of these profiles that have no kept text yet, one after another, letting the page go
 * on between them whenever `sliceMs` has passed: the first save after opening a large family encodes every
 * picture, and that must not hold the page for long. Later encodings of the document then only read texts.
 */
export async function encodeNewPictures(profiles: readonly ProfileJson[], sliceMs = 8, pause: () => Promise<void> = yieldToPage): Promise<void> {
  let sliceStart = performance.now();
  for (const profile of profiles) {
    const pictures: unknown[] = Array.isArray(profile.artworks) ? [...profile.artworks] : [];
    if (isPlainMap(profile.drafts) && isPlainMap(profile.drafts.art)) pictures.push(profile.drafts.art);
    for (const picture of pictures) {
      if (typeof picture !== 'object' || picture === null || galleryTexts.has(picture)) continue;
      if (performance.now() - sliceStart > sliceMs) {
        await pause();
        sliceStart = performance.now();
      }
      pictureText(picture as Drawing);
    }
  }
}

// Lists of numbers (the points of a mark) are left as they are: freezing them would make the engine convert
// every one of them to a slower, larger form, and points are only ever added to a mark, never changed.
function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value) && value.every((item) => typeof item === 'number')) return;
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
  return joinPieces(envelopePieces(setupComplete, active, profiles));
}

/** The stored document as pieces: joined, exactly the text of `encodeEnvelope`. */
export function envelopePieces(setupComplete: boolean, active: number, profiles: readonly ProfileJson[]): TextPiece[] {
  const encoded = profiles.map(profilePieces).map((pieces) => pieces.end());
  const pieces = new Pieces();
  pieces.add('{"version":2,"setupComplete":' + setupComplete + ',"activeProfile":' + active + ',"profiles":[');
  encoded.forEach((list, index) => {
    if (index > 0) pieces.add(',');
    for (const piece of list) pieces.addKept(piece);
  });
  pieces.add('],"profile":');
  for (const piece of encoded[active] ?? ['undefined']) pieces.addKept(piece);
  pieces.add('}');
  return pieces.end();
}
