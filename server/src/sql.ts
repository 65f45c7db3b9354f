// The one small interface to SQL: the embedded PGlite database by default, PostgreSQL when a URL is given.
// Both speak the same PostgreSQL dialect, so the service's statements run unchanged on either.
import { mkdirSync } from 'node:fs';

export interface Sql {
  /** Runs one parameterised statement and yields its rows. */
  query<Row = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

const schema = [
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
];

async function migrate(sql: Sql): Promise<Sql> {
  for (const statement of schema) await sql.query(statement);
  return sql;
}

/** The embedded database, file-backed in `dataDir`, or in memory when `dataDir` is undefined (tests). */
export async function openPglite(dataDir: string | undefined): Promise<Sql> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = dataDir === undefined ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  return migrate({
    async query<Row>(text: string, params: readonly unknown[] = []) {
      return (await db.query<Row>(text, [...params])).rows;
    },
    close: () => db.close(),
  });
}

/** A PostgreSQL server through a small connection pool. */
export async function openPostgres(databaseUrl: string): Promise<Sql> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 5 });
  return migrate({
    async query<Row>(text: string, params: readonly unknown[] = []) {
      return (await pool.query(text, [...params])).rows as Row[];
    },
    close: () => pool.end(),
  });
}

export function openSql({ dataDir, databaseUrl }: { dataDir: string; databaseUrl: string | undefined }): Promise<Sql> {
  return databaseUrl ? openPostgres(databaseUrl) : openPglite(dataDir);
}
