import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { EarlyStart } from '../platform/early_start';
import { registerOfflineCache } from '../platform/service_worker';
import { ServicesProvider, webServices } from '../platform/services';
import { AppLockGate } from './app_lock_gate';
import { lazyScreen } from './lazy_screen';
import { registerPackagedLicences } from './licences';
import { openWhenHeld, PombyBootstrap } from './pomby_bootstrap';
import { pombyTheme } from './ui/theme';

// A page with two listen buttons, for checking speech output on a device.
const SpeechProbe = lazyScreen(() => import('../speech/speech_probe'));

/** Registers the licences and the offline cache, then runs the bootstrap with what the entry started early. */
export function startApp(early: EarlyStart): void {
  registerPackagedLicences();
  registerOfflineCache();
  const theme = pombyTheme();
  const probe = new URLSearchParams(window.location.search).get('probe') === 'speech';
  const services = webServices(early);
  // The saved learning opens while React builds the page (the bootstrap takes the load over).
  if (!probe) openWhenHeld(services);
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render yields to the browser between components, so the loading page keeps
  // answering (and animating) while the app builds its first screen.
  startTransition(() => root.render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {probe ? (
          <SpeechProbe />
        ) : (
          <AppLockGate>
            <PombyBootstrap />
          </AppLockGate>
        )}
      </ThemeProvider>
    </ServicesProvider>,
  ));
}
