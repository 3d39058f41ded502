/*
 * Drives a `ClassicKelvane` through taps, double taps and crown steps under virtual time, and
 * checks its status, sounds, vibrations, animation values, redraws and painter input. The local
 * `drive` helper wraps the shared look driver in chainable calls, with shortcuts that reach each
 * phase by real gestures and waits, so a change to an earlier phase's timing shows up in the later
 * tests too. Feedback is read through `heard`, which hands over what came since its last call;
 * many tests therefore call it once and drop the result before the part they check. The painter is
 * replaced by a recorder, so nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { isTimerPending } from '../helper/countdown';
import { prototypeKelvaneSettings, settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import { ease } from '../platform/curves';
import { now } from '../platform/time';
import { CLASSIC } from '../helper/looks';
import { driveLook, recordedFeedback, useLookTest } from '../test/lookDriver';
import { useVirtualTime } from '../test/virtualTime';
import { ClassicKelvane, classicKelvaneState } from './classic_kelvane';
import { KelvaneStatus } from '../helper/kelvaneStatus';

/**
 * Vitest moves `vi.mock` calls above the imports, and `vi.hoisted` makes these arrays early enough
 * for the mock's factory to use. No code here empties them, so they gather the paint calls of the
 * whole run of this file.
 */
const painted = vi.hoisted(() => ({ painters: [] as object[], args: [] as unknown[][] }));
vi.mock('../painter/classic_painter', () => ({
  ClassicPainter: class {
    constructor(private readonly frame: object) {}
    paint(...target: unknown[]) {
      // Keeping the instance itself lets a test tell two painters apart by identity, even when
      // their frames are equal.
      painted.painters.push(this);
      painted.args.push([this.frame, ...target]);
    }
  },
}));

useVirtualTime();

const { Active, Selection, Transformating, InUse, Timeout, Recharge, Recalibration } =
  KelvaneStatus;

/** Frames come every 16 ms, so a clock's end is seen up to a frame after its nominal moment. */
const JUST_AFTER = 20;

// Entry k has its own scale and centre, so the character on show can be told apart.
const roster: RosterEntry[] = Array.from({ length: 24 }, (_, k) => ({
  scale: 1 + k / 100,
  center: { x: k / 50, y: 1 - k / 50 },
}));
/**
 * The image can be an empty object because the mocked painter never reads it; tests compare the
 * sheet as a value passed through.
 */
const sheet = { image: {} as CanvasImageSource, cell: 400 };

useLookTest(CLASSIC);

/** A random click of the Classic pool: a matcher that stands in for its label. */
const click = expect.stringMatching(/^prototype:([789]|10)$/) as unknown as string;

/**
 * Starts a look, by default without the entry animation and so already in Active. The methods
 * redefined here return `d`, which lets gestures and waits chain. `advance` is relative to now,
 * whereas `since` works out what is left up to a moment after `mark`: with 185 ms already gone,
 * `since(369)` advances 184 ms.
 */
function drive(animation = false) {
  const look = driveLook(
    new ClassicKelvane({ spriteSheet: sheet }, roster, animation),
    classicKelvaneState,
  );
  let markedAt = now();
  const d = {
    ...look,
    tap: () => (look.tap(), d),
    doubleTap: () => (look.doubleTap(), d),
    crown: (...steps: number[]) => (look.crown(...steps), d),
    advance: (ms: number) => (look.advance(ms), d),
    at: (ms: number) => (look.at(ms), d),
    /** Remembers the current moment for `since`. */
    mark: () => ((markedAt = now()), d),
    /** Advances to `ms` after the marked moment. */
    since: (ms: number) => (vi.advanceTimersByTime(markedAt + ms - now()), d),
    /** Advances 1 ms at a time until the countdown has started. */
    untilCountdown() {
      // Steps of 1 ms stop at the very millisecond the countdown starts, so waits that follow can
      // be counted from there. The cap of 2000 ms ends the loop when no countdown comes, and the
      // expectation after it then fails.
      for (let i = 0; i < 2000 && !isTimerPending(); i++) vi.advanceTimersByTime(1);
      expect(isTimerPending()).toBe(true);
      return d;
    },
    // The layout takes 600 ms to open, and its end is seen on the next frame, hence the margin.
    toSelection: () => d.tap().advance(600 + JUST_AFTER),
    toInUse: () => d.toSelection().tap().untilCountdown(),
    toTimeout: () => d.toInUse().tap(),
    // The countdown starts about 4200 ms after the time-out begins, beyond the 2000 ms that
    // `untilCountdown` searches, so the first 3000 ms are skipped in one go.
    toRecharge: () => d.toTimeout().advance(3000).untilCountdown(),
  };
  return d;
}

// One table walks a whole cycle from Active back to Active. Each row is checked just before and
// just after its moment, so a change that comes early fails as surely as one that comes late.
describe('ClassicKelvane full cycle', () => {
  it('runs every phase, sound and vibration at its moment', () => {
    const d = drive();
    const { state } = d;
    const flashing = () => state.transformationAnimation.value > 0;
    // Reads the full record instead of `heard`, so peaks stay countable after the loop has
    // consumed the other feedback, and each event keeps its time.
    const pulsePeaks = () =>
      recordedFeedback().events.filter((e) => e.kind === 'haptic' && e.haptic === 'mediumImpact');
    expect(d.heard()).toEqual(['prototype:1']);
    // A copy is needed because the recharge shuffles `alienSequence` in place; a plain reference
    // would change along with it.
    const firstOrder = [...state.alienSequence];

    // Frames fall on multiples of 16 ms; with this T the flash peaks on a frame, so each later
    // moment lags its nominal time by less than a frame.
    const T = 1612;
    // The in-use countdown starts when the flash has risen for 500 ms and faded for 700 ms, then
    // runs 120 s: 1612 + 1200 + 120,000 = 122,812 ms.
    const U = T + 1200 + 120_000;
    // `status` holds the phase before and after the moment, and `watch` holds a reader with its
    // values before and after. A row without `act` must happen by itself, and one without
    // `feedback` must be silent apart from the warning pulse.
    type Step = {
      at: number;
      act?: () => void;
      status: [KelvaneStatus, KelvaneStatus];
      feedback?: string[];
      watch?: [() => unknown, unknown, unknown];
    };
    const steps: Step[] = [
      {
        at: 0,
        act: d.tap,
        status: [Active, Active],
        feedback: ['prototype:2', 'vibrate'],
        watch: [
          () => [state.layoutAnimation.value > 0, settings.overrideEnabled],
          [false, true],
          [true, false],
        ],
      },
      { at: 600, status: [Active, Selection], feedback: ['common:2~'] },
      {
        at: 1000,
        // The step comes 400 ms after Selection began, so it moves the browsing order from 0 to 1
        // and gives one click with a light impact.
        act: () => d.crown(1),
        status: [Selection, Selection],
        feedback: [click, 'lightImpact'],
        watch: [() => state.currentIndex, 0, 1],
      },
      {
        at: T,
        act: d.tap,
        status: [Selection, Transformating],
        feedback: ['stop common:2~', 'prototype:6', 'vibrate'],
        watch: [flashing, false, true],
      },
      {
        at: T + 500,
        status: [Transformating, InUse],
        watch: [() => state.layoutAnimation.value, 1, 0],
      },
      { at: T + 1200, status: [InUse, InUse], watch: [isTimerPending, false, true] },
      { at: U, status: [InUse, Timeout], feedback: ['prototype:5'] },
      { at: U + 370, status: [Timeout, Timeout], watch: [() => pulsePeaks().length, 0, 1] },
      { at: U + 3000, status: [Timeout, Timeout], watch: [flashing, false, true] },
      {
        at: U + 3500,
        status: [Timeout, Recharge],
        watch: [() => state.timeoutAnimation.value === 0, false, true],
      },
      { at: U + 4200, status: [Recharge, Recharge], watch: [isTimerPending, false, true] },
      {
        at: U + 34_200,
        status: [Recharge, Active],
        feedback: ['prototype:3', 'vibrate'],
        watch: [() => settings.overrideEnabled, false, true],
      },
    ];

    // The warning pulse's peaks are checked on their own below.
    const events = () => d.heard().filter((f) => f !== 'mediumImpact');
    // For the row at 600 the checks run at 599 and 620 ms. Since `events` consumes what it
    // returns, the empty list expected before a row also proves that nothing sounded between the
    // previous row and this one.
    for (const step of steps) {
      const [before, after] = step.status;
      const context = `at ${step.at}`;
      // The first row is at 0 and has no earlier millisecond to go to.
      if (step.at > 0) d.at(step.at - 1);
      expect(state.status, context).toBe(before);
      expect(events(), context).toEqual([]);
      if (step.watch) expect(step.watch[0](), context).toEqual(step.watch[1]);
      if (step.act) {
        d.at(step.at);
        step.act();
      }
      d.at(step.at + JUST_AFTER);
      expect(state.status, context).toBe(after);
      expect(events(), context).toEqual(step.feedback ?? []);
      if (step.watch) expect(step.watch[0](), context).toEqual(step.watch[2]);
    }

    // 370 ms up, 250 ms down, a vibration at each peak, until the flash takes over.
    const peaks = pulsePeaks().map((e) => e.at - U);
    // Beats of 620 ms from 370 ms on put peaks near 370, 990, 1610 and 2230 ms, all before the
    // flash starts at 3000 ms, so at least four are due.
    expect(peaks.length).toBeGreaterThanOrEqual(4);
    // `slice(1)` shifts the index by one, so `peaks[i]` is the peak just before `peak`.
    peaks.slice(1).forEach((peak, i) => expect(peak - peaks[i]!).toBeGreaterThanOrEqual(620));
    // A beat has two turns, the peak and the bottom, and each can be seen up to one 16 ms frame
    // late, which allows 32 ms on top of 620.
    peaks.slice(1).forEach((peak, i) => expect(peak - peaks[i]!).toBeLessThan(620 + 2 * 16));
    expect(peaks.at(-1)).toBeLessThan(3500 + JUST_AFTER);

    expect(state.currentIndex).toBe(0);
    // This comparison has to come before the next one, whose `sort` reorders `firstOrder` itself.
    // Sorted, both orders must hold the same characters: the shuffle loses and repeats none.
    expect(state.alienSequence).not.toEqual(firstOrder);
    expect([...state.alienSequence].sort((a, b) => a - b)).toEqual(
      firstOrder.sort((a, b) => a - b),
    );

    // Ending the look in Active must leave no clock frame or countdown scheduled.
    d.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The roster has 24 entries but 23 characters, because entry 0 belongs to none. Positions
// therefore run from 0 to 22, and one step back from 0 wraps to 22.
describe('ClassicKelvane browsing', () => {
  it.each([
    { steps: [-1], position: 22 },
    { steps: [-1, 1], position: 0 },
    { steps: [1, 1, -1], position: 1 },
  ])('crown steps $steps in Selection show position $position', ({ steps, position }) => {
    const d = drive().toSelection();
    d.heard();
    d.crown(...steps);
    const entry = roster[d.state.alienSequence[position]!]!;
    expect(d.state.currentIndex).toBe(position);
    expect(d.state.scale).toBe(entry.scale);
    expect(d.state.center).toEqual(entry.center);
    expect(d.heard()).toEqual(steps.flatMap(() => [click, 'lightImpact']));
  });

  // A step in Active gives its usual click, yet the position stays 0 after two of them, so the
  // selection opens on the character at the front of the order.
  it('clicks on a crown step in Active but keeps the character that the plates show next', () => {
    const d = drive();
    d.heard();
    d.crown(1, 1);
    expect(d.heard()).toEqual([click, 'lightImpact', click, 'lightImpact']);
    d.toSelection();
    expect(d.state.currentIndex).toBe(0);
    expect(d.state.scale).toBe(roster[d.state.alienSequence[0]!]!.scale);
  });

  it('shuffles the order uniformly from a fresh start', () => {
    // A fixed pseudo-random source keeps the counts reproducible.
    let seed = 12345;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so dividing
      // by 2 ** 32 gives a value from 0 up to but excluding 1, the range of `Math.random`.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    });
    const rounds = 2300;
    const counts = Array.from({ length: 23 }, () => new Array<number>(23).fill(0));
    for (let i = 0; i < rounds; i++) {
      const { state, unmount } = driveLook(
        new ClassicKelvane({ spriteSheet: sheet }, roster, false),
        classicKelvaneState,
      );
      const order = [...state.alienSequence];
      unmount();
      // Characters are numbered 1 to 23 and the columns 0 to 22, hence the minus one. Each of the
      // 2300 rounds adds one to every row, which averages 2300 / 23 = 100 per cell.
      order.forEach((character, place) => counts[place]![character - 1]!++);
    }
    // Every character should land in every place about 100 times.
    expect(Math.min(...counts.flat())).toBeGreaterThan(50);
    // The standard deviation of a cell is about 9.8 (the root of 2300 × 1/23 × 22/23), so 50 and
    // 150 lie some five deviations from the mean: a uniform shuffle stays inside, a clearly skewed
    // one does not.
    expect(Math.max(...counts.flat())).toBeLessThan(150);
  });
});

describe('ClassicKelvane in use and recharge', () => {
  // InUse begins at the flash's peak, 500 ms after the tap, but its countdown waits for the fade
  // to end 700 ms later. A tap in between must move to Timeout at once, and the end of the fade
  // must then not start the countdown.
  it('ends the use at once on a tap while the flash still fades, and starts no countdown', () => {
    const d = drive()
      .toSelection()
      .tap()
      .advance(500 + JUST_AFTER);
    expect(d.state.status).toBe(InUse);
    d.heard();
    d.tap();
    expect(d.state.status).toBe(Timeout);
    expect(d.heard()).toEqual(['prototype:5']);
    d.advance(700);
    expect(d.state.transformationAnimation.value).toBe(0);
    expect(isTimerPending()).toBe(false);
    // Together with the 700 ms above this makes 3500 ms from the tap: the 3000 ms of warning and
    // the 500 ms the flash takes to rise, at whose peak Recharge begins.
    d.advance(3000 - 700 + 500);
    expect(d.state.status).toBe(Recharge);
  });

  it('stays in InUse without a countdown while the in-use time is unlimited', () => {
    // With -1 the use has no time limit: an hour passes in silence with no countdown pending, and
    // a tap still ends it.
    prototypeKelvaneSettings.inUseTimer = -1;
    const d = drive()
      .toSelection()
      .tap()
      .advance(1200 + 2 * JUST_AFTER);
    d.heard();
    d.advance(60 * 60_000);
    expect(d.state.status).toBe(InUse);
    expect(isTimerPending()).toBe(false);
    expect(d.heard()).toEqual([]);
    d.tap();
    expect(d.state.status).toBe(Timeout);
  });

  // Counted from the time-out, the warning lasts 3000 ms, the flash rises for 500 and fades for
  // 700, 4200 ms in all. A recharge time of 0 must still let the fade finish, so one millisecond
  // earlier the status is Recharge.
  it('returns to Active as soon as the recharge flash has faded when the recharge time is 0', () => {
    prototypeKelvaneSettings.rechargeTimer = 0;
    const d = drive().toTimeout().mark();
    d.heard();
    d.since(4200 - 1);
    expect(d.state.status).toBe(Recharge);
    d.since(4200 + JUST_AFTER);
    expect(d.state.status).toBe(Active);
    // The warning pulse's impacts are left out, since several fall inside the same stretch.
    expect(d.heard().filter((f) => f !== 'mediumImpact')).toEqual(['prototype:3', 'vibrate']);
    expect(isTimerPending()).toBe(false);
  });

  it.each([
    { overrideRecharge: false, during: 'the countdown', ends: false },
    { overrideRecharge: true, during: 'the countdown', ends: true },
    { overrideRecharge: true, during: 'the fading flash', ends: true },
  ])(
    'a double tap during $during with overrideRecharge $overrideRecharge ends the recharge: $ends',
    ({ overrideRecharge, during, ends }) => {
      prototypeKelvaneSettings.overrideRecharge = overrideRecharge;
      // At 3520 ms Recharge has just begun and its flash fades until 4200 ms, so the countdown has
      // not started. The cases named for the countdown wait on until it has.
      const d = drive()
        .toTimeout()
        .advance(3500 + JUST_AFTER);
      expect(d.state.status).toBe(Recharge);
      if (during === 'the countdown') d.untilCountdown();
      d.heard();
      d.doubleTap();
      expect(d.state.status).toBe(ends ? Active : Recharge);
      expect(d.heard()).toEqual(ends ? ['prototype:3', 'vibrate'] : []);
      // Nothing else is left to end the recharge a second time.
      d.advance(31_000);
      // In the fading-flash case, a countdown started by the end of the fade would run out 34,200
      // - 3520 = 30,680 ms after the double tap. Waiting 31,000 ms would catch such a second
      // ending.
      expect(d.heard()).toEqual(ends ? [] : ['prototype:3', 'vibrate']);
      expect(d.state.status).toBe(Active);
    },
  );

  // A refused tap answers with its sound and impact at once and leaves the status at Recharge. The
  // pulse is checked from one mark: risen at 370 ms, held until 490 ms, back to zero at about 740
  // ms.
  it('refuses a tap in Recharge with one pulse: 370 ms up (ease), 120 ms hold, 250 ms down (linear)', () => {
    const d = drive().toRecharge();
    d.heard();
    d.tap().mark();
    expect(d.heard()).toEqual(['prototype:4', 'mediumImpact']);
    const pulse = () => d.state.timeoutAnimation.value;
    const tappedAt = now();

    d.since(185);
    // The value is the one of the latest frame; frames fall on multiples of 16 ms.
    const t = (Math.floor(now() / 16) * 16 - tappedAt) / 370;
    // The expected value takes the time of the last frame, not the present moment, because a
    // clock's value stands still between frames.
    expect(pulse()).toBeCloseTo(ease(t), 6);
    d.since(369);
    expect(pulse()).toBeLessThan(1);
    d.since(370 + JUST_AFTER);
    expect(pulse()).toBe(1);
    d.since(370 + 120 - 1);
    expect(pulse()).toBe(1);
    d.since(370 + 120 + 2 * JUST_AFTER);
    // At 530 ms the hold has ended even if the peak was seen a frame late, so all five samples lie
    // on the falling side.
    const falling = [pulse()];
    for (let i = 0; i < 4; i++) falling.push((d.advance(16), pulse()));
    // Equal drops of 16 / 250 = 0.064 per frame show that the fall is linear; under an eased curve
    // they would differ from one another.
    falling.slice(1).forEach((v, i) => expect(falling[i]! - v).toBeCloseTo(16 / 250, 9));
    d.since(370 + 120 + 250 - 1);
    expect(pulse()).toBeGreaterThan(0);
    d.since(370 + 120 + 250 + 2 * JUST_AFTER);
    expect(pulse()).toBe(0);
    expect(d.state.status).toBe(Recharge);
    expect(d.heard()).toEqual([]);
  });

  // The refusal pulse and the warning pulse share the time-out clock. When the recharge ends in
  // mid-rise, that rise still peaks in Active, and what it leaves behind must not hold back or
  // shift the next cycle's warning.
  it.each(['a double tap', 'the recharge countdown'])(
    'starts the warning pulse after %s ended the recharge while a refusal pulse was rising',
    (ending) => {
      // 1. Reach Recharge with its countdown running.
      const d = drive().toRecharge();
      // 2. Tap: the refusal pulse starts rising.
      if (ending === 'a double tap') {
        d.tap().advance(100).doubleTap();
      } else {
        // The tap comes 100 ms before the 30 s countdown runs out, so the recharge ends with 270
        // ms of the rise to go.
        d.advance(30_000 - 100)
          .tap()
          .advance(100);
      }
      // 3. The recharge has ended while the pulse still rises; it peaks in Active.
      expect(d.state.status).toBe(Active);
      // By now 500 ms have passed since the refused tap, which is beyond the 370 ms rise and the
      // 120 ms hold.
      d.advance(400);
      // 4. Run the next cycle up to a tap in InUse.
      d.toTimeout();
      d.heard();
      // 5. The warning pulse must peak 370 ms later and again one beat after that.
      d.advance(370 - 1);
      expect(d.heard()).toEqual([]);
      d.advance(JUST_AFTER);
      expect(d.heard()).toEqual(['mediumImpact']);
      d.advance(620 + JUST_AFTER);
      expect(d.heard()).toEqual(['mediumImpact']);
    },
  );
});

describe('ClassicKelvane start and exit', () => {
  it('starts at rest without animation: sound 1, no vibration, override on', () => {
    // Switched off first, so that finding it on afterwards proves the start did it.
    settings.overrideEnabled = false;
    const d = drive(false);
    expect(d.heard()).toEqual(['prototype:1']);
    expect(d.state.status).toBe(Active);
    expect(d.state.recalibrateAnimation.value).toBe(0);
    expect(settings.overrideEnabled).toBe(true);
    // At rest no clock may keep asking for frames, and no countdown is due.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('slides the plates in over 800 ms with animation, then becomes Active 250 ms later', () => {
    settings.overrideEnabled = false;
    const d = drive(true);
    expect(d.state.status).toBe(Recalibration);
    expect(d.state.recalibrateAnimation.value).toBe(1);
    // Gestures during the entry must do nothing. The empty feedback checked just before Active
    // confirms it for both the tap and the crown step.
    d.tap().crown(1);
    d.at(799);
    expect(d.state.recalibrateAnimation.value).toBeGreaterThan(0);
    d.at(800 + JUST_AFTER);
    expect(d.state.recalibrateAnimation.value).toBe(0);
    d.at(800 + 250 - 1);
    expect(d.state.status).toBe(Recalibration);
    expect(d.heard()).toEqual([]);
    expect(settings.overrideEnabled).toBe(false);
    d.at(800 + 250 + JUST_AFTER);
    expect(d.state.status).toBe(Active);
    expect(d.heard()).toEqual(['prototype:1', 'vibrate']);
    expect(settings.overrideEnabled).toBe(true);
  });

  it.each([
    { slide: 'in, opening the look', reach: () => drive(true), ms: 1200 },
    {
      slide: 'off, leaving it',
      reach: () => {
        const d = drive();
        // The promise cannot be awaited here: it settles when virtual time moves on, and that
        // happens in the loop of the test body.
        void d.variant.RecalibrateKelvane();
        return d;
      },
      ms: 1600,
    },
  ])('asks for every frame in which the plates slide $slide', ({ reach, ms }) => {
    // Compares the plates' value with the redraw count after each 16 ms step. A step that moved
    // the plates without asking for a redraw would leave a stale picture on screen, and its time
    // is collected so a failure names the frames.
    const d = reach();
    const plates = () => d.state.recalibrateAnimation.value;
    let [shown, redraws] = [plates(), d.view.redraws];
    let moving = 0;
    const unpainted: number[] = [];
    // One step is one display frame of the frame loop, which paints only frames asked for.
    for (let at = 16; at <= ms; at += 16) {
      d.advance(16);
      if (plates() !== shown) {
        moving++;
        if (d.view.redraws === redraws) unpainted.push(at);
      }
      [shown, redraws] = [plates(), d.view.redraws];
    }
    // Checked together with the count below: an empty list alone would also pass if the plates had
    // never moved.
    expect(unpainted).toEqual([]);
    // 800 ms at 60 frames a second.
    expect(moving).toBeGreaterThanOrEqual(48);
  });

  // The asynchronous timer calls let promise callbacks run between timers, without which `done`
  // would stay false. The checks fall at 699, 720, 1480 and 1520 ms, on either side of the wait's
  // end at 700 and the slide's end at 1500.
  it('waits 700 ms, slides the plates off over 800 ms, then completes the exit', async () => {
    const d = drive();
    let done = false;
    void d.variant.RecalibrateKelvane().then(() => (done = true));
    expect(d.state.status).toBe(Recalibration);
    await vi.advanceTimersByTimeAsync(700 - 1);
    expect(d.state.recalibrateAnimation.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + JUST_AFTER);
    expect(d.state.recalibrateAnimation.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(800 - 2 * JUST_AFTER);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * JUST_AFTER);
    expect(done).toBe(true);
    expect(d.state.recalibrateAnimation.value).toBe(1);
    expect(d.state.status).toBe(Recalibration);
  });

  // Unmounting at 300 ms falls in the wait before the slide. The promise must still resolve, or a
  // caller waiting for the exit would hang. Advancing by 0 ms just lets its callback run.
  it('completes the exit when the look ends during it', async () => {
    const d = drive();
    let done = false;
    void d.variant.RecalibrateKelvane().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(300);
    d.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case stops inside one particular wait: 900 ms lies between the slide's end at 800 and
  // Active at 1050, and 400 ms after a refused tap lies in the hold between 370 and 490.
  it.each([
    { pending: 'the 250 ms before Active', reach: () => drive(true).advance(900) },
    { pending: 'the 3 s before the recharge flash', reach: () => drive().toTimeout() },
    { pending: 'the in-use countdown', reach: () => drive().toInUse() },
    { pending: 'the recharge countdown', reach: () => drive().toRecharge() },
    {
      pending: 'the 120 ms refusal hold',
      reach: () => drive().toRecharge().tap().advance(400),
    },
    {
      pending: 'the 700 ms before the exit',
      reach: () => {
        const d = drive();
        void d.variant.RecalibrateKelvane();
        return d.advance(300);
      },
    },
  ])('does nothing after it ended during $pending', ({ reach }) => {
    const d = reach();
    d.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(classicKelvaneState.current).toBeNull();
    const { status } = d.state;
    const redraws = d.view.redraws;
    d.heard();
    d.tap().doubleTap().crown(1);
    // Long enough to outlast the 120 s use and the 30 s recharge, so a countdown that survived the
    // unmount would make itself heard.
    d.advance(200_000);
    expect(d.heard()).toEqual([]);
    expect(d.view.redraws).toBe(redraws);
    expect(d.state.status).toBe(status);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two looks can overlap for a while, so an ending state may clear the shared reference only
  // while it still points to itself.
  it('keeps a newer Classic state live when an older one ends after it started', () => {
    const older = drive();
    const newer = drive();
    older.unmount();
    expect(classicKelvaneState.current).toBe(newer.state);
    newer.unmount();
    expect(classicKelvaneState.current).toBeNull();
  });
});

describe('ClassicKelvane colours and painting', () => {
  it('reads its colours from the profile, the theme hues and the recalibration colour', () => {
    const d = drive();
    const hues = settings.themeColorList;
    expect([d.state.mainColor, d.state.rechargeColor, d.state.recalibrationColor]).toEqual([
      HSV2RGB(hues[3]!),
      HSV2RGB(hues[0]!),
      HSV2RGB(hues[5]!),
    ]);
    prototypeKelvaneSettings.mainColor = 6;
    prototypeKelvaneSettings.rechargeColor = 1;
    settings.recalibrateColor = 2;
    const redraws = d.view.redraws;
    // Changed settings take effect through this call, which recomputes all three colours and asks
    // for a redraw.
    d.variant.SetColor();
    expect([d.state.mainColor, d.state.rechargeColor, d.state.recalibrationColor]).toEqual([
      HSV2RGB(hues[6]!),
      HSV2RGB(hues[1]!),
      HSV2RGB(hues[2]!),
    ]);
    expect(d.view.redraws).toBeGreaterThan(redraws);
  });

  it('paints a new painter with the current status, character, colours and values', () => {
    // Stops 250 ms into the 500 ms rise of the flash, with position 1 on show: the layout is still
    // fully open at 1, since it closes at the flash's peak.
    const d = drive().toSelection().crown(1).tap().advance(250);
    const { state } = d;
    const ctx = {} as CanvasRenderingContext2D;
    const size = { width: 225, height: 225 };
    state.paint(ctx, size);
    state.paint(ctx, size);
    const entry = roster[state.alienSequence[1]!]!;
    // Two calls to `paint` must make two painters. The count covers the whole file, so a further
    // test that paints would have to allow for it.
    expect(painted.painters).toHaveLength(2);
    expect(painted.painters[0]).not.toBe(painted.painters[1]);
    expect(painted.args[1]).toEqual([
      {
        status: Transformating,
        spriteSheet: sheet,
        spriteIndex: state.alienSequence[1],
        scale: entry.scale,
        center: entry.center,
        mainColor: state.mainColor,
        rechargeColor: state.rechargeColor,
        recalibrationColor: state.recalibrationColor,
        layoutValue: 1,
        transformationValue: state.transformationAnimation.value,
        timeoutValue: 0,
        recalibrateValue: 0,
      },
      ctx,
      size,
    ]);
    // Strictly between 0 and 1 means the frame compared above carried a moving value, not one that
    // a resting clock would give as well.
    expect(state.transformationAnimation.value).toBeGreaterThan(0);
    expect(state.transformationAnimation.value).toBeLessThan(1);
  });
});
