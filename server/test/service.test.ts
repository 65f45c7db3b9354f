// @vitest-environment node
// The service's whole road and every refusal, over real HTTP on loopback. Runs on the embedded database and,
// when TEST_DATABASE_URL names a PostgreSQL server, a second time there.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OutboxMailer } from '../src/mailer';
import { createService, type ServiceLimits } from '../src/service';
import { openPglite, openPostgres, type Sql } from '../src/sql';

const APP_ORIGIN = 'http://localhost:4173';

/**
 * Each entry holds a function, not an open database, so nothing is opened until the beforeAll of
 * its own run. Passing undefined keeps the embedded database in memory.
 */
const databases: Array<[string, () => Promise<Sql>]> = [['embedded database', () => openPglite(undefined)]];
// The run empties the parents table of the database named here, so it must be one whose accounts
// may be lost.
if (process.env.TEST_DATABASE_URL) databases.push(['PostgreSQL', () => openPostgres(process.env.TEST_DATABASE_URL!)]);
else console.log('Account service tests: no TEST_DATABASE_URL, so the PostgreSQL run is skipped.');

describe.each(databases)('account service on the %s', (_name, open) => {
  let sql: Sql;
  let server: ServerType;
  let base: string;
  // The services that take this as their time see it stand still until a test moves it. All tests
  // in a run share it and only move it forward, so waits and expiries pass without real waiting.
  let clock = Date.UTC(2026, 0, 1);
  const logged: string[] = [];
  const outbox = new OutboxMailer();
  // The tests send their requests from one loopback address, so these limits are set high enough
  // to stay out of the way. The test of the limits builds its own service with small ones.
  const limits: Partial<ServiceLimits> = { perAccount: 1000, perAddress: 100_000 };

  beforeAll(async () => {
    sql = await open();
    await sql.query('DELETE FROM parents');
    // The same outbox is both the mailer and the test outbox, which is how a code the service
    // sends becomes readable at /test/outbox.
    const app = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testOutbox: outbox, now: () => clock, limits, log: (line) => logged.push(line) });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the base address is built after that event.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 60_000);

  afterAll(async () => {
    // The server closes first, so that no request is still running when the database goes away.
    await new Promise((resolve) => server?.close(resolve));
    await sql?.close();
  });

  // A string body is sent exactly as given, which lets a test send broken JSON or plain text;
  // other values are turned into JSON. GET sends no body because fetch refuses one. The extra
  // headers are spread last, so they can replace the content type.
  async function call(path: string, body: unknown = {}, { method = 'POST', token, headers = {} }: { method?: string; token?: string; headers?: Record<string, string> } = {}) {
    const response = await fetch(`${base}/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // The body is read as text first because JSON.parse throws on an empty string; an empty answer
    // becomes undefined instead.
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown> & unknown), headers: response.headers };
  }

  async function lastCode(address: string, purpose = 'verify'): Promise<string> {
    const response = await fetch(`${base}/test/outbox?email=${encodeURIComponent(address)}`);
    const { messages } = (await response.json()) as { messages: Array<{ purpose: string; code: string }> };
    // Takes the last listed message of the wanted purpose, so a resent code wins over the earlier
    // one. With no such message this throws, which fails the calling test.
    return messages.filter((message) => message.purpose === purpose).at(-1)!.code;
  }

  // Gives each parent an address of its own, because the tests of a run share one database and a
  // verified address cannot register again.
  let counter = 0;
  /** A registered, verified parent with a session. */
  async function parent(): Promise<{ address: string; accessToken: string; refreshToken: string }> {
    const address = `parent${(counter += 1)}@example.com`;
    expect((await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'Ann', lastName: '', lang: 'en' })).status).toBe(201);
    // At 61 seconds the code from registration is past the wait for a new one but well within its
    // ten minutes, so it still verifies.
    clock += 61_000;
    // Verifying already answers with a pair of tokens, so no login is needed to get a session.
    const verified = await call('users/verify-email', { email: address, code: await lastCode(address) });
    return { address, accessToken: verified.body!.accessToken as string, refreshToken: verified.body!.refreshToken as string };
  }

  it('carries a parent from registration to deletion', async () => {
    const address = 'road@example.com';
    // The address is sent with capitals and outer spaces, while the later calls use the plain
    // lower-case form. They find the account only if the service trims and lower-cases what it
    // stores.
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
    // The clock has not moved since login, so the old access token is refused because of the
    // renewal and not because its 900 seconds ran out.
    expect((await call('users/me', {}, { method: 'GET', token: accessToken })).status).toBe(401);

    const deleted = await call('users/account', {}, { method: 'DELETE', token: next.accessToken });
    expect(deleted.body).toBe(true);
    expect((await call('auth/mobile/login', { email: address, password: 'correct horse' })).status).toBe(401);
    expect((await call('auth/refresh', {}, { token: next.refreshToken })).status).toBe(401);
    // count(*) is a bigint, which the pg driver hands over as a string. The cast to int gives the
    // number 0 that the next check compares with.
    const left = await sql.query("SELECT (SELECT count(*) FROM parents WHERE email = 'road@example.com')::int AS parents, (SELECT count(*) FROM tokens)::int AS tokens");
    expect(left[0]).toMatchObject({ parents: 0 });
    // Deleting the account must also remove its messages from the outbox, which lies outside the
    // database and so is not reached by the cascade.
    expect((await (await fetch(`${base}/test/outbox?email=${address}`)).json()).messages).toEqual([]);
  });

  it('keeps secrets hashed in the database', async () => {
    const { address, accessToken, refreshToken } = await parent();
    await call('users/resend-verify-email', { email: address });
    // The left joins keep parents that have no token or no code, so every password hash is in the
    // dump whatever else the account holds.
    const dump = JSON.stringify(await sql.query('SELECT p.password_hash, t.token_hash, c.code_hash FROM parents p LEFT JOIN tokens t ON t.parent_id = p.id LEFT JOIN codes c ON c.parent_id = p.id'));
    expect(dump).not.toContain('long enough');
    expect(dump).not.toContain(accessToken);
    expect(dump).not.toContain(refreshToken);
    // Proves that the dump really holds password hashes; an empty result would pass the three
    // checks above.
    expect(dump).toContain('scrypt$');
    // Looks through the lines logged by the earlier tests of this run as well. Six digits that end
    // at a word boundary count as a code, while "123456ms" has no boundary after its digits, so a
    // duration passes.
    expect(logged.join('\n')).not.toMatch(/long enough|Bearer|@example\.com|\d{6}\b(?!ms)/);
  });

  it('refuses codes that are wrong, expired, used up or asked for too soon', async () => {
    const address = 'codes@example.com';
    await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'C', lang: 'de' });
    // The code sent at registration starts the wait, so asking for another at the same clock time
    // is refused.
    expect((await call('users/resend-verify-email', { email: address })).body).toMatchObject({ code: 'OTP_COOLDOWN' });
    const code = await lastCode(address);
    // Must differ from the real code, or the first "wrong" try would verify the account. If the
    // real code happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await call('users/verify-email', { email: address, code: wrong })).toMatchObject({ status: 400, body: { code: 'INVALID_CODE' } });
    }
    // The five wrong tries have used up this code, so even the right digits are refused on the
    // sixth.
    expect(await call('users/verify-email', { email: address, code })).toMatchObject({ status: 429, body: { code: 'OTP_MAX_ATTEMPTS_EXCEEDED' } });

    clock += 61_000;
    expect((await call('users/resend-verify-email', { email: address })).status).toBe(200);
    const fresh = await lastCode(address);
    // One millisecond more than ten minutes makes the code expire. The same step outlasts the wait
    // for a new code, so the resend below needs no further move of the clock.
    clock += 10 * 60_000 + 1;
    expect(await call('users/verify-email', { email: address, code: fresh })).toMatchObject({ status: 400, body: { code: 'OTP_EXPIRED' } });

    await call('users/resend-verify-email', { email: address });
    const last = await lastCode(address);
    expect((await call('users/verify-email', { email: address, code: last })).status).toBe(200);
    // Once the address is verified, using the same code again is answered with the state of the
    // account, 409, and not as an invalid code.
    expect(await call('users/verify-email', { email: address, code: last })).toMatchObject({ status: 409, body: { code: 'EMAIL_ALREADY_VERIFIED' } });
    expect(await call('users/resend-verify-email', { email: address })).toMatchObject({ status: 409, body: { code: 'EMAIL_ALREADY_VERIFIED' } });
    expect(await call('users/mobile/register', { email: address, password: 'long enough', firstName: 'C', lang: 'de' })).toMatchObject({
      status: 409,
      body: { code: 'EMAIL_ALREADY_IN_USE' },
    });
  });

  it('resets a forgotten password, ending the other sessions', async () => {
    const { address, accessToken } = await parent();
    expect((await call('users/mobile/forgot', { email: address })).body).toEqual({ sent: true });
    expect((await call('users/mobile/forgot', { email: address })).body).toMatchObject({ code: 'OTP_COOLDOWN' });
    // An address without an account gets the same body as the first request for a real one.
    expect((await call('users/mobile/forgot', { email: 'nobody@example.com' })).body).toEqual({ sent: true });
    // The purpose matters here: the default would return the code from registration, which lies in
    // the same outbox.
    const otp = await lastCode(address, 'reset');
    // The short password is refused without spending the code, since the same code succeeds in the
    // next call.
    expect((await call('users/forgot-confirm', { email: address, otp, password: 'short' })).body).toMatchObject({ code: 'INVALID_INPUT' });
    const reset = await call('users/forgot-confirm', { email: address, otp, password: 'a new password' });
    expect(reset.body).toMatchObject({ expiresIn: 900 });
    // The reset answers with a new session of its own, while the access token from before it stops
    // working at once.
    expect((await call('users/me', {}, { method: 'GET', token: accessToken })).status).toBe(401);
    expect((await call('auth/mobile/login', { email: address, password: 'long enough' })).body).toMatchObject({ code: 'INVALID_CREDENTIALS' });
    expect((await call('auth/mobile/login', { email: address, password: 'a new password' })).status).toBe(200);
  });

  it('ends the whole session family when a refresh token is used twice', async () => {
    const { refreshToken } = await parent();
    const first = await call('auth/refresh', {}, { token: refreshToken });
    expect(first.status).toBe(200);
    // A refresh token works once. Offering it again is refused and also ends what grew out of its
    // first use.
    expect((await call('auth/refresh', {}, { token: refreshToken })).status).toBe(401);
    // This token was not used before, yet it fails because it belongs to the same family as the
    // one used twice. The access token issued with it fails in the next check for the same reason.
    expect((await call('auth/refresh', {}, { token: first.body!.refreshToken as string })).status).toBe(401);
    expect((await call('users/me', {}, { method: 'GET', token: first.body!.accessToken as string })).status).toBe(401);
  });

  it('refuses a blocked account everywhere', async () => {
    const { address, accessToken, refreshToken } = await parent();
    // The block is set straight in the table after the parent has signed in, so tokens issued
    // before it must be refused too, not just new logins.
    await sql.query('UPDATE parents SET blocked = TRUE WHERE email = $1', [address]);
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
    // The expected body is the real answer to the wrong password, not a fixed text, so the two
    // cases cannot drift apart unnoticed.
    expect(unknown).toMatchObject({ status: 401, body: wrong.body });
  });

  it.each([
    ['a missing e-mail', 'auth/mobile/login', { password: 'x' }],
    ['a malformed e-mail', 'auth/mobile/login', { email: 'a@b', password: 'x' }],
    ['an e-mail of 256 characters', 'users/mobile/forgot', { email: `${'a'.repeat(244)}@example.com` }],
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
    // The padding alone is 65,536 characters, exactly 64 KiB, so the JSON around it takes the body
    // over the limit. The address is valid, which leaves size as the only ground for refusal.
    const large = await call('users/mobile/forgot', { email: 'a@b.co', padding: 'x'.repeat(64 * 1024) });
    expect(large.status).toBe(413);
    // The header given here replaces the JSON content type that call sets by default.
    expect((await call('users/mobile/forgot', 'email=a@b.co', { headers: { 'content-type': 'text/plain' } })).status).toBe(415);
    expect((await call('users/me', {}, { method: 'GET' })).status).toBe(401);
    expect((await call('users/account', {}, { method: 'DELETE', token: 'x'.repeat(43) })).status).toBe(401);
  });

  it('allows only the app’s origin', async () => {
    const preflight = await fetch(`${base}/api/auth/mobile/login`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The body is acceptable, so the 403 comes from the origin alone. The answer also carries no
    // allow-origin header.
    const foreign = await call('users/mobile/forgot', { email: 'a@b.co' }, { headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('limits requests per account and per address', async () => {
    // app.request hands the request to the service without a socket, so all posts here count
    // towards one and the same address.
    const app = createService({ sql, mailer: new OutboxMailer(), appOrigin: APP_ORIGIN, now: () => clock, limits: { perAccount: 2, perAddress: 4 }, log: () => undefined });
    const post = (address: string) =>
      app.request('/api/auth/mobile/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address, password: 'x' }) });
    expect((await post('one@example.com')).status).toBe(401);
    expect((await post('one@example.com')).status).toBe(401);
    expect((await post('one@example.com')).status).toBe(429);
    expect((await post('two@example.com')).status).toBe(401);
    expect((await post('three@example.com')).status).toBe(429);
    // After fifteen minutes both counts have run out, so the first account is answered normally
    // again.
    clock += 15 * 60_000;
    expect((await post('one@example.com')).status).toBe(401);
  });

  describe('parent activities', () => {
    // Builds 32 lower-case hexadecimal digits, the form the service accepts: 1 becomes 31 zeros
    // and a 1.
    const requestId = (n: number) => n.toString(16).padStart(32, '0');
    // The extra fields are spread last, so a test can replace one field of an otherwise valid
    // request.
    const ask = (token: string, id: string, extra: Record<string, unknown> = {}) =>
      call('kids/mobile/parent-ai/activities', { topic: 'animals', level: 'starter', requestId: id, parentConfirmed: true, ...extra }, { token });
    const settings = async (token: string) => (await call('kids/mobile/parent-ai/settings', {}, { method: 'GET', token })).body!;

    it('answer signed-in parents only', async () => {
      expect((await call('kids/mobile/parent-ai/settings', {}, { method: 'GET' })).status).toBe(401);
      expect((await ask('x'.repeat(20), requestId(1))).status).toBe(401);
    });

    it('count a daily allowance, answer a repeated request with the same activity and charge nothing', async () => {
      const { address, accessToken } = await parent();
      // Compares the whole object, so a field added to the settings answer must be added here too.
      expect(await settings(accessToken)).toEqual({
        schemaVersion: 1, available: true, enabled: true, configured: true, purchasesAvailable: false, childVoiceUploads: false,
        dailyAllowance: 5, remainingToday: 5, creditsPerActivity: 0, creditBalance: 0,
      });
      const first = await ask(accessToken, requestId(1));
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ creditsCharged: 0, activity: { title: expect.any(String), story: expect.any(String) } });
      // The request identifier decides, not the topic: asking again for "space" under the same
      // identifier returns the stored animal activity, and the allowance stays at 4.
      expect(await ask(accessToken, requestId(1), { topic: 'space' })).toEqual(expect.objectContaining({ status: 200, body: first.body }));
      expect((await settings(accessToken)).remainingToday).toBe(4);
      // Four more identifiers bring the total to five, the whole allowance. The repeat above did
      // not count, or the last of these would be refused.
      for (let n = 2; n <= 5; n += 1) expect((await ask(accessToken, requestId(n))).status).toBe(200);
      expect(await settings(accessToken)).toMatchObject({ available: false, remainingToday: 0 });
      expect(await ask(accessToken, requestId(6))).toMatchObject({ status: 403, body: { code: 'DAILY_LIMIT_REACHED' } });
      // A new day brings the allowance back.
      clock += 24 * 3_600_000;
      // A day is far longer than the 900 seconds an access token lives, so the parent has to sign
      // in again before asking.
      const signedIn = await call('auth/mobile/login', { email: address, password: 'long enough' });
      expect(await settings(signedIn.body!.accessToken as string)).toMatchObject({ available: true, remainingToday: 5 });
    });

    it('refuse bodies that are not a topic, level, request identifier and consent', async () => {
      const { accessToken } = await parent();
      // The last identifier has the right length but capital letters, which shows that length
      // alone is not enough.
      for (const extra of [{ topic: 'dinosaurs' }, { level: 'expert' }, { requestId: 'short' }, { requestId: 'A'.repeat(32) }, { parentConfirmed: false }]) {
        expect((await ask(accessToken, requestId(1), extra)).status).toBe(400);
      }
      // Refused requests leave the allowance whole, and they can share one identifier because none
      // of them is recorded as made.
      expect((await settings(accessToken)).remainingToday).toBe(5);
    });

    it('answer 409 to a second request while the first is being made, and let a failed making go', async () => {
      // Holds one function for each making under way. Calling it ends that making, so the test
      // decides when the answer arrives.
      const made: Array<() => void> = [];
      // Read when a making is ended, not when it begins, so setting it later still decides how the
      // second making turns out.
      let fail = false;
      // Shares the database and the clock with the main service, so a token issued there is
      // accepted here and the allowance can be read through either.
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
      // Not awaited on purpose: the answer cannot come until the making is ended below.
      const first = post(requestId(1));
      // Waits until the first request has reached the maker. Without this the second request could
      // get in first and be the one that is made.
      await expect.poll(() => made.length).toBe(1);
      expect((await post(requestId(2))).status).toBe(409);
      // Repeating the identifier does not help while its activity is still being made; there is
      // nothing stored to return yet.
      expect((await post(requestId(1))).status).toBe(409);
      made[0]();
      expect((await first).status).toBe(200);
      fail = true;
      // Reaching the maker again shows that the first making was let go, as the database allows
      // only one row in the state "making" for each parent.
      const failed = post(requestId(3));
      await expect.poll(() => made.length).toBe(2);
      made[1]();
      expect((await failed).status).toBe(502);
      // Of the five, only the finished activity is taken off; the failed one and the two refused
      // with 409 cost nothing.
      expect((await settings(accessToken)).remainingToday).toBe(4);
    });

    it('never pass on an activity that breaks the app’s rules', async () => {
      // This maker succeeds at once, so the 502 comes from the check on its answer. The caller
      // sees the same status as for a maker that fails.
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
      // This call does come over loopback, but the main service was created without the switch, so
      // the path answers 404.
      expect((await fetch(`${base}/test/parent-ai/unsafe-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address }) })).status).toBe(404);
      const switched = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testParentAiFaults: true, log: () => undefined });
      // Without a socket the address is unknown, which is not loopback.
      expect((await switched.request('/test/parent-ai/unsafe-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address }) })).status).toBe(404);
      // Asks the main service for a real activity, to show that the two refused calls changed
      // nothing for this parent.
      expect((await ask(accessToken, requestId(1))).body!.activity).not.toMatchObject({ story: expect.stringContaining('www.') });
    });
  });

  it('serves the outbox to loopback requests only when it is switched on', async () => {
    // The mailer alone does not open the path: without testOutbox it answers 404, the same as for
    // a caller that is not on loopback.
    const closed = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, log: () => undefined });
    expect((await closed.request('/test/outbox?email=a@b.co')).status).toBe(404);
    // Without a socket the address is unknown, which is not loopback either.
    const open = createService({ sql, mailer: outbox, appOrigin: APP_ORIGIN, testOutbox: outbox, log: () => undefined });
    expect((await open.request('/test/outbox?email=a@b.co')).status).toBe(404);
  });
});
