// Small pieces the account screens share.
import { deviceSecureStore } from '../../platform/secure_store';
import { useServices } from '../../platform/services';
import { WebUrlOpener, type UrlOpener } from '../../platform/url_opener';
import type { SecureKeyValueStore } from '../../platform/secure_store';

/** The colour of error lines. */
export const errorRed = '#8A1C1C';

let webOpener: UrlOpener | undefined;

/** The secure store and URL opener of the services, or the web ones when a test provides none. */
export function useAccountDevices(): { secureStore: SecureKeyValueStore; urlOpener: UrlOpener } {
  const services = useServices();
  return {
    secureStore: services.secureStore ?? deviceSecureStore(),
    urlOpener: services.urlOpener ?? (webOpener ??= new WebUrlOpener()),
  };
}
