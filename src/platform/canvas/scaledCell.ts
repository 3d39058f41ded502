import { type Color, alphaOf } from './argb';
import { contentBox } from './coverage';
import { keptMemo } from './forgetting';
import { RecentlyUsed, objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';
import type { Rect } from './geometry';
import { drawImageCell, tintedCell } from './tint';

// Resampled sizes are rounded up to this many device pixels, so that a cell that grows or
// shrinks a little from frame to frame reuses one copy.
const SIZE_STEP = 4;
// A ring of seven cells at each size they take while the ring opens, and a few more.
const MAX_SCALED = 96;
// Transparent pixels kept round a copy's content. A turned draw reads the copy's pixels up to
// one and a half pixels beyond each pixel it covers in part, and its copy pixels can be up to
// a third smaller than a device pixel: within this margin the copy reads as it does whole.
const CONTENT_MARGIN = 3;

interface ScaledCopy {
  surface: Surface;
  /** The copy's pixels that are not transparent, with the margin; null if there are none. */
  content: Rect | null;
}

const scaled = keptMemo(new RecentlyUsed<ScaledCopy>(MAX_SCALED));

const stepUp = (pixels: number) => Math.max(SIZE_STEP, Math.ceil(pixels / SIZE_STEP) * SIZE_STEP);

/**
 * The cell resampled with high-quality filtering to `width` x `height` pixels, and where its
 * content lies: sheets give each silhouette a square cell, mostly transparent round it.
 */
function scaledCopy(
  image: CanvasImageSource,
  cell: Rect,
  width: number,
  height: number,
): ScaledCopy {
  const key = [objectId(image), cell.x, cell.y, cell.width, cell.height, width, height].join();
  return scaled.get(key, () => {
    const surface = createSurface(width, height);
    const ctx = context2d(surface);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    drawImageCell(ctx, image, cell, { x: 0, y: 0, width, height });
    return { surface, content: contentBox(ctx, CONTENT_MARGIN) };
  });
}

/** What a cell drawn into `dest` is drawn from: a part of `picture`, into `target`. */
interface CellSource {
  picture: CanvasImageSource;
  source: Rect;
  target: Rect;
  quality: ImageSmoothingQuality;
}

/**
 * Where a cell drawn into `dest` at `pixelsPerUnit` comes from: the sheet itself when it is not
 * shrunk, else the content of its resampled copy; null if it holds nothing.
 */
function sourceOf(
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  pixelsPerUnit: number,
): CellSource | null {
  const width = stepUp(dest.width * pixelsPerUnit);
  const height = stepUp(dest.height * pixelsPerUnit);
  if (width >= cell.width || height >= cell.height) {
    return { picture: image, source: cell, target: dest, quality: 'high' };
  }
  const { surface, content } = scaledCopy(image, cell, width, height);
  if (content === null) return null;
  const sx = dest.width / width;
  const sy = dest.height / height;
  return {
    picture: surface as unknown as CanvasImageSource,
    source: content,
    target: {
      x: dest.x + content.x * sx,
      y: dest.y + content.y * sy,
      width: content.width * sx,
      height: content.height * sy,
    },
    quality: 'low',
  };
}

/**
 * The part of `dest` that `drawTurnedCell` paints at `pixelsPerUnit`, in the units of `dest`:
 * the copy's content and its transparent margin, or all of `dest` when drawn from the sheet;
 * null if it paints nothing.
 */
export function turnedCellContent(
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  pixelsPerUnit: number,
): Rect | null {
  return sourceOf(image, cell, dest, pixelsPerUnit)?.target ?? null;
}

/**
 * Draws `cell` of `image` into `dest` in the context's transform (turns included), looking as
 * a high-quality draw does. A cell shrunk on screen is first resampled at high quality to about
 * its size in device pixels, once per size, and that copy is drawn with plain bilinear
 * filtering: turning a shrunk cell then costs little more than an unscaled draw. Only the
 * copy's content and a transparent margin round it are drawn: a turned draw costs by the pixels
 * it covers.
 *
 * With `tint`, every premultiplied channel is multiplied by the tint's, its alpha included, as
 * a modulate colour filter does; the tinted copy is made once per copy and colour.
 */
export function drawTurnedCell(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cell: Rect,
  dest: Rect,
  tint?: Color,
): void {
  const t = ctx.getTransform();
  const from = sourceOf(image, cell, dest, Math.hypot(t.a, t.b));
  if (from === null) return;
  const { picture, source, target } = from;
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = from.quality;
  if (tint === undefined) drawImageCell(ctx, picture, source, target);
  else {
    ctx.globalAlpha *= alphaOf(tint) / 255;
    const tinted = tintedCell(picture, source, tint) as unknown as CanvasImageSource;
    drawImageCell(ctx, tinted, { x: 0, y: 0, width: source.width, height: source.height }, target);
  }
  ctx.restore();
}
