// Settings of the local account service, read from the environment.
import path from 'node:path';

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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error('PORT must be a port number.');
  const appOrigin = new URL(env.APP_ORIGIN ?? 'http://localhost:4173').origin;
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    appOrigin,
    dataDir: path.resolve(env.DATA_DIR ?? path.join('server', '.data')),
    databaseUrl: env.DATABASE_URL || undefined,
    testOutbox: env.TEST_OUTBOX === '1',
    testParentAiFaults: env.TEST_PARENT_AI_FAULTS === '1',
  };
}
