/*
 * Plays a listening game: for each word of the world in turn, the child hears it and picks its
 * picture from among all the world's pictures. One challenge object holds what happened for the
 * current word and is replaced whole when the index moves on. Handlers read that state from a ref
 * and mirror it into React state for drawing, so a quick second tap sees the result of the first.
 * A right choice marks the challenge solved before anything is recorded in the store, and only a
 * solved challenge can be left. After the last word, moving on calls onComplete instead.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import type { PictureWord } from '../../content/learning_content';
import { isTablet, tabletMedia, useViewport } from '../../app/ui/child_sizes';
import { useStillShown } from '../../app/ui/hooks';
import { PageBody } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { ActivityButton, ActivityLead, activityColors, En, FeedbackLine, shuffled, type ActivityProps } from './activity_parts';

/** One little challenge: what the child has done so far. */
interface Challenge {
  /** The world's words in this challenge's random order. */
  options: PictureWord[];
  /** The option chosen most recently that was not the word heard. */
  wrongChoice: string | null;
  /** The child chose wrongly at least once in this challenge. */
  secondTry: boolean;
  /** The child asked for the written clue. */
  clueAsked: boolean;
  /** Speaking the word failed, so the clue is shown instead. */
  speechFailed: boolean;
  /**
   * Set by the right choice and not cleared within the challenge; it blocks further choices and
   * opens the way on.
   */
  solved: boolean;
}

/**
 * The flags all start cleared, so help used for one word does not count for the next. The options
 * are the whole word list, so the word heard is among them whatever the order.
 */
function freshChallenge(words: readonly PictureWord[]): Challenge {
  return { options: shuffled(words), wrongChoice: null, secondTry: false, clueAsked: false, speechFailed: false, solved: false };
}

/** The skill a listening answer practises. */
export function recognitionSkill(word: PictureWord): string {
  return `Recognize ${word.word} in English`;
}

/** Listen and find: one challenge per word of the world; the child hears a word and taps its picture. */
export function ListeningActivity({ world, store, speech, onComplete }: ActivityProps) {
  const stillShown = useStillShown();
  const words = world.words;
  const [index, setIndex] = useState(0);
  // Passed as a function so that the shuffle runs for the first state only and not again on each
  // render.
  const [challenge, setChallengeState] = useState(() => freshChallenge(words));
  // The latest state, for taps that arrive before the screen has been drawn again.
  const live = useRef(challenge);
  // True while the move to the next word waits for speech to stop. It is a ref because a second
  // tap must see it at once, before any redraw.
  const advancing = useRef(false);
  // Merges into the ref first and hands that same object to React, so changes made before a redraw
  // add up: asking for the clue and then tapping a wrong picture leaves both clueAsked and
  // secondTry true.
  const setChallenge = (change: Partial<Challenge> | Challenge) => {
    live.current = { ...live.current, ...change };
    setChallengeState(live.current);
  };

  const target = words[index];
  const last = index === words.length - 1;
  const soundOn = store.profile.sound;
  const timeLeft = store.remainingSeconds > 0;
  const { options, wrongChoice, solved } = challenge;
  const picture = isTablet(useViewport().width) ? 160 : 96;
  // With the sound off there is no word to hear, so the written word is shown from the start of
  // each challenge; otherwise it appears on request or after speech has failed.
  const clueShown = !soundOn || challenge.clueAsked || challenge.speechFailed;

  const choose = async (option: PictureWord) => {
    const now = live.current;
    // Asks the store again instead of using timeLeft, which dates from the last drawing; the play
    // time may have run out since then.
    if (now.solved || store.remainingSeconds <= 0) return;
    if (option.id !== target.id) {
      // Only the latest wrong picture is remembered, while secondTry stays true until the next
      // challenge. Nothing is recorded for a wrong choice.
      setChallenge({ wrongChoice: option.id, secondTry: true });
      return;
    }
    // Must come before the first await: a second tap on the picture then stops at the solved
    // check, and the word is not recorded twice.
    setChallenge({ solved: true });
    // Uses the snapshot taken before solved was set; setChallenge builds a new object, so the
    // snapshot is unchanged. A right first tap with sound on and no clue gives false; one wrong
    // tap before it gives true.
    const helped = now.secondTry || now.clueAsked || now.speechFailed || !store.profile.sound;
    // Recorded whether or not the screen is still shown: the child did find the picture.
    await store.learnWord(target.id);
    // Runs only once learnWord has finished. The key carries the word's id, so a word with id
    // "cat" is recorded under "word:cat".
    await store.recordEvidence(`word:${target.id}`, true, recognitionSkill(target), { helped });
  };

  const next = async () => {
    // Turns away a second tap during the wait, a tap that reaches an unsolved challenge, and a tap
    // after the play time has run out.
    if (advancing.current || !live.current.solved || store.remainingSeconds <= 0) return;
    advancing.current = true;
    // A failure to stop is swallowed; if it were thrown here, advancing would stay true and the
    // button would do nothing from then on.
    await speech.stop().catch(() => undefined);
    // Asked after the wait, because the child may have left meanwhile; then neither onComplete nor
    // a state change may follow.
    if (!stillShown()) return;
    advancing.current = false;
    if (last) {
      onComplete();
      return;
    }
    setIndex(index + 1);
    // The ref is replaced right away, so solved is already false before the redraw and another tap
    // on the old button is turned away.
    live.current = freshChallenge(words);
    setChallengeState(live.current);
  };

  // Solved is tested first because secondTry remains true after a wrong try that was followed by
  // the right one.
  const feedback = solved
    ? `Yes! That’s the ${target.word}.`
    : challenge.secondTry
      ? 'Good try. Listen again or use the clue.'
      : 'Take your time. You can listen again.';

  return (
    <PageBody maxWidth={720}>
      <ActivityLead>Which picture do you hear?</ActivityLead>
      <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center', color: colors.inkSecondary, mb: '14px' }}>
        <En>{`Little challenge ${index + 1} of ${words.length}`}</En>
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', mb: '18px' }}>
        <AudioButton
          speech={speech}
          text={target.word}
          label="Hear the word"
          soundOn={soundOn}
          enabled={timeLeft}
          onUnavailable={() => setChallenge({ speechFailed: true })}
        />
        {clueShown ? (
          <Typography data-testid="listening-clue" variant="titleLarge" component="p" lang="en" sx={{ textAlign: 'center' }}>
            <En>{`Find the ${target.word}`}</En>
          </Typography>
        ) : (
          <Button
            variant="text"
            data-testid="show-clue"
            startIcon={<LightbulbRounded />}
            disabled={!timeLeft}
            onClick={() => setChallenge({ clueAsked: true })}
          >
            <En>Show a word clue</En>
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '14px' }}>
        {options.map((option) => {
          const isTarget = option.id === target.id;
          const found = solved && isTarget;
          // At most one picture has the amber border, and it keeps it after the right one is
          // found, since solving does not clear wrongChoice.
          const border = option.id === wrongChoice ? activityColors.amber : activityColors.faintInk;
          return (
            <ButtonBase
              key={option.id}
              data-testid={`choose-${option.id}`}
              aria-label={`Choose ${option.word}`}
              aria-pressed={option.id === wrongChoice || found}
              disabled={solved || !timeLeft}
              onClick={() => void choose(option)}
              sx={{
                position: 'relative',
                minHeight: { xs: 136, sm: 184 },
                [tabletMedia]: { minHeight: 'max(220px, 26vh)' },
                borderRadius: '24px',
                backgroundColor: found ? activityColors.solved : colors.white,
                border: `3px solid ${border}`,
                transition: 'background-color 200ms, border-color 200ms',
                '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
                '&.Mui-disabled': { opacity: solved && !isTarget ? 0.6 : 1 },
              }}
            >
              <Picture name={option.picture} size={picture} />
              {found && (
                <CheckCircleRounded
                  aria-hidden="true"
                  sx={{ position: 'absolute', top: 10, insetInlineEnd: 10, fontSize: 34, color: colors.primary }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <FeedbackLine testId="listening-feedback" revealKey={`${index}:${wrongChoice}:${solved}`}>{feedback}</FeedbackLine>
      {solved && (
        // The picture just chosen can no longer be pressed; the way on takes the focus.
        <ActivityButton data-testid="listen-next" reveal autoFocus disabled={!timeLeft} onClick={() => void next()}>
          {last ? 'All found!' : 'Next picture'}
        </ActivityButton>
      )}
    </PageBody>
  );
}
