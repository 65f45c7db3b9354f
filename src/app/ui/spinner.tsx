import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { colors } from './theme';

const turn = keyframes({ to: { transform: 'rotate(360deg)' } });

/**
 * A turning ring for a wait of unknown length, drawn as the static loading page draws its own (a bordered
 * circle, one quarter inked): the loading page the app draws over the static one looks just like it, and
 * no SVG animation runs while the first screen is being built. `size` is the outer size.
 */
export function Spinner({ size = 40, color = colors.primary, track = 'rgba(50, 101, 87, 0.2)', label, testId }: {
  size?: number;
  /** The turning quarter; 'currentColor' takes the text colour of the control it is in. */
  color?: string;
  /** The rest of the ring. */
  track?: string;
  label: string;
  testId?: string;
}) {
  const ring = size >= 40 ? 4 : 2;
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${ring}px solid ${track}`,
        borderTopColor: color,
        animation: `${turn} 0.9s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '3s' },
      }}
    />
  );
}
