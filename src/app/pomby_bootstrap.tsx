import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { InstructionLanguage } from '../content/instruction_language';
import { ProgressStore } from '../progress/progress';
import { lockedKeyValue } from '../platform/app_lock';
import { useServices, type Services } from '../platform/services';
import { AppShell } from './app_shell';
import type { Navigator } from './navigator';
import { parentGateRoute } from './parent_gate_route';
import { PombyEntry } from './pomby_entry';
import { recoveryTexts } from './recovery_texts';
import { lazyScreen } from './lazy_screen';
import { loadLanguageWithin } from './language_wait';
import { StartLoadingPage, StartPage } from './ui/start_page';

const CLEANUP_WAIT_MS = 3000;

/** Opens the saved learning: clean-up first (waited for at most 3 s), then the store; null when it cannot be opened. */
export async function loadProgress(services: Services): Promise<ProgressStore | null> {
  try {
    const cleanup = Promise.resolve()
      .then(() => services.clearAbandonedPracticeRecordings())
      .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([cleanup, new Promise<void>((resolve) => (timer = setTimeout(resolve, CLEANUP_WAIT_MS)))]);
    clearTimeout(timer);
    const store = await ProgressStore.open({ keyValue: lockedKeyValue(services.keyValue, services.appLock), now: services.now });
    // The first screen shows in the child's language at once; a missing or stalled chunk leaves English texts
    // after a few seconds, and the language shows as soon as it arrives.
    await loadLanguageWithin(store.profile.instructionLanguage);
    return store;
  } catch {
    return null;
  }
}

type Loading = { state: 'pending' } | { state: 'ready'; store: ProgressStore } | { state: 'failed' };

/**
 * Watches one load so the page rebuilds when it settles: `first` for the first, `start` for each retry. A
 * store that is `opened` already stands for the first load.
 */
function useLoad(start: () => Promise<ProgressStore | null>, first: () => Promise<ProgressStore | null> = start, opened?: ProgressStore) {
  const current = useRef<{ status: Loading; listeners: Set<() => void> } | null>(null);
  const begin = useCallback((load: () => Promise<ProgressStore | null>) => {
    const slot = { status: { state: 'pending' } as Loading, listeners: current.current?.listeners ?? new Set<() => void>() };
    current.current = slot;
    load().then((store) => {
      if (current.current !== slot) return;
      slot.status = store ? { state: 'ready', store } : { state: 'failed' };
      slot.listeners.forEach((listener) => listener());
    });
    slot.listeners.forEach((listener) => listener());
  }, []);
  if (!current.current) {
    if (opened) current.current = { status: { state: 'ready', store: opened }, listeners: new Set() };
    else begin(first);
  }
  const status = useSyncExternalStore(
    useCallback((listener: () => void) => {
      current.current!.listeners.add(listener);
      return () => current.current?.listeners.delete(listener);
    }, []),
    () => current.current!.status,
    () => current.current!.status,
  );
  return { status, retry: useCallback(() => begin(start), [begin, start]) };
}

function FailurePage({ onRetry, onRecover }: { onRetry: () => void; onRecover: () => void }) {
  return (
    <StartPage>
      <Typography variant="headlineMedium" component="h1" align="center">
        {recoveryTexts.heading}
      </Typography>
      <Box sx={{ height: 18 }} />
      <Typography variant="bodyLarge" align="center">
        {recoveryTexts.body}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button variant="contained" onClick={onRetry} data-testid="bootstrap-retry">
        {recoveryTexts.retry}
      </Button>
      <Button variant="text" onClick={onRecover} sx={{ mt: 1 }} data-testid="bootstrap-recover">
        {recoveryTexts.recover}
      </Button>
    </StartPage>
  );
}

/**
 * The first load of each set of services, until a page that React has put on screen takes it over. It may
 * begin before the page is built (`openWhenHeld`), and React may throw away a first render and start it
 * again (a value it read changed while it was building the page): the page then takes over the load that
 * was begun instead of opening the store once more.
 */
const firstLoads = new WeakMap<Services, { load: Promise<ProgressStore | null> | null }>();

/** The first load of these services (begun now unless it has begun): a page drawn from the built HTML waits for it. */
export function firstLoad(services: Services): Promise<ProgressStore | null> {
  let slot = firstLoads.get(services);
  if (!slot) firstLoads.set(services, (slot = { load: null }));
  slot.load ??= loadProgress(services);
  return slot.load;
}

/**
 * Begins the first load (the clean-up, then the store) as soon as this window holds the app lock, while
 * React is still building the loading page; the bootstrap takes it over. A window without the lock loads
 * nothing: its page offers to take the app over, which starts afresh.
 */
export function openWhenHeld(services: Services): void {
  const { appLock } = services;
  const state = appLock.state === 'pending' ? appLock.acquire() : Promise.resolve(appLock.state);
  void state.then(
    (state) => {
      if (state === 'held' && !firstLoads.has(services)) void firstLoad(services);
    },
    () => undefined,
  );
}

const StartFreshDialog = lazyScreen(() => import('./start_fresh_dialog'));

/**
 * Opens the saved learning behind a loading page and offers a guarded way out when it cannot be read. With
 * `opened` (the store the first load has opened already), the first screen draws at once.
 */
export function PombyBootstrap({ opened }: { opened?: ProgressStore } = {}) {
  const services = useServices();
  const start = useCallback(() => loadProgress(services), [services]);
  const { status, retry } = useLoad(start, () => firstLoad(services), opened);
  // Shown: a later page (after the app was taken over from another window) opens the store afresh.
  useEffect(() => {
    firstLoads.set(services, { load: null });
  }, [services]);
  const navigator = useRef<Navigator | null>(null);
  const [shown] = useState(() => ({ current: true }));

  const recover = async () => {
    const nav = navigator.current;
    if (!nav) return;
    const passed = await nav.push(parentGateRoute(InstructionLanguage.english));
    if (passed !== true || !shown.current) return;
    const fresh = await nav.showDialog<boolean>((close) => <StartFreshDialog close={close} />, 'start-fresh');
    if (fresh !== true) return;
    await services.keyValue.remove(ProgressStore.storageKey);
    if (shown.current) retry();
  };

  if (status.state === 'ready') return <PombyEntry store={status.store} />;
  return (
    <AppShell
      home={status.state === 'pending' ? <StartLoadingPage /> : <FailurePage onRetry={retry} onRecover={recover} />}
      navigatorRef={(handle) => {
        navigator.current = handle;
        shown.current = handle !== null;
      }}
    />
  );
}
