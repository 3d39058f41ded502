import type { Rect } from './geometry';

/** The pixels of a canvas as read back: four bytes each, row by row. */
interface Pixels {
  data: Uint8ClampedArray;
  width: number;
}

function pixelsOf(ctx: CanvasRenderingContext2D): Pixels {
  const { width, height } = ctx.canvas;
  return { data: ctx.getImageData(0, 0, width, height).data, width };
}

/**
 * The smallest box round the pixels in `area` that are not transparent, and `margin` more
 * within `area`; null if there are none.
 */
function boxIn({ data, width }: Pixels, area: Rect, margin: number): Rect | null {
  const [x0, y0, x1, y1] = [area.x, area.y, area.x + area.width, area.y + area.height];
  let [left, top, right, bottom] = [x1, y1, x0 - 1, y0 - 1];
  for (let y = y0; y < y1; y++) {
    for (let x = x0, i = 4 * (y * width + x0) + 3; x < x1; x++, i += 4) {
      if (data[i] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < left) return null;
  const x = Math.max(x0, left - margin);
  const y = Math.max(y0, top - margin);
  return {
    x,
    y,
    width: Math.min(x1, right + 1 + margin) - x,
    height: Math.min(y1, bottom + 1 + margin) - y,
  };
}

/** The smallest box round the pixels of `ctx` that are not transparent, and `margin` more. */
export function contentBox(ctx: CanvasRenderingContext2D, margin: number): Rect | null {
  const { width, height } = ctx.canvas;
  return boxIn(pixelsOf(ctx), { x: 0, y: 0, width, height }, margin);
}

/** The box round the pixels that are not transparent in each quarter of the canvas. */
export function contentByQuarter(ctx: CanvasRenderingContext2D): Rect[] {
  const { width, height } = ctx.canvas;
  const pixels = pixelsOf(ctx);
  const [halfX, halfY] = [Math.ceil(width / 2), Math.ceil(height / 2)];
  const quarters = [
    { x: 0, y: 0, width: halfX, height: halfY },
    { x: 0, y: halfY, width: halfX, height: height - halfY },
    { x: halfX, y: 0, width: width - halfX, height: halfY },
    { x: halfX, y: halfY, width: width - halfX, height: height - halfY },
  ];
  return quarters.flatMap((quarter) => boxIn(pixels, quarter, 0) ?? []);
}

/**
 * Boxes apart from each other that hold every pixel of `ctx` that is not transparent: the
 * canvas is cut into strips of `rows` rows, and each strip into the runs of columns that hold
 * anything, runs with fewer than `gap` empty columns between them taken as one. A thin line
 * across the canvas comes out as a chain of small boxes along it.
 */
export function contentInStrips(ctx: CanvasRenderingContext2D, rows: number, gap: number): Rect[] {
  const { width, height } = ctx.canvas;
  const pixels = pixelsOf(ctx);
  const boxes: Rect[] = [];
  for (let top = 0; top < height; top += rows) {
    const strip = { x: 0, y: top, width, height: Math.min(rows, height - top) };
    const filled = new Uint8Array(width);
    for (let y = strip.y; y < strip.y + strip.height; y++) {
      for (let x = 0; x < width; x++) filled[x] ||= pixels.data[4 * (y * width + x) + 3]!;
    }
    for (let x = 0; x < width; x++) {
      if (!filled[x]) continue;
      let last = x;
      for (let next = x + 1; next < width && next - last <= gap; next++)
        if (filled[next]) last = next;
      const run = boxIn(pixels, { ...strip, x, width: last + 1 - x }, 0);
      if (run !== null) boxes.push(run);
      x = last;
    }
  }
  return boxes;
}
