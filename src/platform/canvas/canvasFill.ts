import { type Color, cssColor } from '../../helper/color';

/**
 * Fills the whole canvas with `color` under `mode`, ignoring the current transform; with
 * 'copy' every pixel becomes exactly `color`.
 */
export function fillCanvas(
  ctx: CanvasRenderingContext2D,
  color: Color,
  mode: GlobalCompositeOperation,
): void {
  ctx.save();
  // Only the identity transform makes the rectangle cover a translated or rotated canvas.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = mode;
  ctx.fillStyle = cssColor(color);
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}
