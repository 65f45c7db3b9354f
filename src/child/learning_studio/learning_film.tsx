// The learning film: three short packaged films, each with its caption, spoken model and question. The
// child presses play (the film plays inline, with its poster until then); leaving the foreground pauses it.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { useStillShown } from '../../app/ui/hooks';
import { Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import type { AppLifecycle } from '../../platform/lifecycle';
import { useServicesIfGiven } from '../../platform/services';
import { videoPlayerOf } from '../../platform/service_defaults';
import type { VideoController, VideoPlayerFactory } from '../../platform/video_player';
import { WebLifecycle } from '../../platform/lifecycle';
import { AudioButton } from '../../speech/audio_button';
import { choiceButtons } from '../../app/ui/answer_buttons';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import type { StudioGameProps } from './studio_route_props';
import { En, studioText, T } from './studio_text';

/**
 * The name identifies a film: it is the value in the menu, the key for filmNamed and part of the
 * evidence key, so it must be unique. The stem serves the file name and the test ids.
 */
export interface Film {
  name: string;
  heading: string;
  stem: string;
  caption: string;
  spokenModel: string;
  question: string;
  /** The right option first. */
  options: readonly [string, string];
  /** Keys of the follow-up texts after a right and after a wrong answer. */
  rightKey: string;
  wrongKey: string;
}

/**
 * The first entry is the film opened at the start and the one filmNamed falls back to, so the list
 * must not be empty.
 */
export const films: readonly Film[] = Object.freeze([
  {
    name: 'Seed',
    heading: 'A seed’s little journey',
    stem: 'seed',
    caption: 'Plant a seed. Give it suitable water and sunlight. Watch it grow over many days. This 18-second film speeds up time.',
    spokenModel: 'Plant a seed. Give it water and sunlight. Watch it grow over many days.',
    question: 'Watch, then try: what helps the plant grow?',
    options: ['Water and sunlight', 'A book and a hat'],
    rightKey: 'kids.studio.film.seed.right',
    wrongKey: 'kids.studio.film.seed.wrong',
  },
  {
    name: 'Color mixing',
    heading: 'Two colors, one new color',
    stem: 'colors',
    caption: 'Mix red and yellow paint to explore orange. This 12-second film shows paint colors, rather than colored light.',
    spokenModel: 'Red and yellow paint make orange.',
    question: 'Which color did red and yellow paint make?',
    options: ['Orange', 'Purple'],
    rightKey: 'kids.studio.film.colors.right',
    wrongKey: 'kids.studio.film.colors.wrong',
  },
  {
    name: 'Counting',
    heading: 'Count one, two, three',
    stem: 'count',
    caption: 'One square, two squares, three squares. Count each square once. This film lasts 12 seconds.',
    spokenModel: 'One, two, three. Three squares.',
    question: 'How many squares did you count?',
    options: ['3', '2'],
    rightKey: 'kids.studio.film.count.right',
    wrongKey: 'kids.studio.film.count.wrong',
  },
]);

/** The packaged video of a film. */
export function filmAsset(film: Film): string {
  // The stem count, for example, gives assets/media/count-film.mp4.
  return `assets/media/${film.stem}-film.mp4`;
}

/**
 * An unknown name gives the first film instead of undefined, so callers can read the result
 * without a check.
 */
function filmNamed(name: string): Film {
  return films.find((film) => film.name === name) ?? films[0];
}

export interface LearningFilmProps extends StudioGameProps {
  /** The film player (default: the app's, or the browser's). */
  createVideoPlayer?: VideoPlayerFactory;
  /** The app lifecycle (default: the app's, or the page's). */
  lifecycle?: AppLifecycle;
}

/** Redraws on every change the controller reports. */
function useControllerState(controller: VideoController | undefined) {
  // Kept stable per controller, because useSyncExternalStore subscribes anew whenever this
  // function changes. Without a controller there is nothing to listen to, and the unsubscribe
  // function does nothing.
  const subscribe = useCallback((listener: () => void) => controller?.subscribe(listener) ?? (() => undefined), [controller]);
  // Both snapshots are plain values, so a report from the controller causes a redraw only if
  // playing or the ratio really differs. Without a controller they read as paused and 16 to 9.
  const playing = useSyncExternalStore(subscribe, () => controller?.playing ?? false);
  const ratio = useSyncExternalStore(subscribe, () => controller?.aspectRatio ?? 16 / 9);
  return { playing, ratio };
}

/**
 * One film is open at a time, with its own controller. open creates and loads it, and the load
 * ends in either ready, which shows the frame and its buttons, or failed, which shows a message.
 * The question does not wait for the video, and a right answer brings up the control that calls
 * onComplete. Choosing another film releases the controller and starts over with a new one.
 */
export function LearningFilm(props: LearningFilmProps) {
  const { store, speech, onComplete } = props;
  const services = useServicesIfGiven();
  const createPlayer = props.createVideoPlayer ?? videoPlayerOf(services);
  // The ?? binds before the question mark, so a lifecycle of its own is made only when neither the
  // props nor the services give one. The initializer keeps it for the life of the component
  // instead of making one at each redraw.
  const [fallbackLifecycle] = useState(() => (props.lifecycle ?? services?.lifecycle ? undefined : new WebLifecycle()));
  const lifecycle = props.lifecycle ?? services?.lifecycle ?? fallbackLifecycle!;
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;

  const [filmName, setFilmName] = useState(films[0].name);
  const [controller, setController] = useState<VideoController | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [answer, setAnswer] = useState<number | undefined>(undefined);
  const [helped, setHelped] = useState(false);
  // The current values for callbacks that outlive a redraw, such as load results and the lifecycle
  // listener, which would otherwise see the state from when they were created. The object is
  // changed in place and never replaced.
  const live = useRef({ controller: undefined as VideoController | undefined, ready: false, helped: false, film: films[0].name });
  // The controller is passed on only once its film is loaded; until then the defaults apply.
  const { playing, ratio } = useControllerState(ready ? controller : undefined);
  const film = filmNamed(filmName);
  const timeLeft = store.remainingSeconds > 0;

  const open = useCallback(
    (next: Film) => {
      const made = createPlayer();
      // Set before loading starts, because the two handlers below compare against it to tell
      // whether their film is still the wanted one.
      live.current.controller = made;
      live.current.ready = false;
      setController(made);
      made.load(filmAsset(next)).then(
        () => {
          // A load can finish after the child has left or the controller was replaced. Its result
          // is then dropped, so an old film cannot mark a newer one as ready.
          if (!stillShown() || live.current.controller !== made) return;
          live.current.ready = true;
          setReady(true);
        },
        () => {
          if (!stillShown() || live.current.controller !== made) return;
          // The controller is kept but never becomes ready, so play and restart do nothing. The
          // flag also unlocks the film menu again through canChoose.
          setFailed(true);
        },
      );
    },
    [createPlayer, stillShown],
  );

  useEffect(() => {
    // Started once: the first film; at the end the current controller is released.
    queueMicrotask(() => {
      // If the effect runs twice, two of these are queued, but open sets the controller at once,
      // so the second finds it and opens nothing.
      if (stillShown() && !live.current.controller) open(films[0]);
    });
    const stop = lifecycle.subscribe((state) => {
      // Every state other than resumed pauses the film. Coming back does not start it again; the
      // child presses play.
      if (state !== 'resumed' && live.current.ready) live.current.controller?.pause();
    });
    // This is the same object as the ref holds, not a copy, so the cleanup releases the controller
    // in use at the end, not the one from the time of mounting.
    const now = live.current;
    return () => {
      stop();
      now.controller?.release();
      // With this cleared, a load that finishes later no longer matches and changes nothing.
      now.controller = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseFilm = (name: string) => {
    // Choosing the film already open keeps its video position, answer and helped mark.
    if (name === live.current.film) return;
    live.current.film = name;
    live.current.helped = false;
    setFilmName(name);
    setHelped(false);
    setFailed(false);
    setReady(false);
    setAnswer(undefined);
    live.current.ready = false;
    const old = live.current.controller;
    // The old controller is let go before open makes the next, so no more than one is held here at
    // a time.
    live.current.controller = undefined;
    setController(undefined);
    old?.release();
    if (stillShown()) open(filmNamed(name));
  };

  const playOrPause = () => {
    const video = live.current.controller;
    if (!video || !live.current.ready) return;
    // Stops the spoken model, so that it does not talk over the film. This happens on pausing as
    // well as on playing.
    void speech.stop().catch(() => undefined);
    if (video.playing) {
      video.pause();
      return;
    }
    // At the end, play starts over: a 12-second film at position 12 goes back to 0. A duration of
    // 0 is left out, since position 0 would otherwise already count as the end.
    if (video.duration > 0 && video.position >= video.duration) video.seek(0);
    // A browser may refuse to play. The button follows the controller's own playing value, not the
    // press, so it does not claim that a refused film is running.
    void video.play().catch(() => undefined);
  };

  // Goes back to the beginning and stays paused there; the child starts the film with play.
  const startAgain = () => {
    const video = live.current.controller;
    if (!video || !live.current.ready) return;
    video.pause();
    video.seek(0);
  };

  // Position 0 is the right option in every film. Each tap is recorded, also a repeated one, and
  // the child may go on choosing after a wrong answer.
  const choose = (position: number) => {
    if (store.remainingSeconds <= 0) return;
    setAnswer(position);
    if (position !== 0) {
      // The record below needs this value at once, while the state changes only with the next
      // redraw. It holds until another film is chosen: a wrong answer followed by the right one
      // gives two records, both marked as helped.
      live.current.helped = true;
      setHelped(true);
    }
    void store.recordEvidence(`skill:film-${film.name}`, position === 0, `Apply the ${film.name} idea from a film`, { helped: live.current.helped });
  };

  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The frame is rendered only when ready, so before that there is no element to attach to.
    // React fills the ref before it runs effects, so the element is there once ready is true.
    if (!ready || !controller) return;
    controller.attach(box.current, film.heading);
    // Takes the video out of the frame when the film changes or the component goes away.
    return () => controller.attach(null, film.heading);
  }, [ready, controller, film.heading]);

  // While a film is loading the menu is locked, so no switch can happen in the middle of a load. A
  // failed film opens it again, so the child can pick another.
  const canChoose = ready || failed;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="learning-film" data-film={film.name} data-helped={helped}>
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <En>{film.heading}</En>
      </Typography>
      <TextField
        select
        label={studioText(language, 'kids.studio.film.choose').text}
        value={film.name}
        disabled={!canChoose}
        onChange={(event) => chooseFilm(event.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'film-choose' } as object } }}
        sx={{ '& .MuiSelect-select': { minHeight: 32, display: 'flex', alignItems: 'center' } }}
      >
        {films.map((option) => (
          <MenuItem key={option.name} value={option.name} lang="en" data-testid={`film-option-${option.stem}`} sx={{ minHeight: 48 }}>
            {option.name}
          </MenuItem>
        ))}
      </TextField>
      {ready && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
          <Box
            ref={box}
            data-testid="film-frame"
            sx={{ width: '100%', aspectRatio: String(ratio), borderRadius: '20px', overflow: 'hidden', backgroundColor: colors.ink }}
          />
          <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button
              variant="contained"
              size="large"
              data-testid="film-play"
              data-playing={playing}
              startIcon={playing ? <PauseRounded /> : <PlayArrowRounded />}
              onClick={playOrPause}
              sx={{ minHeight: 52, minWidth: 160, fontSize: 18 }}
            >
              <T language={language} k={playing ? 'kids.studio.film.pause' : 'kids.studio.film.play'} />
            </Button>
            <Button variant="text" size="large" data-testid="film-restart" startIcon={<ReplayRounded />} onClick={startAgain} sx={{ minHeight: 52 }}>
              <T language={language} k="kids.studio.film.again" />
            </Button>
          </Box>
        </Box>
      )}
      {failed && (
        <Paper padding={18} color={colors.white} testId="film-failed">
          <Typography variant="bodyLarge">
            <T language={language} k="kids.studio.film.failed" />
          </Typography>
        </Paper>
      )}
      {!ready && !failed && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress data-testid="film-loading" aria-label={studioText(language, 'kids.studio.film.loading').text} />
        </Box>
      )}
      <Typography variant="bodyLarge" component="p" data-testid="film-caption">
        <En>{film.caption}</En>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AudioButton
          key={film.name}
          speech={speech}
          text={film.spokenModel}
          label={studioText(language, 'kids.course.player.listen').text}
          language={language}
          soundOn={store.profile.sound}
          enabled={timeLeft}
          testId="film-listen"
        />
      </Box>
      <Typography variant="titleLarge" component="h3" data-testid="film-question">
        <En>{film.question}</En>
      </Typography>
      {choiceButtons(film.options, timeLeft ? choose : undefined, { selected: answer })}
      <FeedbackLine revealKey={answer === undefined ? null : `${film.name}:${answer}`} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'center' }}>
        {answer !== undefined && (
          <Typography variant="bodyLarge" data-testid={answer === 0 ? 'film-right' : 'film-wrong'} sx={{ fontWeight: 700, textAlign: 'center' }}>
            <T language={language} k={answer === 0 ? film.rightKey : film.wrongKey} />
          </Typography>
        )}
      </FeedbackLine>
      {answer === 0 && (
        <NextControl testId="film-save" onClick={onComplete} sx={{ minHeight: 56 }}>
          <T language={language} k="kids.studio.film.save" />
        </NextControl>
      )}
    </Box>
  );
}

export default LearningFilm;
