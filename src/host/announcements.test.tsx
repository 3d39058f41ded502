// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { QUORVEX, TESSARYN } from '../helper/looks';
import { type App, useAppOnLook } from '../test/appDriver';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
const start = useAppOnLook();

/**
 * Whole seconds: the settings reader accepts -1 or 1 to 999 for in-use times, so 1 is the shortest
 * real countdown, and a full cycle fits a short wait.
 */
const quickCountdowns = {
  prototypeInUseTimer: 1,
  prototypeRechargeTimer: 2,
  recalibratedInUseTimer: 1,
  recalibratedRechargeTimer: 2,
};

async function enterCode(started: App, code: readonly (1 | -1)[]): Promise<void> {
  // The 30 ms between steps stays far below the 1000 ms after which CrownCount drops an unfinished
  // count.
  for (const step of code) {
    started.crown(step);
    await started.wait(30);
  }
}

describe('what the live region says of the device', () => {
  it.each([
    ['Classic', 1, 23],
    ['Quorvex', 2, 34],
  ] as const)('through a cycle of the %s look', async (name, index, characters) => {
    const started = await start(index, quickCountdowns);
    started.key('Enter');
    await started.wait(1000);
    // From character 1, two steps forward and one back give 2, 3 and 2, which the expected list
    // repeats.
    for (const step of [1, 1, -1] as const) {
      started.crown(step);
      await started.wait(100);
    }
    started.key('Enter');
    // In use a second, the time-out, then the two-second recharge.
    await started.wait(12_000);
    expect(started.announcements).toEqual([
      `${name} look`,
      'Device open',
      `Character 2 of ${characters}`,
      `Character 3 of ${characters}`,
      `Character 2 of ${characters}`,
      'Transforming',
      'Transformed',
      'Time out',
      'Recharging',
      'Ready',
    ]);
  });

  it('through the Tessaryn ring, the dial and the time-out', async () => {
    const started = await start(3, quickCountdowns);
    started.keyDown(' ');
    await started.wait(1000);
    started.keyDown('ArrowRight');
    await started.wait(700);
    started.keyDown('ArrowUp');
    await started.wait(500);
    started.keyUp(' ');
    await started.wait(1500);
    started.key('Enter');
    await started.wait(2000);
    started.key('Enter');
    await started.wait(3000);
    // The whole list is compared, so an extra or reordered message fails. No 'Recharging' is
    // expected here, and quickCountdowns sets times for the prototype and recalibrated keys alone.
    expect(started.announcements).toEqual([
      'Tessaryn look',
      'Device open',
      'Character 2 of 78',
      'Character 3 of 78',
      'Transforming',
      'Transformed',
      'Time out',
      'Ready',
    ]);
  });

  it.each([
    [QUORVEX, 'Quorvex look'],
    [TESSARYN, 'Tessaryn look'],
  ])('names a look switched to by its code, then says when it is ready', async (look, said) => {
    const started = await start(1, quickCountdowns);
    await enterCode(started, look.code);
    // For Quorvex a switch takes about 2900 ms: 1500 of exit, 350 of pause and 1050 until it is
    // ready.
    await started.wait(4000);
    expect(started.announcements).toEqual(['Classic look', said, 'Ready']);
  });
});
