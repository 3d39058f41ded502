/*
 * Checks the hue wheel's arithmetic without a screen: how a knob angle rounds to a hue, which
 * touches take the knob, which pointer may steer it and how crown turns wrap. Two helpers step
 * through neighbouring floats to reach the exact points where the rounding changes. A test that
 * needs a wheel builds its own, so no angle or drag carries over. Within a test the order matters,
 * since moves and releases count only after a press on the ring.
 */
import { describe, expect, it } from 'vitest';
import { RESET_HUES } from '../helper/saveFiles';
import { encodeSettings, type SettingsRecord } from '../helper/settingsFile';
import { HueWheel, hueOfAngle } from './hueWheel';

const W = 1;
/** The screen position (in widths) at `radius` widths from the centre, `angle` clockwise. */
const at = (angle: number, radius = 0.3) => ({
  u: 0.5 + radius * Math.cos(angle),
  v: 0.5 + radius * Math.sin(angle),
});

/** The float nearest to `scaled`·π/500 whose angle·500/π is exactly `scaled`. */
function angleScaledTo(scaled: number): number {
  const word = new Float64Array([(scaled * Math.PI) / 500]);
  // Both arrays view the same eight bytes, and for a positive float adding 1 to these bits gives
  // the next larger float.
  const bits = new BigInt64Array(word.buffer);
  const start = bits[0]!;
  for (let step = 0n; step < 64n; step++) {
    for (const candidate of [start + step, start - step]) {
      bits[0] = candidate;
      // The product and the quotient are taken in the same order as in hueOfAngle, so both round
      // alike and the value rounded there is exactly this one.
      if ((word[0]! * 500) / Math.PI === scaled) return word[0]!;
    }
  }
  throw new Error(`no angle scales to ${scaled}`);
}

/** The next float below `x` (x > 0). */
function justBelow(x: number): number {
  const word = new Float64Array([x]);
  const bits = new BigInt64Array(word.buffer);
  bits[0] = bits[0]! - 1n;
  return word[0]!;
}

describe('the hue a knob angle confirms', () => {
  // Math.round takes a half upwards: exactly 999.5 becomes 1000 and the hue 1, while one float
  // less gives 0.999.
  it.each([
    ['999.5 thousandths of a turn', angleScaledTo(999.5), 1],
    ['just under 999.5', justBelow(angleScaledTo(999.5)), 0.999],
    ['0.5 thousandths', angleScaledTo(0.5), 0.001],
    ['just under 0.5', justBelow(angleScaledTo(0.5)), 0],
    ['a quarter turn', Math.PI / 2, 0.25],
    ['the reset hue 0.175', 0.175 * 2 * Math.PI, 0.175],
  ])('%s gives %s', (_, angle, hue) => {
    expect(hueOfAngle(angle)).toBe(hue);
  });

  it('is an exact decimal the theme list finds by equality', () => {
    for (const [i, hue] of RESET_HUES.entries()) {
      expect(RESET_HUES.indexOf(hueOfAngle(hue * 2 * Math.PI))).toBe(i);
    }
  });

  it('is written with a fraction part by the settings writer, for 0.0 and 1.0 too', () => {
    const untouched = new HueWheel().hue;
    const atThree = new HueWheel();
    // At 3 o'clock dy is 0 and dx is negative, so atan2 gives π and the angle is 2π: a press there
    // yields 1, though the untouched knob in the same place yields 0.
    atThree.press(1, 0.8, 0.5);
    const record = { themeColorList: [untouched, atThree.hue, 0.25] } as SettingsRecord;
    expect(encodeSettings(record)).toContain('"themeColorList":[0.0,1.0,0.25]');
  });
});

describe('HueWheel touches, in screen widths', () => {
  it.each([
    ['no touch', null, 0],
    ['a press exactly at 3 o’clock', { u: 0.5 + 0.3 * W, v: 0.5 }, 1],
    ['a press at 6 o’clock', { u: 0.5, v: 0.8 }, 0.25],
    ['a press at 9 o’clock', { u: 0.2, v: 0.5 }, 0.5],
    ['a press at 12 o’clock', { u: 0.5, v: 0.2 }, 0.75],
    ['a press just below 3 o’clock', at(0.01), 0.002],
    ['a press just above 3 o’clock', at(-0.01), 0.998],
  ])('%s gives the hue %s', (_, press, hue) => {
    const wheel = new HueWheel();
    if (press) expect(wheel.press(1, press.u, press.v)).toBe(true);
    expect(wheel.hue).toBe(hue);
  });

  it.each([
    [0.24, false],
    [0.25, true],
    [0.26, true],
    [0.34, true],
    [0.36, false],
    [0, false],
  ])('takes a press %s widths from the centre: %s', (radius, taken) => {
    // The inner edge belongs to the ring: 0.25 squared is exactly 0.0625, which is not below the
    // limit, while 0.24 gives 0.0576 and 0.36 gives 0.1296, both outside.
    const wheel = new HueWheel();
    expect(wheel.press(1, 0.5, 0.5 + radius)).toBe(taken);
    expect(wheel.isDragging).toBe(taken);
    expect(wheel.angle).toBe(taken ? Math.PI / 2 : 0);
    // A drag that did not start on the ring does nothing.
    expect(wheel.drag(1, 0.5, 0.2)).toBe(taken);
    expect(wheel.hue).toBe(taken ? 0.75 : 0);
  });

  it('steers anywhere once a drag has begun, keeping the angle through the exact centre', () => {
    const wheel = new HueWheel();
    wheel.press(7, 0.5, 0.8);
    wheel.drag(7, 0.5, 0.5);
    expect(wheel.hue).toBe(0.25);
    wheel.drag(7, 0.1, 0.5);
    expect(wheel.hue).toBe(0.5);
    wheel.drag(7, 0.5, 0);
    expect(wheel.hue).toBe(0.75);
    expect(wheel.release(7)).toBe(true);
    expect(wheel.isDragging).toBe(false);
    // After the release, moves of the same pointer (a hovering mouse) steer nothing.
    expect(wheel.drag(7, 0.5, 0.8)).toBe(false);
    expect(wheel.hue).toBe(0.75);
  });

  it('follows only the pointer that started the drag', () => {
    const wheel = new HueWheel();
    wheel.press(1, 0.5, 0.8);
    // This point is on the ring, so the press is refused only because pointer 1 is dragging.
    expect(wheel.press(2, 0.2, 0.5)).toBe(false);
    expect(wheel.drag(2, 0.5, 0.2)).toBe(false);
    expect(wheel.release(2)).toBe(false);
    expect(wheel).toMatchObject({ hue: 0.25, isDragging: true });
    wheel.release(1);
    expect(wheel.isDragging).toBe(false);
  });

  it.each([
    // A step is a 72nd of a turn: 0.013888… of the hue range.
    [0, [1, 1], 0.028],
    [0, [-1], 0.986],
    [Math.PI * 2, [1], 0.014],
    [angleScaledTo(995), [1, 1], 0.023],
    [Math.PI / 2, [-1, -1, 1], 0.236],
  ] as const)('from angle %s, crown turns %j give the hue %s', (angle, turns, hue) => {
    const wheel = new HueWheel();
    // In the fourth row, 995 thousandths plus two steps of 13.89 make 1022.8, which wraps to 22.8
    // and rounds to 0.023.
    wheel.angle = angle;
    for (const direction of turns) wheel.turn(direction);
    expect(wheel.hue).toBe(hue);
    expect(wheel.angle).toBeGreaterThanOrEqual(0);
    // After a turn the angle stays below a full turn, whereas a press at 3 o'clock can leave it at
    // exactly 2π.
    expect(wheel.angle).toBeLessThan(2 * Math.PI);
  });
});
