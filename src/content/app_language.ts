/**
 * Source-text copy: screens write their English text in place and pass it through `appText` (or give the
 * English, Armenian and Russian wordings to `guide`). The tables of every language but English live in one
 * chunk per language under `copy/lang/`, loaded on demand by `loadLanguageCopy`; until a language's chunk
 * is loaded, its lookups fall back to English.
 */
import { englishAppText } from './copy/en';
import type { LanguageCopy } from './copy/types';
import type { InstructionLanguage } from './instruction_language';

/** The own value of a plain table at `key` (never an inherited member such as "constructor"); empty counts as none. */
export function tableText(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (table === undefined || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Guided texts and mobile-locale texts. Their tables load with the languages that use them (the guided
// Armenian and Russian columns with those two, the mobile-locale rows with the other 33), and are registered
// here when their module arrives.

const copyListeners = new Set<() => void>();
let copyRevision = 0;

/** Tells the screens that a language's tables arrived (a screen drawn before then redraws). */
function copyArrived(): void {
  copyRevision += 1;
  copyListeners.forEach((listener) => listener());
}

/** Calls `listener` whenever a language's tables arrive (a screen drawn before then redraws); yields the unsubscribe. */
export function subscribeLanguageCopy(listener: () => void): () => void {
  copyListeners.add(listener);
  return () => copyListeners.delete(listener);
}

/** A counter that moves each time a language's tables arrive. */
export function languageCopyRevision(): number {
  return copyRevision;
}

/** The guided rows' text per language code (Armenian and Russian only), once registered. */
const guidedColumns = new Map<string, ReadonlyMap<string, string>>();
let mobileLocaleLookup: ((code: string, text: string) => string | undefined) | undefined;

export function registerGuidedTexts(table: Readonly<Record<string, readonly [armenian: string, russian: string]>>): void {
  const rows = Object.entries(table);
  guidedColumns.set('hy', new Map(rows.map(([english, [armenian]]) => [english, armenian])));
  guidedColumns.set('ru', new Map(rows.map(([english, [, russian]]) => [english, russian])));
  copyArrived();
}

export function registerMobileLocaleText(lookup: (code: string, text: string) => string | undefined): void {
  mobileLocaleLookup = lookup;
  copyArrived();
}

/** The extra tables a language's chunk needs beside its own. */
function extraTables(code: string): Promise<unknown> {
  if (code === 'hy' || code === 'ru') return import('./copy/guided_texts').then((module) => registerGuidedTexts(module.guidedTexts));
  return import('./mobile_locale_copy').then((module) => registerMobileLocaleText(module.mobileLocaleText));
}

// ---------------------------------------------------------------------------------------------------------
// Per-language tables, registered when a language's chunk has loaded.

const loadedCopy = new Map<string, LanguageCopy>();

/** Makes a language's tables visible to the synchronous lookups (the loader does this; tests may call it). */
export function registerLanguageCopy(code: string, copy: LanguageCopy): void {
  loadedCopy.set(code, copy);
  copyArrived();
}

/** The loaded tables of a language code other than English, or undefined while none are loaded. */
export function loadedLanguageCopy(code: string): LanguageCopy | undefined {
  return loadedCopy.get(code);
}

function isLanguageCopy(value: unknown): value is LanguageCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { app, kids } = value as Partial<LanguageCopy>;
  return typeof app === 'object' && app !== null && typeof kids === 'object' && kids !== null;
}

export type LanguageChunkLoader = () => Promise<{ readonly default?: unknown }>;

export interface LanguageCopyLoader {
  /** Loads the language's chunk once and registers it; English and languages without a chunk resolve at once. */
  load(language: InstructionLanguage): Promise<void>;
  /** True once nothing is left to load for the language. */
  loaded(language: InstructionLanguage): boolean;
}

/**
 * A loader over chunk importers keyed by language code. A failed import rejects and is forgotten, so the
 * next call tries again; a successful one is kept for the life of the process.
 */
export function createLanguageCopyLoader(
  chunks: Readonly<Record<string, LanguageChunkLoader>>,
  register: (code: string, copy: LanguageCopy) => void,
): LanguageCopyLoader {
  const pending = new Map<string, Promise<void>>();
  const done = new Set<string>();
  const hasChunk = (code: string) => Object.hasOwn(chunks, code);

  function load(language: InstructionLanguage): Promise<void> {
    const { code } = language;
    if (code === 'en' || done.has(code) || !hasChunk(code)) return Promise.resolve();
    const running = pending.get(code);
    if (running) return running;
    const importChunk = chunks[code];
    const promise = Promise.resolve()
      .then(importChunk)
      .then((module) => {
        if (!isLanguageCopy(module?.default)) throw new Error(`The copy chunk of "${code}" holds no tables.`);
        register(code, module.default);
        done.add(code);
      })
      .catch((error: unknown) => {
        pending.delete(code);
        throw error;
      });
    pending.set(code, promise);
    return promise;
  }

  function loaded(language: InstructionLanguage): boolean {
    const { code } = language;
    return code === 'en' || done.has(code) || !hasChunk(code);
  }

  return { load, loaded };
}

/** Language code → importer of its chunk; each file becomes its own chunk, and a missing file is simply absent. */
function chunkImporters(): Record<string, LanguageChunkLoader> {
  const files = import.meta.glob<{ default?: unknown }>(['./copy/lang/*.ts', '!./copy/lang/*.test.ts']);
  const importers: Record<string, LanguageChunkLoader> = {};
  for (const [path, importer] of Object.entries(files)) {
    const code = path.slice(path.lastIndexOf('/') + 1, -'.ts'.length);
    importers[code] = importer;
  }
  return importers;
}

const languageChunks = createLanguageCopyLoader(chunkImporters(), registerLanguageCopy);

function extrasLoaded(code: string): boolean {
  if (code === 'en') return true;
  return code === 'hy' || code === 'ru' ? guidedColumns.has(code) : mobileLocaleLookup !== undefined;
}

/** Something besides its tables that a language's screens need before they show (the app registers these). */
export interface LanguageNeed {
  ready(language: InstructionLanguage): boolean;
  /** Loads what the language needs; a failed load rejects, and a later call retries. */
  load(language: InstructionLanguage): Promise<void>;
}

const languageNeeds: LanguageNeed[] = [];

/**
 * Makes `loadLanguageCopy` load the need with the language's tables, and `languageCopyLoaded` wait for it.
 * Yields the function to call when the need has arrived, so that screens drawn before then redraw.
 */
export function registerLanguageNeed(need: LanguageNeed): () => void {
  languageNeeds.push(need);
  return copyArrived;
}

/** Loads the tables of the language (once; English at once). A failed load rejects, and a later call retries. */
export function loadLanguageCopy(language: InstructionLanguage): Promise<void> {
  const { code } = language;
  const own = loadedCopy.has(code) ? Promise.resolve() : languageChunks.load(language);
  const extras = extrasLoaded(code) ? Promise.resolve() : extraTables(code);
  const needs = languageNeeds.filter((need) => !need.ready(language)).map((need) => need.load(language));
  return Promise.all([own, extras, ...needs]).then(() => undefined);
}

/** True when the language's lookups are ready: English, or its chunk (if it has one) and the extra tables it reads. */
export function languageCopyLoaded(language: InstructionLanguage): boolean {
  return (
    (loadedCopy.has(language.code) || languageChunks.loaded(language)) &&
    extrasLoaded(language.code) &&
    languageNeeds.every((need) => need.ready(language))
  );
}

// ---------------------------------------------------------------------------------------------------------
// Lookups

function appTable(code: string): Readonly<Record<string, string>> | undefined {
  return code === 'en' ? englishAppText : loadedCopy.get(code)?.app;
}

/** The mobile-locale text, else the language's app text, else undefined. */
function translated(code: string, text: string): string | undefined {
  return mobileLocaleLookup?.(code, text) ?? tableText(appTable(code), text);
}

/**
 * A text whose Armenian and Russian wordings the caller knows: English as given, Armenian and Russian from
 * the caller, every other language from the mobile-locale copy, then its app texts, then the English text.
 */
export function guide(language: InstructionLanguage, english: string, armenian: string, russian: string): string {
  switch (language.code) {
    case 'en':
      return english;
    case 'hy':
      return armenian;
    case 'ru':
      return russian;
    default:
      return translated(language.code, english) ?? english;
  }
}

/**
 * The text shown for an English source text. Guided rows win in every language (English shows them as
 * written); other texts come from the mobile-locale copy, then the language's app texts (for English, its
 * rewordings), and are otherwise shown unchanged.
 */
export function appText(language: InstructionLanguage, text: string): string {
  // English shows a guided row as written (no guided row has an English rewording); the other languages but
  // Armenian and Russian read it like any other source text.
  const guided = guidedColumns.get(language.code)?.get(text);
  if (guided !== undefined) return guided;
  return translated(language.code, text) ?? text;
}
