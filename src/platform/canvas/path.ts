/** A reusable path with the standard Path2D interface. */
export type Path = Path2D;

type PathFactory = () => Path;

let factory: PathFactory = () => new Path2D();

/** A new empty path (the browser's Path2D, or the canvas library's in Node tests). */
export function createPath(): Path {
  return factory();
}

/** Replaces how paths are made; Node tests use the canvas library's Path2D. */
export function setPathFactory(next: PathFactory): void {
  factory = next;
}
