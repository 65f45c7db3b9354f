/**
 * The web recogniser behind "pomby.kids/scan": Tesseract in a worker, its WebAssembly core and the English
 * trained data all served from the app's own "assets/scan/" (copied there at build time, cached for offline
 * use once the scan page has been opened online), never from elsewhere. This module and the recogniser load only when a page is read.
 */
import { createWorker, OEM, type Page, type Worker as OcrWorker } from 'tesseract.js';
import { PlatformError, temporaryFileName, type RecognitionProgress, type ScanHost } from './scan_common';
import { scanAssetFolder, scanCoreFile, scanWorkerFile } from './scan_files';
import { layoutAnswer, recognisedLines } from './scan_layout';
import type { TemporaryDirectory } from './temporary_directory';

/** The recognised text and doubt of a page, laid out in its printed paragraphs (see scan_layout.ts). */
export function recognitionAnswer(page: Pick<Page, 'blocks' | 'text'>): { language: 'en'; text: string; uncertain: boolean } {
  if (!page.blocks) return { language: 'en', text: page.text.trim(), uncertain: false };
  return layoutAnswer(recognisedLines(page));
}

export class TesseractScanHost implements ScanHost {
  private worker: Promise<OcrWorker> | null = null;
  private progress: RecognitionProgress | undefined;

  constructor(
    private readonly directory: TemporaryDirectory,
    private readonly base: string = new URL(scanAssetFolder, document.baseURI).href,
  ) {}

  private start(): Promise<OcrWorker> {
    this.worker ??= createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${this.base}${scanWorkerFile}`,
      corePath: `${this.base}${scanCoreFile()}`,
      langPath: this.base.replace(/\/$/, ''),
      gzip: true,
      // The offline cache keeps the files; a second copy in the recogniser's own store is not needed.
      cacheMethod: 'none',
      // A worker made from a blob would need a looser security policy; the packaged file is loaded as it is.
      workerBlobURL: false,
      logger: (message) => {
        if (message.status === 'recognizing text') this.progress?.(message.progress);
      },
    }).catch((error: unknown) => {
      this.worker = null;
      throw error;
    });
    return this.worker;
  }

  async prepare(): Promise<void> {
    await this.start();
  }

  async recognize({ path }: { path: string }, onProgress?: RecognitionProgress): Promise<unknown> {
    const name = temporaryFileName(path);
    if (name === null) throw new PlatformError('bad-path', 'Only files of the temporary directory can be read');
    let image: Blob;
    try {
      image = await this.directory.read(name);
    } catch {
      throw new PlatformError('unreadable', 'The photo could not be read');
    }
    const worker = await this.start();
    this.progress = onProgress;
    try {
      const result = await worker.recognize(image, {}, { text: true, blocks: true });
      return recognitionAnswer(result.data);
    } finally {
      this.progress = undefined;
    }
  }

  async release(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.then((each) => each.terminate()).catch(() => undefined);
  }
}
