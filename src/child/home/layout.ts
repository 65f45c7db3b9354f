// Layout rules of the home screen and the activity menu, and the two measurements they need: the width a
// block is given and the reader's text scale.
import { useEffect, useState } from 'react';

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
 * What `classify` makes of the width of the element given the returned ref, followed as it changes; `first`
 * (the phone's answer) until then. Nothing is measured on the spot, which would force the browser to lay the
 * page out in the middle of building it: the browser reports the size after its own layout, and a new render
 * follows only when the answer differs. A callback ref, so an element that appears later is followed too.
 * `classify` must be a stable function.
 */
export function useWidthClass<T extends HTMLElement, V>(classify: (width: number) => V, first: V): [(element: T | null) => void, V] {
  const [element, setElement] = useState<T | null>(null);
  const [value, setValue] = useState(first);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setValue(classify(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, classify]);
  return [setElement, value];
}

/**
 * The activity menu's tile width as styles: the columns of `menuLayout` for the menu's own width, chosen by
 * the browser through container queries (the menu is the container), so nothing is measured.
 */
export function menuTileStyles(textScale: number): Record<string, unknown> {
  const width = (columns: number) => `calc((100% - ${columns * 12 - 12}px) / ${columns})`;
  return {
    width: width(menuLayout(500, textScale).columns),
    '@container (width < 300px)': { width: width(menuLayout(299, textScale).columns) },
    '@container (width > 800px)': { width: width(menuLayout(801, textScale).columns) },
  };
}
