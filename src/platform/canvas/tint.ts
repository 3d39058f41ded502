import { keptMemo } from './forgetting';
import { type Color, blueOf, greenOf, redOf } from './argb';
import { RecentlyUsed, objectId } from './recentlyUsed';
import type { Rect } from './geometry';
import { type Surface, context2d, createSurface } from './surface';

/** Draws the `cell` rectangle of `image` into `dest`, in the context's transform and state. */
export function drawImageCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
): void {
  const { x, y, width, height } = cell;
  ctx.drawImage(image, x, y, width, height, dest.x, dest.y, dest.width, dest.height);
}

// A tinted copy for every resampled silhouette of a ring, on show and painted ahead of its
// opening: as many as those copies are kept.
const MAX_TINTS = 96;
const tints = keptMemo(new RecentlyUsed<Surface>(MAX_TINTS));

/**
 * A copy of one cell of `image` whose colour channels are multiplied by `color`'s, alpha kept.
 * Drawn with globalAlpha = the colour's alpha, this is exactly a modulate colour filter: every
 * premultiplied channel of the result is image × colour. Copies are memoised per cell and colour.
 */
export function tintedCell(image: CanvasImageSource, cell: Rect, color: Color): Surface {
  const { x, y, width, height } = cell;
  const key = [objectId(image), x, y, width, height, color & 0xffffff].join();
  return tints.get(key, () => tintedCopy(image, cell, color));
}

/** For every channel level 0 to 255, the level times `factor` / 255, rounded. */
function scaledLevels(factor: number): Uint32Array {
  return Uint32Array.from({ length: 256 }, (_, level) => Math.round((level * factor) / 255));
}

/** As `tintedCell`, made afresh and not kept: for a copy that is itself only drawn from once. */
export function tintedCopy(image: CanvasImageSource, cell: Rect, color: Color): Surface {
  const surface = createSurface(cell.width, cell.height);
  const ctx = context2d(surface);
  drawImageCell(ctx, image, cell, { x: 0, y: 0, width: cell.width, height: cell.height });
  const pixels = ctx.getImageData(0, 0, cell.width, cell.height);
  // One look-up per channel on whole pixels, read as little-endian words: 0xAABBGGRR.
  const words = new Uint32Array(pixels.data.buffer);
  const red = scaledLevels(redOf(color));
  const green = scaledLevels(greenOf(color)).map((level) => level << 8);
  const blue = scaledLevels(blueOf(color)).map((level) => level << 16);
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (word === 0) continue;
    words[i] =
      (word & 0xff000000) |
      red[word & 0xff]! |
      green[(word >>> 8) & 0xff]! |
      blue[(word >>> 16) & 0xff]!;
  }
  ctx.putImageData(pixels, 0, 0);
  return surface;
}
