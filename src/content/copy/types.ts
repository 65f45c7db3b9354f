/** The tables of one instruction language, loaded on demand as one chunk per language. */
export interface LanguageCopy {
  /** English source text (a key of `englishAppText`) → text shown; every key of the English table. */
  readonly app: Readonly<Record<string, string>>;
  /** Copy key (a key of `englishKidsCopy`) → text shown; every key of the English table. */
  readonly kids: Readonly<Record<string, string>>;
  /** Word id of the word library (one of `meaningWords`) → the everyday word in this language; every library word. Absent for Armenian and Russian. */
  readonly meanings?: Readonly<Record<string, string>>;
}
