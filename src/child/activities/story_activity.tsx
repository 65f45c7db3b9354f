/*
 * Shows a story page by page and then asks one question with a few picture answers. A single page
 * number drives both parts: below the number of pages it selects a page, and equal to it, it shows
 * the question. Every move goes through one function that stops the speech first and checks before
 * and after that wait that the child is still where the button was drawn. Wrong answers are marked
 * and can be tried again; the right one is recorded in the store and opens the way to onComplete.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import type { LearningWorld, PictureWord, StoryPage } from '../../content/learning_content';
import type { LearningLevel } from '../../progress/progress';
import { answerPictureSize, isTablet, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { PageBody, Paper } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { argb, colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { ActivityButton, activityColors, En, FeedbackLine, type ActivityProps } from './activity_parts';

/** A story page's text for the child's level (two lines). */
export function storyPageText(page: StoryPage, level: LearningLevel): string {
  // Only "starter" gets page.text; any other level gets longText.
  return level === 'starter' ? page.text : page.longText;
}

/** The answers offered after the story: the answer word, the first and the last word, in the world's order. */
export function storyOptions(world: LearningWorld): PictureWord[] {
  const lastIndex = world.words.length - 1;
  // Filtering keeps the world's order and cannot offer a word twice. With five words and the third
  // as answer, the first, third and fifth are offered; if the answer is the first or last word,
  // only two are. The answer must be the id of one of the world's words, or no option could be
  // right.
  return world.words.filter((word, index) => word.id === world.answer || index === 0 || index === lastIndex);
}

/** Story time: the world's story, page by page, then one little question about it. */
export function StoryActivity({ world, store, speech, onComplete }: ActivityProps) {
  const stillShown = useStillShown();
  const pages = world.story;
  // Runs from 0 to pages.length, where the last value stands for the question. Handlers read
  // pageRef, because the page they closed over dates from the drawing of their button.
  const [page, setPage, pageRef] = useStateNow(0);
  // Set by any answer, right or wrong, and cleared when the child goes back to read the story
  // again.
  const [tried, setTried, triedRef] = useStateNow(false);
  // Never set back: once it is true, the button for reading again gives way to the finishing
  // button.
  const [right, setRight, rightRef] = useStateNow(false);
  // The answer tapped last, marked until the next one.
  const [chosen, setChosen] = useState<string | null>(null);
  const viewport = useViewport();

  const level = store.profile.level;
  const soundOn = store.profile.sound;
  // Used for drawing only; the handlers ask the store again, since time can run out between the
  // drawing and the tap.
  const timeLeft = store.remainingSeconds > 0;

  /** Moves from the page the tapped button was drawn on; a tap on a button of an older page does nothing. */
  const turn = async (from: number, to: number, then?: () => void) => {
    if (pageRef.current !== from || store.remainingSeconds <= 0) return;
    // A failure to stop the speech is swallowed so that it does not keep the child on the page.
    await speech.stop().catch(() => undefined);
    // The second check catches double taps: two quick taps on page 0 can both pass the first check
    // and wait, but once one has moved on to page 1, the other finds 1 instead of 0 and stops.
    if (!stillShown() || pageRef.current !== from) return;
    setPage(to);
    // Runs only when the move has really happened, so a tap that was turned away does not clear
    // tried.
    then?.();
  };

  const answer = (option: PictureWord) => {
    // Once the right answer is in, later taps stop here, so the evidence is not recorded a second
    // time.
    if (rightRef.current || store.remainingSeconds <= 0) return;
    // Read before setTried(true) below; read after it, even a right first answer could count as
    // helped. A wrong answer followed directly by the right one gives true.
    const triedBefore = triedRef.current;
    setTried(true);
    setChosen(option.id);
    // A wrong answer ends here: it leaves its mark and changes the feedback, but nothing is
    // recorded.
    if (option.id !== world.answer) return;
    setRight(true);
    // Not awaited, so the feedback and the finishing button do not wait for the store. The key
    // holds the world's id, which gives one story entry per world rather than one per word.
    void store.recordEvidence(`story:${world.id}`, true, world.question, { helped: triedBefore });
  };

  // The question follows when page reaches pages.length; a world without story pages would start
  // with it, since 0 < 0 is false.
  if (page < pages.length) {
    const shown = pages[page];
    const text = storyPageText(shown, level);
    // The next button of the last page turns to pages.length, which is the question, so its label
    // changes here.
    const lastPage = page === pages.length - 1;
    return (
      <PageBody maxWidth={680}>
        <Typography variant="headlineSmall" component="h2" lang="en" sx={{ textAlign: 'center', mt: '6px' }}>
          <En>{world.storyTitle}</En>
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center', color: colors.inkSecondary, mt: '4px', mb: '14px' }}>
          <En>{`Page ${page + 1} of ${pages.length}`}</En>
        </Typography>
        <Paper color={argb(world.color)} padding={24}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
            <Picture name={shown.picture} size={isTablet(viewport.width) ? promptPictureSize(viewport, 0, 1) : 160} />
            <Typography variant="bodyLarge" lang="en" data-testid="story-text" sx={{ fontSize: 22, fontWeight: 700, whiteSpace: 'pre-line' }}>
              <En>{text}</En>
            </Typography>
            <AudioButton speech={speech} text={text} label="Read to me" soundOn={soundOn} enabled={timeLeft} />
          </Box>
        </Paper>
        <ActivityButton data-testid="story-next" disabled={!timeLeft} onClick={() => void turn(page, page + 1)}>
          {lastPage ? 'Let’s remember' : 'Next page'}
        </ActivityButton>
        {page > 0 && (
          <Button
            variant="text"
            data-testid="story-previous"
            startIcon={<ArrowBackRounded sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
            disabled={!timeLeft}
            onClick={() => void turn(page, page - 1)}
            sx={{ alignSelf: 'center', mt: '8px' }}
          >
            <En>Previous page</En>
          </Button>
        )}
      </PageBody>
    );
  }

  const options = storyOptions(world);
  // Right must be tested before tried, because the right answer sets both.
  const feedback = right
    ? 'You remembered! Lovely listening.'
    : tried
      ? 'Let’s look at the story again. You can try again.'
      : 'You can go back to the story for a clue.';

  return (
    <PageBody maxWidth={680}>
      <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center', color: colors.inkSecondary, mt: '6px' }}>
        <En>Let’s remember</En>
      </Typography>
      <Typography variant="headlineMedium" component="h2" lang="en" sx={{ textAlign: 'center', mt: '6px', mb: '14px' }}>
        <En>{world.question}</En>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: '18px' }}>
        <AudioButton speech={speech} text={world.question} label="Listen" soundOn={soundOn} enabled={timeLeft} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${options.length}, minmax(0, 1fr))`, gap: '14px' }}>
        {options.map((option) => {
          // Shows on screen only together with right or chosen, so the answer is not given away
          // before the child has tapped.
          const isAnswer = option.id === world.answer;
          return (
            <Button
              key={option.id}
              variant="outlined"
              data-testid={`story-answer-${option.id}`}
              aria-pressed={chosen === null ? undefined : chosen === option.id}
              disabled={right || !timeLeft}
              onClick={() => answer(option)}
              sx={{
                position: 'relative',
                flexDirection: 'column',
                minHeight: 128,
                gap: '6px',
                px: '8px',
                fontSize: 21,
                backgroundColor: right && isAnswer ? activityColors.solved : colors.white,
                borderWidth: chosen === option.id ? 3 : 2,
                borderColor: chosen === option.id && !isAnswer ? activityColors.amber : undefined,
                '&.Mui-disabled': { color: colors.ink, opacity: right && !isAnswer ? 0.6 : 1 },
              }}
            >
              <Picture name={option.picture} size={answerPictureSize(viewport.width)} />
              <En>{option.word}</En>
              {right && isAnswer && (
                <CheckCircleRounded
                  aria-hidden="true"
                  sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, fontSize: 28, color: colors.primary }}
                />
              )}
            </Button>
          );
        })}
      </Box>
      <FeedbackLine testId="story-feedback" revealKey={`${tried}:${right}:${chosen}`}>{feedback}</FeedbackLine>
      {right ? (
        // The answers can no longer be pressed; the way on takes the focus.
        <ActivityButton data-testid="story-finish" reveal autoFocus disabled={!timeLeft} onClick={onComplete}>
          Story explored!
        </ActivityButton>
      ) : (
        <Button
          variant="text"
          data-testid="story-again"
          startIcon={<ReplayRounded />}
          disabled={!timeLeft}
          onClick={() => void turn(pages.length, 0, () => setTried(false))}
          sx={{ alignSelf: 'center', mt: '8px' }}
        >
          <En>Read the story again</En>
        </Button>
      )}
    </PageBody>
  );
}
