// Copies the packaged emoji pictures from the Fluent Emoji 3D package:
// - public/assets/pictures/: the pictures of the app's own picture table (drawn by Picture and PictureText);
// - public/assets/course/pictures/: every emoji the course and game files use (drawn by CoursePicture).
// The package's file names carry leading zeros and "-fe0f"; the app's names drop both ("2600-fe0f.webp" → "2600.webp").
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@lobehub/fluent-emoji-3d/assets');
const courseFiles = ['public/assets/course/tracks.json', 'public/assets/course/games.json'];
const coursePictures = join(root, 'public/assets/course/pictures');

/** The app's picture name for a file of the package, or null when it is not a plain emoji file. */
export function pictureName(fileName) {
  const match = /^([0-9a-f-]+)\.webp$/i.exec(fileName);
  if (!match) return null;
  return match[1]
    .toLowerCase()
    .split('-')
    .filter((part) => part !== 'fe0f')
    .map((part) => part.replace(/^0+(?=.)/, ''))
    .join('-');
}

/** Picture names the app needs: the picture table of the app, plus any extra names given. */
export function requiredPictures() {
  const table = readFileSync(join(root, 'src/app/ui/picture_names.ts'), 'utf8');
  return [...table.matchAll(/'([0-9a-f]{2,6})'/g)].map((match) => match[1]);
}

/**
 * The course picture name of one emoji, as the course pictures look it up: its code points without
 * U+FE0F, each in lower-case hexadecimal without leading zeros, joined with "-" ("☀️" → "2600",
 * "🧑‍🚀" → "1f9d1-200d-1f680").
 */
export function coursePictureName(emoji) {
  return [...emoji]
    .map((char) => char.codePointAt(0))
    .filter((point) => point !== 0xfe0f)
    .map((point) => point.toString(16))
    .join('-');
}

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
const emojiLike = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u;

/** The emoji of a text, one per grapheme cluster, as a picture draws them; other characters are left out. */
export function emojiIn(text) {
  return [...segmenter.segment(text)].map((part) => part.segment).filter((cluster) => cluster.trim() && emojiLike.test(cluster));
}

/** Keys of the course and game files whose texts are drawn as pictures. */
const pictureKeys = new Set(['emoji', 'scene', 'item', 'anchor']);

/** Every emoji a course or game file draws, in first-use order. */
export function courseEmoji(json) {
  const found = new Set();
  const walk = (value, key) => {
    if (typeof value === 'string') {
      if (pictureKeys.has(key)) for (const emoji of emojiIn(value)) found.add(emoji);
    } else if (Array.isArray(value)) {
      for (const entry of value) walk(entry, key);
    } else if (value && typeof value === 'object') {
      for (const [name, entry] of Object.entries(value)) walk(entry, name);
    }
  };
  walk(json, '');
  // The camera is drawn as an icon, not as a picture.
  found.delete('📷');
  return [...found];
}

/** Source of the home menu, whose tile emoji are drawn as course pictures. */
export const menuSource = 'src/child/home/child_menu.tsx';

/** Course picture names for every emoji of the packaged course and game files that exist. */
export function requiredCoursePictures() {
  const names = new Set();
  for (const file of courseFiles) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    for (const emoji of courseEmoji(JSON.parse(readFileSync(path, 'utf8')))) names.add(coursePictureName(emoji));
  }
  // The home menu draws its tiles as course pictures too.
  for (const emoji of emojiIn(readFileSync(join(root, menuSource), 'utf8'))) names.add(coursePictureName(emoji));
  return [...names].sort();
}

export function copyPictures(names, target) {
  if (!existsSync(source)) throw new Error('The Fluent Emoji 3D package is not installed; run npm install first.');
  mkdirSync(target, { recursive: true });
  const byName = new Map();
  for (const file of readdirSync(source)) {
    const name = pictureName(file);
    // Prefer the plain file over one with a selector when both exist.
    if (name && (!byName.has(name) || !file.includes('fe0f'))) byName.set(name, file);
  }
  const missing = [];
  for (const name of names) {
    const file = byName.get(name);
    if (!file) missing.push(name);
    else copyFileSync(join(source, file), join(target, `${name}.webp`));
  }
  return missing;
}

/** Removes course pictures that no course or game file uses any more. */
function removeStale(names, target) {
  const wanted = new Set(names.map((name) => `${name}.webp`));
  const stale = existsSync(target) ? readdirSync(target).filter((file) => file.endsWith('.webp') && !wanted.has(file)) : [];
  for (const file of stale) rmSync(join(target, file));
  return stale.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const extra = process.argv.slice(2);
  const missing = copyPictures([...new Set([...requiredPictures(), ...extra])], join(root, 'public/assets/pictures'));
  const course = requiredCoursePictures();
  missing.push(...copyPictures(course, coursePictures));
  const removed = removeStale(course, coursePictures);
  if (missing.length) {
    console.error(`No picture for: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`Pictures copied (${course.length} course pictures${removed ? `, ${removed} no longer used removed` : ''}).`);
}
