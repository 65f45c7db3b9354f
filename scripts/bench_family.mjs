// The home screen of families that draw a lot, in Chromium with the production build: the main-thread time
// of each second on the home screen over 10 s (the longest task and all task time together), and the time
// from navigation to the home screen; then the play-time write when the app is hidden (the first one, which
// encodes every picture, and a later one): the time until it is stored, the longest task of the page's thread
// and where that thread's time went. The stored document is built in the page before the app starts.
/* global window, document, indexedDB, Worker */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const ms = (value) => `${value.toFixed(0)} ms`;

const families = [
  { name: 'typical family (1 child, 10 pictures of 1,000 points)', children: 1, pictures: 10, points: 1000, decimals: 4 },
  { name: '25 MB family (6 children, 40 pictures of 2,000 points, full precision)', children: 6, pictures: 40, points: 2000, decimals: null },
  { name: 'heavy family (6 children, 40 pictures of 20,000 points, 4 decimals)', children: 6, pictures: 40, points: 20000, decimals: 4 },
];

function seed({ children, pictures, points, decimals, key }) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  const value = () => (decimals === null ? Math.random() : Math.round(Math.random() * 10 ** decimals) / 10 ** decimals);
  const picture = () => {
    const marks = [];
    for (let mark = 0; mark < Math.min(points / 10, 2000); mark += 1) {
      const list = [];
      for (let point = 0; point < points / Math.min(points / 10, 2000); point += 1) list.push([value(), value()]);
      marks.push({ tool: 'brush', color: 'blue', points: list });
    }
    return { marks, template: 'Free drawing', date: '2026-01-01' };
  };
  const profiles = [];
  for (let child = 0; child < children; child += 1) {
    profiles.push({
      nickname: `Child ${child + 1}`, level: 'starter', dailyMinutes: 30, sound: true, words: [], favourites: [], activities: [], days: {},
      instructionLanguage: 'en', recordingAllowed: false, evidence: {}, artworks: Array.from({ length: pictures }, picture), drafts: {},
      missions: [], decorations: [],
    });
  }
  const text = JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles, profile: profiles[0] });
  window.benchMegabytes = text.length / 1e6;
  const open = indexedDB.open('pomby-kids');
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  open.onsuccess = () => {
    const tx = open.result.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(text, key);
    tx.oncomplete = () => {
      open.result.close();
      window.benchSeeded = true;
    };
  };
}

async function measureFamily(browser, base, family) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => (crashed = true));
  try {
    // Seed on a blank page of the same origin first, so that building the document is not counted.
    await page.addInitScript(seed, { ...family, key: 'pomby.kids.local.v1' });
    await page.goto(`${base}bench-blank.html`);
    await page.waitForFunction(() => window.benchSeeded === true, undefined, { timeout: 120_000 });
    const megabytes = await page.evaluate(() => window.benchMegabytes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await page.goto(base);
    await page.getByTestId('parents').waitFor({ timeout: 60_000 });
    const toHome = Date.now() - started;
    const startSplit = await profileSplit((await cdp.send('Profiler.stop')).profile);
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      window.benchTasks = [];
      new PerformanceObserver((list) => window.benchTasks.push(...list.getEntries().map(({ startTime, duration }) => ({ startTime, duration })))).observe({ type: 'longtask' });
    });
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
    const before = await taskTime();
    await page.waitForTimeout(10_000);
    const total = ((await taskTime()) - before) * 1000;
    const tasks = await page.evaluate(() => window.benchTasks.splice(0).map((task) => task.duration));
    // The write of the booked play time when the app is hidden, until it is stored; then, shown again for 5 s
    // and hidden, a later write (every picture's text is kept by then).
    const first = await measureHiddenWrite(page, cdp, 0);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(5000);
    const later = await measureHiddenWrite(page, cdp, first.seconds);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    return { heap, megabytes, toHome, startSplit, total, longest: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length, first, later };
  } catch (error) {
    return { failed: crashed ? 'the page crashed' : String(error).split('\n')[0] };
  } finally {
    await context.close().catch(() => undefined);
  }
}

// Hides the page and waits until the stored play time is above `before` (read in a worker, so that the page's
// thread is not used for it): the time until then, the longest task of the page's thread and a CPU profile.
async function measureHiddenWrite(page, cdp, before) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = await page.evaluate(() => {
    window.benchTasks = [];
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    return performance.now();
  });
  let seconds = before;
  for (let attempt = 0; attempt < 240 && seconds <= before; attempt += 1) {
    await page.waitForTimeout(250);
    seconds = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const reader = new Worker('./bench-reader.js');
          reader.onmessage = ({ data }) => {
            reader.terminate();
            resolve(data);
          };
          reader.postMessage('pomby.kids.local.v1');
        }),
    );
  }
  const { tasks, storedAt } = await page.evaluate(() => ({ tasks: window.benchTasks.map((task) => task.duration), storedAt: performance.now() }));
  const { profile } = await cdp.send('Profiler.stop');
  return { seconds, stored: seconds > before, ms: storedAt - started, longest: tasks.length ? Math.max(...tasks) : 0, split: await profileSplit(profile) };
}

/** Reads the stored document in a worker and answers the largest play time stored in it. */
const READER = `onmessage = ({ data: key }) => {
  const open = indexedDB.open('pomby-kids');
  open.onerror = () => postMessage(-1);
  open.onsuccess = () => {
    const request = open.result.transaction('kv').objectStore('kv').get(key);
    request.onerror = () => postMessage(-1);
    request.onsuccess = () => {
      open.result.close();
      let most = 0;
      for (const match of String(request.result ?? '').matchAll(/"seconds":(\\d+)/g)) most = Math.max(most, Number(match[1]));
      postMessage(most);
    };
  };
};
`;

// Main-thread time of a CPU profile by what it was spent on: the IndexedDB put (serialising the value) and
// read, sending to the save worker, garbage collection, and the app's own functions sorted by what they call
// (the build is minified, so a function is known by its text: parsing, checking the document, freezing
// pictures, encoding; "other script" is everything else, the screens too).
async function profileSplit(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const sources = new Map();
  for (const { callFrame } of profile.nodes) {
    if (callFrame.url && !sources.has(callFrame.url)) sources.set(callFrame.url, await fetch(callFrame.url).then((response) => response.text()).catch(() => ''));
  }
  const kindOf = (id) => {
    const frame = byId.get(id).callFrame;
    if (frame.functionName === '(garbage collector)') return 'garbage collection';
    if (frame.functionName === 'put') return 'IndexedDB put';
    if (frame.functionName === 'parse') return 'parsing';
    if (frame.functionName === 'postMessage' || frame.functionName === 'stringify') return frame.functionName === 'postMessage' ? 'sending to the worker' : 'encoding';
    if (['(idle)', '(program)', '(root)'].includes(frame.functionName)) return frame.functionName.slice(1, -1);
    // The handler that takes a read's value, which the browser deserialises from the stored text on first use.
    if (/onsuccess/.test(frame.functionName)) return 'IndexedDB read';
    const lines = (sources.get(frame.url) ?? '').split('\n');
    let text = (lines[frame.lineNumber] ?? '').slice(frame.columnNumber, frame.columnNumber + 400);
    const next = text.indexOf('function', 8);
    if (next > 0) text = text.slice(0, next);
    if (/JSON\.parse/.test(text)) return 'parsing';
    if (/Invalid saved|Unknown progress/.test(text)) return 'checking the document';
    if (/Object\.freeze/.test(text)) return 'freezing pictures';
    if (/JSON\.stringify/.test(text)) return 'encoding';
    if (/postMessage/.test(text)) return 'sending to the worker';
    if (/\.put\(/.test(text)) return 'IndexedDB put';
    return 'other script';
  };
  const split = {};
  const deltas = profile.timeDeltas;
  for (let index = 0; index < profile.samples.length; index += 1) {
    const kind = kindOf(profile.samples[index]);
    split[kind] = (split[kind] ?? 0) + (deltas[index + 1] ?? 0) / 1000;
  }
  delete split.idle;
  delete split.root;
  if (process.env.BENCH_PROFILE_TOP) {
    const self = new Map();
    profile.samples.forEach((id, index) => {
      const frame = byId.get(id).callFrame;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
      self.set(name, (self.get(name) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
    });
    console.log([...self].sort((x, y) => y[1] - x[1]).slice(0, 12).map(([name, time]) => `      ${time.toFixed(0)} ms ${name}`).join('\n'));
  }
  return split;
}

const splitText = (split) =>
  Object.entries(split)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, time]) => `${kind} ${ms(time)}`)
    .join(', ');

export async function benchFamily(browser, base) {
  writeFileSync(join(root, 'dist-bench/bench-reader.js'), READER);
  console.log('Home screen of drawing families over 10 s (production build, Chromium, no slow-down):');
  const only = process.env.BENCH_FAMILIES?.split(',');
  for (const [index, family] of families.entries()) {
    if (only && !only.includes(String(index))) continue;
    const result = await measureFamily(browser, base, family);
    if (result.failed) {
      console.log(`  ${family.name}: failed (${result.failed})`);
      continue;
    }
    console.log(
      `  ${family.name}, ${result.megabytes.toFixed(1)} MB stored: to home ${ms(result.toHome)}; main thread ${ms(result.total / 10)} a second (${ms(result.total)} in 10 s); ` +
        `${result.longTasks} tasks over 50 ms, longest ${result.longTasks ? ms(result.longest) : 'none'}`,
    );
    console.log(`    start-up, page's thread: ${splitText(result.startSplit)}`);
    console.log(`    the page's JavaScript heap after the writes (collected): ${result.heap.toFixed(0)} MB`);
    for (const [name, write] of [['first play-time write on hiding', result.first], ['a later play-time write on hiding', result.later]]) {
      console.log(
        `    ${name}: ${write.stored ? `stored after ${ms(write.ms)}` : 'NOT stored within 60 s'}; longest task ${write.longest ? ms(write.longest) : 'under 50 ms'}; page's thread: ${splitText(write.split)}`,
      );
    }
  }
}
