import { type Color, blueOf, greenOf, redOf } from './argb';
import { RecentlyUsed } from './recentlyUsed';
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

const MAX_TINTS_PER_IMAGE = 256;
const tints = new WeakMap<object, RecentlyUsed<Surface>>();

/**
 * A copy of one cell of `image` whose colour channels are multiplied by `color`'s, alpha kept.
 * Drawn with globalAlpha = the colour's alpha, this is exactly a modulate colour filter: every
 * premultiplied channel of the result is image × colour. Copies are memoised per cell and colour.
 */
export function tintedCell(image: CanvasImageSource, cell: Rect, color: Color): Surface {
  let perImage = tints.get(image);
  if (perImage === undefined) {
    perImage = new RecentlyUsed(MAX_TINTS_PER_IMAGE);
    tints.set(image, perImage);
  }
  const key = `${cell.x},${cell.y},${cell.width},${cell.height},${color & 0xffffff}`;
  return perImage.get(key, () => tinted(image, cell, color));
}

function tinted(image: CanvasImageSource, cell: Rect, color: Color): Surface {
  const surface = createSurface(cell.width, cell.height);
  const ctx = context2d(surface);
  drawImageCell(ctx, image, cell, { x: 0, y: 0, width: cell.width, height: cell.height });
  const pixels = ctx.getImageData(0, 0, cell.width, cell.height);
  const data = pixels.data;
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  for (let i = 0; i < data.length; i += 4) {
    data[i] = Math.round((data[i]! * r) / 255);
    data[i + 1] = Math.round((data[i + 1]! * g) / 255);
    data[i + 2] = Math.round((data[i + 2]! * b) / 255);
  }
  ctx.putImageData(pixels, 0, 0);
  return surface;
}
