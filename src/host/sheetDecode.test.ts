/*
 * Checks how a sheet's cell size is derived from its drawn share and the screen, and how a decode
 * is kept, replaced and freed as screens change and releases arrive. The size cases call the pure
 * function directly; the others drive a SheetDecode over a fake file whose mock records its calls
 * and the bitmaps it hands out. Those bitmaps carry only a size and a close spy, so the cases
 * judge decoding by the arguments passed, the cell reported and which bitmap was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import type { DecodedImage, EncodedImage, PixelSize } from '../platform/encodedImage';
import { decodedCellSide, SheetDecode } from './sheetDecode';

/** A 450-pixel screen at ratio 1, and a 227 CSS pixel one at ratio 2. */
const DESKTOP = 450 / 225;
/**
 * Device pixels count, so this is about 2.018 pixels a unit, just over DESKTOP's 2: enough for a
 * decode made for one not to serve the other.
 */
const WATCH = 454 / 225;

describe('the decoded cell side', () => {
  // The drawn side is rounded up before the 4 spare pixels are added, then capped at the file's
  // cell: 0.705 of 450 is 317.25, so 318 + 4 = 322, while the hologram's 450 + 4 is cut to 400.
  it.each([
    // The largest scales of the generated rosters; Tessaryn's highlight grows 2.8 % more.
    { sheet: 'Classic', cell: 400, share: 0.705, ppu: DESKTOP, side: 322 },
    { sheet: 'Classic', cell: 400, share: 0.705, ppu: WATCH, side: 325 },
    { sheet: 'Quorvex', cell: 400, share: 0.78, ppu: DESKTOP, side: 355 },
    { sheet: 'hologram', cell: 400, share: 1, ppu: DESKTOP, side: 400 },
    { sheet: 'Tessaryn', cell: 200, share: 0.206 * 1.028, ppu: DESKTOP, side: 100 },
    { sheet: 'Tessaryn', cell: 200, share: 0.206 * 1.028, ppu: WATCH, side: 101 },
    { sheet: 'Classic on a large window', cell: 400, share: 0.705, ppu: 4, side: 400 },
  ])('$sheet at $ppu px a unit: $side', ({ cell, share, ppu, side }) => {
    expect(decodedCellSide(cell, share, ppu)).toBe(side);
  });
});

/** A file whose decodes are closable bitmaps of the size asked, or of its own with `fallBack`. */
function file(size: PixelSize, { fallBack = false } = {}) {
  // Kept in the order the decodes finish, so an index tells an older bitmap from its replacement.
  const decoded: (DecodedImage & { close: ReturnType<typeof vi.fn> })[] = [];
  const decode = vi.fn(async (_area?: PixelSize, to?: PixelSize) => {
    // The size must be real, since SheetDecode compares the image's width with the one it asked
    // for to tell a reduced decode from a fallback.
    const image = {
      ...(to === undefined || fallBack ? size : to),
      close: vi.fn(),
    } as unknown as DecodedImage & { close: ReturnType<typeof vi.fn> };
    decoded.push(image);
    return image;
  });
  const encoded: EncodedImage = { ...size, decode, check: async () => {} };
  return { encoded, decode, decoded };
}

describe('a sheet decode', () => {
  const { sheet } = CLASSIC;

  it('decodes the grid with cells of the side drawn, and serves screens up to its own', async () => {
    const { encoded, decode } = file({ width: 1600, height: 2400 });
    const sheets = new SheetDecode(encoded, sheet, 0.5);
    await sheets.decodeFor(DESKTOP);
    // 0.5 of 450 pixels, and 4 to spare.
    expect(decode).toHaveBeenCalledWith(
      { width: 1600, height: 2400 },
      { width: 229 * 4, height: 229 * 6 },
    );
    expect(sheets.sheet.cell).toBe(229);
    // What is served is the screen asked for, not what the spare pixels might cover: 2 is below
    // 2.018, though the watch would draw 227 pixels from cells of 229.
    expect([sheets.serves(DESKTOP), sheets.serves(WATCH)]).toEqual([true, false]);
  });

  it('decodes again for a screen of another size, freeing the old decode, and not for its own', async () => {
    const { encoded, decode, decoded } = file({ width: 1600, height: 2400 });
    const sheets = new SheetDecode(encoded, sheet, 0.5);
    await sheets.decodeFor(Infinity);
    expect(sheets.sheet.cell).toBe(400);
    await sheets.decodeFor(DESKTOP);
    expect(decoded[0]!.close).toHaveBeenCalledTimes(1);
    expect([sheets.sheet.image, sheets.sheet.cell]).toEqual([decoded[1], 229]);
    // The side comes out at 229 again, so the call ends before reaching the file and the count
    // stays at two.
    await sheets.decodeFor(DESKTOP);
    expect(decode).toHaveBeenCalledTimes(2);
    // A smaller screen is decoded for too, although the kept decode serves it, because the side is
    // compared: 112.5 rounds up to 113, plus 4 is 117.
    await sheets.decodeFor(1);
    expect(sheets.sheet.cell).toBe(117);
  });

  it('decodes at full size where cells are drawn at their own size or more, serving any screen', async () => {
    const { encoded, decode } = file({ width: 400, height: 400 });
    const hologram = new SheetDecode(encoded, QUORVEX.hologram!, 1);
    await hologram.decodeFor(DESKTOP);
    // No arguments means no resizing: the capped side of 400 is not below the cell's own.
    expect(decode).toHaveBeenCalledWith();
    expect(hologram.sheet.cell).toBe(400);
    expect(hologram.serves(100)).toBe(true);
  });

  it('keeps the full-size cells of a reduced decode that fell back to full size', async () => {
    const { encoded } = file({ width: 1600, height: 2000 }, { fallBack: true });
    const sheets = new SheetDecode(encoded, TESSARYN.sheet, 0.2);
    await sheets.decodeFor(DESKTOP);
    // Cells of 94 were asked for, 752 pixels across the grid, but the image is 1600 wide, so the
    // file's own cell is kept; a cell of 94 would misread the grid.
    expect(sheets.sheet.cell).toBe(200);
    expect(sheets.serves(100)).toBe(true);
  });

  it('frees its pixels when released, drops a decode that a release overtook, and decodes again', async () => {
    const { encoded, decode, decoded } = file({ width: 1600, height: 2400 });
    const sheets = new SheetDecode(encoded, sheet, 0.5);
    await sheets.decodeFor(DESKTOP);
    sheets.release();
    expect(decoded[0]!.close).toHaveBeenCalledTimes(1);
    expect(() => sheets.sheet).toThrow(`${sheet.path} is drawn before it is decoded`);

    // Released before it started: no decode is made.
    const overtaken = sheets.decodeFor(DESKTOP);
    // The queued decode starts in a later microtask, so this release runs first and the changed
    // count stops it.
    sheets.release();
    await overtaken;
    expect(decoded).toHaveLength(1);

    // Released while decoding: the decode is freed as it arrives.
    let arrive = () => {};
    decode.mockImplementationOnce(async (_area, to) => {
      await new Promise<void>((resolve) => (arrive = resolve));
      const image = { ...to!, close: vi.fn() } as unknown as (typeof decoded)[number];
      decoded.push(image);
      return image;
    });
    const inFlight = sheets.decodeFor(DESKTOP);
    // Waiting for the call ensures that arrive holds the real resolver and that the release lands
    // during the decode, not before it.
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(2));
    sheets.release();
    arrive();
    await inFlight;
    expect(decoded[1]!.close).toHaveBeenCalledTimes(1);
    expect(sheets.serves(DESKTOP)).toBe(false);

    // The count is taken afresh with this request, so earlier releases don't cancel it; the
    // dropped bitmap holds index 1, which makes this one index 2.
    await sheets.decodeFor(DESKTOP);
    expect(sheets.sheet.image).toBe(decoded[2]);
  });
});
