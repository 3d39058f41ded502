/*
 * Paints the hue wheel on a bitmap and reads single pixels back. `paint` draws one wheel on a dark
 * grey backdrop, two device pixels to the unit, and returns a sampler that the tests aim by angle
 * and radius. Finding the backdrop colour at a point shows that nothing was drawn there.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { HSV2RGB, alphaOf, blueOf, greenOf, redOf } from '../helper/color';
import { HuePickerPainter } from './huePicker_painter';

const CENTRE = 112.5;
const RING = 0.3 * 225;
const BACKDROP = [40, 40, 40, 255];

function paint(angle: number, isDragging: boolean) {
  const canvas = createCanvas(450, 450);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(40,40,40)';
  ctx.fillRect(0, 0, 450, 450);
  ctx.scale(2, 2);
  new HuePickerPainter(angle, isDragging).paint(ctx as unknown as CanvasRenderingContext2D, {
    width: 225,
    height: 225,
  });
  // getImageData ignores the context's scale, so the coordinates are doubled by hand. `offset`
  // moves the origin from the wheel's centre to the knob's.
  return (angle: number, radius: number, offset = { x: 0, y: 0 }) => {
    const x = CENTRE + offset.x + radius * Math.cos(angle);
    const y = CENTRE + offset.y + radius * Math.sin(angle);
    return [...ctx.getImageData(Math.floor(x * 2), Math.floor(y * 2), 1, 1).data];
  };
}

const rgba = (c: number) => [redOf(c), greenOf(c), blueOf(c), alphaOf(c)];

function expectNear(actual: number[], expected: number[], tolerance = 2): void {
  const worst = Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!)));
  expect(worst, `got [${actual.join(',')}], expected [${expected.join(',')}]`).toBeLessThanOrEqual(
    tolerance,
  );
}

describe('HuePickerPainter', () => {
  // Clockwise from 3 o'clock the ring runs red, yellow, green, cyan, blue, magenta, red.
  it.each([
    [0.05, [255, 12, 0, 255]],
    [Math.PI / 3, [255, 255, 0, 255]],
    [Math.PI / 2, [128, 255, 0, 255]],
    [Math.PI, [0, 255, 255, 255]],
    [(3 * Math.PI) / 2, [128, 0, 255, 255]],
    [2 * Math.PI - 0.05, [255, 0, 12, 255]],
  ])('paints the hue ring at angle %s as a sweep from 3 o’clock', (angle, expected) => {
    // The knob sits on the far side of the ring.
    const at = paint(angle + Math.PI, false);
    // The 7-wide stroke reaches 3.5 to either side, so 5 is clear of it. At pi/2 the sweep is
    // midway between yellow and green, hence [128, 255, 0].
    expectNear(at(angle, RING), expected, 3);
    expectNear(at(angle, RING + 5), BACKDROP);
    expectNear(at(angle, RING - 5), BACKDROP);
  });

  it.each([0, 1, 2.5, 4.4, 2 * Math.PI])(
    'draws the knob for angle %s on the ring in its hue, rimmed in white',
    (angle) => {
      const at = paint(angle, false);
      const knob = { x: RING * Math.cos(angle), y: RING * Math.sin(angle) };
      expectNear(at(0, 0, knob), rgba(HSV2RGB(angle / (2 * Math.PI))));
      expectNear(at(0, 9, knob), rgba(HSV2RGB(angle / (2 * Math.PI))));
      // 11 falls between the coloured disc's radius of 10 and the white one's 12. The step to 13
      // goes outward, because along the ring it would meet the hue stroke.
      expectNear(at(Math.PI / 2, 11, knob), [255, 255, 255, 255]);
      expectNear(at(angle, 13, knob), BACKDROP);
    },
  );

  it.each([
    [true, rgba(HSV2RGB(0.25))],
    [false, BACKDROP],
  ])('shows the outer ring in the knob colour only while dragging (%s)', (dragging, expected) => {
    const at = paint(Math.PI / 2, dragging);
    for (const angle of [0, 2, 4]) {
      // The 20-wide stroke is centred on radius 112.5 and so begins at 102.5: 103.5 is inside it,
      // 101.5 is not.
      expectNear(at(angle, 0.5 * 225 - 9), expected);
      expectNear(at(angle, 0.5 * 225 - 11), BACKDROP);
    }
    expectNear(at(0, 0), BACKDROP);
  });
});
