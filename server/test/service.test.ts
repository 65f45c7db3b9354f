// @vitest-environment node
// The service's whole road and every refusal, over real HTTP on loopback. Runs on the embedded database and,
// when TEST_DATABASE_URL names a PostgreSQL server, a second time there.
import { serve, type ServerType } from '@hono/node-server';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OutboxMailer } from '../src/mailer';
import { createService, type ServiceLimits, type ServiceOptions } from '../src/service';
import { TemplateActivityMaker } from '../src/parent_ai';
import { hashPassword, tokenHash } from '../src/secrets';
import { openPglite, openPostgres, type Sql } from '../src/sql';

const APP_ORIGIN = 'http://localhost:4173';
/** Cheap password hashes keep the tests fast; one test checks the real cost. */
const SCRYPT_COST = 2 ** 10;
/**
 * One secret for the services built by `service`, so that a code stored by one can be checked by
 * another, as between instances of one installation.
 */
const CODE_SECRET = randomBytes(32);
/** No attempt delays, for the tests of everything else. */
const noDelays = { free: 1_000_000, baseDelayMs: 1, maxDelayMs: 1, forgetAfterMs: 1 };

/**
 * The second element is a function, so a database is opened in the beforeAll of its own run and
 * not while the tests are being collected.
 */
const databases: Array<[string, () => Promise<Sql>]> = [['embedded database', () => openPglite(undefined)]];
if (process.env.TEST_DATABASE_URL) databases.push(['PostgreSQL', () => openPostgres(process.env.TEST_DATABASE_URL!)]);
else console.log('Account service tests: no TEST_DATABASE_URL, so the PostgreSQL run is skipped.');

describe.each(databases)('account service on the %s', (_name, open) => {
  let sql: Sql;
  let server: ServerType;
  let base: string;
  // One clock drives the services made by `service`, and tests move it forward, not back. Rows,
  // delays and counts stay in the database from one test to the next, so a test that needs a wait
  // or a window to be over has to add the time itself.
  let clock = Date.UTC(2026, 0, 1);
  const logged: string[] = [];
  const outbox = new OutboxMailer();
  // The main server sees its calls come from the loopback address, so with ordinary limits the
  // tests would use up each other's allowance.
  const limits: Partial<ServiceLimits> = {
    perAddress: 100_000, signInPerAddress: noDelays, signInPerAccount: noDelays, codePerAddress: noDelays, codePerAccount: noDelays,
  };
  /** Another service on the same database, as a second instance or a restart would be. */
  const service = (extra: Partial<ServiceOptions> = {}) =>
    createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testOutbox: outbox, now: () => clock, limits, log: () => undefined, codeSecret: CODE_SECRET, scryptCost: SCRYPT_COST, ...extra });

  beforeAll(async () => {
    sql = await open();
    // A PostgreSQL server keeps the rows of an earlier run, whose e-mail addresses would then
    // count as taken.
    for (const table of ['parents', 'rate_windows', 'attempt_delays']) await sql.query(`DELETE FROM ${table}`);
    const app = service({ log: (line) => logged.push(line) });
    // Port 0 lets the system pick a free port, which is known once the server listens; address()
    // before that returns null.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 60_000);

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await sql?.close();
  });

  // A string body is sent as it is, which lets tests send broken JSON; other values are
  // serialised, and a GET has none because fetch refuses it. The caller's headers come last and so
  // can replace the content type. An empty answer gives an undefined body.
  async function call(path: string, body: unknown = {}, { method = 'POST', token, headers = {} }: { method?: string; token?: string; headers?: Record<string, string> } = {}) {
    const response = await fetch(`${base}/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown> & unknown), headers: response.headers };
  }

  // Takes the newest message of the purpose, since one address can hold both verify and reset
  // codes and older ones of each. The read goes over HTTP to the main server but finds mail of
  // other services too, as they share one outbox.
  async function lastCode(address: string, purpose = 'verify'): Promise<string> {
    const response = await fetch(`${base}/test/outbox?email=${encodeURIComponent(address)}`);
    const { messages } = (await response.json()) as { messages: Array<{ purpose: string; code: string }> };
    return messages.filter((message) => message.purpose === purpose).at(-1)!.code;
  }

  let counter = 0;
  /** A registered, verified parent with a session. */
  async function parent(): Promise<{ address: string; accessToken: string; refreshToken: string }> {
    const address = `parent${(counter += 1)}@example.com`;
    expect((await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'Ann', lastName: '', lang: 'en' })).status).toBe(201);
    // 61 seconds take the parent past the wait between two codes, so a test can ask for another at
    // once, while the code just sent, valid for ten minutes, still works.
    clock += 61_000;
    const verified = await call('users/verify-email', { email: address, code: await lastCode(address) });
    return { address, accessToken: verified.body!.accessToken as string, refreshToken: verified.body!.refreshToken as string };
  }

  it('carries a parent from registration to deletion', async () => {
    const address = 'road@example.com';
    // Spaces and capitals are given on purpose: the sign-in and the checks below use the plain
    // lower-case address, which is the form stored.
    const registered = await call('users/mobile/register', { email: ' Road@Example.com ', password: 'correct horse', firstName: 'Rosa', lastName: 'Road', lang: 'pt-br' });
    expect(registered.status).toBe(201);
    expect((await call('auth/mobile/login', { email: address, password: 'correct horse' })).body).toMatchObject({ code: 'EMAIL_NOT_VERIFIED' });

    const code = await lastCode(address);
    expect(code).toMatch(/^\d{6}$/);
    const verified = await call('users/verify-email', { email: address, code });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ verified: true, expiresIn: 900 });

    const login = await call('auth/mobile/login', { email: address, password: 'correct horse' });
    expect(login.status).toBe(200);
    const { accessToken, refreshToken } = login.body as { accessToken: string; refreshToken: string };
    const me = await call('users/me', {}, { method: 'GET', token: accessToken });
    expect(me.body).toMatchObject({ email: address, firstName: 'Rosa', lastName: 'Road', lang: 'pt-br' });
    expect(typeof me.body!.id).toBe('string');

    const renewed = await call('auth/refresh', {}, { token: refreshToken });
    expect(renewed.status).toBe(200);
    const next = renewed.body as { accessToken: string; refreshToken: string };
    expect(next.accessToken).not.toBe(accessToken);
    // The refresh replaces both tokens: the old access token stops working at once, although its
    // 900 seconds are not over.
    expect((await call('users/me', {}, { method: 'GET', token: accessToken })).status).toBe(401);

    const deleted = await call('users/account', {}, { method: 'DELETE', token: next.accessToken });
    expect(deleted.body).toBe(true);
    expect((await call('auth/mobile/login', { email: address, password: 'correct horse' })).status).toBe(401);
    expect((await call('auth/refresh', {}, { token: next.refreshToken })).status).toBe(401);
    // count(*) yields a bigint, which a driver may return as text; the cast makes it comparable
    // with the number 0.
    const left = await sql.query("SELECT (SELECT count(*) FROM parents WHERE email = 'road@example.com')::int AS parents, (SELECT count(*) FROM tokens)::int AS tokens");
    expect(left[0]).toMatchObject({ parents: 0 });
    expect((await (await fetch(`${base}/test/outbox?email=${address}`)).json()).messages).toEqual([]);
  });

  it('keeps secrets hashed in the database', async () => {
    const { address, accessToken, refreshToken } = await parent();
    await call('users/resend-verify-email', { email: address });
    // The left joins keep parents without a token or a code in the dump, so it covers the hashes
    // of every parent so far.
    const dump = JSON.stringify(await sql.query('SELECT p.password_hash, t.token_hash, c.code_hash FROM parents p LEFT JOIN tokens t ON t.parent_id = p.id LEFT JOIN codes c ON c.parent_id = p.id'));
    expect(dump).not.toContain('long enough');
    expect(dump).not.toContain(accessToken);
    expect(dump).not.toContain(refreshToken);
    expect(dump).toContain('scrypt$');
    // The lines come from the main server since it started, so earlier tests count too. Six digits
    // ending at a word boundary would be a code.
    expect(logged.join('\n')).not.toMatch(/long enough|Bearer|@example\.com|\d{6}\b(?!ms)/);
  });

  it('refuses codes that are wrong, expired, used up or asked for too soon', async () => {
    const address = 'codes@example.com';
    await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'C', lang: 'de' });
    expect((await call('users/resend-verify-email', { email: address })).body).toMatchObject({ code: 'OTP_COOLDOWN' });
    const code = await lastCode(address);
    // The wrong code is chosen against the real one; a fixed value would be right once in a
    // million runs.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong guesses use the code up: the sixth call brings the right code and is still
    // refused. A later code starts with a fresh count.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await call('users/verify-email', { email: address, code: wrong })).toMatchObject({ status: 400, body: { code: 'INVALID_CODE' } });
    }
    expect(await call('users/verify-email', { email: address, code })).toMatchObject({ status: 429, body: { code: 'OTP_MAX_ATTEMPTS_EXCEEDED' } });

    clock += 61_000;
    expect((await call('users/resend-verify-email', { email: address })).status).toBe(200);
    const fresh = await lastCode(address);
    // One millisecond past the ten minutes a code is valid. The time also covers the wait before
    // the next resend.
    clock += 10 * 60_000 + 1;
    expect(await call('users/verify-email', { email: address, code: fresh })).toMatchObject({ status: 400, body: { code: 'OTP_EXPIRED' } });

    await call('users/resend-verify-email', { email: address });
    const last = await lastCode(address);
    expect((await call('users/verify-email', { email: address, code: last })).status).toBe(200);
    // The used code is not judged again: a verified address answers 409, to a resend and a
    // registration too.
    expect(await call('users/verify-email', { email: address, code: last })).toMatchObject({ status: 409, body: { code: 'EMAIL_ALREADY_VERIFIED' } });
    expect(await call('users/resend-verify-email', { email: address })).toMatchObject({ status: 409, body: { code: 'EMAIL_ALREADY_VERIFIED' } });
    expect(await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'C', lang: 'de' })).toMatchObject({
      status: 409,
      body: { code: 'EMAIL_ALREADY_IN_USE' },
    });
  });

  it('resets a forgotten password, ending the other sessions', async () => {
    const { address, accessToken } = await parent();
    // A known and an unknown address get the same answers, within the cooldown too; no second code is sent.
    const answers = [];
    // Each address is asked twice in a row without moving the clock. The second request for the
    // known one falls within the wait between codes and sends nothing, yet its answer does not
    // show it.
    for (const asked of [address, address, 'nobody@example.com', 'nobody@example.com']) {
      const { status, body } = await call('users/mobile/forgot', { email: asked });
      answers.push({ status, body });
    }
    expect(answers).toEqual(Array(4).fill({ status: 200, body: { sent: true } }));
    const response = await fetch(`${base}/test/outbox?email=${encodeURIComponent(address)}`);
    expect(((await response.json()) as { messages: Array<{ purpose: string }> }).messages.filter((message) => message.purpose === 'reset')).toHaveLength(1);
    const otp = await lastCode(address, 'reset');
    // A password that is too short is refused before the code is used up, as the same code works
    // on the next line.
    expect((await call('users/forgot-confirm', { email: address, otp, password: 'short' })).body).toMatchObject({ code: 'INVALID_INPUT' });
    const reset = await call('users/forgot-confirm', { email: address, otp, password: 'a new password' });
    expect(reset.body).toMatchObject({ expiresIn: 900 });
    expect((await call('users/me', {}, { method: 'GET', token: accessToken })).status).toBe(401);
    expect((await call('auth/mobile/login', { email: address, password: 'long enough' })).body).toMatchObject({ code: 'INVALID_CREDENTIALS' });
    expect((await call('auth/mobile/login', { email: address, password: 'a new password' })).status).toBe(200);
  });

  it('ends the whole session family when a refresh token is used twice', async () => {
    const { refreshToken } = await parent();
    const first = await call('auth/refresh', {}, { token: refreshToken });
    expect(first.status).toBe(200);
    // The reuse has to come before the two checks below: it is what ends the tokens issued by the
    // first use. The holder of either copy must sign in again.
    expect((await call('auth/refresh', {}, { token: refreshToken })).status).toBe(401);
    expect((await call('auth/refresh', {}, { token: first.body!.refreshToken as string })).status).toBe(401);
    expect((await call('users/me', {}, { method: 'GET', token: first.body!.accessToken as string })).status).toBe(401);
  });

  it('refuses a blocked account everywhere', async () => {
    const { address, accessToken, refreshToken } = await parent();
    await sql.query('UPDATE parents SET blocked = TRUE WHERE email = $1', [address]);
    // The list is filled by four awaited calls, one after another, before the loop runs. Password
    // and tokens are valid, so the refusals come from the blocked flag alone; even the
    // forgotten-password request, which hides unknown addresses, tells it.
    for (const result of [
      await call('auth/mobile/login', { email: address, password: 'long enough' }),
      await call('users/me', {}, { method: 'GET', token: accessToken }),
      await call('auth/refresh', {}, { token: refreshToken }),
      await call('users/mobile/forgot', { email: address }),
    ]) {
      expect(result).toMatchObject({ status: 403, body: { code: 'ACCOUNT_IS_BLOCKED' } });
    }
  });

  it('answers the same for an unknown e-mail and a wrong password', async () => {
    const { address } = await parent();
    const unknown = await call('auth/mobile/login', { email: 'nobody@example.com', password: 'whatever' });
    const wrong = await call('auth/mobile/login', { email: address, password: 'whatever' });
    // The wrong password's body is the expected value, so whatever it says, the unknown address
    // must say the same.
    expect(unknown).toMatchObject({ status: 401, body: wrong.body });
  });

  // The domain with its @ sign has 12 characters, so 244 more make 256. The last row is a string,
  // which `call` sends unserialised, so the server meets the broken JSON itself.
  it.each([
    ['a missing e-mail', 'auth/mobile/login', { password: 'x' }],
    ['a malformed e-mail', 'auth/mobile/login', { email: 'a@b', password: 'x' }],
    ['an e-mail of 256 characters', 'users/mobile/forgot', { email: `${'a'.repeat(244)}@example.com` }],
    ['an e-mail with a NUL character', 'users/mobile/forgot', { email: 'a\u0000b@example.com' }],
    ['an e-mail with a control character', 'auth/mobile/login', { email: 'a\u0007b@example.com', password: 'x' }],
    ['a number as password', 'auth/mobile/login', { email: 'a@b.co', password: 12345678 }],
    ['a short new password', 'users/mobile/register', { email: 'a@b.co', password: 'short', firstName: 'A', lang: 'en' }],
    ['a blank first name', 'users/mobile/register', { email: 'a@b.co', password: 'long enough', firstName: ' ', lang: 'en' }],
    ['a long last name', 'users/mobile/register', { email: 'a@b.co', password: 'long enough', firstName: 'A', lastName: 'x'.repeat(51), lang: 'en' }],
    ['an odd language', 'users/mobile/register', { email: 'a@b.co', password: 'long enough', firstName: 'A', lang: "en'; drop" }],
    ['a five-digit code', 'users/verify-email', { email: 'a@b.co', code: '12345' }],
    ['an array body', 'users/mobile/forgot', [{ email: 'a@b.co' }]],
    ['a body that is not JSON', 'users/mobile/forgot', '{"email":'],
  ])('refuses %s', async (_name, path, body) => {
    expect(await call(path, body)).toMatchObject({ status: 400, body: { code: 'INVALID_INPUT' } });
  });

  it('refuses bodies over 64 KiB, other content types and missing tokens', async () => {
    // The padding alone is 64 KiB, so the rest of the JSON takes the body over the limit.
    const large = await call('users/mobile/forgot', { email: 'a@b.co', padding: 'x'.repeat(64 * 1024) });
    expect(large.status).toBe(413);
    expect((await call('users/mobile/forgot', 'email=a@b.co', { headers: { 'content-type': 'text/plain' } })).status).toBe(415);
    expect((await call('users/me', {}, { method: 'GET' })).status).toBe(401);
    // 43 characters of this alphabet have the form of a real token, so the refusal does not rest
    // on the token's shape.
    expect((await call('users/account', {}, { method: 'DELETE', token: 'x'.repeat(43) })).status).toBe(401);
  });

  it('allows only the app’s origin', async () => {
    const preflight = await fetch(`${base}/api/auth/mobile/login`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Node's fetch sends the Origin header as given, which a page in a browser could not choose.
    // The request itself is refused with 403, not merely left without the header that would let a
    // page read the answer.
    const foreign = await call('users/mobile/forgot', { email: 'a@b.co' }, { headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('limits requests per address, counted in the database for every instance and across restarts', async () => {
    // A sharing interval of 0 means that each hit is counted in the database at once, so the sum
    // is exact.
    const exact = { ...limits, perAddress: 4, perAddressShareMs: 0 };
    const first = service({ limits: exact, trustProxy: true });
    const second = service({ limits: exact, trustProxy: true });
    const from = (app: typeof first, address: string) =>
      app.request('/api/users/mobile/forgot', { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': address }, body: JSON.stringify({ email: 'a@b.co' }) });
    const statuses = [];
    // Five requests in the same window from one address: neither instance has seen more than
    // three, yet the fifth is refused because the counts add up to 5 over a limit of 4.
    for (const app of [first, second, first, second, second]) statuses.push((await from(app, '203.0.113.1')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // A restart starts with the same counts.
    expect((await from(service({ limits: exact, trustProxy: true }), '203.0.113.1')).status).toBe(429);
    expect((await from(second, '203.0.113.2')).status).toBe(200);
    clock += 60_000;
    expect((await from(first, '203.0.113.1')).status).toBe(200);

    // Shared every few milliseconds instead of with every request: the other instance sees the hits soon after.
    clock += 60_000;
    const batched = { ...limits, perAddress: 4, perAddressShareMs: 10 };
    const [one, two] = [service({ limits: batched, trustProxy: true }), service({ limits: batched, trustProxy: true })];
    for (let n = 0; n < 3; n += 1) expect((await from(one, '203.0.113.3')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Three hits by `one` plus the first by `two`, written at once and so answered with the stored
    // total, make 4; the second makes 5. The 100 ms before are ten sharing intervals.
    expect([(await from(two, '203.0.113.3')).status, (await from(two, '203.0.113.3')).status]).toEqual([200, 429]);
  });

  describe('attempts', () => {
    // The real attempt rules, with the client's address taken from X-Forwarded-For as behind a proxy.
    const strict = () => service({ limits: { perAddress: 100_000 }, trustProxy: true });
    const post = (app: ReturnType<typeof service>, path: string, body: unknown, from: string) =>
      app.request(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': from }, body: JSON.stringify(body) });

    it('keep a stranger’s wrong passwords from locking the owner out', async () => {
      const app = strict();
      const { address } = await parent();
      // The owner has signed in from home before.
      expect((await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '198.51.100.7')).status).toBe(200);
      const stranger: number[] = [];
      // Each guess has its own address and the clock stands still, so a delay per address cannot
      // add up; the 429s among the last thirty come from the count for the account.
      for (let n = 0; n < 40; n += 1) stranger.push((await post(app, 'auth/mobile/login', { email: address, password: `guess ${n}` }, `203.0.113.${n}`)).status);
      expect(stranger.slice(0, 10)).toEqual(Array(10).fill(401));
      expect(stranger.slice(10)).toContain(429);
      // From home, at once; from a new address after a short wait at most.
      expect((await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '198.51.100.7')).status).toBe(200);
      const elsewhere = await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '192.0.2.50');
      // Either answer is allowed: a new address shares the account's delay, if one is running, and
      // has to wait at most 60 seconds. Retry-After is in seconds, the clock in milliseconds.
      if (elsewhere.status === 429) {
        expect(Number(elsewhere.headers.get('retry-after'))).toBeLessThanOrEqual(60);
        clock += Number(elsewhere.headers.get('retry-after')) * 1000;
        expect((await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '192.0.2.50')).status).toBe(200);
      } else {
        expect(elsewhere.status).toBe(200);
      }
      // The attempt rows outlive this test, and the next ones use addresses from the same range; a
      // day on the clock puts the delays behind them.
      clock += 24 * 3_600_000;
    });

    it('slow down one address’s wrong passwords with growing delays', async () => {
      const app = strict();
      const { address } = await parent();
      const wrong = () => post(app, 'auth/mobile/login', { email: address, password: 'not it' }, '203.0.113.99');
      for (let n = 0; n < 5; n += 1) expect((await wrong()).status).toBe(401);
      const waits: number[] = [];
      // Each round first meets the wait, moves the clock by exactly that, and makes the attempt
      // that sets the next one: 1, 2, 4, 8 seconds. The refused attempts in between are not
      // counted, or the waits would grow faster.
      for (let n = 0; n < 4; n += 1) {
        const refused = await wrong();
        expect(refused.status).toBe(429);
        waits.push(Number(refused.headers.get('retry-after')));
        clock += waits.at(-1)! * 1000;
        expect((await wrong()).status).toBe(401);
      }
      expect(waits).toEqual([1, 2, 4, 8]);
      // Even the right password waits its turn, then starts the address afresh.
      expect((await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '203.0.113.99')).status).toBe(429);
      // The ninth wrong password, the fourth after a wait, set 16 seconds. The 401 to the next
      // wrong one, with no time passed, shows that the success cleared the count.
      clock += 16_000;
      expect((await post(app, 'auth/mobile/login', { email: address, password: 'long enough' }, '203.0.113.99')).status).toBe(200);
      expect((await wrong()).status).toBe(401);
      clock += 24 * 3_600_000;
    });

    it('allow only a few code guesses per account, from every address together', async () => {
      const app = strict();
      const address = 'guessed@example.com';
      await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'G', lang: 'en' });
      const code = await lastCode(address);
      const wrong = code === '000000' ? '111111' : '000000';
      // Three addresses make one wrong guess each, so the count that blocks the fourth belongs to
      // the account. It comes before the five guesses a single code allows.
      for (let n = 0; n < 3; n += 1) expect((await post(app, 'users/verify-email', { email: address, code: wrong }, `203.0.113.${n}`)).status).toBe(400);
      const blocked = await post(app, 'users/verify-email', { email: address, code: wrong }, '203.0.113.200');
      expect(blocked.status).toBe(429);
      expect(Number(blocked.headers.get('retry-after'))).toBe(6 * 3600);
      // Parallel guesses cannot slip past the count either.
      const burst = await Promise.all(Array.from({ length: 10 }, (_, n) => post(app, 'users/verify-email', { email: address, code: wrong }, `198.51.100.${n}`)));
      expect(burst.map((response) => response.status)).toEqual(Array(10).fill(429));
      // After the six hours the code, valid for ten minutes, has expired, so another has to be
      // sent before the right guess can pass.
      clock += 6 * 3_600_000;
      await call('users/resend-verify-email', { email: address });
      expect((await post(app, 'users/verify-email', { email: address, code: await lastCode(address) }, '192.0.2.1')).status).toBe(200);
      clock += 7 * 24 * 3_600_000;
    });
  });

  it('lets nobody but the mailbox’s holder choose the password of an unverified address', async () => {
    const address = 'owner@example.com';
    expect((await call('users/mobile/register', { email: address, password: 'owner password', firstName: 'Olga', lang: 'en' })).status).toBe(201);
    // 61 seconds are past the wait that holds back a resend, so the refusal below rests on the
    // owner's code still being valid, not on that wait.
    clock += 61_000;
    // A stranger registers the same address while the owner's code is valid: nothing changes, no new code.
    expect(await call('users/mobile/register', { email: address, password: 'stranger password', firstName: 'Eve', lang: 'fr' })).toMatchObject({
      status: 429, body: { code: 'OTP_COOLDOWN' },
    });
    const outboxOf = async () => ((await (await fetch(`${base}/test/outbox?email=${address}`)).json()) as { messages: Array<{ code: string; firstName: string; registeredAt: number; text: string }> }).messages;
    const sent = await outboxOf();
    expect(sent).toHaveLength(1);
    // The registration time in the mail is that of the owner's request, 61 seconds before the
    // clock now. The text gives it as a UTC date, the first ten characters of the ISO form.
    expect(sent[0]).toMatchObject({ firstName: 'Olga', registeredAt: clock - 61_000 });
    expect(sent[0].text).toContain('Olga');
    expect(sent[0].text).toContain(new Date(clock - 61_000).toISOString().slice(0, 10));
    // The owner's code confirms the password stored with it, so the stranger's is refused at
    // sign-in and the address is taken from then on.
    expect((await call('users/verify-email', { email: address, code: sent[0].code })).status).toBe(200);
    expect((await call('auth/mobile/login', { email: address, password: 'owner password' })).status).toBe(200);
    expect((await call('auth/mobile/login', { email: address, password: 'stranger password' })).status).toBe(401);
    expect((await call('users/mobile/register', { email: address, password: 'stranger password', firstName: 'Eve', lang: 'fr' })).status).toBe(409);

    // Once the pending registration's code has expired, a newer registration takes its place, and its e-mail says so.
    const late = 'late@example.com';
    await call('users/mobile/register', { email: late, password: 'first password', firstName: 'Ann', lang: 'en' });
    // One millisecond past the code's ten minutes frees the pending registration. The later
    // password and name then replace the earlier ones, and the newest mail carries the new
    // registration's time.
    clock += 10 * 60_000 + 1;
    expect((await call('users/mobile/register', { email: late, password: 'second password', firstName: 'Ben', lang: 'en' })).status).toBe(201);
    const messages = ((await (await fetch(`${base}/test/outbox?email=${late}`)).json()) as { messages: Array<{ code: string; firstName: string; registeredAt: number }> }).messages;
    expect(messages.at(-1)).toMatchObject({ firstName: 'Ben', registeredAt: clock });
    await call('users/verify-email', { email: late, code: messages.at(-1)!.code });
    expect((await call('auth/mobile/login', { email: late, password: 'second password' })).status).toBe(200);
  });

  it('registers many of one address at once as one', async () => {
    const address = 'twice@example.com';
    const results = await Promise.all(['first password', 'second password', 'third password'].map((secret) =>
      call('users/mobile/register', { email: address, password: secret, firstName: 'T', lang: 'en' })));
    // Which of the three wins is left open, so the statuses are sorted before comparing. The two
    // others get 429, as the winner's code is still valid.
    expect(results.map((result) => result.status).sort()).toEqual([201, 429, 429]);
    const rows = await sql.query('SELECT id FROM parents WHERE email = $1', [address]);
    expect(rows).toHaveLength(1);
  });

  it('stores codes that the database alone does not tell', async () => {
    const address = 'secretive@example.com';
    await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'S', lang: 'en' });
    const code = await lastCode(address);
    const [row] = await sql.query<{ code_hash: string }>("SELECT c.code_hash FROM codes c JOIN parents p ON p.id = c.parent_id WHERE p.email = $1", [address]);
    // A password hash is made of parts joined by dollar signs; a code hash has none. A plain hash
    // of a six-digit code could be undone by trying a million values, which is why the secret
    // takes part in it.
    expect(row.code_hash).not.toContain('$');
    expect(row.code_hash).not.toContain(code);
    // Another service with another secret cannot check it; one with the same secret (a second instance) can.
    const other = service({ codeSecret: randomBytes(32) });
    const verify = (app: typeof other) => app.request('/api/users/verify-email', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address, code }) });
    // The wrong secret makes the right code look wrong and gives 400. The same code then passes on
    // the next line, since one such try is below what a code allows.
    expect((await verify(other)).status).toBe(400);
    expect((await verify(service())).status).toBe(200);
  });

  it('hashes new passwords at the cost given, and makes an older hash again at the next sign-in', async () => {
    const { address } = await parent();
    const stored = async () => (await sql.query<{ password_hash: string }>('SELECT password_hash FROM parents WHERE email = $1', [address]))[0].password_hash;
    expect((await stored()).split('$')[1]).toBe(String(SCRYPT_COST));
    // 2^11 is above the cost in use, and the next sign-in still brings it back to 2^10: a
    // differing cost triggers the new hash, not only a lower one. It is made at sign-in because
    // that is when the password is at hand.
    await sql.query('UPDATE parents SET password_hash = $2 WHERE email = $1', [address, await hashPassword('long enough', 2 ** 11)]);
    expect((await call('auth/mobile/login', { email: address, password: 'long enough' })).status).toBe(200);
    expect((await stored()).split('$')[1]).toBe(String(SCRYPT_COST));
    expect((await call('auth/mobile/login', { email: address, password: 'long enough' })).status).toBe(200);
  });

  it.each([
    ['register', 7, 400], ['register', 8, 201], ['reset', 7, 400], ['reset', 8, 200],
  ] as const)('%s with a new password of %i characters answers %i', async (kind, length, status) => {
    const secret = 'p'.repeat(length);
    if (kind === 'register') {
      expect((await call('users/mobile/register', { email: `boundary${length}@example.com`, password: secret, firstName: 'B', lang: 'en' })).status).toBe(status);
      return;
    }
    const { address } = await parent();
    await call('users/mobile/forgot', { email: address });
    // The spaces around the password are not counted: with 7 letters the text is 9 characters long
    // and still refused.
    expect((await call('users/forgot-confirm', { email: address, otp: await lastCode(address, 'reset'), password: ` ${secret} ` })).status).toBe(status);
  });

  it('refuses a refresh token where an access token is needed', async () => {
    const { refreshToken } = await parent();
    for (const result of [
      await call('users/me', {}, { method: 'GET', token: refreshToken }),
      await call('kids/mobile/parent-ai/settings', {}, { method: 'GET', token: refreshToken }),
      await call('users/account', {}, { method: 'DELETE', token: refreshToken }),
    ]) {
      expect(result).toMatchObject({ status: 401, body: { code: 'INVALID_TOKEN' } });
    }
  });

  describe('parent activities', () => {
    // Pads a number to 32 lower-case hex digits, so 10 becomes 31 zeros and an a. Upper-case
    // digits are refused, as a test below shows.
    const requestId = (n: number) => n.toString(16).padStart(32, '0');
    const ask = (token: string, id: string, extra: Record<string, unknown> = {}) =>
      call('kids/mobile/parent-ai/activities', { topic: 'animals', level: 'starter', requestId: id, parentConfirmed: true, ...extra }, { token });
    const settings = async (token: string) => (await call('kids/mobile/parent-ai/settings', {}, { method: 'GET', token })).body!;

    it('answer signed-in parents only', async () => {
      expect((await call('kids/mobile/parent-ai/settings', {}, { method: 'GET' })).status).toBe(401);
      expect((await ask('x'.repeat(20), requestId(1))).status).toBe(401);
    });

    it('count a daily allowance, answer a repeated request with the same activity and charge nothing', async () => {
      const { address, accessToken } = await parent();
      // toEqual compares the whole object, so a field added to the settings fails here until it is
      // listed.
      expect(await settings(accessToken)).toEqual({
        schemaVersion: 1, available: true, enabled: true, configured: true, purchasesAvailable: false, childVoiceUploads: false,
        dailyAllowance: 5, remainingToday: 5, creditsPerActivity: 0, creditBalance: 0,
      });
      const first = await ask(accessToken, requestId(1));
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ creditsCharged: 0, activity: { title: expect.any(String), story: expect.any(String) } });
      // The topic differs but the request identifier is the same, so the first activity comes back
      // unchanged and the remainder stands at 4, not 3.
      expect(await ask(accessToken, requestId(1), { topic: 'space' })).toEqual(expect.objectContaining({ status: 200, body: first.body }));
      expect((await settings(accessToken)).remainingToday).toBe(4);
      for (let n = 2; n <= 5; n += 1) expect((await ask(accessToken, requestId(n))).status).toBe(200);
      expect(await settings(accessToken)).toMatchObject({ available: false, remainingToday: 0 });
      expect(await ask(accessToken, requestId(6))).toMatchObject({ status: 403, body: { code: 'DAILY_LIMIT_REACHED' } });
      // A new day brings the allowance back.
      clock += 24 * 3_600_000;
      const signedIn = await call('auth/mobile/login', { email: address, password: 'long enough' });
      expect(await settings(signedIn.body!.accessToken as string)).toMatchObject({ available: true, remainingToday: 5 });
    });

    it('refuse bodies that are not a topic, level, request identifier and consent', async () => {
      const { accessToken } = await parent();
      // Each entry spoils one field of a valid request through `extra`. The allowance of 5
      // afterwards shows that none of them was counted.
      for (const extra of [{ topic: 'dinosaurs' }, { level: 'expert' }, { requestId: 'short' }, { requestId: 'A'.repeat(32) }, { parentConfirmed: false }]) {
        expect((await ask(accessToken, requestId(1), extra)).status).toBe(400);
      }
      expect((await settings(accessToken)).remainingToday).toBe(5);
    });

    it('answer 409 to a second request while the first is being made, and let a failed making go', async () => {
      // Each making puts a function here that ends it when called, so the test decides when.
      // `fail` is read at that moment, not when the making starts.
      const made: Array<() => void> = [];
      let fail = false;
      const slow = createService({
        sql, mailer: outbox, appOrigin: APP_ORIGIN, now: () => clock, limits, log: () => undefined,
        activityMaker: {
          make: () => new Promise((resolve, reject) => made.push(() => (fail ? reject(new Error('model down')) : resolve({
            title: 'A Story', story: 'A cat sits. The cat naps. The cat wakes.', words: ['cat', 'sits', 'naps', 'wakes', 'the'],
            questions: ['Who sits?', 'What does the cat do?', 'Does the cat wake?'],
          })))),
        },
      });
      const { accessToken } = await parent();
      const post = (id: string) => slow.request('/api/kids/mobile/parent-ai/activities', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ topic: 'space', level: 'beginner', requestId: id, parentConfirmed: true }),
      });
      const first = post(requestId(1));
      // Waits until the maker has been entered, when the turn is surely taken. Another request
      // then gets 409, and so does the same identifier, since there is no finished activity to
      // repeat yet.
      await expect.poll(() => made.length).toBe(1);
      expect((await post(requestId(2))).status).toBe(409);
      expect((await post(requestId(1))).status).toBe(409);
      made[0]();
      expect((await first).status).toBe(200);
      fail = true;
      const failed = post(requestId(3));
      await expect.poll(() => made.length).toBe(2);
      made[1]();
      expect((await failed).status).toBe(502);
      // One made and one failed leave 4 of 5: a failure costs nothing.
      expect((await settings(accessToken)).remainingToday).toBe(4);
    });

    const post = (app: ReturnType<typeof service>, token: string, id: string) => app.request('/api/kids/mobile/parent-ai/activities', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ topic: 'nature', level: 'starter', requestId: id, parentConfirmed: true }),
    });

    it('give up a maker that never answers with 502 at the time limit, and free the turn', async () => {
      // The 200 ms run in real time, not on the test clock, which stands still meanwhile. The
      // later request goes to the main server, so the turn must be freed in the database and not
      // just in this instance.
      const stuck = service({ limits: { ...limits, activityTimeoutMs: 200 }, activityMaker: { make: () => new Promise(() => undefined) } });
      const { accessToken } = await parent();
      const guard = new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 5_000));
      const answered = await Promise.race([post(stuck, accessToken, requestId(1)), guard]);
      expect(answered === 'hung' ? 'hung' : answered.status).toBe(502);
      expect((await ask(accessToken, requestId(2))).status).toBe(200);
      expect((await settings(accessToken)).remainingToday).toBe(4);
    });

    it('clear a making left behind by a stopped service at start-up, and one older than the time limit', async () => {
      const { address, accessToken } = await parent();
      const [{ id }] = await sql.query<{ id: string }>('SELECT id FROM parents WHERE email = $1', [address]);
      // Writes the row of a making that nobody will finish, under a random identifier, so a later
      // request cannot be taken for its repeat.
      const leave = (startedAt: number) => sql.query(`INSERT INTO parent_ai_requests (parent_id, request_id, state, day, started_at) VALUES ($1, $2, 'making', $3, $4)`, [
        id, randomBytes(16).toString('hex'), new Date(clock).toISOString().slice(0, 10), startedAt,
      ]);
      await leave(clock - 1_000);
      // The embedded database has no other process that could still be making it; a shared server may have.
      expect((await post(service(), accessToken, requestId(1))).status).toBe(sql.exclusive ? 200 : 409);
      // On a shared server the row is still there and would hold the turn in the second half.
      await sql.query(`DELETE FROM parent_ai_requests WHERE parent_id = $1 AND state = 'making'`, [id]);
      await leave(clock - 50_001);
      const running = service();
      await sql.query(`UPDATE parent_ai_requests SET started_at = $2 WHERE parent_id = $1 AND state = 'making'`, [id, clock - 50_001]);
      expect((await post(running, accessToken, requestId(2))).status).toBe(200);
    });

    it('make exactly the allowance for 30 requests at once, on two instances', async () => {
      const { accessToken } = await parent();
      const maker = { make: async () => { await new Promise((resolve) => setTimeout(resolve, Math.random() * 3)); return new TemplateActivityMaker().make({ topic: 'nature', level: 'starter' }); } };
      const instances = [service({ activityMaker: maker }), service({ activityMaker: maker })];
      let next = 100;
      const made: string[] = [];
      // Each of 30 callers asks again after a 409 until the day's allowance is used up.
      await Promise.all(Array.from({ length: 30 }, async (_, caller) => {
        // A caller leaves the loop at 403 alone. One making at a time is allowed for the parent,
        // so callers may meet 409 until five activities are done; after that they get 403. Raising
        // `next` and reading it happens without an await between, so no identifier is used twice.
        for (;;) {
          const id = requestId((next += 1));
          const response = await post(instances[caller % 2], accessToken, id);
          if (response.status === 200) made.push(id);
          else if (response.status === 403) return;
          else {
            expect(response.status).toBe(409);
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
          }
        }
      }));
      expect(made).toHaveLength(5);
      // Finds the parent through the hash of the access token, the form in which the table keeps
      // it. One token row matches, so a request is not counted double.
      const [{ done }] = await sql.query<{ done: number }>(`SELECT COUNT(*)::int AS done FROM parent_ai_requests r JOIN tokens t ON t.parent_id = r.parent_id WHERE t.token_hash = $1 AND r.state = 'done'`, [tokenHash(accessToken)]);
      expect(done).toBe(5);
    });

    it('never pass on an activity that breaks the app’s rules', async () => {
      // The maker succeeds here, so the 502 comes from the service checking the result, with the
      // same answer as for a maker that fails.
      const faulty = createService({
        sql, mailer: outbox, appOrigin: APP_ORIGIN, now: () => clock, limits, log: () => undefined,
        activityMaker: { make: async () => ({ title: 'Hi', story: 'Visit www.example.com', words: ['a', 'b', 'c', 'd', 'e'], questions: ['a', 'b', 'c'] }) },
      });
      const { accessToken } = await parent();
      const response = await faulty.request('/api/kids/mobile/parent-ai/activities', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ topic: 'space', level: 'starter', requestId: requestId(1), parentConfirmed: true }),
      });
      expect(response.status).toBe(502);
    });

    it('make an unsafe answer only through the test switch, for loopback requests', async () => {
      const { address, accessToken } = await parent();
      // This server was made without the switch, so the route answers 404 even over loopback.
      expect((await fetch(`${base}/test/parent-ai/unsafe-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address }) })).status).toBe(404);
      const switched = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testParentAiFaults: true, log: () => undefined });
      // Without a socket the address is unknown, which is not loopback.
      expect((await switched.request('/test/parent-ai/unsafe-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address }) })).status).toBe(404);
      expect((await ask(accessToken, requestId(1))).body!.activity).not.toMatchObject({ story: expect.stringContaining('www.') });
    });
  });

  it('serves the outbox to loopback requests only when it is switched on', async () => {
    const closed = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, log: () => undefined });
    expect((await closed.request('/test/outbox?email=a@b.co')).status).toBe(404);
    // Without a socket the address is unknown, which is not loopback either.
    const open = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testOutbox: outbox, log: () => undefined });
    expect((await open.request('/test/outbox?email=a@b.co')).status).toBe(404);
    // Over loopback, only for a Host that names this machine: a page whose name was rebound to 127.0.0.1 gets nothing.
    const port = new URL(base).port;
    // Connects to the loopback address and sets the Host header apart from it, as a browser would
    // for a rebound name. resume() discards the answer so that the connection can be released.
    const statusFor = (host: string) => new Promise<number>((resolve, reject) => {
      httpRequest({ host: '127.0.0.1', port, path: '/test/outbox?email=a@b.co', headers: { host } }, (response) => {
        response.resume();
        resolve(response.statusCode!);
      }).on('error', reject).end();
    });
    expect(await statusFor(`rebound.example:${port}`)).toBe(404);
    // This name begins with the loopback address but is another host, so comparing the beginning
    // is not enough. The port in the header must not disturb the match for the two names accepted
    // below.
    expect(await statusFor(`127.0.0.1.rebound.example:${port}`)).toBe(404);
    expect(await statusFor(`localhost:${port}`)).toBe(200);
    expect(await statusFor(`127.0.0.1:${port}`)).toBe(200);
  });
});
