// Renders the brand picture (the mascot sun on the cream page) and the install icons from the app's own drawing.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sunSvgMarkup } from '../src/app/ui/sun_drawing';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/brand');
// Must run before the writes below, since sharp does not create missing directories.
mkdirSync(out, { recursive: true });

const transparentSun = (size: number) => Buffer.from(sunSvgMarkup(size));

/**
 * Centres the sun on an opaque square: size 192 at scale 0.92 gives a sun of 177 and an offset of
 * 8. The sun's outer svg tags are stripped so its shapes sit inside the translated group.
 */
function onCream(size: number, sunScale: number) {
  const inner = Math.round(size * sunScale);
  const offset = Math.round((size - inner) / 2);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" fill="#FFFBF3"/>` +
      `<g transform="translate(${offset} ${offset})">${sunSvgMarkup(inner).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g></svg>`,
  );
}

await sharp(transparentSun(512)).png({ compressionLevel: 9 }).toFile(join(out, 'pomby.png'));
await sharp(onCream(192, 0.92)).png({ compressionLevel: 9 }).toFile(join(out, 'icon-192.png'));
await sharp(onCream(512, 0.92)).png({ compressionLevel: 9 }).toFile(join(out, 'icon-512.png'));
// Platforms may crop a maskable icon to their own shape, so the smaller scale leaves a wider
// margin: 77 pixels a side, against 21 at 0.92.
await sharp(onCream(512, 0.7)).png({ compressionLevel: 9 }).toFile(join(out, 'icon-maskable-512.png'));
await sharp(onCream(180, 0.86)).png({ compressionLevel: 9 }).toFile(join(out, 'apple-touch-icon.png'));
console.log('Brand pictures written.');
