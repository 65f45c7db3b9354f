// The local account service: the requests the app's account client speaks, on SQL, with hashed secrets,
// attempt and rate limits, CORS for the app's origin only, and small validated JSON bodies.
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { getConnInfo } from '@hono/node-server/conninfo';
import { randomBytes } from 'node:crypto';
import { codeMessageText, type Mailer, type OutboxMailer } from './mailer';
import { activityLevels, activityTopics, isSafeActivity, TemplateActivityMaker, type ActivityMaker, type MadeActivity } from './parent_ai';
import { addressKey, AttemptDelays, RateLimiter, type DelayRule } from './rate_limit';
import { CodeHasher, decoyPasswordHash, DEFAULT_SCRYPT_COST, hashPassword, needsRehash, newCode, newToken, tokenHash, verifyPassword } from './secrets';
import { isUnavailable, type Queryable, type Sql } from './sql';

export interface ServiceLimits {
  codeLifetimeMs: number;
  resendCooldownMs: number;
  maxCodeAttempts: number;
  accessLifetimeSeconds: number;
  refreshLifetimeMs: number;
  /** Requests per address in each window. */
  perAddress: number;
  perAddressWindowMs: number;
  /** How often an instance adds its hits to the shared per-address counts (0: with every request). */
  perAddressShareMs: number;
  /** Failed sign-ins from one address to one account. */
  signInPerAddress: DelayRule;
  /** Failed sign-ins to one account from addresses it has not signed in from before. */
  signInPerAccount: DelayRule;
  /** Wrong e-mailed codes from one address for one account. */
  codePerAddress: DelayRule;
  /** Wrong e-mailed codes for one account, from every address together (both kinds of code). */
  codePerAccount: DelayRule;
  /** Activities a parent may have made each day (0 to 20). */
  parentAiDaily: number;
  /** How long the making of one activity may take before it is given up. */
  activityTimeoutMs: number;
}

export const defaultServiceLimits: ServiceLimits = {
  codeLifetimeMs: 10 * 60_000,
  resendCooldownMs: 60_000,
  maxCodeAttempts: 5,
  accessLifetimeSeconds: 15 * 60,
  refreshLifetimeMs: 30 * 24 * 3_600_000,
  perAddress: 300,
  perAddressWindowMs: 60_000,
  perAddressShareMs: 250,
  signInPerAddress: { free: 5, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000, forgetAfterMs: 24 * 3_600_000 },
  // Short at most: a stranger's failures hold an owner on a new address back by a minute at the most.
  signInPerAccount: { free: 10, baseDelayMs: 1_000, maxDelayMs: 60_000, forgetAfterMs: 24 * 3_600_000 },
  codePerAddress: { free: 3, baseDelayMs: 60_000, maxDelayMs: 3_600_000, forgetAfterMs: 24 * 3_600_000 },
  // Three wrong codes, then one after 6 hours, one after 12 more, and one a day after that: at most five
  // guesses in the first day and one a day later on, each with a one-in-a-million chance.
  codePerAccount: { free: 3, baseDelayMs: 6 * 3_600_000, maxDelayMs: 24 * 3_600_000, forgetAfterMs: 7 * 24 * 3_600_000 },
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
  now?: () => number;
  limits?: Partial<ServiceLimits>;
  /** The key of the codes' HMACs; every instance on one database needs the same (a random one when absent). */
  codeSecret?: Buffer;
  /** The scrypt cost N of new password hashes (2^17 unless given; tests use less). */
  scryptCost?: number;
  /** Behind a proxy: the client's address is the last one in X-Forwarded-For, added by that proxy. */
  trustProxy?: boolean;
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

/** Answered while the database cannot be reached. */
const UNAVAILABLE_BODY = { code: 'SERVICE_UNAVAILABLE', message: 'The service is unavailable. Try again soon.' } as const;

/** A refusal: the status and the service's error code, answered as {"code": …, "message": …}. */
class Refusal extends Error {
  constructor(
    readonly status: Status,
    readonly code: string,
    message: string,
    /** Seconds to wait before trying again, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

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
  tooMany: (waitMs?: number) => new Refusal(429, 'TOO_MANY_REQUESTS', 'Too many requests.', waitMs === undefined ? undefined : Math.ceil(waitMs / 1000)),
  activityBusy: () => new Refusal(409, 'ACTIVITY_IN_PROGRESS', 'An activity is already being made.'),
  noActivitiesLeft: () => new Refusal(403, 'DAILY_LIMIT_REACHED', 'No activities are left for today.'),
  activityFailed: () => new Refusal(502, 'ACTIVITY_NOT_MADE', 'The activity could not be made.'),
};

interface ParentRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  lang: string;
  verified: boolean;
  blocked: boolean;
  created_at: number;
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
  if (value.length > 255 || !EMAIL_PATTERN.test(value) || hasControlCharacters(value)) throw refuse.input('email');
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

/** The request named this machine itself in its Host header (a page of another site that rebinds a name to loopback does not). */
function hasLoopbackHost(c: Context): boolean {
  const host = (c.req.header('host') ?? '').toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

// ---------------------------------------------------------------------------------------------------------

export function createService(options: ServiceOptions): Hono {
  const { sql, mailer, appOrigin, testOutbox, testParentAiFaults = false, trustProxy = false } = options;
  const activityMaker = options.activityMaker ?? new TemplateActivityMaker();
  const now = options.now ?? Date.now;
  const limits: ServiceLimits = { ...defaultServiceLimits, ...options.limits };
  const log = options.log ?? ((line: string) => console.log(line));
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const codes = new CodeHasher(options.codeSecret ?? randomBytes(32));
  const perAddress = new RateLimiter(sql, limits.perAddress, limits.perAddressWindowMs, now, limits.perAddressShareMs);
  const attempts = new AttemptDelays(sql, now);

  const addressOf = (c: Context): string | undefined => {
    if (trustProxy) {
      const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
      if (forwarded) return forwarded;
    }
    try {
      return getConnInfo(c).remote.address;
    } catch {
      return undefined;
    }
  };

  async function readJson(c: Context): Promise<Json> {
    if (c.req.method === 'GET') return {};
    const type = c.req.header('content-type') ?? '';
    if (!/^application\/json\s*(;|$)/i.test(type)) throw new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send JSON.');
    let value: unknown;
    try {
      value = JSON.parse(await c.req.text());
    } catch {
      throw refuse.input('the request');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse.input('the request');
    return value as Json;
  }

  /**
   * Claims one attempt under both rules (the address's with the account, and the account's), or refuses with
   * the wait; the account's rule is skipped for an address the parent has signed in from before.
   */
  async function claimAttempt(kind: 'sign-in' | 'code', c: Context, account: string, skipAccount = false): Promise<{ pair: string; account: string | undefined }> {
    const pair = `${kind}:${addressOf(c) ?? 'unknown'}|${account}`;
    const wait = await attempts.claim(pair, kind === 'sign-in' ? limits.signInPerAddress : limits.codePerAddress);
    if (wait > 0) throw refuse.tooMany(wait);
    if (skipAccount) return { pair, account: undefined };
    const accountKey = `${kind}:${account}`;
    const accountWait = await attempts.claim(accountKey, kind === 'sign-in' ? limits.signInPerAccount : limits.codePerAccount);
    if (accountWait > 0) {
      await attempts.giveBack(pair);
      throw refuse.tooMany(accountWait);
    }
    return { pair, account: accountKey };
  }

  /** The attempt was right: the address starts afresh, and the account gets its attempt back. */
  async function attemptSucceeded(claimed: { pair: string; account: string | undefined }): Promise<void> {
    await attempts.clear(claimed.pair);
    if (claimed.account !== undefined) await attempts.giveBack(claimed.account);
  }

  async function parentByEmail(address: string, db: Queryable = sql): Promise<ParentRow | undefined> {
    return (await db.query<ParentRow>('SELECT * FROM parents WHERE email = $1', [address]))[0];
  }

  /**
   * Stores a fresh code, the old one then stops working, unless the one stored is too recent: sent within the
   * cooldown, or (`untilExpired`) still valid. Yields the code to send, or nothing when refused.
   */
  async function storeCode(parent: ParentRow, purpose: 'verify' | 'reset', db: Queryable, untilExpired = false): Promise<string | undefined> {
    const time = now();
    const fresh = newCode();
    const claimed = await db.query(
      `INSERT INTO codes (parent_id, purpose, code_hash, expires_at, sent_at, attempts) VALUES ($1, $2, $3, $4, $5, 0)
       ON CONFLICT (parent_id, purpose) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at,
         sent_at = EXCLUDED.sent_at, attempts = 0
       WHERE codes.sent_at <= $6 AND ($7 = FALSE OR codes.expires_at <= $5)
       RETURNING parent_id`,
      [parent.id, purpose, codes.hash(fresh, parent.id, purpose), time + limits.codeLifetimeMs, time, time - limits.resendCooldownMs, untilExpired],
    );
    return claimed.length === 0 ? undefined : fresh;
  }

  async function sendCode(parent: ParentRow, purpose: 'verify' | 'reset', code: string): Promise<void> {
    const message = { to: parent.email, purpose, code, sentAt: now(), firstName: parent.first_name, registeredAt: parent.created_at };
    await mailer.send({ ...message, text: codeMessageText(message) });
  }

  /** Sends a fresh code unless one was sent within the cooldown (then OTP_COOLDOWN). */
  async function issueCode(parent: ParentRow, purpose: 'verify' | 'reset'): Promise<void> {
    const fresh = await storeCode(parent, purpose, sql);
    if (fresh === undefined) throw refuse.cooldown();
    await sendCode(parent, purpose, fresh);
  }

  /** Uses up one attempt of the code, then checks it; a matching code is spent. */
  async function checkCode(parent: ParentRow, purpose: 'verify' | 'reset', given: string): Promise<void> {
    const row = (await sql.query<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM codes WHERE parent_id = $1 AND purpose = $2',
      [parent.id, purpose],
    ))[0];
    if (row === undefined) throw refuse.wrongCode();
    if (row.attempts >= limits.maxCodeAttempts) throw refuse.attempts();
    if (row.expires_at <= now()) throw refuse.expired();
    const counted = await sql.query(
      'UPDATE codes SET attempts = attempts + 1 WHERE parent_id = $1 AND purpose = $2 AND attempts < $3 AND code_hash = $4 RETURNING attempts',
      [parent.id, purpose, limits.maxCodeAttempts, row.code_hash],
    );
    if (counted.length === 0) throw refuse.attempts();
    if (!codes.matches(given, parent.id, purpose, row.code_hash)) throw refuse.wrongCode();
    await sql.query('DELETE FROM codes WHERE parent_id = $1 AND purpose = $2 AND code_hash = $3', [parent.id, purpose, row.code_hash]);
  }

  /** A code check under the attempt delays of the address and the account. */
  async function checkCodeLimited(c: Context, address: string, parent: ParentRow, purpose: 'verify' | 'reset', given: string): Promise<void> {
    const claimed = await claimAttempt('code', c, address);
    await checkCode(parent, purpose, given);
    await attemptSucceeded(claimed);
  }

  async function issueSession(parentId: string, family: string = randomUUID()): Promise<Json> {
    const time = now();
    const accessToken = newToken();
    const refreshToken = newToken();
    await sql.query('DELETE FROM tokens WHERE parent_id = $1 AND expires_at <= $2', [parentId, time]);
    await sql.query(
      `INSERT INTO tokens (token_hash, parent_id, kind, family, expires_at) VALUES ($1, $2, 'access', $3, $4), ($5, $2, 'refresh', $3, $6)`,
      [tokenHash(accessToken), parentId, family, time + limits.accessLifetimeSeconds * 1000, tokenHash(refreshToken), time + limits.refreshLifetimeMs],
    );
    return { accessToken, refreshToken, expiresIn: limits.accessLifetimeSeconds };
  }

  function bearer(c: Context): string {
    const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(c.req.header('authorization') ?? '');
    if (!match) throw refuse.token();
    return match[1];
  }

  /** The signed-in parent of the request's access token. */
  async function signedIn(c: Context): Promise<ParentRow> {
    const parent = (await sql.query<ParentRow>(
      `SELECT p.* FROM tokens t JOIN parents p ON p.id = t.parent_id
       WHERE t.token_hash = $1 AND t.kind = 'access' AND t.used = FALSE AND t.expires_at > $2`,
      [tokenHash(bearer(c)), now()],
    ))[0];
    if (parent === undefined) throw refuse.token();
    if (parent.blocked) throw refuse.blocked();
    return parent;
  }

  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = now();
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${now() - started}ms`);
  });

  app.onError((error, c) => {
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) c.header('Retry-After', String(error.retryAfter));
      return c.json({ code: error.code, message: error.message }, error.status);
    }
    if (isUnavailable(error)) {
      c.header('Retry-After', '5');
      return c.json(UNAVAILABLE_BODY, 503);
    }
    log(`error ${error.name}`);
    return c.json({ code: 'INTERNAL', message: 'Something went wrong.' }, 500);
  });

  app.notFound((c) => c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404));

  // Says whether the database answers, so a balancer or a start script waits for it; before the address limit,
  // which needs the database itself.
  app.get('/health', async (c) => {
    const up = await sql.healthy();
    return up ? c.json({ ok: true, database: 'up' }) : c.json({ ok: false, database: 'down' }, 503);
  });

  // A browser page of another origin may not use the service at all, not even for requests CORS lets through.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== appOrigin) return c.json({ code: 'ORIGIN_NOT_ALLOWED', message: 'Origin not allowed.' }, 403);
    await next();
  });

  app.use(
    '/api/*',
    cors({ origin: appOrigin, allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'], allowHeaders: ['Content-Type', 'Authorization', 'Accept'], maxAge: 600 }),
  );

  app.use('*', async (c, next) => {
    if (!(await perAddress.hit(`address:${addressOf(c) ?? 'unknown'}`))) throw refuse.tooMany();
    await next();
  });

  app.use(
    '/api/*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ code: 'BODY_TOO_LARGE', message: 'The request is too large.' }, 413) }),
  );

  app.post('/api/auth/mobile/login', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = password(body, 'password', { isNew: false });
    const parent = await parentByEmail(address);
    const fromAddress = addressKey(addressOf(c) ?? 'unknown');
    const known = parent !== undefined
      && (await sql.query('SELECT 1 FROM known_addresses WHERE parent_id = $1 AND address_hash = $2', [parent.id, fromAddress])).length > 0;
    const claimed = await claimAttempt('sign-in', c, address, known);
    const stored = parent?.password_hash ?? (await decoyPasswordHash(scryptCost));
    const matches = await verifyPassword(given, stored);
    if (parent === undefined || !matches) throw refuse.credentials();
    await attemptSucceeded(claimed);
    if (parent.blocked) throw refuse.blocked();
    if (!parent.verified) throw refuse.notVerified();
    await sql.query(
      `INSERT INTO known_addresses (parent_id, address_hash, seen_at) VALUES ($1, $2, $3)
       ON CONFLICT (parent_id, address_hash) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
      [parent.id, fromAddress, now()],
    );
    // A hash made with an older, cheaper setting is made again now that the password is at hand.
    if (needsRehash(stored, scryptCost)) {
      await sql.query('UPDATE parents SET password_hash = $2 WHERE id = $1 AND password_hash = $3', [parent.id, await hashPassword(given, scryptCost), stored]);
    }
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
    const existing = await parentByEmail(address);
    if (existing?.blocked) throw refuse.blocked();
    if (existing?.verified) throw refuse.inUse();
    // While the code of an earlier registration is valid, nothing changes: only the mailbox's holder can
    // confirm that one, and a second registration must not put its own password in its place.
    if (existing !== undefined && (await sql.query('SELECT 1 FROM codes WHERE parent_id = $1 AND purpose = $2 AND expires_at > $3', [existing.id, 'verify', now()])).length > 0) {
      throw refuse.cooldown();
    }
    const hash = await hashPassword(secret, scryptCost);
    const time = now();
    const sent = await sql.transaction(async (tx) => {
      let parent = existing === undefined ? undefined : await parentByEmail(address, tx);
      if (parent === undefined) {
        const inserted = await tx.query<ParentRow>(
          `INSERT INTO parents (id, email, password_hash, first_name, last_name, lang, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (email) DO NOTHING RETURNING *`,
          [randomUUID(), address, hash, firstName, lastName, lang, time],
        );
        // Another registration of the address came first.
        if (inserted.length === 0) return undefined;
        parent = inserted[0];
      } else if (parent.verified) {
        throw refuse.inUse();
      } else {
        // The earlier registration's code has expired: this one takes its place, with a code of its own.
        const [updated] = await tx.query<ParentRow>(
          `UPDATE parents SET password_hash = $2, first_name = $3, last_name = $4, lang = $5, created_at = $6 WHERE id = $1 AND verified = FALSE RETURNING *`,
          [parent.id, hash, firstName, lastName, lang, time],
        );
        if (updated === undefined) return undefined;
        parent = updated;
      }
      const fresh = await storeCode(parent, 'verify', tx, true);
      // Refusing rolls the new details back.
      if (fresh === undefined) throw refuse.cooldown();
      return { parent, fresh };
    });
    if (sent === undefined) {
      if ((await parentByEmail(address))?.verified) throw refuse.inUse();
      throw refuse.cooldown();
    }
    await sendCode(sent.parent, 'verify', sent.fresh);
    return c.json({ registered: true, email: address }, 201);
  });

  app.post('/api/users/verify-email', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = code(body, 'code');
    const parent = await parentByEmail(address);
    if (parent?.blocked) throw refuse.blocked();
    if (parent?.verified) throw refuse.alreadyVerified();
    if (parent === undefined) {
      await claimAttempt('code', c, address);
      throw refuse.wrongCode();
    }
    await checkCodeLimited(c, address, parent, 'verify', given);
    await sql.query('UPDATE parents SET verified = TRUE WHERE id = $1', [parent.id]);
    return c.json({ verified: true, ...(await issueSession(parent.id)) });
  });

  app.post('/api/users/resend-verify-email', async (c) => {
    const address = email(await readJson(c));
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
    const parent = await parentByEmail(address);
    if (parent !== undefined) {
      if (parent.blocked) throw refuse.blocked();
      // Within the cooldown nothing is sent, and the answer is the same as for an address without an account.
      const fresh = await storeCode(parent, 'reset', sql);
      if (fresh !== undefined) await sendCode(parent, 'reset', fresh);
    }
    return c.json({ sent: true });
  });

  app.post('/api/users/forgot-confirm', async (c) => {
    const body = await readJson(c);
    const address = email(body);
    const given = code(body, 'otp');
    const secret = password(body, 'password', { isNew: true });
    const parent = await parentByEmail(address);
    if (parent?.blocked) throw refuse.blocked();
    if (parent === undefined) {
      await claimAttempt('code', c, address);
      throw refuse.wrongCode();
    }
    await checkCodeLimited(c, address, parent, 'reset', given);
    // A new password signs the parent out everywhere else; the e-mailed code also proves the address.
    await sql.query('UPDATE parents SET password_hash = $2, verified = TRUE WHERE id = $1', [parent.id, await hashPassword(secret, scryptCost)]);
    await sql.query('DELETE FROM tokens WHERE parent_id = $1', [parent.id]);
    await sql.query("DELETE FROM codes WHERE parent_id = $1 AND purpose = 'verify'", [parent.id]);
    return c.json(await issueSession(parent.id));
  });

  app.get('/api/users/me', async (c) => {
    const parent = await signedIn(c);
    return c.json({ id: parent.id, email: parent.email, firstName: parent.first_name, lastName: parent.last_name, lang: parent.lang });
  });

  app.post('/api/auth/refresh', async (c) => {
    await readJson(c);
    const hash = tokenHash(bearer(c));
    const claimed = (await sql.query<{ parent_id: string; family: string }>(
      `UPDATE tokens SET used = TRUE WHERE token_hash = $1 AND kind = 'refresh' AND used = FALSE AND expires_at > $2 RETURNING parent_id, family`,
      [hash, now()],
    ))[0];
    if (claimed === undefined) {
      // A refresh token used a second time was copied: end every session that grew from it.
      await sql.query(`DELETE FROM tokens WHERE family IN (SELECT family FROM tokens WHERE token_hash = $1 AND kind = 'refresh' AND used = TRUE)`, [hash]);
      throw refuse.token();
    }
    const parent = (await sql.query<ParentRow>('SELECT * FROM parents WHERE id = $1', [claimed.parent_id]))[0];
    if (parent === undefined) throw refuse.token();
    if (parent.blocked) throw refuse.blocked();
    await sql.query(`DELETE FROM tokens WHERE family = $1 AND kind = 'access'`, [claimed.family]);
    return c.json(await issueSession(parent.id, claimed.family));
  });

  app.delete('/api/users/account', async (c) => {
    await readJson(c);
    const parent = await signedIn(c);
    // Codes, tokens and known addresses go with the parent row (ON DELETE CASCADE).
    await sql.query('DELETE FROM parents WHERE id = $1', [parent.id]);
    await mailer.forget(parent.email);
    return c.json(true);
  });

  // Parent-made activities: today's allowance, and one activity at a time made from the topic and level.
  // A request identifier made once answers with the same activity again and is counted once.
  const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);
  /** Parents whose next activity answer carries a web address (browser tests only). */
  const unsafeNext = new Set<string>();

  // A making cut off by a stop of the service holds no turn: at start-up every making left behind goes (on a
  // shared server only those older than the time limit, as other instances may still be making theirs).
  let startedUp: Promise<void> | undefined;
  const clearLeftBehind = (): Promise<void> => {
    startedUp ??= sql.query(`DELETE FROM parent_ai_requests WHERE state = 'making' AND started_at < $1`, [
      sql.exclusive ? Number.POSITIVE_INFINITY : now() - limits.activityTimeoutMs,
    ]).then(() => undefined, (error: unknown) => {
      startedUp = undefined;
      throw error;
    });
    return startedUp;
  };
  clearLeftBehind().catch(() => undefined);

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
      const made = await Promise.race([activityMaker.make({ topic, level }), timeout]);
      if (!isSafeActivity(made)) throw refuse.activityFailed();
      return { title: made.title, story: made.story, words: [...made.words], questions: [...made.questions] };
    } finally {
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
    if (body.parentConfirmed !== true) throw refuse.input('parentConfirmed');
    const answer = (activity: unknown) => {
      const shown = unsafeNext.delete(parent.id) && typeof activity === 'object' && activity !== null
        ? { ...activity, story: `${(activity as MadeActivity).story} Find more at www.example.com today.` }
        : activity;
      return c.json({ requestId, creditsCharged: 0, activity: shown });
    };
    await clearLeftBehind();
    const time = now();
    // A making older than the time limit was cut off (its request has been answered 502 or is gone).
    await sql.query(`DELETE FROM parent_ai_requests WHERE parent_id = $1 AND state = 'making' AND started_at < $2`, [
      parent.id, time - limits.activityTimeoutMs,
    ]);
    const earlier = (await sql.query<{ state: string; activity: string | null }>(
      'SELECT state, activity FROM parent_ai_requests WHERE parent_id = $1 AND request_id = $2',
      [parent.id, requestId],
    ))[0];
    if (earlier?.state === 'done' && earlier.activity !== null) return answer(JSON.parse(earlier.activity));
    if (earlier !== undefined) throw refuse.activityBusy();
    // Today's count only grows, so a used-up allowance is answered without taking the lock.
    if ((await remainingToday(parent.id)) === 0) throw refuse.noActivitiesLeft();
    // The turn is claimed under a lock of the parent's row, after one look at today's activities and any
    // making (one snapshot), so no two requests, on any instance, can both take the last one.
    await sql.transaction(async (tx) => {
      await tx.query('SELECT id FROM parents WHERE id = $1 FOR UPDATE', [parent.id]);
      const [today] = await tx.query<{ made: number; making: boolean }>(
        `SELECT COUNT(*) FILTER (WHERE state = 'done' AND day = $2)::int AS made, COALESCE(bool_or(state = 'making'), FALSE) AS making
         FROM parent_ai_requests WHERE parent_id = $1`,
        [parent.id, dayOf(time)],
      );
      if (today.making) throw refuse.activityBusy();
      if (today.made >= limits.parentAiDaily) throw refuse.noActivitiesLeft();
      const claimed = await tx.query(
        `INSERT INTO parent_ai_requests (parent_id, request_id, state, day, started_at) VALUES ($1, $2, 'making', $3, $4)
         ON CONFLICT DO NOTHING RETURNING request_id`,
        [parent.id, requestId, dayOf(time), time],
      );
      if (claimed.length === 0) throw refuse.activityBusy();
    });
    let made: MadeActivity;
    try {
      made = await makeActivity(topic as (typeof activityTopics)[number], level as (typeof activityLevels)[number]);
    } catch (error) {
      await sql.query(`DELETE FROM parent_ai_requests WHERE parent_id = $1 AND request_id = $2 AND state = 'making'`, [parent.id, requestId]);
      throw error instanceof Refusal ? error : refuse.activityFailed();
    }
    const stored = await sql.query(`UPDATE parent_ai_requests SET state = 'done', activity = $3 WHERE parent_id = $1 AND request_id = $2 AND state = 'making' RETURNING request_id`, [
      parent.id, requestId, JSON.stringify(made),
    ]);
    // The making ran past the time limit and its turn was cleared meanwhile.
    if (stored.length === 0) throw refuse.activityFailed();
    return answer(made);
  });

  const forTests = (c: Context) => isLoopback(addressOf(c)) && hasLoopbackHost(c);

  app.post('/test/parent-ai/unsafe-next', async (c) => {
    if (!testParentAiFaults || !forTests(c)) return c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404);
    const parent = await parentByEmail(email(await readJson(c)));
    if (parent === undefined) return c.json({ code: 'NOT_FOUND', message: 'No such parent.' }, 404);
    unsafeNext.add(parent.id);
    return c.json({ armed: true });
  });

  app.get('/test/outbox', (c) => {
    if (testOutbox === undefined || !forTests(c)) return c.json({ code: 'NOT_FOUND', message: 'No such request.' }, 404);
    const address = (c.req.query('email') ?? '').trim().toLowerCase();
    return c.json({
      messages: testOutbox.read(address).map(({ purpose, code: sent, sentAt, firstName, registeredAt, text: said }) => ({ purpose, code: sent, sentAt, firstName, registeredAt, text: said })),
    });
  });

  return app;
}
