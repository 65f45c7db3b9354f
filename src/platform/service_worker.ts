// The offline cache: a service worker that precaches the app's files and takes control on the first visit, so
// that the first session already works without a network. A new version installs beside the running one and
// waits; it takes over only while the app is in the background, and the page then reloads at once, so a page
// never runs old code against new files (or the other way round).

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface PageLike {
  /** True while the app is not in view (in the background, another tab, the screen off). */
  hidden(): boolean;
  /** Calls `listener` each time the app goes out of view. */
  onHidden(listener: () => void): void;
  reload(): void;
}

/** The message the generated worker answers by taking over at once. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

/**
 * Registers the worker and runs the update flow. A worker found waiting, or one that finishes installing while
 * an older one controls the page, is told to take over the next time the app is out of view (at once when it
 * already is); when control then passes from an old worker to a new one, the page reloads. The first worker
 * of a first visit takes control without a reload.
 */
export async function startOfflineCache(container: WorkerContainerLike, page: PageLike, url: string, scope: string): Promise<RegistrationLike> {
  const hadController = container.controller !== null && container.controller !== undefined;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    page.reload();
  });

  let pending: WorkerLike | null = null;
  const takeOverWhenHidden = (worker: WorkerLike) => {
    pending = worker;
    if (page.hidden()) worker.postMessage(skipWaitingMessage);
  };
  page.onHidden(() => pending?.postMessage(skipWaitingMessage));

  const registration = await container.register(url, { scope });
  if (registration.waiting && hadController) takeOverWhenHidden(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed beside a worker that controls this page: an update, which waits for the background.
      if (worker.state === 'installed' && container.controller) takeOverWhenHidden(worker);
    });
  });
  return registration;
}

/** The message that asks the worker to fill the cache of packaged recordings and pictures (see the build's offline plan). */
const WARM_MESSAGE = 'pomby-warm-offline';

/**
 * Registers the offline cache of the app; a browser without service workers simply runs online. Once the
 * worker is active it is asked to cache the packaged recordings and pictures in the background (every
 * start asks again, so an interrupted fill goes on where it stopped).
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const page: PageLike = {
    hidden: () => document.visibilityState === 'hidden',
    onHidden: (listener) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && listener()),
    reload: () => window.location.reload(),
  };
  const start = () => {
    void startOfflineCache(navigator.serviceWorker, page, `${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL).catch(() => undefined);
    void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: WARM_MESSAGE }));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
