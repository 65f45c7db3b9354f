// Sizes of the child's play areas: pictures grow with the screen, and a tablet (768 wide or more, either
// way round) gets its own, larger layout.
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { followSize } from '../../platform/element_size';

/** The narrowest viewport of the tablet layout. */
export const tabletWidth = 768;
/** Media query of the tablet layout. */
export const tabletQuery = `(min-width: ${tabletWidth}px)`;
/** The same, as a style key. */
export const tabletMedia = `@media ${tabletQuery}`;

/** Smallest edge of a picture that is an answer: on a phone, and on a tablet. */
export const answerPicture = Object.freeze({ phone: 64, tablet: 96 });

/** The share of the screen height a prompt picture takes on a tablet. */
export const tabletPromptShare = 0.3;

function subscribeResize(change: () => void): () => void {
  window.addEventListener('resize', change);
  return () => window.removeEventListener('resize', change);
}

const viewportWidth = () => window.innerWidth;
const viewportHeight = () => window.innerHeight;

/** The viewport's size, following resizes and turns. */
export function useViewport(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, viewportWidth, () => 390);
  const height = useSyncExternalStore(subscribeResize, viewportHeight, () => 844);
  return { width, height };
}

/** Whether the tablet layout applies. */
export function isTablet(width: number): boolean {
  return width >= tabletWidth;
}

/** The smallest edge of an answer picture at this viewport width. */
export function answerPictureSize(width: number): number {
  return isTablet(width) ? answerPicture.tablet : answerPicture.phone;
}

/**
 * The edge of each picture of a prompt of `count` pictures in a row of `rowWidth`: on a tablet a lone
 * picture takes 30 % of the screen height and a row's pictures up to 160 each, on a phone 128 for a lone
 * picture and 56 for a row; never wider than the row holds (gaps of 8).
 */
export function promptPictureSize(viewport: { width: number; height: number }, rowWidth: number, count: number): number {
  const items = Math.max(count, 1);
  const fits = rowWidth > 0 ? Math.floor((rowWidth - 8 * (items - 1)) / items) : Infinity;
  const tall = Math.round(tabletPromptShare * viewport.height);
  const wanted = isTablet(viewport.width) ? (items === 1 ? tall : Math.min(tall, 160)) : items === 1 ? 128 : 56;
  return Math.max(24, Math.min(wanted, fits));
}

/** The content width of an element, following resizes; 0 until it has been laid out. */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return followSize(element, () => setWidth(element.clientWidth));
  }, [ref]);
  return width;
}

/** How much larger than normal the reader's text is (1 at the browser's default size). */
export function useTextScale(): number {
  const [scale] = useState(() => {
    const size = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  });
  return scale;
}

/** Whether the reader asked for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The column of a play area. On a tablet it fills the screen below the title bar and the directions
 * (`reserved` pixels), and the prompt (the element marked data-grow) takes up the free height.
 */
export function playAreaSx(reserved = 200, gap = 14) {
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: `${gap}px`,
    [tabletMedia]: { minHeight: `calc(100dvh - ${reserved}px)`, gap: `${gap + 6}px`, '& > [data-grow]': { flexGrow: 1 } },
  } as const;
}
