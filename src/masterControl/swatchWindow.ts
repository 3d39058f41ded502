import type { JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RoundListController } from '../platform/roundList';

/** Rows built beyond those the list draws, so that a turn's next frame finds its rows there. */
const SPARE_ROWS = 1;

/** The attribute that gives a cell of the grid its place, counted from 0 in list order. */
export const cellIndexAttribute = 'data-theme-index';

/** A stretch of a grid, in units from its top. */
interface Span {
  top: number;
  bottom: number;
}

/** The first and the last of a run of rows; empty when `last` is below `first`. */
export interface RowRange {
  first: number;
  last: number;
}

const NO_ROWS: RowRange = { first: 0, last: -1 };

/**
 * The rows of `rowCount`, each `rowHeight` high, that lie in `span` or within `SPARE_ROWS` of
 * it; none while the span is unknown.
 */
export function rowsInSpan(span: Span | null, rowHeight: number, rowCount: number): RowRange {
  if (span === null) return NO_ROWS;
  return {
    first: Math.max(0, Math.floor(span.top / rowHeight) - SPARE_ROWS),
    last: Math.min(rowCount - 1, Math.ceil(span.bottom / rowHeight) - 1 + SPARE_ROWS),
  };
}

/**
 * The rows to build, in order: those of `drawn` and the `pinned` ones, within the `rowCount`
 * that the grid now has (it may have lost a row since `drawn` was found).
 */
export function rowsToBuild(
  rowCount: number,
  drawn: RowRange,
  pinned: readonly number[],
): number[] {
  const rows = new Set<number>();
  for (let row = drawn.first; row <= Math.min(drawn.last, rowCount - 1); row++) rows.add(row);
  for (const row of pinned) if (row >= 0 && row < rowCount) rows.add(row);
  return [...rows].sort((a, b) => a - b);
}

interface SwatchWindowOptions {
  /** Cells of the grid, three to a row. */
  cellCount: number;
  rowHeight: number;
  /** The cell the list scrolls to: its row stays built. */
  selected: number;
}

interface SwatchWindow {
  /** The rows to build, in order. */
  rows: number[];
  focusHandlers: Pick<JSX.HTMLAttributes<HTMLElement>, 'onFocusIn' | 'onFocusOut'>;
}

/**
 * The rows of a grid in a round list that are built: the ones the list draws where it stands,
 * and wherever it stands the first and the last (where Tab and Shift+Tab enter the grid), the
 * selected cell's (which the list scrolls to), and the focused cell's with its neighbours (so
 * that focus stays put as the list moves away, and Tab or Shift+Tab finds the cell to bring in).
 * The caller draws again as they change.
 */
export function useSwatchWindow(
  controller: RoundListController,
  grid: RefObject<HTMLElement>,
  { cellCount, rowHeight, selected }: SwatchWindowOptions,
): SwatchWindow {
  const rowCount = Math.ceil(cellCount / 3);
  const [drawn, setDrawn] = useState(NO_ROWS);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const latestRowCount = useRef(rowCount);
  latestRowCount.current = rowCount;

  useLayoutEffect(() => {
    const update = () => {
      const element = grid.current;
      if (element === null) return;
      const span = controller.drawnSpan(element);
      const rows = rowsInSpan(span, rowHeight, latestRowCount.current);
      setDrawn((shown) => (shown.first === rows.first && shown.last === rows.last ? shown : rows));
    };
    update();
    return controller.onDraw(update);
  }, [controller, grid, rowHeight]);

  const pinned = [0, rowCount - 1, Math.floor(selected / 3)];
  if (focusedRow !== null) pinned.push(focusedRow - 1, focusedRow, focusedRow + 1);
  return {
    rows: rowsToBuild(rowCount, drawn, pinned),
    focusHandlers: {
      onFocusIn: (event) => {
        const cell = (event.target as Element).closest(`[${cellIndexAttribute}]`)!;
        setFocusedRow(Math.floor(Number(cell.getAttribute(cellIndexAttribute)) / 3));
      },
      onFocusOut: (event) => {
        // Focus that goes nowhere (the window losing it) comes back to the same cell.
        const next = event.relatedTarget as Node | null;
        if (next !== null && !event.currentTarget.contains(next)) setFocusedRow(null);
      },
    },
  };
}
