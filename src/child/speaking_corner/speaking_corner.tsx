// The speaking corner: the child picks a word or phrase, hears its English model and, when a grown-up has
// allowed recording for this profile, records one short try and plays it back. At most one recording
// exists, in the app's temporary directory on this device; it is deleted when the word changes, when the
// child deletes it, when the corner closes and when the app leaves the foreground. Nothing is uploaded and
// nothing of the recording enters the stored learning.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MicRounded from '@mui/icons-material/MicRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStateNow, useStoreVersion } from '../../app/ui/hooks';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import type { AppLifecycle } from '../../platform/lifecycle';
import { MicrophoneRefusedError, practiceRecordingOptions, type AudioRecorder } from '../../platform/recorder';
import { useServices } from '../../platform/services';
import { recorderOf, temporaryDirectoryOf } from '../../platform/service_defaults';
import { epochMicroseconds, practiceRecordingName, type TemporaryDirectory } from '../../platform/temporary_directory';
import { studioText, T } from '../learning_studio/studio_text';
import { practicePhrases } from './practice_phrases';
import { WebRecordingPlayer, type RecordingPlayer } from './recording_player';

export { practicePhrases };

/** The longest try: a running recording stops by itself after this time and is kept. */
export const recordingLimitMs = 15_000;

/** The status lines, by copy key. */
export const speakingMessages = Object.freeze({
  restart: 'kids.speaking.restart',
  permission: 'kids.speaking.permission',
  speakNow: 'kids.speaking.speakNow',
  notReady: 'kids.speaking.notReady',
  playFailed: 'kids.speaking.playFailed',
  cleared: 'kids.speaking.cleared',
});

/**
 * Taken from the object's values, so a new status line there is accepted by `setMessage` without a
 * second list to maintain.
 */
type MessageKey = (typeof speakingMessages)[keyof typeof speakingMessages];

export interface SpeakingCornerProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /**
   * Called by the way-out button, which is disabled during a try, while the corner is busy and
   * when no play time is left.
   */
  onComplete: () => void;
  /** The playback of the child's recording; the web player when not given. */
  createPlayer?: () => RecordingPlayer;
}

/**
 * What the asynchronous steps share. It lives in a ref, so a step that began in an older render
 * still reads the present values, and changing it causes no render.
 */
interface Live {
  /**
   * True from the effect's setup to its cleanup; state setters are skipped while it is false.
   */
  shown: boolean;
  /**
   * Raised by a press on record, a new phrase, the app leaving the foreground and the corner
   * closing. A step remembers its number and gives way when the number has moved on.
   */
  generation: number;
  /**
   * Set as soon as the recorder has started, so during a try it names a file that does not exist
   * yet.
   */
  recordingPath: string | null;
  /**
   * The pending limit of the running try; null once it has fired or was cancelled.
   */
  stopTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Created at the first press that gets past the checks in `record`, then reused until the corner
   * closes.
   */
  recorder: AudioRecorder | null;
  /**
   * Created at the first playback, so it stays null for a child who only records.
   */
  player: RecordingPlayer | null;
}

/**
 * Record, play, delete and phrase change are asynchronous and may be overtaken by the app leaving
 * or the corner closing. `busy` keeps the controls from overlapping, `generation` tells a step
 * that it was overtaken, and `clear` is the one way by which a try is dropped.
 */
export function SpeakingCorner({ store, speech, onComplete, createPlayer = () => new WebRecordingPlayer() }: SpeakingCornerProps) {
  useStoreVersion(store);
  const services = useServices();
  const directory: TemporaryDirectory = temporaryDirectoryOf(services);
  const lifecycle: AppLifecycle = services.lifecycle;
  const makeRecorder = recorderOf(services);
  const profile = store.profile;
  const language = profile.instructionLanguage;
  const allowed = profile.recordingAllowed;

  const [phrase, setPhrase] = useState(practicePhrases[0]);
  const [message, setMessage] = useState<MessageKey | ''>('');
  // The ref beside the state is for callbacks such as the limit timer, whose closure would
  // otherwise see the value of the render it was made in.
  const [recording, setRecording, recordingRef] = useStateNow(false);
  const [busy, setBusy, busyRef] = useStateNow(false);
  // The rendered counterpart of `recordingPath`, changed only through `setPath` so that the two
  // agree while the corner is shown.
  const [hasRecording, setHasRecording] = useState(false);
  const live = useRef<Live>({ shown: false, generation: 0, recordingPath: null, stopTimer: null, recorder: null, player: null });
  // Refreshed on every render. The effect below is set up once and keeps its first `clear`, which
  // reaches the present directory through this ref.
  const factories = useRef({ makeRecorder, createPlayer, directory });
  factories.current = { makeRecorder, createPlayer, directory };

  const setPath = (path: string | null) => {
    live.current.recordingPath = path;
    if (live.current.shown) setHasRecording(path !== null);
  };
  // Asked again after an await, since anything may have happened meanwhile. With generation 3
  // remembered, an app going to the background makes it 4 and the waiting step stops acting.
  const unchanged = (generation: number) => live.current.shown && live.current.generation === generation;

  /** Stops recorder and player and deletes the current recording file. */
  const clear = async (): Promise<void> => {
    const now = live.current;
    // A timer left running would hit the next try: deleted after 5 seconds and begun again at
    // second 6, the new try would be stopped after only 9 seconds.
    if (now.stopTimer) clearTimeout(now.stopTimer);
    now.stopTimer = null;
    const path = now.recordingPath;
    // Emptied before the first await, so a `record` still waiting for its audio or its write sees
    // that its path is gone, and a second `clear` does not go for the same file.
    setPath(null);
    // A recorder or player that fails to stop must not keep the file from being deleted, so both
    // errors are dropped.
    await now.recorder?.stop().catch(() => undefined);
    await now.player?.stop().catch(() => undefined);
    // A try cleared while it runs has a path but no file, hence the question before removing.
    if (path !== null && (await factories.current.directory.exists(path))) await factories.current.directory.remove(path);
  };

  // Starts a try, or stops the running one and keeps it; the button and the limit timer both come
  // through here.
  const record = async (): Promise<void> => {
    const now = live.current;
    // Looks at the present values and not at those of the last render, because time or permission
    // may have gone since the button was drawn.
    if (busyRef.current || store.remainingSeconds <= 0 || !store.profile.recordingAllowed) return;
    const generation = ++now.generation;
    setBusy(true);
    now.recorder ??= factories.current.makeRecorder();
    const recorder = now.recorder;
    try {
      if (recordingRef.current) {
        // Stopped by hand after 4 seconds, the timer would still have 11 to go and could cut into
        // a later try.
        if (now.stopTimer) clearTimeout(now.stopTimer);
        now.stopTimer = null;
        // Read before waiting for the recorder, so that a path emptied in the meantime can be told
        // from the one this try began with.
        const path = now.recordingPath;
        const audio = await recorder.stop();
        if (live.current.shown) setRecording(false);
        const current = () => unchanged(generation) && live.current.recordingPath === path;
        // The try is kept for playback, unless the corner moved on meanwhile.
        if (audio && path !== null && current()) {
          await factories.current.directory.write(path, audio.data);
          // If the corner was cleared during the write, that clearing found no file, so it falls
          // to this step to remove the one just written.
          if (!current()) await factories.current.directory.remove(path);
        } else if (current()) {
          // No audio came back, so the path is dropped; otherwise the play button would offer a
          // file that was never written.
          setPath(null);
        }
        if (unchanged(generation)) setMessage('');
      } else {
        // The model voice is silenced first, so that it does not run on into the child's try.
        await speech.stop().catch(() => undefined);
        // Comes before the permission check, so the earlier try is gone even when no new one can
        // start.
        await clear();
        // The corner never asks: a grown-up allows the microphone in the parent settings. Undecided counts as
        // not allowed, so the browser's question never appears in front of the child.
        const permission = await recorder.permissionState();
        if (permission === 'denied' || permission === 'prompt') {
          if (live.current.shown) setMessage(speakingMessages.permission);
        } else if (permission === 'unavailable') {
          // Goes to the outer catch, which shows the same message as a recorder that fails to
          // start.
          throw new Error('No recording on this device');
        } else if (unchanged(generation) && store.remainingSeconds > 0) {
          try {
            const format = await recorder.start(practiceRecordingOptions);
            // Set even when the corner has moved on during the start; the branch below decides
            // whether the try goes on or is cleared.
            setPath(practiceRecordingName(epochMicroseconds(), format.extension));
            if (unchanged(generation)) {
              setRecording(true);
              setMessage(speakingMessages.speakNow);
              // Set only after the recorder has started, so the time spent on permission and start
              // does not shorten the try.
              now.stopTimer = setTimeout(() => {
                now.stopTimer = null;
                // Acts like a press on the button: `recordingRef` is true, so `record` takes its
                // stopping branch and keeps the audio.
                if (live.current.shown && recordingRef.current) void record();
              }, recordingLimitMs);
            } else {
              // The clearing that overtook this start may have run before the microphone came on,
              // so it has to be stopped again here.
              await clear();
            }
          } catch (error) {
            // Only a refusal gets the permission message; any other error goes on to the outer
            // catch.
            if (!(error instanceof MicrophoneRefusedError)) throw error;
            await clear().catch(() => undefined);
            if (live.current.shown) setMessage(speakingMessages.permission);
          }
        }
      }
    } catch {
      // Also reached when stopping or writing fails, so the half-made try is dropped and the
      // corner returns to its idle state.
      await clear().catch(() => undefined);
      if (live.current.shown) {
        setRecording(false);
        setMessage(speakingMessages.notReady);
      }
    }
    // An overtaken step leaves `busy` alone: whoever raised the generation set it and will end it.
    if (unchanged(generation)) setBusy(false);
  };

  // Stays busy until the playback ends. If the app leaves meanwhile, `clear` stops the player,
  // which completes the promise awaited here.
  const play = async (): Promise<void> => {
    const now = live.current;
    if (now.recordingPath === null || busyRef.current || recordingRef.current || store.remainingSeconds <= 0) return;
    // Only remembered, not raised: playing replaces nothing that another step might be waiting on.
    const generation = now.generation;
    setBusy(true);
    try {
      await speech.stop().catch(() => undefined);
      now.player ??= factories.current.createPlayer();
      // Read again after the await, because the recording may have been cleared while the speech
      // was stopping.
      const path = now.recordingPath;
      if (unchanged(generation) && path !== null) {
        const data = await factories.current.directory.read(path);
        if (unchanged(generation)) {
          await now.player.load(data);
          // Loading takes time as well; without this check a recording could begin to sound after
          // the corner had closed.
          if (unchanged(generation)) await now.player.play();
        }
      }
    } catch {
      if (live.current.shown) setMessage(speakingMessages.playFailed);
    }
    if (unchanged(generation)) setBusy(false);
  };

  // Also works during a running try, since recording alone does not count as busy; the audio is
  // then thrown away, not kept.
  const deleteRecording = async () => {
    if (busyRef.current) return;
    await clear().catch(() => undefined);
    if (live.current.shown) {
      setRecording(false);
      setMessage('');
    }
  };

  const changePhrase = async (next: string) => {
    // Choosing the same word again keeps the recording.
    if (next === phrase) return;
    const now = live.current;
    const generation = ++now.generation;
    setPhrase(next);
    setBusy(true);
    setMessage('');
    try {
      await speech.stop();
      await clear();
      if (live.current.shown) setRecording(false);
    } catch {
      if (live.current.shown) setMessage(speakingMessages.restart);
    }
    if (unchanged(generation)) setBusy(false);
  };

  useEffect(() => {
    const now = live.current;
    now.shown = true;
    const unsubscribe = lifecycle.subscribe((state) => {
      // Every other state counts as leaving, so both `hidden` and `paused` clear the try.
      if (state === 'resumed') return;
      // Raised before clearing, so a start, write or playback in progress finds itself overtaken
      // at its next check. If two such states follow each other, only the later one ends `busy`.
      const generation = ++now.generation;
      setBusy(true);
      void clear()
        .catch(() => undefined)
        .then(() => {
          if (unchanged(generation)) setBusy(false);
        });
      if (now.shown) {
        // Done at once, without waiting for the clearing, so the screen no longer shows a running
        // try.
        setRecording(false);
        setMessage(speakingMessages.cleared);
      }
    });
    return () => {
      unsubscribe();
      // Both marks are set before `clear` runs, so it and any step still pending change no state
      // of a closed corner.
      now.generation += 1;
      now.shown = false;
      if (now.stopTimer) clearTimeout(now.stopTimer);
      now.stopTimer = null;
      const { recorder, player } = now;
      // Clearing comes first because it still stops the recorder and the player, which must not be
      // used once released.
      void clear()
        .catch(() => undefined)
        .then(async () => {
          // Each release drops its own error, so a recorder that fails here does not keep the
          // player from being freed.
          await recorder?.release().catch(() => undefined);
          await player?.release().catch(() => undefined);
          now.recorder = null;
          now.player = null;
        });
    };
    // The corner's life: set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifecycle]);

  // Serves the look of the controls only; `record` and `play` ask the store again when pressed.
  const timeLeft = store.remainingSeconds > 0;
  const phraseLabel = studioText(language, 'kids.speaking.phrase');
  const modelLabel = studioText(language, 'kids.speaking.model');
  // The record button stays enabled during a try because it is also the stop button, while phrase,
  // model, playback and way out are disabled. The model button is keyed by the phrase, so a new
  // word gets a fresh button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'stretch' }} data-testid="speaking-corner">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.speaking.title" />
      </Typography>
      <TextField
        select
        value={phrase}
        label={<span lang={phraseLabel.lang}>{phraseLabel.text}</span>}
        disabled={recording || busy}
        onChange={(event) => void changePhrase(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'speaking-phrase' }, select: { SelectDisplayProps: { lang: 'en', dir: 'ltr' } as object } }}
        sx={{ width: '100%', maxWidth: 420, alignSelf: 'center', '& .MuiSelect-select': { minHeight: 32, fontSize: 22, fontWeight: 800 } }}
      >
        {practicePhrases.map((choice) => (
          <MenuItem key={choice} value={choice} lang="en" dir="ltr" data-testid={`speaking-phrase-${practicePhrases.indexOf(choice)}`} sx={{ minHeight: 48, fontSize: 20 }}>
            {choice}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AudioButton
          key={phrase}
          speech={speech}
          text={phrase}
          label={modelLabel.text}
          soundOn={profile.sound}
          enabled={timeLeft && !recording && !busy}
          testId="speaking-model"
          language={language}
        />
      </Box>
      {allowed ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <Button
            variant="contained"
            size="large"
            data-testid="speaking-record"
            data-recording={recording}
            startIcon={recording ? <StopRounded /> : <MicRounded />}
            disabled={busy || !timeLeft}
            onClick={() => void record()}
            sx={{ width: '100%', maxWidth: 420, minHeight: 56, fontSize: 19 }}
          >
            <T language={language} k={recording ? 'kids.speaking.stop' : 'kids.speaking.record'} />
          </Button>
          <Button
            variant="outlined"
            size="large"
            data-testid="speaking-play"
            startIcon={<PlayArrowRounded />}
            disabled={!hasRecording || recording || busy || !timeLeft}
            onClick={() => void play()}
            sx={{ width: '100%', maxWidth: 420, minHeight: 56, fontSize: 19 }}
          >
            <T language={language} k="kids.speaking.play" />
          </Button>
          <Button variant="text" data-testid="speaking-delete" disabled={!hasRecording || busy} onClick={() => void deleteRecording()} sx={{ minHeight: 48 }}>
            <T language={language} k="kids.speaking.delete" />
          </Button>
        </Box>
      ) : (
        <Paper testId="speaking-off" padding={18} color={colors.white}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            <T language={language} k="kids.speaking.off" />
          </Typography>
        </Paper>
      )}
      <FeedbackLine revealKey={message || null} sx={{ minHeight: 0 }}>
        {message !== '' && (
          <Typography variant="bodyLarge" data-testid="speaking-message" sx={{ textAlign: 'center', fontWeight: 700 }}>
            <T language={language} k={message} />
          </Typography>
        )}
      </FeedbackLine>
      <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
        <T language={language} k="kids.speaking.note" />
      </Typography>
      <NextControl testId="speaking-done" revealKey={null} disabled={recording || busy || !timeLeft} onClick={onComplete}>
        <T language={language} k="kids.speaking.done" />
      </NextControl>
    </Box>
  );
}

export default SpeakingCorner;
