import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { EarlyStart } from '../platform/early_start';
import { registerOfflineCache } from '../platform/service_worker';
import { ServicesProvider, webServices, type Services } from '../platform/services';
import type { ProgressStore } from '../progress/progress';
import { AppLockGate } from './app_lock_gate';
import { lazyScreen } from './lazy_screen';
import { registerPackagedLicences } from './licences';
import { openWhenHeld, PombyBootstrap } from './pomby_bootstrap';
import { pombyTheme } from './ui/theme';

// A page with two listen buttons, for checking speech output on a device.
const SpeechProbe = lazyScreen(() => import('../speech/speech_probe'));

/**
 * The whole app; the built page's first screens are this tree drawn with a store already `opened`, and the
 * page taking them over draws it with the same store.
 */
export function AppRoot({ services, theme, probe = false, opened }: {
  services: Services;
  theme: Theme;
  probe?: boolean;
  opened?: ProgressStore;
}) {
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {probe ? (
          <SpeechProbe />
        ) : (
          <AppLockGate>
            <PombyBootstrap opened={opened} />
          </AppLockGate>
        )}
      </ThemeProvider>
    </ServicesProvider>
  );
}

/**
 * Takes over the first screen the page drew from its built HTML (see first_screen_takeover.tsx), or says
 * that it cannot, and then the page is drawn afresh.
 */
export type FirstScreenTakeOver = (app: { services: Services; theme: Theme; container: HTMLElement; probe: boolean }) => Promise<boolean>;

/**
 * Registers the licences and the offline cache, then runs the bootstrap with what the entry started early.
 * When the entry put a built first screen on show, the app takes it over (`takeOver`) if it can; otherwise
 * it draws the page afresh.
 */
export function startApp(early: EarlyStart, takeOver: FirstScreenTakeOver | null = null): void {
  registerPackagedLicences();
  registerOfflineCache();
  const theme = pombyTheme();
  const probe = new URLSearchParams(window.location.search).get('probe') === 'speech';
  const services = webServices(early);
  // The saved learning opens while React builds the page (the bootstrap takes the load over).
  if (!probe) openWhenHeld(services);
  const container = document.getElementById('root')!;
  const drawAfresh = () => {
    const root = createRoot(container);
    // As a transition the first render yields to the browser between components, so the loading page keeps
    // answering (and animating) while the app builds its first screen.
    startTransition(() => root.render(<AppRoot services={services} theme={theme} probe={probe} />));
  };
  if (takeOver) void takeOver({ services, theme, container, probe }).then((taken) => taken || drawAfresh());
  else drawAfresh();
}
