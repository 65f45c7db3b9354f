// Small pieces the account screens share.
import { useEffect, useReducer } from 'react';
import { appText, languageCopyLoaded, loadLanguageCopy } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { appTextLang } from '../../app/ui/text_lang';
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

/** The screen's text lookup, re-rendering once the language's tables have loaded. */
export function useAppText(language: InstructionLanguage) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (languageCopyLoaded(language)) return undefined;
    let live = true;
    loadLanguageCopy(language).then(
      () => live && rerender(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language]);
  return {
    t: (text: string) => appText(language, text),
    lang: (text: string) => appTextLang(language, text),
  };
}
