/** The tables of one instruction language, loaded on demand as one chunk per language. */
export interface LanguageCopy {
  /** English source text (a key of `englishAppText`) → text shown; every key of it. */
  readonly app: Readonly<Record<string, string>>;
  /** Copy key (a key of `englishKidsCopy`) → text shown; every key of it. */
  readonly kids: Readonly<Record<string, string>>;
  /** English word (one of `meaningWords`) → the everyday word in this language; all 52 words. Absent for Armenian and Russian. */
  readonly meanings?: Readonly<Record<string, string>>;
}
