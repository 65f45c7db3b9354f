// The packaged course as the browser journeys see it: its files, and the frames the course engine makes of
// them, so a journey knows what each frame asks. No browser driver here: every engine's journeys use it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { CourseFrame, JsonObject } from '../src/content/course_catalog';
import { englishKidsCopy } from '../src/content/copy/en';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const readCourseFile = (name: string) => JSON.parse(readFileSync(join(root, 'public/assets/course', name), 'utf8')) as unknown;
export const tracks = readCourseFile('tracks.json') as JsonObject[];
export const shelf = readCourseFile('games.json') as { worlds: JsonObject[]; games: JsonObject[] };

type Engine = typeof import('../src/content/course_catalog');
let engineLoad: Promise<Engine> | undefined;

/** The course engine, loaded through Vite's module runner: its copy tables use `import.meta.glob`. */
export function courseEngine(): Promise<Engine> {
  engineLoad ??= runnerImport<Engine>(join(root, 'src/content/course_catalog.ts'), { configFile: false, logLevel: 'error' }).then(({ module }) => module);
  return engineLoad;
}

export const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);
export const asText = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));
export const english = (value: unknown) => (typeof value === 'object' && value !== null ? asText((value as JsonObject).en) : asText(value));
export const copy = (key: string) => englishKidsCopy[key] ?? key;

/** The bank positions that spell the tokens: for each token, the first unused tile that reads the same. */
export function tilePicks(frame: CourseFrame): number[] {
  const bank = list(frame.bank).map(asText);
  const used = new Set<number>();
  return list(frame.tokens).map((token) => {
    const position = bank.findIndex((value, index) => value === asText(token) && !used.has(index));
    used.add(position);
    return position;
  });
}

