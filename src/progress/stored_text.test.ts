/*
 * Checks that profiles encoded as one string or as a list of pieces give exactly the text
 * JSON.stringify produces for the same envelope. Picture texts are kept after the first encoding
 * and used again, so the cases also encode twice, release the kept texts and encode pictures ahead
 * of time. Reuse is only correct while a picture stays unchanged, which is why encoding freezes
 * it.
 */
import type { ProfileJson } from './child_profile';
import { joinPieces } from '../platform/key_value';
import { encodeEnvelope, encodeNewPictures, envelopePieces } from './stored_text';
import { profileJson } from './test_fixtures';

/**
 * Returns a new object on each call, because encoding freezes the pictures it is given.
 */
const picture = () => ({ marks: [{ tool: 'brush', color: 'blue', points: [[0.1234, 0.5], [1, 0]] }], template: 'Free drawing', date: '2026-03-04' });

describe('encoding the stored document', () => {
  // JSON leaves out a draft that is undefined but writes one that is null, and the encoder has to
  // do the same.
  it.each<[string, () => Record<string, unknown>]>([
    ['a profile without pictures or drafts', () => ({})],
    ['a gallery and an unfinished picture', () => ({ artworks: [picture(), picture()], drafts: { art: picture(), story: { step: 1 } } })],
    ['a cleared picture draft and drafts without a value', () => ({ drafts: { art: null, puzzle: undefined, code: ['forward'] } })],
  ])('gives exactly the JSON text of the envelope: %s', (_case, members) => {
    const profiles = [profileJson(members()), profileJson({ nickname: 'Bo', ...members() })] as unknown as ProfileJson[];
    const expected = JSON.stringify({ version: 2, setupComplete: true, activeProfile: 1, profiles, profile: profiles[1] });
    expect(encodeEnvelope(true, 1, profiles)).toBe(expected);
    // Encoded again, from the kept picture texts, and as pieces.
    expect(encodeEnvelope(true, 1, profiles)).toBe(expected);
    const pieces = envelopePieces(true, 1, profiles);
    expect(joinPieces(pieces)).toBe(expected);
    // A writer that keeps the picture texts itself lets this side's copies go; they are made again when asked.
    for (const piece of pieces) if (typeof piece !== 'string') piece.release?.();
    expect(encodeEnvelope(true, 1, profiles)).toBe(expected);
  });

  it('encodes new pictures ahead, letting the page go on between pictures once a slice has passed', async () => {
    const profiles = [profileJson({ artworks: [picture(), picture()], drafts: { art: picture() } })] as unknown as ProfileJson[];
    const pause = vi.fn(async () => undefined);
    // A slice of -1 counts as passed at once, so there is a pause for each of the three pictures:
    // two artworks and one draft.
    await encodeNewPictures(profiles, -1, pause);
    expect(pause).toHaveBeenCalledTimes(3);
    const pieces = envelopePieces(false, 0, profiles);
    // Each picture is a kept text now (the active profile's twice), the rest plain text between them.
    expect(pieces.filter((piece) => typeof piece !== 'string')).toHaveLength(6);
    expect(joinPieces(pieces)).toBe(JSON.stringify({ version: 2, setupComplete: false, activeProfile: 0, profiles, profile: profiles[0] }));
    // The texts are already kept, so a second run finds nothing to encode and the pause count
    // stays at three.
    await encodeNewPictures(profiles, -1, pause);
    expect(pause).toHaveBeenCalledTimes(3);
  });

  it('freezes the pictures and the picture draft it encoded, so that their kept texts cannot go stale', () => {
    const profile = profileJson({ artworks: [picture()], drafts: { art: picture() } }) as unknown as ProfileJson & {
      drafts: { art: ReturnType<typeof picture> };
      artworks: Array<ReturnType<typeof picture>>;
    };
    encodeEnvelope(false, 0, [profile]);
    expect(Object.isFrozen(profile.drafts.art.marks[0].points)).toBe(true);
    expect(Object.isFrozen(profile.artworks[0].marks)).toBe(true);
    // The container of the drafts stays open to change, so a new drawing can take the place of the
    // frozen one.
    expect(Object.isFrozen(profile.drafts)).toBe(false);
  });
});
