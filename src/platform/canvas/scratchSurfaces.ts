import { onForget } from './forgetting';
import { type Surface, context2d, createSurface } from './surface';

// Free surfaces by pixel size; a frame borrows a handful, so the pool stays small.
const free = new Map<string, Surface[]>();
onForget(() => free.clear());

/**
 * Lends a transparent offscreen context of `width` x `height` pixels (identity transform,
 * default state) for the duration of `use`; surfaces are reused from frame to frame.
 */
export function withScratchContext<T>(
  width: number,
  height: number,
  use: (ctx: CanvasRenderingContext2D) => T,
): T {
  const key = `${width}x${height}`;
  const surface = free.get(key)?.pop() ?? createSurface(width, height);
  const ctx = context2d(surface);
  ctx.save();
  try {
    return use(ctx);
  } finally {
    ctx.restore();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, surface.width, surface.height);
    const list = free.get(key) ?? [];
    list.push(surface);
    free.set(key, list);
  }
}
