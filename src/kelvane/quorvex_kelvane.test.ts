/*
 * Mounts the look on a virtual screen, sends it taps and crown steps, and checks its phase,
 * animation values, sounds and vibrations at exact virtual times. The driver from `mountQuorvex`
 * keeps a current moment that `wait` and `reach` move forward. The helpers build on one another,
 * from opening the selection through use and time-out to the recharge. They read off the feedback
 * of their own taps, because `reach` fails if anything is still unread before the expected change.
 * The painter is replaced by a recorder, so painting is checked by the values handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { isTimerPending } from '../helper/countdown';
import { recalibratedKelvaneSettings, settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import { ease } from '../platform/curves';
import { isFrameLoopRunning } from '../platform/frameLoop';
import { now } from '../platform/time';
import { QUORVEX } from '../helper/looks';
import { driveLook, useLookTest } from '../test/lookDriver';
import { useVirtualTime } from '../test/virtualTime';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { Quorvex, quorvexState } from './quorvex_kelvane';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to is created in
 * `vi.hoisted`, which runs that early too.
 */
const painted = vi.hoisted(() => [] as unknown[][]);
vi.mock('../painter/quorvex_painter', () => ({
  QuorvexPainter: class {
    constructor(private readonly frame: object) {}
    paint(ctx: unknown, size: unknown) {
      painted.push([this.frame, ctx, size]);
    }
  },
}));

useVirtualTime();

const { Active, Selection, Transformating, InUse, Timeout, Recharge, Recalibration } =
  KelvaneStatus;

// Entry k is told apart by its numbers; entry 0 must never be read.
const roster: RosterEntry[] = Array.from({ length: 35 }, (_, k) =>
  k === 0 ? ({} as RosterEntry) : { scale: 1 + k / 100, center: { x: k / 100, y: 1 - k / 100 } },
);
/**
 * Bare markers stand in for images, since the replaced painter never draws them. Their different
 * keys let the painting test notice if the two sheets were swapped.
 */
const sheet = { image: { sheet: true } as unknown as CanvasImageSource, cell: 400 };
const hologram = { image: { hologram: true } as unknown as CanvasImageSource, cell: 400 };

useLookTest(QUORVEX);
// The recorder holds on to this one array, so it is emptied in place; otherwise frames from an
// earlier test would show up in the painting test.
beforeEach(() => {
  painted.length = 0;
});

type Driver = ReturnType<typeof mountQuorvex>;

/** Puts Quorvex on a virtual screen, with inputs, feedback since the last look and a time keeper. */
function mountQuorvex(animation = false) {
  const look = driveLook(
    new Quorvex({ spriteSheet: sheet, hologramSprite: hologram }, roster, animation),
    quorvexState,
  );
  const { state, heard } = look;
  const started = now();
  // The origin that `wait` counts from and `reach` uses by default. After `reach` it is the time
  // the condition was first seen, which can be a few milliseconds past the nominal one.
  let moment = started;

  return {
    ...look,
    started,
    // Returns a predicate rather than a result, so `reach` can ask again after each millisecond.
    phase: (phase: KelvaneStatus) => () => state.status === phase,
    /** Advances to `ms` after the last moment, which becomes the new moment. */
    wait(ms: number): number {
      // Time already gone since the last moment counts towards `ms`. With 0 and no time gone, the
      // call just returns the present moment.
      vi.advanceTimersByTime(moment + ms - now());
      return (moment = now());
    },
    /**
     * Checks that `done` does not hold and nothing is heard 1 ms before `ms` after `from`, then
     * that it holds within the next frame; the moment it first holds becomes the new moment.
     */
    reach(ms: number, done: () => boolean, from = moment): number {
      // Counts from `from`, not from now: with `ms` 450 and 200 ms already gone, it advances 249
      // ms. The target must therefore still lie ahead.
      vi.advanceTimersByTime(from + ms - 1 - now());
      expect(done(), `${ms} ms: not yet`).toBe(false);
      // Reading also empties the list, so earlier feedback has to be read before `reach` is
      // called. What the change itself plays comes later and is left for the test.
      expect(heard(), `${ms} ms: nothing heard yet`).toEqual([]);
      // The first step lands exactly on `ms` and the other 17 allow for a change that waits for
      // the next animation frame of about 16.7 ms.
      for (let step = 0; step < 18 && !done(); step++) vi.advanceTimersByTime(1);
      expect(done(), `${ms} ms: reached within a frame`).toBe(true);
      return (moment = now());
    },
  };
}

/**
 * What `heard` reports for the long, medium and light vibrations, in that order.
 */
const vibrate = 'vibrate';
const warn = 'mediumImpact';
const step = 'lightImpact';

/**
 * Needs a look at rest in Active: the tap runs the 650 ms layout animation, and its completion
 * enters Selection.
 */
function openSelection(d: Driver): void {
  d.tap();
  d.heard();
  d.reach(650, d.phase(Selection));
}

/**
 * Arrives at the peak of the flash. The in-use countdown starts after the 575 ms fade, so
 * `thenWait` must be longer than that to land inside the countdown.
 */
function toInUse(d: Driver, thenWait = 0): void {
  openSelection(d);
  d.tap();
  d.heard();
  d.reach(425, d.phase(InUse));
  d.wait(thenWait);
}

/** Ends the use by a tap, so the pulse begins now; returns when the time-out began. */
function toTimeout(d: Driver): number {
  toInUse(d);
  // Read before the tap, because the tap starts the pulse in the same call. The flash is still
  // fading here; when it ends the phase is no longer InUse, so no in-use countdown starts.
  const began = d.wait(0);
  d.tap();
  d.heard();
  return began;
}

/** Returns when the device arrived in Recharge. */
function toRecharge(d: Driver, thenWait = 0): number {
  const began = toTimeout(d);
  // Arrival starts the 100 ms hold at the pulse's peak, so with `thenWait` at 0 the caller is
  // still inside that hold. The arrival vibration is read off next.
  const arrived = d.reach(450, d.phase(Recharge), began);
  d.heard();
  d.wait(thenWait);
  return arrived;
}

describe('Quorvex cycle', () => {
  it('runs through every phase with the reset profile, each sound and vibration at its moment', () => {
    const d = mountQuorvex();
    expect(d.heard()).toEqual(['recalibrated:1']);
    expect(d.state.status).toBe(Active);
    expect(settings.overrideEnabled).toBe(true);

    d.tap();
    expect(d.heard()).toEqual(['recalibrated:2', vibrate]);
    expect(settings.overrideEnabled).toBe(false);
    d.reach(650, d.phase(Selection));
    expect(d.state.layoutAnimation.value).toBe(1);

    d.wait(300);
    d.crown(+1);
    expect(d.heard()).toEqual(['recalibrated:7', step]);
    expect(d.state.currentIndex).toBe(1);

    d.wait(300);
    d.tap();
    expect(d.heard()).toEqual(['recalibrated:5', vibrate]);
    expect(d.state.status).toBe(Transformating);
    d.reach(425, d.phase(InUse));
    expect(d.state.layoutAnimation.value).toBe(0);
    expect(d.state.transformationAnimation.value).toBe(1);

    // The countdown waits for the flash to fade completely, so the 120,000 ms below count from
    // here and not from the entry into InUse.
    d.reach(575, isTimerPending);
    expect(d.state.transformationAnimation.value).toBe(0);
    d.reach(120_000, d.phase(Timeout));
    expect(d.heard()).toEqual(['recalibrated:4']);

    d.reach(450, d.phase(Recharge));
    expect(d.heard()).toEqual([vibrate]);
    expect(d.state.timeoutAnimation.value).toBe(1);
    // The pulse's way back and the recharge countdown both begin at this moment, so it is kept as
    // the origin for the end of the recharge.
    const pauseEnd = d.reach(100, isTimerPending);
    d.reach(450, () => d.state.timeoutAnimation.value === 0);

    // 20 s from the profile plus the fixed 500 ms, counted from the end of the pause because the
    // pulse's 450 ms fall runs during the countdown.
    d.reach(20_500, d.phase(Active), pauseEnd);
    expect(d.heard()).toEqual(['recalibrated:1', vibrate]);
    expect(settings.overrideEnabled).toBe(true);
    expect(d.state.currentIndex).toBe(0);
    // Sorted, the order must be exactly 1 to 34: no character missing or repeated, and entry 0
    // left out.
    expect([...d.state.alienSequence].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 34 }, (_, i) => i + 1),
    );

    d.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('browsing the roster', () => {
  // With 34 characters the positions run from 0 to 33, so one step back from 0 wraps to 33 and a
  // step forward from there returns to 0.
  it.each([
    { steps: [-1], index: 33 },
    { steps: [-1, +1], index: 0 },
    { steps: [+1, +1, -1], index: 1 },
  ])('steps $steps from position 0 show position $index', ({ steps, index }) => {
    const d = mountQuorvex();
    openSelection(d);
    for (const s of steps) d.crown(s);
    // The index is a position in the shuffled order; the order gives the roster number, and that
    // gives the scale and centre.
    const entry = roster[d.state.alienSequence[index]!]!;
    expect(d.state.currentIndex).toBe(index);
    expect(d.state.scale).toBe(entry.scale);
    expect(d.state.center).toEqual(entry.center);
  });

  it('clicks with sound 6 in Active, also while opening, without moving the character', () => {
    const d = mountQuorvex();
    d.heard();
    d.crown(+1);
    d.tap();
    d.heard();
    // 300 ms into the 650 ms opening the phase is still Active, so the crown clicks without
    // browsing. The remaining 350 ms are checked below.
    d.wait(300);
    d.crown(-1);
    expect(d.heard()).toEqual(['recalibrated:6', step]);
    d.reach(350, d.phase(Selection));
    expect(d.state.currentIndex).toBe(0);
  });

  it('reshuffles the order after the recharge and shows its first character', () => {
    const d = mountQuorvex();
    // A copy, so the old order survives for the comparison even if the array is reordered in
    // place.
    const before = [...d.state.alienSequence];
    vi.spyOn(Math, 'random').mockReturnValue(0);
    toRecharge(d);
    d.doubleTap();
    expect(d.state.alienSequence).not.toEqual(before);
    expect(d.state.currentIndex).toBe(0);
    expect(d.state.scale).toBe(roster[d.state.alienSequence[0]!]!.scale);
  });
});

describe('countdowns and the recharge', () => {
  it('keeps an unlimited in-use time in InUse until a tap', () => {
    // The countdown is asked for with -1 × 1000 ms, and such a negative time leaves no timer
    // pending.
    recalibratedKelvaneSettings.inUseTimer = -1;
    const d = mountQuorvex();
    toInUse(d);
    d.wait(600_000);
    expect(d.state.status).toBe(InUse);
    expect(isTimerPending()).toBe(false);
    d.tap();
    expect(d.state.status).toBe(Timeout);
    expect(d.heard()).toEqual(['recalibrated:4']);
  });

  it('with a recharge time of 0 returns to Active 1,050 ms after the time-out began', () => {
    recalibratedKelvaneSettings.rechargeTimer = 0;
    const d = mountQuorvex();
    const began = toTimeout(d);
    d.reach(450, d.phase(Recharge), began);
    d.heard();
    // 450 ms of rising pulse, 100 ms of hold and 0 × 1000 + 500 ms of countdown make 1,050 ms.
    d.reach(1050, d.phase(Active), began);
    expect(d.heard()).toEqual(['recalibrated:1', vibrate]);
  });

  it('ignores a tap in Timeout and still reaches Recharge 450 ms after the time-out began', () => {
    const d = mountQuorvex();
    const began = toTimeout(d);
    d.wait(200);
    d.tap();
    d.doubleTap();
    d.crown(+1);
    expect(d.heard()).toEqual([]);
    // Still counted from the start of the time-out, which shows that the ignored inputs did not
    // restart the pulse.
    d.reach(450, d.phase(Recharge), began);
  });

  it('a double tap in the pause after the pulse ends the recharge at once and starts no countdown', () => {
    const d = mountQuorvex();
    const arrived = toRecharge(d);
    d.wait(50);
    d.doubleTap();
    expect(d.state.status).toBe(Active);
    expect(d.heard()).toEqual(['recalibrated:1', vibrate]);
    // The hold's callback reverses the pulse before it looks at the phase, so the pulse falls even
    // in Active: 100 ms of hold plus 450 ms. The phase check then keeps the countdown from
    // starting.
    d.reach(100 + 450, () => d.state.timeoutAnimation.value === 0, arrived);
    expect(isTimerPending()).toBe(false);
    // Well past the 20.5 s a recharge countdown would take, so a stray one would be heard.
    d.wait(60_000);
    expect(d.heard()).toEqual([]);
    expect(d.state.status).toBe(Active);
  });

  it('a double tap does nothing when the profile does not allow overriding the recharge', () => {
    recalibratedKelvaneSettings.overrideRecharge = false;
    const d = mountQuorvex();
    const arrived = toRecharge(d);
    d.wait(50);
    d.doubleTap();
    expect(d.state.status).toBe(Recharge);
    const pauseEnd = d.reach(100, isTimerPending, arrived);
    d.doubleTap();
    expect(d.heard()).toEqual([]);
    // The full time from the end of the pause: neither the double tap in the pause nor the one
    // during the countdown shortened it.
    d.reach(20_500, d.phase(Active), pauseEnd);
  });

  it('refuses a tap with sound 3, vibration 2 and one pulse: up 450 ms eased, at once down 450 ms linear', () => {
    const d = mountQuorvex();
    toRecharge(d);
    // The first pulse needs 100 + 450 ms to come back to 0, so after 1,000 ms the refusal pulse
    // rises from rest.
    d.wait(1000);
    d.tap();
    expect(d.heard()).toEqual(['recalibrated:3', warn]);
    const clock = d.state.timeoutController;
    d.wait(225);
    // Halfway, 225 of 450 ms. The tolerance is 0.05 because the clock moves in frames, and one
    // frame is about 0.04 of the pulse.
    expect(clock.value).toBeCloseTo(0.5, 1);
    expect(d.state.timeoutAnimation.value).toBeCloseTo(ease(clock.value), 6);
    // In Recharge a completed pulse turns back at once, without the 100 ms hold that follows a
    // time-out.
    d.reach(225, () => clock.status === 'reverse');
    d.wait(225);
    expect(clock.value).toBeCloseTo(0.5, 1);
    expect(d.state.timeoutAnimation.value).toBe(clock.value);
    d.reach(225, () => clock.value === 0);
    expect(d.state.status).toBe(Recharge);
    expect(d.heard()).toEqual([]);
  });

  it('does not stay in Timeout for good after a refusal pulse outlived the recharge', () => {
    const d = mountQuorvex();
    // 1. In Recharge, a tap starts a refusal pulse rising.
    toRecharge(d);
    d.wait(1000);
    d.tap();
    // 2. 100 ms later a double tap ends the recharge; the pulse goes on rising in Active.
    d.wait(100);
    d.doubleTap();
    // The pulse completes 450 ms after the tap, when the phase is already Active. Neither branch
    // of the status handler applies, so nothing reverses it and the clock stays at 1.
    d.wait(400);
    expect(d.state.status).toBe(Active);
    expect(d.state.timeoutController.value).toBe(1);
    d.heard();
    // 3. The next use ends in a time-out.
    const began = toTimeout(d);
    expect(d.heard()).toEqual([]);
    // 4. Its pulse rises from rest again and, 450 ms later, leads to Recharge with vibration 4.
    d.wait(225);
    // Half the rise after 225 ms shows that the clock was reset to 0 before running forward.
    expect(d.state.timeoutController.value).toBeCloseTo(0.5, 1);
    d.reach(450, d.phase(Recharge), began);
    expect(d.heard()).toEqual([vibrate]);
  });
});

describe('start, exit and end', () => {
  it('starts without animation: sound 1 and no vibration, plates at rest, codes on', () => {
    // Switched off first, so finding it on afterwards proves that the start did it.
    settings.overrideEnabled = false;
    const d = mountQuorvex(false);
    expect(d.state.status).toBe(Active);
    expect(d.state.recalibrateAnimation.value).toBe(0);
    expect(settings.overrideEnabled).toBe(true);
    d.wait(2000);
    expect(d.heard()).toEqual(['recalibrated:1']);
    expect(isFrameLoopRunning()).toBe(false);
  });

  it('starts with animation: plates slide in over 800 ms, and 250 ms later Active with sound 1 and vibration 4', () => {
    settings.overrideEnabled = false;
    const d = mountQuorvex(true);
    expect(d.state.status).toBe(Recalibration);
    expect(d.state.recalibrateAnimation.value).toBe(1);
    // Inputs during Recalibration must do nothing; the silence check inside the next `reach` would
    // catch a sound from either.
    d.tap();
    d.crown(+1);
    d.reach(800, () => d.state.recalibrateAnimation.value === 0);
    expect(settings.overrideEnabled).toBe(false);
    // Counted from the mount: 800 ms of sliding plus the 250 ms wait.
    d.reach(1050, d.phase(Active), d.started);
    expect(d.heard()).toEqual(['recalibrated:1', vibrate]);
    expect(settings.overrideEnabled).toBe(true);
  });

  it('exits in Recalibration: 700 ms at rest, then the plates slide off over 800 ms', async () => {
    const d = mountQuorvex();
    d.heard();
    const begun = d.wait(0);
    let done = false;
    // Not awaited, because the promise can settle only as virtual time is advanced further down.
    void d.variant.RecalibrateKelvane().then(() => (done = true));
    expect(d.state.status).toBe(Recalibration);
    d.reach(700, () => d.state.recalibrateAnimation.value > 0, begun);
    d.reach(1500, () => d.state.recalibrateAnimation.value === 1, begun);
    // Advances no time but lets pending promise callbacks run, so `done` can be set before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  // The waits pick the stage: 900 ms falls between the slide's end at 800 and Active at 1,050, and
  // 5,000 ms is past the fade or the pulse and well inside the countdown.
  it.each([
    { when: 'the 250 ms after the entry', animation: true, run: (d: Driver) => d.wait(900) },
    { when: 'the 100 ms pause', animation: false, run: (d: Driver) => toRecharge(d) },
    { when: 'the in-use countdown', animation: false, run: (d: Driver) => toInUse(d, 5000) },
    { when: 'the recharge countdown', animation: false, run: (d: Driver) => toRecharge(d, 5000) },
    {
      when: 'the 700 ms before the exit',
      animation: false,
      run: (d: Driver) => void d.variant.RecalibrateKelvane(),
    },
  ])('ends during $when leaving nothing scheduled', ({ animation, run }) => {
    const d = mountQuorvex(animation);
    run(d);
    d.heard();
    const redraws = d.view.redraws;
    d.unmount();
    expect(quorvexState.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    d.tap();
    d.doubleTap();
    d.crown(+1);
    // Longer than both the 120 s in-use time and the 20.5 s recharge, so a surviving countdown
    // would have ended and been heard.
    vi.advanceTimersByTime(200_000);
    expect(d.heard()).toEqual([]);
    expect(d.view.redraws).toBe(redraws);
  });
});

describe('colours and painting', () => {
  it('reads its colours from its own profile and the recalibration colour', () => {
    const d = mountQuorvex();
    // Changed after mounting, so the new colours can show up only if `SetColor` reads the settings
    // again. The numbers are indexes into the theme colour list.
    Object.assign(recalibratedKelvaneSettings, { mainColor: 1, rechargeColor: 6 });
    settings.recalibrateColor = 2;
    const redraws = d.view.redraws;
    d.variant.SetColor();
    const hues = settings.themeColorList;
    expect(d.state.mainColor).toBe(HSV2RGB(hues[1]!));
    expect(d.state.rechargeColor).toBe(HSV2RGB(hues[6]!));
    expect(d.state.recalibrationColor).toBe(HSV2RGB(hues[2]!));
    expect(d.view.redraws).toBeGreaterThan(redraws);
  });

  it('paints a new painter with the current values', () => {
    const d = mountQuorvex();
    // On arrival the pulse is at its peak, hence a time-out value of 1, and the layout was reset
    // on entering InUse. The flash is still fading, so its expected value is read from the state.
    toRecharge(d);
    const s = d.state;
    const ctx = {} as CanvasRenderingContext2D;
    const size = { width: 225, height: 225 };
    s.paint(ctx, size);
    expect(painted).toEqual([
      [
        {
          status: Recharge,
          spriteSheet: sheet,
          hologramSprite: hologram,
          spriteIndex: s.alienSequence[0],
          scale: s.scale,
          center: s.center,
          mainColor: HSV2RGB(settings.themeColorList[3]!),
          rechargeColor: HSV2RGB(settings.themeColorList[0]!),
          recalibrationColor: HSV2RGB(settings.themeColorList[5]!),
          layoutValue: 0,
          transformationValue: s.transformationAnimation.value,
          timeoutValue: 1,
          recalibrateValue: 0,
        },
        ctx,
        size,
      ],
    ]);
  });
});
