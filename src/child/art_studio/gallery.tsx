// The gallery: every saved picture, newest first, each painted in a square on a white card with its date.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { InstructionLanguage } from '../../content/instruction_language';
import { localeTag } from '../../content/instruction_language';
import type { Drawing } from '../../progress/progress';
import { colors } from '../../app/ui/theme';
import { studioText, T } from '../learning_studio/studio_text';
import { DrawingPainter } from './drawing_painter';
import { followSize } from '../../platform/element_size';

/** A drawing painted into a square canvas as wide as its place. */
export function DrawingPicture({ drawing, label, testId }: { drawing: Drawing; label: string; testId?: string }) {
  // The canvas element, null until React has mounted it. The effect below runs after mounting, so
  // it normally finds the element here.
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    // The side length painted last, in CSS pixels. It starts at -1, which no real width equals, so
    // the first measured width paints. It lives inside the effect, so a new drawing starts again
    // at -1 and is painted even when the width has not changed.
    let painted = -1;
    const paint = () => {
      const side = element.clientWidth;
      // A canvas without layout has width 0. Returning before `painted` is set lets a later call
      // with a real width still paint, while a repeated call with the same width costs nothing.
      if (side === 0 || side === painted) return;
      painted = side;
      // Canvas pixels per CSS pixel, held to 3 because the pixel count grows with its square. A
      // side of 150 at ratio 2 gives a 300 × 300 canvas; at ratio 4 it gives 450 × 450, not 600 ×
      // 600.
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      element.width = Math.round(side * ratio);
      element.height = Math.round(side * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      // Assigning the canvas width or height clears the picture and resets the transform, so the
      // scale is set after both. From here one unit is one CSS pixel, and the painter is given
      // `side`, not the canvas's pixel size.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      new DrawingPainter(Array.isArray(drawing.marks) ? drawing.marks : [], drawing.template).paint(context, side, side);
    };
    // What followSize returns becomes the effect's cleanup, which React runs before the effect
    // repeats for another drawing and on unmount.
    return followSize(element, paint);
  }, [drawing]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid={testId}
      dir="ltr"
      sx={{ display: 'block', width: '100%', aspectRatio: '1 / 1', borderRadius: '16px', backgroundColor: '#ffffff', boxShadow: '0 0 0 1px rgba(40, 63, 59, 0.1)' }}
    />
  );
}

/** A day key ("2026-03-04") as a date in the child's language; any other text as it is. */
export function pictureDate(language: InstructionLanguage, date: unknown): string {
  if (typeof date !== 'string') return '';
  // Anchored at both ends, so a longer text such as "2026-03-04T10:00" does not match and is shown
  // unchanged.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  // Months count from 0 here, so "03" becomes 2, which is March. Building the date from its parts
  // gives local midnight; parsing the text itself would give midnight UTC, which falls on the
  // previous day in time zones west of it.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Intl throws a RangeError for a malformed locale tag. The stored text is then shown, so one
  // label cannot stop the gallery from rendering.
  try {
    return new Intl.DateTimeFormat(localeTag(language), { day: 'numeric', month: 'long', year: 'numeric' }).format(day);
  } catch {
    return date;
  }
}

/**
 * Expects `pictures` in the order they were saved, oldest first. Both the display order and the
 * picture numbers are derived from that.
 */
export function ArtGallery({ pictures, language, onBack }: { pictures: readonly Drawing[]; language: InstructionLanguage; onBack: () => void }) {
  const heading = useRef<HTMLHeadingElement | null>(null);
  // Moves focus to the heading once, when the gallery opens, so keyboard and screen reader users
  // start at its top. The heading's tabIndex of -1 makes it focusable from code without adding a
  // tab stop.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  // Copied first because reverse works in place and would reorder the caller's array.
  const newestFirst = [...pictures].reverse();
  return (
    <Box data-testid="art-gallery" sx={{ maxWidth: 880, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography variant="headlineSmall" component="h2" ref={heading} tabIndex={-1} sx={{ outline: 'none' }}>
          <T language={language} k="kids.art.gallery" />
        </Typography>
        <Button variant="text" size="large" data-testid="art-gallery-back" onClick={onBack} startIcon={<ArrowBackRounded sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />} sx={{ minHeight: 48 }}>
          <T language={language} k="kids.art.back" />
        </Button>
      </Box>
      {pictures.length === 0 ? (
        <Typography variant="bodyLarge" data-testid="art-gallery-empty" sx={{ color: colors.inkSecondary, textAlign: 'center', py: '32px' }}>
          <T language={language} k="kids.art.empty" />
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: '14px' }}>
          {newestFirst.map((picture, index) => {
            const date = pictureDate(language, picture.date);
            // Numbers follow saving order, not display order: of 5 pictures the newest stands
            // first and is number 5, the last one shown is number 1.
            const number = pictures.length - index;
            // The key is the picture's index in the saved order, so a picture appended later
            // leaves the keys of the older ones unchanged and their canvases are kept.
            return (
              <Box component="li" key={pictures.length - 1 - index} data-testid={`art-gallery-item-${index}`} sx={{ backgroundColor: colors.white, borderRadius: '22px', p: '10px', boxShadow: '0 1px 4px rgba(40, 63, 59, 0.12)' }}>
                <DrawingPicture drawing={picture} label={studioText(language, 'kids.art.picture', { n: number }).text} />
                <Typography component="p" variant="bodyMedium" sx={{ textAlign: 'center', mt: '8px', minHeight: '1.4em', fontWeight: 700, color: colors.inkSecondary }}>
                  {typeof picture.date === 'string' ? <time dateTime={picture.date}>{date}</time> : ''}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
