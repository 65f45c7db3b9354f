export const CHROMIUM_NAMES: readonly string[];
export const NO_BROWSER_HELP: string;
export type ChromiumSource = 'CHROME_PATH' | 'PATH' | 'playwright' | 'missing-chrome-path' | 'none';
export interface LocateOptions {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
  downloaded?: () => string | null;
}
/** Where a Chromium is: CHROME_PATH, else the usual names on the PATH, else Playwright's own download. */
export function locateChromium(options?: LocateOptions): { path: string | null; source: ChromiumSource };
/** The Chromium the browser tests and benchmarks drive; throws with the way to provide one when there is none. */
export function findChromium(): string;
export function isExecutableFile(path: string): boolean;
/** The first of `names` that is an executable file in a folder of the PATH, or null. */
export function findOnPath(names: readonly string[], options?: Pick<LocateOptions, 'env' | 'isExecutable'>): string | null;
