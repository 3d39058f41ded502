import { onForget } from './forgetting';
import { type Color, cssColor } from './argb';
import { drawWholePicture } from './keptPicture';
import type { Path } from './path';
import { RecentlyUsed } from './recentlyUsed';
import { withScratchContext } from './scratchSurfaces';
import { type Surface, context2d, createSurface } from './surface';

/** How an inner-blurred stroke is drawn; lengths in the context's user units. */
export interface InnerBlurStroke {
  color: Color;
  width: number;
  lineJoin: CanvasLineJoin;
  /** Standard deviation of the blur in user units; 0 draws the plain stroke. */
  sigma: number;
}

// Blurred strokes are kept for blurs this many device pixels apart; a blur in between is the
// blend of its two neighbours, within a level or two of the true one.
const LEVEL_PIXELS = 2;
// Enough levels for a blur that grows from 0 to 12 device pixels and back.
const MAX_LEVELS = 8;
const levels = new RecentlyUsed<Surface>(MAX_LEVELS);
onForget(() => levels.clear());

/**
 * Strokes `path` source-over through an inner blur mask: the coverage is the stroke's times
 * the stroke's blurred by a Gaussian of `style.sigma`, and nothing shows outside the stroke.
 * `pathKey` must identify the path's geometry: the masks are kept per key, canvas, transform
 * and stroke, so a blur that changes from frame to frame costs three image draws.
 */
export function strokeInnerBlurred(
  ctx: CanvasRenderingContext2D,
  path: Path,
  pathKey: string,
  style: InnerBlurStroke,
): void {
  if (style.sigma <= 0) {
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    outline(ctx, path, style, style.color);
    ctx.restore();
    return;
  }
  const t = ctx.getTransform();
  const level = (style.sigma * Math.hypot(t.a, t.b)) / LEVEL_PIXELS;
  const lower = Math.floor(level);
  const share = level - lower;
  const { width, height } = ctx.canvas;
  withScratchContext(width, height, (mask) => {
    drawWholePicture(mask, levelMask(ctx, path, pathKey, style, lower), 'source-over', 1 - share);
    if (share > 0) {
      const upper = levelMask(ctx, path, pathKey, style, lower + 1);
      drawWholePicture(mask, upper, 'lighter', share);
    }
    drawWholePicture(ctx, mask.canvas, 'source-over');
  });
}

function outline(
  target: CanvasRenderingContext2D,
  path: Path,
  style: InnerBlurStroke,
  color: Color,
) {
  target.lineWidth = style.width;
  target.lineJoin = style.lineJoin;
  target.lineCap = 'butt';
  target.strokeStyle = cssColor(color);
  target.stroke(path);
}

/** The stroke in its colour through its own blur of `level` steps, kept for `ctx`'s canvas. */
function levelMask(
  ctx: CanvasRenderingContext2D,
  path: Path,
  pathKey: string,
  style: InnerBlurStroke,
  level: number,
): Surface {
  const { width, height } = ctx.canvas;
  const t = ctx.getTransform();
  const placed = [width, height, t.a, t.b, t.c, t.d, t.e, t.f];
  const key = [pathKey, ...placed, style.color, style.width, style.lineJoin, level].join();
  return levels.get(key, () => {
    const surface = createSurface(width, height);
    const layer = context2d(surface);
    layer.setTransform(t);
    if (level === 0) {
      outline(layer, path, style, style.color);
    } else {
      // Blurs work in device pixels and ignore the transform; a shadow blur of b has sigma b / 2.
      // Only the shadow is wanted: the outline itself is drawn far off to the left.
      const sigmaPixels = level * LEVEL_PIXELS;
      const shift = 4 * (width + height) + 4 * sigmaPixels;
      layer.setTransform(t.a, t.b, t.c, t.d, t.e - shift, t.f);
      layer.shadowColor = cssColor(style.color);
      layer.shadowBlur = 2 * sigmaPixels;
      layer.shadowOffsetX = shift;
      outline(layer, path, style, style.color);
      layer.shadowColor = 'rgba(0,0,0,0)';
      layer.setTransform(t);
      layer.globalCompositeOperation = 'destination-in';
      outline(layer, path, style, 0xff000000);
    }
    return surface;
  });
}
