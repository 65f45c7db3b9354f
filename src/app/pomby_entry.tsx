import { Suspense, useCallback, useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import type { ProgressStore } from '../progress/progress';
import { AppShell } from './app_shell';
import { lazyScreen, RetryableImport } from './lazy_screen';
import type { Navigator } from './navigator';
import type { PombyKidsAppProps } from './pomby_kids_app';
import { providedScreens, type WelcomeScreenProps } from './provided_screens';
import { ErrorBoundary, ScreenFailure } from './screen_error_boundary';
import { AppLanguageScope } from './ui/app_language_scope';
import { StartLoadingPage } from './ui/start_page';

// The app frame with the home screen is its own chunk, like the welcome screens: a start loads only the one
// it shows (the entry has usually asked for it already, while the saved learning was being read). A fetch
// that failed is tried again by the failure page's "Try again". The frame's code and the home screen's come
// together, so the frame never draws without its home screen.
type FrameProps = Omit<PombyKidsAppProps, 'home'>;
const frame = new RetryableImport<FrameProps>(() =>
  Promise.all([import('./pomby_kids_app'), providedScreens().home()]).then(([{ PombyKidsApp }, { HomeScreen }]) => ({
    default: (props: FrameProps) => <PombyKidsApp {...props} home={HomeScreen} />,
  })),
);

/** The first-run welcome and set-up. */
const WelcomeScreen = lazyScreen<WelcomeScreenProps>(() => providedScreens().welcome());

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
  // The scan page is offered by no menu; the address fragment "#scan" opens it once, over the home screen.
  const scanOpened = useRef(false);
  const openFromAddress = useCallback(
    (navigator: Navigator | null) => {
      if (!navigator || scanOpened.current || window.location.hash !== '#scan') return;
      scanOpened.current = true;
      void providedScreens().scan().then((scan) => scan.openScanLearn(navigator, store)).catch(() => undefined);
    },
    [store],
  );

  // The last line: a failure anywhere in the welcome or the frame leaves a calm page that can start them again.
  const failure = (reset: () => void) => (
    <AppShell
      home={
        <ScreenFailure
          onRetry={() => {
            frame.retry();
            reset();
          }}
        />
      }
    >
      {(navigation) => <AppLanguageScope language={store.profile.instructionLanguage}>{navigation}</AppLanguageScope>}
    </AppShell>
  );

  if (store.setupComplete) {
    const Frame = frame.Component;
    return (
      <ErrorBoundary fallback={failure}>
        <Suspense fallback={<FrameLoading />}>
          <Frame store={store} activity={pendingActivity.current} onNavigator={openFromAddress} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return (
    <ErrorBoundary fallback={failure}>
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
    </ErrorBoundary>
  );
}
