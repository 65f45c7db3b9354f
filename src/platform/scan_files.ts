/**
 * The page recogniser's files beside the app ("assets/scan/"): the worker, the WebAssembly core this device
 * runs and the English trained data. The service worker keeps them in an offline cache of their own once they
 * have been fetched; the scan page has them fetched in the background when it is opened online, so that a
 * page can be read offline later even if none was read before.
 */

/** The folder of the recogniser's files, beside the app. */
export const scanAssetFolder = 'assets/scan/';
export const scanWorkerFile = 'worker.min.js';
/** The LSTM-only cores: with SIMD, and a plain one for devices without it. */
export const scanCoreFiles = Object.freeze({ simd: 'tesseract-core-simd-lstm.wasm.js', plain: 'tesseract-core-lstm.wasm.js' });
export const scanLanguageFile = 'eng.traineddata.gz';

// The smallest module using a SIMD instruction: it validates only where WebAssembly SIMD is supported.
const simdProbe = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

function simdSupported(): boolean {
  try {
    return typeof WebAssembly === 'object' && WebAssembly.validate(simdProbe);
  } catch {
    return false;
  }
}

/** The core this device runs. */
export function scanCoreFile(): string {
  return simdSupported() ? scanCoreFiles.simd : scanCoreFiles.plain;
}

/** The addresses of the files the recogniser loads on this device. */
export function scanFileAddresses(base: string = new URL(scanAssetFolder, document.baseURI).href): string[] {
  return [scanWorkerFile, scanCoreFile(), scanLanguageFile].map((name) => `${base}${name}`);
}

/** The parts of the browser the offline copy of the recogniser uses; tests hand in their own. */
export interface ScanFileEnvironment {
  online(): boolean;
  /** Whether a service worker controls the page (only then does a fetch land in the offline cache). */
  controlled(): boolean;
  /** Whether the offline cache holds the file at `address`. */
  cached(address: string): Promise<boolean>;
  /** Fetches the file at `address` completely. */
  fetchAll(address: string): Promise<void>;
}

export function browserScanFiles(): ScanFileEnvironment {
  return {
    online: () => navigator.onLine,
    controlled: () => Boolean(navigator.serviceWorker?.controller),
    cached: async (address) => typeof caches !== 'undefined' && (await caches.match(address)) !== undefined,
    fetchAll: async (address) => {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`The recogniser's file answered ${response.status}`);
      // Read to the end: the service worker keeps the file once the whole of it has arrived.
      await response.arrayBuffer();
    },
  };
}

/**
 * Whether a page can be read now: online (the files come from the app's own server), or with every file of
 * the recogniser in the offline cache.
 */
export async function recogniserAvailable(addresses: string[] = scanFileAddresses(), environment: ScanFileEnvironment = browserScanFiles()): Promise<boolean> {
  if (environment.online()) return true;
  try {
    return (await Promise.all(addresses.map((address) => environment.cached(address)))).every(Boolean);
  } catch {
    return false;
  }
}

/**
 * Fetches the recogniser's files not yet in the offline cache, one after the other, while online and under a
 * service worker (without one nothing would be kept). Never fails: a file missed now is fetched on a later visit.
 */
export async function cacheRecogniserForOffline(addresses: string[] = scanFileAddresses(), environment: ScanFileEnvironment = browserScanFiles()): Promise<void> {
  try {
    if (!environment.online() || !environment.controlled()) return;
    for (const address of addresses) {
      if (!(await environment.cached(address))) await environment.fetchAll(address);
    }
  } catch {
    // The next visit tries again.
  }
}
