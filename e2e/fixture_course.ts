import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fixtureGames, fixtureTracks } from '../src/content/course_fixture';
import { pictureName } from '../scripts/copy_pictures.mjs';

// A small fixture course that uses every board and every game type, served in place of the packaged
// course files so the journeys do not depend on the authored content.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const emojiSource = join(root, 'node_modules/@lobehub/fluent-emoji-3d/assets');

/** Course picture name → file of the emoji package (leading zeros and "fe0f" dropped), for pictures not yet packaged. */
const emojiFiles = (() => {
  const files = new Map<string, string>();
  if (!existsSync(emojiSource)) return files;
  for (const file of readdirSync(emojiSource)) {
    const name = pictureName(file);
    if (name && (!files.has(name) || !file.includes('fe0f'))) files.set(name, file);
  }
  return files;
})();

/** Serves the fixture course and games, and emoji pictures the app does not package yet. */
export async function serveCourse(page: Page): Promise<void> {
  await page.route('**/assets/course/tracks.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(fixtureTracks) }));
  await page.route('**/assets/course/games.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(fixtureGames) }));
  await page.route('**/assets/course/pictures/*.webp', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.replace(/\.webp$/, '');
    if (existsSync(join(root, 'public/assets/course/pictures', `${name}.webp`))) return route.continue();
    const file = emojiFiles.get(name);
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: 'image/webp', body: readFileSync(join(emojiSource, file)) });
  });
}

/** Draws one upward stroke across the fixture lesson's letter pad, enough for its trace frame. */
export async function traceFixtureLetter(page: Page): Promise<void> {
  const box = (await page.getByTestId('course-trace').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 220);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width / 2 - 40 + i * 5, box.y + 220 - i * 20);
  await page.mouse.up();
}
