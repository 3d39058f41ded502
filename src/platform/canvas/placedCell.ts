import { type Color, alphaOf } from './argb';
import { contentBox } from './coverage';
import { keptMemo } from './forgetting';
import { pixelBox } from './pixelBox';
import { RecentlyUsed, objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';
import type { Rect } from './geometry';
import { withScratchContext } from './scratchSurfaces';
import { drawImageCell, tintedCopy } from './tint';

interface Placed {
  surface: Surface;
  left: number;
  top: number;
}

// A frame draws up to two resampled cells (a hologram and a silhouette), and the frames painted
// ahead the silhouettes that a crown step either way brings.
const MAX_PLACED = 4;
const placed = keptMemo(new RecentlyUsed<Placed | null>(MAX_PLACED));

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
  const { x, y, width, height } = cell;
  const resampled = placedCell(ctx, [objectId(image), x, y, width, height], dest, () => ({
    image,
    cell,
  }));
  drawPlaced(ctx, resampled, opacity);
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
  const { x, y, width, height } = cell;
  // The tinted copy is needed only to resample it: the resampled pixels are kept instead.
  const resampled = placedCell(
    ctx,
    [objectId(image), x, y, width, height, color & 0xffffff],
    dest,
    () => ({
      image: tintedCopy(image, cell, color) as unknown as CanvasImageSource,
      cell: { x: 0, y: 0, width, height },
    }),
  );
  drawPlaced(ctx, resampled, alpha / 255);
}

function drawPlaced(ctx: CanvasRenderingContext2D, resampled: Placed | null, opacity: number) {
  if (resampled === null) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.globalAlpha = opacity;
  ctx.drawImage(resampled.surface as unknown as CanvasImageSource, resampled.left, resampled.top);
  ctx.restore();
}

/** What a cell is resampled from: a cell of an image. */
interface CellSource {
  image: CanvasImageSource;
  cell: Rect;
}

/**
 * The resampled cell of `what` for `dest`, kept per `source` (numbers that identify the image,
 * the cell and any tint), place, transform and canvas size.
 */
function placedCell(
  ctx: CanvasRenderingContext2D,
  source: readonly number[],
  dest: Rect,
  what: () => CellSource,
): Placed | null {
  const t = ctx.getTransform();
  const { width, height } = ctx.canvas;
  const key = [
    ...source,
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
  return placed.get(key, () => resampled(what(), dest, t, ctx.canvas));
}

/**
 * The cell resampled into the device pixels its destination touches, cut to those that are not
 * transparent (sheets give each silhouette a square cell, mostly transparent round it), or
 * null for none.
 */
function resampled(
  { image, cell }: CellSource,
  dest: Rect,
  t: DOMMatrix,
  area: { width: number; height: number },
): Placed | null {
  // The destination's device-pixel box, rounded out and cut to the canvas. The layer is
  // offset by whole pixels only, so its resampling matches a direct draw exactly.
  const { left, top, right, bottom } = pixelBox(t, dest, area);
  if (right <= left || bottom <= top) return null;
  return withScratchContext(right - left, bottom - top, (lctx) => {
    lctx.setTransform(t.a, t.b, t.c, t.d, t.e - left, t.f - top);
    lctx.imageSmoothingEnabled = true;
    lctx.imageSmoothingQuality = 'high';
    drawImageCell(lctx, image, cell, dest);
    const content = contentBox(lctx, 0);
    if (content === null) return null;
    const surface = createSurface(content.width, content.height);
    drawImageCell(context2d(surface), lctx.canvas, content, { ...content, x: 0, y: 0 });
    return { surface, left: left + content.x, top: top + content.y };
  });
}
