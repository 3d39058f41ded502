/*
 * Paints small frames through the memo and straight onto a second canvas, then compares all pixels
 * and counts how often the frame's painter ran. The painter records the context it is given, which
 * tells a direct paint from one on a surface apart. Frames are remembered per canvas, so a test
 * with a new canvas starts with nothing kept, even under a key used before.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { paintFrameMemoised } from './frameMemo';

function screen() {
  const canvas = createCanvas(40, 40);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.scale(2, 2);
  const pixels = () => [...ctx.getImageData(0, 0, 40, 40).data];
  return { ctx, pixels };
}

/** A frame that paints every pixel: cleared, then a square whose place is the key. */
function frameOf(shift: number, renders: CanvasRenderingContext2D[]) {
  return (target: CanvasRenderingContext2D) => {
    renders.push(target);
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, 40, 40);
    target.restore();
    target.fillStyle = 'rgba(200,100,50,0.5)';
    // At the doubled scale a shift of 2 starts the square at device pixel 4.5, so its side edges
    // are half covered and a resampled or twice blended copy would show.
    target.fillRect(shift + 0.25, 3, 7.5, 9);
  };
}

describe('paintFrameMemoised', () => {
  it('copies a repeated frame pixel for pixel, painting it only twice', () => {
    const { ctx, pixels } = screen();
    const direct = screen();
    frameOf(2, [])(direct.ctx);

    const renders: CanvasRenderingContext2D[] = [];
    paintFrameMemoised(ctx, [2], frameOf(2, renders));
    expect(renders).toEqual([ctx]);
    paintFrameMemoised(ctx, [2], frameOf(2, renders));
    // Dirties the canvas, so the third call passes only if the kept frame replaces what is there.
    ctx.fillRect(0, 0, 20, 20);
    paintFrameMemoised(ctx, [2], frameOf(2, renders));
    expect(renders).toHaveLength(2);
    expect(renders[1]).not.toBe(ctx);
    expect(pixels()).toEqual(direct.pixels());
  });

  it.each([
    ['another key', [3], () => {}],
    ['another transform', [2], (ctx: CanvasRenderingContext2D) => ctx.translate(1, 0)],
  ])('paints afresh for %s', (_, key, change) => {
    const { ctx, pixels } = screen();
    const renders: CanvasRenderingContext2D[] = [];
    paintFrameMemoised(ctx, [2], frameOf(2, renders));
    paintFrameMemoised(ctx, [2], frameOf(2, renders));
    change(ctx);
    paintFrameMemoised(ctx, key, frameOf(key[0]!, renders));
    expect(renders).toHaveLength(3);
    expect(renders[2]).toBe(ctx);
    const direct = screen();
    change(direct.ctx);
    frameOf(key[0]!, [])(direct.ctx);
    expect(pixels()).toEqual(direct.pixels());
  });
});
