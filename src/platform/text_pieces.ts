// A text handed to a writer in pieces, its long parts by number so that a writer can keep them.

/** A long text that a writer may keep between writes; the same number always stands for the same text. */
export interface KeptText {
  readonly id: number;
  readonly text: string;
  /** Called once a writer keeps the text itself: the giver may let its own copy go (and make it again if asked). */
  release?(): void;
}

/** A piece of a text to write: text as it is, or a kept text. */
export type TextPiece = string | KeptText;

/** The text of the pieces, joined. */
export function joinPieces(pieces: readonly TextPiece[]): string {
  // Joined with `+` rather than `join`: the engine then links the large kept texts instead of copying them.
  let text = '';
  for (const piece of pieces) text += typeof piece === 'string' ? piece : piece.text;
  return text;
}
