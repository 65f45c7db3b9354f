/** What the scan channel and its web host (loaded only with the first page) both use. */

/** An error the device side reported for a call (such as refused permission or a failed read). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Where the temporary directory's files are, as the paths the channel carries name them. */
export const temporaryPathPrefix = '/tmp/';

/** The path of a file of the temporary directory. */
export function temporaryPath(name: string): string {
  return `${temporaryPathPrefix}${name}`;
}

/**
 * The file name a path names inside the temporary directory, or null for any other path: the host reads
 * only the app's own temporary files, never a folder above or inside it.
 */
export function temporaryFileName(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith(temporaryPathPrefix)) return null;
  const name = path.slice(temporaryPathPrefix.length);
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..') ? name : null;
}

export interface RecognitionProgress {
  (fraction: number): void;
}

/** The page side of the web recogniser (see scan_host.ts); loaded on the first call. */
export interface ScanHost {
  recognize(argument: { path: string }, onProgress?: RecognitionProgress): Promise<unknown>;
  /** Starts loading the recogniser, so that a page picked now is read sooner. */
  prepare(): Promise<void>;
  release(): Promise<void>;
}

