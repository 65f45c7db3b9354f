// Makes sure the browser tests draw every script of the instruction languages with real fonts (Debian's Noto
// fonts), so the label-width checks and the screenshots see real text rather than boxes. Installs them with
// apt when running as root or with passwordless sudo; otherwise says what to install and goes on.
import { spawnSync } from 'node:child_process';

const fontPackages = ['fonts-noto-core', 'fonts-noto-cjk'];

function hasNotoFonts() {
  const result = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  if (result.status !== 0) return false;
  return result.stdout.includes('Noto Sans Tamil') && /Noto Sans CJK/.test(result.stdout);
}

function run(program, args) {
  return spawnSync(program, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
}

if (!hasNotoFonts()) {
  const root = process.getuid?.() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  const prefix = root ? [] : sudo ? ['sudo', '-n'] : null;
  if (prefix === null) {
    console.log(`Browser tests: the Noto fonts are missing; install ${fontPackages.join(' and ')} so every script renders. Going on without them.`);
  } else {
    console.log(`Browser tests: installing ${fontPackages.join(' and ')} with apt-get so every script renders…`);
    const [program, ...rest] = [...prefix, 'apt-get'];
    const ok = run(program, [...rest, 'update']) && run(program, [...rest, 'install', '-y', ...fontPackages]);
    if (!ok) console.log('Installing the Noto fonts did not work; going on without them.');
  }
}
