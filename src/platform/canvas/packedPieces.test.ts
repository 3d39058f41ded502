/*
 * Checks that a sparse picture cut into boxes, packed into one small surface and drawn back piece
 * by piece leaves the same pixels as drawing it whole. The picture, its layout and the packed
 * surface are built once and only read by the tests.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { contentInStrips } from './coverage';
import { drawPieces, layOut, packPieces } from './packedPieces';

const [W, H] = [120, 90];

/** A picture that is mostly transparent: a thin soft line across it, a dot, a faint corner. */
function sparsePicture() {
  const ctx = createCanvas(W, H).getContext('2d');
  ctx.strokeStyle = 'rgba(200,40,90,0.7)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(4, 3);
  ctx.lineTo(115, 82.5);
  ctx.stroke();
  ctx.fillStyle = 'rgb(20,200,60)';
  ctx.beginPath();
  ctx.arc(100, 15, 3.3, 0, 2 * Math.PI);
  ctx.fill();
  // A single pixel in the last row with an alpha of about 3 in 255.
  ctx.fillStyle = 'rgba(255,255,255,0.01)';
  ctx.fillRect(0, H - 1, 1, 1);
  return ctx as unknown as CanvasRenderingContext2D;
}

function backdrop() {
  const ctx = createCanvas(W, H).getContext('2d');
  const ground = ctx.createLinearGradient(0, 0, W, H);
  ground.addColorStop(0, 'rgba(250,220,30,1)');
  ground.addColorStop(1, 'rgba(30,60,200,0.5)');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, W, H);
  return ctx;
}

describe('packed pieces', () => {
  const picture = sparsePicture();
  const layout = layOut(contentInStrips(picture, 8, 4));
  const packed = packPieces(picture.canvas, layout) as unknown as CanvasImageSource;

  // Under each of these a transparent source pixel leaves the canvas alone, which `drawPieces`
  // relies on; 'copy' would not fit.
  it.each(['source-over', 'lighter', 'multiply', 'destination-out'] as const)(
    'drawn back piece by piece under %s, give every pixel the whole picture gives',
    (mode) => {
      const whole = backdrop();
      whole.globalAlpha = 0.7;
      whole.globalCompositeOperation = mode;
      whole.drawImage(picture.canvas as never, 0, 0);
      const pieces = backdrop();
      // The pieces must land in device pixels, so this scale should have no effect.
      pieces.scale(2, 2);
      drawPieces(pieces as unknown as CanvasRenderingContext2D, packed, layout, mode, 0.7);
      expect(pieces.getImageData(0, 0, W, H).data).toEqual(whole.getImageData(0, 0, W, H).data);
    },
  );

  it('hold a thin line across the picture in a small share of its pixels', () => {
    expect(layout.pieces.length).toBeGreaterThan(5);
    // The limit is 3240 of 10800 pixels; one box around the line alone would take over 8800.
    expect(layout.width * layout.height).toBeLessThan(0.3 * W * H);
  });
});
