// Speed measurements: `npm run bench`. Builds the app into dist-bench/ first.
//  1. main-thread time of one play-time tick save (typical and heavy family),
//  2. first-load JavaScript size,
//  3. start-up in Chromium with the CPU slowed down 4× and the service worker blocked: navigation to the loading
//     page's first paint, to the welcome screen usable (fresh store) and to the home screen usable (stored
//     profile), each beside a blank page served the same way,
//  4. the offline cache's ready time after a first visit,
//  5. listen button press to the recording starting to play,
//  6. the home screen of families that draw a lot (scripts/bench_family.mjs).
/* global window, document, indexedDB, requestAnimationFrame, caches */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

// The blank page: the loading page's background and one line of text, measured exactly as the app is.
const BLANK_PAGE = '<!doctype html><html lang="en"><meta charset="utf-8"><title>blank</title>' +
  '<body style="margin:0;background:#FFFBF3"><p id="blank">blank</p></body></html>';

/**
 * Navigation → first paint; → "useful": the first useful view (`useful`, e.g. the main button or the hello)
 * is in the page and visible, and the next frame has been drawn; → "interactive": the control `live` is in
 * the page and every control of the page has been taken over by React (each carries React's props); → "usable": the given control is in the page, visible
 * and enabled, every picture in the page has arrived and decoded, the fonts in use have loaded, and the next
 * frame has been drawn. Also the layout shifts added up until then (CLS).
 */
function watchStart({ selector, useful = selector, live = selector }) {
  const marks = { paint: undefined, usable: undefined, useful: undefined, interactive: undefined, shift: 0 };
  window.__start = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (marks.paint === undefined) marks.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const shown = (element) => {
    const box = element?.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  };
  const react = (element) => Object.keys(element).some((key) => key.startsWith('__reactProps$'));
  const watch = () => {
    const view = document.querySelector(useful);
    if (marks.useful === undefined && shown(view)) requestAnimationFrame(() => (marks.useful ??= performance.now()));
    const control = live === null ? null : document.querySelector(live);
    if (live === null) marks.interactive = 0;
    else if (marks.interactive === undefined && control && [...document.querySelectorAll('#root [data-testid]')].every(react)) marks.interactive = performance.now();
    if (marks.useful === undefined || marks.interactive === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const ready = () => {
    const control = document.querySelector(selector);
    if (!control || control.disabled) return false;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (document.fonts.status !== 'loaded') return false;
    return [...document.images].every((image) => image.complete);
  };
  const check = () => {
    if (ready()) requestAnimationFrame(() => (marks.usable = performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function storeFamily(page, text) {
  await page.evaluate((value) => new Promise((done, fail) => {
    const open = indexedDB.open('pomby-kids');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      if (value === null) tx.objectStore('kv').clear();
      else tx.objectStore('kv').put(value, 'pomby.kids.local.v1');
      tx.oncomplete = () => { open.result.close(); done(); };
    };
  }), text);
}

/** One cold navigation in a fresh browser context, CPU slowed down, service worker blocked. */
async function measureStart(browser, address, { selector, useful, live, storageState }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', storageState,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(watchStart, { selector, useful, live });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const fetched = [];
    page.on('response', (response) => fetched.push(response.url()));
    await page.goto(address);
    await page.waitForFunction(() => ['usable', 'paint', 'useful', 'interactive'].every((mark) => window.__start[mark] !== undefined), null, { timeout: 60_000, polling: 100 });
    // A moment more for late shifts (a font or a picture arriving, the page taken over).
    await page.waitForTimeout(500);
    const marks = await page.evaluate(() => window.__start);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...marks, scripts: fetched.filter((url) => url.endsWith('.js')) };
  } finally {
    await context.close();
  }
}

/** The browser storage of a family whose set-up is complete, for contexts that open on the home screen. */
async function familyState(browser, base) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}bench-blank.html`);
    await storeFamily(page, family);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

function gzipKB(files) {
  const bytes = [...new Set(files)].reduce((sum, file) => sum + gzipSync(readFileSync(join(root, 'dist-bench', file))).length, 0);
  return bytes / 1024;
}

/** The chunks a chunk imports statically, and theirs. */
function staticClosure(start) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(root, 'dist-bench', file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${match[1]}`);
  };
  visit(start);
  return [...seen];
}

/**
 * What every start fetches before any screen's own code: the entry and the chunks the page preloads, and the
 * app's code (React, MUI, the bootstrap) that the entry asks for at once, with everything they import.
 */
function firstLoadScripts() {
  const html = readFileSync(join(root, 'dist-bench/index.html'), 'utf8');
  const page = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const assets = readdirSync(join(root, 'dist-bench/assets'));
  // The start chunk holds the app frame and what it needs (see start_chunks.ts).
  const app = assets.find((name) => name.startsWith('start-') && name.endsWith('.js'));
  if (!app) throw new Error('No start-*.js chunk in the build');
  return [...new Set([...page, `assets/${app}`].flatMap(staticClosure))];
}

/** Start-up figures, median of `runs` cold navigations each: the app's screens beside the blank page. */
async function startUp(browser, base, runs = 9) {
  const stored = await familyState(browser, base);
  const cases = {
    blank: { address: `${base}bench-blank.html`, selector: '#blank', live: null },
    welcome: { address: base, selector: '[data-testid="welcome-play"]' },
    home: { address: base, selector: '[data-testid="start-journey"]', useful: '[data-testid="home-hello"]', live: '[data-testid="menu-abc"]', storageState: stored },
  };
  const marks = ['paint', 'usable', 'useful', 'interactive', 'shift'];
  const results = Object.fromEntries(Object.keys(cases).map((name) => [name, { ...Object.fromEntries(marks.map((mark) => [mark, []])), scripts: [] }]));
  for (let run = 0; run < runs; run += 1) {
    // Interleaved, so a slow moment of the machine touches every page alike.
    for (const [name, spec] of Object.entries(cases)) {
      const measured = await measureStart(browser, spec.address, spec);
      for (const mark of marks) results[name][mark].push(measured[mark]);
      results[name].scripts = measured.scripts;
    }
  }
  return Object.fromEntries(Object.entries(results).map(([name, value]) => [name, {
    ...Object.fromEntries(marks.map((mark) => [mark, median(value[mark])])), worstShift: Math.max(...value.shift),
    scriptKB: gzipKB(value.scripts.map((url) => new URL(url).pathname.slice(1))),
  }]));
}

/** After a first visit (service worker allowed, no slow-down): when the shell is cached and the worker active, and when every packaged file is cached. */
async function offlineReady(browser, base, expected, runs = 3) {
  const active = [];
  const complete = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(base);
      await page.evaluate(() => navigator.serviceWorker.ready);
      active.push(Date.now() - started);
      const counts = () => page.evaluate(async () => {
        const count = { shell: 0, packaged: 0 };
        for (const name of await caches.keys()) count[name.includes('precache') ? 'shell' : 'packaged'] += (await (await caches.open(name)).keys()).length;
        return count;
      });
      for (let cached = await counts(); cached.shell < expected.shell || cached.packaged < expected.packaged; cached = await counts()) {
        if (Date.now() - started > 180_000) throw new Error(`The offline cache was not filled: ${JSON.stringify(cached)} of ${JSON.stringify(expected)}`);
        await new Promise((done) => setTimeout(done, 100));
      }
      complete.push(Date.now() - started);
    } finally {
      await context.close();
    }
  }
  return { active: median(active), complete: median(complete) };
}

/** How many files the offline cache should end up holding: the precache list, and the files cached after it. */
function offlineFileCounts() {
  const worker = readFileSync(join(root, 'dist-bench/sw.js'), 'utf8');
  const shell = (worker.match(/\{url:"[^"]+",revision:/g) ?? []).length;
  const warm = join(root, 'dist-bench/offline-warm.js');
  const packaged = existsSync(warm) ? JSON.parse(/const files = (\[.*\]);/.exec(readFileSync(warm, 'utf8'))[1]).length : 0;
  return { shell, packaged };
}

// BENCH_PARTS=start,offline runs only those parts (all by default: store, start, offline, speech, art, family, service).
const parts = new Set((process.env.BENCH_PARTS ?? 'store,start,offline,speech,art,family,service').split(','));

async function main() {
  if (parts.has('service')) await (await import('./bench_service.mjs')).benchService();
  if ([...parts].every((part) => part === 'service')) return;
  if (parts.has('store')) {
    console.log('Tick save (main thread, in Node):');
    for (const result of await storeBench()) {
      console.log(`  ${result.name} (${result.megabytes.toFixed(1)} MB stored): median ${ms(result.median)}, p90 ${ms(result.p90)}, max ${ms(result.max)}`);
    }
  }
  execFileSync('node', [join(root, 'scripts/bench_tick.mjs')], { cwd: root, stdio: 'inherit', env: productionEnv() });
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit', env: productionEnv() });
  const expectedCached = offlineFileCounts();
  console.log(`First-load JavaScript (entry, module preloads and the app code the entry asks for at once): ${gzipKB(firstLoadScripts()).toFixed(1)} KB gzip (goal ≤ 150 KB)`);
  writeFileSync(join(root, 'dist-bench/bench-blank.html'), BLANK_PAGE);
  const server = await serve(Number(process.env.BENCH_PORT ?? 4460));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
  try {
    if (parts.has('start')) await reportStartUp(browser, server.url);
    if (parts.has('offline')) {
      const offline = await offlineReady(browser, server.url, expectedCached);
      console.log(`Offline cache after a first visit (no slow-down, median of 3): shell (${expectedCached.shell} files) cached and worker active ${ms(offline.active)}; every packaged file (${expectedCached.packaged} more) cached ${ms(offline.complete)}`);
    }
    if (parts.has('speech')) {
      const presses = await benchSpeech(browser, server.url);
      console.log(`Listen button to recording playing (cached): median ${ms(median(presses))}, max ${ms(Math.max(...presses))}`);
    }
    if (parts.has('art')) await (await import('./bench_art.mjs')).benchArt(browser, server.url);
    if (parts.has('family')) await (await import('./bench_family.mjs')).benchFamily(browser, server.url);
  } finally {
    await browser.close();
    server.stop();
  }
}

async function reportStartUp(browser, base) {
    const start = await startUp(browser, base, Number(process.env.BENCH_RUNS ?? 9));
    const ratio = (value) => `${(value / start.blank.usable).toFixed(2)}×`;
    console.log(`Start-up, ${CPU_SLOWDOWN}× CPU slow-down, service worker blocked, median of ${process.env.BENCH_RUNS ?? 9} (blank page: first paint ${ms(start.blank.paint)}, ready ${ms(start.blank.usable)}):`);
    console.log(`  loading page first paint: ${ms(start.welcome.paint)} = ${(start.welcome.paint / start.blank.paint).toFixed(2)}× blank first paint (goal ≤ 1.2×)`);
    for (const [name, label, view] of [['welcome', 'welcome (fresh store)', '"Start learning"'], ['home', 'home (stored profile)', 'the hello']]) {
      const figures = start[name];
      console.log(`  ${label}: first useful view (${view} painted) ${ms(figures.useful)} = ${ratio(figures.useful)} blank (goal ≤ 2×); interactive (taken over by React) ${ms(figures.interactive)} = ${ratio(figures.interactive)} blank (goal ≤ 6×)`);
      console.log(`    usable (fonts and pictures in, enabled): ${ms(figures.usable)} = ${ratio(figures.usable)} blank (goal ≤ 3×); layout shift (CLS) median ${figures.shift.toFixed(3)}, worst ${figures.worstShift.toFixed(3)}; JavaScript fetched ${figures.scriptKB.toFixed(1)} KB gzip`);
    }
}

await main();
