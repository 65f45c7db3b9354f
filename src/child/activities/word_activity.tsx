/*
 * Walks the child through the words of one world, one card at a time, with a single index choosing
 * the card, the progress bar, the spoken text and the button label. A press on the button runs one
 * step: speech stops, the store learns the shown word, and then the index moves on or, on the last
 * card, the activity completes. The two exported helpers build the sentence from the word and the
 * level, so the card and the audio share it.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PictureWord } from '../../content/learning_content';
import type { LearningLevel } from '../../progress/progress';
import { isTablet, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import { useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { argb, colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { ActivityButton, ActivityLead, En, type ActivityProps } from './activity_parts';

/** The sentence of a word for the child's level. */
export function wordSentence(word: PictureWord, level: LearningLevel): string {
  // Any level other than 'starter' gets the long sentence, so a level added later would fall on
  // that side too.
  return level === 'starter' ? word.sentence : word.longSentence;
}

/** What the word card says aloud: the word, then its sentence. */
export function wordCardSpeech(word: PictureWord, level: LearningLevel): string {
  return `${word.word}. ${wordSentence(word, level)}`;
}

/** Meet the words: one card per word of the world, in order; each "Next word" learns the word shown. */
export function WordActivity({ world, store, speech, onComplete }: ActivityProps) {
  const stillShown = useStillShown();
  const viewport = useViewport();
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two taps before that
  // render would both still see `busy` as false.
  const stepping = useRef(false);

  const words = world.words;
  const word = words[index];
  // With 5 words the last index is 4, where the bar stands at (4 + 1) / 5, or 100 percent.
  const last = index === words.length - 1;
  const level = store.profile.level;
  // Fixed when the card is drawn, which is why `step` asks the store again at the moment of the
  // tap.
  const timeLeft = store.remainingSeconds > 0;

  const step = async () => {
    // A second tap while the first one's step runs must not learn the word again or skip a card.
    if (stepping.current || store.remainingSeconds <= 0) return;
    stepping.current = true;
    setBusy(true);
    try {
      // A failure to stop the audio is swallowed, so that it cannot keep the word from being
      // learned.
      await speech.stop().catch(() => undefined);
      // Awaited before the card moves on: if it rejects, the same card stays and the `finally`
      // block frees the button for another try.
      await store.learnWord(word.id);
      // The child may have left while the word was being stored. The word stays learned, but a
      // card no longer shown must not complete the activity.
      if (!stillShown()) return;
      if (last) onComplete();
      else setIndex(index + 1);
    } finally {
      if (stillShown()) {
        stepping.current = false;
        setBusy(false);
      }
    }
  };

  return (
    <PageBody maxWidth={640}>
      <ActivityLead>Look. Listen. Try saying it!</ActivityLead>
      <LinearProgress
        variant="determinate"
        value={((index + 1) / words.length) * 100}
        aria-label={`Word ${index + 1} of ${words.length}`}
        sx={{
          height: 7,
          borderRadius: 999,
          mb: '18px',
          backgroundColor: 'rgba(50, 101, 87, 0.16)',
          '& .MuiLinearProgress-bar': { borderRadius: 999 },
        }}
      />
      <Paper color={argb(world.color)} padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }}>
          <Picture name={word.picture} size={isTablet(viewport.width) ? promptPictureSize(viewport, 0, 1) : 180} />
          <Typography
            data-testid="vocabulary-word"
            component="p"
            lang="en"
            sx={{ fontSize: 42, fontWeight: 900, lineHeight: 1.1, color: colors.ink }}
          >
            <En>{word.word}</En>
          </Typography>
          <Typography variant="bodyLarge" lang="en" sx={{ fontSize: 20 }}>
            <En>{wordSentence(word, level)}</En>
          </Typography>
          <AudioButton
            speech={speech}
            text={wordCardSpeech(word, level)}
            label="Listen"
            soundOn={store.profile.sound}
            enabled={timeLeft}
          />
        </Box>
      </Paper>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: '18px', color: colors.inkSecondary }}>
        <En>{'Say it in your own voice, or just listen.\nThere’s no recording.'}</En>
      </Typography>
      <ActivityButton data-testid="word-next" disabled={busy || !timeLeft} onClick={() => void step()}>
        {last ? 'Words explored!' : 'Next word'}
      </ActivityButton>
    </PageBody>
  );
}
