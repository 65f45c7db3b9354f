// The home screen of families that draw a lot, in Chromium with the production build: the main-thread time
// of each second on the home screen over 10 s (the longest task and all task time together), and the time
// from navigation to the home screen; then the longest task of the play-time write when the app is hidden. The stored document is built in the page before the app starts.
/* global window, document, indexedDB */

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
    const started = Date.now();
    await page.goto(base);
    await page.getByTestId('parents').waitFor({ timeout: 60_000 });
    const toHome = Date.now() - started;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      window.benchTasks = [];
      new PerformanceObserver((list) => window.benchTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
    const before = await taskTime();
    await page.waitForTimeout(10_000);
    const total = ((await taskTime()) - before) * 1000;
    const tasks = await page.evaluate(() => window.benchTasks.splice(0));
    // The write of the booked play time when the app is hidden: the longest task in the 3 s after.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(3000);
    const hideTasks = await page.evaluate(() => window.benchTasks);
    return {
      megabytes, toHome, total, longest: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length,
      hideLongest: hideTasks.length ? Math.max(...hideTasks) : 0,
    };
  } catch (error) {
    return { failed: crashed ? 'the page crashed' : String(error).split('\n')[0] };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function benchFamily(browser, base) {
  console.log('Home screen of drawing families over 10 s (production build, Chromium, no slow-down):');
  for (const family of families) {
    const result = await measureFamily(browser, base, family);
    if (result.failed) {
      console.log(`  ${family.name}: failed (${result.failed})`);
      continue;
    }
    console.log(
      `  ${family.name}, ${result.megabytes.toFixed(1)} MB stored: to home ${ms(result.toHome)}; main thread ${ms(result.total / 10)} a second (${ms(result.total)} in 10 s); ` +
        `${result.longTasks} tasks over 50 ms, longest ${result.longTasks ? ms(result.longest) : 'none'}; ` +
        `the play-time write on hiding: longest task ${result.hideLongest ? ms(result.hideLongest) : 'under 50 ms'}`,
    );
  }
}
