import type { Color } from '../platform/canvas/argb';

// The colour values themselves are the canvas's; the model adds the hue conversion.
export {
  type Color,
  TRANSPARENT,
  alphaOf,
  blueOf,
  cssColor,
  greenOf,
  lerpColor,
  redOf,
  withAlpha,
  withOpacity,
} from '../platform/canvas/argb';

/**
 * Hue (0..1, wrapping) to an opaque colour. Channels are truncated, not rounded, and the
 * grouping of each product is fixed so that results match to the bit.
 */
export function HSV2RGB(h: number, s = 1, v = 1): Color {
  if (!Number.isFinite(h)) throw new RangeError(`HSV2RGB: hue must be finite, got ${h}`);
  const x = h * 6;
  const i = Math.floor(x);
  const f = x - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const sector = ((i % 6) + 6) % 6;
  const sectors: readonly (readonly [number, number, number])[] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ];
  const [r, g, b] = sectors[sector]!;
  const channel = (c: number) => Math.trunc(c * 255) & 0xff;
  return (0xff000000 + channel(r) * 65536 + channel(g) * 256 + channel(b)) >>> 0;
}
