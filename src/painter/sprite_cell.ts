import type { RosterEntry } from '../helper/rosterEntry';
import type { Rect } from '../platform/canvas/geometry';

/**
 * A sheet of square cells as decoded: `cell` pixels a side. A sheet decoded smaller than its
 * file keeps its grid, with smaller cells.
 */
export interface SpriteSheet {
  readonly image: CanvasImageSource;
  readonly cell: number;
}

/**
 * The cell of sprite `index` in a sheet of square cells of `side` pixels, `perRow` to a row,
 * counted along the rows. A negative index keeps its row's count and wraps its column.
 */
export function spriteCell(index: number, side: number, perRow: number): Rect {
  const column = ((index % perRow) + perRow) % perRow;
  const row = Math.trunc(index / perRow);
  return { x: side * column, y: side * row, width: side, height: side };
}

/** The largest size factor of the characters of `roster` (entry 0 belongs to none). */
export function largestScale(roster: readonly RosterEntry[]): number {
  return Math.max(...roster.slice(1).map((entry) => entry.scale));
}
