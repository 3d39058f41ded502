import { type Surface, context2d, createSurface } from './surface';

// Each picture is a whole canvas; one or two are in use at a time.
const MAX_PICTURES = 2;
const pictures = new Map<string, Surface>();

/**
 * Draws a canvas-sized picture that `render` draws in the context's transform over the canvas,
 * source-over at `opacity`: where both are opaque, each pixel becomes (1 − opacity) × itself +
 * opacity × the picture's. The picture is drawn once per `key`, canvas size and transform and
 * kept, so `key` must identify everything `render` draws.
 */
export function drawKeptPicture(
  ctx: CanvasRenderingContext2D,
  key: string,
  opacity: number,
  render: (picture: CanvasRenderingContext2D) => void,
): void {
  if (opacity <= 0) return;
  const picture = keptPicture(ctx, key, render);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.globalAlpha = opacity;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0);
  ctx.restore();
}

function keptPicture(
  ctx: CanvasRenderingContext2D,
  key: string,
  render: (picture: CanvasRenderingContext2D) => void,
): Surface {
  const { width, height } = ctx.canvas;
  const t = ctx.getTransform();
  const fullKey = [key, width, height, t.a, t.b, t.c, t.d, t.e, t.f].join();
  const cached = pictures.get(fullKey);
  if (cached !== undefined) {
    pictures.delete(fullKey);
    pictures.set(fullKey, cached);
    return cached;
  }
  const surface = createSurface(width, height);
  const pctx = context2d(surface);
  pctx.setTransform(t);
  render(pctx);
  if (pictures.size >= MAX_PICTURES) pictures.delete(pictures.keys().next().value!);
  pictures.set(fullKey, surface);
  return surface;
}
