import type { Rect } from '../platform/canvas/geometry';

/**
 * The cell of sprite `index` in a sheet of square cells of `side` pixels, `perRow` to a row,
 * counted along the rows. A negative index keeps its row's count and wraps its column.
 */
export function spriteCell(index: number, side: number, perRow: number): Rect {
  const column = ((index % perRow) + perRow) % perRow;
  const row = Math.trunc(index / perRow);
  return { x: side * column, y: side * row, width: side, height: side };
}
