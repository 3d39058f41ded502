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
