/*
 * Runs a list of activities one after another and decides what fills the page: the break card when
 * no play time is left, the celebration when an activity is done, else the activity itself. An
 * activity reports its end through `complete`, which saves it and sets `done`; the celebration's
 * button calls `next`, which clears `done` and moves `index` on or closes the screen. Speech is
 * stopped before each of these waits goes further, so state is checked again after the wait. Refs
 * carry the guards, since they change at once and not with the next draw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import type { ActivityKind } from '../../content/learning_content';
import { useNavigator, useRoute } from '../../app/navigator';
import { useStateNow, useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { visuallyHidden } from '../../app/ui/picture';
import { Sun } from '../../app/ui/sun';
import { argb, colors } from '../../app/ui/theme';
import type { AdventureProps } from './adventure_props';
import { activityNames, activityPosition, En, useTextScale } from './activity_parts';
import { HelpSheet } from './help_sheet';
import { ListeningActivity } from './listening_activity';
import { MemoryActivity } from './memory_activity';
import { StoryActivity } from './story_activity';
import { WordActivity } from './word_activity';

/**
 * The activities of one world: today's journey through the stages still to play, or one single activity.
 * Each finished activity is saved and shown with a little celebration before the next one starts.
 */
export function AdventureScreen({ store, speech, world, kind }: AdventureProps) {
  // The result is not used: play time is read straight from the store while drawing, so the screen
  // has to be drawn again when the store changes.
  useStoreVersion(store);
  const navigator = useNavigator();
  const self = useRoute();
  const stillShown = useStillShown();
  const textScale = useTextScale();

  // Worked out once and then kept. `index` counts into this list, so a list recomputed after a
  // save could shift and make `index` point at another stage. It must hold at least one stage.
  const [stages] = useState<readonly ActivityKind[]>(() => (kind ? [kind] : store.journeyStages(world)));
  // Callbacks read `indexRef` and `doneRef` instead of the drawn values, because a callback keeps
  // the values of the draw that created it.
  const [index, setIndex, indexRef] = useStateNow(0);
  const [done, setDone, doneRef] = useStateNow(false);
  // True from the moment an activity reports its end until `next` runs, or until `complete` finds
  // the play time used up.
  const completing = useRef(false);
  const showingHelp = useRef(false);

  // Where a screen reader goes on: the celebration when an activity is done, the title (naming the activity
  // and its place among the four) when the next one starts. The control just pressed is gone in both cases.
  const title = useRef<HTMLHeadingElement | null>(null);
  const doneHeading = useRef<HTMLHeadingElement | null>(null);
  const shownStage = useRef(index);
  useEffect(() => {
    if (done) doneHeading.current?.focus({ preventScroll: true });
  }, [done]);
  // On the first draw both numbers are equal, so opening the screen does not move the focus to the
  // title; only a change of stage does.
  useEffect(() => {
    if (shownStage.current === index) return;
    shownStage.current = index;
    title.current?.focus({ preventScroll: true });
  }, [index]);

  useEffect(
    () => () => {
      // Leaving the screen, whichever way: nothing may go on speaking about it.
      void speech.stop().catch(() => undefined);
    },
    [speech],
  );

  // A failed stop must not keep the child on the screen, so its error is dropped. The route is
  // checked after the wait: on two quick presses, a second unchecked pop could take away the page
  // beneath.
  const close = useCallback(async () => {
    await speech.stop().catch(() => undefined);
    if (self && navigator.isCurrent(self)) navigator.pop();
  }, [navigator, self, speech]);

  const current = stages[index];
  const lastStage = index === stages.length - 1;
  // A journey with a single stage left still counts as a journey and gets the finale.
  const journey = kind === undefined;
  const timeLeft = store.remainingSeconds > 0;

  /** The completion callback of every activity; a second call while one is saved or shown does nothing. */
  const complete = useCallback(async () => {
    // `completing` covers the time of the save, `doneRef` the celebration after it. The flag is
    // set before the first wait, so a second call cannot slip in between.
    if (completing.current || doneRef.current) return;
    completing.current = true;
    await speech.stop().catch(() => undefined);
    // The time may have run out during the wait. The activity is then not saved, and the flag is
    // released so that a later call can go through.
    if (store.remainingSeconds <= 0) {
      completing.current = false;
      return;
    }
    // The index cannot move during the save, as `next` does nothing until `done` is set. The
    // celebration therefore appears only after the save has succeeded.
    await store.complete(world, stages[indexRef.current]);
    if (stillShown()) setDone(true);
  }, [doneRef, indexRef, setDone, speech, stages, stillShown, store, world]);

  const next = () => {
    if (!doneRef.current) return;
    setDone(false);
    completing.current = false;
    // With three stages, index 2 is the last and closes the screen; index 0 or 1 goes on to the
    // next.
    if (indexRef.current >= stages.length - 1) {
      void close();
      return;
    }
    setIndex(indexRef.current + 1);
  };

  const instructions = async () => {
    if (showingHelp.current || store.remainingSeconds <= 0) return;
    showingHelp.current = true;
    // Taken before the waits, so the sheet explains the activity that was on screen when the
    // button was pressed.
    const shownKind = stages[indexRef.current];
    try {
      await speech.stop().catch(() => undefined);
      // Checked again, since the screen may have gone or the time run out while speech was
      // stopping.
      if (stillShown() && store.remainingSeconds > 0) {
        await navigator.showDialog<void>(
          (closeSheet) => <HelpSheet store={store} speech={speech} kind={shownKind} close={() => closeSheet()} />,
          'adventure-help',
        );
      }
    } finally {
      // Runs also when the dialog fails, or help could never be opened again. The sheet is given
      // `speech` too, so anything still speaking is stopped once it closes.
      showingHelp.current = false;
      void speech.stop().catch(() => undefined);
    }
  };

  const name = activityNames[current];
  // Counted among all four activities, not within `stages`: a journey that has only story and
  // memory left starts at 3, not 1.
  const position = activityPosition(current);

  let body;
  // Comes first, so running out of time replaces a running activity as well as a celebration.
  if (!timeLeft) {
    body = (
      <PageBody maxWidth={880}>
        <BreakCard onHome={() => void close()} />
      </PageBody>
    );
  } else if (done) {
    // A single activity is always the last stage but no journey, so it gets the smaller praise
    // together with "Back home".
    const finale = lastStage && journey;
    const nextName = lastStage ? null : activityNames[stages[index + 1]];
    body = (
      <PageBody maxWidth={880}>
        <Paper color={argb(world.color)} padding={28} testId="activity-done">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <Sun size={100} />
            <Typography
              variant="headlineLarge"
              component="h2"
              ref={doneHeading}
              tabIndex={-1}
              sx={{ mt: '14px', outline: 'none' }}
              data-testid="activity-done-title"
            >
              <En>{finale ? 'You did it!' : 'Lovely exploring!'}</En>
            </Typography>
            <Typography variant="bodyLarge" sx={{ mt: '10px', whiteSpace: 'pre-line' }}>
              <En>{finale ? 'Your little adventure is complete.\nYou can rest or explore a little more.' : `${name} is saved in your garden.`}</En>
            </Typography>
            <Button
              variant="contained"
              size="large"
              data-testid="activity-next"
              onClick={next}
              startIcon={lastStage ? <HomeRounded /> : undefined}
              endIcon={lastStage ? undefined : <ArrowForwardRounded sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
              sx={{ mt: '22px', width: '100%', maxWidth: 420, fontSize: 19 }}
            >
              <En>{nextName ? `Next: ${nextName}` : 'Back home'}</En>
            </Button>
          </Box>
        </Paper>
      </PageBody>
    );
  } else {
    // A new key makes React build the activity afresh, so no state carries over from another world
    // or stage.
    const key = `${world.id}/${current}`;
    const onComplete = () => void complete();
    const activity = { world, store, speech, onComplete };
    // Whatever is not one of the first three kinds falls to the memory game, which is given
    // neither `store` nor `speech`.
    body =
      current === 'words' ? <WordActivity key={key} {...activity} />
        : current === 'listen' ? <ListeningActivity key={key} {...activity} />
          : current === 'story' ? <StoryActivity key={key} {...activity} />
            : <MemoryActivity key={key} world={world} onComplete={onComplete} />;
  }

  // The visible counter is left out once text is scaled beyond 1.5 times (18 × 1.5 = 27), leaving
  // the room to the title. Screen readers lose nothing, as the hidden title text names the
  // position.
  return (
    <>
      {/* The activities speak English: their title bar too, also on a page in another language. */}
      <AppBar position="static" lang="en">
        <Toolbar sx={{ minHeight: 64, gap: '6px' }}>
          <Tooltip title="Back to home">
            <IconButton edge="start" aria-label="Back to home" data-testid="adventure-close" onClick={() => void close()} sx={{ width: 56, height: 56 }}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
          <Typography
            variant="titleLarge"
            component="h1"
            noWrap
            ref={title}
            tabIndex={-1}
            sx={{ flex: 1, textAlign: 'start', outline: 'none' }}
            data-testid="adventure-title"
          >
            <span aria-hidden="true">
              <En>{name}</En>
            </span>
            <span style={visuallyHidden}>{`${name}, activity ${position} of 4`}</span>
          </Typography>
          {18 * textScale <= 27 && (
            <Typography aria-hidden="true" data-testid="adventure-counter" sx={{ fontSize: 18, fontWeight: 800, color: colors.inkSecondary, px: '4px' }}>
              <En>{`${position} / 4`}</En>
            </Typography>
          )}
          <Tooltip title="How to play">
            {/* The wrapper lets the tooltip work while the button is disabled. */}
            <span>
              <IconButton
                aria-label="How to play"
                data-testid="adventure-help-open"
                disabled={!timeLeft || done}
                onClick={() => void instructions()}
                sx={{ width: 56, height: 56 }}
              >
                <HelpOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </>
  );
}

export default AdventureScreen;
