import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import { AppLockGate } from './app/app_lock_gate';
import { registerPackagedLicences } from './app/licences';
import { PombyBootstrap } from './app/pomby_bootstrap';
import { pombyTheme } from './app/ui/theme';
import { registerOfflineCache } from './platform/service_worker';
import { ServicesProvider, webServices } from './platform/services';

registerPackagedLicences();
registerOfflineCache();

const theme = pombyTheme();

createRoot(document.getElementById('root')!).render(
  <ServicesProvider services={webServices()}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLockGate>
        <PombyBootstrap />
      </AppLockGate>
    </ThemeProvider>
  </ServicesProvider>,
);
