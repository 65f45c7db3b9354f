import { describe, expect, it } from 'vitest';
import { menuLayout, scaledAbove, wordGridColumns } from './layout';

describe('menuLayout', () => {
  it.each([
    // width, text scale, columns, tile width
    [700, 1, 2, 344],
    [801, 1, 3, (801 - 24) / 3],
    [800, 1, 2, 394],
    [976, 1, 3, (976 - 24) / 3],
    [358, 1, 2, 173],
    [300, 1, 2, 144],
    [299, 1, 1, 299],
    [358, 1.7, 1, 358], // 18 × 1.7 = 30.6, above 30
    [358, 5 / 3, 2, 173], // exactly 30 is not above it
    [900, 2, 3, (900 - 24) / 3], // wide layouts keep three columns at any text scale
  ])('%d wide at text scale %d: %d columns of %d', (width, scale, columns, tileWidth) => {
    expect(menuLayout(width, scale)).toEqual({ columns, tileWidth });
  });
});

describe('wordGridColumns', () => {
  it.each([
    [1040, 4],
    [761, 4],
    [760, 3],
    [481, 3],
    [480, 2],
    [358, 2],
  ])('%d wide: %d columns', (width, columns) => {
    expect(wordGridColumns(width)).toBe(columns);
  });
});

it('scaledAbove compares the scaled size strictly', () => {
  expect(scaledAbove(2, 34, 68)).toBe(false);
  expect(scaledAbove(2.01, 34, 68)).toBe(true);
});
