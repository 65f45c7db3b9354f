// Makes sure the journeys in Firefox and WebKitGTK have their engines: finds them (FIREFOX_PATH,
// WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, the usual names) and installs what is missing with Debian's
// packages through apt when running as root or with passwordless sudo. An engine that cannot be had is said
// in one line; its journeys are then skipped. Run before the journeys.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aptInstall } from './apt.mjs';
import { ENGINE_NAMES, ENGINE_PACKAGES, locateEngines } from './find_engines.mjs';

/** Installs the packages of every missing engine at once; returns what was found afterwards. */
export function ensureEngines({ locate = () => locateEngines(), install = aptInstall, log = console.log } = {}) {
  const first = locate();
  const missing = ENGINE_NAMES.filter((name) => 'missing' in first[name] && !/names no executable/.test(first[name].missing));
  if (missing.length > 0) {
    const packages = missing.flatMap((name) => ENGINE_PACKAGES[name]);
    const outcome = install(packages, `Browser journeys: installing ${packages.join(', ')} for ${missing.join(' and ')}…`);
    if (outcome !== 'installed') log(`Browser journeys: ${outcome}`);
  }
  const found = missing.length > 0 ? locate() : first;
  for (const name of ENGINE_NAMES) {
    const engine = found[name];
    log('missing' in engine
      ? `Browser journeys: ${name} is not available (${engine.missing}); its journeys will be skipped.`
      : `Browser journeys: ${name} at ${engine.path ?? engine.driver}.`);
  }
  return found;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) ensureEngines();
