import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScopeLanguage, useScopeLanguage } from '../../speech/scope_language';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import {
  languageCopyLoaded,
  languageCopyRevision,
  loadLanguageCopy,
  registerLanguageNeed,
  subscribeLanguageCopy,
} from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { localeTag, textDirection } from '../../content/instruction_language';
import { pombyTheme } from './theme';

/** MUI's own translations by our language code; languages MUI has none for use English. */
const muiLocaleNames: Record<string, string> = {
  hy: 'hyAM', ru: 'ruRU', es: 'esES', 'pt-br': 'ptBR', ar: 'arEG', tr: 'trTR', vi: 'viVN', id: 'idID',
  ja: 'jaJP', ko: 'koKR', fr: 'frFR', it: 'itIT', de: 'deDE', th: 'thTH', pl: 'plPL', hi: 'hiIN',
  'zh-tw': 'zhTW', uk: 'ukUA', ro: 'roRO', bn: 'bnBD', ur: 'urPK', ms: 'msMS', uz: 'uzUZ', kk: 'kkKZ',
  az: 'azAZ', ne: 'neNP', si: 'siLK', km: 'khKH', fil: 'tlTL',
};

/** The MUI locale export for a language, or null when MUI has no texts for it (English is then used). */
export function muiLocaleName(language: InstructionLanguage): string | null {
  return muiLocaleNames[language.code] ?? null;
}

type LocaleTable = Record<string, object>;
let localesPromise: Promise<LocaleTable> | null = null;
let locales: LocaleTable | null = null;

function loadMuiLocales(): Promise<LocaleTable> {
  localesPromise ??= import('@mui/material/locale').then((module) => {
    locales = module as unknown as LocaleTable;
    return locales;
  });
  return localesPromise;
}

export { useScopeLanguage };

let leftToRightCache: EmotionCache | null = null;
let rightToLeftCache: EmotionCache | null = null;
let rightToLeftLoading: Promise<void> | null = null;

// The right-to-left styles (a style plug-in that flips them) load only with Arabic or Urdu: with the language's
// texts, so a screen that waits for the texts also waits for them.
function loadRightToLeftStyles(): Promise<void> {
  if (rightToLeftCache) return Promise.resolve();
  rightToLeftLoading ??= import('./rtl_styles').then(
    (module) => {
      rightToLeftCache = module.rightToLeftCache();
      rightToLeftArrived();
    },
    (error: unknown) => {
      rightToLeftLoading = null;
      throw error;
    },
  );
  return rightToLeftLoading;
}

const rightToLeftArrived = registerLanguageNeed({
  ready: (language) => textDirection(language) !== 'rtl' || rightToLeftCache !== null,
  load: (language) => (textDirection(language) === 'rtl' ? loadRightToLeftStyles() : Promise.resolve()),
});

/** The style cache of a direction; right to left falls back to the plain one only when its styles could not load. */
function emotionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  if (direction === 'rtl' && rightToLeftCache) return rightToLeftCache;
  return leftToRightStyleCache();
}

/** The style cache of left-to-right languages (the build reads from it the styles of the screens it draws). */
export function leftToRightStyleCache(): EmotionCache {
  leftToRightCache ??= createCache({ key: 'pomby' });
  return leftToRightCache;
}

const themes = new Map<string, Theme>();

function themeFor(direction: 'ltr' | 'rtl', lang: string, localeName: string | null, table: LocaleTable | null): Theme {
  const usable = localeName && table?.[localeName] ? localeName : 'enUS';
  const key = `${direction}:${lang}:${usable}`;
  let theme = themes.get(key);
  if (!theme) {
    const base = pombyTheme(direction, lang);
    theme = usable === 'enUS' || !table ? base : createTheme(base, table[usable]);
    themes.set(key, theme);
  }
  return theme;
}

/**
 * Lays a subtree out in the instruction language: reading direction (right to left for Arabic and Urdu,
 * with MUI's styles flipped), MUI's own control texts where MUI has them, and the subtree's dir and lang.
 */
export function AppLanguageScope({ language: wanted, children }: { language: InstructionLanguage; children: ReactNode }) {
  // Redraws when a language's texts or the right-to-left styles arrive.
  useSyncExternalStore(subscribeLanguageCopy, languageCopyRevision, languageCopyRevision);
  // A switch to a right-to-left language waits (keeping the language shown before) until its styles are
  // there, so nothing is ever drawn left to right in it. Only if they cannot load does it show without them.
  const stylesReady = textDirection(wanted) !== 'rtl' || rightToLeftCache !== null;
  const [stylesFailed, setStylesFailed] = useState(false);
  const [settled, setSettled] = useState<InstructionLanguage | null>(stylesReady ? wanted : null);
  if (stylesReady && settled !== wanted) setSettled(wanted);
  const language = stylesReady || stylesFailed || settled === null ? wanted : settled;
  useEffect(() => {
    if (stylesReady) return;
    let live = true;
    loadRightToLeftStyles().then(
      () => undefined,
      () => live && setStylesFailed(true),
    );
    return () => {
      live = false;
    };
  }, [stylesReady]);

  const direction = textDirection(language);
  const localeName = muiLocaleName(language);
  const [table, setTable] = useState<LocaleTable | null>(locales);

  useEffect(() => {
    if (!localeName || table) return;
    let live = true;
    loadMuiLocales().then(
      (loaded) => live && setTable(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [localeName, table]);

  // Screens normally load a language's texts before switching to it; if one has not, they are asked for here
  // and the scope redraws when they arrive (it follows the arrivals above).
  useEffect(() => {
    if (!languageCopyLoaded(wanted)) loadLanguageCopy(wanted).catch(() => undefined);
  }, [wanted]);

  const lang = localeTag(language);
  const theme = useMemo(() => themeFor(direction, lang, localeName, table), [direction, lang, localeName, table]);

  return (
    <CacheProvider value={emotionCache(direction)}>
      <ScopeLanguage.Provider value={language}>
      <ThemeProvider theme={theme}>
        <div
          dir={direction}
          lang={lang}
          data-testid="language-scope"
          style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, position: 'relative' }}
        >
          {children}
        </div>
      </ThemeProvider>
      </ScopeLanguage.Provider>
    </CacheProvider>
  );
}
