import { type Color, cssColor } from './argb';

/**
 * Runs `draw` in the canvas's own pixels (the identity transform, no filter) under `mode` and
 * `opacity`, then puts the context's state back.
 */
export function inCanvasPixels(
  ctx: CanvasRenderingContext2D,
  mode: GlobalCompositeOperation,
  opacity: number,
  draw: () => void,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = opacity;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = mode;
  draw();
  ctx.restore();
}

/**
 * Fills every pixel of the canvas with `color` under `mode`, whatever the current transform;
 * with 'copy' every pixel becomes exactly `color`.
 */
export function fillWholeCanvas(
  ctx: CanvasRenderingContext2D,
  color: Color,
  mode: GlobalCompositeOperation = 'source-over',
): void {
  // Only the identity transform makes the rectangle cover a translated or scaled canvas.
  inCanvasPixels(ctx, mode, 1, () => {
    ctx.fillStyle = cssColor(color);
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  });
}

/** Makes every pixel of the canvas transparent, whatever the current transform. */
export function clearWholeCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}
