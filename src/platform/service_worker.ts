/** The message that asks the worker to fill the cache of packaged recordings and pictures (see the build's offline plan). */
const WARM_MESSAGE = 'pomby-warm-offline';

/**
 * Registers the offline cache of the app; a browser without service workers simply runs online. Once the
 * worker is active it is asked to cache the packaged recordings and pictures in the background (every
 * start asks again, so an interrupted fill goes on where it stopped).
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
    void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: WARM_MESSAGE }));
  };
  // The app's code may arrive after the page has loaded; registering waits for the load so it never slows the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
