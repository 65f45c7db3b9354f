import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProgressStore } from '../progress/progress';
import { Stopwatch } from '../platform/clock';
import type { LifecycleState } from '../platform/lifecycle';
import { useServices } from '../platform/services';
import { AppShell } from './app_shell';
import { LearningBudget } from './learning_budget';
import type { Navigator } from './navigator';
import { parentGateRoute } from './parent_gate_route';
import { createAppSpeech } from './app_speech';
import { parentScreenRoute } from './parent_screen_route';
import type { HomeScreenProps } from './provided_screens';
import { AppLanguageScope } from './ui/app_language_scope';
import { useStoreSelect } from './ui/hooks';
import { ErrorBoundary, ScreenFailure } from './screen_error_boundary';
import { colors } from './ui/theme';

export const savingBannerText =
  'Saving isn’t ready. Ask a grown-up to check parent settings. Progress may be lost when the app closes.';

/**
 * The app frame: charges foreground play time once a second, stops speech at the daily limit and when the
 * app leaves the foreground, opens the grown-up area through the gate and shows a banner while saving fails.
 */
export interface PombyKidsAppProps {
  store: ProgressStore;
  activity: string | null;
  /** Receives the frame's navigator, so routes can be pushed from outside the screen tree. */
  onNavigator?: (navigator: Navigator | null) => void;
  /** The home screen, as the entry provided it. */
  home: ComponentType<HomeScreenProps>;
}

export function PombyKidsApp({ store, activity, onNavigator, home: HomeScreen }: PombyKidsAppProps) {
  const services = useServices();
  // The frame draws the banner and the language scope only: a booked second changes neither.
  useStoreSelect(store, (current) => `${current.saveFailed}|${current.profile.instructionLanguage.code}`);

  const navigator = useRef<Navigator | null>(null);
  const [speech] = useState(() => createAppSpeech());
  const [playClock] = useState(() => new Stopwatch(services.monotonic));
  const [budget] = useState(() => new LearningBudget(store, () => playClock.elapsedMicroseconds));
  const foreground = useRef(true);
  const parentsOpen = useRef(false);
  const mounted = useRef(true);
  const [cover, setCover] = useState({ foreground: true, parentsOpen: false });
  const syncCover = useCallback(() => setCover({ foreground: foreground.current, parentsOpen: parentsOpen.current }), []);

  // Pausing books the time up to now and writes the booked play time at once (it is otherwise written at
  // most every few seconds), so hiding or closing the app keeps it.
  const pause = useCallback(() => {
    void budget.pause();
    void store.flushPlayTime();
    void speech.stop();
  }, [budget, speech, store]);

  const resume = useCallback(() => {
    if (foreground.current && !parentsOpen.current) budget.resume();
  }, [budget]);

  const charge = useCallback(() => {
    void budget.charge();
    if (store.limitReached) void speech.stop();
  }, [budget, speech, store]);

  useEffect(() => {
    mounted.current = true;
    const onLifecycle = (state: LifecycleState) => {
      foreground.current = state === 'resumed';
      syncCover();
      if (foreground.current) {
        resume();
        store.notify();
      } else {
        pause();
        if (state === 'paused' && parentsOpen.current) navigator.current?.popToFirst();
      }
    };
    const unsubscribe = services.lifecycle.subscribe(onLifecycle);
    playClock.start();
    foreground.current = services.lifecycle.state === 'resumed';
    syncCover();
    resume();
    const ticker = setInterval(charge, 1000);
    return () => {
      mounted.current = false;
      unsubscribe();
      clearInterval(ticker);
      pause();
      playClock.stop();
    };
  }, [services.lifecycle, playClock, resume, pause, charge, store, syncCover]);

  // An installed app is where the browser most readily keeps storage for good: ask again once installed.
  useEffect(() => {
    const storage = services.storage;
    if (!storage) return undefined;
    return storage.onInstalled(() => void storage.askToKeep());
  }, [services.storage]);

  const openParents = useCallback(async () => {
    const nav = navigator.current;
    if (parentsOpen.current || !nav) return;
    parentsOpen.current = true;
    syncCover();
    pause();
    const passed = await nav.push(parentGateRoute(store.profile.instructionLanguage));
    if (!mounted.current) return;
    if (passed === true && foreground.current) await nav.push(parentScreenRoute(store));
    if (!mounted.current) return;
    parentsOpen.current = false;
    syncCover();
    resume();
  }, [pause, resume, store, syncCover]);

  const home = useMemo(
    () => <HomeScreen store={store} speech={speech} openParents={openParents} activity={activity} />,
    [HomeScreen, store, speech, openParents, activity],
  );
  const hidden = cover.parentsOpen && !cover.foreground;
  const keepNavigator = useCallback(
    (handle: Navigator | null) => {
      navigator.current = handle;
      onNavigator?.(handle);
    },
    [onNavigator],
  );

  return (
    <AppShell home={home} navigatorRef={keepNavigator}>
      {(navigation) => (
        <AppLanguageScope language={store.profile.instructionLanguage}>
          {store.saveFailed && (
            <Box
              role="status"
              data-testid="saving-banner"
              sx={{
                backgroundColor: colors.sunYellow,
                p: '14px',
                pt: 'calc(14px + env(safe-area-inset-top, 0px))',
                pl: 'calc(14px + env(safe-area-inset-left, 0px))',
                pr: 'calc(14px + env(safe-area-inset-right, 0px))',
                flex: '0 0 auto',
              }}
            >
              <Typography variant="bodyMedium" align="center" lang="en" dir="auto" sx={{ fontWeight: 700 }}>
                {savingBannerText}
              </Typography>
            </Box>
          )}
          <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', visibility: hidden ? 'hidden' : 'visible' }}
              inert={hidden || undefined}
            >
              {/* The last line: whatever fails inside leaves a calm page, never an empty screen. */}
              <ErrorBoundary fallback={(reset) => <ScreenFailure onRetry={reset} />}>{navigation}</ErrorBoundary>
            </Box>
            {hidden && <Box data-testid="privacy-cover" sx={{ position: 'absolute', inset: 0, backgroundColor: colors.cream, zIndex: 10 }} />}
          </Box>
        </AppLanguageScope>
      )}
    </AppShell>
  );
}
