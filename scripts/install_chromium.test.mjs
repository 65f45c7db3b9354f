// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_BROWSER_HELP, locateChromium } from './find_chromium.mjs';
import { ensureChromium } from './install_chromium.mjs';

/** A file system where exactly the given paths are executables. */
const files = (...paths) => (path) => paths.includes(path);

describe('locateChromium', () => {
  // Each row holds a title, an environment, a fake executable check and the expected result. The
  // third row shows that the order of names outranks the order of directories: /a comes first on
  // the PATH and holds google-chrome, yet chromium in /b wins.
  it.each([
    ['CHROME_PATH wins over the PATH', { CHROME_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' }, files('/opt/chrome/chrome', '/usr/bin/chromium'), { path: '/opt/chrome/chrome', source: 'CHROME_PATH' }],
    ['a CHROME_PATH that names nothing is reported, not passed over', { CHROME_PATH: '/gone/chrome', PATH: '/usr/bin' }, files('/usr/bin/chromium'), { path: null, source: 'missing-chrome-path' }],
    ['the first name found on the PATH', { PATH: '/a:/b' }, files('/a/google-chrome', '/b/chromium'), { path: '/b/chromium', source: 'PATH' }],
    ['chromium-browser on the PATH', { PATH: '/usr/local/bin:/usr/bin' }, files('/usr/bin/chromium-browser'), { path: '/usr/bin/chromium-browser', source: 'PATH' }],
    ['google-chrome-stable on the PATH', { PATH: '/usr/bin' }, files('/usr/bin/google-chrome-stable'), { path: '/usr/bin/google-chrome-stable', source: 'PATH' }],
    ['nothing anywhere', { PATH: '/usr/bin' }, files(), { path: null, source: 'none' }],
  ])('%s', (_, env, isExecutable, expected) => {
    // The environment, the executable check and the download lookup are all passed in, so a
    // browser on the machine running the tests cannot change the result.
    expect(locateChromium({ env, isExecutable, downloaded: () => null })).toEqual(expected);
  });

  it('falls back to Playwright’s own download', () => {
    expect(locateChromium({ env: { PATH: '/usr/bin' }, isExecutable: files(), downloaded: () => '/home/me/pw/chrome' })).toEqual({ path: '/home/me/pw/chrome', source: 'playwright' });
  });
});

/**
 * A machine without a browser whose installers are faked: `works` names the installer programs that succeed
 * and leave a Chromium behind.
 */
function machine({ found = null, isRoot = false, canSudo = false, works = [] }) {
  // Shared state of the fakes: a successful run sets it and the next locate reads it, which is how
  // ensureChromium notices that an installer worked.
  let installed = found;
  const ran = [];
  const lines = [];
  const effects = {
    locate: () => (installed ? { path: installed, source: 'PATH' } : { path: null, source: 'none' }),
    isRoot: () => isRoot,
    canSudo: () => canSudo,
    run: (program, args) => {
      // Recorded before the outcome is decided, so failed commands show up in ran as well.
      ran.push([program, ...args].join(' '));
      if (!works.includes(program)) return false;
      // Any successful step sets the path, even apt-get update; the install command is still
      // expected in ran because ensureChromium looks again only after a way's steps have ended.
      installed = program === 'npx' ? '/root/.cache/pw/chrome' : '/usr/bin/chromium';
      return true;
    },
    log: (line) => lines.push(line),
  };
  return { effects, ran, lines };
}

describe('ensureChromium', () => {
  it('uses a Chromium that is already there and installs nothing', () => {
    const { effects, ran, lines } = machine({ found: '/usr/bin/chromium', isRoot: true, works: ['apt-get'] });
    expect(ensureChromium(effects)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([]);
    expect(lines.join('\n')).toContain('/usr/bin/chromium');
  });

  // Rows give the machine, the commands expected in order and the resulting path. In the last row
  // apt-get update fails, so that way's install step is skipped and npx comes next.
  it.each([
    ['as root: Debian’s chromium through apt', { isRoot: true, works: ['apt-get'] }, ['apt-get update', 'apt-get install -y chromium'], '/usr/bin/chromium'],
    ['with passwordless sudo: apt through sudo', { canSudo: true, works: ['sudo'] }, ['sudo -n apt-get update', 'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'], '/usr/bin/chromium'],
    ['without either: Playwright’s download', { works: ['npx'] }, ['npx playwright install chromium'], '/root/.cache/pw/chrome'],
    ['apt failing as root: Playwright’s download next', { isRoot: true, works: ['npx'] }, ['apt-get update', 'npx playwright install chromium'], '/root/.cache/pw/chrome'],
  ])('%s', (_, setting, commands, path) => {
    const { effects, ran, lines } = machine(setting);
    expect(ensureChromium(effects)).toBe(path);
    expect(ran).toEqual(commands);
    // Both words are needed: the apt ways announce "installing", the Playwright way "downloading".
    expect(lines.some((line) => line.includes('installing') || line.includes('downloading'))).toBe(true);
  });

  it('stops with the one line that says how to provide a browser when no installer works', () => {
    // No program is listed in works, so each way stops at its first command: sudo fails on the
    // update, then npx fails, and the error follows.
    const { effects, ran } = machine({ canSudo: true });
    expect(() => ensureChromium(effects)).toThrow(NO_BROWSER_HELP);
    expect(ran).toEqual(['sudo -n apt-get update', 'npx playwright install chromium']);
    expect(NO_BROWSER_HELP).toContain('CHROME_PATH');
    expect(NO_BROWSER_HELP).not.toContain('\n');
  });

  it('an installer that reports success but leaves no browser counts as not working', () => {
    const { effects } = machine({ works: [] });
    // Replaces the fake that would set the installed path, so run reports success while locate
    // still finds nothing. This shows that the second lookup decides, not the exit status.
    effects.run = () => true;
    expect(() => ensureChromium(effects)).toThrow(NO_BROWSER_HELP);
  });

  it('a CHROME_PATH that names nothing stops before installing anything', () => {
    // Root rights and a working apt-get mean an installation would succeed here, so the empty ran
    // shows that the bad CHROME_PATH alone stopped it.
    const { effects, ran } = machine({ isRoot: true, works: ['apt-get'] });
    effects.locate = () => ({ path: null, source: 'missing-chrome-path' });
    expect(() => ensureChromium(effects)).toThrow(/CHROME_PATH/);
    expect(ran).toEqual([]);
  });
});
