// The offline cache in two steps. The service worker's install caches the app shell and the pictures of the
// first screens (the precache); right after it is active, the worker fills a second cache with every other
// packaged recording, course picture and film, a few at a time, while the app is already in use. Requests for
// those files are answered from that cache first, so a file is there offline once it was fetched either way.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The folders under public/ whose files are cached after the shell. */
export const warmFolders = ['assets/audio', 'assets/course/pictures', 'assets/media'];
export const warmCachePrefix = 'pomby-packaged-';
export const warmScriptName = 'offline-warm.js';
export const warmMessage = 'pomby-warm-offline';

function filesUnder(root: string, folder: string): string[] {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

/** The course picture name of an emoji: its code points without U+FE0F, in lower-case hex, joined by "-". */
function pictureName(emoji: string): string {
  return [...emoji].map((character) => character.codePointAt(0)!).filter((point) => point !== 0xfe0f).map((point) => point.toString(16)).join('-');
}

/** The course pictures of the activity menu, which the welcome and home screens show first. */
export function firstScreenPictures(menuSource: string): string[] {
  const emoji = [...menuSource.matchAll(/menuEntry\('[a-z]+',[^\n]*?'([^'\n]+)', 0x[0-9a-f]+\)/gi)].map((match) => match[1]);
  if (emoji.length === 0) throw new Error('No activity menu entries found for the offline cache');
  return emoji.map((value) => `assets/course/pictures/${pictureName(value)}.webp`);
}

function contentHash(root: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(root, file)));
  return hash.digest('hex').slice(0, 12);
}

/** The worker script that fills the packaged-files cache. */
export function warmScript(cacheName: string, files: string[], keepCaches: readonly string[] = []): string {
  return `// Fills the packaged-files cache after the app shell is cached, a few files at a time.
const cacheName = ${JSON.stringify(cacheName)};
const files = ${JSON.stringify(files)};
let warming = null;
function warm() {
  warming ??= (async () => {
    const cache = await caches.open(cacheName);
    const queue = files.slice();
    const next = async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const url = new URL(file, self.registration.scope).href;
        if (await cache.match(url)) continue;
        try {
          const response = await fetch(url, { credentials: 'same-origin' });
          if (response.ok && response.status === 200) await cache.put(url, response);
        } catch {
          // offline or the server is gone: the next start tries again
        }
      }
    };
    await Promise.all([next(), next(), next(), next(), next(), next()]);
  })().finally(() => { warming = null; });
  return warming;
}
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(
    names.filter((name) => name.startsWith(${JSON.stringify(warmCachePrefix)}) && name !== cacheName && !${JSON.stringify(keepCaches)}.includes(name)).map((name) => caches.delete(name)),
  )));
});
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === ${JSON.stringify(warmMessage)}) event.waitUntil(warm());
});
`;
}

export interface OfflinePlan {
  cacheName: string;
  /** Paths (relative to the app) cached after the shell. */
  warmFiles: string[];
  /** Paths of the first screens' course pictures, precached with the shell. */
  firstPictures: Array<{ url: string; revision: string }>;
  plugin: Plugin;
}

/** `keepCaches`: other caches of packaged files (their names start alike) that the current version uses. */
export function offlinePlan(root: string, keepCaches: readonly string[] = []): OfflinePlan {
  const publicDir = join(root, 'public');
  const first = firstScreenPictures(readFileSync(join(root, 'src/child/home/child_menu.tsx'), 'utf8'));
  const missing = first.filter((file) => !existsSync(join(publicDir, file)));
  if (missing.length > 0) throw new Error(`First-screen pictures missing: ${missing.join(', ')}`);
  const warmFiles = warmFolders.flatMap((folder) => filesUnder(publicDir, folder)).filter((file) => !first.includes(file));
  const cacheName = `${warmCachePrefix}${contentHash(publicDir, warmFiles)}`;
  const firstPictures = first.map((url) => ({ url, revision: contentHash(publicDir, [url]) }));
  const plugin: Plugin = {
    name: 'pomby-offline-warm',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: warmScriptName, source: warmScript(cacheName, warmFiles, keepCaches) });
    },
  };
  return { cacheName, warmFiles, firstPictures, plugin };
}
