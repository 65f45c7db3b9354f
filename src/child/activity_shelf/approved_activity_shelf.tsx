// The child's shelf of activities a grown-up has read and approved: each one to read, and to hear when the
// profile's spoken audio is on. It only reads the device's store; it never talks to the network and offers
// no way to change or remove anything.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import StopRounded from '@mui/icons-material/StopRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { useServices } from '../../platform/services';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { ApprovedActivityStore } from '../../app/ui/approved_activity_store';
import type { ParentAiActivity } from '../../app/ui/parent_ai_activity';
import { ActivityContent } from '../../app/ui/activity_content';

/**
 * The texts are kept in English and translated at display; the same string goes to `t` for the
 * words and to `lang` for their language tag.
 */
export const shelfLoadFailedText = 'Saved activities could not be opened. Ask a parent for help.';
export const shelfEmptyText = 'Your grown-up can add a story here. There is plenty to explore in your other learning worlds.';
export const shelfAudioFailedText = 'Audio is unavailable. You can still read along.';

export interface ApprovedActivityShelfProps {
  speech: LessonSpeech;
  /** The active profile's spoken-audio setting. */
  soundOn: boolean;
  language: InstructionLanguage;
}

/**
 * The list exists only in the 'loaded' state, so an empty shelf and a failed load cannot be
 * mistaken for each other and each gets its own card.
 */
type Items = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; activities: ParentAiActivity[] };

export default function ApprovedActivityShelf({ speech, soundOn, language }: ApprovedActivityShelfProps) {
  const { keyValue, lifecycle } = useServices();
  const stillShown = useStillShown();
  const t = (text: string) => appText(language, text);
  // Gives the language tag for a text shown through `t`. Both must get the same string, or the tag
  // may not match the words on the page.
  const lang = (text: string) => appTextLang(language, text);
  const [items, setItems] = useState<Items>({ state: 'loading' });
  // One flag serves the whole shelf: while any story plays, the button under each activity reads
  // "Stop", and pressing any of them stops the audio. The ref holds the current value for
  // `listen`, which may run from a render older than the last change.
  const [playing, setPlaying, playingRef] = useStateNow(false);
  const [audioFailed, setAudioFailed] = useState(false);

  useEffect(() => {
    // Cleared on leaving, so a load that finishes late no longer sets the state of a closed shelf.
    let live = true;
    // The failure handler is the second argument of `then`, so it answers only for a rejected
    // load. A shelf without activities is a successful load with an empty list and takes the first
    // path.
    new ApprovedActivityStore({ keyValue }).load().then(
      (activities) => live && setItems({ state: 'loaded', activities }),
      () => live && setItems({ state: 'failed' }),
    );
    // Used both for lifecycle changes and for leaving. Errors are dropped because nobody is
    // waiting for the result at either moment.
    const stop = () => void speech.stop().catch(() => undefined);
    // Every state other than 'resumed' silences the story, so it does not read on while the app is
    // in the background. Coming back does not start it again; the child presses "Listen" for that,
    // and the story begins from its title.
    const unsubscribe = lifecycle.subscribe((next) => {
      if (next !== 'resumed') stop();
    });
    return () => {
      // Leaving the shelf shuts out the pending load, ends the lifecycle subscription and stops a
      // story that is still being read.
      live = false;
      unsubscribe();
      stop();
    };
    // The shelf loads once and observes the lifecycle while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts a story or, when one is already playing, only stops it. A press under another activity
  // therefore does not switch stories: the first press stops, a second one starts the new story.
  const listen = async (activity: ParentAiActivity) => {
    if (playingRef.current) {
      await speech.stop().catch(() => undefined);
      // The flag is not cleared here. The call that began the story is still waiting on `speak`,
      // and its `finally` block clears the flag once that promise settles.
      return;
    }
    // Raised before the first await, so a second tap during the start of the audio already counts
    // as a request to stop.
    setPlaying(true);
    try {
      await speech.speak(`${activity.title}. ${activity.story}`);
    } catch {
      // The notice is only for a child still on the shelf. It closes by itself after 4 seconds,
      // and a tap elsewhere on the page does not dismiss it.
      if (stillShown()) setAudioFailed(true);
    } finally {
      // Runs after a finished story and after a failed one alike, so the buttons return to
      // "Listen" in both cases.
      setPlaying(false);
    }
  };

  return (
    <>
      <TitleBar title={t('Our activity shelf')} titleLang={lang('Our activity shelf')} backLabel={t('Back')} backLang={lang('Back')} />
      <PageBody maxWidth={760}>
        <Stack spacing="16px" data-testid="approved-shelf">
          {items.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
              <CircularProgress aria-label={t('Our activity shelf')} />
            </Box>
          )}
          {items.state === 'failed' && (
            <Paper color={colors.paleGreen} testId="approved-shelf-failed">
              <Typography variant="bodyLarge" lang={lang(shelfLoadFailedText)}>
                {t(shelfLoadFailedText)}
              </Typography>
            </Paper>
          )}
          {items.state === 'loaded' && items.activities.length === 0 && (
            <Paper color={colors.paleGreen} testId="approved-shelf-empty">
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '16px' }}>
                <Sun size={72} />
                <Typography variant="bodyLarge" lang={lang(shelfEmptyText)}>
                  {t(shelfEmptyText)}
                </Typography>
              </Box>
            </Paper>
          )}
          {items.state === 'loaded' &&
            items.activities.map((activity, index) => (
              <Stack key={index} spacing="12px" data-testid="approved-activity">
                {/* The activities are English learning content, laid out as English on every page. */}
                <Box lang="en" dir="ltr">
                  <ActivityContent activity={activity} />
                </Box>
                {soundOn && (
                  <Button
                    variant="contained"
                    size="large"
                    startIcon={playing ? <StopRounded /> : <VolumeUpRounded />}
                    onClick={() => void listen(activity)}
                    lang={lang(playing ? 'Stop' : 'Listen')}
                    aria-pressed={playing}
                    data-testid="approved-activity-listen"
                    sx={{ alignSelf: 'flex-start', minHeight: 48 }}
                  >
                    {t(playing ? 'Stop' : 'Listen')}
                  </Button>
                )}
              </Stack>
            ))}
        </Stack>
      </PageBody>
      <Snackbar
        open={audioFailed}
        autoHideDuration={4000}
        onClose={(_event, reason) => reason !== 'clickaway' && setAudioFailed(false)}
        message={<span lang={lang(shelfAudioFailedText)}>{t(shelfAudioFailedText)}</span>}
        data-testid="approved-shelf-audio-failed"
      />
    </>
  );
}
