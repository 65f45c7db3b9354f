// The feedback line under a child's answer and the big button that leads on. Both bring themselves into
// view after every answer, move or step, so that a child who taps near the bottom of a phone sees what
// happened without scrolling: smoothly, or at once when the reader asked for less motion.
import { forwardRef, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { prefersReducedMotion } from './child_sizes';
import { colors } from './theme';

/** Scrolls the element into view (as little as needed) once it is drawn. */
export function revealElement(element: HTMLElement | null): void {
  if (!element || typeof element.scrollIntoView !== 'function') return;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

/**
 * A ref that brings its element into view whenever `revealKey` changes, and when it first appears if
 * `onMount` is set. A key of undefined or null never scrolls.
 */
export function useReveal<T extends HTMLElement>(revealKey: unknown, onMount: boolean) {
  const ref = useRef<T | null>(null);
  const seen = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    const first = seen.current === null;
    const changed = !first && !Object.is(seen.current!.key, revealKey);
    seen.current = { key: revealKey };
    if (revealKey === undefined || revealKey === null) return undefined;
    if (!(changed || (first && onMount))) return undefined;
    const frame = requestAnimationFrame(() => revealElement(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [revealKey, onMount]);
  return ref;
}

export interface FeedbackLineProps {
  children?: ReactNode;
  /** Changes after every answer, move or step; the line then scrolls into view. */
  revealKey?: unknown;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** The polite live region under an answer grid; its content is announced when it changes. */
export function FeedbackLine({ children, revealKey, testId, sx }: FeedbackLineProps) {
  const ref = useReveal<HTMLDivElement>(revealKey, false);
  return (
    <Box ref={ref} role="status" aria-live="polite" data-testid={testId} sx={{ minHeight: 8, scrollMarginBottom: '24px', ...sx }}>
      {children}
    </Box>
  );
}

/** One line of feedback: pale green when it is good news, sun yellow for "try again", plain otherwise. */
export const FeedbackText = forwardRef<HTMLParagraphElement, { tone?: 'good' | 'again' | 'plain'; testId?: string; children: ReactNode; sx?: SxProps<Theme> }>(
  function FeedbackText({ tone = 'plain', testId, children, sx }, ref) {
    const banner = tone === 'plain' ? {} : { backgroundColor: tone === 'good' ? colors.paleGreen : colors.sunYellow, borderRadius: '16px', p: '10px 14px' };
    return (
      <Typography ref={ref} variant="titleLarge" component="p" data-testid={testId} data-tone={tone} sx={{ textAlign: 'center', ...banner, ...sx } as SxProps<Theme>}>
        {children}
      </Typography>
    );
  },
);

export interface NextControlProps extends Omit<ButtonProps, 'variant'> {
  testId: string;
  /** Changes when the control should be brought into view again (it is also brought into view when it appears). */
  revealKey?: unknown;
  /** Scroll when the control first appears (default); a control that is always there says false. */
  revealOnMount?: boolean;
}

/** The big filled button that leads on (or ends the game); it scrolls into view when it appears. */
export function NextControl({ testId, revealKey = 0, revealOnMount = true, sx, children, ...props }: NextControlProps) {
  const ref = useReveal<HTMLButtonElement>(revealKey, revealOnMount);
  return (
    <Button
      ref={ref}
      variant="contained"
      size="large"
      data-testid={testId}
      {...props}
      sx={{ alignSelf: 'center', width: '100%', maxWidth: 420, fontSize: 19, flex: 'none', scrollMarginBottom: '24px', ...sx } as SxProps<Theme>}
    >
      {children}
    </Button>
  );
}
