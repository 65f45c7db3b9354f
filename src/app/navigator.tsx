import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A page or dialog on the navigation stack. */
export interface Route<T = unknown> {
  readonly name: string;
  readonly render: () => ReactNode;
  /** Dialogs and sheets draw over the route below instead of replacing it. */
  readonly overlay?: boolean;
  /** Marker for the result type only. */
  readonly __result?: T;
}

export function route<T = unknown>(name: string, render: () => ReactNode, overlay = false): Route<T> {
  return { name, render, overlay };
}

export interface Navigator {
  /** Pushes a route; resolves with the value it is popped with (undefined on back). */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pops the top route with an optional result. Does nothing at the first route. */
  pop(result?: unknown): void;
  /** Pops every route above the first one, each with no result. */
  popToFirst(): void;
  isCurrent(route: Route<unknown>): boolean;
  /** Shows a dialog drawn by `render(close)`; resolves with the value passed to `close`, undefined otherwise. */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode, name?: string): Promise<T | undefined>;
  readonly depth: number;
}

interface Entry {
  route: Route<unknown>;
  resolve: (value: unknown) => void;
  key: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);
const RouteShownContext = createContext(true);

/** False while the calling screen is hidden under another page of the stack. */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The navigator of the enclosing stack, or null outside every stack. */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route this screen was pushed as, or null for the first page of a stack. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  readonly state: unknown;
}

/**
 * The history changes of every stack on one window, run one after another: a `go` finishes only when its
 * popstate has arrived, so a push right after a pop lands on top of the right entry. Shared, because one
 * stack replaces another (the welcome's by the app frame's) while the last one's `go` may still be on its way.
 */
interface HistoryQueue {
  ops: Array<() => void>;
  /** Popstate events still to come from our own `go` calls. */
  ignorePops: number;
}

const historyQueues = new WeakMap<object, HistoryQueue>();

function historyQueue(history: object): HistoryQueue {
  let queue = historyQueues.get(history);
  if (!queue) {
    queue = { ops: [], ignorePops: 0 };
    historyQueues.set(history, queue);
  }
  return queue;
}

function runHistory(queue: HistoryQueue): void {
  while (queue.ops.length > 0 && queue.ignorePops === 0) queue.ops.shift()!();
}

/** How many entries of a stack stand above the page's first entry, read from the entry's state. */
function routeDepth(state: unknown): number {
  const depth = (state as { pombyRoute?: unknown } | null)?.pombyRoute;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface Props {
  /** The first page of the stack; never popped. */
  home: ReactNode;
  /** Called with the handle so the owner can push and pop from outside the tree. */
  navigatorRef?: (navigator: Navigator | null) => void;
  /** Window whose history the device back button drives; tests pass none. */
  history?: HistoryLike | null;
  historyTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * One navigation stack. Every push adds a browser history entry, so the device's back button
 * (and browser back) pops the top route with no value.
 */
export function NavigatorHost({ home, navigatorRef, history = globalThis.history ?? null, historyTarget = globalThis.window ?? null }: Props) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const stack = useRef<Entry[]>([]);
  const nextKey = useRef(1);
  const queue = useMemo(() => (history ? historyQueue(history) : null), [history]);
  // Entries that an earlier stack left behind (a reload, or the welcome's steps once set-up is done) lead
  // nowhere: step back over them first, so that back never does nothing and never leaves with a page open.
  // Queued at the first draw, before any screen of this stack can push, and run once this stack listens for
  // the popstate that answers it (a first draw may wait a while before it is shown; a popstate arriving
  // before anyone listens would leave the queue waiting for good).
  useState(() => {
    if (!history || !queue) return null;
    queue.ops.push(() => {
      const dead = routeDepth(history.state);
      if (dead === 0) return;
      queue.ignorePops += 1;
      history.go(-dead);
    });
    return null;
  });

  const navigator = useMemo<Navigator>(() => {
    const commit = (next: Entry[]) => {
      stack.current = next;
      setEntries(next);
    };
    const removeTop = (count: number, results: unknown[] = []) => {
      const current = stack.current;
      const taken = current.slice(current.length - count);
      commit(current.slice(0, current.length - count));
      taken.reverse().forEach((entry, index) => entry.resolve(results[index]));
    };
    const goBack = (count: number) => {
      if (!history || !queue) return;
      queue.ops.push(() => {
        queue.ignorePops += 1;
        history.go(-count);
      });
      runHistory(queue);
    };
    const handle: Navigator = {
      push<T>(target: Route<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { route: target as Route<unknown>, resolve: resolve as (value: unknown) => void, key: nextKey.current++ };
          commit([...stack.current, entry]);
          const depth = stack.current.length;
          if (history && queue) {
            queue.ops.push(() => history.pushState({ pombyRoute: depth }, ''));
            runHistory(queue);
          }
        });
      },
      pop(result?: unknown) {
        if (stack.current.length === 0) return;
        removeTop(1, [result]);
        goBack(1);
      },
      popToFirst() {
        const count = stack.current.length;
        if (count === 0) return;
        removeTop(count);
        goBack(count);
      },
      isCurrent(target) {
        const top = stack.current[stack.current.length - 1];
        return top?.route === target;
      },
      showDialog<T>(render: (close: (value?: T) => void) => ReactNode, name = 'dialog') {
        const holder: { self?: Route<T> } = {};
        const close = (value?: T) => {
          if (holder.self && handle.isCurrent(holder.self)) handle.pop(value);
        };
        holder.self = route<T>(name, () => render(close), true);
        return handle.push(holder.self);
      },
      get depth() {
        return stack.current.length;
      },
    };
    return handle;
  }, [history, queue]);

  useEffect(() => {
    navigatorRef?.(navigator);
    return () => navigatorRef?.(null);
  }, [navigator, navigatorRef]);

  useLayoutEffect(() => {
    if (!historyTarget) {
      if (queue) runHistory(queue);
      return undefined;
    }
    const onPop = () => {
      if (queue && queue.ignorePops > 0) {
        queue.ignorePops -= 1;
        runHistory(queue);
        return;
      }
      // Device or browser back: pop the top route without a value.
      const current = stack.current;
      if (current.length === 0) return;
      const top = current[current.length - 1];
      stack.current = current.slice(0, -1);
      setEntries(stack.current);
      top.resolve(undefined);
    };
    historyTarget.addEventListener('popstate', onPop);
    if (queue) runHistory(queue);
    return () => historyTarget.removeEventListener('popstate', onPop);
  }, [historyTarget, queue]);

  // The topmost page that is not an overlay, and everything above it, is shown; pages below stay mounted but hidden.
  let firstShown = entries.length;
  while (firstShown > 0 && entries[firstShown - 1].route.overlay) firstShown -= 1;
  const pageIndex = firstShown - 1; // -1 is the home page

  return (
    <NavigatorContext.Provider value={navigator}>
      <Layer hidden={pageIndex !== -1} zIndex={0}>
        {home}
      </Layer>
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.key} value={entry.route}>
          {entry.route.overlay ? (
            <RouteBody route={entry.route} />
          ) : (
            <Layer hidden={index !== pageIndex} zIndex={index + 1}>
              <RouteBody route={entry.route} />
            </Layer>
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

/** A route's screen, drawn once: it redraws from what it reads itself, never because the stack changed. */
const RouteBody = memo(function RouteBody({ route: shown }: { route: Route<unknown> }) {
  return shown.render();
});

function Layer({ hidden, zIndex, children }: { hidden: boolean; zIndex: number; children: ReactNode }) {
  return (
    <Box
      inert={hidden || undefined}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        zIndex,
        backgroundColor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <RouteShownContext.Provider value={!hidden}>{children}</RouteShownContext.Provider>
    </Box>
  );
}
