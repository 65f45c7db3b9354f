import { Fragment, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../platform/services';
import { StartLoadingPage, StartPage } from './ui/start_page';

export const otherWindowTexts = {
  message: 'Pomby Kids is open in another window.',
  takeOver: 'Use Pomby Kids here',
} as const;

/**
 * Only the window that holds the app lock opens the learning store. Any other window — and a window whose
 * lock was taken over — shows a page that offers to take it over; taking over starts the app afresh.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const { appLock } = useServices();
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => appLock.subscribe(listener), [appLock]),
    () => appLock.state,
    () => appLock.state,
  );
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (appLock.state === 'pending') void appLock.acquire();
  }, [appLock]);

  if (state === 'held') return <Fragment key={generation}>{children}</Fragment>;
  const page = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' } as const;
  // While the lock is being asked for, the loading page stays as it was drawn before the code arrived.
  if (state === 'pending') {
    return (
      <Box sx={page}>
        <StartLoadingPage />
      </Box>
    );
  }
  return (
    <Box sx={page}>
      <StartPage>
        <Typography variant="headlineSmall" component="h1" align="center" data-testid="other-window">
          {otherWindowTexts.message}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Button
          variant="contained"
          disabled={busy}
          data-testid="use-here"
          onClick={async () => {
            setBusy(true);
            await appLock.takeOver();
            setBusy(false);
            setGeneration((count) => count + 1);
          }}
        >
          {otherWindowTexts.takeOver}
        </Button>
      </StartPage>
    </Box>
  );
}
