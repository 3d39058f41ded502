/*
 * Puts single faint pixels at chosen places on a 40 x 30 canvas and checks the exact boxes read
 * back from it. Many of the pixels sit beside a border between quarters, strips or runs, or at the
 * canvas edge, where a bound off by one would change a box.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { contentBox, contentByQuarter, contentInStrips } from './coverage';
import type { Rect } from './geometry';

/** A 40 x 30 canvas with the given pixels at the faintest alpha, the rest transparent. */
function dots(...at: [number, number][]) {
  const ctx = createCanvas(40, 30).getContext('2d');
  ctx.fillStyle = 'rgba(0,0,0,0.004)';
  for (const [x, y] of at) ctx.fillRect(x, y, 1, 1);
  return ctx as unknown as CanvasRenderingContext2D;
}

const box = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

describe('contentBox', () => {
  // The margin of 4 is cut on three sides: 3 - 4 and 2 - 4 stop at 0, and 27 + 1 + 4 = 32 stops at
  // 30, while the right side reaches 33 + 1 + 4 = 38.
  it.each([
    ['round every pixel that shows', 0, box(3, 2, 31, 26)],
    ['with a margin, cut to the canvas', 4, box(0, 0, 38, 30)],
  ])('is the smallest box %s', (_, margin, expected) => {
    expect(contentBox(dots([3, 2], [33, 27], [20, 10]), margin)).toEqual(expected);
  });

  it('is null for a transparent canvas', () => {
    expect(contentBox(dots(), 2)).toBeNull();
  });
});

describe('contentByQuarter', () => {
  it('boxes what shows in each quarter apart, and leaves out an empty quarter', () => {
    // The quarters meet at x = 20 and y = 15, so 19 and 20 fall apart. The bottom left one holds
    // nothing, and the boxes come left half first.
    const ctx = dots([1, 1], [19, 14], [20, 0], [39, 3], [25, 29]);
    expect(contentByQuarter(ctx)).toEqual([
      box(1, 1, 19, 14),
      box(20, 0, 20, 4),
      box(25, 29, 1, 1),
    ]);
  });
});

describe('contentInStrips', () => {
  // Columns 2 and 10 have 7 empty ones between them, not fewer than the gap, so they stay apart; 2
  // and 9 have 6 and join.
  it.each([
    [
      'apart by the gap, are boxed apart',
      [
        [2, 3],
        [10, 5],
      ] as [number, number][],
      [box(2, 3, 1, 1), box(10, 5, 1, 1)],
    ],
    [
      'closer than the gap, are boxed together',
      [
        [2, 3],
        [9, 5],
      ] as [number, number][],
      [box(2, 3, 8, 3)],
    ],
    [
      'in two strips, are boxed in each',
      [
        [2, 9],
        [2, 10],
      ] as [number, number][],
      [box(2, 9, 1, 1), box(2, 10, 1, 1)],
    ],
    [
      'at the last row and column, are boxed',
      [[39, 29]] as [number, number][],
      [box(39, 29, 1, 1)],
    ],
  ])('pixels %s', (_, at, expected) => {
    // Strips of 10 rows; runs with 7 empty columns between them are told apart.
    expect(contentInStrips(dots(...at), 10, 7)).toEqual(expected);
  });
});
