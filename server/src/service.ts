// The local account service: the requests the app's account client speaks, on SQL, with hashed secrets,
// attempt and rate limits, CORS for the app's origin only, and small validated JSON bodies.
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Mailer, OutboxMailer } from './mailer';
import { activityLevels, activityTopics, isSafeActivity, TemplateActivityMaker, type ActivityMaker, type MadeActivity } from './parent_ai';
import { RateLimiter } from './rate_limit';
import { codeMatches, decoyPasswordHash, hashCode, hashPassword, newCode, newToken, tokenHash, verifyPassword } from './secrets';
import type { Sql } from './sql';

/**
 * Members ending in Ms are milliseconds, but accessLifetimeSeconds is seconds, because
 * issueSession sends it to the client unchanged as expiresIn and multiplies it by 1000 for the
 * stored expiry.
 */
export interface ServiceLimits {
  codeLifetimeMs: number;
  resendCooldownMs: number;
  maxCodeAttempts: number;
  accessLifetimeSeconds: number;
  refreshLifetimeMs: number;
  /** Requests per address in each window. */
  perAddress: number;
  perAddressWindowMs: number;
  /** Account requests (sign-in, codes, registration) per e-mail in each window. */
  perAccount: number;
  perAccountWindowMs: number;
  /** Activities a parent may have made each day (0 to 20). */
  parentAiDaily: number;
  /** How long the making of one activity may take before it is given up. */
  activityTimeoutMs: number;
}

/**
 * createService spreads options.limits over these, so a member left out keeps its value here,
 * while one present as undefined would replace it. Codes last 10 minutes, refresh tokens 30 days.
 */
export const defaultServiceLimits: ServiceLimits = {
  codeLifetimeMs: 10 * 60_000,
  resendCooldownMs: 60_000,
  maxCodeAttempts: 5,
  accessLifetimeSeconds: 15 * 60,
  refreshLifetimeMs: 30 * 24 * 3_600_000,
  perAddress: 300,
  perAddressWindowMs: 60_000,
  perAccount: 30,
  perAccountWindowMs: 15 * 60_000,
  parentAiDaily: 5,
  activityTimeoutMs: 50_000,
};

export interface ServiceOptions {
  sql: Sql;
  mailer: Mailer;
  appOrigin: string;
  /** The outbox served to loopback requests at GET /test/outbox; absent means no such path. */
  testOutbox?: OutboxMailer;
  /** Where parent activities come from (the templates unless another maker is given). */
  activityMaker?: ActivityMaker;
  /**
   * For the app's browser tests only: loopback requests to POST /test/parent-ai/unsafe-next may make the next
   * activity answer of one parent carry a web address, as a faulty maker might. Off unless set.
   */
  testParentAiFaults?: boolean;
  /**
   * Clock in milliseconds since the epoch, used for rate windows, expiry times, cooldowns and the
   * day of an activity. The activity timeout runs on a real setTimeout and does not follow it.
   */
  now?: () => number;
  limits?: Partial<ServiceLimits>;
  /** One line per request: method, path, status and time; never a body, query, header or token. */
  log?: (line: string) => void;
}

/** 64 KiB: far more than any request of the app. */
export const MAX_BODY_BYTES = 64 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Lower case only, with an optional two-letter region: "en" and "en-us" pass, "en-US" is refused.
 */
const LANGUAGE_PATTERN = /^[a-z]{2,3}(-[a-z]{2})?$/;
const CODE_PATTERN = /^\d{6}$/;
/**
 * Exactly 32 lower-case hex digits, so a UUID written with dashes is refused.
 */
const REQUEST_ID_PATTERN = /^[0-9a-f]{32}$/;

/**
 * A parsed body whose members are still unchecked; unknown makes the compiler insist on a type
 * check before a member is used.
 */
type Json = Record<string, unknown>;
type Status = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 500 | 502 | 503;

/** A refusal: the status and the service's error code, answered as {"code": …, "message": …}. */
class Refusal extends Error {
  constructor(
    readonly status: Status,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These build a refusal but do not throw it, so callers write "throw refuse.x()". The text goes to
 * the client as it is; input() is therefore given the name of a member, not the value that was
 * sent.
 */
const refuse = {
  input: (what: string) => new Refusal(400, 'INVALID_INPUT', `Check ${what}.`),
  credentials: () => new Refusal(401, 'INVALID_CREDENTIALS', 'Wrong email or password.'),
  token: () => new Refusal(401, 'INVALID_TOKEN', 'Sign in again.'),
  notVerified: () => new Refusal(403, 'EMAIL_NOT_VERIFIED', 'Verify your email first.'),
  alreadyVerified: () => new Refusal(409, 'EMAIL_ALREADY_VERIFIED', 'This email is already verified.'),
  inUse: () => new Refusal(409, 'EMAIL_ALREADY_IN_USE', 'This email already has an account.'),
  blocked: () => new Refusal(403, 'ACCOUNT_IS_BLOCKED', 'This account is blocked.'),
  cooldown: () => new Refusal(429, 'OTP_COOLDOWN', 'Wait before requesting another code.'),
  expired: () => new Refusal(400, 'OTP_EXPIRED', 'The code has expired.'),
  attempts: () => new Refusal(429, 'OTP_MAX_ATTEMPTS_EXCEEDED', 'Too many code attempts.'),
  wrongCode: () => new Refusal(400, 'INVALID_CODE', 'The code did not match.'),
  tooMany: () => new Refusal(429, 'TOO_MANY_REQUESTS', 'Too many requests.'),
  activityBusy: () => new Refusal(409, 'ACTIVITY_IN_PROGRESS', 'An activity is already being made.'),
  noActivitiesLeft: () => new Refusal(403, 'DAILY_LIMIT_REACHED', 'No activities are left for today.'),
  activityFailed: () => new Refusal(502, 'ACTIVITY_NOT_MADE', 'The activity could not be made.'),
};

/**
 * Members carry the SQL column names, since rows are used as the query returns them. The row
 * includes password_hash, so a handler must pick members for its answer rather than send the row.
 */
interface ParentRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  lang: string;
  verified: boolean;
  blocked: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Input

function text(body: Json, name: string): string {
  // A missing member is undefined and null is not a string, so both are refused here with a 400
  // naming the member.
  const value = body[name];
  if (typeof value !== 'string') throw refuse.input(name);
  return value;
}

function email(body: Json): string {
  const value = text(body, 'email').trim().toLowerCase();
  if (value.length > 255 || !EMAIL_PATTERN.test(value)) throw refuse.input('email');
  return value;
}

/** Any password up to 100 characters may be tried; a new one must have at least 8 after trimming. */
function password(body: Json, name: string, { isNew }: { isNew: boolean }): string {
  const value = text(body, name);
  // Trimming is only for the length test; the value is returned with its spaces, so hashing and
  // later checking see the same string. As a new password, seven letters between spaces are
  // refused.
  if (value.length === 0 || value.length > 100 || (isNew && value.trim().length < 8)) throw refuse.input(name);
  return value;
}

function code(body: Json, name: string): string {
  // The code stays a string so that leading zeros survive: "004217" is valid, while the JSON
  // number 4217 is refused by text().
  const value = text(body, name).trim();
  if (!CODE_PATTERN.test(value)) throw refuse.input(name);
  return value;
}

function name(body: Json, member: string, { required }: { required: boolean }): string {
  // Only an absent optional member becomes ''. An explicit null still goes to text() and is
  // refused.
  const value = body[member] === undefined && !required ? '' : text(body, member).trim();
  if ((required && value === '') || value.length > 50 || hasControlCharacters(value)) throw refuse.input(member);
  return value;
}

/**
 * Finds code points 0x00 to 0x1f and 0x7f, which include tab and line breaks. name() trims first,
 * so a line break at the end of a name is dropped, but one in the middle causes a refusal.
 */
function hasControlCharacters(value: string): boolean {
  for (const char of value) {
    const point = char.codePointAt(0)!;
    if (point < 0x20 || point === 0x7f) return true;
  }
  return false;
}

/**
 * Guards the /test paths. An unknown address counts as not loopback, so a failed lookup keeps them
 * closed.
 */
function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(address);
}

// ---------------------------------------------------------------------------------------------------------

export function createService(options: ServiceOptions): Hono {
  const { sql, mailer, appOrigin, testOutbox, testParentAiFaults = false } = options;
  const activityMaker = options.activityMaker ?? new TemplateActivityMaker();
  const now = options.now ?? Date.now;
  const limits: ServiceLimits = { ...defaultServiceLimits, ...options.limits };
  const log = options.log ?? ((line: string) => console.log(line));
  // Both counters live in this service's memory: a restart empties them, and two services made by
  // createService do not share them.
  const perAddress = new RateLimiter(limits.perAddress, limits.perAddressWindowMs, now);
  const perAccount = new RateLimiter(limits.perAccount, limits.perAccountWindowMs, now);

  // Gives the peer address of the connection, without reading any request header. getConnInfo
  // throws when no Node connection stands behind the request, and that becomes undefined.
  const addressOf = (c: Context): string | undefined => {
    try {
      return getConnInfo(c).remote.address;
    } catch {
      return undefined;
    }
  };

  async function readJson(c: Context): Promise<Json> {
    if (c.req.method === 'GET') return {};
    const type = c.req.header('content-type') ?? '';
    // Accepts "application/json" and "application/json; charset=utf-8", but not
    // "application/jsonp". Browsers may send form and plain-text bodies to another origin without
    // a preflight; a JSON content type requires one.
    if (!/^application\/json\s*(;|$)/i.test(type)) throw new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send JSON.');
    let value: unknown;
    try {
      value = JSON.parse(await c.req.text());
    } catch {
      throw refuse.input('the request');
    }
    // typeof gives 'object' for null and arrays too, so both are ruled out by name before the cast
    // to Json.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse.input('the request');
    return value as Json;
  }

  // One counter per e-mail is shared by sign-in, registration, verifying, resending and both reset
  // steps. With the default of 30, the 31st of these within a window is refused, whether or not
  // the account exists. Handlers call it after validating input and before any query or password
  // hashing.
  function countAccount(address: string): void {
    if (!perAccount.hit(address)) throw refuse.tooMany();
  }

  async function parentByEmail(address: string): Promise<ParentRow | undefined> {
    return (await sql.query<ParentRow>('SELECT * FROM parents WHERE email = $1', [address]))[0];
  }

  /** Sends a fresh code unless one was sent within the cooldown; the old code stops working. */
  async function issueCode(parent: ParentRow, purpose: 'verify' | 'reset'): Promise<void> {
    // A parent has one codes row per purpose, and this upsert claims it in a single statement, so
    // two requests at once cannot both send. The WHERE lets the update through only after the
    // cooldown: with sent_at 1,000,000 and a 60,000 ms cooldown, a request at 1,059,999 gets no
    // row back and one at 1,060,000 succeeds.
    const time = now();
    const fresh = newCode();
    const claimed = await sql.query(
      `INSERT INTO codes (parent_id, purpose, code_hash, expires_at, sent_at, attempts) VALUES ($1, $2, $3, $4, $5, 0)
       ON CONFLICT (parent_id, purpose) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at,
         sent_at = EXCLUDED.sent_at, attempts = 0
       WHERE codes.sent_at <= $6
       RETURNING parent_id`,
      [parent.id, purpose, hashCode(fresh), time + limits.codeLifetimeMs, time, time - limits.resendCooldownMs],
    );
    // No returned row means the cooldown still holds and the old code is untouched. Throwing
    // before the send keeps a code that was not stored from being mailed.
    if (claimed.length === 0) throw refuse.cooldown();
    await mailer.send({ to: parent.email, purpose, code: fresh, sentAt: time });
  }

  /** Uses up one attempt, then checks the code; a matching code is spent. */
  async function checkCode(parent: ParentRow, purpose: 'verify' | 'reset', given: string): Promise<void> {
    const row = (await sql.query<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM codes WHERE parent_id = $1 AND purpose = $2',
      [parent.id, purpose],
    ))[0];
    // No row, because none was issued or the code was already spent, gets the same answer as a
    // wrong code.
    if (row === undefined) throw refuse.wrongCode();
    if (row.attempts >= limits.maxCodeAttempts) throw refuse.attempts();
    if (row.expires_at <= now()) throw refuse.expired();
    // The attempt is counted before the comparison and the limit is tested again inside the
    // UPDATE, so parallel guesses cannot exceed it. With a limit of 5, the fifth guess raises
    // attempts from 4 to 5 and is still compared; a sixth is refused even if it is right. Matching
    // code_hash ties the count to the code read above: if a new one replaced it meanwhile, no row
    // changes.
    const counted = await sql.query(
      'UPDATE codes SET attempts = attempts + 1 WHERE parent_id = $1 AND purpose = $2 AND attempts < $3 AND code_hash = $4 RETURNING attempts',
      [parent.id, purpose, limits.maxCodeAttempts, row.code_hash],
    );
    if (counted.length === 0) throw refuse.attempts();
    if (!codeMatches(given, row.code_hash)) throw refuse.wrongCode();
    // Deleting by hash as well leaves a newer code alone if one was issued since the row was read.
    await sql.query('DELETE FROM codes WHERE parent_id = $1 AND purpose = $2 AND code_hash = $3', [parent.id, purpose, row.code_hash]);
  }

  // The family links all tokens that descend from one sign-in. Sign-in, verifying and resetting
  // leave it out and start a new one; refreshing passes the old one on, so a replayed refresh
  // token can end the whole chain.
  async function issueSession(parentId: string, family: string = randomUUID()): Promise<Json> {
    const time = now();
    const accessToken = newToken();
    const refreshToken = newToken();
    // Clears only this parent's expired rows. Used refresh tokens stay until they expire, because
    // the refresh handler needs them to recognise a second use.
    await sql.query('DELETE FROM tokens WHERE parent_id = $1 AND expires_at <= $2', [parentId, time]);
    // Both rows go in with one statement, so a session is not left with half its pair. Only the
    // hashes are stored; the tokens themselves exist just in the answer.
    await sql.query(
      `INSERT INTO tokens (token_hash, parent_id, kind, family, expires_at) VALUES ($1, $2, 'access', $3, $4), ($5, $2, 'refresh', $3, $6)`,
      [tokenHash(accessToken), parentId, family, time + limits.accessLifetimeSeconds * 1000, tokenHash(refreshToken), time + limits.refreshLifetimeMs],
    );
    return { accessToken, refreshToken, expiresIn: limits.accessLifetimeSeconds };
  }

  function bearer(c: Context): string {
    // newToken() gives 43 base64url characters, well inside 16 to 200. A malformed header is
    // refused here without a query. The refresh request sends its refresh token in this same
    // header.
    const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(c.req.header('authorization') ?? '');
    if (!match) throw refuse.token();
    return match[1];
  }

  /** The signed-in parent of the request's access token. */
  async function signedIn(c: Context): Promise<ParentRow> {
    // Requiring kind 'access' means a refresh token cannot stand in for an access token. An
    // unknown, expired or wrong-kind token all give no row and the same refusal.
    const parent = (await sql.query<ParentRow>(
      `SELECT p.* FROM tokens t JOIN parents p ON p.id = t.parent_id
       WHERE t.token_hash = $1 AND t.kind = 'access' AND t.used = FALSE AND t.expires_at > $2`,
      [tokenHash(bearer(c)), now()],
    ))[0];
    if (parent === undefined) throw refuse.token();
    // Checked on each signed-in request, so blocking a parent takes effect at once even though
    // their tokens still exist.
    if (parent.blocked) throw refuse.blocked();
    return parent;
  }

  const app = new Hono();

  // Registered first, so it wraps everything below. Hono turns a thrown error into the onError
  // answer before next() returns, so refusals get these headers and a log line too.
  app.use('*', async (c, next) => {
    const started = now();
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    // Only the pathname is logged: the query is dropped because GET /test/outbox carries an e-mail
    // address in it.
    log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${now() - started}ms`);
  });

  app.onError((error, c) => {
    // A Refusal is an expected answer and goes out as it is. For any other error the client gets a
    // fixed text and the log only the error's name, since a message may quote data.
    if (error instanceof Refusal) return c.json({ code: error.code, message: error.message }, error.status);
    log(`error ${error.name}`);
    return c.json({ code: 'INTERNAL', message: 'Something went wrong.' }, 500);
  });

  app.notFound((c) => c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404));

  // A browser page of another origin may not use the service at all, not even for requests CORS lets through.
  app.use('*', async (c, next) => {
    // Clients other than browsers usually send no Origin header, and they pass. This runs before
    // the CORS step, so a preflight from another origin already ends here with 403.
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== appOrigin) return c.json({ code: 'ORIGIN_NOT_ALLOWED', message: 'Origin not allowed.' }, 403);
    await next();
  });

  // cors answers OPTIONS preflights itself, so an allowed preflight does not reach the address
  // counter below. maxAge is in seconds: browsers may reuse the answer for up to 10 minutes.
  app.use(
    '/api/*',
    cors({ origin: appOrigin, allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'], allowHeaders: ['Content-Type', 'Authorization', 'Accept'], maxAge: 600 }),
  );

  app.use('*', async (c, next) => {
    // Requests whose address cannot be read all share the key 'unknown', and so one allowance.
    if (!perAddress.hit(addressOf(c) ?? 'unknown')) throw refuse.tooMany();
    await next();
  });

  // Comes after the address counter, so an oversized request still uses up a hit.
  app.use(
    '/api/*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ code: 'BODY_TOO_LARGE', message: 'The request is too large.' }, 413) }),
  );

  app.get('/health', (c) => c.json({ ok: true }));

  app.post('/api/auth/mobile/login', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = password(body, 'password', { isNew: false });
    countAccount(address);
    const parent = await parentByEmail(address);
    // The password check runs whether or not a parent was found, with the decoy hash standing in,
    // so response time does not tell the two cases apart.
    const matches = await verifyPassword(given, parent?.password_hash ?? (await decoyPasswordHash));
    // This must come before the two checks below: only someone who gave the right password learns
    // that an account is blocked or unverified.
    if (parent === undefined || !matches) throw refuse.credentials();
    if (parent.blocked) throw refuse.blocked();
    if (!parent.verified) throw refuse.notVerified();
    return c.json(await issueSession(parent.id));
  });

  app.post('/api/users/mobile/register', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const secret = password(body, 'password', { isNew: true });
    const firstName = name(body, 'firstName', { required: true });
    const lastName = name(body, 'lastName', { required: false });
    const lang = text(body, 'lang');
    if (!LANGUAGE_PATTERN.test(lang)) throw refuse.input('lang');
    countAccount(address);
    const hash = await hashPassword(secret);
    let parent = await parentByEmail(address);
    if (parent?.blocked) throw refuse.blocked();
    if (parent?.verified) throw refuse.inUse();
    if (parent === undefined) {
      const id = randomUUID();
      // The insert sets neither verified nor blocked, so the table has to supply them. Two
      // registrations for one new e-mail may both pass the lookup above; ON CONFLICT lets one
      // insert and the other gets no row, answered as an address in use.
      const inserted = await sql.query<ParentRow>(
        `INSERT INTO parents (id, email, password_hash, first_name, last_name, lang, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (email) DO NOTHING RETURNING *`,
        [id, address, hash, firstName, lastName, lang, now()],
      );
      if (inserted.length === 0) throw refuse.inUse();
      parent = inserted[0];
      await issueCode(parent, 'verify');
    } else {
      // Registering again before verifying: a new code, and the latest details once it has been sent.
      await issueCode(parent, 'verify');
      // issueCode throws during the cooldown, so a refused repeat leaves the stored password and
      // names as they were. The verified = FALSE condition keeps a repeat from overwriting an
      // account that was verified in the meantime.
      await sql.query('UPDATE parents SET password_hash = $2, first_name = $3, last_name = $4, lang = $5 WHERE id = $1 AND verified = FALSE', [
        parent.id, hash, firstName, lastName, lang,
      ]);
    }
    return c.json({ registered: true, email: address }, 201);
  });

  app.post('/api/users/verify-email', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = code(body, 'code');
    countAccount(address);
    const parent = await parentByEmail(address);
    // An e-mail without an account gets the same answer as a wrong code.
    if (parent === undefined) throw refuse.wrongCode();
    if (parent.blocked) throw refuse.blocked();
    if (parent.verified) throw refuse.alreadyVerified();
    // Throws unless the code matched, so the lines after it run only for a parent who has proved
    // the address.
    await checkCode(parent, 'verify', given);
    await sql.query('UPDATE parents SET verified = TRUE WHERE id = $1', [parent.id]);
    return c.json({ verified: true, ...(await issueSession(parent.id)) });
  });

  app.post('/api/users/resend-verify-email', async (c) => {
    const address = email(await readJson(c));
    countAccount(address);
    const parent = await parentByEmail(address);
    // An unknown address gets the same answer as a known one.
    if (parent !== undefined) {
      if (parent.blocked) throw refuse.blocked();
      if (parent.verified) throw refuse.alreadyVerified();
      await issueCode(parent, 'verify');
    }
    return c.json({ sent: true });
  });

  app.post('/api/users/mobile/forgot', async (c) => {
    const address = email(await readJson(c));
    countAccount(address);
    const parent = await parentByEmail(address);
    if (parent !== undefined) {
      if (parent.blocked) throw refuse.blocked();
      await issueCode(parent, 'reset');
    }
    return c.json({ sent: true });
  });

  app.post('/api/users/forgot-confirm', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = code(body, 'otp');
    // The new password is validated before checkCode, so one that is too short does not cost a
    // code attempt.
    const secret = password(body, 'password', { isNew: true });
    countAccount(address);
    const parent = await parentByEmail(address);
    if (parent === undefined) throw refuse.wrongCode();
    if (parent.blocked) throw refuse.blocked();
    await checkCode(parent, 'reset', given);
    // A new password signs the parent out everywhere else; the e-mailed code also proves the address.
    await sql.query('UPDATE parents SET password_hash = $2, verified = TRUE WHERE id = $1', [parent.id, await hashPassword(secret)]);
    // Must run before issueSession, or the session made for this answer would be deleted with the
    // old ones.
    await sql.query('DELETE FROM tokens WHERE parent_id = $1', [parent.id]);
    await sql.query("DELETE FROM codes WHERE parent_id = $1 AND purpose = 'verify'", [parent.id]);
    return c.json(await issueSession(parent.id));
  });

  app.get('/api/users/me', async (c) => {
    const parent = await signedIn(c);
    // Members are picked one by one, which keeps password_hash and the account flags out of the
    // answer.
    return c.json({ id: parent.id, email: parent.email, firstName: parent.first_name, lastName: parent.last_name, lang: parent.lang });
  });

  app.post('/api/auth/refresh', async (c) => {
    // The body's members are not used, but the call still demands a JSON content type and a JSON
    // object, so the client sends at least {}.
    await readJson(c);
    const hash = tokenHash(bearer(c));
    // Testing and marking the token in one UPDATE means that of two simultaneous uses only one
    // gets the row; the other falls into the branch below and ends the family. The row is kept
    // with used = TRUE as the evidence for that.
    const claimed = (await sql.query<{ parent_id: string; family: string }>(
      `UPDATE tokens SET used = TRUE WHERE token_hash = $1 AND kind = 'refresh' AND used = FALSE AND expires_at > $2 RETURNING parent_id, family`,
      [hash, now()],
    ))[0];
    // An unknown token lands here as well; the inner SELECT then finds no family and nothing is
    // deleted.
    if (claimed === undefined) {
      // A refresh token used a second time was copied: end every session that grew from it.
      await sql.query(`DELETE FROM tokens WHERE family IN (SELECT family FROM tokens WHERE token_hash = $1 AND kind = 'refresh' AND used = TRUE)`, [hash]);
      throw refuse.token();
    }
    const parent = (await sql.query<ParentRow>('SELECT * FROM parents WHERE id = $1', [claimed.parent_id]))[0];
    if (parent === undefined) throw refuse.token();
    if (parent.blocked) throw refuse.blocked();
    // Ends the family's earlier access tokens at once, so only the pair issued next is valid. It
    // must come before issueSession, which adds an access token to the same family.
    await sql.query(`DELETE FROM tokens WHERE family = $1 AND kind = 'access'`, [claimed.family]);
    return c.json(await issueSession(parent.id, claimed.family));
  });

  app.delete('/api/users/account', async (c) => {
    await readJson(c);
    const parent = await signedIn(c);
    // Codes and tokens go with the parent row (ON DELETE CASCADE).
    await sql.query('DELETE FROM parents WHERE id = $1', [parent.id]);
    await mailer.forget(parent.email);
    // Clears the counter for this address, so registering again starts with a full allowance.
    perAccount.forget(parent.email);
    return c.json(true);
  });

  // Parent-made activities: today's allowance, and one activity at a time made from the topic and level.
  // A request identifier made once answers with the same activity again and is counted once.
  const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);
  /** Parents whose next activity answer carries a web address (browser tests only). */
  const unsafeNext = new Set<string>();

  // Counts only finished activities of the current UTC day, so failed or running ones use up
  // nothing. COUNT is a bigint in PostgreSQL, which drivers often return as a string; the cast to
  // int gives a number. If the limit drops from 5 to 3 after five were made, the result is 0, not
  // -2.
  async function remainingToday(parentId: string): Promise<number> {
    const [{ made }] = await sql.query<{ made: number }>(
      `SELECT COUNT(*)::int AS made FROM parent_ai_requests WHERE parent_id = $1 AND state = 'done' AND day = $2`,
      [parentId, dayOf(now())],
    );
    return Math.max(0, limits.parentAiDaily - made);
  }

  async function makeActivity(topic: (typeof activityTopics)[number], level: (typeof activityLevels)[number]): Promise<MadeActivity> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(refuse.activityFailed()), limits.activityTimeoutMs);
    });
    try {
      // Whichever settles first wins. A timeout does not stop the maker; its late result is
      // ignored.
      const made = await Promise.race([activityMaker.make({ topic, level }), timeout]);
      if (!isSafeActivity(made)) throw refuse.activityFailed();
      // Copies just these four members, so anything else the maker returned is neither stored nor
      // sent.
      return { title: made.title, story: made.story, words: [...made.words], questions: [...made.questions] };
    } finally {
      // Runs on success and failure alike; a timer left behind would keep the process alive until
      // it fired.
      clearTimeout(timer);
    }
  }

  app.get('/api/kids/mobile/parent-ai/settings', async (c) => {
    const parent = await signedIn(c);
    const remaining = await remainingToday(parent.id);
    return c.json({
      schemaVersion: 1, available: remaining > 0, enabled: true, configured: true, purchasesAvailable: false,
      childVoiceUploads: false, dailyAllowance: limits.parentAiDaily, remainingToday: remaining, creditsPerActivity: 0, creditBalance: 0,
    });
  });

  app.post('/api/kids/mobile/parent-ai/activities', async (c) => {
    const body = await readJson(c);
    const parent = await signedIn(c);
    const { topic, level, requestId } = body;
    if (typeof topic !== 'string' || !(activityTopics as readonly string[]).includes(topic)) throw refuse.input('topic');
    if (typeof level !== 'string' || !(activityLevels as readonly string[]).includes(level)) throw refuse.input('level');
    if (typeof requestId !== 'string' || !REQUEST_ID_PATTERN.test(requestId)) throw refuse.input('requestId');
    // Only the literal true counts; "true" or 1 is refused.
    if (body.parentConfirmed !== true) throw refuse.input('parentConfirmed');
    const answer = (activity: unknown) => {
      // Set.delete returns true only if the parent was in the set, so one arming alters one
      // answer. The spread changes a copy, leaving the stored activity as it was: asking again
      // with the same requestId returns the original story.
      const shown = unsafeNext.delete(parent.id) && typeof activity === 'object' && activity !== null
        ? { ...activity, story: `${(activity as MadeActivity).story} Find more at www.example.com today.` }
        : activity;
      return c.json({ requestId, creditsCharged: 0, activity: shown });
    };
    // One reading serves the clean-up, the day and started_at. The clean-up waits twice the
    // activity timeout, 100 seconds by default, so a making still within its own time limit is not
    // removed.
    const time = now();
    // A making that was cut off long ago (the service stopped meanwhile) no longer holds the parent's turn.
    await sql.query(`DELETE FROM parent_ai_requests WHERE parent_id = $1 AND state = 'making' AND started_at < $2`, [
      parent.id, time - 2 * limits.activityTimeoutMs,
    ]);
    const earlier = (await sql.query<{ state: string; activity: string | null }>(
      'SELECT state, activity FROM parent_ai_requests WHERE parent_id = $1 AND request_id = $2',
      [parent.id, requestId],
    ))[0];
    // Comes before the allowance check, so a client that lost the answer can repeat its requestId
    // even with nothing left for today.
    if (earlier?.state === 'done' && earlier.activity !== null) return answer(JSON.parse(earlier.activity));
    if (earlier !== undefined) throw refuse.activityBusy();
    if ((await remainingToday(parent.id)) === 0) throw refuse.noActivitiesLeft();
    // The unique index on makings lets only one request of a parent through at a time.
    const claimed = await sql.query(
      `INSERT INTO parent_ai_requests (parent_id, request_id, state, day, started_at) VALUES ($1, $2, 'making', $3, $4)
       ON CONFLICT DO NOTHING RETURNING request_id`,
      [parent.id, requestId, dayOf(time), time],
    );
    // The insert yields no row both when this requestId was claimed a moment ago and when another
    // activity of the parent is still being made.
    if (claimed.length === 0) throw refuse.activityBusy();
    let made: MadeActivity;
    try {
      made = await makeActivity(topic as (typeof activityTopics)[number], level as (typeof activityLevels)[number]);
    } catch (error) {
      // Frees the parent's turn, so the same requestId can be tried again and the failure does not
      // count towards the day.
      await sql.query(`DELETE FROM parent_ai_requests WHERE parent_id = $1 AND request_id = $2 AND state = 'making'`, [parent.id, requestId]);
      // The maker's own errors are replaced by the general 502 refusal, so their text does not
      // reach the client.
      throw error instanceof Refusal ? error : refuse.activityFailed();
    }
    // The day written at the claim is kept: an activity begun at 23:59:50 UTC and finished after
    // midnight counts for the day it began.
    await sql.query(`UPDATE parent_ai_requests SET state = 'done', activity = $3 WHERE parent_id = $1 AND request_id = $2`, [
      parent.id, requestId, JSON.stringify(made),
    ]);
    return answer(made);
  });

  app.post('/test/parent-ai/unsafe-next', async (c) => {
    // Gives the same 404 as notFound, so the path looks absent unless faults are switched on and
    // the caller is local.
    if (!testParentAiFaults || !isLoopback(addressOf(c))) return c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404);
    const parent = await parentByEmail(email(await readJson(c)));
    if (parent === undefined) return c.json({ code: 'NOT_FOUND', message: 'No such parent.' }, 404);
    unsafeNext.add(parent.id);
    return c.json({ armed: true });
  });

  app.get('/test/outbox', (c) => {
    if (testOutbox === undefined || !isLoopback(addressOf(c))) return c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404);
    // Normalised the same way as email() does, so the lookup uses the form in which addresses are
    // stored and mailed. A missing query becomes an empty string rather than an error.
    const address = (c.req.query('email') ?? '').trim().toLowerCase();
    return c.json({ messages: testOutbox.read(address).map(({ purpose, code: sent, sentAt }) => ({ purpose, code: sent, sentAt })) });
  });

  return app;
}
