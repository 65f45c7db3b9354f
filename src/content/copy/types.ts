/** The forms of a text that holds a count, by the plural category `Intl.PluralRules` gives the count. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** The tables of one instruction language, loaded on demand as one chunk per language. */
export interface LanguageCopy {
  /** English source text (a key of `englishAppText`) → text shown; every key of the English table. */
  readonly app: Readonly<Record<string, string>>;
  /** Copy key (a key of `englishKidsCopy`) → text shown; every key of the English table. */
  readonly kids: Readonly<Record<string, string>>;
  /** English sentence with a count (a key of `englishPluralText`) → its forms in this language; every key of the English table. */
  readonly plural?: Readonly<Record<string, PluralForms>>;
  /**
   * The parent settings page's own texts (English source text → text shown), in the languages that word the
   * whole page; a language without the table shows the page's texts that the app table lacks in English.
   */
  readonly settings?: Readonly<Record<string, string>>;
  /** Word id of the word library (one of `meaningWords`) → the everyday word in this language; every library word. Absent for Armenian and Russian. */
  readonly meanings?: Readonly<Record<string, string>>;
}
