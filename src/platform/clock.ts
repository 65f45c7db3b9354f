/** The device clock: local date and time. Every day key and time stamp comes from one of these. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A source of monotonic milliseconds, as `performance.now()` gives. */
export type MonotonicSource = () => number;

const performanceNow: MonotonicSource = () => performance.now();

/**
 * A monotonic stopwatch: wall-clock changes do not affect it. Created stopped;
 * `elapsedMicroseconds` counts only the time between `start` and `stop`.
 */
export class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly source: MonotonicSource = performanceNow) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.source();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.source() - this.startedAt;
    this.startedAt = null;
  }

  /** Elapsed time in whole microseconds. */
  get elapsedMicroseconds(): number {
    const running = this.startedAt === null ? 0 : this.source() - this.startedAt;
    return Math.floor((this.banked + running) * 1000);
  }
}

/** A hand-driven monotonic source for tests. */
export class FakeMonotonic {
  value = 0;
  readonly source: MonotonicSource = () => this.value;
  advance(milliseconds: number): void {
    this.value += milliseconds;
  }
}
