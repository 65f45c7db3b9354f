// Build-time addition to index.html: the first screens (the welcome, the home screen) drawn to HTML in
// English, each in a template that the entry puts on show while the app's code is still on its way (see
// src/platform/first_screen.ts). They are drawn by the app's own code (src/first_screens_html.tsx),
// loaded through a Vite server of its own in production mode, so the markup is the one the page takes over.
import { createServer, type Plugin } from 'vite';
import type { BuiltScreen } from '../src/first_screens_html';
import type { FirstScreenName } from '../src/platform/early_start';

// The home screen's frame lacks the cards of the day, so React draws it afresh when it takes it over; taps
// until that drawing is in are held and answered after (see app/first_screen_takeover.tsx).
export const firstScreenNames: readonly FirstScreenName[] = ['welcome', 'home'];

/** A template per screen, its styles first: inert until the entry moves it into the page. */
export function firstScreenTemplates(screens: ReadonlyMap<FirstScreenName, BuiltScreen>): string {
  return [...screens].map(([name, screen]) => `<template id="first-${name}">${screen.styles}${screen.markup}</template>`).join('');
}

/** The page with the templates right after the root element (which holds the loading page). */
export function withFirstScreens(html: string, templates: string): string {
  const placed = html.replace(/(<div id="root">[\s\S]*?<\/div><\/div><\/div>)/, `$1\n    ${templates}`);
  if (placed === html) throw new Error('index.html has no root element with the loading page to put the first screens after');
  return placed;
}

async function drawFirstScreens(root: string, base: string): Promise<Map<FirstScreenName, BuiltScreen>> {
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom', mode: 'production',
    // The built page's own base (a server in development mode would make a relative one absolute).
    define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
    server: { middlewareMode: true, hmr: false, ws: false }, optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const screens = new Map<FirstScreenName, BuiltScreen>();
    for (const name of firstScreenNames) {
      // Each screen from freshly run modules: the style caches that the app keeps for its life would
      // otherwise leave out of one screen the styles an earlier one wrote.
      server.moduleGraph.invalidateAll();
      const module = (await server.ssrLoadModule('/src/first_screens_html.tsx')) as typeof import('../src/first_screens_html');
      screens.set(name, await module.renderFirstScreen(name));
    }
    return screens;
  } finally {
    await server.close();
  }
}

export function firstScreenPlugin(): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'pomby-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        return withFirstScreens(html, firstScreenTemplates(await drawFirstScreens(root, base)));
      },
    },
  };
}
