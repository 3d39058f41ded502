import type { Point, Rect } from './geometry';
import { type Surface, context2d, createSurface } from './surface';
import { inCanvasPixels } from './wholeCanvas';

/**
 * Parts of a canvas-sized picture, in whole device pixels and apart from each other, and where
 * each lies in the one small surface they are packed into side by side.
 */
export interface PieceLayout {
  readonly pieces: readonly { readonly from: Rect; readonly at: Point }[];
  readonly width: number;
  readonly height: number;
}

/** Lays `boxes` out in rows, tallest first, in a surface about as wide as it is high. */
export function layOut(boxes: readonly Rect[]): PieceLayout {
  const area = boxes.reduce((sum, box) => sum + box.width * box.height, 0);
  const width = Math.max(Math.ceil(Math.sqrt(area)), ...boxes.map((box) => box.width), 1);
  const pieces: { from: Rect; at: Point }[] = [];
  let [x, y, rowHeight] = [0, 0, 0];
  for (const from of [...boxes].sort((a, b) => b.height - a.height)) {
    if (x + from.width > width) [x, y, rowHeight] = [0, y + rowHeight, 0];
    pieces.push({ from, at: { x, y } });
    x += from.width;
    rowHeight = Math.max(rowHeight, from.height);
  }
  return { pieces, width, height: Math.max(1, y + rowHeight) };
}

/** A surface holding the pieces of `picture`, a canvas-sized image, where `layout` puts them. */
export function packPieces(picture: CanvasImageSource, layout: PieceLayout): Surface {
  const packed = createSurface(layout.width, layout.height);
  const ctx = context2d(packed);
  for (const { from, at } of layout.pieces) {
    const { x, y, width, height } = from;
    ctx.drawImage(picture, x, y, width, height, at.x, at.y, width, height);
  }
  return packed;
}

/**
 * Draws the pieces of a packed surface back at their places on the canvas with `mode` and
 * `opacity`, as the whole picture would be drawn under a blend in which a transparent pixel
 * leaves the canvas as it is. The pixels are copied whole: nothing is resampled.
 */
export function drawPieces(
  ctx: CanvasRenderingContext2D,
  packed: CanvasImageSource,
  layout: PieceLayout,
  mode: GlobalCompositeOperation,
  opacity = 1,
): void {
  inCanvasPixels(ctx, mode, opacity, () => {
    for (const { from, at } of layout.pieces) {
      // A whole image moved by whole pixels and cut by a clip is drawn faster than a part of it.
      ctx.save();
      ctx.beginPath();
      ctx.rect(from.x, from.y, from.width, from.height);
      ctx.clip();
      ctx.drawImage(packed, from.x - at.x, from.y - at.y);
      ctx.restore();
    }
  });
}
