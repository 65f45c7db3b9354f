// The rest state of the home screen once today's play time is used up: the rest card first on the page,
// sleeping tiles, and a tap on a sleeping tile that brings the card into view and says its message.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BreakCard, restText, restTitle } from '../../app/ui/page_body';
import { prefersReducedMotion } from '../../app/ui/child_sizes';
import { usePackagedSound } from '../../app/ui/packaged_sound';
import { Picture, visuallyHidden } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';

/** The rest card's message as one spoken English text (it has its own recording). */
export const restMessage = `${restTitle}. ${restText.split('\n').join(' ')}`;

export interface RestCall {
  /** Brings the rest card into view, focuses it and, with sound on, says its message. */
  readonly call: () => void;
  readonly card: (element: HTMLDivElement | null) => void;
  /** How often the child has tapped a sleeping tile (restarts the card's little nudge). */
  readonly calls: number;
}

const recordingOf = (text: string) => import('../../speech/lesson_audio').then((module) => module.lessonAudioFor(text));

export function useRestCall(soundOn: boolean): RestCall {
  const element = useRef<HTMLDivElement | null>(null);
  const [calls, setCalls] = useState(0);
  const play = usePackagedSound();
  const card = useCallback((node: HTMLDivElement | null) => {
    element.current = node;
  }, []);
  const call = useCallback(() => {
    const node = element.current;
    if (node) {
      node.scrollIntoView?.({ block: 'start', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
      node.focus({ preventScroll: true });
    }
    setCalls((count) => count + 1);
    // The frame silences the shared speech every second while the limit holds; this note has its own player.
    if (soundOn) play(recordingOf(restMessage));
  }, [play, soundOn]);
  return { call, card, calls };
}

// Two names for one nudge, taken in turn, so every new tap plays it again.
const nudgeFrames = { '0%': { transform: 'scale(1)' }, '35%': { transform: 'scale(1.035)' }, '100%': { transform: 'scale(1)' } };
const nudge = { '@keyframes pomby-rest-nudge-0': nudgeFrames, '@keyframes pomby-rest-nudge-1': nudgeFrames };

/** The rest card of the home tabs, which a tap on a sleeping tile brings into view. */
export function HomeRestCard({ rest }: { rest: RestCall }) {
  return (
    <Box
      ref={rest.card}
      tabIndex={-1}
      data-testid="home-rest"
      data-called={rest.calls > 0 || undefined}
      sx={{
        borderRadius: '28px',
        scrollMarginTop: '12px',
        outline: rest.calls > 0 ? `3px solid ${colors.primary}` : 'none',
        outlineOffset: '2px',
        ...nudge,
        animation: rest.calls > 0 ? `pomby-rest-nudge-${rest.calls % 2} 600ms ease-out` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <BreakCard />
    </Box>
  );
}

/** What a sleeping tile shows instead of its way in: a moon, and for screen readers the rest title. */
export function SleepingMark({ size = 32 }: { size?: number }) {
  return (
    <>
      <Picture name="1f319" size={size} />
      <Box component="span" lang="en" sx={visuallyHidden}>
        {restTitle}
      </Box>
    </>
  );
}

/** The sleeping face laid over a tile's picture. */
export function SleepingBadge({ children, size }: { children: ReactNode; size: number }) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ filter: 'grayscale(0.55) brightness(0.97)', display: 'flex' }}>{children}</Box>
      <Box sx={{ position: 'absolute', insetInlineEnd: -8, bottom: -6, display: 'flex' }} data-testid="sleeping-face">
        <Picture name="1f634" size={Math.round(size * 0.5)} />
      </Box>
    </Box>
  );
}

/** The night tint a sleeping tile is washed with, over its own colour. */
export const sleepingWash = 'linear-gradient(rgba(72, 76, 140, 0.16), rgba(72, 76, 140, 0.16))';
