// Installs Debian packages for the tests: with apt-get as root, or through passwordless sudo.
import { spawnSync } from 'node:child_process';

function run(program, args) {
  return spawnSync(program, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
}

/**
 * `apt-get update` and `apt-get install -y` of `packages`, first printing `say` when the install can start.
 * Returns 'installed', or one sentence saying why nothing could be installed.
 */
export function aptInstall(packages, say) {
  const root = process.getuid?.() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) return `cannot install ${packages.join(', ')} (neither root nor passwordless sudo).`;
  if (say) console.log(say);
  const prefix = root ? [] : ['sudo', '-n'];
  const [program, ...rest] = [...prefix, 'apt-get'];
  const lock = ['-o', 'DPkg::Lock::Timeout=120'];
  const ok = run(program, [...rest, 'update']) && run(program, [...rest, ...lock, 'install', '-y', ...packages]);
  return ok ? 'installed' : `installing ${packages.join(', ')} with apt-get did not work.`;
}
