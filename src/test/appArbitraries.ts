import fc from 'fast-check';
import type { SettingsRecord } from '../helper/settingsFile';
import type { AppEvent, codes } from './appEvents';
import type { Scenario } from './appScenario';

/** Anywhere on the screen, and now and then just off its edge. */
const anywhere = fc.tuple(fc.integer({ min: -10, max: 235 }), fc.integer({ min: -10, max: 235 }));
/** Round the middle, where the Tessaryn disc is. */
const middle = fc.tuple(fc.integer({ min: 70, max: 155 }), fc.integer({ min: 70, max: 155 }));
/** Left or right on the lower half, where a held finger steps the Tessaryn ring. */
const lowerSide = fc.tuple(
  fc.oneof(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 165, max: 225 })),
  fc.integer({ min: 120, max: 225 }),
);
const point = fc.oneof(anywhere, middle, lowerSide);

/** Mostly short, sometimes long enough for a countdown, now and then very long. */
const duration = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 700 }) },
  { weight: 3, arbitrary: fc.integer({ min: 700, max: 4000 }) },
  { weight: 1, arbitrary: fc.integer({ min: 4000, max: 40_000 }) },
);

/** Events of all kinds; `settingsWeight` sets how often a settings control is worked. */
const eventArbitrary = (settingsWeight: number): fc.Arbitrary<AppEvent> =>
  fc.oneof(
    { weight: 6, arbitrary: point.map(([x, y]) => ({ kind: 'tap' as const, x, y })) },
    { weight: 2, arbitrary: point.map(([x, y]) => ({ kind: 'doubleTap' as const, x, y })) },
    {
      weight: 5,
      arbitrary: fc
        .record({
          at: fc.oneof({ weight: 3, arbitrary: middle }, { weight: 1, arbitrary: anywhere }),
          holdMs: fc.oneof(fc.integer({ min: 0, max: 450 }), fc.integer({ min: 500, max: 3000 })),
          moves: fc.array(fc.oneof(lowerSide, point), { maxLength: 4 }),
          end: fc.constantFrom('up' as const, 'cancel' as const),
        })
        .map(({ at: [x, y], ...rest }) => ({ kind: 'press' as const, x, y, ...rest })),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('swipe'),
        x: fc.integer({ min: 0, max: 225 }),
        y: fc.integer({ min: 0, max: 225 }),
        dx: fc.integer({ min: -200, max: 200 }),
        ms: fc.integer({ min: 0, max: 600 }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('pointer'),
        type: fc.constantFrom('pointerdown', 'pointermove', 'pointerup', 'pointercancel'),
        id: fc.constantFrom(1, 2),
        x: fc.integer({ min: 0, max: 225 }),
        y: fc.integer({ min: 0, max: 225 }),
      }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('crown'),
        direction: fc.constantFrom(1, -1),
        count: fc.integer({ min: 1, max: 12 }),
        gapMs: fc.integer({ min: 0, max: 400 }),
      }),
    },
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('code'),
        // Master Control twice as often: its pages need it open.
        code: fc.constantFrom<keyof typeof codes>(
          'classic',
          'quorvex',
          'tessaryn',
          'masterControl',
          'masterControl',
        ),
        by: fc.constantFrom('crown', 'swipe'),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('hidden'), ms: duration }) },
    { weight: 5, arbitrary: fc.record({ kind: fc.constant('wait'), ms: duration }) },
    {
      weight: settingsWeight,
      arbitrary: fc.record({
        kind: fc.constant('control'),
        // Often long enough for a page that just came on top to take the press.
        afterMs: fc.oneof(fc.constant(0), fc.integer({ min: 300, max: 700 })),
        index: fc.nat({ max: 40 }),
        holdMs: fc.oneof(
          { weight: 4, arbitrary: fc.integer({ min: 0, max: 150 }) },
          { weight: 1, arbitrary: fc.integer({ min: 400, max: 900 }) },
        ),
        dx: fc.oneof(fc.constant(0), fc.integer({ min: -80, max: 80 })),
        dy: fc.oneof(fc.constant(0), fc.integer({ min: -120, max: 120 })),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'back' as const }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('key'),
        key: fc.constantFrom('Enter', ' '),
        holdMs: fc.oneof(
          { weight: 3, arbitrary: fc.integer({ min: 0, max: 150 }) },
          { weight: 2, arbitrary: fc.integer({ min: 450, max: 2500 }) },
        ),
        repeats: fc.boolean(),
        arrows: fc.array(fc.constantFrom('ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'), {
          maxLength: 4,
        }),
        end: fc.constantFrom('up', 'up', 'up', 'blur'),
      }),
    },
  );

const hue = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000) },
  { weight: 1, arbitrary: fc.double({ min: 0, max: 1, noNaN: true }) },
);
const inUseSeconds = fc.oneof(fc.constant(-1), fc.integer({ min: 1, max: 6 }));
const rechargeSeconds = fc.integer({ min: 0, max: 5 });

/** A settings file the app could have written, with countdowns short enough to run out. */
const savedSettings: fc.Arbitrary<SettingsRecord> = fc
  .record({
    hues: fc.array(hue, { minLength: 1, maxLength: 10 }),
    picks: fc.array(fc.nat(), { minLength: 6, maxLength: 6 }),
    isAudioEnabled: fc.boolean(),
    isVibrationEnabled: fc.boolean(),
    wheelSensitivity: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 20 })),
    inUse: fc.tuple(inUseSeconds, inUseSeconds),
    recharge: fc.tuple(rechargeSeconds, rechargeSeconds),
    overrideRecharge: fc.tuple(fc.boolean(), fc.boolean()),
  })
  .map(({ hues, picks, inUse, recharge, overrideRecharge, ...flags }) => {
    const [a, b, c, d, e, f] = picks.map((pick) => pick % hues.length) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return {
      firstTime: false,
      ...flags,
      recalibrateColor: a,
      prototypeInUseTimer: inUse[0],
      prototypeRechargeTimer: recharge[0],
      prototypeOverrideRecharge: overrideRecharge[0],
      prototypeMainColor: b,
      prototypeRechargeColor: c,
      recalibratedInUseTimer: inUse[1],
      recalibratedRechargeTimer: recharge[1],
      recalibratedOverrideRecharge: overrideRecharge[1],
      recalibratedMainColor: d,
      recalibratedRechargeColor: e,
      completedMainColor: f,
      themeColorList: hues,
    };
  });

const openMasterControl: AppEvent = { kind: 'code', code: 'masterControl', by: 'crown' };

/** Mostly the looks; one scenario in three opens Master Control first and stays mostly there. */
const events = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.array(eventArbitrary(8), { minLength: 1, maxLength: 60, size: 'large' }),
  },
  {
    weight: 1,
    arbitrary: fc
      .array(eventArbitrary(40), { minLength: 1, maxLength: 60, size: 'large' })
      .map((rest) => [openMasterControl, ...rest]),
  },
);

/** A first start (no files) or a start from saved files, then a stream of events. */
export const scenarioArbitrary: fc.Arbitrary<Scenario> = fc.record({
  seed: fc.integer(),
  saved: fc.option(fc.record({ settings: savedSettings, index: fc.constantFrom(1, 2, 3) }), {
    nil: null,
    freq: 3,
  }),
  events,
  end: fc.constantFrom('rest' as const, 'close' as const, 'drop' as const),
});
