/*
 * Tells whether a picture or surface is still kept by drawing it again and looking at which
 * surfaces that makes: none made means it was kept. The table `draws` runs the same checks over
 * each kind of kept drawing, in two variants that must not share an entry. The memos and the span
 * counter are module state shared by the tests, so the tests pass on the span that `closeUseSpan`
 * returns rather than a fixed number.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useCountedSurfaces } from '../../test/countedSurfaces';
import { blurredStrokeLayer, strokeBlurred } from './blurredStroke';
import { closeUseSpan, forgetKeptPictures, forgetUnusedSurfaces } from './forgetting';
import { strokeInnerBlurred } from './innerBlur';
import { keptPicture, paintKept } from './keptPicture';
import { type ColourLayer, multiplyLayerPair } from './multipliedPair';
import { createPath } from './path';
import { drawCell, drawModulatedCell } from './placedCell';
import { drawTurnedCell } from './scaledCell';
import { withScratchContext } from './scratchSurfaces';
import { tintedCell } from './tint';

const surfaces = useCountedSurfaces();

const canvas = () => {
  const ctx = createCanvas(40, 40).getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = 'rgb(200,180,160)';
  ctx.fillRect(0, 0, 40, 40);
  return ctx;
};
// A soft dot in a mostly transparent cell.
const sheet = (() => {
  const ctx = createCanvas(32, 32).getContext('2d');
  ctx.fillStyle = 'rgba(40,90,200,0.8)';
  ctx.beginPath();
  ctx.arc(16, 16, 9, 0, 2 * Math.PI);
  ctx.fill();
  return ctx.canvas as unknown as CanvasImageSource;
})();
const cell = { x: 0, y: 0, width: 32, height: 32 };
/**
 * Both variants stroke this same geometry; only the key string tells their entries apart.
 */
const line = createPath();
line.moveTo(5, 5);
line.lineTo(30, 30);
/**
 * The colour needs an alpha above 0: `strokeBlurred` returns before it makes a layer otherwise,
 * and there would be nothing to forget.
 */
const glow = {
  color: 0xff336699,
  lineWidth: 4,
  lineJoin: 'round',
  sigma: 3,
  blend: 'source-over',
} as const;
const face = (target: CanvasRenderingContext2D) => {
  target.fillStyle = 'rgb(200,180,160)';
  target.fillRect(0, 0, 40, 40);
};
const glows = (ctx: CanvasRenderingContext2D, variant: number): [ColourLayer, ColourLayer] => {
  const layer = (sigma: number) => ({
    surface: blurredStrokeLayer(ctx, line, `glow ${sigma} ${variant}`, { ...glow, sigma }),
    color: glow.color,
  });
  return [layer(2), layer(3)];
};

/**
 * `variant` is 0 or 1 and goes into whatever the entry is kept by: a key, a place, a size or a
 * colour, as in 0xff808080 + 1 = 0xff808081.
 */
type Draw = (ctx: CanvasRenderingContext2D, variant: number) => void;

/** Draws that keep what they make, each in two variants kept apart. */
const draws: [string, Draw][] = [
  ['a tinted copy', (_, v) => tintedCell(sheet, cell, 0xff808080 + v)],
  ['a kept picture', (ctx, v) => keptPicture(ctx, `picture ${v}`, (p) => p.fillRect(v, 0, 9, 9))],
  ['a blurred stroke', (ctx, v) => strokeBlurred(ctx, line, `line ${v}`, glow)],
  [
    'a placed cell',
    (ctx, v) => drawCell(ctx, sheet, cell, { x: 3 + v, y: 4, width: 20, height: 20 }),
  ],
  [
    'a modulated cell',
    (ctx, v) =>
      drawModulatedCell(ctx, sheet, cell, { x: 3, y: 4, width: 20, height: 20 }, 0xff808080 + v),
  ],
  [
    'a shrunk cell',
    (ctx, v) =>
      drawTurnedCell(ctx, sheet, cell, { x: 2, y: 2, width: 10 + 4 * v, height: 10 + 4 * v }),
  ],
  [
    'an inner-blurred stroke',
    (ctx, v) =>
      strokeInnerBlurred(ctx, line, `line ${v}`, {
        color: 0xff000000,
        width: 3,
        lineJoin: 'round',
        sigma: 3,
      }),
  ],
  [
    'a multiplied pair',
    (ctx, v) => multiplyLayerPair(ctx, `pair ${v}`, face, () => glows(ctx, v), 0.5),
  ],
];

describe('forgetKeptPictures', () => {
  // Kept out of `draws` because `forgetUnusedSurfaces` drops free scratch surfaces even when just
  // used, so the test that recent draws are kept would not hold for it.
  const scratch: Draw = (_, v) => withScratchContext(40 + v, 40, () => {});
  it.each([...draws, ['a scratch surface', scratch] as const])(
    'lets go of %s: drawn again, it is made anew',
    (_, draw) => {
      const ctx = canvas();
      const cold = surfaces.madeBy(() => draw(ctx, 0));
      // Without this, a draw that makes no surface at all would pass the comparisons below.
      expect(cold.length).toBeGreaterThan(0);
      expect(surfaces.madeBy(() => draw(ctx, 0))).toEqual([]);
      forgetKeptPictures();
      expect(surfaces.madeBy(() => draw(ctx, 0))).toEqual(cold);
    },
  );
});

describe('forgetUnusedSurfaces', () => {
  it.each(draws)(
    'keeps %s drawn since the span it is given, and lets one drawn before go',
    (_, draw) => {
      const ctx = canvas();
      const earlier = surfaces.madeBy(() => draw(ctx, 1));
      // Puts the two variants in different spans. If variant 1 is marked 5, this call moves the
      // counter to 6 and variant 0 is marked 6; the next call returns 6, so entries marked 5 go
      // and those marked 6 stay.
      closeUseSpan();
      const cold = surfaces.madeBy(() => draw(ctx, 0));
      forgetUnusedSurfaces(closeUseSpan());
      expect(surfaces.madeBy(() => draw(ctx, 1))).toEqual(earlier);
      // What it keeps is not made again; scratch surfaces it borrows may be.
      expect(surfaces.madeBy(() => draw(ctx, 0)).length).toBeLessThan(cold.length);
    },
  );

  it('lets every free scratch surface go', () => {
    expect(surfaces.madeBy(() => withScratchContext(40, 40, () => {}))).toEqual(['40x40']);
    // The borrow above lies within the span given here, which would save a memo entry but does not
    // save a free scratch surface.
    forgetUnusedSurfaces(closeUseSpan());
    expect(surfaces.madeBy(() => withScratchContext(40, 40, () => {}))).toEqual(['40x40']);
  });

  it('lets go of what only went into a kept picture, and keeps the picture', () => {
    const ctx = canvas();
    const dest = { x: 3, y: 4, width: 20, height: 20 };
    const shown = (target: CanvasRenderingContext2D) => drawCell(target, sheet, cell, dest);
    // The cell is drawn only while the picture is being made, so `useMark` gives its entry -1,
    // below every span, and it goes although it was drawn in the span given.
    keptPicture(ctx, 'with a cell', shown);
    forgetUnusedSurfaces(closeUseSpan());
    expect(surfaces.madeBy(() => keptPicture(ctx, 'with a cell', shown))).toEqual([]);
    expect(surfaces.madeBy(() => drawCell(ctx, sheet, cell, dest))).not.toEqual([]);
  });

  it('keeps what a frame drew straight, also when a picture of it is made later', () => {
    const ctx = canvas();
    const dest = { x: 3, y: 4, width: 20, height: 20 };
    const shown = (target: CanvasRenderingContext2D) => drawCell(target, sheet, cell, dest);
    // Seen once it is painted straight; seen again its picture is made.
    paintKept(ctx, 'with a cell', shown);
    // Making the picture draws the cell again, now under the mark -1. The mark from the straight
    // draw has to outlast that, or the cell would be dropped below and made anew.
    paintKept(ctx, 'with a cell', shown);
    forgetUnusedSurfaces(closeUseSpan());
    expect(surfaces.madeBy(() => drawCell(ctx, sheet, cell, dest))).toEqual([]);
  });
});
