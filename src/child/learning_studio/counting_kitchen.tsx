// The math studio's hands-on puzzle: put as many carrots on Rabbit's plate as Rabbit asks for.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useStoreVersion } from '../../app/ui/hooks';
import { Paper } from '../../app/ui/page_body';
import { isTablet, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import { FeedbackLine, FeedbackText, NextControl } from '../../app/ui/feedback_line';
import { Picture } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import type { ExtraPuzzleProps } from './studio_route_props';
import { studioText, T } from './studio_text';

/**
 * The targets are played in this order, 3 and then 5. Both lie below the limit of 10, so a child
 * can overshoot either one and has to take carrots away again before serving the right number.
 */
export const kitchen = Object.freeze({ firstTarget: 3, secondTarget: 5, most: 10 });

/**
 * The whole state of the puzzle. The count stays between 0 and 10 because kitchenStep is the only
 * place that changes it. Whether the answer is right is not stored: kitchenDone works it out from
 * these three fields, so it cannot disagree with the plate.
 */
export interface Kitchen {
  target: number;
  count: number;
  served: boolean;
}

export type KitchenAction = 'add' | 'takeAway' | 'serve' | 'next';

/** One step of the kitchen; an action that is not allowed leaves it as it is. */
export function kitchenStep(state: Kitchen, action: KitchenAction): Kitchen {
  switch (action) {
    case 'add':
      // Each new carrot withdraws the serving, so the feedback goes away until the child serves
      // again. At 10 the same object comes back, which React treats as no change, and a serving
      // already made stays standing.
      return state.count < kitchen.most ? { ...state, count: state.count + 1, served: false } : state;
    case 'takeAway':
      // Mirrors adding, with the floor at 0. Example with target 3: serving 4 carrots is wrong,
      // taking one away gives 3 but unserved, and only a second serving makes it right.
      return state.count > 0 ? { ...state, count: state.count - 1, served: false } : state;
    case 'serve':
      // Serving is accepted at any count, even with an empty plate, because a wrong serving is
      // what brings up the message to try again.
      return { ...state, served: true };
    case 'next':
      // Moves on only from a solved first round, and clears the plate. Once the target is 5 this
      // action changes nothing; the component ends the puzzle through onSolved instead.
      return kitchenDone(state) && state.target === kitchen.firstTarget ? { target: kitchen.secondTarget, count: 0, served: false } : state;
  }
}

/** Served with exactly the carrots asked for. */
export function kitchenDone(state: Kitchen): boolean {
  return state.served && state.count === state.target;
}

/**
 * Draws the state and sends each button press through act to kitchenStep. The way on appears only
 * while the serving is right: at target 3 it starts the second round, at target 5 it calls
 * onSolved. The round lives in this component alone, so unmounting it starts again from 3.
 */
export function CountingKitchen({ store, onSolved }: ExtraPuzzleProps) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const [state, setState] = useState<Kitchen>({ target: kitchen.firstTarget, count: 0, served: false });
  const timeLeft = store.remainingSeconds > 0;
  const viewport = useViewport();
  const tablet = isTablet(viewport.width);
  const act = (action: KitchenAction) => {
    // Reads the time at the moment of the tap, since timeLeft is only as fresh as the last redraw.
    // The updater form makes quick taps add up: two taps at 2 carrots give 4, not 3.
    if (store.remainingSeconds > 0) setState((now) => kitchenStep(now, action));
  };
  const done = kitchenDone(state);
  // The plate is exposed as a single image, so this text is what tells a screen reader how many
  // carrots lie on it.
  const plate = studioText(language, 'kids.studio.count.plate', { n: state.count });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="counting-kitchen" data-target={state.target}>
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }} data-testid="count-title">
        <T language={language} k="kids.studio.count.title" values={{ n: state.target }} />
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Picture name="1f430" size={tablet ? promptPictureSize(viewport, 0, 1) : 90} />
      </Box>
      <Paper>
        <Box
          role="img"
          aria-label={plate.text}
          lang={plate.lang}
          data-testid="count-plate"
          data-count={state.count}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center', minHeight: 48, alignItems: 'center' }}
        >
          {Array.from({ length: state.count }, (_, index) => (
            <Picture key={index} name="1f955" size={tablet ? 96 : 64} />
          ))}
        </Box>
      </Paper>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center' }}>
        <Button variant="outlined" startIcon={<AddRounded />} data-testid="count-add" disabled={!timeLeft || state.count >= kitchen.most} onClick={() => act('add')} sx={{ backgroundColor: colors.white }}>
          <T language={language} k="kids.studio.count.add" />
        </Button>
        <Button variant="outlined" startIcon={<RemoveRounded />} data-testid="count-take" disabled={!timeLeft || state.count <= 0} onClick={() => act('takeAway')} sx={{ backgroundColor: colors.white }}>
          <T language={language} k="kids.studio.count.takeAway" />
        </Button>
        <Button variant="contained" data-testid="count-serve" disabled={!timeLeft} onClick={() => act('serve')}>
          <T language={language} k="kids.studio.count.serve" />
        </Button>
      </Box>
      <FeedbackLine revealKey={state.served ? `${state.target}:${state.count}` : null}>
        {state.served && (
          <FeedbackText tone={done ? 'good' : 'again'} testId="count-message">
            <T language={language} k={done ? 'kids.studio.count.right' : 'kids.studio.count.wrong'} values={{ n: state.target }} />
          </FeedbackText>
        )}
      </FeedbackLine>
      {done && (
        <NextControl
          key={state.target}
          testId={state.target === kitchen.firstTarget ? 'count-five' : 'count-save'}
          disabled={!timeLeft}
          onClick={() => (state.target === kitchen.firstTarget ? act('next') : onSolved())}
        >
          <T language={language} k={state.target === kitchen.firstTarget ? 'kids.studio.count.five' : 'kids.studio.count.save'} />
        </NextControl>
      )}
    </Box>
  );
}

export default CountingKitchen;
