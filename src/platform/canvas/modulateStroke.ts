import { type Color, alphaOf, cssColor, withAlpha } from '../../helper/color';
import { placementOf } from './layer';
import { type Path } from './path';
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
 * Exact where the layer's backdrop is opaque: the layer is flattened onto its backdrop, and
 * further drawing into it must be source-over.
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
  const copyBackdrop = (target: CanvasRenderingContext2D) =>
    target.drawImage(backdrop.canvas, left, top, width, height, 0, 0, width, height);

  // Over an opaque backdrop M, the modulated layer L (premultiplied P, alpha a) shows
  // M (1 − A a) + A × colour × P under the stroke and L over M elsewhere, A the colour's alpha.
  withScratchContext(width, height, (shaded) => {
    copyBackdrop(shaded);
    shaded.globalAlpha = alpha;
    shaded.globalCompositeOperation = 'destination-out';
    shaded.drawImage(layer.canvas, 0, 0);
    if (alpha > 0) {
      withScratchContext(width, height, (tinted) => {
        // Opaque, so that multiply acts on the colour channels alone: colour × P.
        tinted.fillStyle = cssColor(0xff000000);
        tinted.fillRect(0, 0, width, height);
        tinted.drawImage(layer.canvas, 0, 0);
        tinted.globalCompositeOperation = 'multiply';
        tinted.fillStyle = cssColor(withAlpha(color, 255));
        tinted.fillRect(0, 0, width, height);
        // Adding A × an opaque image lifts the alpha to 1 and the colour by A × colour × P.
        shaded.globalCompositeOperation = 'lighter';
        shaded.drawImage(tinted.canvas, 0, 0);
      });
    }
    shaded.globalAlpha = 1;
    shaded.setTransform(layer.getTransform());
    shaded.globalCompositeOperation = 'destination-in';
    shaded.lineWidth = stroke.width;
    shaded.lineCap = 'butt';
    shaded.lineJoin = 'miter';
    shaded.strokeStyle = cssColor(0xff000000);
    shaded.stroke(stroke.path);

    layer.save();
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.globalAlpha = 1;
    layer.filter = 'none';
    layer.globalCompositeOperation = 'destination-over';
    copyBackdrop(layer);
    layer.globalCompositeOperation = 'source-over';
    layer.drawImage(shaded.canvas, 0, 0);
    layer.restore();
  });
}
