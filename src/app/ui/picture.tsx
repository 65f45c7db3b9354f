import { Fragment, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets';
import { pictureNames, shapeIcons } from './picture_names';
import { colors } from './theme';

/** A packaged picture as a square, hidden from screen readers (the text around it carries the meaning). */
export function SquareImage({ src, size, style, ...image }: { src: string; size: number } & ImgHTMLAttributes<HTMLImageElement>) {
  return (
    <img
      {...image}
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      style={{ width: size, height: size, objectFit: 'contain', ...style }}
    />
  );
}

/** The packaged picture of one emoji, as a square; hidden from screen readers (the text around it carries the meaning). */
export function Picture({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return <SquareImage src={assetUrl(`assets/pictures/${name}.webp`)} size={size} style={{ display: 'inline-block', ...style }} />;
}

export type PicturePiece =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; name: string }
  | { kind: 'shape'; shape: 'circle' | 'square' | 'triangle' };

const VARIATION_SELECTOR_16 = 0xfe0f;

/**
 * Splits a text into runs of plain text, packaged pictures and shapes.
 * Variation selectors are dropped; null when the text holds no picture or shape.
 */
export function pictureTextPieces(text: string): PicturePiece[] | null {
  const pieces: PicturePiece[] = [];
  let pending = '';
  let found = false;
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    if (codePoint === VARIATION_SELECTOR_16) continue;
    const name = codePoint.toString(16);
    const shape = shapeIcons.get(codePoint);
    if (pictureNames.has(name) || shape) {
      found = true;
      if (pending) pieces.push({ kind: 'text', text: pending });
      pending = '';
      pieces.push(shape ? { kind: 'shape', shape } : { kind: 'picture', name });
    } else {
      pending += character;
    }
  }
  if (!found) return null;
  if (pending) pieces.push({ kind: 'text', text: pending });
  return pieces;
}

/** Kept for screen readers, invisible on screen. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute', width: 1, height: 1, padding: 0, margin: -1, overflow: 'hidden',
  clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0,
};

/** The three shapes, filled, drawn to fill the same square: circle, square and triangle look equally big. */
export function ShapePicture({ shape, size, color = colors.ink, style }: {
  shape: 'circle' | 'square' | 'triangle';
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 100 100"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-shape={shape}
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {shape === 'circle' && <circle cx="50" cy="50" r="44" fill="currentColor" />}
      {shape === 'square' && <rect x="10" y="10" width="80" height="80" rx="6" fill="currentColor" />}
      {shape === 'triangle' && <polygon points="50,6 96,90 4,90" fill="currentColor" stroke="currentColor" strokeWidth="4" strokeLinejoin="round" />}
    </svg>
  );
}

export interface PictureTextProps extends Omit<TypographyProps, 'children'> {
  text: string;
  /** Icon size when neither the style nor the variant gives a font size. */
  fallbackSize?: number;
}

function fontSizeOf(props: PictureTextProps): number {
  const fromStyle = props.style?.fontSize ?? (props.sx as { fontSize?: unknown } | undefined)?.fontSize;
  if (typeof fromStyle === 'number') return fromStyle;
  if (typeof fromStyle === 'string' && fromStyle.endsWith('px')) return parseFloat(fromStyle);
  return variantSizes[props.variant as string] ?? props.fallbackSize ?? 16;
}

const variantSizes: Record<string, number> = {
  headlineLarge: 34, headlineMedium: 28, headlineSmall: 24, titleLarge: 21, titleMedium: 18,
  bodyLarge: 18, bodyMedium: 16, labelLarge: 17, body1: 18, body2: 16,
};

/**
 * Text that draws every known emoji as its packaged picture and the three shapes as icons.
 * Screen readers read the text exactly as given.
 */
export function PictureText(props: PictureTextProps) {
  const { text, fallbackSize: _fallback, ...typography } = props;
  const pieces = pictureTextPieces(text);
  if (!pieces) return <Typography {...typography}>{text}</Typography>;
  const size = fontSizeOf(props);
  const shapeColor = (props.style?.color as string | undefined) ?? (typeof props.color === 'string' ? props.color : undefined) ?? colors.ink;
  const inline: CSSProperties = { verticalAlign: 'middle', display: 'inline-block', position: 'relative', top: -0.06 * size };
  const children: ReactNode[] = pieces.map((piece, index) => {
    if (piece.kind === 'text') return <Fragment key={index}>{piece.text}</Fragment>;
    if (piece.kind === 'picture') return <Picture key={index} name={piece.name} size={size} style={inline} />;
    return <ShapePicture key={index} shape={piece.shape} size={size} color={shapeColor} style={inline} />;
  });
  return (
    <Typography {...typography}>
      <span style={visuallyHidden}>{text}</span>
      <span aria-hidden="true">{children}</span>
    </Typography>
  );
}
