/*
 * Runs the kept-picture functions on real canvases and judges them by the pixels left behind and
 * by how often the render callback is called. The kept pictures, the keys seen once and the spare
 * surface live in one module-wide store, so they carry over from test to test and each test uses
 * key strings of its own. Pixel checks compare against the same drawing done directly on a second
 * canvas. The last suite counts the surfaces made instead, and its draws build on each other in
 * order.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { useCountedSurfaces } from '../../test/countedSurfaces';
import { closeUseSpan, forgetUnusedSurfaces } from './forgetting';
import { drawKeptPicture, paintKept, pictureKey } from './keptPicture';

/**
 * The ground is filled before scaling, so its pixels are the same for any `scale`; only the
 * transform, and with it the picture's key, differs.
 */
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
      // At the top left, red is 250 in the ground and 120 in the picture, so opacity 0.3 should
      // give 0.7 × 250 + 0.3 × 120 = 211.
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
    // Opacity is no part of the key, and another canvas of equal size and transform shares the
    // picture.
    drawKeptPicture(opaqueCanvas(), 'counted', 0.9, render);
    expect(render).toHaveBeenCalledTimes(1);
    drawKeptPicture(opaqueCanvas(1), 'counted', 0.9, render);
    drawKeptPicture(opaqueCanvas(), 'counted, moved', 0.9, render);
    expect(render).toHaveBeenCalledTimes(3);
  });

  it('keeps four pictures: a fifth lets the one drawn least lately go', () => {
    const render = vi.fn(picture);
    const ctx = opaqueCanvas();
    const draw = (key: string) => drawKeptPicture(ctx, `bounded ${key}`, 0.5, render);
    // The second 'a' is a hit that moves it behind 'd', so 'e' pushes out 'b'. Five renders for
    // six draws.
    ['a', 'b', 'c', 'd', 'a', 'e'].forEach(draw);
    expect(render).toHaveBeenCalledTimes(5);
    ['a', 'c', 'd', 'e'].forEach(draw);
    expect(render).toHaveBeenCalledTimes(5);
    // Comes last because redrawing 'b' pushes out another picture in turn.
    draw('b');
    expect(render).toHaveBeenCalledTimes(6);
  });
});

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
    // Clears in device pixels whatever the caller's transform; the restore brings that transform
    // back for the square.
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, 40, 40);
    target.restore();
    target.fillStyle = 'rgba(200,100,50,0.5)';
    // With shift 2 at scale 2 the square runs from 4.5 to 19.5 device pixels, so its side edges
    // are half covered and would show any resampling.
    target.fillRect(shift + 0.25, 3, 7.5, 9);
  };
}

describe('paintKept', () => {
  it('copies a repeated frame pixel for pixel, painting it only twice', () => {
    const { ctx, pixels } = screen();
    const direct = screen();
    frameOf(2, [])(direct.ctx);

    const renders: CanvasRenderingContext2D[] = [];
    paintKept(ctx, 'repeated', frameOf(2, renders));
    expect(renders).toEqual([ctx]);
    paintKept(ctx, 'repeated', frameOf(2, renders));
    // Dirties the canvas before the kept picture is drawn: 'copy' has to replace these pixels,
    // where 'source-over' would let them show through the clear parts.
    ctx.fillRect(0, 0, 20, 20);
    paintKept(ctx, 'repeated', frameOf(2, renders));
    expect(renders).toHaveLength(2);
    expect(renders[1]).not.toBe(ctx);
    expect(pixels()).toEqual(direct.pixels());
  });

  it.each([
    ['another key', [3], () => {}],
    ['another transform', [2], (ctx: CanvasRenderingContext2D) => ctx.translate(1, 0)],
  ])('paints afresh for %s', (what, key, change) => {
    const { ctx, pixels } = screen();
    const renders: CanvasRenderingContext2D[] = [];
    // Two calls are needed before the change, since the first only marks the key as seen and the
    // second keeps its picture. `what` in the key stops the rows from sharing pictures.
    paintKept(ctx, `${what}:2`, frameOf(2, renders));
    paintKept(ctx, `${what}:2`, frameOf(2, renders));
    change(ctx);
    paintKept(ctx, `${what}:${key[0]}`, frameOf(key[0]!, renders));
    expect(renders).toHaveLength(3);
    // A changed key or transform counts as a first sighting, so it goes straight onto the canvas.
    expect(renders[2]).toBe(ctx);
    const direct = screen();
    change(direct.ctx);
    frameOf(key[0]!, [])(direct.ctx);
    expect(pixels()).toEqual(direct.pixels());
  });
});

describe('pictureKey', () => {
  it('tells images apart by identity and strings from numbers', () => {
    const [a, b] = [{}, {}];
    expect(pictureKey([a, 1])).toBe(pictureKey([a, 1]));
    expect(pictureKey([a, 1])).not.toBe(pictureKey([b, 1]));
    expect(pictureKey(['1', 2])).not.toBe(pictureKey([1, 2]));
    expect(pictureKey(['1,2'])).not.toBe(pictureKey(['1', '2']));
  });
});

describe('kept pictures', () => {
  const surfaces = useCountedSurfaces();

  it('lend the surface of one let go to the next of its size, until the screen rests', () => {
    const ctx = opaqueCanvas();
    const draw = (key: string, on = ctx) =>
      surfaces.madeBy(() => drawKeptPicture(on, `lent ${key}`, 0.5, picture));
    // Wrapped in an arrow because `forEach` would pass the index as `on`.
    ['a', 'b', 'c', 'd'].forEach((key) => draw(key));
    // Made before the oldest is let go, and then lent its surface.
    expect(draw('e')).toEqual(['80x60']);
    expect(draw('f')).toEqual([]);
    // The new canvas is an argument, made before the counting starts.
    expect(draw('g', opaqueCanvas())).toEqual([]);
    const small = createCanvas(40, 30).getContext('2d') as unknown as CanvasRenderingContext2D;
    expect(draw('h', small)).toEqual(['40x30']);
    // Keeping 'h' let 'd' go, so an 80x60 spare is waiting here; forgetting drops it, and 'i' has
    // to make its own.
    forgetUnusedSurfaces(closeUseSpan());
    expect(draw('i')).toEqual(['80x60']);
  });
});
