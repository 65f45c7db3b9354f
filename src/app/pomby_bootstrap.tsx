import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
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

/** Watches one load so the page rebuilds when it settles. */
function useLoad(start: () => Promise<ProgressStore | null>) {
  const current = useRef<{ status: Loading; listeners: Set<() => void> } | null>(null);
  const begin = useCallback(() => {
    const slot = { status: { state: 'pending' } as Loading, listeners: current.current?.listeners ?? new Set<() => void>() };
    current.current = slot;
    start().then((store) => {
      if (current.current !== slot) return;
      slot.status = store ? { state: 'ready', store } : { state: 'failed' };
      slot.listeners.forEach((listener) => listener());
    });
    slot.listeners.forEach((listener) => listener());
  }, [start]);
  if (!current.current) begin();
  const status = useSyncExternalStore(
    useCallback((listener: () => void) => {
      current.current!.listeners.add(listener);
      return () => current.current?.listeners.delete(listener);
    }, []),
    () => current.current!.status,
  );
  return { status, retry: begin };
}

export const recoveryTexts = {
  heading: 'Let’s ask a grown-up',
  body: 'Saved learning could not be opened. Try again, or ask a grown-up to start fresh on this device.',
  retry: 'Try again',
  recover: 'Grown-ups: recover local learning',
  dialogTitle: 'Start fresh?',
  dialogBody: 'This removes saved Pomby Kids settings and progress on this device. This cannot be undone.',
  keep: 'Keep saved data',
  startFresh: 'Start fresh',
} as const;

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

const StartFreshDialog = lazyScreen(() => import('./start_fresh_dialog'));

/** Opens the saved learning behind a loading page and offers a guarded way out when it cannot be read. */
export function PombyBootstrap() {
  const services = useServices();
  const start = useCallback(() => loadProgress(services), [services]);
  const { status, retry } = useLoad(start);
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
