// Makes sure the browser tests draw every script of the instruction languages with real fonts (Debian's Noto
// fonts), so the label-width checks and the screenshots see real text rather than boxes. Installs them with
// apt when running as root or with passwordless sudo; otherwise says what to install and goes on.
import { spawnSync } from 'node:child_process';
import { aptInstall } from './apt.mjs';

const fontPackages = ['fonts-noto-core', 'fonts-noto-cjk'];

function hasNotoFonts() {
  const result = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  if (result.status !== 0) return false;
  return result.stdout.includes('Noto Sans Tamil') && /Noto Sans CJK/.test(result.stdout);
}

if (!hasNotoFonts()) {
  const outcome = aptInstall(fontPackages, `Browser tests: installing ${fontPackages.join(' and ')} with apt-get so every script renders…`);
  if (outcome !== 'installed') console.log(`Browser tests: the Noto fonts are missing; ${outcome} Going on without them.`);
}
