/*
 * Checks the backup's file name and the summary shown from a document, using plain day records
 * without a store.
 */
import { describe, expect, it } from 'vitest';
import { ChildProfile, type DayRecord } from '../../progress/progress';
import { backupContents, backupFileName } from './backup';

const day = (seconds: number, stages: string[] = []): DayRecord => ({ seconds, world: 'friends', stages, done: false });

describe('backup file', () => {
  it('is named with the app and the local day', () => {
    // Month 0 is January. At 23:59 a name built from the UTC day would already say the 6th in
    // zones west of Greenwich.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('pomby-kids-backup-2026-01-05.json');
  });

  // In the third row 2026-03-04 is later but has no seconds or stages, so 2026-03-02 wins through
  // its finished stage. `zzzz` would sort after every date if its form were not checked.
  it.each<[string, Array<Record<string, DayRecord>>, string | null]>([
    ['no days at all', [{}], null],
    ['only days opened but not played', [{ '2026-03-04': day(0) }], null],
    ['the latest played day of any explorer', [{ '2026-03-01': day(30), '2026-03-04': day(0) }, { '2026-03-02': day(0, ['words']) }], '2026-03-02'],
    ['day keys that are not dates left out', [{ '2026-02-01': day(10), zzzz: day(50) }], '2026-02-01'],
  ])('holds nicknames and the last day played: %s', (_name, dayMaps, lastDay) => {
    const profiles = dayMaps.map((days, index) => new ChildProfile({ nickname: `Child ${index + 1}`, days }));
    expect(backupContents({ setupComplete: true, profiles, activeProfile: 0 })).toEqual({
      nicknames: profiles.map((profile) => profile.nickname),
      lastDay,
    });
  });
});
