// @vitest-environment node
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locateEngines } from './find_engines.mjs';
import { ensureEngines } from './install_engines.mjs';

/** A file system where exactly the given paths are executables. */
const files = (...paths) => (path) => paths.includes(path);

/** A library folder laid out as Debian lays out WebKitGTK, with the given API versions. */
function libRoot(...versions) {
  // A real folder, because the search for MiniBrowser lists directories on disk; only the check
  // for executables can be faked.
  const root = mkdtempSync(join(tmpdir(), 'engines-'));
  // The recursive option creates the triplet folder with the first version and accepts it as
  // already there for the next. No MiniBrowser file is written, as the faked check answers for its
  // path.
  for (const version of versions) mkdirSync(join(root, 'x86_64-linux-gnu', version), { recursive: true });
  return root;
}

describe('locateEngines', () => {
  // Two versions side by side: the candidates are sorted and reversed, so 4.1 must be tried before
  // 4.0.
  const lib = libRoot('webkit2gtk-4.0', 'webkit2gtk-4.1');
  const browser41 = join(lib, 'x86_64-linux-gnu', 'webkit2gtk-4.1', 'MiniBrowser');
  const browser40 = join(lib, 'x86_64-linux-gnu', 'webkit2gtk-4.0', 'MiniBrowser');
  // Holds both Firefox names and both MiniBrowsers, so the first row shows which one is preferred,
  // not merely that one is found.
  const machine = files('/usr/bin/firefox-esr', '/usr/bin/firefox', '/usr/bin/WebKitWebDriver', '/usr/bin/xvfb-run', browser41, browser40);

  // Each row is a title, the environment, the executables that exist and the expected result.
  // WebKit reports only its first problem, in the order driver setting, browser setting, driver,
  // MiniBrowser, screen; the last two rows each take away one later piece to reach its message.
  it.each([
    ['Debian’s engines, the newest WebKitGTK, a virtual screen', { PATH: '/usr/bin' }, machine,
      { firefox: { path: '/usr/bin/firefox-esr' }, webkit: { driver: '/usr/bin/WebKitWebDriver', browser: browser41, xvfbRun: '/usr/bin/xvfb-run' } }],
    ['settings win over what is installed; a display needs no virtual screen', { PATH: '/usr/bin', DISPLAY: ':0', FIREFOX_PATH: '/opt/ff/firefox', WEBKIT_DRIVER_PATH: '/opt/wk/WebKitWebDriver', WEBKIT_BROWSER_PATH: '/opt/wk/MiniBrowser' },
      files('/opt/ff/firefox', '/opt/wk/WebKitWebDriver', '/opt/wk/MiniBrowser', '/usr/bin/firefox-esr'),
      { firefox: { path: '/opt/ff/firefox' }, webkit: { driver: '/opt/wk/WebKitWebDriver', browser: '/opt/wk/MiniBrowser', xvfbRun: null } }],
    ['a setting that names nothing is reported, not replaced', { PATH: '/usr/bin', FIREFOX_PATH: '/gone/firefox', WEBKIT_DRIVER_PATH: '/gone/driver' }, machine,
      { firefox: { missing: 'FIREFOX_PATH names no executable file (/gone/firefox)' }, webkit: { missing: 'WEBKIT_DRIVER_PATH names no executable file (/gone/driver)' } }],
    ['a driver without a screen to draw on', { PATH: '/usr/bin' }, files('/usr/bin/WebKitWebDriver', browser41),
      { firefox: { missing: 'no firefox-esr or firefox on the PATH' }, webkit: { missing: 'no display and no xvfb-run for a virtual one' } }],
    ['a driver without MiniBrowser', { PATH: '/usr/bin' }, files('/usr/bin/WebKitWebDriver', '/usr/bin/xvfb-run'),
      { firefox: { missing: 'no firefox-esr or firefox on the PATH' }, webkit: { missing: 'no MiniBrowser of WebKitGTK found' } }],
  ])('%s', (_, env, isExecutable, expected) => {
    // All three options are given so that the host's own variables, such as DISPLAY, and its
    // library folders cannot change the result.
    expect(locateEngines({ env, isExecutable, libRoots: [lib] })).toEqual(expected);
  });
});

describe('ensureEngines', () => {
  const ready = { firefox: { path: '/usr/bin/firefox-esr' }, webkit: { driver: '/usr/bin/WebKitWebDriver', browser: '/usr/lib/MiniBrowser', xvfbRun: '/usr/bin/xvfb-run' } };
  // The message must not contain "names no executable", or `ensureEngines` would take it for a
  // wrong setting and install nothing.
  const noWebKit = { ...ready, webkit: { missing: 'no WebKitWebDriver on the PATH' } };

  /** A machine whose look-ups answer `states` in turn and whose installs answer `outcome`. */
  function run(states, outcome = 'installed') {
    const installs = [];
    const lines = [];
    // Each look-up uses up one state: one when nothing needs installing, two when an install was
    // tried. One look-up too many gets undefined and throws, so the length of `states` also checks
    // the number of look-ups. The fake install records its packages, then answers `outcome`.
    const found = ensureEngines({ locate: () => states.shift(), install: (packages) => (installs.push(packages), outcome), log: (line) => lines.push(line) });
    return { found, installs, lines };
  }

  it('installs nothing when both engines are there', () => {
    const { installs, lines } = run([ready]);
    expect(installs).toEqual([]);
    // Lines naming the engines found are still logged; only those about skipping must be absent.
    expect(lines.filter((line) => /skipped/.test(line))).toEqual([]);
  });

  it('installs only the missing engine’s packages, then finds it', () => {
    const { found, installs } = run([noWebKit, ready]);
    // One inner list means one install call carrying both packages, without firefox-esr.
    expect(installs).toEqual([['webkit2gtk-driver', 'xvfb']]);
    expect(found).toEqual(ready);
  });

  it('says in one line which engine is skipped when nothing could be installed', () => {
    // The second state still lacks WebKit, as the look-up is repeated even after a failed install.
    // The outcome is logged on a line of its own, which the filter on "skipped" leaves out.
    const { installs, lines } = run([noWebKit, noWebKit], 'cannot install webkit2gtk-driver, xvfb (neither root nor passwordless sudo).');
    expect(installs).toHaveLength(1);
    expect(lines.filter((line) => /skipped/.test(line))).toEqual(['Browser journeys: webkit is not available (no WebKitWebDriver on the PATH); its journeys will be skipped.']);
  });

  it('does not install over a setting that names nothing', () => {
    // The wording of the reason is what marks a wrong setting, so this text must stay in step with
    // the message of `locateEngines`. One state is enough, since no second look-up follows.
    const { installs } = run([{ ...ready, firefox: { missing: 'FIREFOX_PATH names no executable file (/gone)' } }]);
    expect(installs).toEqual([]);
  });
});
