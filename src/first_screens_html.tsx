// Build time only (never part of the page's code): the first screens drawn to HTML in English, the welcome
// with nothing stored and the home screen of a family whose set-up is complete, each with the styles it draws
// with. The page shows one of them before its code has arrived and then takes it over (see app/pomby_app.tsx).
import { PassThrough } from 'node:stream';
import { prerenderToNodeStream } from 'react-dom/static';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import type { FirstScreenName } from './platform/early_start';
import { MemoryKeyValueStore } from './platform/key_value';
import type { AppLock } from './platform/app_lock';
import { nicknameSlot } from './platform/first_screen';
import type { Services } from './platform/services';
import { ProgressStore } from './progress/progress';
import { screenLoaders } from './screen_loaders';
import { AppRoot } from './app/pomby_app';
import { provideScreens } from './app/provided_screens';
import { leftToRightStyleCache } from './app/ui/app_language_scope';
import { pombyTheme } from './app/ui/theme';

/** One first screen as built: its markup and its styles (style elements, in the order they were made). */
export interface BuiltScreen {
  markup: string;
  styles: string;
  /** Pictures the screen shows, to be asked for as soon as the screen is. */
  pictures: string[];
}

const heldLock: AppLock = {
  state: 'held',
  canWrite: true,
  subscribe: () => () => undefined,
  acquire: async () => 'held',
  takeOver: async () => 'held',
};

const nothing = async () => undefined;

/** The services of a drawing made at build time: nothing of the device is reached while drawing. */
function buildServices(): Services {
  return {
    keyValue: new MemoryKeyValueStore(),
    appLock: heldLock,
    clearAbandonedPracticeRecordings: nothing,
    now: () => new Date(),
    monotonic: () => 0,
  } as unknown as Services;
}

async function storeFor(name: FirstScreenName): Promise<ProgressStore> {
  const store = await ProgressStore.open({ keyValue: new MemoryKeyValueStore() });
  if (name === 'home') store.setupComplete = true;
  // The page writes the child's own nickname into this place before it shows the screen.
  store.profile.nickname = nicknameSlot;
  return store;
}

function text(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  const through = stream.pipe(new PassThrough());
  return new Promise((done, fail) => {
    through.on('data', (chunk: Buffer) => chunks.push(chunk));
    through.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    through.on('error', fail);
  });
}

/**
 * The home screen's frame (the title bar, the hello, the activity tiles, the tabs) without the cards of the
 * day under the tiles: those change with the day and the child's progress, and appear once the page is
 * taken over.
 */
export function frameOnly(html: string): string {
  const hello = html.indexOf('data-testid="home-hello"');
  const menuEnd = html.indexOf('</nav>', hello);
  const bodyEnd = html.indexOf('</div></main>', menuEnd);
  if (hello < 0 || menuEnd < 0 || bodyEnd < 0) throw new Error('The home screen has no hello, activity menu and body end to cut the frame at');
  return html.slice(0, menuEnd + '</nav>'.length) + html.slice(bodyEnd);
}

/**
 * The styles of a cache that the markup uses (and its global styles and animations), as the one style element
 * the styling library looks for when the page is taken over: it names every rule it holds.
 */
export function usedStyles(cache: EmotionCache, html: string): string {
  const names: string[] = [];
  let rules = '';
  for (const [name, css] of Object.entries(cache.inserted)) {
    if (typeof css !== 'string') continue;
    if (cache.registered[`${cache.key}-${name}`] !== undefined && !html.includes(`${cache.key}-${name}`)) continue;
    names.push(name);
    rules += css;
  }
  return names.length > 0 ? `<style data-emotion="${cache.key} ${names.join(' ')}">${rules}</style>` : '';
}

/**
 * Draws one first screen, with the styles it uses. The styling library keeps its rules instead of writing
 * them beside the markup (a part drawn while the screen's code was loading is dropped, and would take with it
 * rules that the screen shares); the picture preloads that React writes ahead of the markup are taken out.
 */
export async function renderFirstScreen(name: FirstScreenName): Promise<BuiltScreen> {
  provideScreens(screenLoaders);
  const services = buildServices();
  const store = await storeFor(name);
  const caches = [createCache({ key: 'css' }), leftToRightStyleCache()];
  for (const cache of caches) cache.compat = true;
  // One piece: a part written apart from the rest would need a script to put it in place.
  const { prelude } = await prerenderToNodeStream(
    <CacheProvider value={caches[0]}>
      <AppRoot services={services} theme={pombyTheme()} opened={store} />
    </CacheProvider>,
    { progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  let html = await text(prelude);
  const pictures: string[] = [];
  html = html.replace(/<link rel="preload"[^>]*>/g, (link) => {
    const href = /href="([^"]*)"/.exec(link)?.[1];
    if (href) pictures.push(href);
    return '';
  });
  if (name === 'home') html = frameOnly(html);
  for (const [, src] of html.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)) if (!pictures.includes(src)) pictures.push(src);
  return { markup: html, styles: caches.map((cache) => usedStyles(cache, html)).join(''), pictures };
}
