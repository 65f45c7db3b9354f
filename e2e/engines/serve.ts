// The built app for the journeys: one production build (with its service worker) served by Vite's preview
// server. The offline journey starts a server of its own on another port, so it can stop it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../course_engine';
import { freePort } from './drivers';

export const buildDir = join(root, 'dist-e2e', 'engines');

/** Builds the app into the journeys' own folder. */
export function buildApp(): void {
  // The test runner's NODE_ENV=test would make a development build (React's, and no service worker).
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')));
  const result = spawnSync('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('building the app for the browser journeys failed');
}

export interface Served {
  /** The app's address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

/** Serves the build on a free loopback port until stopped. */
export async function serveApp(): Promise<Served> {
  const port = await freePort();
  const child: ChildProcess = spawn('npx', ['vite', 'preview', '--outDir', buildDir, '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root, detached: true, stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  const started = Date.now();
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() - started > 60_000) throw new Error('the preview server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  let stopped: Promise<void> | undefined;
  return {
    url,
    stop: () => {
      stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          resolve();
        }
      });
      return stopped;
    },
  };
}
