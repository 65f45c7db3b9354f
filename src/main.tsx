import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import { AppLockGate } from './app/app_lock_gate';
import { lazyScreen } from './app/lazy_screen';
import { registerPackagedLicences } from './app/licences';
import { provideParentScreen } from './app/parent_screen_route';
import { PombyBootstrap } from './app/pomby_bootstrap';
import { pombyTheme } from './app/ui/theme';
import { registerOfflineCache } from './platform/service_worker';
import { ServicesProvider, webServices } from './platform/services';

registerPackagedLicences();
provideParentScreen(() => import('./parents/settings/parent_screen'));
registerOfflineCache();

const theme = pombyTheme();

// A page with two listen buttons, for checking speech output on a device.
const SpeechProbe = lazyScreen(() => import('./speech/speech_probe'));
const probe = new URLSearchParams(window.location.search).get('probe') === 'speech';

createRoot(document.getElementById('root')!).render(
  <ServicesProvider services={webServices()}>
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
);
