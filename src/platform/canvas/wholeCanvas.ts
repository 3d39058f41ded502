import { type Color, cssColor } from './argb';

/**
 * Fills every pixel of the canvas with `color` under `mode`, whatever the current transform;
 * with 'copy' every pixel becomes exactly `color`.
 */
export function fillWholeCanvas(
  ctx: CanvasRenderingContext2D,
  color: Color,
  mode: GlobalCompositeOperation = 'source-over',
): void {
  ctx.save();
  // Only the identity transform makes the rectangle cover a translated or scaled canvas.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = mode;
  ctx.fillStyle = cssColor(color);
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/** Makes every pixel of the canvas transparent, whatever the current transform. */
export function clearWholeCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}
