/*
 * Runs the backup functions directly against an in-memory key-value store, with no page on screen.
 * The first group derives the file name and the contents from plain values. The second makes a
 * file on one `device()`, reads it back and restores it on another, each with its own storage.
 * Reads or the writes of a single key are then made to fail, and the stored entries and the active
 * nickname show whether the restore took effect or left the device as it was.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { ChildProfile, ProgressStore, type DayRecord } from '../../progress/progress';
import { deviceCheckKey } from '../parent_auth/parent_auth';
import { APPROVED_ACTIVITIES_KEY } from '../parent_ai/approved_activity_store';
import { backupContents, backupFileName, backupText, readBackup, restoreBackup, type Backup } from './backup';

/**
 * `seconds` and `stages` alone decide whether a day counts as played; `world` and `done` only fill
 * the record.
 */
const day = (seconds: number, stages: string[] = []): DayRecord => ({ seconds, world: 'friends', stages, done: false });

describe('backup file', () => {
  it('is named with the app and the local day', () => {
    // Month 0 is January. At 23:59 local time the UTC date is already the next day in zones behind
    // UTC, so a name built from the UTC date would fail there.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('pomby-kids-backup-2026-01-05.json');
  });

  // In the third row 4 March was opened for 0 seconds with no stage, so it does not count, while 2
  // March counts through its stage despite 0 seconds and beats 1 March. `zzzz` sorts after every
  // date, so without the key pattern it would win the text comparison.
  it.each<[string, Array<Record<string, DayRecord>>, string | null]>([
    ['no days at all', [{}], null],
    ['only days opened but not played', [{ '2026-03-04': day(0) }], null],
    ['the latest played day of any explorer', [{ '2026-03-01': day(30), '2026-03-04': day(0) }, { '2026-03-02': day(0, ['words']) }], '2026-03-02'],
    ['day keys that are not dates left out', [{ '2026-02-01': day(10), zzzz: day(50) }], '2026-02-01'],
    ['a later day of an earlier explorer', [{ '2026-03-05': day(10) }, { '2026-03-02': day(20) }], '2026-03-05'],
  ])('holds nicknames and the last day played: %s', (_name, dayMaps, lastDay) => {
    const profiles = dayMaps.map((days, index) => new ChildProfile({ nickname: `Child ${index + 1}`, days }));
    expect(backupContents({ setupComplete: true, profiles, activeProfile: 0 })).toEqual({
      nicknames: profiles.map((profile) => profile.nickname),
      lastDay,
    });
  });
});

describe('backup file written and restored', () => {
  const activity = (title: string) => ({
    title,
    story: 'A duck lives near the pond.',
    words: ['duck', 'pond', 'rain', 'likes', 'lives'],
    questions: ['Where?', 'What?', 'Who?'],
  });
  // Restored shelves are compared with this text character by character, so the member order in
  // `activity` matters.
  const shelf = JSON.stringify([activity('The Brave Duck')]);
  const setUpHere = JSON.stringify({ enabled: true, credentialId: 'this-device' });

  // One store writes the profile and a second one opens the same storage, so the test works on a
  // document that was really read back. The writes are emptied last, leaving only those the test
  // itself causes.
  async function device(entries: Record<string, string> = {}, nickname = 'Mia') {
    const keyValue = new MemoryKeyValueStore(entries);
    const now = () => new Date(2026, 2, 4, 12);
    const written = await ProgressStore.open({ keyValue, now });
    written.setupComplete = true;
    written.profiles = [new ChildProfile({ nickname })];
    written.profile = written.profiles[0];
    await written.save();
    const store = await ProgressStore.open({ keyValue, now });
    keyValue.writes = [];
    return { keyValue, store };
  }

  /** A backup made on another device with a shelf and the device check on. */
  async function fileFromAnotherDevice(): Promise<Backup> {
    // Its credential `there` must not reach the file, which carries the check only as on or off.
    const source = await device({ [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: JSON.stringify({ enabled: true, credentialId: 'there' }) }, 'Ben');
    const target = await device();
    return readBackup(target.store, await backupText(source.store, source.keyValue))!;
  }

  it.each([
    ['a damaged shelf is left out, the device check still carried', { [APPROVED_ACTIVITIES_KEY]: '[{"title":', [deviceCheckKey]: setUpHere }, false, true],
    ['nothing that cannot be read is carried', { [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: setUpHere }, true, false],
  ])('still writes a file when %s', async (_name, entries, failReads, deviceCheck) => {
    const { keyValue, store } = await device(entries);
    // Set after `device()` has finished, because opening the store reads too. With failing reads
    // even the good shelf comes out empty and the check as off, yet the file is still written.
    keyValue.failReads = failReads;
    const file = JSON.parse(await backupText(store, keyValue)) as Record<string, unknown>;
    expect(file).toMatchObject({ pombyKidsBackup: 2, approvedActivities: [], deviceSettings: { deviceCheck } });
  });

  it('keeps a device check already set up here when the file has it on too', async () => {
    const backup = await fileFromAnotherDevice();
    const { keyValue, store } = await device({ [deviceCheckKey]: setUpHere });
    expect(await restoreBackup(store, keyValue, backup)).toBe(true);
    // The entry is the same text as before, `this-device` included. Writing a fresh
    // `{"enabled":true}` would lose the credential that the check on this device verifies against.
    expect(keyValue.entries.get(deviceCheckKey)).toBe(setUpHere);
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(shelf);
    expect(store.profile.nickname).toBe('Ben');
  });

  it('refuses to restore when what is stored now cannot be read, and writes nothing', async () => {
    const backup = await fileFromAnotherDevice();
    const { keyValue, store } = await device({ [APPROVED_ACTIVITIES_KEY]: '[]' });
    // `restoreBackup` reads both old values before its first write, since without them it could
    // not put anything back; a failing read therefore ends it with no write.
    keyValue.failReads = true;
    expect(await restoreBackup(store, keyValue, backup)).toBe(false);
    expect(keyValue.writes).toEqual([]);
    expect(store.profile.nickname).toBe('Mia');
  });

  it.each<[string, string, 'refused' | 'thrown']>([
    ['the shelf write is refused', APPROVED_ACTIVITIES_KEY, 'refused'],
    ['the shelf write throws', APPROVED_ACTIVITIES_KEY, 'thrown'],
    ['the device check write throws', deviceCheckKey, 'thrown'],
  ])('lands whole or not at all: %s', async (_name, failingKey, how) => {
    const backup = await fileFromAnotherDevice();
    const old = JSON.stringify([activity('Old')]);
    const { keyValue, store } = await device({ [APPROVED_ACTIVITIES_KEY]: old });
    const learning = keyValue.entries.get(ProgressStore.storageKey);
    // Bound because the replacement below calls it as a plain function, without its object.
    const write = keyValue.setString.bind(keyValue);
    keyValue.setString = async (key, value) => {
      // Only one key fails, so putting the old shelf back still goes through the real write.
      if (key !== failingKey) return write(key, value);
      if (how === 'thrown') throw new Error('storage closed');
      return false;
    };
    expect(await restoreBackup(store, keyValue, backup)).toBe(false);
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(old);
    // Nothing was stored under this key before, so putting it back means removing it, not writing
    // an empty value.
    expect(keyValue.entries.has(deviceCheckKey)).toBe(false);
    expect(keyValue.entries.get(ProgressStore.storageKey)).toBe(learning);
    expect(store.profile.nickname).toBe('Mia');
  });
});
