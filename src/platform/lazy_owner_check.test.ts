/*
 * Checks that the wrapper fetches the real check lazily, shares one fetch and recovers from a
 * failed one. Each test passes in a counting `load` function that yields a `FakeOwnerCheck`, so
 * the number of loads can be asserted beside the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyOwnerCheck } from './lazy_owner_check';
import { FakeOwnerCheck, type OwnerCheck } from './owner_check';

const request = { reason: 'Open the grown-up area', enrolment: 'fake-credential' };

describe('LazyOwnerCheck', () => {
  it('loads the check once, on first use, and passes every call through', async () => {
    const fake = new FakeOwnerCheck();
    fake.results = [false, true];
    const load = vi.fn(async (): Promise<OwnerCheck> => fake);
    const check = new LazyOwnerCheck(load);
    expect(load).not.toHaveBeenCalled();
    expect(await check.supported()).toBe(true);
    expect(await check.enrol()).toBe('fake-credential');
    // The fake hands out its queue in order: `false` is shifted off first, then the remaining
    // `true` answers.
    expect(await check.verify(request)).toBe(false);
    expect(await check.verify(request)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.verifyCalls).toEqual([request, request]);
  });

  it('answers "no" without rejecting when its code cannot be loaded, and tries again on the next call', async () => {
    const fake = new FakeOwnerCheck();
    // Three rejections serve `supported`, `enrol` and the first `verify`. The fourth load
    // succeeds, so the same request then yields true.
    const load = vi.fn<() => Promise<OwnerCheck>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake);
    const check = new LazyOwnerCheck(load);
    expect(await check.supported()).toBe(false);
    expect(await check.enrol()).toBeNull();
    expect(await check.verify(request)).toBe(false);
    expect(await check.verify(request)).toBe(true);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('loads once when calls overlap', async () => {
    const load = vi.fn(async (): Promise<OwnerCheck> => new FakeOwnerCheck());
    const check = new LazyOwnerCheck(load);
    // Both calls start before the load settles, so the second has to join the pending promise.
    expect(await Promise.all([check.supported(), check.verify(request)])).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
