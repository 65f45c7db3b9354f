import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStateNow } from './hooks';

describe('useStateNow', () => {
  it('lets an operation read a value set in the same frame, before the redraw, and keeps one setter', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useStateNow(false);
    });
    const [, set, ref] = result.current;
    const seen: boolean[] = [];
    act(() => {
      set(true);
      // A second tap in the same frame: the drawn value is still false, the ref already true.
      seen.push(result.current[0], ref.current);
    });
    expect(seen).toEqual([false, true]);
    expect(result.current[0]).toBe(true);
    expect(result.current[1]).toBe(set);

    const before = renders;
    act(() => set(true));
    expect(renders).toBe(before);
  });
});
