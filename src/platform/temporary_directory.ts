/**
 * The app's temporary directory: a folder "tmp" in the browser's private file system of this origin
 * (nothing there is visible to other sites or sent anywhere). Practice recordings live here for a short
 * while, named "pomby-speaking-" + microseconds since the epoch + the ending of their format, and so do the
 * photos of a scan-page pick ("pomby-scan-" + microseconds + "-picked" or ".jpg").
 */
import { recordingExtensions } from './recording_format';

export interface TemporaryEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface TemporaryDirectory {
  write(name: string, data: Blob): Promise<void>;
  /** The file's content; rejects when it does not exist. */
  read(name: string): Promise<Blob>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a file that is already gone is fine. */
  remove(name: string): Promise<void>;
  /** The folder's own entries (not those of folders inside it). */
  list(): Promise<TemporaryEntry[]>;
}

export const practiceRecordingPrefix = 'pomby-speaking-';
/** The photos of one scan-page pick: "pomby-scan-" + microseconds, then "-picked" or ".jpg". */
export const scanPhotoPrefix = 'pomby-scan-';
export const temporaryFolderName = 'tmp';

/** The file name of a practice recording made at `microseconds` in the format with `extension`. */
export function practiceRecordingName(microseconds: number, extension: string): string {
  return `${practiceRecordingPrefix}${Math.trunc(microseconds)}${extension}`;
}

/** The current time in microseconds since the epoch. */
export function epochMicroseconds(now: () => number = () => performance.timeOrigin + performance.now()): number {
  return Math.trunc(now() * 1000);
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'NotFoundError' : (error as { name?: string } | null)?.name === 'NotFoundError';
}

interface DirectoryHandleLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries?(): AsyncIterableIterator<[string, FileSystemHandle]>;
  values?(): AsyncIterableIterator<FileSystemHandle>;
}

/** The web form over the Origin Private File System. */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private folder: Promise<DirectoryHandleLike> | null = null;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private directory(): Promise<DirectoryHandleLike> {
    this.folder ??= this.root()
      .then((root) => root.getDirectoryHandle(temporaryFolderName, { create: true }) as Promise<DirectoryHandleLike>)
      .catch((error: unknown) => {
        this.folder = null;
        throw error;
      });
    return this.folder;
  }

  async write(name: string, data: Blob): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async read(name: string): Promise<Blob> {
    const handle = await (await this.directory()).getFileHandle(name);
    return handle.getFile();
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.directory()).getFileHandle(name);
      return true;
    } catch (error) {
      if (isMissing(error) || (error as { name?: string } | null)?.name === 'TypeMismatchError') return false;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(): Promise<TemporaryEntry[]> {
    const folder = await this.directory();
    const found: TemporaryEntry[] = [];
    if (!folder.values) return found;
    for await (const handle of folder.values()) found.push({ name: handle.name, kind: handle.kind });
    return found;
  }
}

/** A folder kept in memory: the stand-in where the browser has no private file system, and the fake of tests. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Set to make every operation fail. */
  failure: Error | null = null;
  removed: string[] = [];

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async write(name: string, data: Blob): Promise<void> {
    this.check();
    this.files.set(name, data);
  }

  async read(name: string): Promise<Blob> {
    this.check();
    const data = this.files.get(name);
    if (!data) throw Object.assign(new Error(`No file ${name}`), { name: 'NotFoundError' });
    return data;
  }

  async exists(name: string): Promise<boolean> {
    this.check();
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.files.delete(name);
    this.removed.push(name);
  }

  async list(): Promise<TemporaryEntry[]> {
    this.check();
    return [
      ...[...this.files.keys()].map((name) => ({ name, kind: 'file' as const })),
      ...[...this.folders].map((name) => ({ name, kind: 'directory' as const })),
    ];
  }
}

/** Whether this browser offers the private file system with writable files. */
export function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

let webDirectory: TemporaryDirectory | undefined;

/** The web temporary directory: the private file system where offered, else a folder in memory. */
export function webTemporaryDirectory(): TemporaryDirectory {
  webDirectory ??= hasPrivateFileSystem() ? new OpfsTemporaryDirectory() : new MemoryTemporaryDirectory();
  return webDirectory;
}

/** Whether `name` is a practice recording of this app; its stamp is then returned (NaN when not a number). */
export function practiceRecordingStamp(name: string): number | null {
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (!base.startsWith(practiceRecordingPrefix)) return null;
  const extension = recordingExtensions.find((ending) => base.endsWith(ending));
  if (!extension) return null;
  const stamp = base.slice(practiceRecordingPrefix.length, base.length - extension.length);
  return /^\d+$/.test(stamp) ? Number(stamp) : Number.NaN;
}

/**
 * Removes the practice recordings an earlier run left behind: every plain file of the folder with the
 * recording prefix and a recording ending whose stamp is not a number or is not later than now. Anything
 * else (other files, folders, a recording stamped in the future) stays. Never fails.
 */
export async function clearAbandonedPracticeRecordings(
  directory: TemporaryDirectory,
  nowMicroseconds: number = epochMicroseconds(),
): Promise<void> {
  try {
    for (const entry of await directory.list()) {
      if (entry.kind !== 'file') continue;
      const stamp = practiceRecordingStamp(entry.name);
      if (stamp === null) continue;
      if (Number.isNaN(stamp) || stamp <= nowMicroseconds) await directory.remove(entry.name);
    }
  } catch {
    // The clean-up is best effort: the next start tries again.
  }
}

/**
 * Removes the scan page's photos an earlier run left behind (the app closed during a pick): every plain file
 * named with the scan prefix whose stamp is not a number or is not later than now. Never fails.
 */
export async function clearAbandonedScanPhotos(directory: TemporaryDirectory, nowMicroseconds: number = epochMicroseconds()): Promise<void> {
  try {
    for (const entry of await directory.list()) {
      if (entry.kind !== 'file' || !entry.name.startsWith(scanPhotoPrefix)) continue;
      const stamp = /^(\d+)(?:-picked|\.jpg)$/.exec(entry.name.slice(scanPhotoPrefix.length))?.[1];
      if (stamp === undefined || Number(stamp) <= nowMicroseconds) await directory.remove(entry.name);
    }
  } catch {
    // Best effort, as for the recordings.
  }
}

/** The start-up clean-up of the temporary directory: recordings and scan photos an earlier run left. Never fails. */
export async function clearAbandonedTemporaryFiles(directory: TemporaryDirectory, nowMicroseconds: number = epochMicroseconds()): Promise<void> {
  await clearAbandonedPracticeRecordings(directory, nowMicroseconds);
  await clearAbandonedScanPhotos(directory, nowMicroseconds);
}
