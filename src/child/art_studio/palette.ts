// The art studio's paint: the eight colours of the palette, the colour a mark of an unknown colour is drawn
// in, and the mixing of two paint colours.

/** Colour name → colour (0xAARRGGBB), in palette order. */
export const palette: ReadonlyMap<string, number> = new Map([
  ['red', 0xffe65b57],
  ['blue', 0xff448dcf],
  ['yellow', 0xffffcd4f],
  ['green', 0xff4eab76],
  ['orange', 0xfff49149],
  ['purple', 0xff9968c0],
  ['black', 0xff283f3b],
  ['white', 0xffffffff],
]);

/** The palette's colour names, in order. */
export const paletteNames: readonly string[] = Object.freeze([...palette.keys()]);

/** A mark whose colour name is not in the palette is drawn in this colour. */
export const fallbackColor = 0xff326557;

/** The colour the first colour picked starts with. */
export const initialColor = 'blue';

/** The three paint colours that can be mixed. */
export const mixColors: readonly string[] = Object.freeze(['red', 'yellow', 'blue']);

/** The colour of a colour name; the fallback colour for a name the palette does not know. */
export function colorValue(name: string): number {
  return palette.get(name) ?? fallbackColor;
}

/** 0xAARRGGBB → a CSS colour. */
export function cssColor(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const rgb = `${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}`;
  return alpha >= 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha.toFixed(3)})`;
}

/** The CSS colour a mark of this colour name is drawn in. */
export function paintColor(name: string): string {
  return cssColor(colorValue(name));
}

/**
 * The paint two colours make: the same colour twice stays itself; red and yellow make orange, blue and
 * yellow make green, any other pair (red and blue) purple. The order does not matter.
 */
export function mixPaint(first: string, second: string): string {
  if (first === second) return first;
  const pair = new Set([first, second]);
  if (pair.has('red') && pair.has('yellow')) return 'orange';
  if (pair.has('blue') && pair.has('yellow')) return 'green';
  return 'purple';
}

/** The text shown after mixing, such as "red + yellow = orange paint". */
export function mixMessage(first: string, second: string): string {
  return `${first} + ${second} = ${mixPaint(first, second)} paint`;
}
