/*
 * Draws through offscreen layers onto a red screen and reads single device pixels to see where a
 * layer lands and how it blends. One user unit is two device pixels, so an expected position is
 * the translated unit doubled. Where an edge matters, the pixels read lie just inside and just
 * outside it, so that an error of one pixel shows.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawInLayer, placementOf } from './layer';

/** A 100 x 100 unit screen at two device pixels per unit, filled opaque red. */
function redScreen() {
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = 'rgb(255,0,0)';
  ctx.fillRect(0, 0, 200, 200);
  ctx.scale(2, 2);
  const device = (px: number, py: number) => [...ctx.getImageData(px, py, 1, 1).data];
  return { ctx, device };
}

/**
 * Spans units -1000 to 2000, far past the screen, so that any limit seen comes from the layer's
 * bounds.
 */
const fillEverything = (layer: CanvasRenderingContext2D, color: string) => {
  layer.fillStyle = color;
  layer.fillRect(-1000, -1000, 3000, 3000);
};

describe('drawInLayer', () => {
  it('shows the layer only within its bounds, in the current user space, rounded out', () => {
    const { ctx, device } = redScreen();
    ctx.translate(5, 0);
    // Units 10.25..30.75 across after the shift by 5: device pixels 30.5..71.5, so 30..71.
    drawInLayer(ctx, { x: 10.25, y: 10, width: 20.5, height: 20 }, 'source-over', (layer) =>
      fillEverything(layer, 'rgb(0,0,255)'),
    );
    // Down the screen, units 10 to 30 give rows 20 to 59.
    expect(device(30, 20)).toEqual([0, 0, 255, 255]);
    expect(device(71, 59)).toEqual([0, 0, 255, 255]);
    expect(device(29, 20)).toEqual([255, 0, 0, 255]);
    expect(device(72, 20)).toEqual([255, 0, 0, 255]);
    expect(device(40, 19)).toEqual([255, 0, 0, 255]);
    expect(device(40, 60)).toEqual([255, 0, 0, 255]);
  });

  it('draws with the transform of the context', () => {
    const { ctx, device } = redScreen();
    ctx.translate(10, 10);
    // These bounds cover the whole screen, so the layer starts at device pixel 0 and the square's
    // place comes from the translation alone: 10 units put its 5 units at pixels 20 to 29.
    drawInLayer(ctx, { x: -10, y: -10, width: 100, height: 100 }, 'source-over', (layer) => {
      layer.fillStyle = 'rgb(0,255,0)';
      layer.fillRect(0, 0, 5, 5);
    });
    expect(device(20, 20)).toEqual([0, 255, 0, 255]);
    expect(device(29, 29)).toEqual([0, 255, 0, 255]);
    expect(device(30, 30)).toEqual([255, 0, 0, 255]);
    expect(device(19, 19)).toEqual([255, 0, 0, 255]);
  });

  it('lets blends inside the layer act on its own content only', () => {
    const { ctx, device } = redScreen();
    drawInLayer(ctx, { x: 0, y: 0, width: 100, height: 100 }, 'source-over', (layer) => {
      fillEverything(layer, 'rgb(0,0,255)');
      // Erases device pixels 0 to 19 of the layer; acting on the screen itself, it would leave a
      // hole there instead of red.
      layer.globalCompositeOperation = 'destination-out';
      layer.fillRect(0, 0, 10, 10);
    });
    expect(device(5, 5)).toEqual([255, 0, 0, 255]);
    expect(device(25, 25)).toEqual([0, 0, 255, 255]);
  });

  it('composites the finished layer with its blend: multiply over the backdrop', () => {
    const { ctx, device } = redScreen();
    ctx.fillStyle = 'rgb(200,100,50)';
    ctx.fillRect(0, 0, 100, 100);
    drawInLayer(ctx, { x: 0, y: 0, width: 50, height: 100 }, 'multiply', (layer) => {
      // Two half-transparent coats make one layer of alpha 0.75 before it is blended.
      layer.fillStyle = 'rgba(0,128,255,0.5)';
      layer.fillRect(0, 0, 20, 100);
      layer.fillRect(0, 0, 20, 100);
    });
    // Opaque backdrop: result = (1 - a) * backdrop + a * backdrop * source, a = 0.75.
    const expected = [200, 100, 50].map((b, i) => 0.25 * b + (0.75 * b * [0, 128, 255][i]!) / 255);
    // Green, for example, is 0.25 × 100 + 0.75 × 100 × 128 / 255, about 62.6.
    const got = device(10, 10);
    got.slice(0, 3).forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(2));
    expect(got[3]).toBe(255);
    // Unit 30 lies inside the layer but beyond the coats, so a transparent part must leave the
    // backdrop alone.
    expect(device(60, 10)).toEqual([200, 100, 50, 255]);
  });

  it('tells where an open layer will land, and forgets it once closed', () => {
    const { ctx } = redScreen();
    let seen: unknown;
    let layerCtx: CanvasRenderingContext2D | undefined;
    drawInLayer(ctx, { x: 10.25, y: 20, width: 5, height: 5 }, 'source-over', (layer) => {
      layerCtx = layer;
      seen = placementOf(layer);
    });
    // Unit 10.25 is device pixel 20.5, rounded down to 20.
    expect(seen).toEqual({ backdrop: ctx, left: 20, top: 40 });
    // The placement is dropped when drawing ends, so a reference held past that point no longer
    // counts as an open layer.
    expect(placementOf(layerCtx!)).toBeUndefined();
    expect(placementOf(ctx)).toBeUndefined();
  });
});
