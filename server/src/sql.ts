// The one small interface to SQL: the embedded PGlite database by default, PostgreSQL when a URL is given.
// Both speak the same PostgreSQL dialect, so the service's statements run unchanged on either.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { PoolClient } from 'pg';

export interface Queryable {
  /** Runs one parameterised statement and yields its rows. */
  query<Row = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<Row[]>;
}

export interface Sql extends Queryable {
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** True when this process is the database's only user (the embedded database), false on a shared server. */
  readonly exclusive: boolean;
  /** Whether the database answers now. */
  healthy(): Promise<boolean>;
  close(): Promise<void>;
}

/** The database cannot be reached now (it is down, restarting or failing over): answered with 503. */
export class DatabaseUnavailable extends Error {
  constructor(cause?: unknown) {
    super('The database is unavailable.', { cause });
    this.name = 'DatabaseUnavailable';
  }
}

/** A second process wanted the embedded database of a folder another running process holds. */
export class DataDirInUse extends Error {
  constructor(dataDir: string, pid: number) {
    super(`Another account service (process ${pid}) is using ${dataDir}; stop it or give this one another DATA_DIR.`);
    this.name = 'DataDirInUse';
  }
}

// Each step runs once, in order, under an advisory lock, so instances starting together never race on it.
const migrations: ReadonlyArray<readonly string[]> = [
  [
    `CREATE TABLE IF NOT EXISTS parents (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      lang TEXT NOT NULL,
      verified BOOLEAN NOT NULL DEFAULT FALSE,
      blocked BOOLEAN NOT NULL DEFAULT FALSE,
      created_at DOUBLE PRECISION NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS codes (
      parent_id TEXT NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at DOUBLE PRECISION NOT NULL,
      sent_at DOUBLE PRECISION NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (parent_id, purpose)
    )`,
    `CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      parent_id TEXT NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      family TEXT NOT NULL,
      expires_at DOUBLE PRECISION NOT NULL,
      used BOOLEAN NOT NULL DEFAULT FALSE
    )`,
    `CREATE TABLE IF NOT EXISTS parent_ai_requests (
      parent_id TEXT NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      request_id TEXT NOT NULL,
      state TEXT NOT NULL,
      day TEXT NOT NULL,
      started_at DOUBLE PRECISION NOT NULL,
      activity TEXT,
      PRIMARY KEY (parent_id, request_id)
    )`,
    // At most one activity is being made for a parent at a time.
    `CREATE UNIQUE INDEX IF NOT EXISTS parent_ai_making ON parent_ai_requests (parent_id) WHERE state = 'making'`,
    `CREATE INDEX IF NOT EXISTS tokens_parent ON tokens (parent_id)`,
    `CREATE INDEX IF NOT EXISTS tokens_family ON tokens (family)`,
  ],
  [
    // Codes were salted HMACs keyed by their own row; they are now keyed by the server's code secret. Codes
    // live ten minutes, so the few of the old kind are dropped and asked for again.
    `DELETE FROM codes`,
    // Fixed-window request counters, by hashed key (address or account), shared by every instance.
    `CREATE TABLE IF NOT EXISTS rate_windows (
      key TEXT PRIMARY KEY,
      window_start DOUBLE PRECISION NOT NULL,
      hits INTEGER NOT NULL
    )`,
    // Sign-in and code attempts with growing delays, by hashed key (address and account, or account).
    `CREATE TABLE IF NOT EXISTS attempt_delays (
      key TEXT PRIMARY KEY,
      attempts INTEGER NOT NULL,
      next_at DOUBLE PRECISION NOT NULL,
      last_at DOUBLE PRECISION NOT NULL
    )`,
    // Addresses a parent has signed in from with the right password.
    `CREATE TABLE IF NOT EXISTS known_addresses (
      parent_id TEXT NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      address_hash TEXT NOT NULL,
      seen_at DOUBLE PRECISION NOT NULL,
      PRIMARY KEY (parent_id, address_hash)
    )`,
    `CREATE INDEX IF NOT EXISTS rate_windows_start ON rate_windows (window_start)`,
    `CREATE INDEX IF NOT EXISTS attempt_delays_last ON attempt_delays (last_at)`,
  ],
];

/** Any number, the same for every instance: the advisory lock that schema changes run under. */
const MIGRATION_LOCK = 0x706f6d62;

export async function migrate(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const [row] = await tx.query<{ version: number }>('SELECT version FROM schema_version');
    if (row === undefined) await tx.query('INSERT INTO schema_version (version) VALUES (0)');
    const current = row?.version ?? 0;
    for (let step = current; step < migrations.length; step += 1) {
      for (const statement of migrations[step]) await tx.query(statement);
    }
    if (current < migrations.length) await tx.query('UPDATE schema_version SET version = $1', [migrations.length]);
  });
}

// ---------------------------------------------------------------------------------------------------------
// The embedded database

/**
 * Takes the folder for this process: a lock file with the holder's process id. A lock left by a process that
 * is gone is taken over; one held by a running process is refused with `DataDirInUse`.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'service.lock');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = Number.NaN;
    try {
      holder = Number(readFileSync(file, 'utf8').trim());
    } catch {
      // removed meanwhile: try again
    }
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) throw new DataDirInUse(dataDir, holder);
    rmSync(file, { force: true });
  }
  throw new Error(`The lock file in ${dataDir} could not be taken.`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The embedded database, file-backed in `dataDir` (held by this process alone), or in memory when `dataDir` is undefined (tests). */
export async function openPglite(dataDir: string | undefined): Promise<Sql> {
  const { PGlite } = await import('@electric-sql/pglite');
  const unlock = dataDir === undefined ? () => undefined : lockDataDir(dataDir);
  try {
    const db = dataDir === undefined ? new PGlite() : new PGlite(dataDir);
    await db.waitReady;
    const sql: Sql = {
      exclusive: true,
      async query<Row>(text: string, params: readonly unknown[] = []) {
        return (await db.query<Row>(text, [...params])).rows;
      },
      transaction: (work) =>
        db.transaction((tx) => work({ query: async <Row>(text: string, params: readonly unknown[] = []) => (await tx.query<Row>(text, [...params])).rows })),
      healthy: async () => true,
      close: async () => {
        try {
          await db.close();
        } finally {
          unlock();
        }
      },
    };
    await migrate(sql);
    return sql;
  } catch (error) {
    unlock();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL

// Connection classes 08 (connection exception) and 57P (operator intervention: shutdown, cannot connect now).
const UNAVAILABLE_STATES = /^(08|57P0[1-3]$)/;
const UNAVAILABLE_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/** True for the failures of a database that is down or unreachable, as against a statement it refused. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_ERRORS.has(code) || UNAVAILABLE_STATES.test(code))) return true;
  return typeof message === 'string' && /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(message);
}

function unavailableOr(error: unknown): unknown {
  return isUnavailable(error) && !(error instanceof DatabaseUnavailable) ? new DatabaseUnavailable(error) : error;
}

export interface PostgresOptions {
  /** Connections held at most (default 10). */
  max?: number;
  /** How long to wait for a connection before answering that the database is unavailable (default 3 s). */
  connectTimeoutMs?: number;
  /** How often to try again to reach a database that was down at start (default 1 s). */
  retryMs?: number;
  /** Told about each lost connection or failed start; never given a statement's parameters. */
  log?: (line: string) => void;
}

/**
 * A PostgreSQL server through a connection pool. Opening never fails on a database that is down: the schema is
 * made once it answers, statements meanwhile fail with `DatabaseUnavailable`, and lost connections are replaced.
 */
export async function openPostgres(databaseUrl: string, options: PostgresOptions = {}): Promise<Sql> {
  const { default: pg } = await import('pg');
  const log = options.log ?? ((line: string) => console.error(line));
  const pool = new pg.Pool({ connectionString: databaseUrl, max: options.max ?? 10, connectionTimeoutMillis: options.connectTimeoutMs ?? 3_000 });
  // An idle connection the server closed (restart, fail-over) reports here; the pool drops it and opens a new one
  // when asked. Without this listener the process would stop on the unhandled 'error' event.
  pool.on('error', (error) => log(`database connection lost (${(error as { code?: string }).code ?? error.name})`));

  const run = async <Row>(text: string, params: readonly unknown[] = []): Promise<Row[]> => {
    try {
      return (await pool.query(text, [...params])).rows as Row[];
    } catch (error) {
      throw unavailableOr(error);
    }
  };
  const transaction = async <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => {
    let client: PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw unavailableOr(error);
    }
    // A connection lost while checked out reports here too (its statements fail as well).
    let broken: Error | undefined;
    const lost = (error: Error) => {
      broken = error;
    };
    client.on('error', lost);
    try {
      await client.query('BEGIN');
      const result = await work({ query: async <Row>(text: string, params: readonly unknown[] = []) => (await client.query(text, [...params])).rows as Row[] });
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (isUnavailable(error)) broken ??= error as Error;
      if (broken === undefined) await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw unavailableOr(error);
    } finally {
      client.off('error', lost);
      client.release(broken);
    }
  };

  const raw: Sql = { exclusive: false, query: run, transaction, healthy: async () => true, close: async () => undefined };
  let migrated: Promise<void> | undefined;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** The schema, made once; a failed try is forgotten so the next statement or the retry timer tries again. */
  const ready = (): Promise<void> => {
    migrated ??= migrate(raw).catch((error: unknown) => {
      migrated = undefined;
      throw unavailableOr(error);
    });
    return migrated;
  };
  const keepTrying = () => {
    ready().catch(() => {
      if (!closed) retry = setTimeout(keepTrying, options.retryMs ?? 1_000).unref();
    });
  };
  try {
    await ready();
  } catch (error) {
    if (!isUnavailable(error)) {
      await pool.end();
      throw error;
    }
    log('database unavailable at start; trying again until it answers');
    keepTrying();
  }

  return {
    exclusive: false,
    async query<Row>(text: string, params?: readonly unknown[]) {
      await ready();
      return run<Row>(text, params);
    },
    async transaction(work) {
      await ready();
      return transaction(work);
    },
    async healthy() {
      try {
        await ready();
        await run('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await pool.end();
    },
  };
}

export function openSql({ dataDir, databaseUrl }: { dataDir: string; databaseUrl: string | undefined }): Promise<Sql> {
  return databaseUrl ? openPostgres(databaseUrl) : openPglite(dataDir);
}
