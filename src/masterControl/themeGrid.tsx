import type { JSX, RefObject } from 'preact';
import { cssColor, HSV2RGB } from '../helper/color';
import { entryKey, roundRow } from '../platform/roundList';
import { SCREEN_UNITS } from '../platform/screen';
import { selectedThemeKey } from './scrollKeys';
import { cellIndexAttribute } from './swatchWindow';
import { MOST_HUES } from './themeBookkeeping';

/** The grid is this share of the list's width, which is the screen's: three square cells. */
const GRID_WIDTH = 0.9 * SCREEN_UNITS;
/** Each row's height, which fixes where every row lies whether it is built or not. */
export const GRID_ROW_HEIGHT = GRID_WIDTH / 3;
/** Tells assistive technology that edit mode is there, and how to reach it without a finger. */
const EDIT_MODE_HINT = 'Hold Enter or press the menu key to edit colors';
const FULL_NOTE = `${MOST_HUES} colors, the most`;

interface ThemeGridProps {
  gridRef: RefObject<HTMLDivElement>;
  hues: readonly number[];
  /** The rows to build, in order, the last row of the grid among them; spacers hold the others. */
  rows: readonly number[];
  selectedTheme: number;
  editMode: boolean;
  /** Whether the list has room for another hue. */
  canGrow: boolean;
  nameOf: (index: number) => string;
  onSelect: (index: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
  focusHandlers: Pick<JSX.HTMLAttributes<HTMLElement>, 'onFocusIn' | 'onFocusOut'>;
}

/** A white minus in a circle outline, on a red disc. */
function RemoveBadgeIcon() {
  return (
    <svg class="theme-remove-icon" viewBox="0 0 25 25" aria-hidden="true" focusable="false">
      <circle cx="12.5" cy="12.5" r="12.5" fill="#f44336" />
      <circle cx="12.5" cy="12.5" r="8.3" fill="none" stroke="#fff" stroke-width="2" />
      <path d="M8.3 12.5h8.4" stroke="#fff" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** A plus in a circle outline, drawn in the current text colour. */
function AddIcon() {
  return (
    <svg class="theme-add-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M12 7v10M7 12h10" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

/** A stretch of unbuilt rows, holding their place. */
function Gap({ rows }: { rows: number }) {
  return <div class="theme-gap" style={{ height: `${rows * GRID_ROW_HEIGHT}px` }} />;
}

/**
 * The theme hues as swatches, three to a row, then the add cell. Only `rows` are built; each
 * swatch tells its place in the whole list, so that a screen reader knows where it is.
 */
export function ThemeGrid(props: ThemeGridProps) {
  const { hues, rows, selectedTheme, editMode, canGrow, nameOf } = props;
  const rowCount = Math.ceil((hues.length + 1) / 3);

  const swatch = (i: number) => (
    <div key={i} class="theme-cell" {...roundRow} {...{ [cellIndexAttribute]: i }}>
      <button
        type="button"
        class="theme-swatch"
        role="radio"
        aria-checked={i === selectedTheme}
        aria-label={nameOf(i)}
        aria-description={editMode ? undefined : EDIT_MODE_HINT}
        aria-posinset={i + 1}
        aria-setsize={hues.length}
        onClick={() => props.onSelect(i)}
      >
        <span class="theme-disc" style={{ background: cssColor(HSV2RGB(hues[i]!)) }} />
        {i === selectedTheme && <span class="theme-ring" {...entryKey(selectedThemeKey)} />}
      </button>
      {editMode && i !== selectedTheme && (
        <button
          type="button"
          class="theme-remove"
          aria-label={`Remove color ${nameOf(i)}`}
          onClick={() => props.onRemove(i)}
        >
          <RemoveBadgeIcon />
        </button>
      )}
    </div>
  );

  const addCell = (
    <div key="add" class="theme-cell" {...roundRow} {...{ [cellIndexAttribute]: hues.length }}>
      <button
        type="button"
        class={`theme-add${canGrow ? '' : ' full'}${editMode ? ' disabled' : ''}`}
        aria-label="Add color"
        aria-disabled={editMode || !canGrow}
        aria-description={canGrow ? undefined : FULL_NOTE}
        onClick={props.onAdd}
      >
        {canGrow ? (
          <AddIcon />
        ) : (
          <span class="theme-add-note" aria-hidden="true">
            {FULL_NOTE}
          </span>
        )}
      </button>
    </div>
  );

  const built: JSX.Element[] = [];
  let next = 0;
  for (const row of rows) {
    if (row > next) built.push(<Gap key={`gap ${row}`} rows={row - next} />);
    const cells: JSX.Element[] = [];
    for (let i = 3 * row; i < Math.min(3 * row + 3, hues.length); i++) cells.push(swatch(i));
    if (row === rowCount - 1) cells.push(addCell);
    built.push(
      <div key={row} class="theme-row" style={{ height: `${GRID_ROW_HEIGHT}px` }}>
        {cells}
      </div>,
    );
    next = row + 1;
  }

  return (
    <div
      ref={props.gridRef}
      class="theme-grid"
      role="radiogroup"
      aria-label="Theme"
      style={{ width: `${GRID_WIDTH}px` }}
      {...props.focusHandlers}
    >
      {built}
    </div>
  );
}
