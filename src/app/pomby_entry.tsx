import { lazy, Suspense, useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import type { ProgressStore } from '../progress/progress';
import { AppShell } from './app_shell';
import { WelcomeScreen } from '../child/welcome/welcome_routes';
import { AppLanguageScope } from './ui/app_language_scope';
import { StartLoadingPage } from './ui/start_page';

// The app frame with the home screen is its own chunk, like the welcome screens: a start loads only the one
// it shows (the entry has usually asked for it already, while the saved learning was being read).
const PombyKidsApp = lazy(() => import('./pomby_kids_app').then((module) => ({ default: module.PombyKidsApp })));

function FrameLoading() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <StartLoadingPage />
    </Box>
  );
}

/** Shows the welcome screens until set-up is complete, then the app frame. */
export function PombyEntry({ store }: { store: ProgressStore }) {
  const pendingActivity = useRef<string | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  if (store.setupComplete) {
    return (
      <Suspense fallback={<FrameLoading />}>
        <PombyKidsApp store={store} activity={pendingActivity.current} />
      </Suspense>
    );
  }
  return (
    <AppShell
      home={
        <WelcomeScreen
          store={store}
          onActivity={(activity) => {
            pendingActivity.current = activity === 'home' ? null : activity;
          }}
          onDone={rebuild}
        />
      }
    >
      {(navigation) => <AppLanguageScope language={store.profile.instructionLanguage}>{navigation}</AppLanguageScope>}
    </AppShell>
  );
}
