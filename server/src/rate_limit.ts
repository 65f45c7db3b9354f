/** Fixed-window counters in memory: at most `limit` hits per key in each window of `windowMs`. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts a hit; false when the key has used up its window. */
  hit(key: string): boolean {
    const time = this.now();
    let window = this.windows.get(key);
    if (window === undefined || time - window.start >= this.windowMs) {
      window = { start: time, count: 0 };
      this.windows.set(key, window);
      if (this.windows.size > 50_000) this.sweep(time);
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private sweep(time: number): void {
    for (const [key, window] of this.windows) if (time - window.start >= this.windowMs) this.windows.delete(key);
  }
}
