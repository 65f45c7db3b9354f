import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** A function telling whether the calling screen is still shown; check it after every wait. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Re-renders on every change the store notifies and yields the store's change counter. */
export function useStoreVersion(store: Observable): number {
  return useSyncExternalStore(
    useCallback((listener: () => void) => store.subscribe(listener), [store]),
    () => store.version,
  );
}
