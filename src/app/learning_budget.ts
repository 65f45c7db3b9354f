/** The part of the store the play-time meter books into. */
export interface TimeSink {
  tick(seconds: number): Promise<void>;
}

const MICROS_PER_SECOND = 1_000_000;

/**
 * Books whole seconds of foreground play into today's record. Sub-second remainders carry over,
 * so none are lost between ticks; a pause books the time up to the moment of pausing.
 */
export class LearningBudget {
  /** Clock reading at which time was last booked; null while paused. */
  lastMark: number | null = null;
  /** Measured but not yet booked, below one second, in microseconds. */
  carry = 0;

  constructor(
    private readonly store: TimeSink,
    /** Elapsed play-clock time in microseconds (monotonic). */
    private readonly clock: () => number,
  ) {}

  resume(): void {
    if (this.lastMark === null) this.lastMark = this.clock();
  }

  charge(): Promise<void> {
    if (this.lastMark === null) return Promise.resolve();
    const now = this.clock();
    const elapsed = now - this.lastMark;
    this.lastMark = now;
    if (elapsed < 0) return Promise.resolve();
    const total = elapsed + this.carry;
    this.carry = total % MICROS_PER_SECOND;
    const seconds = Math.trunc(total / MICROS_PER_SECOND);
    return seconds > 0 ? this.store.tick(seconds) : Promise.resolve();
  }

  pause(): Promise<void> {
    const charging = this.charge();
    this.lastMark = null;
    return charging;
  }
}
