import { onForget } from './forgetting';
import { objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';

/** What a picture's key is made of; objects (images) count by identity. */
export type KeyPart = string | number | boolean | object | null | undefined;

/** One string for `parts`, each object named by an identity of its own. */
export function pictureKey(parts: readonly KeyPart[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'object' && part !== null) return `#${objectId(part)}`;
      return typeof part === 'string' ? JSON.stringify(part) : String(part);
    })
    .join(',');
}

// Each picture is a whole canvas and a frame uses two or three of them.
const MAX_PICTURES = 6;
const pictures = new Map<string, Surface>();
// Surfaces of evicted pictures, reused so that a changing key does not allocate every frame.
const spares: Surface[] = [];
// Keys painted straight onto a canvas once: a second showing keeps the picture.
const MAX_SEEN = 16;
const seenOnce = new Set<string>();
onForget(() => {
  pictures.clear();
  spares.length = 0;
  seenOnce.clear();
});

function placedKey(ctx: CanvasRenderingContext2D, key: string): string {
  const t = ctx.getTransform();
  return [key, ctx.canvas.width, ctx.canvas.height, t.a, t.b, t.c, t.d, t.e, t.f].join();
}

function lookUp(full: string): Surface | undefined {
  const kept = pictures.get(full);
  if (kept !== undefined) {
    pictures.delete(full);
    pictures.set(full, kept);
  }
  return kept;
}

function renderApart(
  ctx: CanvasRenderingContext2D,
  full: string,
  render: (picture: CanvasRenderingContext2D) => void,
): Surface {
  const { width, height } = ctx.canvas;
  const spare = spares.findIndex((s) => s.width === width && s.height === height);
  const surface = spare >= 0 ? spares.splice(spare, 1)[0]! : createSurface(width, height);
  const target = context2d(surface);
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.clearRect(0, 0, width, height);
  target.setTransform(ctx.getTransform());
  render(target);
  target.restore();
  if (pictures.size >= MAX_PICTURES) {
    const [oldest, evicted] = pictures.entries().next().value!;
    pictures.delete(oldest);
    spares.splice(0, spares.length, evicted);
  }
  pictures.set(full, surface);
  return surface;
}

/** Draws a canvas-sized picture over the whole canvas with `mode` and `opacity`. */
export function drawWholePicture(
  ctx: CanvasRenderingContext2D,
  picture: Surface,
  mode: GlobalCompositeOperation,
  opacity = 1,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = opacity;
  ctx.filter = 'none';
  ctx.globalCompositeOperation = mode;
  ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0);
  ctx.restore();
}

/**
 * The canvas-sized picture that `render` draws in `ctx`'s transform, drawn once per key, canvas
 * size and transform and kept; `key` must identify everything `render` draws.
 */
export function keptPicture(
  ctx: CanvasRenderingContext2D,
  key: string,
  render: (picture: CanvasRenderingContext2D) => void,
): Surface {
  const full = placedKey(ctx, key);
  return lookUp(full) ?? renderApart(ctx, full, render);
}

/**
 * Draws the kept picture of `key` source-over at `opacity`: where both are opaque, each pixel
 * becomes (1 − opacity) × itself + opacity × the picture's.
 */
export function drawKeptPicture(
  ctx: CanvasRenderingContext2D,
  key: string,
  opacity: number,
  render: (picture: CanvasRenderingContext2D) => void,
): void {
  if (opacity <= 0) return;
  drawWholePicture(ctx, keptPicture(ctx, key, render), 'source-over', opacity);
}

/**
 * Paints with `render`. A key seen for the first time is painted straight onto the canvas; when
 * it comes again its picture is kept, and from then on it is drawn with `composite`: 'copy'
 * when `render` paints every pixel from `key` alone, 'source-over' when every pixel it paints
 * is opaque or when it only paints source-over onto what is there (an overlay).
 */
export function paintKept(
  ctx: CanvasRenderingContext2D,
  key: string,
  render: (target: CanvasRenderingContext2D) => void,
  composite: 'copy' | 'source-over' = 'copy',
): void {
  const full = placedKey(ctx, key);
  let picture = lookUp(full);
  if (picture === undefined && seenOnce.delete(full)) picture = renderApart(ctx, full, render);
  if (picture !== undefined) {
    drawWholePicture(ctx, picture, composite);
    return;
  }
  if (seenOnce.size >= MAX_SEEN) seenOnce.delete(seenOnce.values().next().value!);
  seenOnce.add(full);
  render(ctx);
}
