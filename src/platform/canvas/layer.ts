import type { Rect } from './geometry';
import { pixelBox } from './pixelBox';
import { withScratchContext } from './scratchSurfaces';

/** Where an open layer will be composited: onto `backdrop`, with its top left at device pixels. */
interface LayerPlacement {
  backdrop: CanvasRenderingContext2D;
  left: number;
  top: number;
  /** Set by a helper that composites the finished layer itself, in place of a plain draw. */
  composite?: () => void;
}

const openLayers = new WeakMap<CanvasRenderingContext2D, LayerPlacement>();

/**
 * Draws `draw` into an offscreen layer covering `bounds` (in the current user space, rounded
 * out to whole device pixels and cut to the canvas), then composites the layer onto `ctx` with
 * `blend`. The layer starts transparent and has `ctx`'s transform; nothing outside it shows.
 * A blend that clears outside its source (copy, destination-in) clears outside the layer too.
 */
export function drawInLayer(
  ctx: CanvasRenderingContext2D,
  bounds: Rect,
  blend: GlobalCompositeOperation,
  draw: (layer: CanvasRenderingContext2D) => void,
): void {
  const t = ctx.getTransform();
  const { left, top, right, bottom } = pixelBox(t, bounds, ctx.canvas);
  if (right <= left || bottom <= top) return;

  withScratchContext(right - left, bottom - top, (layer) => {
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - left, t.f - top);
    const placement: LayerPlacement = { backdrop: ctx, left, top };
    openLayers.set(layer, placement);
    try {
      draw(layer);
    } finally {
      openLayers.delete(layer);
    }
    if (placement.composite !== undefined) {
      placement.composite();
      return;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    ctx.globalCompositeOperation = blend;
    ctx.drawImage(layer.canvas, left, top);
    ctx.restore();
  });
}

/** The backdrop and device offset of a layer that `drawInLayer` is drawing, or undefined. */
export function placementOf(layer: CanvasRenderingContext2D): LayerPlacement | undefined {
  return openLayers.get(layer);
}
