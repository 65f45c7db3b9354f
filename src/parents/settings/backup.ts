// The backup file: the stored learning document as a file, and what a chosen file holds before it replaces it.
import { localDay, type ProgressDocument, type ProgressStore } from '../../progress/progress';

/** Larger files are refused before they are read; a full family's document is far smaller. */
export const backupMaxBytes = 32 * 1024 * 1024;
export const backupAccept = '.json,application/json';
export const backupType = 'application/json';

/** "pomby-kids-backup-2026-03-04.json": the app and the day it was made. */
export function backupFileName(now: Date): string {
  return `pomby-kids-backup-${localDay(now)}.json`;
}

const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

export interface BackupContents {
  nicknames: string[];
  /** The latest day on which any explorer played or finished something, or null when there is none. */
  lastDay: string | null;
}

/** What a read document holds, for the grown-up to check before it replaces the learning. */
export function backupContents(document: ProgressDocument): BackupContents {
  let lastDay: string | null = null;
  for (const profile of document.profiles) {
    for (const [day, record] of Object.entries(profile.days)) {
      if (!dayKeyPattern.test(day)) continue;
      const played = record.seconds > 0 || record.stages.length > 0;
      if (played && (lastDay === null || day > lastDay)) lastDay = day;
    }
  }
  return { nicknames: document.profiles.map((profile) => profile.nickname), lastDay };
}

/** A chosen file read by the rules of opening; null when it is damaged or not a learning document. */
export function readBackup(store: ProgressStore, text: string): ProgressDocument | null {
  try {
    return store.readDocument(text);
  } catch {
    return null;
  }
}
