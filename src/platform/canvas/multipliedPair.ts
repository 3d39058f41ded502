import { type Color, blueOf, cssColor, greenOf, redOf } from './argb';
import { contentByQuarter } from './coverage';
import { keptMemo, whileMakingPicture } from './forgetting';
import { drawWholePicture, keptPicture, placedKey } from './keptPicture';
import { type PieceLayout, drawPieces, layOut, packPieces } from './packedPieces';
import { RecentlyUsed } from './recentlyUsed';
import { withScratchContext } from './scratchSurfaces';
import type { Surface } from './surface';

/** A canvas-sized layer of one colour: every pixel is the colour at some coverage. */
export interface ColourLayer {
  surface: Surface;
  color: Color;
}

// The parts of a picture where both layers show, per quarter of the canvas: the only places a
// second draw is needed. One pair is drawn at a time.
const MAX_OVERLAPS = 1;
const overlaps = keptMemo(new RecentlyUsed<{ packed: Surface; layout: PieceLayout }>(MAX_OVERLAPS));

/**
 * Multiplies `layers()` onto the canvas one after the other, both at `opacity`, as two
 * multiply draws with that global alpha would. The canvas must be opaque and hold exactly the
 * picture that `base` paints; `key` must identify that picture and the layers.
 *
 * Over an opaque face D, the two give D (1 − g a₁)(1 − g a₂), a = coverage × (1 − colour), which
 * is D faded by g towards Y = D (1 − a₁ a₂), then faded by g towards K = D (1 − a₁)(1 − a₂).
 * Y and K stay the same while g moves, and Y differs from D only where both layers show.
 */
export function multiplyLayerPair(
  ctx: CanvasRenderingContext2D,
  key: string,
  base: (target: CanvasRenderingContext2D) => void,
  layers: () => readonly [ColourLayer, ColourLayer],
  opacity: number,
): void {
  if (opacity <= 0) return;
  const both = keptPicture(ctx, `multiplied-both:${key}`, (picture) => {
    base(picture);
    for (const layer of layers()) drawWholePicture(picture, layer.surface, 'multiply');
  });
  const overlap = overlaps.get(placedKey(ctx, key), () =>
    whileMakingPicture(() => overlapPieces(ctx, base, layers())),
  );
  drawPieces(
    ctx,
    overlap.packed as unknown as CanvasImageSource,
    overlap.layout,
    'source-over',
    opacity,
  );
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.globalAlpha = opacity;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(both as unknown as CanvasImageSource, 0, 0);
  ctx.restore();
}

/** Y = D (1 − a₁ a₂) for `ctx`'s canvas and transform, kept only where both layers show. */
function overlapPieces(
  ctx: CanvasRenderingContext2D,
  base: (target: CanvasRenderingContext2D) => void,
  [first, second]: readonly [ColourLayer, ColourLayer],
): { packed: Surface; layout: PieceLayout } {
  const { width, height } = ctx.canvas;
  return withScratchContext(width, height, (picture) => {
    picture.setTransform(ctx.getTransform());
    base(picture);
    return withScratchContext(width, height, (common) => {
      // Coverage a₁ a₂ of the colour 1 − (1 − c₁)(1 − c₂) multiplies by 1 − a₁ a₂.
      const channel = (of: (c: Color) => number) =>
        Math.round(255 - ((255 - of(first.color)) * (255 - of(second.color))) / 255);
      common.fillStyle = cssColor(
        0xff000000 + channel(redOf) * 0x10000 + channel(greenOf) * 0x100 + channel(blueOf),
      );
      common.fillRect(0, 0, width, height);
      drawWholePicture(common, first.surface, 'destination-in');
      drawWholePicture(common, second.surface, 'destination-in');
      const layout = layOut(contentByQuarter(common));
      drawWholePicture(picture, common.canvas, 'multiply');
      return { packed: packPieces(picture.canvas, layout), layout };
    });
  });
}
