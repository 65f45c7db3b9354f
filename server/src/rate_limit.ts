// Request limits and attempt delays, kept in the database so that every instance of the service counts the
// same hits and a restart forgets nothing. Keys are hashed: the tables hold no address or e-mail.
import { createHash } from 'node:crypto';
import type { Queryable } from './sql';

const keyHash = (key: string) => createHash('sha256').update(key, 'utf8').digest('base64url');

/** Fixed-window counters: at most `limit` hits per key in each window of `windowMs`. */
export class RateLimiter {
  private hits = 0;

  constructor(
    private readonly sql: Queryable,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts a hit; false when the key has used up its window. */
  async hit(key: string): Promise<boolean> {
    const time = this.now();
    const [row] = await this.sql.query<{ hits: number }>(
      `INSERT INTO rate_windows (key, window_start, hits) VALUES ($1, $2, 1)
       ON CONFLICT (key) DO UPDATE SET
         window_start = CASE WHEN rate_windows.window_start <= $3 THEN EXCLUDED.window_start ELSE rate_windows.window_start END,
         hits = CASE WHEN rate_windows.window_start <= $3 THEN 1 ELSE rate_windows.hits + 1 END
       RETURNING hits`,
      [keyHash(key), time, time - this.windowMs],
    );
    // Now and then, drop the windows that are over.
    if ((this.hits = (this.hits + 1) % 1000) === 0) await this.sql.query('DELETE FROM rate_windows WHERE window_start <= $1', [time - this.windowMs]);
    return row.hits <= this.limit;
  }
}

export interface DelayRule {
  /** Attempts that need no wait. */
  free: number;
  /** The wait before the first attempt past the free ones; each further attempt doubles it. */
  baseDelayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
  /** Attempts are forgotten after this long without one. */
  forgetAfterMs: number;
}

/**
 * Attempts with growing delays. An attempt is claimed before it is checked, so concurrent guesses cannot slip
 * past the count; an attempt that succeeds is handed back.
 */
export class AttemptDelays {
  constructor(
    private readonly sql: Queryable,
    private readonly now: () => number,
  ) {}

  /** Claims one attempt; the milliseconds to wait when none is allowed yet, else 0. */
  async claim(key: string, rule: DelayRule): Promise<number> {
    const time = this.now();
    const hashed = keyHash(key);
    const claimed = await this.sql.query(
      `INSERT INTO attempt_delays (key, attempts, next_at, last_at)
         VALUES ($1, 1, CASE WHEN 1 < $4 THEN $2 ELSE $2 + LEAST($6, $5 * power(2, 1 - $4)) END, $2)
       ON CONFLICT (key) DO UPDATE SET
         attempts = CASE WHEN attempt_delays.last_at <= $3 THEN 1 ELSE attempt_delays.attempts + 1 END,
         next_at = CASE
           WHEN (CASE WHEN attempt_delays.last_at <= $3 THEN 1 ELSE attempt_delays.attempts + 1 END) < $4 THEN $2
           ELSE $2 + LEAST($6, $5 * power(2, (CASE WHEN attempt_delays.last_at <= $3 THEN 1 ELSE attempt_delays.attempts + 1 END) - $4))
         END,
         last_at = $2
       WHERE attempt_delays.last_at <= $3 OR attempt_delays.attempts < $4 OR attempt_delays.next_at <= $2
       RETURNING attempts`,
      [hashed, time, time - rule.forgetAfterMs, rule.free, rule.baseDelayMs, rule.maxDelayMs],
    );
    if (claimed.length > 0) return 0;
    const [row] = await this.sql.query<{ next_at: number }>('SELECT next_at FROM attempt_delays WHERE key = $1', [hashed]);
    return Math.max(1, (row?.next_at ?? time) - time);
  }

  /** Hands back one claimed attempt (it succeeded, or was not checked after all); the wait already set stays. */
  async giveBack(key: string): Promise<void> {
    await this.sql.query('UPDATE attempt_delays SET attempts = GREATEST(0, attempts - 1) WHERE key = $1', [keyHash(key)]);
  }

  /** Forgets every attempt of the key. */
  async clear(key: string): Promise<void> {
    await this.sql.query('DELETE FROM attempt_delays WHERE key = $1', [keyHash(key)]);
  }

  /** Drops what was forgotten anyway. */
  async sweep(olderThanMs: number): Promise<void> {
    await this.sql.query('DELETE FROM attempt_delays WHERE last_at <= $1', [this.now() - olderThanMs]);
  }
}

export function addressKey(address: string): string {
  return keyHash(`address:${address}`);
}
