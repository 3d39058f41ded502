/*
 * Renders creatures one at a time into square tiles, pastes each tile into the pixel buffer of its
 * sheet and records its name and placement. buildSheets gathers the results in a Map keyed by the
 * sheet objects, whose insertion order becomes the order of the returned array.
 */
import { renderCell } from './cell.mjs';
import { SHEETS, allCreatures, sketchCreature } from './creatures.mjs';
import { creatureNames } from './names.mjs';
import { placeSilhouette } from './placement.mjs';

function copyCell(target, targetWidth, pixels, left, top) {
  const rowBytes = pixels.width * 4;
  for (let y = 0; y < pixels.height; y++) {
    const from = y * rowBytes;
    // Rows go one by one because the sheet is wider than the cell: row 1 at left 100 in a sheet
    // 300 wide starts at byte 1600.
    target.set(pixels.data.subarray(from, from + rowBytes), ((top + y) * targetWidth + left) * 4);
  }
}

/**
 * Draws every creature into its sheet and places it for its look.
 * Returns per sheet: its pixels (straight-alpha RGBA), and the cells with pixels and placement.
 */
export function buildSheets() {
  const built = new Map(
    SHEETS.map((sheet) => {
      const width = sheet.columns * sheet.cellSize;
      const height = sheet.rows * sheet.cellSize;
      return [
        sheet,
        {
          sheet,
          width,
          height,
          rgba: new Uint8ClampedArray(width * height * 4),
          /** @type {{ cell: number, name: string, pixels: import('@napi-rs/canvas').ImageData, placement: ReturnType<typeof placeSilhouette> }[]} */
          cells: [],
        },
      ];
    }),
  );
  const creatures = allCreatures();
  const names = creatureNames(creatures.length);
  creatures.forEach((creature, n) => {
    const { sheet, cell } = creature;
    // The lookup is by object identity, so an equal copy of a sheet would not be found.
    const target = built.get(sheet);
    if (!target) throw new Error(`creature on a sheet that is not one of SHEETS: ${sheet.look}`);
    const size = sheet.cellSize;
    const frame = Object.fromEntries(
      Object.entries(sheet.frame).map(([side, share]) => [side, Math.round(size * share)]),
    );
    const pixels = renderCell(sketchCreature(creature), { size, frame, style: sheet.style });
    const column = cell % sheet.columns;
    const row = Math.floor(cell / sheet.columns);
    copyCell(target.rgba, target.width, pixels, column * sheet.cellSize, row * sheet.cellSize);
    // The roster numbers its entries by position in this array, after one placeholder, so the
    // creatures of a sheet have to arrive in cell order, starting at cell 1.
    target.cells.push({
      cell,
      name: names[n],
      pixels,
      placement: placeSilhouette(sheet.look, pixels),
    });
  });
  return [...built.values()];
}
