/** A source of random integers. The secure one is used for the parent gate and request identifiers. */
export interface RandomSource {
  /** A uniformly drawn integer from `min` to `max`, both included. */
  nextInt(min: number, max: number): number;
}

/** Cryptographically secure integers from `crypto.getRandomValues`, without modulo bias. */
export class SecureRandom implements RandomSource {
  nextInt(min: number, max: number): number {
    if (!Number.isInteger(min) || !Number.isInteger(max) || max < min) throw new RangeError('Invalid range');
    const span = max - min + 1;
    if (span > 0x1_0000_0000) throw new RangeError('Range too large');
    const limit = Math.floor(0x1_0000_0000 / span) * span;
    const buffer = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buffer);
      if (buffer[0] < limit) return min + (buffer[0] % span);
    }
  }
}

/** Hex text of `byteCount` secure random bytes. */
export function secureRandomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Replays a fixed list of integers (clamped into range) for tests. */
export class FakeRandom implements RandomSource {
  private index = 0;
  constructor(private readonly values: number[]) {}
  nextInt(min: number, max: number): number {
    const value = this.values[this.index % this.values.length];
    this.index += 1;
    return Math.min(max, Math.max(min, value));
  }
}
