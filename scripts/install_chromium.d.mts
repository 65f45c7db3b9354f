/*
 * Types the browser installer for TypeScript callers: ensureChromium takes its effects as
 * functions, asks isRoot and canSudo, and runs each chosen way's installerCommands through run
 * until locate yields a path.
 */
import type { ChromiumSource } from './find_chromium.mjs';
export type InstallWay = 'apt' | 'sudo-apt' | 'playwright';
export function chooseInstallers(rights: { isRoot: boolean; canSudo: boolean }): InstallWay[];
export const installerCommands: Record<InstallWay, { say: string; steps: [string, string[], Record<string, string>][] }>;
export function ensureChromium(effects: {
  locate?: () => { path: string | null; source: ChromiumSource };
  isRoot: () => boolean;
  canSudo: () => boolean;
  run: (program: string, args: string[], env: Record<string, string>) => boolean;
  log?: (line: string) => void;
}): string;
