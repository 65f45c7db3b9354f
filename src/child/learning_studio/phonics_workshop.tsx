// The sound and word workshop: first the initial-sound questions, then building four short words.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { isLetter, soundKey } from '../../speech/letter_sounds';
import { blendText, buildWords, phonicsChallenges } from './challenges';
import { ChoiceGame } from './choice_game';
import { choiceButtons, PromptPictures } from '../../app/ui/answer_buttons';
import { playAreaSx } from '../../app/ui/child_sizes';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { T } from './studio_text';

/**
 * The caller's `onComplete` sits behind both parts of the workshop: finishing the sound questions
 * does not call it, leaving the last built word does.
 */
export interface PhonicsWorkshopProps {
  store: ProgressStore;
  speech: LessonSpeech;
  onComplete: () => void;
}

/**
 * A word without an entry here gets the map picture from `buildPicture`, so a word added to the
 * list still has something to show.
 */
const buildPictures: Readonly<Record<string, string>> = { cat: '🐱', sun: '☀️', dog: '🐶' };

/** The picture of a word to build. */
export function buildPicture(word: string): string {
  return buildPictures[word] ?? '🗺️';
}

/** The letter buttons of a word: its letters in alphabetical order. */
export function buildLetters(word: string): string[] {
  // For "cat" the buttons read a, c, t and for "sun" n, s, u. Taps arrive as positions in this
  // array, so the same sorted array must serve both the buttons and the lookup in `tap`.
  return [...word].sort();
}

/**
 * Builds one word at a time. Taps append to `built`, the third letter decides the attempt, and a
 * finished word swaps the retry buttons for the blend audio and the next control. The component
 * stays mounted from word to word, so `nextWord` has to clear the per-word state itself.
 */
function WordBuilding({ store, speech, onComplete }: PhonicsWorkshopProps) {
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  const [index, setIndex] = useState(0);
  const [built, setBuilt, builtRef] = useStateNow('');
  // Turns true after a wrong attempt or after `show`, and `tryAgain` leaves it set, so a later
  // correct attempt at the same word is still recorded as helped.
  const [helped, setHelped, helpedRef] = useStateNow(false);
  const [wrong, setWrong] = useState(false);
  // A ref rather than state, because a second press must see the change at once, before another
  // render.
  const advancing = useRef(false);

  const word = buildWords[index];
  const letters = buildLetters(word);
  const last = index === buildWords.length - 1;
  // A snapshot for this render, used to disable controls. `tap` and `show` read the store again,
  // since time can run out between renders.
  const timeLeft = store.remainingSeconds > 0;
  const done = built === word;

  const tap = (position: number) => {
    // Reads the ref, not the rendered `built`, so that quick taps each build on the one before. A
    // fourth letter is refused until `tryAgain` empties the word.
    if (builtRef.current.length >= 3 || store.remainingSeconds <= 0) return;
    const letter = letters[position];
    // A tapped button is not used up: with "cat", tapping c, c, a gives "cca", which is judged
    // wrong like any other full attempt.
    const next = builtRef.current + letter;
    setBuilt(next);
    // Every letter tapped says its sound, so building the word is hearing its sounds in order.
    if (store.profile.sound && isLetter(letter)) void speech.speak(soundKey(letter)).catch(() => undefined);
    // Judging waits for the third letter, so "ca" records nothing. This relies on each word having
    // exactly three letters, as do the guard above and the padding of the slots.
    if (next.length < 3) return;
    const right = next === word;
    // `helpedRef` is read here before the wrong branch below sets it. A first wrong attempt is
    // therefore stored as unhelped, and a correct retry as right but helped.
    void store.recordEvidence(`skill:blend-${word}`, right, `Build and blend ${word}`, { helped: helpedRef.current });
    if (!right) {
      setHelped(true);
      setWrong(true);
    }
  };

  const tryAgain = () => {
    setBuilt('');
    setWrong(false);
  };

  // Fills in the whole word, which makes `done` true and brings up the next control just as a
  // correct attempt would. The evidence counts as right but helped.
  const show = () => {
    // Once the word stands complete, a further press does nothing, so the same word is not
    // recorded twice.
    if (builtRef.current === word || store.remainingSeconds <= 0) return;
    setHelped(true);
    setBuilt(word);
    setWrong(false);
    void store.recordEvidence(`skill:blend-${word}`, true, `Build and blend ${word}`, { helped: true });
  };

  const nextWord = async () => {
    // Stopping speech takes time, and a second press during that wait would otherwise run the rest
    // again, calling `onComplete` twice on the last word.
    if (advancing.current || builtRef.current !== word) return;
    advancing.current = true;
    // A failed stop is swallowed so that it cannot keep the child on a finished word.
    await speech.stop().catch(() => undefined);
    advancing.current = false;
    // The workshop may have been left during the wait; then neither the state nor the caller is
    // touched.
    if (!stillShown()) return;
    if (last) {
      onComplete();
      return;
    }
    setIndex(index + 1);
    setBuilt('');
    // Without this reset, help given on one word would mark the next word's first attempt as
    // helped.
    setHelped(false);
    setWrong(false);
  };

  // Pads to three places and spreads them out: "ca" becomes "ca_" and is shown as "c  a  _".
  const slots = built.padEnd(3, '_').split('').join('  ');
  return (
    <Box sx={playAreaSx()} data-testid="word-building" data-helped={helped}>
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.phonics.build" />
      </Typography>
      <Box data-grow aria-hidden="true" sx={{ display: 'flex' }}>
        <PromptPictures text={buildPicture(word)} testId="build-picture" />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
        <AudioButton key={word} speech={speech} text={word} label="Listen" soundOn={store.profile.sound} enabled={timeLeft} testId="build-listen" />
      </Box>
      <Typography
        component="p"
        data-testid="build-slots"
        aria-label={built === '' ? undefined : built}
        lang="en"
        dir="ltr"
        sx={{ fontSize: 38, fontWeight: 900, textAlign: 'center', whiteSpace: 'pre', letterSpacing: 2 }}
      >
        {slots}
      </Typography>
      {choiceButtons(letters, built.length < 3 && timeLeft ? tap : undefined)}
      <FeedbackLine revealKey={built}>
        {wrong && !done && (
          <Typography variant="bodyLarge" data-testid="build-wrong" sx={{ textAlign: 'center', fontWeight: 700 }}>
            <T language={language} k="kids.studio.phonics.wrong" />
          </Typography>
        )}
      </FeedbackLine>
      {!done && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '8px' }}>
          <Button variant="text" data-testid="build-again" disabled={!timeLeft || built === ''} onClick={tryAgain}>
            <T language={language} k="kids.studio.phonics.again" />
          </Button>
          <Button variant="text" data-testid="build-show" disabled={!timeLeft} onClick={show}>
            <T language={language} k="kids.studio.showWord" />
          </Button>
        </Box>
      )}
      {done && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <Box lang="en">
            <AudioButton speech={speech} text={blendText(word)} label="Hear the sounds blend" soundOn={store.profile.sound} enabled={timeLeft} testId="build-blend" />
          </Box>
          <NextControl autoFocus testId="build-next" disabled={!timeLeft} onClick={() => void nextWord()}>
            <T language={language} k={last ? 'kids.studio.saveRest' : 'kids.studio.nextWord'} />
          </NextControl>
        </Box>
      )}
      <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center', mt: '10px' }}>
        <T language={language} k="kids.studio.phonics.note" />
      </Typography>
    </Box>
  );
}

/** Initial sounds (a choice game with its own draft), then word building; the last word saves the mission. */
export function PhonicsWorkshop({ store, speech, onComplete }: PhonicsWorkshopProps) {
  // Goes from false to true once and is never set back. It lives in this component, so a fresh
  // mount begins with the sound questions again.
  const [soundsDone, setSoundsDone] = useState(false);
  if (!soundsDone) {
    return <ChoiceGame store={store} speech={speech} challenges={phonicsChallenges} setName="phonics" onComplete={() => setSoundsDone(true)} finishKey="kids.studio.phonics.build" />;
  }
  return <WordBuilding store={store} speech={speech} onComplete={onComplete} />;
}
