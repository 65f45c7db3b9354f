// The page recogniser's files, copied from their packages into "assets/scan/" of the build (and served from
// there by the dev server): the worker script, the LSTM-only WebAssembly cores with and without SIMD, and
// the English trained data. The app loads them from its own origin, only for the scan page: it fetches them
// into the offline cache when the page is opened online, and starts the recogniser when a page is recognised.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const scanFolder = 'assets/scan';
export const scanCachePrefix = 'pomby-packaged-scan-';

export interface ScanFile {
  /** The path in the build, relative to the app. */
  fileName: string;
  /** Where the file comes from. */
  source: string;
}

/** The recogniser's files and where they come from. */
export function scanFiles(root: string): ScanFile[] {
  const require = createRequire(join(root, 'package.json'));
  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
  const ocr = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const data = packageDir('@tesseract.js-data/eng');
  return [
    { fileName: `${scanFolder}/worker.min.js`, source: join(ocr, 'dist/worker.min.js') },
    { fileName: `${scanFolder}/tesseract-core-simd-lstm.wasm.js`, source: join(core, 'tesseract-core-simd-lstm.wasm.js') },
    { fileName: `${scanFolder}/tesseract-core-lstm.wasm.js`, source: join(core, 'tesseract-core-lstm.wasm.js') },
    // The LSTM-only "best (integer)" English model: the engine runs in LSTM-only mode.
    { fileName: `${scanFolder}/eng.traineddata.gz`, source: join(data, '4.0.0_best_int/eng.traineddata.gz') },
  ];
}

/** The directories of the packages whose files are copied (their licences are listed with the bundled ones). */
export function scanPackages(root: string): string[] {
  const require = createRequire(join(root, 'package.json'));
  return ['tesseract.js-core', '@tesseract.js-data/eng'].map((name) => dirname(require.resolve(`${name}/package.json`)));
}

/** The name of the offline cache of the recogniser's files: it changes whenever one of them does. */
export function scanCacheName(files: ScanFile[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file.fileName).update(readFileSync(file.source));
  return `${scanCachePrefix}${hash.digest('hex').slice(0, 12)}`;
}

const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip' };

export function scanPlugin(root: string): Plugin {
  const files = scanFiles(root);
  return {
    name: 'pomby-scan-recogniser',
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: file.fileName, source: readFileSync(file.source) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0].replace(/^\//, '');
        const file = files.find((each) => each.fileName === path);
        if (!file) return next();
        response.setHeader('Content-Type', contentTypes[file.fileName.slice(file.fileName.lastIndexOf('.'))] ?? 'application/octet-stream');
        response.end(readFileSync(file.source));
      });
    },
  };
}
