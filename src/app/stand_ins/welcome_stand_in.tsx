/*
 * Shows a greeting with one button that marks set-up as complete, saves the store and only then
 * hands over through onActivity and onDone. A save that reports false keeps the welcome on screen
 * with an alert, and the button can be pressed again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { ProgressStore } from '../../progress/progress';
import { useStillShown } from '../ui/hooks';
import { PageBody } from '../ui/page_body';
import { Sun } from '../ui/sun';

/** A one-button welcome until the full set-up screens are in place. */
export function WelcomeStandIn({ store, onActivity, onDone }: {
  store: ProgressStore;
  onActivity: (activity: string) => void;
  onDone: () => void;
}) {
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;

  const finish = async () => {
    setSaving(true);
    setFailed(false);
    // Set before the save so that the store is saved with it; the failure branch below takes it
    // back.
    store.setupComplete = true;
    const saved = await store.save();
    // The welcome may have gone while the save ran; then neither its state nor the callbacks are
    // touched.
    if (!stillShown()) return;
    if (!saved) {
      store.setupComplete = false;
      setSaving(false);
      setFailed(true);
      return;
    }
    // On this path saving stays true, so the button cannot start a second save while the owner
    // moves on.
    onActivity('home');
    onDone();
  };

  return (
    <PageBody maxWidth={540}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <Sun size={120} />
      </Box>
      <Typography variant="headlineLarge" component="h1" align="center" sx={{ mt: 3 }}>
        {appText(language, 'Welcome to Pomby Kids')}
      </Typography>
      <Typography variant="bodyLarge" align="center" color="text.secondary" sx={{ mt: 1.5 }}>
        {appText(language, 'A little English. A little wonder.')}
      </Typography>
      <Button variant="contained" sx={{ mt: 4 }} onClick={finish} disabled={saving} data-testid="welcome-play">
        {appText(language, 'Let’s begin')}
      </Button>
      {failed && (
        <Typography role="alert" align="center" sx={{ mt: 2 }}>
          {appText(language, 'We couldn’t save yet. Please try again.')}
        </Typography>
      )}
    </PageBody>
  );
}
