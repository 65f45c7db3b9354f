// The theater studio's hands-on puzzle: put the little story of a seed in order.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStoreVersion } from '../../app/ui/hooks';
import { PictureText } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import { choiceButtons } from './choice_buttons';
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
 * Has to equal the number of steps, because a sequence is judged once it has this many entries.
 */
export const sequenceLength = 3;

/** The sequence after a tap: the step is added unless the sequence is full or already holds it. */
export function addStep(sequence: readonly number[], step: number): number[] {
  // Both outcomes return a new array, so the caller's sequence is not changed. Adding 2 to [2]
  // gives [2] again, and adding 0 gives [2, 0].
  if (sequence.length >= sequenceLength || sequence.includes(step)) return [...sequence];
  return [...sequence, step];
}

/** Complete and in the right order: seed, water, plant. */
export function sequenceRight(sequence: readonly number[]): boolean {
  // The steps are numbered in their right order, so each one must equal its own place: [0, 1, 2]
  // passes and [2, 0, 1] fails. The length check is needed because every is true for an empty
  // sequence and would also accept [0].
  return sequence.length === sequenceLength && sequence.every((step, index) => step === index);
}

/**
 * Keeps the chosen steps, derives from them whether the puzzle is full and right, and calls
 * onSolved from a button that appears just for the right order. A wrong full sequence stays on
 * view until it is reset.
 */
export function SequencePuzzle({ store, onSolved }: ExtraPuzzleProps) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  // Holds step numbers, not button positions, and lives in this component alone, so a remount
  // starts with an empty puzzle.
  const [sequence, setSequence] = useState<number[]>([]);
  const timeLeft = store.remainingSeconds > 0;
  // No step can occur twice, so a full sequence contains all three steps and can be wrong in its
  // order alone.
  const full = sequence.length === sequenceLength;
  const right = sequenceRight(sequence);
  const name = (step: number) => studioText(language, sequenceSteps[step].name).text;
  // Built in the order of sequenceButtons, which lets choose translate a button position back into
  // a step.
  const options = sequenceButtons.map((step) => `${sequenceSteps[step].picture} ${name(step)}`);
  const choose = (position: number) => {
    // Position 0 is the plant, step 2. The updater form makes quick taps build on one another
    // instead of on the sequence of an older render, and the time is read again at the tap.
    if (store.remainingSeconds > 0) setSequence((now) => addStep(now, sequenceButtons[position]));
  };
  // When the sequence is full or the time is up, the answer buttons get no handler. The reset
  // button empties the sequence while time is left, after a right answer as well.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="sequence-puzzle">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.sequence.title" />
      </Typography>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.sequence.text" />
      </Typography>
      {choiceButtons(options, full || !timeLeft ? undefined : choose, { lang: studioText(language, 'kids.studio.sequence.seed').lang ?? null })}
      <Box
        data-testid="sequence-chosen"
        data-sequence={sequence.join(',')}
        role={sequence.length > 0 ? 'img' : undefined}
        aria-label={sequence.length > 0 ? sequence.map(name).join(', ') : undefined}
        dir="ltr"
        sx={{ minHeight: 56, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {sequence.length > 0 && <PictureText text={sequence.map((step) => sequenceSteps[step].picture).join(' → ')} aria-hidden="true" sx={{ fontSize: 38, lineHeight: 1.2 }} />}
      </Box>
      <Button variant="text" data-testid="sequence-reset" disabled={!timeLeft || sequence.length === 0} onClick={() => setSequence([])} sx={{ alignSelf: 'center' }}>
        <T language={language} k="kids.studio.sequence.again" />
      </Button>
      <Box role="status" aria-live="polite" sx={{ minHeight: 8 }}>
        {full && (
          <Typography
            variant="titleLarge"
            component="p"
            data-testid="sequence-message"
            sx={{ textAlign: 'center', backgroundColor: right ? colors.paleGreen : colors.sunYellow, borderRadius: '16px', p: '10px 14px' }}
          >
            <T language={language} k={right ? 'kids.studio.sequence.right' : 'kids.studio.sequence.wrong'} />
          </Typography>
        )}
      </Box>
      {right && (
        <Button variant="contained" size="large" data-testid="sequence-done" disabled={!timeLeft} onClick={onSolved} sx={{ alignSelf: 'center', width: '100%', maxWidth: 420, fontSize: 19 }}>
          <T language={language} k="kids.studio.extra.done" />
        </Button>
      )}
    </Box>
  );
}

export default SequencePuzzle;
