// @vitest-environment node
// Password hashes, tokens, one-time codes and their HMACs, and the code secret kept in the data folder.
import { createHash, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CodeHasher, decoyPasswordHash, hashPassword, loadCodeSecret, needsRehash, newCode, newToken, tokenHash, verifyPassword } from '../src/secrets';

/**
 * Tests below spell this cost out as 1024, in the expected parts and in the text they replace, so
 * a change here has to be made there too.
 */
const COST = 2 ** 10;
const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'pomby-secrets-'));
  folders.push(made);
  return made;
};
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

describe('password hashes', () => {
  it('are "scrypt$N$8$1$salt$hash" with a fresh 16-byte salt and a 64-byte key', async () => {
    const [one, two] = await Promise.all([hashPassword('correct horse', COST), hashPassword('correct horse', COST)]);
    const [kind, n, r, p, salt, key] = one.split('$');
    expect([kind, n, r, p]).toEqual(['scrypt', '1024', '8', '1']);
    expect([Buffer.from(salt, 'base64').length, Buffer.from(key, 'base64').length]).toEqual([16, 64]);
    // The key is scrypt at the cost and settings the hash names, so any other server can check it.
    expect(key).toBe(scryptSync('correct horse', Buffer.from(salt, 'base64'), 64, { N: 1024, r: 8, p: 1 }).toString('base64'));
    expect(two.split('$')[4]).not.toBe(salt);
    expect(two).not.toBe(one);
  });

  it('check the same password in either Unicode form', async () => {
    // U+00E9 is one character, e plus U+0301 two, and their UTF-8 bytes differ. The match shows
    // that both forms are brought to one before scrypt sees them.
    const stored = await hashPassword('caf\u00e9 au lait', COST);
    expect(await verifyPassword('cafe\u0301 au lait', stored)).toBe(true);
  });

  // The salt is random, so the damage is given as a function applied to a hash made in the test.
  // Emptying the salt keeps six parts; slicing to five drops the hash.
  it.each([
    ['another kind of hash', (stored: string) => stored.replace(/^scrypt/, 'bcrypt')],
    ['no salt', (stored: string) => stored.split('$').toSpliced(4, 1, '').join('$')],
    ['no hash', (stored: string) => stored.split('$').slice(0, 5).join('$')],
    ['nothing stored', () => ''],
  ])('refuse %s without throwing', async (_name, spoil) => {
    const stored = await hashPassword('correct horse', COST);
    expect(await verifyPassword('correct horse', spoil(stored))).toBe(false);
  });

  // The dollar signs in the searched text tie a match to the settings: base64 has no such sign, so
  // salt and hash stay untouched.
  it.each([
    ['the current settings', (stored: string) => stored, false],
    ['another kind', (stored: string) => stored.replace(/^scrypt/, 'bcrypt'), true],
    ['another cost', (stored: string) => stored.replace('$1024$', '$2048$'), true],
    ['another r', (stored: string) => stored.replace('$8$1$', '$16$1$'), true],
    ['another p', (stored: string) => stored.replace('$8$1$', '$8$2$'), true],
  ])('need making again when made with %s', async (_name, change, expected) => {
    expect(needsRehash(change(await hashPassword('correct horse', COST)), COST)).toBe(expected);
  });

  it('have one decoy per cost, made once, that no password matches', async () => {
    // Both calls must return the same promise, which holds even before the hash is ready, so
    // scrypt runs once for callers that arrive together. The settings equal those of a real hash,
    // so checking against the decoy costs the same work.
    const decoy = decoyPasswordHash(COST);
    expect(decoyPasswordHash(COST)).toBe(decoy);
    const stored = await decoy;
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1']);
    expect(await verifyPassword('', stored)).toBe(false);
  });
});

describe('tokens and codes', () => {
  it('make 256-bit base64url tokens, stored as their SHA-256', () => {
    const token = newToken();
    // 32 bytes make 43 base64url characters without padding. The stored hash is taken over these
    // characters, not over the decoded bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newToken()).not.toBe(token);
    expect(tokenHash(token)).toBe(createHash('sha256').update(token).digest('base64url'));
  });

  it('make six-digit codes', () => {
    const codes = Array.from({ length: 200 }, newCode);
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Among 200 draws from a million codes a repeat is rare (about 0.02 pairs expected), so 190
    // leaves wide room for chance yet catches a generator stuck on a few values.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });
});

describe('CodeHasher', () => {
  const hasher = new CodeHasher(Buffer.from('0123456789abcdef'));

  it('refuses a secret shorter than 16 bytes', () => {
    expect(() => new CodeHasher(Buffer.from('0123456789abcde'))).toThrow('CODE_SECRET must be at least 16 bytes long.');
  });

  it('binds a code to its parent and purpose, under its secret', () => {
    const stored = hasher.hash('123456', 'parent-1', 'verify');
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(hasher.matches('123456', 'parent-1', 'verify', stored)).toBe(true);
    expect(hasher.matches('123457', 'parent-1', 'verify', stored)).toBe(false);
    expect(hasher.matches('123456', 'parent-2', 'verify', stored)).toBe(false);
    expect(hasher.matches('123456', 'parent-1', 'reset', stored)).toBe(false);
    expect(new CodeHasher(Buffer.from('0123456789abcdeF')).matches('123456', 'parent-1', 'verify', stored)).toBe(false);
    // The parts are kept apart: moving characters between them makes another hash.
    expect(hasher.hash('123456', 'parent-1v', 'erify')).not.toBe(stored);
  });

  it('refuses a stored hash of another length without throwing', () => {
    const stored = hasher.hash('123456', 'parent-1', 'verify');
    expect(hasher.matches('123456', 'parent-1', 'verify', stored.slice(0, 20))).toBe(false);
    expect(hasher.matches('123456', 'parent-1', 'verify', '')).toBe(false);
  });
});

describe('loadCodeSecret', () => {
  it('keeps the secret made as base64url in the data folder, and takes an empty setting as none', () => {
    // The folder does not exist yet, so making the secret must create it. Reading the same bytes
    // back matters because code hashes made before a restart match only under the same secret.
    const dir = path.join(folder(), 'not yet made');
    const made = loadCodeSecret('', dir);
    expect(readFileSync(path.join(dir, 'code_secret'), 'utf8')).toBe(made.toString('base64url'));
    expect(loadCodeSecret('', dir).equals(made)).toBe(true);
  });

  it('reads a secret file written by hand, line end and all', () => {
    const dir = folder();
    const secret = Buffer.alloc(32, 7);
    writeFileSync(path.join(dir, 'code_secret'), `${secret.toString('base64url')}\n`);
    expect(loadCodeSecret(undefined, dir).equals(secret)).toBe(true);
  });

  it('stops on a data folder it cannot read instead of making another secret', () => {
    // A file stands where the folder should be, so opening code_secret below it gives ENOTDIR, not
    // the ENOENT of a missing file. A missing file leads to a new secret; this error must not,
    // since replacing an existing secret would make stored code hashes useless.
    const file = path.join(folder(), 'a file');
    writeFileSync(file, '');
    expect(() => loadCodeSecret(undefined, file)).toThrow(/ENOTDIR/);
  });
});
