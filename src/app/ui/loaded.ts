import { useEffect, useState } from 'react';

/** What a screen loads once: still loading, failed (the failure is logged), or ready with its value. */
export type Loaded<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: T };

/** Starts the load on the first draw and follows it while the screen is shown; `what` names it in the log. */
export function useLoaded<T>(start: () => Promise<T>, what: string): Loaded<T> {
  const [future] = useState(start);
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    future.then(
      (value) => shown && setLoaded({ status: 'ready', value }),
      (error: unknown) => {
        console.error(`${what} could not be loaded:`, error);
        if (shown) setLoaded({ status: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [future, what]);
  return loaded;
}
