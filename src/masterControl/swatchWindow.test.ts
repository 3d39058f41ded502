/*
 * Checks the two steps that choose which grid rows exist: a stretch of the list becomes a first
 * and last row, and that range is then merged with pinned rows into the list to build. A range
 * with `last` below `first` is empty.
 */
import { describe, expect, it } from 'vitest';
import { rowsInSpan, rowsToBuild } from './swatchWindow';

describe('the rows of a grid that a stretch of the list draws', () => {
  // Rows 10 high; a spare row is kept each side of those the stretch touches.
  it.each([
    ['unknown', null, 100, { first: 0, last: -1 }],
    ['within one row', { top: 52, bottom: 58 }, 100, { first: 4, last: 6 }],
    ['on row edges', { top: 50, bottom: 80 }, 100, { first: 4, last: 8 }],
    ['over the top of the grid', { top: -40, bottom: 25 }, 100, { first: 0, last: 3 }],
    ['over its end', { top: 975, bottom: 1040 }, 100, { first: 96, last: 99 }],
    ['above it', { top: -90, bottom: -20 }, 100, { first: 0, last: -2 }],
    ['below it', { top: 1030, bottom: 1100 }, 100, { first: 102, last: 99 }],
  ])('%s', (_, span, rowCount, rows) => {
    // From 52 to 58 only row 5 is touched, so the spares make it 4 to 6.
    expect(rowsInSpan(span, 10, rowCount)).toEqual(rows);
  });
});

describe('the rows to build', () => {
  it.each([
    ['the drawn ones alone', { first: 3, last: 5 }, [], [3, 4, 5]],
    ['and pinned ones, in order, once each', { first: 3, last: 5 }, [9, 0, 4, 9], [0, 3, 4, 5, 9]],
    ['pinned ones alone when none is drawn', { first: 0, last: -1 }, [7, 2], [2, 7]],
    ['none outside the grid', { first: 8, last: 9 }, [-1, 10, 0], [0, 8, 9]],
    ['none of a grid grown shorter', { first: 8, last: 11 }, [], [8, 9]],
  ])('%s', (_, drawn, pinned, rows) => {
    // With 10 rows, −1 and 10 are dropped and a range reaching 11 stops at 9.
    expect(rowsToBuild(10, drawn, pinned)).toEqual(rows);
  });
});
