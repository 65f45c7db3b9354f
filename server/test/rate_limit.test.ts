// @vitest-environment node
// Request limits and attempt delays against the embedded database: windows, sharing between instances, the
// database going away, and the sweeps of forgotten rows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressKey, AttemptDelays, RateLimiter } from '../src/rate_limit';
import { openPglite, type Queryable, type Sql } from '../src/sql';

let sql: Sql;
beforeAll(async () => {
  sql = await openPglite(undefined);
});
afterAll(() => sql.close());
// Tests reuse keys such as 'a' and 'k', and some checks read a whole table, so rows left by an
// earlier test would change their counts and waits.
beforeEach(async () => {
  await sql.query('DELETE FROM rate_windows');
  await sql.query('DELETE FROM attempt_delays');
});
afterEach(() => vi.restoreAllMocks());

const MINUTE = 60_000;
const DAY = 24 * 3_600_000;

/** The database as one instance sees it: counts its queries, and fails while `away` is set. */
function instanceDb(): Queryable & { queries: number; away: boolean } {
  // The method reads `db` itself, so a test can set `away` after the limiter has been given the
  // object. Refused queries are counted too. `stored` still sees the real rows meanwhile, because
  // it goes to `sql` directly.
  const db = {
    queries: 0,
    away: false,
    query<Row>(text: string, params?: readonly unknown[]) {
      db.queries += 1;
      return db.away ? Promise.reject(new Error('connection refused')) : sql.query<Row>(text, params);
    },
  };
  return db;
}

const hits = (limiter: RateLimiter, key: string, count: number) => Promise.all(Array.from({ length: count }, () => limiter.hit(key)));
/** The stored windows, or those of the key `address:<address>`. */
const stored = async (address?: string) =>
  (
    await sql.query<{ hits: number; window_start: number }>(
      'SELECT hits, window_start FROM rate_windows WHERE $1::text IS NULL OR key = $1 ORDER BY window_start',
      [address === undefined ? null : addressKey(address)],
    )
  ).map((row) => [Number(row.window_start), row.hits]);
/**
 * Polls for at most 200 rounds of 10 ms, about two seconds plus the checks, then returns without
 * an error. A caller that needs the condition must therefore assert it afterwards.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let tries = 0; tries < 200 && !(await check()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('RateLimiter counting every hit in the database', () => {
  it('allows the limit in each window of whole multiples of its length, per key, shared by every instance', async () => {
    // 601 000 ms lies in the window from 600 000 to 659 999. The hits at 601 000, 631 000 and 659
    // 999 come from two instances and fill the limit of 3, so the fourth is refused although
    // neither instance has made more than two by then.
    let clock = 10 * MINUTE + 1_000;
    const one = new RateLimiter(sql, 3, MINUTE, () => clock);
    const other = new RateLimiter(sql, 3, MINUTE, () => clock);
    expect(await one.hit('a')).toBe(true);
    clock += 30_000;
    expect(await other.hit('a')).toBe(true);
    clock = 11 * MINUTE - 1;
    expect(await one.hit('a')).toBe(true);
    expect(await other.hit('a')).toBe(false);
    expect(await one.hit('b')).toBe(true);
    // The next window starts at the next whole minute, not a minute after the first hit.
    clock = 11 * MINUTE;
    expect(await one.hit('a')).toBe(true);
    // The table holds one row per key. The row at minute 10 is b's single hit; a's row, with its
    // hits of minute 10, has moved to minute 11 and restarted at 1.
    expect(await stored()).toEqual([
      [10 * MINUTE, 1],
      [11 * MINUTE, 1],
    ]);
  });

  it('keeps the table free of keys in the clear', async () => {
    await new RateLimiter(sql, 3, MINUTE, () => 0).hit('address:203.0.113.9');
    const [row] = await sql.query<{ key: string }>('SELECT key FROM rate_windows');
    expect(row.key).toBe(addressKey('203.0.113.9'));
    expect(row.key).not.toContain('203.0.113.9');
  });

  it('now and then drops the windows older than the one before the current', async () => {
    let clock = 0;
    const limiter = new RateLimiter(sql, 3, MINUTE, () => clock);
    await limiter.hit('old');
    clock = MINUTE;
    await limiter.hit('previous');
    clock = 2 * MINUTE;
    await limiter.hit('current');
    expect((await stored()).length).toBe(3);
    // A draw of 0 makes the next hit sweep. At two minutes the current window starts at 120 000
    // and the one before at 60 000, so the row at 0 goes and the other two stay.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await limiter.hit('current');
    expect(await stored()).toEqual([
      [MINUTE, 1],
      [2 * MINUTE, 2],
    ]);
  });
});

describe('RateLimiter sharing its hits every so often', () => {
  it('writes only a key’s first hit in a window at once, counts the rest here and adds them together later', async () => {
    let clock = 5 * MINUTE;
    const db = instanceDb();
    const limiter = new RateLimiter(db, 3, MINUTE, () => clock, 20);
    expect(await limiter.hit('a')).toBe(true);
    // The query count is taken after the first hit, not assumed, and compared before the 20 ms
    // sharing interval passes: the next three hits must be answered from local counts of 2, 3 and
    // 4 against a limit of 3.
    const afterFirst = db.queries;
    expect(await hits(limiter, 'a', 3)).toEqual([true, true, false]);
    expect(db.queries).toBe(afterFirst);
    await until(async () => (await stored())[0]?.[1] === 4);
    expect(await stored()).toEqual([[5 * MINUTE, 4]]);
    // Another instance learns them from the database.
    expect(await new RateLimiter(sql, 3, MINUTE, () => clock, 20).hit('a')).toBe(false);
    // A new window starts afresh on this instance.
    clock = 6 * MINUTE;
    expect(await limiter.hit('a')).toBe(true);
  });

  it('learns the other instances’ hits when it shares its own', async () => {
    const clock = 5 * MINUTE;
    const one = new RateLimiter(sql, 4, MINUTE, () => clock, 20);
    const other = new RateLimiter(sql, 4, MINUTE, () => clock, 20);
    expect(await one.hit('learned')).toBe(true);
    expect(await other.hit('learned')).toBe(true);
    expect(await hits(other, 'learned', 2)).toEqual([true, true]);
    // This instance still knows of too few hits to refuse, so the fifth hit is let through at a
    // limit of 4. Between two shares, instances can together pass more than the limit.
    expect(await one.hit('learned')).toBe(true);
    await until(async () => (await stored())[0]?.[1] === 5);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both instances now know of all five hits.
    expect(await one.hit('learned')).toBe(false);
    expect(await other.hit('learned')).toBe(false);
  });

  it('keeps the hits while the database is away and shares them once it is back', async () => {
    const clock = 5 * MINUTE;
    const db = instanceDb();
    const limiter = new RateLimiter(db, 10, MINUTE, () => clock, 20);
    await limiter.hit('address:away');
    // The first hit comes before the outage because it is written at once. The three after it are
    // counted locally, so awaiting them does not fail. Once the database is back the row goes from
    // 1 to 4: nothing lost, nothing added twice.
    db.away = true;
    await hits(limiter, 'address:away', 3);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(await stored('away')).toEqual([[5 * MINUTE, 1]]);
    db.away = false;
    await until(async () => (await stored('away'))[0]?.[1] === 4);
    expect(await stored('away')).toEqual([[5 * MINUTE, 4]]);
  });
  it('now and then drops, when it shares, the windows older than the one before the current', async () => {
    let clock = 0;
    const limiter = new RateLimiter(sql, 10, MINUTE, () => clock, 20);
    await limiter.hit('address:swept old');
    clock = 4 * MINUTE;
    await limiter.hit('address:swept previous');
    clock = 5 * MINUTE;
    await limiter.hit('address:swept');
    const windows = async () => [...(await stored('swept old')), ...(await stored('swept previous')), ...(await stored('swept'))];
    // Hits never sweep at this draw; sharing does only below one in a hundred.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await limiter.hit('address:swept');
    await until(async () => (await stored('swept'))[0]?.[1] === 2);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await windows()).toEqual([
      [0, 1],
      [4 * MINUTE, 1],
      [5 * MINUTE, 2],
    ]);
    // 0.005 is below one in a hundred, so this share sweeps: with the current window at minute 5,
    // minute 4 stays and minute 0 goes. Count and sweep are waited for separately, since one may
    // finish before the other.
    random.mockReturnValue(0.005);
    await limiter.hit('address:swept');
    await until(async () => (await stored('swept'))[0]?.[1] === 3);
    await until(async () => (await stored('swept old')).length === 0);
    expect(await windows()).toEqual([
      [4 * MINUTE, 1],
      [5 * MINUTE, 3],
    ]);
  });
});

describe('AttemptDelays', () => {
  const rule = { free: 3, baseDelayMs: 1_000, maxDelayMs: 4_000, forgetAfterMs: 10 * MINUTE };

  it('lets the free attempts through, then doubles the wait up to the longest, and forgets after a quiet while', async () => {
    let clock = 1_000_000;
    const delays = new AttemptDelays(sql, () => clock);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) waits.push(await delays.claim('k', rule));
    // The third attempt was free but sets the first wait.
    waits.push(await delays.claim('k', rule));
    clock += 1_000;
    // Arguments are evaluated left to right, so the first claim is done before the second starts.
    // The fourth attempt passes and sets 2 000 ms; the claim right after is told to wait that long
    // and does not count. The fifth sets 4 000, and the sixth would set 8 000 but is cut to
    // maxDelayMs.
    waits.push(await delays.claim('k', rule), await delays.claim('k', rule));
    clock += 2_000;
    waits.push(await delays.claim('k', rule));
    clock += 4_000;
    waits.push(await delays.claim('k', rule), await delays.claim('k', rule));
    expect(waits).toEqual([0, 0, 0, 1_000, 0, 2_000, 0, 0, 4_000]);
    expect(await delays.claim('other', rule)).toBe(0);
    clock += rule.forgetAfterMs;
    expect(await delays.claim('k', rule)).toBe(0);
  });

  it('gives an attempt back and clears a key', async () => {
    // The clock stands still, so no wait runs out and the answers depend on the count alone. Two
    // claims less one given back leave 1; two more are free, and the second of them, the third
    // counted, sets the 1 000 ms that the next claim meets.
    const delays = new AttemptDelays(sql, () => 0);
    await delays.claim('k', rule);
    await delays.claim('k', rule);
    await delays.giveBack('k');
    expect(await delays.claim('k', rule)).toBe(0);
    expect(await delays.claim('k', rule)).toBe(0);
    expect(await delays.claim('k', rule)).toBe(1_000);
    await delays.clear('k');
    expect(await delays.claim('k', rule)).toBe(0);
  });

  it('now and then sweeps the attempts every rule has forgotten (more than eight days old)', async () => {
    let clock = 0;
    const delays = new AttemptDelays(sql, () => clock);
    await delays.claim('nine days', rule);
    clock = DAY + 1;
    await delays.claim('just under eight days', rule);
    clock = 9 * DAY;
    await delays.claim('now', rule);
    expect((await sql.query('SELECT key FROM attempt_delays')).length).toBe(3);
    // The sweep goes by eight days, not by the rule's ten minutes. At day 9 its limit lies at day
    // 1: the row at 0 goes, while the one at day 1 plus 1 ms stays.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await delays.claim('now', rule);
    const left = (await sql.query<{ last_at: number }>('SELECT last_at FROM attempt_delays ORDER BY last_at')).map((row) => Number(row.last_at));
    expect(left).toEqual([DAY + 1, 9 * DAY]);
    await delays.sweep(0);
    expect(await sql.query('SELECT key FROM attempt_delays')).toEqual([]);
  });
});
