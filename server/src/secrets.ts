// Passwords, one-time codes and tokens: only hashes are stored, and every comparison takes constant time.
import { createHash, createHmac, randomBytes, randomInt, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The scrypt cost N for new password hashes: 2^17, with r = 8 and p = 1 (about 128 MiB of memory per hash). */
export const DEFAULT_SCRYPT_COST = 2 ** 17;
const SCRYPT = { r: 8, p: 1, keyLength: 64 } as const;

function scrypt(password: string, salt: Buffer, keyLength: number, options: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>): Promise<Buffer> {
  // scrypt needs 128 · N · r bytes; leave room above that.
  const maxmem = 128 * options.N * options.r * 2;
  return new Promise((resolve, reject) =>
    scryptCallback(password.normalize('NFC'), salt, keyLength, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt per password. */
export async function hashPassword(password: string, cost: number = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keyLength, { N: cost, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', cost, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash of any cost this service ever used. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True when a stored hash was made with other settings than new hashes get (so it is made again at sign-in). */
export function needsRehash(stored: string, cost: number = DEFAULT_SCRYPT_COST): boolean {
  const [kind, n, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(n) !== cost || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p;
}

const decoys = new Map<number, Promise<string>>();
/** A hash to check against when no account matched, so unknown e-mails cost the same time as wrong passwords. */
export function decoyPasswordHash(cost: number = DEFAULT_SCRYPT_COST): Promise<string> {
  let decoy = decoys.get(cost);
  if (decoy === undefined) decoys.set(cost, (decoy = hashPassword(randomBytes(12).toString('base64'), cost)));
  return decoy;
}

/** A random bearer token (256 bits, base64url). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are random and long, so a plain SHA-256 is enough to store them. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** A six-digit one-time code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Codes are HMACs under the server's code secret, bound to the parent and the purpose: the rows alone do not
 * tell a code, and a hash cannot be moved to another row.
 */
export class CodeHasher {
  constructor(private readonly secret: Buffer) {
    if (secret.length < 16) throw new Error('CODE_SECRET must be at least 16 bytes long.');
  }

  hash(code: string, parentId: string, purpose: string): string {
    return createHmac('sha256', this.secret).update(`${parentId}\u0000${purpose}\u0000${code}`, 'utf8').digest('base64url');
  }

  matches(code: string, parentId: string, purpose: string, stored: string): boolean {
    const actual = Buffer.from(this.hash(code, parentId, purpose), 'base64url');
    const expected = Buffer.from(stored, 'base64url');
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}

/**
 * The code secret: `CODE_SECRET` when given, else the one kept in the data folder's "code_secret" file, made
 * there (readable by this user only) the first time.
 */
export function loadCodeSecret(given: string | undefined, dataDir: string): Buffer {
  if (given !== undefined && given !== '') return Buffer.from(given, 'utf8');
  const file = path.join(dataDir, 'code_secret');
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32);
  try {
    writeFileSync(file, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another instance made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    throw error;
  }
}
