// The theater studio's hands-on puzzle: put the little story of a seed in order.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStoreVersion } from '../../app/ui/hooks';
import { PictureText } from '../../app/ui/picture';
import { FeedbackLine, FeedbackText, NextControl } from '../../app/ui/feedback_line';
import { choiceButtons } from '../../app/ui/answer_buttons';
import { isTablet, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import type { ExtraPuzzleProps } from './studio_route_props';
import { studioText, T } from './studio_text';

/** The steps: seed (0), water (1), plant (2). */
export const sequenceSteps = Object.freeze([
  Object.freeze({ picture: '🌰', name: 'kids.studio.sequence.seed' }),
  Object.freeze({ picture: '💧', name: 'kids.studio.sequence.water' }),
  Object.freeze({ picture: '🌱', name: 'kids.studio.sequence.plant' }),
]);
/** The answer buttons in the order shown, as steps: plant, seed, water. */
export const sequenceButtons: readonly number[] = Object.freeze([2, 0, 1]);
/**
 * Must equal the number of entries in `sequenceSteps`, because a full sequence is one that holds
 * each step once.
 */
export const sequenceLength = 3;

/** The sequence after a tap: the step is added unless the sequence is full or already holds it. */
export function addStep(sequence: readonly number[], step: number): number[] {
  // A refused tap changes nothing: adding 0 to [0, 2] gives [0, 2] again. Both paths return a new
  // array, so the caller's sequence is never modified.
  if (sequence.length >= sequenceLength || sequence.includes(step)) return [...sequence];
  return [...sequence, step];
}

/** Complete and in the right order: seed, water, plant. */
export function sequenceRight(sequence: readonly number[]): boolean {
  // Steps are numbered in their correct order, so the right sequence has each step equal to its
  // index. [0, 1, 2] passes, while [0, 2, 1] fails at index 1. The length check is needed because
  // `every` is true for an empty list and would also accept [0].
  return sequence.length === sequenceLength && sequence.every((step, index) => step === index);
}

/**
 * Keeps the tapped steps in order and derives everything else from them. A full but wrong sequence
 * stays visible with its message until the reset button empties it; a right one brings up the
 * control that calls `onSolved`. No evidence is recorded here.
 */
export function SequencePuzzle({ store, onSolved }: ExtraPuzzleProps) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const [sequence, setSequence] = useState<number[]>([]);
  // Taken at render time to disable the controls; `choose` asks the store again when a tap
  // arrives.
  const timeLeft = store.remainingSeconds > 0;
  // With no prompt above them, the three steps are the pictures to look at: as large as a prompt's row.
  const viewport = useViewport();
  const pictureSize = promptPictureSize(viewport, 0, 3);
  // A full sequence turns the picture buttons off, whether it is right or wrong.
  const full = sequence.length === sequenceLength;
  const right = sequenceRight(sequence);
  // Yields a bare string, because the names go into button texts and the spoken label of the
  // chosen row.
  const name = (step: number) => studioText(language, sequenceSteps[step].name).text;
  // Built in the order of `sequenceButtons`, so a button's position leads back to its step:
  // position 0 is the plant (2), 1 the seed (0) and 2 the water (1). The correct taps are
  // therefore positions 1, 2, 0.
  const options = sequenceButtons.map((step) => `${sequenceSteps[step].picture} ${name(step)}`);
  const choose = (position: number) => {
    // The updater form works on the latest sequence, so two taps before a render are both kept,
    // and a double tap on one picture adds it once.
    if (store.remainingSeconds > 0) setSequence((now) => addStep(now, sequenceButtons[position]));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="sequence-puzzle">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.sequence.title" />
      </Typography>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.sequence.text" />
      </Typography>
      {choiceButtons(options, full || !timeLeft ? undefined : choose, { lang: studioText(language, 'kids.studio.sequence.seed').lang ?? null, pictureSize, selected: sequence.at(-1) === undefined ? undefined : sequenceButtons.indexOf(sequence.at(-1)!) })}
      <Box
        data-testid="sequence-chosen"
        data-sequence={sequence.join(',')}
        role={sequence.length > 0 ? 'img' : undefined}
        aria-label={sequence.length > 0 ? sequence.map(name).join(', ') : undefined}
        dir="ltr"
        sx={{ minHeight: 56, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {sequence.length > 0 && <PictureText text={sequence.map((step) => sequenceSteps[step].picture).join(' → ')} aria-hidden="true" sx={{ fontSize: isTablet(viewport.width) ? 96 : 56, lineHeight: 1.2 }} />}
      </Box>
      <Button variant="text" data-testid="sequence-reset" disabled={!timeLeft || sequence.length === 0} onClick={() => setSequence([])} sx={{ alignSelf: 'center' }}>
        <T language={language} k="kids.studio.sequence.again" />
      </Button>
      <FeedbackLine revealKey={sequence.length}>
        {full && (
          <FeedbackText tone={right ? 'good' : 'again'} testId="sequence-message">
            <T language={language} k={right ? 'kids.studio.sequence.right' : 'kids.studio.sequence.wrong'} />
          </FeedbackText>
        )}
      </FeedbackLine>
      {right && (
        <NextControl testId="sequence-done" disabled={!timeLeft} onClick={onSolved}>
          <T language={language} k="kids.studio.extra.done" />
        </NextControl>
      )}
    </Box>
  );
}

export default SequencePuzzle;
