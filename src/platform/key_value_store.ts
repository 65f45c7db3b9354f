import type { TextPiece } from './text_pieces';

/** Text entries by key. Writes and removals yield false instead of throwing. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Writes the text the pieces join to, as `setString` would. A store may keep the kept texts between writes,
   * so that a later write is handed on without them. Optional: without it, callers join and use `setString`.
   */
  setPieces?(key: string, pieces: readonly TextPiece[]): Promise<boolean>;
}
