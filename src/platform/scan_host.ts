/**
 * The web recogniser behind "pomby.kids/scan": Tesseract in a worker, its WebAssembly core and the English
 * trained data all served from the app's own "assets/scan/" (copied there at build time, cached for offline
 * use on first use), never from elsewhere. This module and the recogniser load only when a page is read.
 */
import { createWorker, OEM, type Page, type Worker as OcrWorker } from 'tesseract.js';
import { PlatformError, temporaryFileName, type RecognitionProgress, type ScanHost } from './scan_common';
import type { TemporaryDirectory } from './temporary_directory';

/** The folder of the recogniser's files, beside the app. */
export const scanAssetFolder = 'assets/scan/';
export const scanWorkerFile = 'worker.min.js';
/** The LSTM-only cores: with SIMD, and a plain one for devices without it. */
export const scanCoreFiles = Object.freeze({ simd: 'tesseract-core-simd-lstm.wasm.js', plain: 'tesseract-core-lstm.wasm.js' });
export const scanLanguageFile = 'eng.traineddata.gz';

/** Word confidences (0 to 100) below this make the answer "uncertain". */
export const uncertainBelow = 60;

// The smallest module using a SIMD instruction: it validates only where WebAssembly SIMD is supported.
const simdProbe = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

function simdSupported(): boolean {
  try {
    return typeof WebAssembly === 'object' && WebAssembly.validate(simdProbe);
  } catch {
    return false;
  }
}

interface LineBox {
  text: string;
  top: number;
  bottom: number;
  /** Whether the recogniser begins a block or paragraph here. */
  starts: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

/**
 * The recognised text and doubt of a page: paragraphs separated by blank lines, lines kept. A paragraph
 * begins where the recogniser begins one, and also after a gap between lines taller than most lines are
 * high (the recogniser often reads well-spaced paragraphs as one).
 */
export function recognitionAnswer(page: Pick<Page, 'blocks' | 'text'>): { language: 'en'; text: string; uncertain: boolean } {
  if (!page.blocks) return { language: 'en', text: page.text.trim(), uncertain: false };
  const lines: LineBox[] = [];
  let uncertain = false;
  for (const block of page.blocks) {
    for (const paragraph of block.paragraphs ?? []) {
      let first = true;
      for (const line of paragraph.lines ?? []) {
        if ((line.words ?? []).some((word) => word.text.trim() !== '' && word.confidence < uncertainBelow)) uncertain = true;
        const text = line.text.replace(/\s+$/, '');
        if (text.trim() === '') continue;
        lines.push({ text, top: line.bbox.y0, bottom: line.bbox.y1, starts: first });
        first = false;
      }
    }
  }
  const height = median(lines.map((line) => line.bottom - line.top));
  const paragraphs: string[][] = [];
  lines.forEach((line, index) => {
    const previous = lines[index - 1];
    const gap = previous ? line.top - previous.bottom : 0;
    if (!previous || line.starts || (height > 0 && gap > height)) paragraphs.push([]);
    paragraphs[paragraphs.length - 1].push(line.text);
  });
  return { language: 'en', text: paragraphs.map((each) => each.join('\n')).join('\n\n'), uncertain };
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
      corePath: `${this.base}${simdSupported() ? scanCoreFiles.simd : scanCoreFiles.plain}`,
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
