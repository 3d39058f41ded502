import { type Color, alphaOf, blueOf, cssColor, greenOf, redOf } from '../../helper/color';
import { drawWholePicture, keptPicture } from './keptPicture';
import { placementOf } from './layer';
import { type Path } from './path';
import { withScratchContext } from './scratchSurfaces';
import { fillWholeCanvas } from './wholeCanvas';

/** A stroked outline: the path, its line width in user units (butt caps, miter joins), and a
 * key that names the path's geometry in user units. */
export interface StrokeShape {
  path: Path;
  width: number;
  key: string;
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
  const outline = (target: CanvasRenderingContext2D) => {
    target.lineWidth = stroke.width;
    target.lineCap = 'butt';
    target.lineJoin = 'miter';
    target.stroke(stroke.path);
  };
  // Over an opaque backdrop M, a layer L (premultiplied P, alpha a) modulated under coverage c
  // by a colour of channels k and alpha A shows M (1 − u a) + w P, with u = 1 − c (1 − A) and
  // w = 1 − c + c A k: two pictures of the stroke alone, kept while only the layer changes.
  const strokeKey = `${stroke.key}:${stroke.width}`;
  const keepsAlpha = keptPicture(layer, `modulate-alpha:${strokeKey}:${alphaOf(color)}`, (p) => {
    fillWholeCanvas(p, 0xff000000);
    p.globalCompositeOperation = 'destination-out';
    p.globalAlpha = 1 - alpha;
    outline(p);
  });
  const keepsColour = keptPicture(layer, `modulate-colour:${strokeKey}:${color}`, (p) => {
    fillWholeCanvas(p, 0xffffffff);
    const scaled = (of: (c: Color) => number) => Math.round(alpha * of(color));
    p.strokeStyle = cssColor(
      0xff000000 + scaled(redOf) * 0x10000 + scaled(greenOf) * 0x100 + scaled(blueOf),
    );
    outline(p);
  });

  placement.composite = () => {
    backdrop.save();
    backdrop.setTransform(1, 0, 0, 1, 0, 0);
    backdrop.globalAlpha = 1;
    backdrop.filter = 'none';
    withScratchContext(width, height, (shape) => {
      // M (1 − u a): the backdrop cut by the layer's alpha times u.
      shape.drawImage(layer.canvas, 0, 0);
      drawWholePicture(shape, keepsAlpha, 'destination-in');
      backdrop.globalCompositeOperation = 'destination-out';
      backdrop.drawImage(shape.canvas, left, top);
    });
    withScratchContext(width, height, (tinted) => {
      // w P, opaque so that multiply acts on the colour channels alone; added with lighter.
      tinted.fillStyle = cssColor(0xff000000);
      tinted.fillRect(0, 0, width, height);
      tinted.drawImage(layer.canvas, 0, 0);
      drawWholePicture(tinted, keepsColour, 'multiply');
      backdrop.globalCompositeOperation = 'lighter';
      backdrop.drawImage(tinted.canvas, left, top);
    });
    backdrop.restore();
  };
}
