/*
 * Draws the home page from the progress store: a greeting by nickname, then either the break card
 * or the title of the day's world. It holds no state of its own; everything is read from the store
 * on each draw, so the page is only as fresh as its last redraw. The lock button hands control
 * back to the owner through openParents.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import { appText } from '../../content/app_language';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStoreVersion } from '../ui/hooks';
import { BreakCard, PageBody, Paper } from '../ui/page_body';
import { PictureText } from '../ui/picture';
import { PombyLogo } from '../ui/sun';

/** A simple home until the full home screen is in place: the title bar with the parent button. */
export function HomeStandIn({ store, openParents }: {
  store: ProgressStore;
  speech: LessonSpeech;
  openParents: () => void;
  activity: string | null;
}) {
  // The returned version is not needed, only the redraw that comes with it. The store stays the
  // same object while its fields change, so without this call a limit reached during use would not
  // show until something else redrew the page.
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  // Once limitReached is true the break card takes the place of the world title; the greeting and
  // the parent button stay.
  return (
    <>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 76, gap: '10px' }}>
          <PombyLogo size={44} />
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 900, flex: 1 }}>
            Pomby Kids
          </Typography>
          <Tooltip title={t('Parent area')}>
            <IconButton
              aria-label={t('Parent area')}
              onClick={openParents}
              data-testid="parents"
              sx={{ bgcolor: '#DCEEDD', width: 52, height: 52, mr: '4px' }}
            >
              <LockRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PageBody maxWidth={1040}>
        <Typography variant="headlineLarge" component="h2" data-testid="home-hello">
          {t('Hello')}, {store.profile.nickname}!
        </Typography>
        <Typography variant="bodyLarge" color="text.secondary" sx={{ mb: 3 }}>
          {t('A little English. A little wonder.')}
        </Typography>
        {store.limitReached ? (
          <BreakCard />
        ) : (
          <Paper>
            <PictureText variant="titleLarge" component="p" text={`☀️ ${store.dailyWorld.title}`} />
          </Paper>
        )}
      </PageBody>
    </>
  );
}
