import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { clearWholeCanvas, fillWholeCanvas } from './wholeCanvas';

function shiftedScreen() {
  const canvas = createCanvas(40, 40);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = 'rgb(0,0,255)';
  ctx.fillRect(0, 0, 40, 40);
  ctx.scale(2, 2);
  ctx.translate(7, -30);
  ctx.globalCompositeOperation = 'destination-out';
  const distinct = () => {
    const data = ctx.getImageData(0, 0, 40, 40).data;
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) seen.add(data.slice(i, i + 4).join(','));
    return [...seen];
  };
  return { ctx, distinct };
}

describe('whole-canvas paints', () => {
  it('fill every pixel source-over, whatever the transform and blend in force', () => {
    const { ctx, distinct } = shiftedScreen();
    fillWholeCanvas(ctx, 0x80ff0000);
    // Half-transparent red over blue: 128/255 of red, the rest blue.
    expect(distinct()).toEqual(['128,0,127,255']);
    expect(ctx.globalCompositeOperation).toBe('destination-out');
  });

  it('clear every pixel whatever the transform', () => {
    const { ctx, distinct } = shiftedScreen();
    clearWholeCanvas(ctx);
    expect(distinct()).toEqual(['0,0,0,0']);
  });
});
