/*
 * Checks that forgetKeptPictures empties the memos of tinted cells, kept pictures, blurred strokes
 * and scratch surfaces. Each round asks them the same questions, and the identity of the returned
 * objects tells a kept result from a new one.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { blurredStrokeLayer } from './blurredStroke';
import { forgetKeptPictures } from './forgetting';
import { keptPicture } from './keptPicture';
import { createPath } from './path';
import { withScratchContext } from './scratchSurfaces';
import { tintedCell } from './tint';

const canvas = () => createCanvas(40, 40).getContext('2d') as unknown as CanvasRenderingContext2D;
const sheet = createCanvas(8, 8) as unknown as CanvasImageSource;
const cell = { x: 0, y: 0, width: 8, height: 8 };
const line = createPath();
line.moveTo(5, 5);
line.lineTo(30, 30);
const glow = {
  color: 0xff336699,
  lineWidth: 4,
  lineJoin: 'round',
  sigma: 3,
  blend: 'source-over',
} as const;

/** What each memo hands out for the same question. */
function kept(ctx: CanvasRenderingContext2D) {
  return [
    tintedCell(sheet, cell, 0xff808080),
    keptPicture(ctx, 'picture', (picture) => picture.fillRect(0, 0, 10, 10)),
    blurredStrokeLayer(ctx, line, 'line', glow),
    withScratchContext(40, 40, (scratch) => scratch.canvas),
  ];
}

describe('forgetKeptPictures', () => {
  it('empties every memo of pictures and surfaces: the next ask makes them again', () => {
    // One context serves every round, since its canvas size and transform are part of the blurred
    // stroke's key.
    const ctx = canvas();
    const before = kept(ctx);
    // Needed for the last check to mean anything: a memo that kept nothing would hand out new
    // objects there too.
    kept(ctx).forEach((again, k) => expect(again, `memo ${k} kept`).toBe(before[k]));
    forgetKeptPictures();
    kept(ctx).forEach((fresh, k) => expect(fresh, `memo ${k} forgotten`).not.toBe(before[k]));
  });
});
