// Measures, in Chromium, how long a listen button takes from the press to the recording starting to play
// (the audio element's `playing` event), for a recording the browser has already fetched.
//
//   node scripts/bench_speech.mjs [app address]
//
// Without an address it serves the built app (dist/, built first when missing) with `vite preview`.
// The page used is the speech check page, `?probe=speech`. `benchSpeech` can also be called with a
// running browser by a larger benchmark.
/* global window, document, HTMLMediaElement */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');


function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Presses the recorded listen button of the speech check page `presses` times (after one warm-up play that
 * fetches the file) and returns the press → playing times in milliseconds.
 */
export async function benchSpeech(browser, baseURL, { presses = 15 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const marks = { pressed: 0, playing: [], ended: 0 };
      window.speechBench = marks;
      document.addEventListener('pointerdown', () => (marks.pressed = performance.now()), true);
      const play = HTMLMediaElement.prototype.play;
      const watched = new WeakSet();
      HTMLMediaElement.prototype.play = function () {
        if (!watched.has(this)) {
          watched.add(this);
          this.addEventListener('playing', () => marks.playing.push(performance.now() - marks.pressed));
          this.addEventListener('ended', () => (marks.ended += 1));
        }
        return play.call(this);
      };
    });
    await page.goto(new URL('?probe=speech', baseURL).href);
    const button = page.getByTestId('probe-recorded');
    const label = await button.textContent();

    // Warm-up: fetch the recording and play it to its end.
    await button.click();
    await page.waitForFunction(() => window.speechBench.ended >= 1, null, { timeout: 20_000 });
    await page.waitForFunction((text) => document.querySelector('[data-testid="probe-recorded"]')?.textContent === text, label);

    const times = [];
    for (let i = 0; i < presses; i += 1) {
      const before = await page.evaluate(() => window.speechBench.playing.length);
      await button.click();
      await page.waitForFunction((count) => window.speechBench.playing.length > count, before, { timeout: 10_000 });
      times.push(await page.evaluate(() => window.speechBench.playing.at(-1)));
      await button.click(); // stop
      await page.waitForFunction((text) => document.querySelector('[data-testid="probe-recorded"]')?.textContent === text, label);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function waitForServer(url, child) {
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error('vite preview stopped');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`No answer from ${url}`);
}

async function main() {
  let baseURL = process.argv[2];
  let server;
  if (!baseURL) {
    if (!existsSync(join(root, 'dist/index.html'))) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    const port = Number(process.env.BENCH_PORT ?? 4327);
    baseURL = `http://localhost:${port}/`;
    server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], { cwd: root, stdio: 'ignore', detached: true });
    await waitForServer(baseURL, server);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const times = await benchSpeech(browser, baseURL);
    const format = (ms) => `${ms.toFixed(1)} ms`;
    console.log(`speech: press → playing, cached recording: median ${format(median(times))} ` +
      `(min ${format(Math.min(...times))}, max ${format(Math.max(...times))}, ${times.length} presses)`);
  } finally {
    await browser.close();
    if (server) process.kill(-server.pid);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
