/*
 * Draws a hue wheel from the canvas centre, back to front: the rainbow ring, the knob over it and,
 * during a drag, a wide ring in the knob's colour. A single angle in radians gives both the knob's
 * place and its hue, which keeps it matched to the gradient beneath.
 */
import { HSV2RGB, cssColor } from '../helper/color';
import type { Size } from '../platform/canvas/geometry';
import { createPath } from '../platform/canvas/path';

/**
 * Red stands at both ends so the sweep closes without a seam; seven entries put the stops 1/6 of a
 * turn apart.
 */
const RING_COLORS = [
  0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000,
];
const WHITE = 0xffffffff;

/** Paints the hue wheel: the hue ring, the knob at `angle`, and the outer ring while dragging. */
export class HuePickerPainter {
  constructor(
    readonly angle: number,
    readonly isDragging: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const W = size.width;
    const knobColor = cssColor(HSV2RGB(this.angle / (2 * Math.PI)));
    ctx.save();
    ctx.translate(W / 2, size.height / 2);

    const sweep = ctx.createConicGradient(0, 0, 0);
    RING_COLORS.forEach((color, i) =>
      sweep.addColorStop(i / (RING_COLORS.length - 1), cssColor(color)),
    );
    ctx.lineWidth = 7;
    ctx.strokeStyle = sweep;
    ctx.stroke(circle(0, 0, 0.3 * W));

    const knobX = 0.3 * W * Math.cos(this.angle);
    const knobY = 0.3 * W * Math.sin(this.angle);
    ctx.fillStyle = cssColor(WHITE);
    ctx.fill(circle(knobX, knobY, 12));
    ctx.fillStyle = knobColor;
    ctx.fill(circle(knobX, knobY, 10));

    if (this.isDragging) {
      // Centred on the half width, so on a square canvas only the inner 10 units show at the
      // sides.
      ctx.lineWidth = 20;
      ctx.strokeStyle = knobColor;
      ctx.stroke(circle(0, 0, 0.5 * W));
    }
    ctx.restore();
  }
}

function circle(x: number, y: number, radius: number) {
  const path = createPath();
  path.arc(x, y, radius, 0, 2 * Math.PI);
  return path;
}
