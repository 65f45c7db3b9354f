// A child's saved pages: at most 30, newest first, kept in the active profile's drafts under "scanLibrary"
// and written with the rest of the learning. A save that fails puts the library back as it was.
import { progressLimits, type ScanEntry } from '../../progress/child_profile';
import type { ProgressStore } from '../../progress/progress';
import { sha256Hex } from '../../platform/digest';

export const scanLibraryKey = 'scanLibrary';
export const scanTextLimit = progressLimits.scanText;
export const scanPageLimit = progressLimits.scanEntries;

/** The paragraphs of a page: pieces between blank lines (white space allowed on them), blank pieces left out. */
export function scanParagraphs(text: string): string[] {
  return text
    .trim()
    .split(/\n\s*\n/)
    .filter((piece) => piece.trim() !== '');
}

/** The identifier of a page text: its SHA-256 in lower-case hexadecimal. */
export function scanTextId(text: string): Promise<string> {
  return sha256Hex(text);
}

const two = (value: number) => String(value).padStart(2, '0');

/** Local date and time in ISO 8601 form without a zone, for example 2026-03-04T09:05:07. */
export function localDateTime(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

export class ScanLibrary {
  constructor(
    private readonly store: ProgressStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private stored(): unknown {
    return this.store.profile.drafts[scanLibraryKey];
  }

  private list(): ScanEntry[] {
    const value = this.stored();
    return Array.isArray(value) ? (value as ScanEntry[]) : [];
  }

  /** The saved pages, newest first, as copies. */
  get entries(): ScanEntry[] {
    return this.list().map((entry) => ({ ...entry }));
  }

  /** Saves a page (replacing the page with the same text in place); false when refused or not stored. */
  async save(text: string, selected: string): Promise<boolean> {
    if (text.trim() === '' || text.length > scanTextLimit || selected.length > scanTextLimit) return false;
    const id = await scanTextId(text);
    // The profile may have changed while the digest was made: work on the library as it is now.
    const entries = this.list().slice();
    const entry: ScanEntry = { id, text, selected, language: 'en', savedAt: localDateTime(this.now()) };
    const index = entries.findIndex((each) => each.id === id);
    if (index >= 0) entries[index] = entry;
    else if (entries.length >= scanPageLimit) return false;
    else entries.unshift(entry);
    const current = this.store.profile.drafts;
    const previous = { had: Object.hasOwn(current, scanLibraryKey), value: current[scanLibraryKey] };
    current[scanLibraryKey] = entries;
    const saved = await this.store.save();
    if (!saved) restore(current, previous.had, previous.value);
    return saved;
  }

  /** Deletes the page with `id` (none there is fine); false when the change could not be stored. */
  async delete(id: string): Promise<boolean> {
    const drafts = this.store.profile.drafts;
    const had = Object.hasOwn(drafts, scanLibraryKey);
    const before = drafts[scanLibraryKey];
    drafts[scanLibraryKey] = this.list().filter((entry) => entry.id !== id);
    const saved = await this.store.save();
    if (!saved) restore(drafts, had, before);
    return saved;
  }
}

/** Puts a drafts member back exactly: the old value, or no member at all when there was none. */
function restore(drafts: Record<string, unknown>, had: boolean, value: unknown): void {
  if (had) drafts[scanLibraryKey] = value;
  else delete drafts[scanLibraryKey];
}
