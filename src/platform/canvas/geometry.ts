/** Width and height of a drawing surface in logical units. */
export interface Size {
  width: number;
  height: number;
}

/** A position, in the units of the surface it lies on. */
export interface Point {
  x: number;
  y: number;
}

/** A rectangle: its top left corner and its size. */
export interface Rect extends Point, Size {}

/** `rect` grown by `margin` on every side. */
export function grownBy(rect: Rect, margin: number): Rect {
  return {
    x: rect.x - margin,
    y: rect.y - margin,
    width: rect.width + 2 * margin,
    height: rect.height + 2 * margin,
  };
}

/** The part two rectangles share; empty, at no size, if they share none. */
export function overlapOf(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** The smallest rectangle holding `rect` whose sides lie on a grid of `step`. */
export function roundedOut(rect: Rect, step: number): Rect {
  const x = Math.floor(rect.x / step) * step;
  const y = Math.floor(rect.y / step) * step;
  return {
    x,
    y,
    width: Math.ceil((rect.x + rect.width) / step) * step - x,
    height: Math.ceil((rect.y + rect.height) / step) * step - y,
  };
}
