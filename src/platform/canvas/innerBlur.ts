import { type Color, cssColor } from './argb';
import { contentInStrips } from './coverage';
import { keptMemo } from './forgetting';
import { drawWholePicture } from './keptPicture';
import { type PieceLayout, drawPieces, layOut, packPieces } from './packedPieces';
import type { Path } from './path';
import { RecentlyUsed } from './recentlyUsed';
import { withScratchContext } from './scratchSurfaces';
import type { Surface } from './surface';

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
const levels = keptMemo(new RecentlyUsed<Surface>(MAX_LEVELS));
// A mask shows only within its stroke, a thin line across the canvas: it is kept as the strips
// of this many rows that the line crosses, packed together. Shorter strips fit the line more
// closely, at more draws a frame.
const STRIP_ROWS = 32;
const STRIP_GAP = 8;
// The layout of the strips, one for every blur of a stroke.
const MAX_LAYOUTS = 2;
const layouts = keptMemo(new RecentlyUsed<PieceLayout>(MAX_LAYOUTS));

/**
 * Strokes `path` source-over through an inner blur mask: the coverage is the stroke's times
 * the stroke's blurred by a Gaussian of `style.sigma`, and nothing shows outside the stroke.
 * `pathKey` must identify the path's geometry: the masks are kept per key, canvas, transform
 * and stroke, so a blur that changes from frame to frame costs two small image draws and one
 * for each strip of the stroke.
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
  const stroke = strokeKey(ctx, pathKey, style);
  const layout = layouts.get(stroke, () => stripsOf(ctx, path, style));
  const mask = (at: number) =>
    levels.get(`${stroke},${at}`, () => levelMask(ctx, path, style, at, layout));
  withScratchContext(layout.width, layout.height, (blend) => {
    drawWholePicture(blend, mask(lower), 'source-over', 1 - share);
    if (share > 0) drawWholePicture(blend, mask(lower + 1), 'lighter', share);
    drawPieces(ctx, blend.canvas, layout, 'source-over');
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

/** What a stroke's masks are kept by: its path, canvas, transform, colour and stroke. */
function strokeKey(ctx: CanvasRenderingContext2D, pathKey: string, style: InnerBlurStroke): string {
  const { width, height } = ctx.canvas;
  const t = ctx.getTransform();
  const placed = [width, height, t.a, t.b, t.c, t.d, t.e, t.f];
  return [pathKey, ...placed, style.color, style.width, style.lineJoin].join();
}

/** The strips of `ctx`'s canvas that the stroke covers: every mask is transparent elsewhere. */
function stripsOf(ctx: CanvasRenderingContext2D, path: Path, style: InnerBlurStroke): PieceLayout {
  const { width, height } = ctx.canvas;
  return withScratchContext(width, height, (shape) => {
    shape.setTransform(ctx.getTransform());
    outline(shape, path, style, 0xff000000);
    return layOut(contentInStrips(shape, STRIP_ROWS, STRIP_GAP));
  });
}

/** The stroke in its colour through its own blur of `level` steps, as strips for `layout`. */
function levelMask(
  ctx: CanvasRenderingContext2D,
  path: Path,
  style: InnerBlurStroke,
  level: number,
  layout: PieceLayout,
): Surface {
  const { width, height } = ctx.canvas;
  const t = ctx.getTransform();
  return withScratchContext(width, height, (layer) => {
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
    return packPieces(layer.canvas, layout);
  });
}
