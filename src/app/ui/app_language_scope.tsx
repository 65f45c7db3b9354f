import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { languageCopyLoaded, loadLanguageCopy } from '../../content/app_language';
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

const ScopeLanguage = createContext<InstructionLanguage>(InstructionLanguage.english);

/** The language of the nearest `AppLanguageScope` (English outside any). */
export function useScopeLanguage(): InstructionLanguage {
  return useContext(ScopeLanguage);
}

const caches: Record<'ltr' | 'rtl', EmotionCache | null> = { ltr: null, rtl: null };

function emotionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  caches[direction] ??=
    direction === 'rtl'
      ? createCache({ key: 'pomby-rtl', stylisPlugins: [prefixer, rtlPlugin] })
      : createCache({ key: 'pomby' });
  return caches[direction]!;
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
export function AppLanguageScope({ language, children }: { language: InstructionLanguage; children: ReactNode }) {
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

  // Screens normally load a language's texts before switching to it; if one has not, show it as soon as it arrives.
  const [, setCopyReady] = useState(0);
  useEffect(() => {
    if (languageCopyLoaded(language)) return;
    let live = true;
    loadLanguageCopy(language).then(
      () => live && setCopyReady((count) => count + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language]);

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
