import { colors } from '../../app/ui/theme';

/**
 * A clear ring around a control that has the keyboard's focus (a switch or a keyboard), drawn outside it;
 * the toolkit's own faint focus ripple is easy to miss on the white and cream cards.
 */
export const focusRing = {
  '&.Mui-focusVisible': { outline: `3px solid ${colors.ink}`, outlineOffset: '2px' },
} as const;
