// The lesson player: one frame at a time with its instruction, picture, text, listen button and board, and
// "Continue", which saves the position; at the end the unit's sticker as the reward.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import VolumeUp from '@mui/icons-material/VolumeUp';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import { appText } from '../../content/app_language';
import { courseText, isJsonObject, textForm, type CourseFrame, type JsonObject } from '../../content/course_catalog';
import type { InstructionLanguage } from '../../content/instruction_language';
import { kidsText } from '../../content/kids_copy';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useServices } from '../../platform/services';
import { route, useNavigator, type Route } from '../../app/navigator';
import { useStoreVersion } from '../../app/ui/hooks';
import { Celebration } from '../../app/ui/celebration';
import { isTablet, playAreaSx, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { PictureText } from '../../app/ui/picture';
import { Sun } from '../../app/ui/sun';
import { TitleBar } from '../../app/ui/title_bar';
import { colors } from '../../app/ui/theme';
import { CourseLabel } from './course_label';
import { CoursePicture } from './course_picture';
import { LessonPlayer } from './lesson_player';
import { BalloonBoard } from './boards/balloon_board';
import type { BoardProps } from './boards/board_props';
import { ChoiceBoard } from './boards/choice_board';
import { MemoryBoard } from './boards/memory_board';
import { TileBuilder } from './boards/tile_builder';
import { TracePad } from './boards/trace_pad';
import { focusRing } from './focus_ring';

/**
 * The three data fields come from course JSON, so their inner values are unchecked here and are
 * read through helpers such as textForm and courseText. These props travel unchanged from
 * courseLessonRoute to the screen, and all but unit go on to the LessonPlayer constructor.
 */
export interface CourseLessonProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** "abc" or "adventure" from the map, "games" for games, "story-" + track id for stories. */
  course: string;
  /** Must have "id"; without `frames` also "steps". */
  lesson: JsonObject;
  /** Supplies "title" (the title bar) and "sticker" (the reward). */
  unit: JsonObject;
  /** Ready frames (games). */
  frames?: readonly CourseFrame[];
}

/** The lesson player as a page of the navigation stack; resolves when it is closed. */
export function courseLessonRoute(props: CourseLessonProps): Route<void> {
  // The route name joins the course and the lesson id, so course "abc" with lesson id "u1-play"
  // gives "course-lesson:abc/u1-play". The same lesson id in two courses therefore still yields
  // two different names.
  return route<void>(`course-lesson:${props.course}/${textForm(props.lesson.id)}`, () => <CourseLessonScreen {...props} />);
}

/**
 * Puts the shared prefix in front of a key: "feedback.good1" looks up
 * "kids.course.player.feedback.good1". The optional values fill a text's placeholders, such as n
 * and total in "step".
 */
const player = (language: InstructionLanguage, key: string, values?: Record<string, unknown>) =>
  kidsText(language, `kids.course.player.${key}`, values);

const deepGreen = colors.primary;

/** The board of the frame's kind; card frames have none. */
function FrameBoard(props: BoardProps) {
  // "builder" and "sequence" share one board, which receives the whole frame and can tell them
  // apart by its kind. A kind that is not listed draws nothing.
  switch (props.frame.kind) {
    case 'choice':
      return <ChoiceBoard {...props} />;
    case 'balloons':
      return <BalloonBoard {...props} />;
    case 'builder':
    case 'sequence':
      return <TileBuilder {...props} />;
    case 'memory':
      return <MemoryBoard {...props} />;
    case 'trace':
      return <TracePad {...props} />;
    default:
      return null;
  }
}

/**
 * Must list the same kinds as the switch in FrameBoard. A kind missing here never gets its board
 * drawn, and a kind missing there leaves an empty box with its top margin.
 */
const boardKinds = new Set(['choice', 'balloons', 'builder', 'sequence', 'memory', 'trace']);

/**
 * Holds either a player or the error that prevented one. Declaring the other field as undefined
 * lets the code read made.player without first checking which case it has.
 */
type Made = { player: LessonPlayer; problem?: undefined } | { player?: undefined; problem: unknown };

/**
 * Owns the LessonPlayer for as long as the screen is mounted and chooses between the lesson and
 * the page that asks for a grown-up. LessonBody draws the player's state, while starting, stopping
 * and closing stay here.
 */
export function CourseLessonScreen({ store, speech, course, lesson, unit, frames }: CourseLessonProps) {
  useStoreVersion(store);
  const { lifecycle } = useServices();
  const navigator = useNavigator();
  const language = store.profile.instructionLanguage;
  // The initializer function keeps re-renders from building a second player, which would lose the
  // child's place. It also means that later changes to the props do not reach the player. A
  // constructor that throws is turned into a value here, because an error escaping from render
  // would take down the whole page.
  const [made] = useState<Made>(() => {
    try {
      return { player: new LessonPlayer({ store, speech, course, lesson, frames }) };
    } catch (problem) {
      return { problem };
    }
  });
  const lessonPlayer = made.player;

  useEffect(() => {
    // Logged for developers; the child sees a calm page.
    if (made.problem) console.error('This lesson cannot be played:', made.problem);
  }, [made]);

  // Speech stops whenever the app leaves the foreground, and when the screen closes.
  useEffect(() => {
    // Every state other than "resumed" stops the voice. The empty catch keeps a failed stop from
    // becoming an unhandled rejection, since nobody waits for this promise.
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed') void speech.stop().catch(() => undefined);
    });
    // Unsubscribing comes first, so no lifecycle event calls in during the teardown. The player is
    // absent when its constructor failed, hence the optional call, but speech is stopped in either
    // case.
    return () => {
      unsubscribe();
      lessonPlayer?.dispose();
      void speech.stop().catch(() => undefined);
    };
  }, [lifecycle, speech, lessonPlayer]);

  // Shared by the title bar, the reward button and the button on the unavailable page, so each way
  // out silences the voice before the page goes. The pop waits for the stop to settle, whether it
  // succeeds or fails.
  const close = async () => {
    try {
      await speech.stop();
    } catch {
      // Closing goes on without sound.
    }
    // At depth 0 there is no pushed page to remove, so the call ends without popping.
    if (navigator.depth > 0) navigator.pop();
  };

  const title = courseText(unit.title, language);
  return (
    <>
      <TitleBar title={<bdi>{title}</bdi>} backLabel={appText(language, 'Back')} onBack={() => void close()} />
      {lessonPlayer ? (
        <LessonBody player={lessonPlayer} store={store} language={language} unit={unit} onClose={() => void close()} />
      ) : (
        <PageBody maxWidth={700}>
          <Paper testId="course-unavailable">
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <Sun size={96} />
              <Typography variant="headlineMedium" component="p" sx={{ mt: '12px' }}>
                {appText(language, 'Please ask a grown-up')}
              </Typography>
              <Button variant="contained" data-testid="course-back-map" onClick={() => void close()} sx={{ mt: '22px', ...focusRing }}>
                {appText(language, 'Back')}
              </Button>
            </Box>
          </Paper>
        </PageBody>
      )}
    </>
  );
}

/**
 * Shows one of three pages, tested in this order: the break card when play time is used up, the
 * reward when the lesson is finished, and otherwise the current frame. The time test comes first,
 * so the break card also replaces the reward.
 */
function LessonBody({ player: lessonPlayer, store, language, unit, onClose }: {
  player: LessonPlayer;
  store: ProgressStore;
  language: InstructionLanguage;
  unit: JsonObject;
  onClose: () => void;
}) {
  // React compares snapshots by identity, so the player must put a new state object in place for a
  // change to show, and must return the same object while nothing changes. The subscribe method is
  // passed detached from the player, so it has to work without being called on it.
  const state = useSyncExternalStore(lessonPlayer.subscribe, () => lessonPlayer.state);
  const viewport = useViewport();
  const tablet = isTablet(viewport.width);
  const timeLeft = store.remainingSeconds > 0;
  // Shared by the frame's heading and the reward's heading, which are never mounted together. It
  // is null while the break card shows.
  const heading = useRef<HTMLHeadingElement | null>(null);
  // The page the effect below last saw, or null before its first run. A ref is used because
  // changing it must not cause another render.
  const shownPage = useRef<string | null>(null);

  // A new frame, or the reward, starts at the top of the page with its heading focused, so the child sees
  // the new instruction first and a screen reader reads it (the first frame keeps the page's own start).
  const page = state.finished ? 'reward' : String(state.index);
  // On mount the previous page is null, so focus stays where it is. Going from frame 0 to frame 1
  // compares "0" with "1", scrolls up and focuses the heading. The new page is stored before the
  // early return, so it is remembered even when there is no heading to focus.
  useEffect(() => {
    const before = shownPage.current;
    shownPage.current = page;
    if (before === null || before === page || !heading.current) return;
    // The nearest main element is treated as the scrolling container. Focusing with preventScroll
    // keeps the browser from scrolling to the heading and undoing the jump to the top.
    const body = heading.current.closest('main');
    if (body) body.scrollTop = 0;
    heading.current.focus({ preventScroll: true });
  }, [page]);

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. The player lives in the parent, so its state outlasts the break
  // card and the same frame returns once there is time again.
  if (!timeLeft) {
    return (
      <PageBody maxWidth={880}>
        <BreakCard />
      </PageBody>
    );
  }

  if (state.finished) {
    // A unit without a proper sticker object gets an empty one, so the reads of emoji and name
    // below do not throw.
    const sticker = isJsonObject(unit.sticker) ? unit.sticker : {};
    return (
      <PageBody maxWidth={700}>
        <Box data-testid="course-reward" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: '12px' }}>
          <Celebration soundOn={store.profile.sound} />
          <CheckCircle aria-hidden="true" sx={{ fontSize: 80, color: deepGreen }} />
          <Typography variant="headlineLarge" component="h2" ref={heading} tabIndex={-1} sx={{ mt: '20px', outline: 'none' }}>
            {player(language, 'feedback.good1')}
          </Typography>
          <Box sx={{ mt: '16px' }}>
            <CoursePicture picture={{ emoji: sticker.emoji }} size={110} />
          </Box>
          <CourseLabel variant="titleLarge" text={courseText(sticker.name, language)} sx={{ mt: '8px' }} />
          <Button variant="contained" data-testid="course-back-map" onClick={onClose} sx={{ mt: '24px', ...focusRing }}>
            {player(language, 'close')}
          </Button>
        </Box>
      </PageBody>
    );
  }

  const frame = lessonPlayer.frame;
  // The step counts from 1 while the index counts from 0: index 0 of 8 frames reads as step 1 and
  // fills 12.5 percent of the bar. The bar is thus already full on the last frame, before the
  // reward.
  const total = lessonPlayer.frames.length;
  const kind = frame.kind;
  const voice = textForm(frame.voice);
  // The translation sits in a frame field named after the language code, so code "fr" reads
  // frame.fr. English gives an empty text, which hides the line, as does a blank translation.
  const translation = language.code !== 'en' ? textForm(frame[language.code]) : '';
  // What appears once the frame is solved: the frame's own text if it is a string that is not
  // blank, otherwise the general praise.
  const reveal = typeof frame.reveal === 'string' && frame.reveal.trim() !== '' ? frame.reveal : player(language, 'feedback.good1');
  const soundOn = store.profile.sound;

  // The board is keyed by the frame index, so two frames of the same kind in a row get separate
  // boards and no answer state carries over. "Continue" is disabled during a save as well as until
  // the player allows it, which keeps a second tap from advancing twice.
  return (
    <PageBody maxWidth={tablet ? 900 : 700}>
      <Box data-testid="course-stage" sx={playAreaSx(150, 0)}>
      <LinearProgress
        variant="determinate"
        value={((state.index + 1) / total) * 100}
        aria-label={player(language, 'step', { n: state.index + 1, total })}
        sx={{ height: 7, borderRadius: '8px', backgroundColor: '#DCE8E2', '& .MuiLinearProgress-bar': { borderRadius: '8px' } }}
      />
      <Typography variant="bodyMedium" color="text.secondary" data-testid="course-step" sx={{ mt: '12px' }}>
        {player(language, 'step', { n: state.index + 1, total })}
      </Typography>
      <Typography
        variant="titleLarge"
        component="h2"
        data-testid="course-guide"
        ref={heading}
        tabIndex={-1}
        sx={{ mt: '12px', mb: '24px', outline: 'none' }}
      >
        {player(language, `steps.${frame.guide}`)}
      </Typography>
      {isJsonObject(frame.pic) && (
        <Box data-testid="course-picture" data-grow sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CoursePicture picture={frame.pic} size={promptPictureSize(viewport, 0, 1)} />
        </Box>
      )}
      {kind !== 'trace' && kind !== 'memory' && kind !== 'builder' && (
        <Box sx={{ mt: '18px', textAlign: 'center' }}>
          <PictureText variant="headlineMedium" component="p" dir="ltr" align="center" data-testid="course-text" text={textForm(frame.text)} />
          {translation.trim() !== '' && (
            <Typography variant="bodyLarge" align="center" data-testid="course-translation" sx={{ mt: '6px' }}>
              {translation}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ mt: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {voice.trim() !== '' && (
          <Button
            variant="outlined"
            data-testid="course-listen"
            disabled={!soundOn}
            aria-pressed={state.speaking}
            startIcon={state.speaking ? <VolumeUp /> : <VolumeUpOutlined />}
            onClick={() => void lessonPlayer.listen()}
            sx={{ px: '26px', backgroundColor: state.speaking ? '#E2F0EC' : colors.white, ...focusRing }}
          >
            {player(language, 'listen')}
          </Button>
        )}
        {/* A live region that is always there, so the line is announced when it appears. */}
        <Box role="status" sx={{ alignSelf: 'stretch' }}>
          {state.noSpeech && (
            <Typography variant="bodyMedium" align="center" data-testid="course-no-speech" sx={{ mt: '10px' }}>
              {player(language, 'noSpeech')}
            </Typography>
          )}
        </Box>
      </Box>
      {boardKinds.has(kind) && (
        <Box sx={{ mt: '18px' }}>
          <FrameBoard key={state.index} player={lessonPlayer} state={state} frame={frame} language={language} timeLeft={timeLeft} />
        </Box>
      )}
      {/* The answer's feedback: one live region that stays in place while its line changes. */}
      <FeedbackLine testId="course-feedback" revealKey={`${state.index}:${state.solved}:${state.retry}`} sx={{ minHeight: 0 }}>
        {state.retry && (
          <Typography variant="titleMedium" align="center" data-testid="course-retry" sx={{ mt: '16px', color: '#9A4A1E' }}>
            {player(language, 'feedback.retry')}
          </Typography>
        )}
        {state.solved && (
          <Typography align="center" data-testid="course-solved" dir="auto" sx={{ mt: '16px', color: deepGreen, fontWeight: 900, fontSize: 22 }}>
            {reveal}
          </Typography>
        )}
      </FeedbackLine>
      {state.saveFailed && (
        <Typography variant="bodyLarge" align="center" role="alert" data-testid="course-save-failed" sx={{ mt: '16px', color: '#9A2E22' }}>
          {appText(language, 'We couldn’t save yet. Please try again.')}
        </Typography>
      )}
      <NextControl
        testId="course-next"
        revealKey={state.solved ? state.index : null}
        revealOnMount={false}
        disabled={state.saving || !lessonPlayer.canContinue}
        onClick={() => void lessonPlayer.next()}
        sx={{ mt: '24px', width: 'auto', minWidth: 200, ...focusRing }}
      >
        {player(language, 'continue')}
      </NextControl>
      </Box>
    </PageBody>
  );
}
