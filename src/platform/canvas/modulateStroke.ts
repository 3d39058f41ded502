import { type Color, alphaOf, cssColor, withAlpha } from '../../helper/color';
import { type Path } from './path';
import { withScratchContext } from './scratchSurfaces';

/** A stroked outline: the path and its line width in user units (butt caps, miter joins). */
export interface StrokeShape {
  path: Path;
  width: number;
}

/**
 * Modulates the offscreen layer `layer` by `color` under `stroke`: where the stroke covers a
 * pixel by c, every premultiplied channel d becomes d × (1 − c + c × colour's channel), the
 * colour's alpha included; elsewhere the layer is untouched, and transparent stays transparent.
 * `redrawTinted` must redraw the layer's content through a modulate colour filter of the opaque
 * colour it is given (tinted copies of images, tinted paints); the result is exact to the extent
 * that it is.
 */
export function modulateUnderStroke(
  layer: CanvasRenderingContext2D,
  stroke: StrokeShape,
  color: Color,
  redrawTinted: (ctx: CanvasRenderingContext2D, tint: Color) => void,
): void {
  const alpha = alphaOf(color) / 255;
  if (alpha === 0) {
    layer.save();
    cutOut(layer, stroke);
    layer.restore();
    return;
  }
  const { width, height } = layer.canvas;
  withScratchContext(width, height, (tinted) => {
    // tinted = content × colour, kept only under the stroke: content × colour × c.
    tinted.setTransform(layer.getTransform());
    redrawTinted(tinted, withAlpha(color, 255));
    tinted.globalCompositeOperation = 'destination-in';
    strokeOpaque(tinted, stroke);

    // layer = content × (1 − c) + content × colour × c × alpha.
    layer.save();
    cutOut(layer, stroke);
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.globalCompositeOperation = 'lighter';
    layer.globalAlpha = alpha;
    layer.drawImage(tinted.canvas, 0, 0);
    layer.restore();
  });
}

function cutOut(ctx: CanvasRenderingContext2D, stroke: StrokeShape): void {
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = 'destination-out';
  strokeOpaque(ctx, stroke);
}

function strokeOpaque(ctx: CanvasRenderingContext2D, stroke: StrokeShape): void {
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  ctx.strokeStyle = cssColor(0xff000000);
  ctx.stroke(stroke.path);
}
