/*
 * Checks that borrowed surfaces come back clean, at the exact size, never shared between nested
 * loans, and that the free pool stays bounded. The tests share one module-wide pool, so a loan may
 * reuse a surface that an earlier one returned.
 */
import { describe, expect, it } from 'vitest';
import { withScratchContext } from './scratchSurfaces';

const alphaAt = (ctx: CanvasRenderingContext2D, x: number, y: number) =>
  ctx.getImageData(x, y, 1, 1).data[3];

describe('withScratchContext', () => {
  it('lends a transparent context in default state even after a user left it dirty', () => {
    let first: unknown;
    withScratchContext(8, 8, (ctx) => {
      first = ctx;
      ctx.fillStyle = 'red';
      ctx.fillRect(0, 0, 8, 8);
      ctx.setTransform(1, 0, 0, 1, 4, 4);
      ctx.globalCompositeOperation = 'destination-out';
    });
    withScratchContext(8, 8, (ctx) => {
      expect(ctx).toBe(first);
      // Both corners are read because a clear made under the leftover shift of 4 pixels would miss
      // this one.
      expect(alphaAt(ctx, 0, 0)).toBe(0);
      expect(alphaAt(ctx, 7, 7)).toBe(0);
      // Paints here only if the state was reset: the leftover transform would move the square to
      // (4, 4), and destination-out would erase instead of fill.
      ctx.fillRect(0, 0, 1, 1);
      expect(alphaAt(ctx, 0, 0)).toBe(255);
    });
  });

  it.each([
    ['a lower', 8, 4],
    ['a narrower', 4, 8],
  ])('lends %s surface than the one just returned only at the size asked for', (_, w, h) => {
    withScratchContext(8, 8, () => undefined);
    withScratchContext(w, h, (ctx) => {
      expect([ctx.canvas.width, ctx.canvas.height]).toEqual([w, h]);
    });
  });

  it('gives a nested borrower of the same size a surface of its own', () => {
    withScratchContext(4, 4, (outer) => {
      outer.fillRect(0, 0, 4, 4);
      withScratchContext(4, 4, (inner) => {
        expect(alphaAt(inner, 1, 1)).toBe(0);
        inner.clearRect(0, 0, 4, 4);
      });
      expect(alphaAt(outer, 1, 1)).toBe(255);
    });
  });

  it('lets the oldest free surfaces go once many sizes have been lent', () => {
    const lent = (width: number) => withScratchContext(width, 500, (ctx) => ctx);
    const first = lent(100);
    // Each is 0.05 MP: thirty come to more than the pool keeps.
    for (let width = 101; width < 130; width++) lent(width);
    // At 500 rows, a million pixels hold widths adding up to 2000: 129 down to 114 make 1944, so
    // 129 is still free and 100 is long gone.
    expect(lent(129)).toBe(lent(129));
    expect(lent(100)).not.toBe(first);
  });
});
