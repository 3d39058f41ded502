import { type Surface, context2d, createSurface } from './surface';

interface CanvasFrames {
  lastKey: readonly unknown[] | null;
  kept: { key: readonly unknown[]; surface: Surface } | null;
}

const framesByCanvas = new WeakMap<object, CanvasFrames>();

const sameKey = (a: readonly unknown[] | null | undefined, b: readonly unknown[]) =>
  a != null && a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Paints a whole frame with `render`, which must paint every pixel from `key` alone (images in
 * the key compared by identity must not change). When the same key comes twice running on a
 * canvas, the frame is kept, and later frames with that key are copied from it.
 */
export function paintFrameMemoised(
  ctx: CanvasRenderingContext2D,
  key: readonly unknown[],
  render: (target: CanvasRenderingContext2D) => void,
): void {
  const { width, height } = ctx.canvas;
  const t = ctx.getTransform();
  const fullKey = [...key, width, height, t.a, t.b, t.c, t.d, t.e, t.f];
  let frames = framesByCanvas.get(ctx.canvas);
  if (frames === undefined) {
    frames = { lastKey: null, kept: null };
    framesByCanvas.set(ctx.canvas, frames);
  }

  if (!sameKey(frames.kept?.key, fullKey) && sameKey(frames.lastKey, fullKey)) {
    frames.kept = { key: fullKey, surface: renderApart(frames.kept?.surface, ctx, render) };
  }
  frames.lastKey = fullKey;

  const kept = frames.kept;
  if (kept === null || !sameKey(kept.key, fullKey)) {
    render(ctx);
    return;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(kept.surface as unknown as CanvasImageSource, 0, 0);
  ctx.restore();
}

/** Renders a frame for `ctx` on a surface of its own, reusing `previous` when it fits. */
function renderApart(
  previous: Surface | undefined,
  ctx: CanvasRenderingContext2D,
  render: (target: CanvasRenderingContext2D) => void,
): Surface {
  const { width, height } = ctx.canvas;
  const surface =
    previous !== undefined && previous.width === width && previous.height === height
      ? previous
      : createSurface(width, height);
  const target = context2d(surface);
  target.save();
  target.setTransform(ctx.getTransform());
  render(target);
  target.restore();
  return surface;
}
