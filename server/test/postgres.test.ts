// @vitest-environment node
// The service on a PostgreSQL server that goes away and comes back, and several instances on one server. Runs
// only when TEST_DATABASE_URL names a PostgreSQL server; the outages come from a relay in front of it that
// drops every connection and refuses new ones, as a restarting or failing-over server does.
import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OutboxMailer } from '../src/mailer';
import { createService, type ServiceOptions } from '../src/service';
import { openPostgres, type Sql } from '../src/sql';

const SERVER_URL = process.env.TEST_DATABASE_URL;
const APP_ORIGIN = 'http://localhost:4173';
/**
 * The instances share one secret because a code mailed by one is checked by another further down,
 * and its HMAC must come out the same in both.
 */
const CODE_SECRET = randomBytes(32);

/** A relay to the database that can be stopped (every connection cut, none accepted) and started again. */
class Relay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  /**
   * Port 0 makes the first `start` take a free port, which is then kept here, so a later `start`
   * returns to the address the pools already use.
   */
  port = 0;

  constructor(private readonly target: URL) {}

  async start(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(Number(this.target.port || 5432), this.target.hostname);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // Cutting a connection can raise an 'error' event on its peer, and without a listener that
        // would end the test process. The 'close' that follows takes the socket out of the set.
        socket.on('error', () => undefined);
      }
      // `pipe` returns its destination, so the second call carries the database's answers back to
      // the client.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // `close` refuses new connections at once but calls back after the open ones have ended. The
    // order therefore matters: awaiting it before destroying the sockets would hang on the pool's
    // idle connections.
    const closed = new Promise((resolve) => this.server?.close(resolve));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  url(): string {
    // User, password, database name and options stay as in the target. The port must be known by
    // now, through an earlier `start` or by setting it.
    const url = new URL(this.target);
    url.hostname = '127.0.0.1';
    url.port = String(this.port);
    return url.toString();
  }
}

/** A free loopback port, for a relay that is not running yet. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The URL of another database on the same server. */
function databaseNamed(name: string): string {
  const url = new URL(SERVER_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

describe.runIf(SERVER_URL)('the account service on PostgreSQL', () => {
  // A database of its own, as the other test files use the given one at the same time.
  const ownDatabase = `pomby_outage_${randomBytes(4).toString('hex')}`;
  // The body of a skipped suite still runs to collect its tests, so a missing server URL must not
  // reach the URL parser.
  const DATABASE_URL = SERVER_URL === undefined ? '' : databaseNamed(ownDatabase);
  let admin: Sql;
  const opened: Sql[] = [];
  const outbox = new OutboxMailer();
  const lost: string[] = [];
  const open = async (url: string) => {
    // Retries after 50 ms instead of a second keep the outage tests short, and the lines each pool
    // logs are gathered in `lost`.
    const sql = await openPostgres(url, { retryMs: 50, connectTimeoutMs: 1_000, log: (line) => lost.push(line) });
    opened.push(sql);
    return sql;
  };
  // `extra` comes last and replaces whole fields: a test that passes `limits` drops the high
  // address limit set here, which otherwise stays out of the tests' way.
  const service = (sql: Sql, extra: Partial<ServiceOptions> = {}) => createService({
    sql, mailer: outbox, appOrigin: APP_ORIGIN, testOutbox: outbox, log: () => undefined, codeSecret: CODE_SECRET, scryptCost: 2 ** 10,
    limits: { perAddress: 100_000 }, ...extra,
  });
  const post = (app: ReturnType<typeof service>, path: string, body: unknown, headers: Record<string, string> = {}) =>
    app.request(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  beforeAll(async () => {
    admin = await openPostgres(SERVER_URL!, { log: () => undefined });
    // PostgreSQL takes no parameter for a database name, so it is put into the text; it consists
    // of fixed letters and random hex digits.
    await admin.query(`CREATE DATABASE ${ownDatabase}`);
  });

  afterAll(async () => {
    // These pools must close first, as PostgreSQL refuses to drop a database that still has
    // connections.
    await Promise.all(opened.map((sql) => sql.close()));
    await admin.query(`DROP DATABASE IF EXISTS ${ownDatabase}`);
    await admin.close();
  });

  it('keeps serving when the database stops and starts again under it, answering 503 meanwhile', async () => {
    const relay = new Relay(new URL(DATABASE_URL));
    await relay.start();
    const app = service(await open(relay.url()));
    const register = (address: string) => post(app, 'users/mobile/register', { email: address, password: 'long enough', firstName: 'R', lang: 'en' });
    // Several connections in the pool, idle when the server goes.
    const before = await Promise.all(Array.from({ length: 6 }, (_, n) => register(`before${n}@example.com`)));
    expect(before.map((response) => response.status)).toEqual(Array(6).fill(201));

    await relay.stop();
    // The loss of idle connections arrives through the pool's 'error' event, which logs a line.
    // Waiting for one shows that the listener ran and the process lived on.
    await expect.poll(() => lost.length).toBeGreaterThan(0);
    const during = await register('during@example.com');
    expect(during.status).toBe(503);
    expect(await during.json()).toEqual({ code: 'SERVICE_UNAVAILABLE', message: 'The service is unavailable. Try again soon.' });
    const health = await app.request('/health');
    expect(health.status).toBe(503);
    expect(await health.json()).toMatchObject({ database: 'down' });

    // The same port is taken again, and the pool connects anew on demand, so the first health
    // request already finds the database without reopening anything.
    await relay.start();
    expect(await (await app.request('/health')).json()).toMatchObject({ database: 'up' });
    expect((await register('after@example.com')).status).toBe(201);
    // Everything acknowledged before is there.
    const again = await Promise.all(Array.from({ length: 6 }, (_, n) => register(`before${n}@example.com`)));
    // An address whose account had been lost would register afresh with 201; 429 shows that it is
    // still known.
    expect(again.map((response) => response.status)).toEqual(Array(6).fill(429));
    await relay.stop();
  });

  it('starts while the database is down and serves once it is up', async () => {
    const relay = new Relay(new URL(DATABASE_URL));
    // The URL is handed out before the relay runs, so its port has to be fixed beforehand.
    relay.port = await freePort();
    const app = service(await open(relay.url()));
    expect((await app.request('/health')).status).toBe(503);
    expect((await post(app, 'users/mobile/forgot', { email: 'early@example.com' })).status).toBe(503);
    await relay.start();
    // The schema is still missing at this point. Either the retry timer or the health request
    // itself makes it, as both go through `ready`.
    await expect.poll(async () => (await app.request('/health')).status, { timeout: 5_000 }).toBe(200);
    expect((await post(app, 'users/mobile/forgot', { email: 'early@example.com' })).status).toBe(200);
    await relay.stop();
  });

  it('runs several instances as one: one address limit, one allowance', async () => {
    const instances = [service(await open(DATABASE_URL), { limits: { perAddress: 6, perAddressShareMs: 0 }, trustProxy: true }), service(await open(DATABASE_URL), { limits: { perAddress: 6, perAddressShareMs: 0 }, trustProxy: true })];
    const statuses = [];
    // The requests alternate, so each instance sees four, fewer than its limit of six. The seventh
    // and eighth can be refused only if both count in the same database row.
    for (let n = 0; n < 8; n += 1) statuses.push((await post(instances[n % 2], 'users/mobile/forgot', { email: 'shared@example.com' }, { 'x-forwarded-for': '203.0.113.5' })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);

    const [first, second] = [service(await open(DATABASE_URL)), service(await open(DATABASE_URL))];
    const address = 'allowance@example.com';
    await post(first, 'users/mobile/register', { email: address, password: 'long enough', firstName: 'A', lang: 'en' });
    const code = outbox.read(address).at(-1)!.code;
    const { accessToken } = (await (await post(second, 'users/verify-email', { email: address, code })).json()) as { accessToken: string };
    let next = 0;
    let made = 0;
    // Thirty callers spread over both instances keep asking until they get 403, so the allowance
    // is contested up to its end. Ids come from one counter, raised without an await in between,
    // so no two requests share one.
    await Promise.all(Array.from({ length: 30 }, async (_, caller) => {
      for (;;) {
        const response = await post([first, second][caller % 2], 'kids/mobile/parent-ai/activities',
          { topic: 'space', level: 'beginner', requestId: (next += 1).toString(16).padStart(32, '0'), parentConfirmed: true },
          { authorization: `Bearer ${accessToken}` });
        if (response.status === 200) made += 1;
        if (response.status === 403) return;
        // A random wait below 4 ms keeps callers that met a conflict from retrying in step.
        if (response.status === 409) await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
      }
    }));
    expect(made).toBe(5);
  });

  it('makes the schema once when several instances start together on an empty database', async () => {
    const name = `pomby_start_${randomBytes(4).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${name}`);
    try {
      // A database of its own is needed because the shared one already has its schema. The four
      // migrations queue on the advisory lock: the first runs the steps, and the others then read
      // the finished version and change nothing.
      const together = await Promise.all(Array.from({ length: 4 }, () => openPostgres(databaseNamed(name), { log: () => undefined })));
      const [{ version }] = await together[0].query<{ version: number }>('SELECT version FROM schema_version');
      // The version equals the number of migration steps, so this expectation grows with each step
      // added.
      expect(version).toBe(2);
      // Two instances that both found the table empty would each have inserted a row. The cast
      // matters because `pg` returns a plain count as a string.
      expect(await together[1].query('SELECT COUNT(*)::int AS rows FROM schema_version')).toEqual([{ rows: 1 }]);
      await Promise.all(together.map((sql) => sql.close()));
    } finally {
      await admin.query(`DROP DATABASE ${name}`);
    }
  });
});
