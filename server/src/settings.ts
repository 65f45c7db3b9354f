// Settings of the local account service, read from the environment.
import path from 'node:path';
import { DEFAULT_SCRYPT_COST } from './secrets';

export interface ServiceSettings {
  /** Port to listen on (default 8787). */
  port: number;
  /** Host to listen on (default loopback). */
  host: string;
  /** The one web origin allowed through CORS. */
  appOrigin: string;
  /** Folder of the embedded database (used when no DATABASE_URL is given). */
  dataDir: string;
  /** A PostgreSQL connection string; when set, accounts live there instead. */
  databaseUrl: string | undefined;
  /** Serves the outbox of e-mailed codes to loopback requests at GET /test/outbox. */
  testOutbox: boolean;
  /** For the app's browser tests only: lets loopback requests make a parent's next activity answer unsafe. */
  testParentAiFaults: boolean;
  /** The key of the e-mailed codes' HMACs; when absent, the one kept in `dataDir` (made there the first time). */
  codeSecret: string | undefined;
  /** The scrypt cost N of new password hashes (a power of two; default 2^17). */
  scryptCost: number;
  /** Requests one address may make each minute (default 300). */
  perAddressLimit: number;
  /** Behind a proxy or balancer: the client's address is the last entry of X-Forwarded-For. */
  trustProxy: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error('PORT must be a port number.');
  const appOrigin = new URL(env.APP_ORIGIN ?? 'http://localhost:4173').origin;
  const scryptCost = Number(env.SCRYPT_COST || DEFAULT_SCRYPT_COST);
  if (!Number.isInteger(Math.log2(scryptCost)) || scryptCost < 2 ** 10 || scryptCost > 2 ** 20) throw new Error('SCRYPT_COST must be a power of two from 1024 to 1048576.');
  const perAddressLimit = Number(env.PER_ADDRESS_LIMIT || 300);
  if (!Number.isInteger(perAddressLimit) || perAddressLimit < 1) throw new Error('PER_ADDRESS_LIMIT must be a whole number above 0.');
  if (env.CODE_SECRET && Buffer.byteLength(env.CODE_SECRET) < 16) throw new Error('CODE_SECRET must be at least 16 characters long.');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    appOrigin,
    dataDir: path.resolve(env.DATA_DIR ?? path.join('server', '.data')),
    databaseUrl: env.DATABASE_URL || undefined,
    testOutbox: env.TEST_OUTBOX === '1',
    testParentAiFaults: env.TEST_PARENT_AI_FAULTS === '1',
    codeSecret: env.CODE_SECRET || undefined,
    scryptCost,
    perAddressLimit,
    trustProxy: env.TRUST_PROXY === '1',
  };
}
