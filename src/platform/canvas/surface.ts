/** An offscreen drawing surface with a standard 2D context. */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

type SurfaceFactory = (width: number, height: number) => Surface;

const browserFactory: SurfaceFactory = (width, height) => new OffscreenCanvas(width, height);

let factory: SurfaceFactory = browserFactory;

/** Makes a transparent offscreen surface of the given pixel size. */
export function createSurface(width: number, height: number): Surface {
  return factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

// A surface's context, once asked for: asking the browser again costs more than a look-up.
const contexts = new WeakMap<Surface, CanvasRenderingContext2D>();

/** The 2D context of a surface, typed as the standard one that painters draw on. */
export function context2d(surface: Surface): CanvasRenderingContext2D {
  const kept = contexts.get(surface);
  if (kept !== undefined) return kept;
  const ctx = surface.getContext('2d');
  if (ctx === null) throw new Error('2D canvas context unavailable');
  contexts.set(surface, ctx as CanvasRenderingContext2D);
  return ctx as CanvasRenderingContext2D;
}

/** Replaces how surfaces are made (Node tests draw with a canvas library instead). */
export function setSurfaceFactory(next: SurfaceFactory): void {
  factory = next;
}
