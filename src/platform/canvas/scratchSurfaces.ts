import { keptMemo } from './forgetting';
import { type Surface, context2d, createSurface } from './surface';

// Free surfaces, the most recently returned last. A frame borrows a handful, but layers that
// follow moving content come in many sizes: past this many pixels the oldest are let go.
const MAX_FREE_PIXELS = 1_000_000;
const free: Surface[] = [];
// They spare the frames of an animation allocations; a screen at rest borrows none.
const letGo = () => (free.length = 0);
keptMemo({ forget: letGo, forgetUnused: letGo });

const pixelsOf = (surfaces: readonly Surface[]) =>
  surfaces.reduce((sum, s) => sum + s.width * s.height, 0);

/**
 * Lends a transparent offscreen context of `width` x `height` pixels (identity transform,
 * default state) for the duration of `use`; surfaces are reused from frame to frame.
 */
export function withScratchContext<T>(
  width: number,
  height: number,
  use: (ctx: CanvasRenderingContext2D) => T,
): T {
  const index = free.findLastIndex((s) => s.width === width && s.height === height);
  const surface = index >= 0 ? free.splice(index, 1)[0]! : createSurface(width, height);
  const ctx = context2d(surface);
  ctx.save();
  try {
    return use(ctx);
  } finally {
    ctx.restore();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, surface.width, surface.height);
    free.push(surface);
    while (pixelsOf(free) > MAX_FREE_PIXELS) free.shift();
  }
}
