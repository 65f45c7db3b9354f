// A plain React hook, kept at the bottom so that every layer with screens (the listen button too) can use it.
import { useCallback, useRef, useState } from 'react';

/**
 * A state whose latest value an operation can read at once through the returned ref: after a wait, or when two
 * taps come in one frame, before React has drawn the first. The setter keeps both, does nothing for the value
 * already set, and never changes.
 */
export function useStateNow<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const now = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(now.current, next)) return;
    now.current = next;
    setValue(() => next);
  }, []);
  return [value, set, now];
}
