import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

/** The browser names looked for on the PATH, in this order. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_BROWSER_HELP =
  'No Chromium for the browser tests: install Chromium (on Debian or Ubuntu: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable, then run npm test again.';

export function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in a folder of the PATH (names first, then folders), or null. */
export function findOnPath(names, { env = process.env, isExecutable = isExecutableFile } = {}) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

/** Playwright's own downloaded Chromium, when one has been installed. */
function playwrightChromium() {
  try {
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * Where a Chromium is: `CHROME_PATH`, else the first of the usual names on the PATH, else Playwright's own
 * download. Returns `{ path, source }`, `{ path: null, source: 'missing-chrome-path' }` when CHROME_PATH names
 * no executable, or `{ path: null, source: 'none' }`.
 */
export function locateChromium({ env = process.env, isExecutable = isExecutableFile, downloaded = playwrightChromium } = {}) {
  if (env.CHROME_PATH) {
    return isExecutable(env.CHROME_PATH) ? { path: env.CHROME_PATH, source: 'CHROME_PATH' } : { path: null, source: 'missing-chrome-path' };
  }
  const onPath = findOnPath(CHROMIUM_NAMES, { env, isExecutable });
  if (onPath) return { path: onPath, source: 'PATH' };
  const own = downloaded();
  return own ? { path: own, source: 'playwright' } : { path: null, source: 'none' };
}

/** The Chromium the browser tests and benchmarks drive; throws with the way to provide one when there is none. */
export function findChromium() {
  const found = locateChromium();
  if (found.path) return found.path;
  if (found.source === 'missing-chrome-path') throw new Error(`CHROME_PATH does not name an executable file: ${process.env.CHROME_PATH}`);
  throw new Error(NO_BROWSER_HELP);
}
