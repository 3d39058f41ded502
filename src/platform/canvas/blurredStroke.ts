import { keptMemo } from './forgetting';
import { type Color, alphaOf, cssColor, withAlpha } from './argb';
import { drawWholePicture } from './keptPicture';
import type { Path } from './path';
import { RecentlyUsed } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';

/** How a blurred stroke is drawn; lengths in the context's logical units. */
export interface BlurredStrokeStyle {
  color: Color;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  /** Standard deviation of the Gaussian blur. */
  sigma: number;
  /** Blend modes in which a transparent source leaves the destination as it is. */
  blend: 'source-over' | 'multiply' | 'soft-light';
}

// Full-canvas layers: the most glows one frame draws. A glow kept in a picture needs none.
const MAX_LAYERS = 2;
const layers = keptMemo(new RecentlyUsed<Surface>(MAX_LAYERS));

/**
 * Strokes `path` blurred by a Gaussian of `style.sigma` and blends it with `style.blend` at the
 * colour's opacity, as a stroke drawn through `ctx.filter = 'blur(…)'` would. `pathKey` must
 * identify the path's geometry: the blurred stroke is kept per key, canvas, transform, colour
 * and stroke, so a glow whose opacity alone changes costs one image draw per frame.
 */
export function strokeBlurred(
  ctx: CanvasRenderingContext2D,
  path: Path,
  pathKey: string,
  style: BlurredStrokeStyle,
): void {
  const alpha = alphaOf(style.color);
  if (alpha === 0) return;
  drawWholePicture(ctx, blurredStrokeLayer(ctx, path, pathKey, style), style.blend, alpha / 255);
}

/**
 * The canvas-sized layer that `strokeBlurred` draws: the blurred stroke in the style's colour at
 * full opacity, for `ctx`'s canvas and transform. Kept per key like the strokes themselves.
 */
export function blurredStrokeLayer(
  ctx: CanvasRenderingContext2D,
  path: Path,
  pathKey: string,
  style: BlurredStrokeStyle,
): Surface {
  const { width, height } = ctx.canvas;
  const m = ctx.getTransform();
  const key = [
    pathKey,
    width,
    height,
    m.a,
    m.b,
    m.c,
    m.d,
    m.e,
    m.f,
    style.color & 0xffffff,
    style.lineWidth,
    style.lineJoin,
    style.sigma,
  ].join();
  return layers.get(key, () => {
    const layer = createSurface(width, height);
    const lctx = context2d(layer);
    lctx.setTransform(m);
    // The filter takes device pixels and ignores the transform.
    lctx.filter = `blur(${style.sigma * Math.hypot(m.a, m.b)}px)`;
    lctx.strokeStyle = cssColor(withAlpha(style.color, 0xff));
    lctx.lineWidth = style.lineWidth;
    lctx.lineJoin = style.lineJoin;
    lctx.stroke(path);
    return layer;
  });
}
