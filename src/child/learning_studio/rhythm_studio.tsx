// The rhythm studio: watch and hear a three-beat rhythm, tap it back (timed with the monotonic stopwatch),
// sing along with the Pomby song and move. Leaving the foreground stops a running demonstration or song.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import LibraryMusicRounded from '@mui/icons-material/LibraryMusicRounded';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { argb, colors } from '../../app/ui/theme';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { Stopwatch, type MonotonicSource } from '../../platform/clock';
import { WebLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { useServicesIfGiven } from '../../platform/services';
import { AudioButton } from '../../speech/audio_button';
import { IncludedAudioPlayer } from '../../speech/lesson_speech';
import { rhythmCopied, rhythmPatterns } from './rhythm_rule';
import type { StudioGameProps } from './studio_route_props';
import { En, studioText, T } from './studio_text';

export const beatSounds = ['Bell', 'Drum', 'Wood'] as const;
export type BeatSound = (typeof beatSounds)[number];

/** The packaged sound of a beat. */
export function beatSoundAsset(sound: BeatSound): string {
  // The file name is the lower-cased sound name, so "Drum" plays `assets/media/drum.wav`. A new
  // entry in `beatSounds` needs a sound file named the same way.
  return `assets/media/${sound.toLowerCase()}.wav`;
}

export const songAsset = 'assets/media/pomby-song.wav';
/**
 * The line breaks are part of the layout: the song text is rendered with `pre-line`, which keeps
 * them.
 */
export const songWords = 'One, two, three. Sing with me.\nRed and blue. I see you.\nSun and sky. Wave up high.\nGrow and play. Rest today.';
export const movementSpoken = 'Clap twice. Touch your knees. Stretch your arms. You can move while seated.';

const beatOn = argb(0xfff9d879);
const beatOff = argb(0xffddeff8);
/**
 * How long the last beat stays lit before the child is asked to tap. The first pattern's last beat
 * falls at 1200 ms, so its demonstration ends at about 1650 ms.
 */
const demonstrationTailMs = 450;

/** What the studio needs of the packaged-audio player. */
export interface BeatPlayer {
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * The optional members replace the audio, lifecycle, clock and timers, for example to run the
 * studio without real waiting. A player passed in is still disposed when the studio unmounts, so
 * it should not be shared with another owner.
 */
export interface RhythmStudioProps extends StudioGameProps {
  /** The packaged-audio player the studio owns (default: a new one over the browser's audio). */
  audio?: BeatPlayer;
  lifecycle?: AppLifecycle;
  monotonic?: MonotonicSource;
  /** Waits (default: timers). */
  wait?: (milliseconds: number) => Promise<void>;
}

const timerWait = (milliseconds: number) => new Promise<void>((done) => setTimeout(done, milliseconds));

/**
 * The message state holds one of these text keys, so the shown text follows the profile's language
 * at render time.
 */
const messageKeys = {
  watch: 'kids.studio.rhythm.watch',
  flashing: 'kids.studio.rhythm.flashing',
  now: 'kids.studio.rhythm.now',
  copied: 'kids.studio.rhythm.copied',
  again: 'kids.studio.rhythm.again',
  sing: 'kids.studio.rhythm.sing',
  noTune: 'kids.studio.rhythm.noTune',
} as const;
type MessageKey = (typeof messageKeys)[keyof typeof messageKeys];

/**
 * Demonstration, tapping and song share one player and one `playing` flag. `listen` and `song`
 * each take a new generation number and check it after waiting; a run whose number is outdated
 * stops without touching the state. Whoever raises the number from outside must therefore reset
 * `playing` itself, as the lifecycle handler does.
 */
export function RhythmStudio(props: RhythmStudioProps) {
  const { store, speech, onComplete } = props;
  const services = useServicesIfGiven();
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  // Created once per mount and kept, so a later change of the `audio`, `lifecycle` or `wait` props
  // has no effect. The object is changed in place: `tap` replaces its stopwatch for each new
  // attempt.
  const [owned] = useState(() => ({
    audio: props.audio ?? new IncludedAudioPlayer(),
    lifecycle: props.lifecycle ?? services?.lifecycle ?? new WebLifecycle(),
    stopwatch: new Stopwatch(props.monotonic ?? services?.monotonic),
    wait: props.wait ?? timerWait,
  }));

  const [sound, setSound] = useState<BeatSound>('Bell');
  const [message, setMessage] = useState<MessageKey | undefined>(undefined);
  const [playing, setPlaying, playingRef] = useStateNow(false);
  const [tapping, setTapping, tappingRef] = useStateNow(false);
  const [taps, setTaps, tapsRef] = useStateNow<number[]>([]);
  const [copied, setCopied] = useState<boolean | undefined>(undefined);
  const [beat, setBeat] = useState<number | undefined>(undefined);
  const [pattern, setPatternState] = useState(0);
  // Holds values that running handlers need in their current form, without causing renders.
  // Raising `generation` is what cancels a demonstration or song that is still waiting.
  const live = useRef({ generation: 0, pattern: 0, sound: 'Bell' as BeatSound });
  live.current.sound = sound;

  const soundOn = store.profile.sound;
  const timeLeft = () => store.remainingSeconds > 0;

  useEffect(() => {
    const stop = owned.lifecycle.subscribe((state) => {
      // Any state other than resumed ends what is running. Coming back restarts nothing; the child
      // presses the button again.
      if (state === 'resumed') return;
      // Raised so that a waiting `listen` or `song` finds its number outdated and returns early.
      // Those early returns leave `playing` as it is, which is why this handler clears it below;
      // otherwise the buttons would stay disabled.
      live.current.generation += 1;
      void owned.audio.stop().catch(() => undefined);
      owned.stopwatch.stop();
      // An interrupted attempt is dropped: the next tap sees `tapping` false and starts a new one
      // from zero.
      setTapping(false);
      setPlaying(false);
      setBeat(undefined);
    });
    // The object in the ref is changed but never replaced, so the cleanup raises the same counter
    // that the running handlers compare against.
    const now = live.current;
    return () => {
      stop();
      now.generation += 1;
      void owned.audio.dispose().catch(() => undefined);
    };
  }, [owned, setPlaying, setTapping]);

  // Lights the three beats in time, plays each one if sound is on, then invites the child to tap.
  // The first pattern waits 600 and 600 ms between beats, the second 300 and 600 ms.
  const listen = async () => {
    if (playingRef.current || !timeLeft()) return;
    const mine = ++live.current.generation;
    setPlaying(true);
    // Abandons a half-finished attempt, so taps made before the demonstration cannot be counted
    // with those made after it.
    setTapping(false);
    setMessage(messageKeys.watch);
    void speech.stop().catch(() => undefined);
    const times = rhythmPatterns[live.current.pattern];
    const beatSound = beatSoundAsset(live.current.sound);
    for (let i = 0; i < times.length; i += 1) {
      // The pattern stores times from the first beat, so the wait is the difference of neighbours:
      // for 0, 300, 900 it is 300 and then 600 ms.
      if (i > 0) await owned.wait(times[i] - times[i - 1]);
      // Checked after every wait and before lighting the beat, because the studio may have been
      // left, sent to the background or run out of time meanwhile.
      if (!stillShown() || live.current.generation !== mine || !timeLeft()) return;
      setBeat(i);
      // With sound off the beats still light up, so the rhythm can be copied by eye.
      if (store.profile.sound) {
        // Not awaited, since waiting for playback would delay the following beats. If the sound
        // fails, the lights carry on and the message points to them until the closing message
        // replaces it.
        owned.audio.play(beatSound).catch(() => {
          if (stillShown() && live.current.generation === mine) setMessage(messageKeys.flashing);
        });
      }
    }
    await owned.wait(demonstrationTailMs);
    if (!stillShown() || live.current.generation !== mine) return;
    setPlaying(false);
    setBeat(undefined);
    setMessage(messageKeys.now);
  };

  // Collects three tap times and judges them. The first tap starts the clock, and the third ends
  // the attempt, so a fourth begins a new one.
  const tap = () => {
    if (playingRef.current || !timeLeft()) return;
    const stopwatch = owned.stopwatch;
    // A local copy is needed because a fresh attempt empties the list in this same call, before
    // the new tap is added.
    let current = tapsRef.current;
    if (!tappingRef.current) {
      // A fresh attempt: the stopwatch starts again from zero.
      stopwatch.stop();
      owned.stopwatch = new Stopwatch(props.monotonic ?? services?.monotonic);
      owned.stopwatch.start();
      current = [];
      setTapping(true);
      setCopied(undefined);
    }
    // Microseconds become milliseconds, the unit of the patterns. The first entry is close to
    // zero, and since the rule compares gaps, a small offset there does no harm.
    const next = [...current, owned.stopwatch.elapsedMicroseconds / 1000];
    setTaps(next);
    if (store.profile.sound) owned.audio.play(beatSoundAsset(live.current.sound)).catch(() => undefined);
    if (next.length < 3) return;
    setTapping(false);
    owned.stopwatch.stop();
    // Taps at 0, 650 and 1150 ms have gaps of 650 and 500. Against the first pattern's 600 and 600
    // they are off by 50 and 100, both under 250, so the rhythm counts as copied. Gaps of 600 and
    // 600 fail the second pattern, whose first gap is 300.
    const right = rhythmCopied(next, rhythmPatterns[live.current.pattern]);
    setCopied(right);
    setMessage(right ? messageKeys.copied : messageKeys.again);
    // The pattern's index is part of the skill name, so the two rhythms are recorded separately
    // and reordering the patterns would mix up their evidence.
    void store.recordEvidence(`skill:rhythm-${live.current.pattern}`, right, 'Copy a three-beat rhythm');
  };

  // Plays the song under the same `playing` flag as the demonstration, so neither can start over
  // the other. With sound off it does nothing, as the song has no silent form.
  const song = async () => {
    if (playingRef.current || !timeLeft() || !store.profile.sound) return;
    const mine = ++live.current.generation;
    setPlaying(true);
    setTapping(false);
    setMessage(messageKeys.sing);
    void speech.stop().catch(() => undefined);
    if (stillShown() && live.current.generation === mine) {
      try {
        await owned.audio.play(songAsset);
      } catch {
        // A failure after the studio was left or interrupted is ignored; otherwise a late error
        // would overwrite a newer message.
        if (stillShown() && live.current.generation === mine) setMessage(messageKeys.noTune);
      }
    }
    // Reached after success and failure alike, so a song that cannot play still frees the buttons.
    // An outdated run must not clear the flag, which may by then belong to a newer one.
    if (stillShown() && live.current.generation === mine) setPlaying(false);
  };

  const anotherRhythm = () => {
    // Switches between the first two entries; a third pattern would not be reached without
    // changing this line.
    const next = live.current.pattern === 0 ? 1 : 0;
    // The ref serves the handlers and the state serves the rendered output, so both have to change
    // together.
    live.current.pattern = next;
    setPatternState(next);
    setCopied(undefined);
    setTaps([]);
    setTapping(false);
  };

  // Gives plain text for labels and attributes, where a rendered element cannot be used.
  const say = (key: string) => studioText(language, key).text;
  const wide = { width: '100%', maxWidth: 420, alignSelf: 'center' } as const;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      data-testid="rhythm-studio"
      data-pattern={pattern}
      data-playing={playing}
      data-copied={copied === undefined ? '' : String(copied)}
    >
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.rhythm.title" />
      </Typography>
      <Box role="radiogroup" aria-label={say('kids.studio.rhythm.sounds')} sx={{ display: 'flex', gap: '10px', justifyContent: 'center', flexWrap: 'wrap' }}>
        {beatSounds.map((name) => (
          <Chip
            key={name}
            role="radio"
            aria-checked={sound === name}
            data-testid={`rhythm-sound-${name.toLowerCase()}`}
            label={say(`kids.studio.rhythm.sound.${name.toLowerCase()}`)}
            color={sound === name ? 'primary' : 'default'}
            variant={sound === name ? 'filled' : 'outlined'}
            disabled={playing}
            onClick={() => setSound(name)}
            sx={{ minHeight: 48, minWidth: 88, fontSize: 18, borderRadius: '24px' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '18px', justifyContent: 'center' }} aria-hidden="true">
        {[0, 1, 2].map((index) => (
          <Box
            key={index}
            data-testid={`rhythm-beat-${index}`}
            data-lit={beat === index}
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: beat === index ? beatOn : beatOff,
              transition: 'background-color 100ms',
              border: '2px solid rgba(40, 63, 59, 0.14)',
            }}
          >
            <MusicNoteRounded sx={{ fontSize: 34 }} />
          </Box>
        ))}
      </Box>
      <Button variant="contained" size="large" data-testid="rhythm-listen" disabled={playing} onClick={() => void listen()} sx={{ ...wide, minHeight: 56, fontSize: 19 }}>
        <T language={language} k="kids.studio.rhythm.listen" />
      </Button>
      <Button
        variant="contained"
        data-testid="rhythm-tap"
        data-taps={taps.length}
        disabled={playing}
        onPointerDown={(event) => {
          // Timed on the press itself; the click that follows a touch or mouse press is then ignored.
          if (event.button > 0) return;
          event.preventDefault();
          tap();
        }}
        onClick={(event) => {
          // A click made from the keyboard has a detail of 0, while a pointer click counts from 1.
          // This keeps the button usable by keyboard without counting one press twice.
          if (event.detail === 0) tap();
        }}
        sx={{ ...wide, minHeight: 120, fontSize: 26, fontWeight: 900, borderRadius: '28px', touchAction: 'manipulation', backgroundColor: colors.sunYellow, color: colors.ink, '&:hover': { backgroundColor: '#F3CB5A' } }}
      >
        {tapping ? <T language={language} k="kids.studio.rhythm.tapping" values={{ n: taps.length }} /> : <T language={language} k="kids.studio.rhythm.tap" />}
      </Button>
      <FeedbackLine revealKey={message || null} sx={{ minHeight: 28 }}>
        {message && (
          <Typography variant="bodyLarge" data-testid="rhythm-message" data-message={message} sx={{ textAlign: 'center', fontWeight: 700 }}>
            <T language={language} k={message} />
          </Typography>
        )}
      </FeedbackLine>
      <Button variant="text" data-testid="rhythm-another" disabled={playing} onClick={anotherRhythm} sx={{ alignSelf: 'center', minHeight: 48 }}>
        <T language={language} k="kids.studio.rhythm.another" />
      </Button>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
        <Typography variant="titleLarge" component="h3">
          <T language={language} k="kids.studio.rhythm.songTitle" />
        </Typography>
        <Typography component="p" data-testid="rhythm-song-words" sx={{ whiteSpace: 'pre-line', fontSize: 20, textAlign: 'center', lineHeight: 1.6 }}>
          <En>{songWords}</En>
        </Typography>
        <Button
          variant="outlined"
          size="large"
          data-testid="rhythm-song"
          startIcon={<LibraryMusicRounded />}
          disabled={playing || !soundOn}
          onClick={() => void song()}
          sx={{ minHeight: 52 }}
        >
          <T language={language} k="kids.studio.rhythm.song" />
        </Button>
      </Box>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
        <Typography variant="titleLarge" component="h3">
          <T language={language} k="kids.studio.rhythm.moveTitle" />
        </Typography>
        <AudioButton
          speech={speech}
          text={movementSpoken}
          label={say('kids.course.player.listen')}
          language={language}
          soundOn={soundOn}
          enabled={store.remainingSeconds > 0}
          testId="rhythm-move-listen"
        />
        <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
          <T language={language} k="kids.studio.rhythm.move" />
        </Typography>
      </Box>
      <NextControl testId="rhythm-save" revealKey={null} disabled={playing} onClick={onComplete} sx={{ ...wide, minHeight: 56 }}>
        <T language={language} k="kids.studio.rhythm.save" />
      </NextControl>
    </Box>
  );
}

export default RhythmStudio;
