// Copies the packaged emoji pictures from the Fluent Emoji 3D package into public/assets/pictures/.
// The package's file names carry leading zeros and "-fe0f"; the app's names drop both ("2600-fe0f.webp" → "2600.webp").
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@lobehub/fluent-emoji-3d/assets');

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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const extra = process.argv.slice(2);
  const missing = copyPictures([...new Set([...requiredPictures(), ...extra])], join(root, 'public/assets/pictures'));
  if (missing.length) {
    console.error(`No picture for: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log('Pictures copied.');
}
