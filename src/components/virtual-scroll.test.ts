/*
 * Checks that `chunkedRange` widens the rows in view, plus overscan, to whole chunks and clips
 * them to the list.
 */
import { describe, expect, it } from 'vitest';
import { chunkedRange } from './virtual-scroll';

describe('chunkedRange', () => {
  const range = (startIndex: number, endIndex: number, count: number, overscan = 2) => ({ startIndex, endIndex, overscan, count });
  // First row, last row and count: with view 11 to 18, overscan 2 and chunk 10, rows 9 to 20 widen
  // to 0 to 29, giving [0, 29, 30].
  const ends = (rows: number[]) => [rows[0], rows[rows.length - 1], rows.length];

  it.each([
    ['the view at the top', range(0, 7, 100), [0, 9, 10]],
    ['the view inside a chunk: whole chunks around it', range(13, 21, 100), [10, 29, 20]],
    ['the overscan reaching into the next chunk', range(11, 18, 100), [0, 29, 30]],
    ['the end of the list', range(93, 99, 100), [90, 99, 10]],
    ['a list shorter than a chunk', range(0, 2, 3), [0, 2, 3]],
  ])('%s', (_, given, expected) => {
    expect(ends(chunkedRange(given, 10))).toEqual(expected);
  });

  it('keeps the same rows while the view moves inside its chunks', () => {
    const drawn = chunkedRange(range(22, 26, 100), 20);
    expect(ends(drawn)).toEqual([20, 39, 20]);
    // At start 33 the overscan ends at 37 + 2 = 39, the chunk's last row; at 34 it reaches 40 and
    // draws the next chunk.
    for (let start = 22; start <= 33; start++) expect(chunkedRange(range(start, start + 4, 100), 20)).toEqual(drawn);
    expect(ends(chunkedRange(range(34, 38, 100), 20))).toEqual([20, 59, 40]);
  });

  it('draws nothing of an empty list', () => {
    expect(chunkedRange(range(0, 0, 0), 10)).toEqual([]);
  });
});
