// @vitest-environment node
// The service's settings as read from the environment: defaults, every setting read, and refusal of bad values.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_COST } from '../src/secrets';
import { readSettings } from '../src/settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    // toEqual treats a key holding undefined like a missing one, so databaseUrl and codeSecret may
    // be left out of the result. An extra key with a defined value fails the test. The data
    // directory is absolute, resolved against the directory the tests run in.
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      appOrigin: 'http://localhost:4173',
      dataDir: path.resolve('server', '.data'),
      databaseUrl: undefined,
      testOutbox: false,
      testParentAiFaults: false,
      codeSecret: undefined,
      scryptCost: DEFAULT_SCRYPT_COST,
      perAddressLimit: 300,
      trustProxy: false,
    });
    // The expectation above compares the constant with itself, so the number is pinned here:
    // 131072 is 2 ** 17, inside the accepted range of 1024 to 1048576.
    expect(DEFAULT_SCRYPT_COST).toBe(131_072);
  });

  // Each value differs from its default, so a setting that is not read shows up. APP_ORIGIN loses
  // its path and query. SCRYPT_COST, PER_ADDRESS_LIMIT and the 16-character CODE_SECRET sit at
  // their lowest accepted values.
  it('reads every setting', () => {
    expect(
      readSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        APP_ORIGIN: 'https://kids.example.org/start?x=1',
        DATA_DIR: 'somewhere/data',
        DATABASE_URL: 'postgres://pomby@db/pomby',
        TEST_OUTBOX: '1',
        TEST_PARENT_AI_FAULTS: '1',
        CODE_SECRET: 'sixteen-chars-ok',
        SCRYPT_COST: '1024',
        PER_ADDRESS_LIMIT: '1',
        TRUST_PROXY: '1',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      appOrigin: 'https://kids.example.org',
      dataDir: path.resolve('somewhere/data'),
      databaseUrl: 'postgres://pomby@db/pomby',
      testOutbox: true,
      testParentAiFaults: true,
      codeSecret: 'sixteen-chars-ok',
      scryptCost: 1024,
      perAddressLimit: 1,
      trustProxy: true,
    });
  });

  it.each([
    ['empty values as absent', { DATABASE_URL: '', CODE_SECRET: '', SCRYPT_COST: '', PER_ADDRESS_LIMIT: '' }, { databaseUrl: undefined, codeSecret: undefined, scryptCost: DEFAULT_SCRYPT_COST, perAddressLimit: 300 }],
    ['switches on only for 1', { TEST_OUTBOX: 'true', TEST_PARENT_AI_FAULTS: 'yes', TRUST_PROXY: '0' }, { testOutbox: false, testParentAiFaults: false, trustProxy: false }],
    ['the ends of the ranges', { PORT: '65535', SCRYPT_COST: String(2 ** 20) }, { port: 65_535, scryptCost: 2 ** 20 }],
    ['port 0 (any free port)', { PORT: '0' }, { port: 0 }],
  ])('takes %s', (_name, env, expected) => {
    // Only the keys named in the row are compared; the other settings may hold anything.
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The SCRYPT_COST rows break one rule at a time: 512 and 2 ** 21 are powers of two outside the
  // range, while 100000 is inside it but lies between 65536 and 131072. The secret is 15
  // characters long, one too few.
  it.each([
    [{ PORT: '65536' }, 'PORT must be a port number.'],
    [{ PORT: '-1' }, 'PORT must be a port number.'],
    [{ PORT: '80.5' }, 'PORT must be a port number.'],
    [{ PORT: 'http' }, 'PORT must be a port number.'],
    [{ APP_ORIGIN: 'localhost' }, 'Invalid URL'],
    [{ SCRYPT_COST: '512' }, 'SCRYPT_COST must be a power of two from 1024 to 1048576.'],
    [{ SCRYPT_COST: String(2 ** 21) }, 'SCRYPT_COST must be a power of two from 1024 to 1048576.'],
    [{ SCRYPT_COST: '100000' }, 'SCRYPT_COST must be a power of two from 1024 to 1048576.'],
    [{ SCRYPT_COST: 'lots' }, 'SCRYPT_COST must be a power of two from 1024 to 1048576.'],
    [{ PER_ADDRESS_LIMIT: '0' }, 'PER_ADDRESS_LIMIT must be a whole number above 0.'],
    [{ PER_ADDRESS_LIMIT: '2.5' }, 'PER_ADDRESS_LIMIT must be a whole number above 0.'],
    [{ PER_ADDRESS_LIMIT: 'many' }, 'PER_ADDRESS_LIMIT must be a whole number above 0.'],
    [{ CODE_SECRET: 'fifteen-chars!!' }, 'CODE_SECRET must be at least 16 characters long.'],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string passed to
    // toThrow needs only to be part of the message.
    expect(() => readSettings(env)).toThrow(message);
  });
});
