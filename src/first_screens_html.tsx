// Build time only (never part of the page's code): the first screens drawn to HTML in English, the welcome
// with nothing stored and the home screen of a family whose set-up is complete, each with the styles it draws
// with. The page shows one of them before its code has arrived and then takes it over (see app/pomby_app.tsx).
import { PassThrough } from 'node:stream';
import { prerenderToNodeStream } from 'react-dom/static';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import type { FirstScreenName } from './platform/early_start';
import { MemoryKeyValueStore } from './platform/key_value';
import type { AppLock } from './platform/app_lock';
import { nicknameSlot } from './platform/first_screen';
import type { Services } from './platform/services';
import { ProgressStore } from './progress/progress';
import { screenLoaders } from './screen_loaders';
import { AppRoot } from './app/pomby_app';
import { provideScreens } from './app/provided_screens';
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
 * Draws one first screen. The style elements that the styling library writes beside the markup are taken
 * out into `styles` (the page puts them into its head, where the library finds them when the page is taken
 * over); so are the picture preloads that React writes ahead of the markup.
 */
export async function renderFirstScreen(name: FirstScreenName): Promise<BuiltScreen> {
  provideScreens(screenLoaders);
  const services = buildServices();
  const store = await storeFor(name);
  // One piece: a part written apart from the rest would need a script to put it in place.
  const { prelude } = await prerenderToNodeStream(
    <CacheProvider value={createCache({ key: 'css' })}>
      <AppRoot services={services} theme={pombyTheme()} opened={store} />
    </CacheProvider>,
    { progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  let html = await text(prelude);
  const styles: string[] = [];
  html = html.replace(/<style data-emotion="[^"]*">[^<]*<\/style>/g, (style) => {
    styles.push(style);
    return '';
  });
  const pictures: string[] = [];
  html = html.replace(/<link rel="preload"[^>]*>/g, (link) => {
    const href = /href="([^"]*)"/.exec(link)?.[1];
    if (href) pictures.push(href);
    return '';
  });
  if (name === 'home') html = frameOnly(html);
  for (const [, src] of html.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)) if (!pictures.includes(src)) pictures.push(src);
  return { markup: html, styles: styles.join(''), pictures };
}
