import { createContext, useContext, type ReactNode } from 'react';
import { deviceKeyValueStore, type KeyValueStore } from './key_value';
import { WebLifecycle, type AppLifecycle } from './lifecycle';
import { systemClock, type Clock, type MonotonicSource } from './clock';
import { SecureRandom, type RandomSource } from './random';
import { WebAppLock, type AppLock } from './app_lock';
import { WebAssetLoader, type AssetLoader } from './assets';
import { WebAuthnOwnerCheck, type OwnerCheck } from './owner_check';
import type { EarlyStart } from './early_start';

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
  /** Removes left-over practice recordings of the speaking corner. */
  clearAbandonedPracticeRecordings: () => Promise<void>;
}

let web: Services | undefined;

/** The web services; `early` carries the lock and the store read the entry started before the app's code arrived. */
export function webServices(early?: EarlyStart): Services {
  web ??= {
    keyValue: early?.keyValue ?? deviceKeyValueStore(),
    lifecycle: new WebLifecycle(),
    now: systemClock,
    monotonic: () => performance.now(),
    random: new SecureRandom(),
    appLock: early?.appLock ?? new WebAppLock(),
    assets: new WebAssetLoader(),
    ownerCheck: new WebAuthnOwnerCheck(),
    clearAbandonedPracticeRecordings: () => Promise.resolve(),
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
