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
    outline(ctx, style.color);
    ctx.restore();
    return;
  }
  const transform = ctx.getTransform();
  // The canvas blur filter works in device pixels and ignores the transform.
  const pixelsPerUnit = Math.hypot(transform.a, transform.b);
  withScratchContext(ctx.canvas.width, ctx.canvas.height, (layer) => {
    layer.setTransform(transform);
    outline(layer, style.color);
    layer.globalCompositeOperation = 'destination-in';
    layer.filter = `blur(${style.sigma * pixelsPerUnit}px)`;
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
