import { type Memo, keptMemo, useMark, whileMakingPicture } from './forgetting';
import { objectId } from './recentlyUsed';
import { type Surface, context2d, createSurface } from './surface';
import { inCanvasPixels } from './wholeCanvas';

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

// Each picture is a whole canvas. A frame draws from up to three, and one more keeps a picture
// painted ahead for the phase after the next: the recharge's glow, through the time-out.
const MAX_PICTURES = 4;
// Keys painted straight onto a canvas once: a second showing keeps the picture.
const MAX_SEEN = 16;

class KeptPictures implements Memo {
  private readonly pictures = new Map<string, { surface: Surface; used: number }>();
  // The surface of the latest picture let go, reused so that a key that changes from frame to
  // frame does not allocate every frame.
  private spare: Surface | null = null;
  private readonly seenOnce = new Set<string>();

  lookUp(full: string): Surface | undefined {
    const kept = this.pictures.get(full);
    if (kept === undefined) return undefined;
    this.pictures.delete(full);
    this.pictures.set(full, kept);
    kept.used = Math.max(kept.used, useMark());
    return kept.surface;
  }

  /** Whether `full` was painted straight once before; either way it counts as seen now. */
  seenBefore(full: string): boolean {
    if (this.seenOnce.delete(full)) return true;
    if (this.seenOnce.size >= MAX_SEEN) this.seenOnce.delete(this.seenOnce.values().next().value!);
    this.seenOnce.add(full);
    return false;
  }

  /** A transparent surface of `width` x `height` for a new picture. */
  blank(width: number, height: number): Surface {
    const spare = this.spare;
    if (spare === null || spare.width !== width || spare.height !== height) {
      return createSurface(width, height);
    }
    this.spare = null;
    const ctx = context2d(spare);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.restore();
    return spare;
  }

  keep(full: string, surface: Surface): void {
    if (this.pictures.size >= MAX_PICTURES) {
      const [oldest, evicted] = this.pictures.entries().next().value!;
      this.pictures.delete(oldest);
      this.spare = evicted.surface;
    }
    this.pictures.set(full, { surface, used: useMark() });
  }

  forget(): void {
    this.pictures.clear();
    this.spare = null;
    this.seenOnce.clear();
  }

  forgetUnused(since: number): void {
    for (const [key, kept] of this.pictures) if (kept.used < since) this.pictures.delete(key);
    this.spare = null;
  }
}

const kept = keptMemo(new KeptPictures());
// Above 0 while a frame is painted ahead, unseen.
let paintingAhead = 0;

/** Runs `paint`, which paints a frame ahead, unseen: see `paintKept`. */
export function whilePaintingAhead<T>(paint: () => T): T {
  paintingAhead++;
  try {
    return paint();
  } finally {
    paintingAhead--;
  }
}

/** `key` for `ctx`'s canvas size and transform, as kept pictures are told apart. */
export function placedKey(ctx: CanvasRenderingContext2D, key: string): string {
  const t = ctx.getTransform();
  return [key, ctx.canvas.width, ctx.canvas.height, t.a, t.b, t.c, t.d, t.e, t.f].join();
}

/**
 * Draws and keeps the picture of `full`. What it draws from counts as used by the picture alone
 * if `standsIn`: then no frame needs the parts while the picture is kept.
 */
function renderApart(
  ctx: CanvasRenderingContext2D,
  full: string,
  render: (picture: CanvasRenderingContext2D) => void,
  standsIn: boolean,
): Surface {
  const { width, height } = ctx.canvas;
  const surface = kept.blank(width, height);
  const target = context2d(surface);
  target.save();
  target.setTransform(ctx.getTransform());
  if (standsIn) whileMakingPicture(() => render(target));
  else render(target);
  target.restore();
  kept.keep(full, surface);
  return surface;
}

/** Draws a canvas-sized picture over the whole canvas with `mode` and `opacity`. */
export function drawWholePicture(
  ctx: CanvasRenderingContext2D,
  picture: Surface,
  mode: GlobalCompositeOperation,
  opacity = 1,
): void {
  inCanvasPixels(ctx, mode, opacity, () =>
    ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0),
  );
}

/**
 * The canvas-sized picture that `render` draws in `ctx`'s transform, drawn once per key, canvas
 * size and transform and kept; `key` must identify everything `render` draws. It is meant for
 * the frames of a phase that differ only in how they draw it (its opacity, say): what it is
 * drawn from is needed no more while it is kept.
 */
export function keptPicture(
  ctx: CanvasRenderingContext2D,
  key: string,
  render: (picture: CanvasRenderingContext2D) => void,
): Surface {
  const full = placedKey(ctx, key);
  return kept.lookUp(full) ?? renderApart(ctx, full, render, true);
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
 *
 * The picture of a frame on show stands in for what it is drawn from. The picture of a frame
 * painted ahead does not: that frame stands for the frames of the phase to come, whose pictures
 * differ, and they draw from the same parts.
 */
export function paintKept(
  ctx: CanvasRenderingContext2D,
  key: string,
  render: (target: CanvasRenderingContext2D) => void,
  composite: 'copy' | 'source-over' = 'copy',
): void {
  const full = placedKey(ctx, key);
  let picture = kept.lookUp(full);
  if (picture === undefined && kept.seenBefore(full)) {
    picture = renderApart(ctx, full, render, paintingAhead === 0);
  }
  if (picture !== undefined) drawWholePicture(ctx, picture, composite);
  else render(ctx);
}
