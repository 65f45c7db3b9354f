// Draws the picture descriptions of the course files: a small in/on/under scene, a colour swatch, a big
// letter or digit, or one or more emoji drawn from the packaged course pictures.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import { isJsonObject, textForm } from '../../content/json_values';
import { assetUrl } from '../../platform/assets';
import { Picture, SquareImage } from '../../app/ui/picture';
import { pictureNames } from '../../app/ui/picture_names';
import { colors } from '../../app/ui/theme';

const VARIATION_SELECTOR_16 = 0xfe0f;

// Made on first need: making a segmenter costs tens of milliseconds on a phone, too much for start-up.
let segmenter: Intl.Segmenter | null | undefined;

/** The grapheme clusters of a text that are not blank. */
export function emojiClusters(text: string): string[] {
  // One code point (with or without a variation selector) is one cluster: no segmenter needed.
  const codePoints = Array.from(text);
  if (codePoints.length === 1 || (codePoints.length === 2 && codePoints[1].codePointAt(0) === VARIATION_SELECTOR_16)) {
    return text.trim() === '' ? [] : [text];
  }
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const clusters = segmenter ? [...segmenter.segment(text)].map((part) => part.segment) : codePoints;
  return clusters.filter((cluster) => cluster.trim() !== '');
}

/** The course picture name of an emoji: its code points without U+FE0F, in lower-case hex, joined by "-". */
export function coursePictureName(emoji: string): string {
  const names: string[] = [];
  for (const character of emoji) {
    const codePoint = character.codePointAt(0)!;
    if (codePoint !== VARIATION_SELECTOR_16) names.push(codePoint.toString(16));
  }
  return names.join('-');
}

function square(size: number) {
  return { width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
}

/** One emoji: the packaged course picture, else the app's own picture of it, else the emoji text itself. */
function EmojiPicture({ emoji, size }: { emoji: string; size: number }) {
  const name = coursePictureName(emoji);
  const [failed, setFailed] = useState<string | null>(null);
  if (emoji === '📷') {
    return <DocumentScannerRounded aria-hidden="true" data-picture="scanner" sx={{ fontSize: size, color: colors.primary }} />;
  }
  if (!name) return null;
  if (failed === name) {
    if (pictureNames.has(name)) return <Picture name={name} size={size} />;
    return (
      <Box component="span" aria-hidden="true" data-picture-glyph={name} sx={{ ...square(size), fontSize: 0.48 * size, lineHeight: 1 }}>
        {emoji}
      </Box>
    );
  }
  return (
    <SquareImage
      src={assetUrl(`assets/course/pictures/${name}.webp`)}
      data-picture={name}
      size={size}
      onError={() => setFailed(name)}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}

function PlaceScene({ place, size }: { place: Record<string, unknown>; size: number }) {
  const item = <EmojiPicture emoji={textForm(place.item)} size={0.5 * size} />;
  const anchor = <EmojiPicture emoji={textForm(place.anchor)} size={0.65 * size} />;
  const half = { height: size / 2, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (place.rel === 'under' || place.rel === 'on') {
    const [top, bottom] = place.rel === 'under' ? [anchor, item] : [item, anchor];
    return (
      <Box data-place={place.rel} sx={{ width: size, height: size, flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <Box sx={half}>{top}</Box>
        <Box sx={half}>{bottom}</Box>
      </Box>
    );
  }
  return (
    <Box data-place="in" sx={{ ...square(size), position: 'relative' }}>
      {anchor}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{item}</Box>
    </Box>
  );
}

/** The colour of a swatch text ("#3F83D6" or "3F83D6"), as a CSS colour; black when it does not read as hex. */
export function swatchColor(swatch: string): string {
  const value = parseInt(swatch.replaceAll('#', ''), 16);
  const rgb = Number.isFinite(value) ? value & 0xffffff : 0;
  return `rgb(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff})`;
}

/** A picture description of the course files, drawn in a square of `size` logical pixels. */
export const CoursePicture = memo(function CoursePicture({ picture, size }: { picture: unknown; size: number }) {
  if (!isJsonObject(picture)) return null;
  if (isJsonObject(picture.place)) return <PlaceScene place={picture.place} size={size} />;
  if (typeof picture.swatch === 'string') {
    return (
      <Box
        aria-hidden="true"
        data-swatch={picture.swatch}
        sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', backgroundColor: swatchColor(picture.swatch) }}
      />
    );
  }
  if (Object.hasOwn(picture, 'letter') || Object.hasOwn(picture, 'digit')) {
    const text = textForm(Object.hasOwn(picture, 'letter') ? picture.letter : picture.digit);
    return (
      <Box
        aria-hidden="true"
        dir="ltr"
        data-letter={text}
        sx={{ ...square(size), fontSize: 0.7 * size, fontWeight: 900, lineHeight: 1, color: colors.ink, whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
    );
  }
  const emoji = textForm(picture.emoji);
  const clusters = emojiClusters(emoji);
  if (clusters.length >= 2) {
    const each = clusters.length <= 4 ? size / 2 : size / 3;
    return (
      <Box aria-hidden="true" sx={{ width: size, flex: 'none', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
        {clusters.map((cluster, index) => (
          <EmojiPicture key={index} emoji={cluster} size={each} />
        ))}
      </Box>
    );
  }
  if (clusters.length === 0) return null;
  return <EmojiPicture emoji={emoji.trim()} size={size} />;
});
