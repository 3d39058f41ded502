import type { Point, Size } from '../platform/canvas/geometry';
import { type Path, createPath } from '../platform/canvas/path';

/**
 * The two plates with their inner edges moved from `rest` towards `targets` by t (unclamped),
 * both given in fractions of the canvas width and height.
 * Each plate reaches far beyond the canvas; the left one winds clockwise and the right one
 * counter-clockwise, so under non-zero winding any overlap of the two cancels out and stays
 * unfilled. The subpaths are left open so that a stroke draws the edges and not the far sides.
 */
export function platePath(
  rest: readonly Point[],
  targets: readonly Point[],
  t: number,
  size: Size,
): Path {
  const { width: w, height: h } = size;
  const x = (i: number) => w * (rest[i]!.x + (targets[i]!.x - rest[i]!.x) * t);
  const y = (i: number) => h * (rest[i]!.y + (targets[i]!.y - rest[i]!.y) * t);
  const path = createPath();
  for (const [first, far] of [
    [0, -2 * w],
    [3, 2 * w],
  ] as const) {
    path.moveTo(far, -2 * h);
    path.lineTo(x(first), -2 * h);
    path.lineTo(x(first), y(first));
    path.lineTo(x(first + 1), y(first + 1));
    path.lineTo(x(first + 2), y(first + 2));
    path.lineTo(x(first + 2), 2 * h);
    path.lineTo(far, 2 * h);
  }
  return path;
}
