// Where the two other browser engines of the journeys are: Firefox (ESR or not) and WebKitGTK (its WebDriver
// server and MiniBrowser), with xvfb-run for a virtual screen when there is no display.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath, isExecutableFile } from './find_chromium.mjs';

export const ENGINE_NAMES = ['firefox', 'webkit'];

/** The Debian packages that bring each engine. */
export const ENGINE_PACKAGES = { firefox: ['firefox-esr'], webkit: ['webkit2gtk-driver', 'xvfb'] };

/** Folders where WebKitGTK's packages put MiniBrowser (Debian and Ubuntu: /usr/lib/<triplet>/webkit2gtk-4.x). */
function miniBrowserCandidates(libRoots) {
  const found = [];
  for (const root of libRoots) {
    let entries = [];
    try {
      entries = readdirSync(root, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (entry.isDirectory() && /^webkit2?gtk-[\d.]+$/.test(entry.name)) found.push(join(root, entry.name, 'MiniBrowser'));
      if (entry.isDirectory() && /-linux-gnu/.test(entry.name)) {
        for (const inner of safeList(join(root, entry.name))) {
          if (/^webkit2?gtk-[\d.]+$/.test(inner)) found.push(join(root, entry.name, inner, 'MiniBrowser'));
        }
      }
    }
  }
  // The newest API version first (webkitgtk-6.0, then webkit2gtk-4.1, then 4.0).
  return found.sort().reverse();
}

function safeList(folder) {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/**
 * Each engine's executables, or why it cannot run: `{ firefox: { path } | { missing }, webkit: { driver,
 * browser, xvfbRun } | { missing } }`. `FIREFOX_PATH`, `WEBKIT_DRIVER_PATH` and `WEBKIT_BROWSER_PATH` name
 * builds of one's own; a setting that names no executable is reported, never silently replaced.
 */
export function locateEngines({ env = process.env, isExecutable = isExecutableFile, libRoots = ['/usr/lib', '/usr/libexec', '/usr/local/lib'] } = {}) {
  const setting = (name) => (env[name] ? (isExecutable(env[name]) ? env[name] : false) : null);
  const firefoxSetting = setting('FIREFOX_PATH');
  const firefoxPath = firefoxSetting ?? findOnPath(['firefox-esr', 'firefox'], { env, isExecutable });
  const firefox = firefoxSetting === false
    ? { missing: `FIREFOX_PATH names no executable file (${env.FIREFOX_PATH})` }
    : firefoxPath ? { path: firefoxPath } : { missing: 'no firefox-esr or firefox on the PATH' };

  const driverSetting = setting('WEBKIT_DRIVER_PATH');
  const browserSetting = setting('WEBKIT_BROWSER_PATH');
  const driver = driverSetting ?? findOnPath(['WebKitWebDriver'], { env, isExecutable });
  const browser = browserSetting ?? miniBrowserCandidates(libRoots).find((path) => isExecutable(path)) ?? null;
  const xvfbRun = env.DISPLAY || env.WAYLAND_DISPLAY ? null : findOnPath(['xvfb-run'], { env, isExecutable });
  let webkit;
  if (driverSetting === false) webkit = { missing: `WEBKIT_DRIVER_PATH names no executable file (${env.WEBKIT_DRIVER_PATH})` };
  else if (browserSetting === false) webkit = { missing: `WEBKIT_BROWSER_PATH names no executable file (${env.WEBKIT_BROWSER_PATH})` };
  else if (!driver) webkit = { missing: 'no WebKitWebDriver on the PATH' };
  else if (!browser) webkit = { missing: 'no MiniBrowser of WebKitGTK found' };
  else if (!xvfbRun && !env.DISPLAY && !env.WAYLAND_DISPLAY) webkit = { missing: 'no display and no xvfb-run for a virtual one' };
  else webkit = { driver, browser, xvfbRun };
  return { firefox, webkit };
}
