import { type Color, blueOf, cssColor, greenOf, redOf } from './argb';
import { drawWholePicture, keptPicture } from './keptPicture';
import type { Surface } from './surface';
import type { Rect } from './geometry';
import { withScratchContext } from './scratchSurfaces';

/** A canvas-sized layer of one colour: every pixel is the colour at some coverage. */
export interface ColourLayer {
  surface: Surface;
  color: Color;
}

// Where both layers show, per quarter of the canvas: the only places a second draw is needed.
const overlaps = new WeakMap<object, Rect[]>();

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
  const overlap = keptPicture(ctx, `multiplied-overlap:${key}`, (picture) => {
    base(picture);
    const [first, second] = layers();
    const { width, height } = picture.canvas;
    withScratchContext(width, height, (common) => {
      // Coverage a₁ a₂ of the colour 1 − (1 − c₁)(1 − c₂) multiplies by 1 − a₁ a₂.
      const channel = (of: (c: Color) => number) =>
        Math.round(255 - ((255 - of(first.color)) * (255 - of(second.color))) / 255);
      common.fillStyle = cssColor(
        0xff000000 + channel(redOf) * 0x10000 + channel(greenOf) * 0x100 + channel(blueOf),
      );
      common.fillRect(0, 0, width, height);
      drawWholePicture(common, first.surface, 'destination-in');
      drawWholePicture(common, second.surface, 'destination-in');
      overlaps.set(picture.canvas, coveredQuarters(common));
      drawWholePicture(picture, common.canvas, 'multiply');
    });
  });

  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.globalAlpha = opacity;
  ctx.globalCompositeOperation = 'source-over';
  for (const r of overlaps.get(overlap) ?? []) {
    // A clip to whole pixels is cheaper than a drawImage of part of the picture.
    ctx.save();
    ctx.beginPath();
    ctx.rect(r.x, r.y, r.width, r.height);
    ctx.clip();
    ctx.drawImage(overlap as unknown as CanvasImageSource, 0, 0);
    ctx.restore();
  }
  ctx.drawImage(both as unknown as CanvasImageSource, 0, 0);
  ctx.restore();
}

/** The bounding box of the pixels that are not transparent, in each quarter of the canvas. */
function coveredQuarters(ctx: CanvasRenderingContext2D): Rect[] {
  const { width, height } = ctx.canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  const halfX = Math.ceil(width / 2);
  const halfY = Math.ceil(height / 2);
  const rects: Rect[] = [];
  for (const [x0, x1] of [
    [0, halfX],
    [halfX, width],
  ] as const) {
    for (const [y0, y1] of [
      [0, halfY],
      [halfY, height],
    ] as const) {
      let [left, top, right, bottom] = [x1, y1, x0, y0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          if (data[4 * (y * width + x) + 3] === 0) continue;
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y + 1);
        }
      }
      if (right > left) rects.push({ x: left, y: top, width: right - left, height: bottom - top });
    }
  }
  return rects;
}
