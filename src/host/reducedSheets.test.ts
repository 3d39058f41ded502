import { readFileSync } from 'node:fs';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { CLASSIC, type ImageAsset, type Look, LOOKS, QUORVEX, TESSARYN } from '../helper/looks';
import type { RosterEntry } from '../helper/rosterEntry';
import { parseRoster } from '../helper/rosterLoading';
import { RESET_HUES } from '../helper/saveFiles';
import { ClassicPainter } from '../painter/classic_painter';
import { QuorvexPainter } from '../painter/quorvex_painter';
import { largestScale, type SpriteSheet } from '../painter/sprite_cell';
import { TessarynPainter } from '../painter/tessaryn_painter';
import { SCREEN_UNITS } from '../platform/screen';
import { encodedOf } from '../test/encodedImages';
import { LARGEST_RESAMPLED_DIFFERENCE } from '../test/resampledCells';
import { sheetShares } from './lookClasses';
import { SheetDecode } from './sheetDecode';

/**
 * The mean channel difference allowed over the silhouettes' pixels (1.3 measured at most): a
 * sheet decoded for CSS pixels on a screen of ratio 2 softens Classic's and Tessaryn's by 2.2
 * or more.
 */
const MEAN_DIFFERENCE = 2;

const publicFile = (path: string) => new URL(`../../public/${path}`, import.meta.url);

const rosters = new Map(
  LOOKS.map((look): [Look, RosterEntry[]] => {
    const { path, length, needsCenter } = look.roster;
    return [look, parseRoster(readFileSync(publicFile(path), 'utf8'), path, length, needsCenter)];
  }),
);
const rosterOf = (look: Look) => rosters.get(look)!;
/** The first character of `look` drawn at the roster's largest scale. */
const largestOf = (look: Look) => {
  const roster = rosterOf(look);
  return roster.findIndex((entry, k) => k > 0 && entry.scale === largestScale(roster));
};

const files = new Map<string, Image>();
beforeAll(async () => {
  for (const asset of [CLASSIC.sheet, QUORVEX.sheet, QUORVEX.hologram!, TESSARYN.sheet]) {
    files.set(asset.path, await loadImage(readFileSync(publicFile(asset.path))));
  }
});

interface Sheets {
  spriteSheet: SpriteSheet;
  hologramSprite?: SpriteSheet;
}

/** `asset` as the app decodes it for a screen of `pixelsPerUnit` (Infinity: at full size). */
async function decoded(asset: ImageAsset, share: number, pixelsPerUnit: number) {
  const sheet = new SheetDecode(encodedOf(files.get(asset.path)!), asset, share);
  await sheet.decodeFor(pixelsPerUnit);
  return sheet.sheet;
}

/** The sheets of `look` as the app decodes them for a screen of `pixelsPerUnit`. */
async function sheetsFor(look: Look, pixelsPerUnit: number): Promise<Sheets> {
  const shares = sheetShares(look, rosterOf(look));
  const spriteSheet = await decoded(look.sheet, shares.spriteSheet, pixelsPerUnit);
  if (look.hologram === undefined) return { spriteSheet };
  const hologram = await decoded(look.hologram, shares.hologramSprite!, pixelsPerUnit);
  return { spriteSheet, hologramSprite: hologram };
}

const MAIN = HSV2RGB(RESET_HUES[3]!);
const RECHARGE = HSV2RGB(RESET_HUES[0]!);
const RECALIBRATION = HSV2RGB(RESET_HUES[5]!);

/** Selection with the layout open, the look's largest character on show. */
function browsingFrame(look: Look) {
  const spriteIndex = largestOf(look);
  const { scale, center } = rosterOf(look)[spriteIndex]!;
  return {
    status: KelvaneStatus.Selection,
    spriteIndex,
    scale,
    center: center!,
    mainColor: MAIN,
    rechargeColor: RECHARGE,
    recalibrationColor: RECALIBRATION,
    layoutValue: 1,
    transformationValue: 0,
    timeoutValue: 0,
    recalibrateValue: 0,
  };
}

/** A frame of each look that draws its largest cells at their largest sizes. */
const largestFrame: Record<Look['name'], (sheets: Sheets) => { paint: ClassicPainter['paint'] }> = {
  Classic: ({ spriteSheet }) => new ClassicPainter({ ...browsingFrame(CLASSIC), spriteSheet }),
  Quorvex: ({ spriteSheet, hologramSprite }) =>
    new QuorvexPainter({
      ...browsingFrame(QUORVEX),
      spriteSheet,
      hologramSprite: hologramSprite!,
    }),
  Tessaryn: ({ spriteSheet }) => {
    // The ring open, the largest at the highlighted place, its neighbours round it.
    const visibleAliens = [-3, -2, -1, 0, 1, 2, 3].map((k) => largestOf(TESSARYN) + k);
    return new TessarynPainter({
      status: KelvaneStatus.Selection,
      spriteSheet,
      visibleAliens,
      visibleScales: visibleAliens.map((k) => rosterOf(TESSARYN)[k]!.scale),
      selectionDirection: 0,
      mainColor: MAIN,
      pulseColor: RECHARGE,
      glowColor: HSV2RGB(RESET_HUES[4]!),
      shadeColor: 0xffc0d0e0,
      dialColor: HSV2RGB(RESET_HUES[2]!),
      recalibrationColor: RECALIBRATION,
      layoutValue: 1,
      selectionValue: 0,
      faceValue: 0,
      dialValue: 0,
      transformationValue: 0,
      timeoutValue: 0,
    });
  },
};

/** The pixels of `look`'s largest frame from `sheets` on a canvas `side` pixels wide. */
function painted(look: Look, sheets: Sheets, side: number): Uint8ClampedArray {
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  ctx.scale(side / SCREEN_UNITS, side / SCREEN_UNITS);
  largestFrame[look.name](sheets).paint(ctx as unknown as CanvasRenderingContext2D, {
    width: SCREEN_UNITS,
    height: SCREEN_UNITS,
  });
  return ctx.getImageData(0, 0, side, side).data;
}

/**
 * How far `reduced` is from `full`: the largest channel difference over every pixel, and the
 * mean over the pixels the silhouettes cover (where `full` differs from `bare`, painted from
 * a clear sheet), so that a look of small silhouettes is held to the same mean.
 */
function difference(full: Uint8ClampedArray, reduced: Uint8ClampedArray, bare: Uint8ClampedArray) {
  let largest = 0;
  let sum = 0;
  let covered = 0;
  for (let i = 0; i < full.length; i += 4) {
    const pixel = [0, 1, 2, 3].map((c) => Math.abs(full[i + c]! - reduced[i + c]!));
    largest = Math.max(largest, ...pixel);
    if ([0, 1, 2, 3].some((c) => full[i + c] !== bare[i + c])) {
      sum += pixel.reduce((a, b) => a + b);
      covered += 4;
    }
  }
  return { largest, mean: sum / covered };
}

/** `look`'s largest frame on a `side`-pixel canvas from its full sheets and from `sheets`. */
async function compared(look: Look, side: number, sheets: Sheets) {
  const full = await sheetsFor(look, Infinity);
  const clear = { image: createCanvas(1, 1) as unknown as CanvasImageSource, cell: 1 };
  const bare = painted(look, { ...full, spriteSheet: clear }, side);
  return difference(painted(look, full, side), painted(look, sheets, side), bare);
}

const within = ({ largest, mean }: { largest: number; mean: number }) =>
  largest <= LARGEST_RESAMPLED_DIFFERENCE && mean <= MEAN_DIFFERENCE;

/** A 450-pixel viewport at ratio 1, and a watch of 227 CSS pixels at ratio 2. */
const DESKTOP = 450;
const WATCH = 454;

describe('a sheet decoded only as large as its cells are drawn', () => {
  // Cell sides in device pixels: the largest a look draws (largest scale x screen, Tessaryn's
  // highlight 2.8 % more), and the side decoded for it, 4 to spare, at most the file's own.
  it.each([
    { look: CLASSIC, side: DESKTOP, drawn: 317.25, cell: 322 },
    { look: CLASSIC, side: WATCH, drawn: 320.07, cell: 325 },
    { look: QUORVEX, side: DESKTOP, drawn: 351, cell: 355, hologram: 400 },
    { look: QUORVEX, side: WATCH, drawn: 354.12, cell: 359, hologram: 400 },
    { look: TESSARYN, side: DESKTOP, drawn: 95.3, cell: 100 },
    { look: TESSARYN, side: WATCH, drawn: 96.14, cell: 101 },
  ])(
    '$look.name at $side px: its largest cell, drawn $drawn px, from $cell px cells, paints as from the file',
    async ({ look, side, drawn, cell, hologram }) => {
      const sheets = await sheetsFor(look, side / SCREEN_UNITS);
      expect([sheets.spriteSheet.cell, sheets.hologramSprite?.cell]).toEqual([cell, hologram]);
      const share = sheetShares(look, rosterOf(look)).spriteSheet;
      expect(share * side).toBeCloseTo(drawn, 2);
      const measured = await compared(look, side, sheets);
      expect(measured.largest, 'largest channel difference').toBeLessThanOrEqual(
        LARGEST_RESAMPLED_DIFFERENCE,
      );
      expect(measured.mean, 'mean channel difference').toBeLessThanOrEqual(MEAN_DIFFERENCE);
    },
  );

  // The tolerances still tell the faults a reduced decode can make, on the watch's screen.
  it.each(
    LOOKS.flatMap((look) => [
      // The ratio of 2 left out.
      { look, fault: 'decoded for CSS pixels', ratio: 0.5, cellShort: 0 },
      // Cells a pixel short of the decoded grid, drifting a pixel a cell.
      { look, fault: 'read off its grid', ratio: 1, cellShort: 1 },
    ]),
  )('$look.name: a sheet $fault paints beyond them', async ({ look, ratio, cellShort }) => {
    const sheets = await sheetsFor(look, (ratio * WATCH) / SCREEN_UNITS);
    const { image, cell } = sheets.spriteSheet;
    sheets.spriteSheet = { image, cell: cell - cellShort };
    expect(within(await compared(look, WATCH, sheets))).toBe(false);
  });
});
