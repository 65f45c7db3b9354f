import type { WorkerPort } from './worker_writer';

/** Starts the save worker; null where workers cannot run (the page then writes itself). */
export function startSaveWorker(): WorkerPort | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./save_worker.ts', import.meta.url), { type: 'module', name: 'save' }) as unknown as WorkerPort;
}
