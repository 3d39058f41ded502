import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { drawKeptPicture } from './keptPicture';

function opaqueCanvas(scale = 2) {
  const canvas = createCanvas(80, 60);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(250,200,10)';
  ctx.fillRect(0, 0, 80, 60);
  ctx.fillStyle = 'rgb(10,40,90)';
  ctx.fillRect(20, 0, 30, 60);
  ctx.scale(scale, scale);
  return ctx as unknown as CanvasRenderingContext2D;
}

// Opaque: a grey ground with a red disc, in logical units.
function picture(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = 'rgb(120,120,120)';
  ctx.fillRect(0, 0, 40, 30);
  ctx.fillStyle = 'rgb(230,20,60)';
  ctx.beginPath();
  ctx.arc(20, 15, 9, 0, 2 * Math.PI);
  ctx.fill();
}

describe('drawKeptPicture', () => {
  it('fades an opaque canvas towards the picture by the opacity', () => {
    const opacity = 0.3;
    const before = opaqueCanvas().getImageData(0, 0, 80, 60).data;
    const target = opaqueCanvas();
    picture(target);
    const full = target.getImageData(0, 0, 80, 60).data;
    const ctx = opaqueCanvas();
    drawKeptPicture(ctx, 'disc', opacity, picture);
    const after = ctx.getImageData(0, 0, 80, 60).data;
    let worst = 0;
    for (let i = 0; i < after.length; i++) {
      worst = Math.max(
        worst,
        Math.abs(after[i]! - ((1 - opacity) * before[i]! + opacity * full[i]!)),
      );
    }
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('draws the picture once per key and transform', () => {
    const render = vi.fn(picture);
    drawKeptPicture(opaqueCanvas(), 'counted', 0.5, render);
    drawKeptPicture(opaqueCanvas(), 'counted', 0.9, render);
    expect(render).toHaveBeenCalledTimes(1);
    drawKeptPicture(opaqueCanvas(1), 'counted', 0.9, render);
    drawKeptPicture(opaqueCanvas(), 'counted, moved', 0.9, render);
    expect(render).toHaveBeenCalledTimes(3);
  });
});
