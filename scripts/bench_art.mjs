// The art studio's part of `npm run bench`, in Chromium with 4× CPU slow-down, on a picture of 19,000 points:
//  - the main-thread time of one pointer move while drawing: the page's own handling of the event, and all
//    main-thread work per move including the frame it paints (task time during the moves, less the task time
//    of as many frames without moves);
//  - the main-thread time of the draft save that follows a stroke (the longest task in the 700 ms after it);
// and, in Node, the time of one draft save of a full picture (20,000 points).
/* global window, indexedDB, requestAnimationFrame */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ms = (value) => `${value.toFixed(2)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function nodeDraftSave() {
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false }, optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule('/scripts/bench_art_store.ts');
    return { result: await module.benchArtStore(), picture: module.fullPicture(19_000) };
  } finally {
    await server.close();
  }
}

function familyWithDraft(draft) {
  const profile = {
    nickname: 'Mia', level: 'starter', dailyMinutes: 30, sound: true, words: [], favourites: [], activities: [], days: {},
    instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: [], drafts: { art: draft }, missions: [], decorations: [],
  };
  return JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles: [profile], profile });
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

async function browserDrawing(browser, url, picture, { viewport, moves = 240 }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: viewport.width < 600 ? 2 : 1, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      const open = indexedDB.open('pomby-kids');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(text, 'pomby.kids.local.v1');
        tx.oncomplete = () => open.result.close();
      };
    }, familyWithDraft(picture));
    await page.goto(url);
    await page.reload(); // the seed is written before the first load ends; read it from the start
    await page.getByTestId('menu-art').click();
    const canvas = page.getByTestId('art-canvas');
    await canvas.waitFor();
    await canvas.scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      const times = [];
      window.artMoves = times;
      let began = 0;
      window.addEventListener('pointermove', () => (began = performance.now()), { capture: true });
      window.addEventListener('pointermove', () => times.push(performance.now() - began));
    });
    const box = await canvas.boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const at = (index) => {
      const t = index / moves;
      return { x: box.x + box.width * (0.1 + 0.8 * t), y: box.y + box.height * (0.5 + 0.35 * Math.sin(t * 12)) };
    };

    // Frames without moves, as many as there will be moves.
    await frame();
    let before = await taskSeconds(cdp);
    for (let index = 0; index < moves; index += 1) await frame();
    const idle = (await taskSeconds(cdp)) - before;

    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(0) });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', button: 'left', buttons: 1, clickCount: 1, ...at(0) });
    before = await taskSeconds(cdp);
    for (let index = 1; index <= moves; index += 1) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', button: 'left', buttons: 1, ...at(index) });
      await frame();
    }
    const drawing = (await taskSeconds(cdp)) - before;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', button: 'left', buttons: 0, clickCount: 1, ...at(moves) });

    // The quiet 250 ms and the draft save that follows: the longest main-thread task in that time.
    const events = [];
    const collect = (data) => events.push(...data.value);
    cdp.on('Tracing.dataCollected', collect);
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    await page.waitForTimeout(700);
    await cdp.send('Tracing.end');
    await traced;
    cdp.off('Tracing.dataCollected', collect);
    const mainThread = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((other) => other.pid === event.pid && other.name === 'TimerFire'));
    const tasks = events.filter((event) => mainThread && event.pid === mainThread.pid && event.tid === mainThread.tid && event.ph === 'X' && event.name === 'RunTask');
    const longestTask = Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));

    const handler = await page.evaluate(() => window.artMoves);
    const points = await page.evaluate(() => new Promise((done) => {
      const open = indexedDB.open('pomby-kids');
      open.onsuccess = () => {
        const request = open.result.transaction('kv').objectStore('kv').get('pomby.kids.local.v1');
        request.onsuccess = () => done(JSON.parse(request.result).profiles[0].drafts.art.marks.reduce((sum, mark) => sum + mark.points.length, 0));
      };
    }));
    return {
      handler: { median: median(handler), p90: [...handler].sort((a, b) => a - b)[Math.floor(handler.length * 0.9)], count: handler.length },
      perMove: ((drawing - idle) * 1000) / moves,
      draftSave: longestTask,
      points,
    };
  } finally {
    await context.close();
  }
}

/** Prints the art studio's figures; `browser` is a running Chromium, `url` the built app. */
export async function benchArt(browser, url) {
  const { result, picture } = await nodeDraftSave();
  console.log('Art studio:');
  console.log(`  draft save of 20,000 points (in Node, ${result.kilobytes.toFixed(0)} KB stored): median ${ms(result.median)}, p90 ${ms(result.p90)}, max ${ms(result.max)}`);
  for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1024, height: 1366 }]]) {
    const full = await browserDrawing(browser, url, picture, { viewport });
    // The same stroke on an empty page: what the browser itself spends on a frame with a changed canvas.
    const empty = await browserDrawing(browser, url, { marks: [], template: 'Free drawing' }, { viewport });
    console.log(`  ${name}, 4× CPU slow-down, one pointer move while drawing, ${full.points.toLocaleString('en')} points after the stroke:`);
    console.log(`    the page's handling of the event: median ${ms(full.handler.median)}, p90 ${ms(full.handler.p90)} (${full.handler.count} moves; on an empty page ${ms(empty.handler.median)}) (goal under 4 ms)`);
    console.log(`    all main-thread work incl. the frame it paints: ${ms(full.perMove)} (on an empty page ${ms(empty.perMove)})`);
    console.log(`    draft save after the stroke (the longest main-thread task in the 700 ms after it): ${ms(full.draftSave)}`);
  }
}
