// Layout rules of the home screen and the activity menu, and the two measurements they need: the width a
// block is given and the reader's text scale.
import { useLayoutEffect, useState } from 'react';

/** Columns and tile width of the activity menu for the width it is given and the text scale. */
export function menuLayout(width: number, textScale: number): { columns: number; tileWidth: number } {
  let columns = 2;
  if (width > 800) columns = 3;
  else if (width < 300 || 18 * textScale > 30) columns = 1;
  return { columns, tileWidth: (width - (columns * 12 - 12)) / columns };
}

/** Columns of the explored-word grid of the My words tab. */
export function wordGridColumns(width: number): number {
  if (width > 760) return 4;
  if (width > 480) return 3;
  return 2;
}

/** The journey card puts its picture beside the text only when it is wider than this. */
export const journeyWideFrom = 620;

/** True when the text scale would make a font of `size` larger than `limit`. */
export function scaledAbove(textScale: number, size: number, limit: number): boolean {
  return size * textScale > limit;
}

/** The reader's text scale: the page's root font size against the usual 16 pixels. */
export function useTextScale(): number {
  const [scale] = useState(readTextScale);
  return scale;
}

function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The width of the element given the returned ref, followed as it changes; 0 until measured. A callback
 * ref, so an element that appears later is measured too.
 */
export function useMeasuredWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}
