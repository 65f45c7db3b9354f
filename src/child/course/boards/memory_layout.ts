// Where the memory board puts each card of a deck.
//
// Cards run left to right in three columns. With a large text setting the cards are bigger and stand in two
// columns, filled top to bottom and then the next column: that is the three-column board turned on its
// side, so a card has the same neighbours at both sizes and a deck laid out for one size suits the other.

/** Columns of the board at the default text size. */
export const memoryColumns = 3;
/** Columns of the board with a large text setting. */
export const largeTextMemoryColumns = 2;

export interface MemoryCell {
  readonly row: number;
  readonly column: number;
}

/** The rows of the board for `count` cards. */
export function memoryRows(count: number, largeText: boolean): number {
  return Math.max(1, Math.ceil(count / (largeText ? largeTextMemoryColumns : memoryColumns)));
}

/** The row and column (from 0, reading order) of the card at `position` in a deck of `count` cards. */
export function memoryCell(position: number, count: number, largeText: boolean): MemoryCell {
  if (largeText) {
    const rows = memoryRows(count, true);
    return { row: position % rows, column: Math.floor(position / rows) };
  }
  return { row: Math.floor(position / memoryColumns), column: position % memoryColumns };
}

/** True when two positions stand side by side in a row or one above the other in a column. */
export function memoryNeighbours(a: number, b: number, count: number, largeText: boolean): boolean {
  const first = memoryCell(a, count, largeText);
  const second = memoryCell(b, count, largeText);
  return Math.abs(first.row - second.row) + Math.abs(first.column - second.column) === 1;
}
