// One play-time tick with five screens stacked, in jsdom: `node scripts/bench_tick.mjs`, or from bench.mjs.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

/**
 * Puts a jsdom window on the global object, then loads the benchmark app through an in-process
 * Vite server, which compiles its TypeScript and JSX on request. The DOM has to come first,
 * because React DOM looks for a window while it loads. The measured numbers are printed and also
 * returned to the caller.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Makes the jsdom window's members globals, as the browser has them (what Testing Library's setups do). */
function installDom() {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  const { window } = dom;
  for (const key of Object.getOwnPropertyNames(window)) {
    // What Node already defines, such as its timers, stays in place.
    if (key in globalThis) continue;
    Object.defineProperty(globalThis, key, { configurable: true, get: () => window[key] });
  }
  // The loop above skips names Node has itself, as newer versions have navigator, so these four
  // are set outright.
  for (const key of ['navigator', 'window', 'document', 'self']) {
    Object.defineProperty(globalThis, key, { configurable: true, writable: true, value: key === 'window' || key === 'self' ? window : window[key] });
  }
  return dom;
}

export async function benchTickReport() {
  const dom = installDom();
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom', mode: 'production',
    server: { middlewareMode: true, hmr: false, ws: false }, optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: [] },
  });
  try {
    const module = await server.ssrLoadModule('/scripts/bench_tick_app.tsx');
    const result = await module.benchTick(root);
    const ms = (value) => `${value.toFixed(2)} ms`;
    console.log(`One play-time tick with ${result.depth} screens stacked (main thread, jsdom): median ${ms(result.median)}, p90 ${ms(result.p90)}, max ${ms(result.max)}`);
    return result;
  } finally {
    // Runs after a failed benchmark too; an open server could keep the process alive.
    await server.close();
    dom.window.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchTickReport();
