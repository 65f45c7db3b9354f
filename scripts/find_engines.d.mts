/**
 * Types for the engine finder. A look-up gives each engine either its executables or a `missing`
 * reason, so callers test `'missing' in engine` before reading a path.
 */
export type EngineName = 'firefox' | 'webkit';
export const ENGINE_NAMES: readonly EngineName[];
export const ENGINE_PACKAGES: Record<EngineName, readonly string[]>;
export type FirefoxFound = { path: string } | { missing: string };
/**
 * `xvfbRun` is null when DISPLAY or WAYLAND_DISPLAY is set, as no virtual screen is then needed.
 */
export type WebKitFound = { driver: string; browser: string; xvfbRun: string | null } | { missing: string };
export interface LocateEnginesOptions {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
  libRoots?: readonly string[];
}
/** Each engine's executables, or why it cannot run. */
export function locateEngines(options?: LocateEnginesOptions): { firefox: FirefoxFound; webkit: WebKitFound };
