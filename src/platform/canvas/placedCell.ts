import { onForget } from './forgetting';
import { type Color, alphaOf } from './argb';
import { pixelBox } from './pixelBox';
import { RecentlyUsed, objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';
import type { Rect } from './geometry';
import { drawImageCell, tintedCell } from './tint';

interface Placed {
  surface: Surface;
  left: number;
  top: number;
}

// A frame draws a handful of resampled cells (a sprite, a hologram); keep a few frames' worth.
const MAX_PLACED = 8;
const placed = new RecentlyUsed<Placed | null>(MAX_PLACED);
onForget(() => placed.clear());

/**
 * Draws `cell` of `image` into `dest` with high-quality filtering and `opacity`, in the
 * context's transform and blend mode, as drawImage would. The resampled pixels are kept per
 * image, cell, place and transform (the image must not change), so a cell drawn again at the
 * same place costs one unscaled draw.
 */
export function drawCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  opacity = 1,
): void {
  if (opacity <= 0) return;
  const resampled = placedCell(ctx, image, cell, dest);
  if (resampled === null) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.globalAlpha = opacity;
  ctx.drawImage(resampled.surface as unknown as CanvasImageSource, resampled.left, resampled.top);
  ctx.restore();
}

/**
 * Draws `cell` of `image` into `dest` through a modulate colour filter of `color` (every
 * premultiplied channel times the colour's, opacity included), with high-quality filtering.
 */
export function drawModulatedCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  color: Color,
): void {
  const alpha = alphaOf(color);
  if (alpha === 0) return;
  const tinted = tintedCell(image, cell, color) as unknown as CanvasImageSource;
  drawCell(ctx, tinted, { x: 0, y: 0, width: cell.width, height: cell.height }, dest, alpha / 255);
}

function placedCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
): Placed | null {
  const t = ctx.getTransform();
  const { width, height } = ctx.canvas;
  const key = [
    objectId(image),
    cell.x,
    cell.y,
    cell.width,
    cell.height,
    dest.x,
    dest.y,
    dest.width,
    dest.height,
    t.a,
    t.b,
    t.c,
    t.d,
    t.e,
    t.f,
    width,
    height,
  ].join();
  return placed.get(key, () => resampled(image, cell, dest, t, ctx.canvas));
}

/** The cell resampled into the device pixels its destination touches, or null for none. */
function resampled(
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  t: DOMMatrix,
  area: { width: number; height: number },
): Placed | null {
  // The destination's device-pixel box, rounded out and cut to the canvas. The layer is
  // offset by whole pixels only, so its resampling matches a direct draw exactly.
  const { left, top, right, bottom } = pixelBox(t, dest, area);
  if (right <= left || bottom <= top) return null;
  const surface = createSurface(right - left, bottom - top);
  const lctx = context2d(surface);
  lctx.setTransform(t.a, t.b, t.c, t.d, t.e - left, t.f - top);
  lctx.imageSmoothingEnabled = true;
  lctx.imageSmoothingQuality = 'high';
  drawImageCell(lctx, image, cell, dest);
  return { surface, left, top };
}
