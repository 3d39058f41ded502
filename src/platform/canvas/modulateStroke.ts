import { type Color, alphaOf, blueOf, cssColor, greenOf, redOf } from './argb';
import { placementOf } from './layer';
import type { Path } from './path';
import { withScratchContext } from './scratchSurfaces';

/** A stroked outline: the path and its line width in user units (butt caps, miter joins). */
export interface StrokeShape {
  path: Path;
  width: number;
}

/**
 * Modulates an open layer of `drawInLayer` by `color` under `stroke`: where the stroke covers a
 * pixel by c, every premultiplied channel d of the layer becomes d × (1 − c + c × the colour's),
 * the colour's alpha included; elsewhere the layer is untouched, so a bare spot stays bare.
 * The modulation is applied as the layer is composited, source-over, to all it holds: call it
 * last. Exact where the layer's backdrop is opaque.
 */
export function modulateUnderStroke(
  layer: CanvasRenderingContext2D,
  stroke: StrokeShape,
  color: Color,
): void {
  const placement = placementOf(layer);
  if (placement === undefined) throw new Error('modulateUnderStroke needs an open layer');
  const { backdrop, left, top } = placement;
  const { width, height } = layer.canvas;
  const alpha = alphaOf(color) / 255;
  const transform = layer.getTransform();
  // Drawn into a lent scratch context, whose state goes back when it is returned.
  const outline = (
    target: CanvasRenderingContext2D,
    paint: Color,
    blend: GlobalCompositeOperation,
    opacity: number,
  ) => {
    target.setTransform(transform);
    target.globalCompositeOperation = blend;
    target.globalAlpha = opacity;
    target.strokeStyle = cssColor(paint);
    target.lineWidth = stroke.width;
    target.lineCap = 'butt';
    target.lineJoin = 'miter';
    target.stroke(stroke.path);
  };
  // Over an opaque backdrop M, a layer L (premultiplied P, alpha a) modulated under coverage c
  // by a colour of channels k and alpha A shows M (1 − u a) + w P, with u = 1 − c (1 − A) and
  // w = 1 − c + c A k: the stroke cuts a copy of the layer to u a and multiplies another, on
  // black, by w.
  const scaled = (of: (c: Color) => number) => Math.round(alpha * of(color));
  const weight = 0xff000000 + scaled(redOf) * 0x10000 + scaled(greenOf) * 0x100 + scaled(blueOf);

  placement.composite = () => {
    backdrop.save();
    backdrop.setTransform(1, 0, 0, 1, 0, 0);
    backdrop.globalAlpha = 1;
    backdrop.filter = 'none';
    // M (1 − u a): the backdrop cut by the layer's alpha times u. An opaque colour gives u = 1:
    // the layer itself cuts it.
    backdrop.globalCompositeOperation = 'destination-out';
    if (alpha === 1) backdrop.drawImage(layer.canvas, left, top);
    else {
      withScratchContext(width, height, (shape) => {
        shape.drawImage(layer.canvas, 0, 0);
        outline(shape, 0xff000000, 'destination-out', 1 - alpha);
        backdrop.drawImage(shape.canvas, left, top);
      });
    }
    withScratchContext(width, height, (tinted) => {
      // w P, opaque so that multiply acts on the colour channels alone; added with lighter.
      tinted.fillStyle = cssColor(0xff000000);
      tinted.fillRect(0, 0, width, height);
      tinted.drawImage(layer.canvas, 0, 0);
      outline(tinted, weight, 'multiply', 1);
      backdrop.globalCompositeOperation = 'lighter';
      backdrop.drawImage(tinted.canvas, left, top);
    });
    backdrop.restore();
  };
}
