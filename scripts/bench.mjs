// Speed measurements: `npm run bench`. Builds the app into dist-bench/ first.
//  1. main-thread time of one play-time tick save (typical and heavy family),
//  2. cold start in Chromium: navigation to the first frame of the home screen, beside a blank page served the same way,
//  3. listen button press to the recording starting to play.
/* global window, document, indexedDB, requestAnimationFrame, MutationObserver */
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { createServer } from 'vite';
import { benchSpeech } from './bench_speech.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');


/** The environment for the build and the server: loading modules through Vite's dev server set NODE_ENV to development. */
function productionEnv() {
  const env = { ...process.env };
  delete env.NODE_ENV;
  return env;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(2)} ms`;

async function storeBench() {
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false }, optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule('/scripts/bench_store.ts');
    return await module.benchStore();
  } finally {
    await server.close();
  }
}

async function serve(port) {
  const child = spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true, env: productionEnv() });
  const stop = () => process.kill(-child.pid);
  const url = `http://localhost:${port}/`;
  for (let attempt = 0; attempt < 600; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  stop();
  throw new Error('The preview server did not start');
}

const family = JSON.stringify((() => {
  const profile = {
    nickname: 'Mia', level: 'starter', dailyMinutes: 30, sound: true, words: [], favourites: [], activities: [], days: {},
    instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: [], drafts: {}, missions: [], decorations: [],
  };
  return { version: 2, setupComplete: true, activeProfile: 0, profiles: [profile], profile };
})());

async function coldStart(browser, url, runs = 9) {
  const home = [];
  const blank = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Seed the family on the origin first, so the measured start opens the home screen.
    await page.goto(`${url}bench-blank.html`);
    await page.evaluate((text) => new Promise((done) => {
      const open = indexedDB.open('pomby-kids');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(text, 'pomby.kids.local.v1');
        tx.oncomplete = () => { open.result.close(); done(); };
      };
    }), family);
    await page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="parents"]')) {
          requestAnimationFrame(() => { window.__homeFrame = performance.now(); });
          return true;
        }
        return false;
      };
      new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__homeFrame !== undefined);
    home.push(await page.evaluate(() => window.__homeFrame));
    await page.goto(`${url}bench-blank.html`);
    blank.push(await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(performance.now())))));
    await context.close();
  }
  return { home: median(home), blank: median(blank) };
}

async function main() {
  console.log('Tick save (main thread, in Node):');
  for (const result of await storeBench()) {
    console.log(`  ${result.name} (${result.megabytes.toFixed(1)} MB stored): median ${ms(result.median)}, p90 ${ms(result.p90)}, max ${ms(result.max)}`);
  }
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit', env: productionEnv() });
  // The entry script and the chunks it preloads are what the first load fetches.
  const html = readFileSync(join(root, 'dist-bench/index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const entryBytes = entry.reduce((sum, file) => sum + gzipSync(readFileSync(join(root, 'dist-bench', file))).length, 0);
  console.log(`First-load JavaScript: ${(entryBytes / 1024).toFixed(1)} KB gzip (budget 200 KB)`);
  writeFileSync(join(root, 'dist-bench/bench-blank.html'), '<!doctype html><title>blank</title><body></body>');
  const server = await serve(Number(process.env.BENCH_PORT ?? 4398));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const start = await coldStart(browser, server.url);
    console.log(`Cold start to the first frame of the home screen: ${ms(start.home)} (blank page served the same way: ${ms(start.blank)})`);
    const presses = await benchSpeech(browser, server.url);
    console.log(`Listen button to recording playing (cached): median ${ms(median(presses))}, max ${ms(Math.max(...presses))}`);
    await (await import('./bench_art.mjs')).benchArt(browser, server.url);
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
