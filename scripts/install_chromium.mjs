// Makes sure the browser tests have a Chromium: finds one (CHROME_PATH, the usual names on the PATH,
// Playwright's own download) and, when there is none, installs one — Debian's `chromium` through apt when
// running as root or with passwordless sudo, otherwise Playwright's own download. Run before the browser tests.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_NAMES, NO_BROWSER_HELP, locateChromium } from './find_chromium.mjs';

/** The ways to install a Chromium, in the order they are tried, for a user with the given rights. */
export function chooseInstallers({ isRoot, canSudo }) {
  if (isRoot) return ['apt', 'playwright'];
  if (canSudo) return ['sudo-apt', 'playwright'];
  return ['playwright'];
}

const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };

/** The commands of each way, as [program, arguments, extra environment]. */
export const installerCommands = {
  apt: {
    say: 'installing Debian’s chromium with apt-get (apt-get update, apt-get install -y chromium)',
    steps: [['apt-get', ['update'], aptEnv], ['apt-get', ['install', '-y', 'chromium'], aptEnv]],
  },
  'sudo-apt': {
    say: 'installing Debian’s chromium with sudo apt-get (apt-get update, apt-get install -y chromium)',
    steps: [['sudo', ['-n', 'apt-get', 'update'], aptEnv], ['sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'], {}]],
  },
  playwright: {
    say: 'downloading Playwright’s Chromium (npx playwright install chromium)',
    steps: [['npx', ['playwright', 'install', 'chromium'], {}]],
  },
};

/**
 * Finds a Chromium or installs one; returns its path. Every effect is passed in, so the decision can be
 * tested with fakes. Throws an error whose message is the one line to show when nothing works.
 */
export function ensureChromium({ locate = () => locateChromium(), isRoot, canSudo, run, log = console.log } = {}) {
  const first = locate();
  if (first.path) {
    log(`Browser tests use Chromium at ${first.path} (found through ${first.source === 'PATH' ? 'the PATH' : first.source}).`);
    return first.path;
  }
  if (first.source === 'missing-chrome-path') {
    throw new Error(`CHROME_PATH does not name an executable file (${process.env.CHROME_PATH}); point it at a Chromium or Chrome executable, then run npm test again.`);
  }
  log(`No Chromium found (CHROME_PATH, ${CHROMIUM_NAMES.join(', ')} on the PATH, Playwright’s download).`);
  for (const way of chooseInstallers({ isRoot: isRoot(), canSudo: canSudo() })) {
    const installer = installerCommands[way];
    log(`Browser tests: ${installer.say}…`);
    const done = installer.steps.every(([program, args, env]) => run(program, args, env));
    const found = locate();
    if (found.path) {
      log(`Browser tests use Chromium at ${found.path}.`);
      return found.path;
    }
    log(done ? 'That installed no usable Chromium.' : 'That did not work.');
  }
  throw new Error(NO_BROWSER_HELP);
}

function runCommand(program, args, env) {
  const result = spawnSync(program, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function passwordlessSudo() {
  const result = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return result.status === 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    ensureChromium({ isRoot: () => process.getuid?.() === 0, canSudo: passwordlessSudo, run: runCommand });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
