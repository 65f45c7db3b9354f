// Request limits and attempt delays, kept in the database so that every instance of the service counts the
// same hits and a restart forgets nothing. Keys are hashed: the tables hold no address or e-mail.
import { createHash } from 'node:crypto';
import type { Queryable } from './sql';

const keyHash = (key: string) => createHash('sha256').update(key, 'utf8').digest('base64url');

interface Window {
  start: number;
  /** The key's hits in the database as last seen, this instance's shared ones included. */
  shared: number;
  /** This instance's hits not yet added to the database. */
  pending: number;
}

/**
 * Fixed-window counters: at most `limit` hits per key in each window of `windowMs` (windows start at whole
 * multiples of it, the same on every instance). With `shareEveryMs` 0 every hit is counted in the database
 * before it is answered. Above 0, a key's first hit in a window is, and later ones are added to the database
 * together every `shareEveryMs`: the instances then see each other's hits that much later, and no request waits
 * for a write.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sql: Queryable,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly shareEveryMs = 0,
  ) {}

  /** Counts a hit; false when the key has used up its window. */
  async hit(key: string): Promise<boolean> {
    const start = Math.floor(this.now() / this.windowMs) * this.windowMs;
    const hashed = keyHash(key);
    const known = this.windows.get(hashed);
    if (this.shareEveryMs > 0 && known?.start === start) {
      known.pending += 1;
      this.timer ??= setTimeout(() => void this.share(), this.shareEveryMs).unref();
      return known.shared + known.pending <= this.limit;
    }
    const [{ hits }] = await this.add([hashed], [start], [1]);
    if (Math.random() < 0.001) await this.sql.query('DELETE FROM rate_windows WHERE window_start < $1', [start - this.windowMs]);
    if (this.shareEveryMs > 0) {
      this.windows.set(hashed, { start, shared: hits, pending: 0 });
      if (this.windows.size > 100_000) this.forgetOld(start);
    }
    return hits <= this.limit;
  }

  private add(keys: string[], starts: number[], hits: number[]): Promise<Array<{ key: string; hits: number }>> {
    return this.sql.query<{ key: string; hits: number }>(
      `INSERT INTO rate_windows (key, window_start, hits) SELECT * FROM unnest($1::text[], $2::double precision[], $3::int[])
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_windows.window_start = EXCLUDED.window_start THEN rate_windows.hits + EXCLUDED.hits
                     WHEN rate_windows.window_start > EXCLUDED.window_start THEN rate_windows.hits
                     ELSE EXCLUDED.hits END,
         window_start = GREATEST(rate_windows.window_start, EXCLUDED.window_start)
       RETURNING key, hits`,
      [keys, starts, hits],
    );
  }

  /** Adds the pending hits to the database and learns every instance's totals of those keys. */
  private async share(): Promise<void> {
    const start = Math.floor(this.now() / this.windowMs) * this.windowMs;
    this.forgetOld(start);
    const due = [...this.windows].filter(([, window]) => window.pending > 0);
    try {
      if (due.length > 0) {
        const counts = due.map(([, window]) => window.pending);
        const added = await this.add(due.map(([key]) => key), due.map(([, window]) => window.start), counts);
        due.forEach(([, window], index) => (window.pending -= counts[index]));
        for (const { key, hits } of added) {
          const window = this.windows.get(key);
          if (window !== undefined) window.shared = hits;
        }
      }
      if (Math.random() < 0.01) await this.sql.query('DELETE FROM rate_windows WHERE window_start < $1', [start - this.windowMs]);
    } catch {
      // The database is away: the hits stay pending and are shared next time.
    } finally {
      this.timer = undefined;
      if ([...this.windows.values()].some((window) => window.pending > 0)) this.timer = setTimeout(() => void this.share(), this.shareEveryMs).unref();
    }
  }

  private forgetOld(start: number): void {
    for (const [key, window] of this.windows) if (window.start < start) this.windows.delete(key);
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
    // Now and then, drop what every rule has forgotten anyway.
    if (Math.random() < 0.001) await this.sweep(8 * 24 * 3_600_000);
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
