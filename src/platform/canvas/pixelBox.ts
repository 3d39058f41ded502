import type { Rect } from './geometry';

/** Whole device pixels, left and top inclusive, right and bottom exclusive. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The device pixels that `rect`, in the user space of `t`, touches, cut to `area`. */
export function pixelBox(
  t: DOMMatrix,
  rect: Rect,
  area: { width: number; height: number },
): PixelBox {
  const xs = [rect.x, rect.x + rect.width];
  const ys = [rect.y, rect.y + rect.height];
  const px = xs.flatMap((x) => ys.map((y) => t.a * x + t.c * y + t.e));
  const py = xs.flatMap((x) => ys.map((y) => t.b * x + t.d * y + t.f));
  return {
    left: Math.max(0, Math.floor(Math.min(...px))),
    top: Math.max(0, Math.floor(Math.min(...py))),
    right: Math.min(area.width, Math.ceil(Math.max(...px))),
    bottom: Math.min(area.height, Math.ceil(Math.max(...py))),
  };
}
