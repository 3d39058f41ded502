import { type Color, cssColor } from '../../helper/color';
import { type Path } from './path';
import { withScratchContext } from './scratchSurfaces';

/** How an inner-blurred stroke is drawn; lengths in the context's user units. */
export interface InnerBlurStroke {
  color: Color;
  width: number;
  lineJoin: CanvasLineJoin;
  /** Standard deviation of the blur in user units; 0 draws the plain stroke. */
  sigma: number;
}

/**
 * Strokes `path` source-over through an inner blur mask: the coverage is the stroke's times
 * the stroke's blurred by a Gaussian of `style.sigma`, and nothing shows outside the stroke.
 */
export function strokeInnerBlurred(
  ctx: CanvasRenderingContext2D,
  path: Path,
  style: InnerBlurStroke,
): void {
  const outline = (target: CanvasRenderingContext2D, color: Color) => {
    target.lineWidth = style.width;
    target.lineJoin = style.lineJoin;
    target.lineCap = 'butt';
    target.strokeStyle = cssColor(color);
    target.stroke(path);
  };
  if (style.sigma <= 0) {
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    outline(ctx, style.color);
    ctx.restore();
    return;
  }
  const t = ctx.getTransform();
  // Blurs work in device pixels and ignore the transform; a shadow blur of b has sigma b / 2.
  const sigmaPixels = style.sigma * Math.hypot(t.a, t.b);
  const { width, height } = ctx.canvas;
  withScratchContext(width, height, (layer) => {
    // Only the shadow is wanted: the outline itself is drawn far off to the left.
    const shift = 4 * (width + height) + 4 * sigmaPixels;
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - shift, t.f);
    layer.shadowColor = cssColor(style.color);
    layer.shadowBlur = 2 * sigmaPixels;
    layer.shadowOffsetX = shift;
    outline(layer, style.color);
    layer.shadowColor = 'rgba(0,0,0,0)';
    layer.setTransform(t);
    layer.globalCompositeOperation = 'destination-in';
    outline(layer, 0xff000000);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.restore();
  });
}
