// A short burst of stars and paint dots, with a cheerful sound when sound is on: the lesson reward and
// the studio's resting card play it once when they appear.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { prefersReducedMotion } from './child_sizes';
import { usePackagedSound } from './packaged_sound';
import { Picture } from './picture';

export const celebrationSound = 'assets/media/cheer.wav';
/** The whole burst, the last piece's delay included, stays within this. */
export const celebrationMs = 1500;

const flightMs = 1200;
/** How far below its place the burst starts, about the middle of the picture that opens the card. */
const originDrop = 60;
const dots = ['1f534', '1f7e1', '1f535', '1f7e2', '1f7e3'];

interface Piece {
  readonly name: string;
  readonly size: number;
  readonly dx: number;
  readonly dy: number;
  readonly turn: number;
  readonly delay: number;
}

/** Fourteen pieces around the centre, alternating stars and dots, each on its own path (the same every time). */
export const celebrationPieces: readonly Piece[] = Array.from({ length: 14 }, (_, index) => {
  const star = index % 2 === 0;
  const angle = (index / 14) * Math.PI * 2 + (star ? 0 : 0.22);
  const reach = (star ? 150 : 210) + (index % 3) * 30;
  return Object.freeze({
    name: star ? '2b50' : dots[(index >> 1) % dots.length],
    size: star ? 44 + (index % 3) * 8 : 26,
    dx: Math.round(Math.cos(angle) * reach),
    // A little fall: every piece ends lower than it flew.
    dy: Math.round(Math.sin(angle) * reach * 0.8 + 60),
    turn: (index % 2 === 0 ? 1 : -1) * (120 + index * 15),
    delay: (index % 4) * 50,
  });
});

const flight = {
  '@keyframes pomby-celebrate': {
    '0%': { opacity: 0, transform: 'translate(-50%, -50%) scale(0.3) rotate(0deg)' },
    '12%': { opacity: 1 },
    '70%': { opacity: 1 },
    '100%': { opacity: 0, transform: 'translate(calc(-50% + var(--dx)), calc(-50% + var(--dy))) scale(1) rotate(var(--turn))' },
  },
};

/**
 * The burst over the whole screen (it takes no taps and is hidden from screen readers), gone after 1.5
 * seconds. It starts a little below the place where it is put (the top of the card it crowns). Without
 * motion (the reader asked for less) only the sound is left.
 */
export const Celebration = memo(function Celebration({ soundOn }: { soundOn: boolean }) {
  const [still] = useState(prefersReducedMotion);
  const [over, setOver] = useState(false);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const anchor = useRef<HTMLSpanElement | null>(null);
  const play = usePackagedSound();
  useEffect(() => {
    if (soundOn) play(celebrationSound);
  }, [play, soundOn]);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), celebrationMs);
    return () => clearTimeout(timer);
  }, []);
  useLayoutEffect(() => {
    const place = anchor.current?.getBoundingClientRect();
    if (place) setOrigin({ x: place.left + place.width / 2, y: place.top + originDrop });
  }, []);
  if (still || over) return null;
  return (
    <>
      {/* Out of the flow: it only marks where the burst starts. */}
      <Box component="span" ref={anchor} aria-hidden="true" sx={{ position: 'absolute', width: 0, height: 0 }} />
      {origin && (
        <Box
          aria-hidden="true"
          data-testid="celebration"
          sx={{
            position: 'fixed',
            inset: 0,
            pointerEvents: 'none',
            overflow: 'hidden',
            zIndex: 1400,
            '@media (prefers-reduced-motion: reduce)': { display: 'none' },
            ...flight,
          }}
        >
          {celebrationPieces.map((piece, index) => (
            <Box
              key={index}
              style={{ left: origin.x, top: origin.y, '--dx': `${piece.dx}px`, '--dy': `${piece.dy}px`, '--turn': `${piece.turn}deg` } as React.CSSProperties}
              sx={{
                position: 'absolute',
                opacity: 0,
                display: 'flex',
                animation: `pomby-celebrate ${flightMs}ms cubic-bezier(0.2, 0.7, 0.3, 1) ${piece.delay}ms forwards`,
              }}
            >
              <Picture name={piece.name} size={piece.size} />
            </Box>
          ))}
        </Box>
      )}
    </>
  );
});
