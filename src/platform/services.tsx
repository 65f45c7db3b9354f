import { createContext, useContext, type ReactNode } from 'react';
import { deviceKeyValueStore, type KeyValueStore } from './key_value';
import { WebLifecycle, type AppLifecycle } from './lifecycle';
import { systemClock, type Clock, type MonotonicSource } from './clock';
import { SecureRandom, type RandomSource } from './random';
import { WebAppLock, type AppLock } from './app_lock';
import { WebAssetLoader, type AssetLoader } from './assets';
import type { OwnerCheck } from './owner_check';
import { LazyOwnerCheck } from './lazy_owner_check';
import { noDeviceStorage, WebDeviceStorage, type DeviceStorage } from './device_storage';
import type { SecureKeyValueStore } from './secure_store';
import { WebUrlOpener, type UrlOpener } from './url_opener';
import type { AudioRecorder } from './recorder';
import type { FileExchange } from './file_exchange';
import { clearAbandonedTemporaryFiles, webTemporaryDirectory, type TemporaryDirectory } from './temporary_directory';
import type { EarlyStart } from './early_start';
import type { VideoPlayerFactory } from './video_player';

/** Every device service the screens use. The web forms are the defaults; tests and native shells swap them. */
export interface Services {
  keyValue: KeyValueStore;
  lifecycle: AppLifecycle;
  now: Clock;
  monotonic: MonotonicSource;
  random: RandomSource;
  appLock: AppLock;
  assets: AssetLoader;
  /** The device's biometric or passcode check in front of the parent area. */
  ownerCheck: OwnerCheck;
  /** Removes left-over practice recordings of the speaking corner and photos of the scan page. */
  clearAbandonedPracticeRecordings: () => Promise<void>;
  /** Whether the browser keeps the stored learning when short of space; none means nothing is asked. */
  storage?: DeviceStorage;
  /** The encrypted store of the parent session (the web default when a test leaves it out). */
  secureStore?: SecureKeyValueStore;
  /** Opens pages of the maker's web site (the web default when a test leaves it out). */
  urlOpener?: UrlOpener;
  /** Makes an audio recorder; the web form when not given. */
  createRecorder?: () => AudioRecorder;
  /** Saving and picking files; the web form when not given. */
  files?: FileExchange;
  /** The app's temporary directory (practice recordings); the web form when not given. */
  temporaryDirectory?: TemporaryDirectory;
  /** Makes a film player; the web form when not given. */
  createVideoPlayer?: VideoPlayerFactory;
}

let web: Services | undefined;
const webDeviceStorage = new WebDeviceStorage();

/**
 * The web services; `early` carries the lock and the store read the entry started before the app's code arrived.
 * The services only some screens use (secure store, recorder, files, film player) are left out here: those
 * screens take the web forms through `service_defaults`, so that code loads with them and not at start-up.
 */
export function webServices(early?: EarlyStart): Services {
  web ??= {
    keyValue: early?.keyValue ?? deviceKeyValueStore(),
    lifecycle: new WebLifecycle(),
    now: systemClock,
    monotonic: () => performance.now(),
    random: new SecureRandom(),
    appLock: early?.appLock ?? new WebAppLock(),
    assets: new WebAssetLoader(),
    ownerCheck: new LazyOwnerCheck(),
    clearAbandonedPracticeRecordings: () => clearAbandonedTemporaryFiles(webTemporaryDirectory()),
    storage: webDeviceStorage,
    urlOpener: new WebUrlOpener(),
    temporaryDirectory: webTemporaryDirectory(),
  };
  return web;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The app's lifecycle, or none where a screen is shown without the services (alone in a test). */
export function useLifecycle(): AppLifecycle | null {
  return useContext(ServicesContext)?.lifecycle ?? null;
}

/** The device storage service, or one that does nothing where none is given. */
export function useDeviceStorage(): DeviceStorage {
  return useContext(ServicesContext)?.storage ?? noDeviceStorage;
}

/** The services of the app, or none outside it (a screen rendered alone in a test). */
export function useServicesIfGiven(): Services | null {
  return useContext(ServicesContext);
}
