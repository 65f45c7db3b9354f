/**
 * The app's own channel "pomby.kids/scan": the device side recognises the English text of a cropped photo.
 * A native shell answers it in its own code; on the web the host below answers it in the page, with a text
 * recogniser packaged with the app that is started only when a page is first recognised (its files are fetched
 * into the offline cache as soon as the scan page is opened online).
 */
import { PlatformError, temporaryFileName, type RecognitionProgress, type ScanHost } from './scan_common';
import { cacheRecogniserForOffline, recogniserAvailable } from './scan_files';
import type { TemporaryDirectory } from './temporary_directory';

export {
  PlatformError,
  temporaryFileName,
  temporaryPath,
  temporaryPathPrefix,
  type RecognitionProgress,
  type ScanHost,
} from './scan_common';

export const scanChannelName = 'pomby.kids/scan';

/** A method channel, as the platform's standard method calls carry them. */
export interface MethodChannel {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

/** The channel has no handler for the method on this device. */
export class MissingHandlerError extends Error {
  constructor(method: string) {
    super(`No handler for ${method} on ${scanChannelName}`);
    this.name = 'MissingHandlerError';
  }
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
