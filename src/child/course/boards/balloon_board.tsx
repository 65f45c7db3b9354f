// Balloons to pop: tapping every target balloon solves the frame; a wrong balloon shows the retry line.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { isJsonObject, textForm } from '../../../content/course_catalog';
import { colors } from '../../../app/ui/theme';
import type { BoardProps } from './board_props';

const balloonColors: Readonly<Record<string, string>> = {
  'bg-red-500': '#DA534C',
  'bg-blue-500': '#3F83D6',
  'bg-green-500': '#47965F',
  'bg-yellow-400': '#FFCF4D',
  'bg-orange-500': '#F69743',
  'bg-purple-500': '#A77AD2',
  'bg-pink-400': '#F18ABD',
};

/**
 * The balloons' writing: a deeper shade of the app's ink, so the value stays readable (at least 3:1, as
 * large bold text needs) on the red and blue balloons too, where the plain ink falls just short.
 */
export const balloonInk = '#1B2B28';

/** The fill of a balloon by its "colorClass"; deep green for any other class. */
export function balloonColor(colorClass: unknown): string {
  return typeof colorClass === 'string' && Object.hasOwn(balloonColors, colorClass) ? balloonColors[colorClass] : colors.primary;
}

export function BalloonBoard({ player, state, frame, timeLeft }: BoardProps) {
  const balloons = Array.isArray(frame.balloons) ? frame.balloons : [];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '14px', rowGap: '18px' }}>
      {balloons.map((entry, position) => {
        const balloon = isJsonObject(entry) ? entry : {};
        const popped = state.picks.includes(position);
        const label = textForm(balloon.value);
        return (
          <ButtonBase
            key={position}
            data-testid={`course-balloon-${position}`}
            data-popped={popped || undefined}
            disabled={popped || state.solved || !timeLeft}
            onClick={() => player.popBalloon(position)}
            focusRipple
            sx={{
              width: 90,
              height: 120,
              p: '8px',
              borderRadius: '999px',
              backgroundColor: balloonColor(balloon.colorClass),
              color: balloonInk,
              fontFamily: (theme) => theme.typography.fontFamily,
              boxShadow: 'inset -8px -10px 0 rgba(0, 0, 0, 0.08)',
              opacity: popped ? 0.15 : 1,
              transition: 'opacity 180ms ease-out',
              '&.Mui-focusVisible': { outline: `3px solid ${colors.ink}`, outlineOffset: 3 },
            }}
          >
            <Box component="span" dir="ltr" sx={{ fontSize: 20, fontWeight: 900, textAlign: 'center', overflowWrap: 'anywhere', lineHeight: 1.1 }}>
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
