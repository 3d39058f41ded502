import { onForget } from './forgetting';
import { RecentlyUsed, objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';
import type { Rect } from './geometry';
import { drawImageCell } from './tint';

// Resampled sizes are rounded up to this many device pixels, so that a cell that grows or
// shrinks a little from frame to frame reuses one copy.
const SIZE_STEP = 4;
// A ring of seven cells at each size they take while the ring opens, and a few more.
const MAX_SCALED = 96;
const scaled = new RecentlyUsed<Surface>(MAX_SCALED);
onForget(() => scaled.clear());

const stepUp = (pixels: number) => Math.max(SIZE_STEP, Math.ceil(pixels / SIZE_STEP) * SIZE_STEP);

/** The cell resampled with high-quality filtering to `width` x `height` pixels, kept. */
function scaledCopy(image: CanvasImageSource, cell: Rect, width: number, height: number): Surface {
  const key = [objectId(image), cell.x, cell.y, cell.width, cell.height, width, height].join();
  return scaled.get(key, () => {
    const surface = createSurface(width, height);
    const ctx = context2d(surface);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    drawImageCell(ctx, image, cell, { x: 0, y: 0, width, height });
    return surface;
  });
}

/**
 * Draws `cell` of `image` into `dest` in the context's transform (turns included), looking as
 * a high-quality draw does. A cell shrunk on screen is first resampled at high quality to about
 * its size in device pixels, once per size, and that copy is drawn with plain bilinear
 * filtering: turning a shrunk cell then costs little more than an unscaled draw.
 */
export function drawTurnedCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
): void {
  const t = ctx.getTransform();
  const pixelsPerUnit = Math.hypot(t.a, t.b);
  const width = stepUp(dest.width * pixelsPerUnit);
  const height = stepUp(dest.height * pixelsPerUnit);
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  if (width >= cell.width || height >= cell.height) {
    ctx.imageSmoothingQuality = 'high';
    drawImageCell(ctx, image, cell, dest);
  } else {
    ctx.imageSmoothingQuality = 'low';
    const copy = scaledCopy(image, cell, width, height) as unknown as CanvasImageSource;
    ctx.drawImage(copy, dest.x, dest.y, dest.width, dest.height);
  }
  ctx.restore();
}
