/**
 * The app's own channel "pomby.kids/scan": the device side recognises the English text of a cropped photo.
 * A native shell answers it in its own code; on the web the host below answers it in the page, with a text
 * recogniser packaged with the app that is started only when a page is first recognised (its files are fetched
 * into the offline cache as soon as the scan page is opened online).
 */
import { cacheRecogniserForOffline, recogniserAvailable } from './scan_files';
import type { TemporaryDirectory } from './temporary_directory';

export const scanChannelName = 'pomby.kids/scan';

/** A method channel, as the platform's standard method calls carry them. */
export interface MethodChannel {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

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

/** The channel has no handler for the method on this device. */
export class MissingHandlerError extends Error {
  constructor(method: string) {
    super(`No handler for ${method} on ${scanChannelName}`);
    this.name = 'MissingHandlerError';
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

/** The web form of the channel: its one method runs in the page, over the temporary directory. */
export class WebScanChannel implements MethodChannel {
  private host: Promise<ScanHost> | null = null;
  /** Told how far the recognition in progress has come, from 0 to 1. */
  onProgress: RecognitionProgress | undefined;

  constructor(
    private readonly directory: TemporaryDirectory,
    private readonly loadHost: (directory: TemporaryDirectory) => Promise<ScanHost> = async (directory) =>
      new (await import('./scan_host')).TesseractScanHost(directory),
  ) {}

  private ready(): Promise<ScanHost> {
    this.host ??= this.loadHost(this.directory).catch((error: unknown) => {
      this.host = null;
      throw error;
    });
    return this.host;
  }

  async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    if (method !== 'recognize') throw new MissingHandlerError(method);
    const path = (argument as { path?: unknown } | null)?.path;
    if (temporaryFileName(path) === null) throw new PlatformError('bad-path', 'Only files of the temporary directory can be read');
    const host = await this.ready();
    return host.recognize({ path: path as string }, (fraction) => this.onProgress?.(fraction));
  }

  /**
   * Starts loading the recogniser ahead of the first "recognize" (the page calls it once a picture is
   * chosen, so that the download and start-up overlap the cropping). Never fails.
   */
  async prepare(): Promise<void> {
    try {
      await (await this.ready()).prepare();
    } catch {
      // The recognition itself reports the failure.
    }
  }

  /** Whether a page can be read now: online, or with the recogniser in the offline cache. */
  available(): Promise<boolean> {
    return recogniserAvailable();
  }

  /** Fetches the recogniser into the offline cache in the background, without starting it. Never fails. */
  cacheForOffline(): Promise<void> {
    return cacheRecogniserForOffline();
  }

  /** Ends the recogniser's worker; the next call starts a new one. */
  async release(): Promise<void> {
    const host = this.host;
    this.host = null;
    if (host) await host.then((loaded) => loaded.release()).catch(() => undefined);
  }
}
