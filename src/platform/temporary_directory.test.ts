/*
 * Checks the start-up clean-up and the naming of recordings against the in-memory directory. The
 * clean-up tests fill it with names to remove and names to keep, run the clean-up with a fixed
 * time, then compare the remaining files and folders.
 */
import { describe, expect, it } from 'vitest';
import { clearAbandonedPracticeRecordings, clearAbandonedTemporaryFiles, MemoryTemporaryDirectory, practiceRecordingName } from './temporary_directory';

/**
 * In microseconds, and below 2^53, so `now + 1` is exact and tests the boundary: a stamp equal to
 * `now` goes, one microsecond later stays.
 */
const now = 1_760_000_000_000_000;

describe('clearAbandonedPracticeRecordings', () => {
  it('removes only the app’s own practice recordings left behind, keeping everything else', async () => {
    const directory = new MemoryTemporaryDirectory();
    // The stamps "abc", "1.5" and the empty one are not all digits, so they read as NaN and are
    // removed whatever the time.
    const names = {
      removed: ['pomby-speaking-12.m4a', 'pomby-speaking-abc.m4a', `pomby-speaking-${now}.webm`, 'pomby-speaking-.m4a', 'pomby-speaking-1.5.m4a'],
      kept: ['pomby-speaking-12.mp3', 'other-12.m4a', `pomby-speaking-${now + 1}.m4a`, 'notes.txt', 'xpomby-speaking-12.m4a'],
    };
    for (const name of [...names.removed, ...names.kept]) await directory.write(name, new Blob(['x']));
    // Name and stamp would qualify for removal; only the entry's kind keeps it.
    directory.folders.add('pomby-speaking-1.m4a');
    await clearAbandonedPracticeRecordings(directory, now);
    expect([...directory.files.keys()].sort()).toEqual([...names.kept].sort());
    expect([...directory.folders]).toEqual(['pomby-speaking-1.m4a']);
  });

  it('never fails, whatever the folder does', async () => {
    const directory = new MemoryTemporaryDirectory();
    // Makes `list()` reject, which the clean-up must swallow.
    directory.failure = new Error('no folder');
    await expect(clearAbandonedPracticeRecordings(directory, now)).resolves.toBeUndefined();
  });

  it('at start-up also removes the photos a scan-page pick left behind, and only those', async () => {
    const directory = new MemoryTemporaryDirectory();
    const names = {
      removed: ['pomby-scan-12-picked', `pomby-scan-${now}.jpg`, 'pomby-scan-x.jpg', 'pomby-scan-', 'pomby-speaking-12.m4a'],
      kept: [`pomby-scan-${now + 1}-picked`, `pomby-scan-${now + 1}.jpg`, 'xpomby-scan-12.jpg', 'notes.txt'],
    };
    for (const name of [...names.removed, ...names.kept]) await directory.write(name, new Blob(['x']));
    directory.folders.add('pomby-scan-1.jpg');
    await clearAbandonedTemporaryFiles(directory, now);
    expect([...directory.files.keys()].sort()).toEqual([...names.kept].sort());
    expect([...directory.folders]).toEqual(['pomby-scan-1.jpg']);
  });

  it('names a recording by its stamp and format', () => {
    // The half microsecond is cut off, not rounded, which keeps the stamp all digits.
    expect(practiceRecordingName(1_760_000_000_123_456.5, '.m4a')).toBe('pomby-speaking-1760000000123456.m4a');
  });
});
