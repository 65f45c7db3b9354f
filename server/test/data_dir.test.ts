// @vitest-environment node
// The embedded database's folder serves one process, and the code secret kept beside it; password hashing at
// the real cost.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_COST, hashPassword, loadCodeSecret, needsRehash, verifyPassword } from '../src/secrets';
import { DataDirInUse, lockDataDir, openPglite } from '../src/sql';

/**
 * Folders are noted as they are made, so the cleanup after the tests also removes those of a test
 * that failed halfway.
 */
const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'pomby-service-'));
  folders.push(made);
  return made;
};
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

/** Runs the service; yields its output lines and its exit once it stops. */
function startService(dataDir: string, port: number): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  let output = '';
  // The path to main.ts is relative, so the tests must run from the folder that holds `server`. A
  // cost of 1024 is the lowest `readSettings` accepts and keeps the start quick.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), DATABASE_URL: '', SCRYPT_COST: '1024' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // `output` is a function because the text keeps growing: callers read it as it stands at that
  // moment. The exit listener is attached at once, so an exit before anyone awaits `exited` is not
  // missed; a process ended by a signal yields null.
  return { child, output: () => output, exited: new Promise((resolve) => child.on('exit', resolve)) };
}

describe('the embedded database’s folder', () => {
  it('refuses a second holder while the first runs, and takes over a lock its holder left behind', async () => {
    const dir = folder();
    const sql = await openPglite(dir);
    // The refusal works even within one process: the lock file holds this process's own id, which
    // `isRunning` finds alive.
    await expect(openPglite(dir)).rejects.toThrow(DataDirInUse);
    await sql.close();
    // A holder that stopped without unlocking (killed): its process is gone, so the folder is free.
    writeFileSync(path.join(dir, 'service.lock'), '2147483646');
    // The first try meets the existing file, reads 2147483646, finds no process with that id and
    // removes the file; the second try then creates it with this process's id.
    const unlock = lockDataDir(dir);
    expect(readFileSync(path.join(dir, 'service.lock'), 'utf8')).toBe(String(process.pid));
    unlock();
  });

  it('lets a second service process on the same folder stop at once with one line', async () => {
    const dir = folder();
    // Port 0 lets the system pick a free port, so parallel test files cannot collide; the real one
    // is read from the output below.
    const first = startService(dir, 0);
    try {
      // Without this wait either process could take the lock first, and the test needs the first
      // one to hold it.
      await expect.poll(first.output, { timeout: 15_000 }).toContain('Account service on');
      const port = /127\.0\.0\.1:(\d+)/.exec(first.output())![1];
      const second = startService(dir, 0);
      expect(await second.exited).toBe(1);
      // Both output streams are compared as a whole, so a stack trace or an extra warning would
      // fail here too.
      expect(second.output().trim().split('\n')).toEqual([`Another account service (process ${first.child.pid}) is using ${dir}; stop it or give this one another DATA_DIR.`]);
      expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    } finally {
      first.child.kill('SIGTERM');
      // The exit is awaited so that the process no longer writes to the folder when it is removed.
      await first.exited;
    }
  }, 30_000);

  it('keeps a code secret made once, readable by its owner only, unless CODE_SECRET is given', () => {
    const dir = folder();
    const made = loadCodeSecret(undefined, dir);
    expect(made.length).toBe(32);
    expect(loadCodeSecret(undefined, dir).equals(made)).toBe(true);
    // The mask keeps the permission bits of group and others: a mode of 0o600 gives 0, while 0o644
    // would give 0o044.
    expect(statSync(path.join(dir, 'code_secret')).mode & 0o077).toBe(0);
    // The folder already keeps a secret by now, so this shows that a given one takes precedence
    // over it.
    expect(loadCodeSecret('a secret of the deployment', dir).toString()).toBe('a secret of the deployment');
  });
});

describe('password hashes', () => {
  it('use scrypt with N = 2^17 by default, and still check an older, cheaper hash', async () => {
    const stored = await hashPassword('correct horse');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(DEFAULT_SCRYPT_COST).toBe(2 ** 17);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsE', stored)).toBe(false);
    // A hash made at 2^14 must go on verifying after the default has grown, yet be reported as due
    // for rehashing.
    const older = await hashPassword('correct horse', 2 ** 14);
    expect(await verifyPassword('correct horse', older)).toBe(true);
    expect([needsRehash(older), needsRehash(stored)]).toEqual([true, false]);
  });
});
