// The backup file: what a family keeps on this device, as one file, and what a chosen file holds before it
// replaces it.
//
// Form 2 (written now), one JSON object:
//   {
//     "pombyKidsBackup": 2,               the form of the file
//     "approvedActivities": [ … ],        the approved activity shelf: at most 12 activities, each
//                                         {"title", "story", "words" (5), "questions" (3)}, as stored on the device
//     "deviceSettings": {                 the device-wide settings
//       "deviceCheck": false              the optional device unlock before the grown-up check
//     },
//     "learning": { "version": 2, … }     the learning document, exactly as it is stored
//   }
// Members are written in this order; others are ignored when read.
// Form 1 (files of earlier versions): the plain learning document; it restores the learning only and leaves
// the shelf and the device settings as they are.
//
// A file is read whole before anything is written: the learning by the rules of opening, the shelf by the
// shelf's rules, the settings member by member; one broken rule refuses the file. Writing replaces the
// shelf, then the device settings, then the learning; when any write fails, the ones before are put back,
// so a restore lands whole or not at all. A shelf that cannot be read is not carried (the file holds an
// empty shelf). The device unlock is carried as on or off only: its set-up belongs to the device it was
// made on, so on another device a switched-on check is set up there (or the grown-up check is used).
import type { KeyValueStore } from '../../platform/key_value';
import { localDay, type ProgressDocument, type ProgressStore } from '../../progress/progress';
import { deviceCheckKey, readDeviceCheckSwitch, writeDeviceCheckSwitch } from '../parent_auth/parent_auth';
import { APPROVED_ACTIVITIES_KEY, ApprovedActivityStore, readShelf, shelfText } from '../parent_ai/approved_activity_store';
import type { ParentAiActivity } from '../parent_ai/parent_ai_activity';

/** Larger files are refused before they are read; a full family's document is far smaller. */
export const backupMaxBytes = 32 * 1024 * 1024;
export const backupAccept = '.json,application/json';
export const backupType = 'application/json';
/** The form this version writes. */
export const backupForm = 2;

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

export interface DeviceSettings {
  deviceCheck: boolean;
}

/** A file read whole. */
export interface Backup {
  document: ProgressDocument;
  /** The shelf and the device settings; null for a plain learning document, which leaves them as they are. */
  device: { shelf: ParentAiActivity[]; settings: DeviceSettings } | null;
}

/** The text of a backup file of everything stored now. */
export async function backupText(store: ProgressStore, keyValue: KeyValueStore): Promise<string> {
  const shelf = await new ApprovedActivityStore({ keyValue }).load().catch(() => []);
  const deviceCheck = readDeviceCheckSwitch(await keyValue.getString(deviceCheckKey).catch(() => null)).enabled;
  // The learning is spliced in as it is stored, so it comes back exactly.
  return `{"pombyKidsBackup":${backupForm},"approvedActivities":${shelfText(shelf)},"deviceSettings":${JSON.stringify({ deviceCheck })},"learning":${store.documentText()}}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A chosen file read by the rules above; null when it is damaged, of another form, or not a backup. */
export function readBackup(store: ProgressStore, text: string): Backup | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || !Object.hasOwn(value, 'pombyKidsBackup')) return { document: store.readDocument(text), device: null };
    const { pombyKidsBackup, approvedActivities, deviceSettings, learning } = value;
    if (pombyKidsBackup !== backupForm || !isObject(learning) || !isObject(deviceSettings)) return null;
    if (typeof deviceSettings.deviceCheck !== 'boolean') return null;
    return {
      document: store.readDocument(JSON.stringify(learning)),
      device: { shelf: readShelf(approvedActivities), settings: { deviceCheck: deviceSettings.deviceCheck } },
    };
  } catch {
    return null;
  }
}

/**
 * Writes a read backup: the shelf and the device settings (when the file has them), then the learning. True
 * when all of it was stored; false when anything failed, with what was written before put back.
 */
export async function restoreBackup(store: ProgressStore, keyValue: KeyValueStore, { document, device }: Backup): Promise<boolean> {
  if (device === null) return store.replaceDocument(document);
  let before: { shelf: string | null; deviceCheck: string | null };
  try {
    before = { shelf: await keyValue.getString(APPROVED_ACTIVITIES_KEY), deviceCheck: await keyValue.getString(deviceCheckKey) };
  } catch {
    return false;
  }
  const current = readDeviceCheckSwitch(before.deviceCheck);
  // A check already set up on this device stays as it is when the file has it on too.
  const deviceCheck = device.settings.deviceCheck && current.enabled ? before.deviceCheck! : writeDeviceCheckSwitch({ enabled: device.settings.deviceCheck, credentialId: null });
  const put = (key: string, text: string | null) => (text === null ? keyValue.remove(key) : keyValue.setString(key, text)).catch(() => false);

  // A write that reports failure stored nothing; only the writes before it are put back.
  if (!(await put(APPROVED_ACTIVITIES_KEY, shelfText(device.shelf)))) return false;
  if (!(await put(deviceCheckKey, deviceCheck))) {
    await put(deviceCheckKey, before.deviceCheck);
    await put(APPROVED_ACTIVITIES_KEY, before.shelf);
    return false;
  }
  if (!(await store.replaceDocument(document))) {
    await put(deviceCheckKey, before.deviceCheck);
    await put(APPROVED_ACTIVITIES_KEY, before.shelf);
    return false;
  }
  return true;
}
