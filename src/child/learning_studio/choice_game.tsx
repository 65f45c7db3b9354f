// The choice game: a short series of picture questions with a gentle hint, resumed from its draft.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStillShown } from '../../app/ui/hooks';
import { choiceButtons, PromptPictures, promptItems, usePromptSize } from '../../app/ui/answer_buttons';
import { playAreaSx, promptPictureSize, useAvailableWidth, useViewport } from '../../app/ui/child_sizes';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { shuffled } from '../activities/activity_parts';
import { choicePictures, type ChoiceChallenge } from './challenges';
import { En, T } from './studio_text';

/**
 * Runs a series of picture questions: questionsFor picks them by the child's level, startStep
 * turns the saved draft into the first Step, and pick, hint and next move that Step on. Handlers
 * read the step from the live ref while the page draws from state, so both are written together.
 * Taps on an answer are stored as evidence, and the round and its helped flag go to the draft.
 * next does nothing until the question is solved, and after the last question it clears the draft
 * before it calls onComplete.
 */
export interface ChoiceGameProps {
  store: ProgressStore;
  speech: LessonSpeech;
  challenges: readonly ChoiceChallenge[];
  /** Names the draft: "quiz:" + set name. */
  setName: string;
  onComplete: () => void;
  /** Shown as "Try a hands-on puzzle" when given. */
  onExtra?: () => void;
  /** The label of the button after the last question: "Save & rest" unless told (the game may lead on). */
  finishKey?: string;
}

/** How many of the child's practised skills are strong: a streak of 2 or more. */
export function strongSkills(store: ProgressStore): number {
  // No key is filtered out, so skills practised outside this question set count too. A record with
  // streak 1 is left out.
  return Object.values(store.profile.evidence).filter((record) => record.streak >= 2).length;
}

/** The questions this child gets, in content order: tier 2 only for a growing child or three strong skills. */
export function questionsFor(store: ProgressStore, challenges: readonly ChoiceChallenge[]): ChoiceChallenge[] {
  // Either condition is enough. For logicChallenges the result is four questions, or five with the
  // tier 2 one.
  const stretch = store.profile.level === 'growing' || strongSkills(store) >= 3;
  return challenges.filter((challenge) => challenge.tier === 1 || stretch);
}

interface Step {
  round: number;
  /** Option positions in the order shown. */
  order: number[];
  /**
   * A place on the screen, not an option index: the option it stands for is order[selected]. Null
   * until the first tap.
   */
  selected: number | null;
  solved: boolean;
  /**
   * Stays true for the rest of the round once a hint was asked for or a wrong answer given.
   */
  helped: boolean;
  showHint: boolean;
}

function positions(challenge: ChoiceChallenge): number[] {
  // Indexes are mixed rather than texts, so answerIndex still finds the right option even when two
  // options look the same, as in the "difference" question. With order [2, 0, 1] the first button
  // shows option 2.
  return shuffled(challenge.options.map((_, position) => position));
}

/** Where a child who left comes back: the draft's round (clamped) and whether help was used there. */
function startStep(store: ProgressStore, questions: readonly ChoiceChallenge[], setName: string): Step {
  const draft = store.profile.drafts[`quiz:${setName}`];
  let round = 0;
  let helped = false;
  // The type of null and of an array is also "object", hence the two extra tests. A draft of
  // another shape starts at round 0 without help.
  if (typeof draft === 'object' && draft !== null && !Array.isArray(draft)) {
    const saved = (draft as { round?: unknown; helped?: unknown });
    const stored = typeof saved.round === 'number' && Number.isInteger(saved.round) ? saved.round : 0;
    // The list can be shorter than when the draft was saved, because tier 2 questions depend on
    // the child's level. With four questions a stored 4 becomes 3 and a stored -1 becomes 0.
    round = Math.min(Math.max(stored, 0), Math.max(questions.length - 1, 0));
    helped = saved.helped === true;
  }
  // The draft holds neither the order nor the tapped answer, so the question comes back unsolved
  // and freshly mixed, with its hint open if help was used. There must be at least one question,
  // since its options are read here.
  return { round, order: positions(questions[round]), selected: null, solved: false, helped, showHint: helped };
}

export function ChoiceGame({ store, speech, challenges, setName, onComplete, onExtra, finishKey = 'kids.studio.saveRest' }: ChoiceGameProps) {
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  // Chosen once. Answers given during the game can bring the strong skills up to three, and a list
  // that grew then would change the total and which question is last.
  const [questions] = useState(() => questionsFor(store, challenges));
  const [step, setStepState] = useState<Step>(() => startStep(store, questions, setName));
  // The latest step, for taps that come before the page is drawn again.
  const live = useRef(step);
  // True while next waits for the speech to stop, so a second tap cannot skip a question.
  const advancing = useRef(false);
  const setStep = (change: Partial<Step>) => {
    // The ref changes at once, the state only with the next drawing. A quick second tap on an
    // answer therefore already sees solved.
    live.current = { ...live.current, ...change };
    setStepState(live.current);
  };
  const draftKey = `quiz:${setName}`;
  // A failed save is ignored so that the game goes on; the only loss is the place to come back to.
  const saveDraft = (value: { round: number; helped: boolean } | null) => void store.saveDraft(draftKey, value).catch(() => undefined);

  const heading = useRef<HTMLHeadingElement | null>(null);
  const shownRound = useRef(step.round);
  useEffect(() => {
    // On the first drawing the two are equal, so focus is left alone. Later it moves to the new
    // question, because the next button that was pressed is gone by then.
    if (shownRound.current === step.round) return;
    shownRound.current = step.round;
    heading.current?.focus({ preventScroll: true });
  }, [step.round]);

  const area = useRef<HTMLDivElement | null>(null);
  const areaWidth = useAvailableWidth(area);
  // Answers no longer count once solved; every tap changes the feedback and brings it into view.
  const [taps, setTaps] = useState(0);
  const challenge = questions[step.round];
  const promptSize = usePromptSize(challenge.prompt, areaWidth);
  const bareSize = promptPictureSize(useViewport(), areaWidth, 3);
  const last = step.round === questions.length - 1;
  const timeLeft = store.remainingSeconds > 0;

  const pick = (position: number) => {
    const now = live.current;
    if (now.solved || store.remainingSeconds <= 0) return;
    const current = questions[now.round];
    // order turns the tapped place into an option index. With order [2, 0, 1] and answerIndex 1,
    // only position 2 is right.
    const right = now.order[position] === current.answerIndex;
    // A wrong tap counts as help because it opens the hint, so the right answer that follows is
    // recorded as helped.
    const helped = now.helped || !right;
    setStep({ selected: position, solved: right, helped, showHint: now.showHint || !right });
    setTaps((count) => count + 1);
    void store.recordEvidence(`skill:${current.id}`, right, current.skill, { helped });
    // The round stays the same even when the answer was right: only next moves the draft on, so a
    // child who leaves now gets this question again.
    saveDraft({ round: now.round, helped });
  };

  const hint = () => {
    const now = live.current;
    if (now.solved) return;
    setStep({ showHint: true, helped: true });
    setTaps((count) => count + 1);
    saveDraft({ round: now.round, helped: true });
  };

  const next = async () => {
    if (advancing.current || !live.current.solved) return;
    advancing.current = true;
    await speech.stop().catch(() => undefined);
    advancing.current = false;
    // The child may have left during the wait above. Nothing may be saved or completed after that.
    if (!stillShown()) return;
    const now = live.current;
    if (now.round >= questions.length - 1) {
      saveDraft(null);
      onComplete();
      return;
    }
    const round = now.round + 1;
    // The whole step is replaced, not merged, so that no help or selection from the last question
    // carries over. The order must be made for the new question, whose options can differ in
    // number.
    live.current = { round, order: positions(questions[round]), selected: null, solved: false, helped: false, showHint: false };
    setStepState(live.current);
    saveDraft({ round, helped: false });
  };

  // The texts in screen order, so index i here is the position that pick receives.
  const shown = step.order.map((position) => challenge.options[position]);
  return (
    <Box ref={area} sx={playAreaSx()} data-testid={`choice-game-${setName}`}>
      <Typography variant="titleMedium" component="p" data-testid="choice-step" sx={{ textAlign: 'center', color: colors.inkSecondary }}>
        <T language={language} k="kids.studio.choice.step" values={{ n: step.round + 1, total: questions.length }} />
      </Typography>
      <Typography
        variant="headlineSmall"
        component="h2"
        ref={heading}
        tabIndex={-1}
        data-testid="choice-question"
        sx={{ textAlign: 'center', outline: 'none' }}
      >
        <En>{challenge.question}</En>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
        <AudioButton key={challenge.id} speech={speech} text={challenge.question} label="Listen" soundOn={store.profile.sound} enabled={timeLeft} testId="choice-listen" />
      </Box>
      {challenge.prompt !== '' && (
        <Box data-grow sx={{ display: 'flex' }}>
          <PromptPictures key={challenge.id} text={challenge.prompt} testId="choice-prompt" size={promptSize} />
        </Box>
      )}
      <Box data-grow={challenge.prompt === '' ? true : undefined} sx={{ display: 'flex', alignItems: 'center' }}>
        {choiceButtons(shown, step.solved || !timeLeft ? undefined : pick, {
          answer: step.order.indexOf(challenge.answerIndex),
          reveal: step.solved,
          selected: step.selected ?? undefined,
          pictures: shown.map((option) => choicePictures[option]),
          // Answers that repeat the prompt's pictures are drawn at least as large; without a prompt the
          // answers are the pictures to look at, drawn as large as a prompt's row.
          pictureSize: challenge.prompt === '' ? bareSize : promptItems(challenge.prompt) > 1 ? promptSize : undefined,
        })}
      </Box>
      <FeedbackLine revealKey={taps}>
        {step.showHint && (
          <Typography variant="bodyLarge" data-testid="choice-hint" sx={{ textAlign: 'center', fontWeight: 700 }}>
            <En>{challenge.hint}</En>
          </Typography>
        )}
        {step.solved && (
          <Typography variant="titleLarge" component="p" data-testid="choice-solved" sx={{ textAlign: 'center', mt: '8px' }}>
            <T language={language} k="kids.studio.choice.found" />
          </Typography>
        )}
      </FeedbackLine>
      {!step.solved && (
        <Button
          variant="text"
          startIcon={<LightbulbRounded />}
          data-testid="choice-hint-button"
          disabled={!timeLeft}
          onClick={hint}
          sx={{ alignSelf: 'center' }}
        >
          <T language={language} k="kids.studio.choice.hint" />
        </Button>
      )}
      {step.solved && (
        <NextControl autoFocus testId="choice-next" disabled={!timeLeft} onClick={() => void next()}>
          <T language={language} k={last ? finishKey : 'kids.studio.choice.next'} />
        </NextControl>
      )}
      {onExtra && (
        <Button
          variant="text"
          startIcon={<ExtensionOutlined />}
          data-testid="choice-extra"
          disabled={!timeLeft}
          onClick={onExtra}
          sx={{ alignSelf: 'center' }}
        >
          <T language={language} k="kids.studio.choice.extra" />
        </Button>
      )}
    </Box>
  );
}
