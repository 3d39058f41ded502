/*
 * Drives the Tessaryn look by touch, crown and virtual time, and checks its phases, animation
 * values, sounds, haptics, override switch and remaining timers. Each test mounts a look through
 * one driver, and the reach helpers build on each other: the ring is opened, released into the
 * raised dial, then tapped into use. The ring tests add a recorder that puts step sounds, pulses
 * and index changes into one ordered log. Settings and the live state reference are shared by the
 * whole module, and reading the heard events also empties them, so tests drain them before the
 * part they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { StopLoopingAudio } from '../helper/feedback';
import { completedKelvaneSettings, settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import { TessarynPainter } from '../painter/tessaryn_painter';
import { TESSARYN } from '../helper/looks';
import { driveLook, recordedFeedback, useLookTest } from '../test/lookDriver';
import { useVirtualTime } from '../test/virtualTime';
import type { PressDetails } from './kelvane_base';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import {
  TessarynKelvane,
  type TessarynKelvaneState,
  tessarynKelvaneState,
} from './tessaryn_kelvane';

// Vitest moves this mock above the imports, so both the look and these tests get the fake painter.
// It is a plain function because the look calls it with `new`, which an arrow function does not
// allow.
vi.mock('../painter/tessaryn_painter', () => ({
  TessarynPainter: vi.fn(function (this: { paint: () => void }) {
    // A spy per instance lets the painting test check the context and size handed to one
    // particular painter.
    this.paint = vi.fn();
  }),
}));

useVirtualTime();

const { Active, Selection, Transformating, InUse, Timeout, Recalibration } = KelvaneStatus;

/** A clock run ends on the first frame at or after its end: a chain of n runs is up to n frames late. */
const FRAME = 16;
const late = (runs: number) => runs * FRAME;

// Every scale tells its position apart, so a wrong scale for a place shows.
const roster: RosterEntry[] = Array.from({ length: 79 }, (_, i) => ({
  scale: 1 + i / 128,
  center: null,
}));

// Screen points on the 225-unit screen.
const DISC: PressDetails = { x: 112.5, y: 112.5 };
/**
 * This point is about 103 units from the centre at (112.5, 112.5), past the disc's radius of
 * 56.25, and below the horizontal centre line. Held here, the finger lowers the ring's index.
 */
const LOWER_RIGHT: PressDetails = { x: 180, y: 190 };
const LOWER_LEFT: PressDetails = { x: 45, y: 190 };
const CENTRE_LINE: PressDetails = { x: 112.5, y: 215 };
const UPPER_RIGHT: PressDetails = { x: 180, y: 40 };
/**
 * It is 37.5 units below the centre, so it is in the lower half but still inside the disc, where
 * the finger does not steer.
 */
const DISC_LOWER_HALF: PressDetails = { x: 112.5, y: 150 };
const OUTSIDE_DISC: PressDetails = { x: 30, y: 112.5 };

useLookTest(TESSARYN);

/** The look on a virtual screen, driven as the host drives it; times are ms since the mount. */
function mount({ animation = false, aliens = roster } = {}) {
  const look = driveLook(
    new TessarynKelvane(
      { spriteSheet: { image: {} as CanvasImageSource, cell: 200 } },
      aliens,
      animation,
    ),
    tessarynKelvaneState,
  );
  return {
    ...look,
    until(t: number) {
      look.at(t);
    },
    // The exit reports through a promise, so time has to advance asynchronously for its `then`
    // callback to run. The driver's elapsed time turns the absolute `t` into the step still to go.
    async untilSettled(t: number) {
      await vi.advanceTimersByTimeAsync(t - look.elapsed());
    },
  };
}
type Driver = ReturnType<typeof mount>;

/** The seven places the ring must show at `index` of `order`, with their scales. */
function ringAround(order: readonly number[], index: number) {
  // Slot 3 of the seven is the current one. Adding 78 keeps the left side positive before the
  // remainder: index 0 starts at (0 - 3 + 78) % 78 = 75, and index 77 ends at (77 - 3 + 6 + 78) %
  // 78 = 2.
  const aliens = [0, 1, 2, 3, 4, 5, 6].map((k) => order[(index - 3 + k + 78) % 78]!);
  // An entry of the order is itself a roster position from 1 to 78, so the scale is looked up by
  // that number and not by the slot.
  return { index, aliens, scales: aliens.map((p) => roster[p]!.scale) };
}

function expectRingConsistent(state: TessarynKelvaneState) {
  const { alienSequence, currentIndex, visibleAliens, visibleScales } = state;
  expect({ index: currentIndex, aliens: visibleAliens, scales: visibleScales }).toEqual(
    ringAround(alienSequence, currentIndex),
  );
}

function expectShuffled(state: TessarynKelvaneState) {
  // The sequence must hold 1 to 78 once each. It is copied because `sort` works in place and would
  // reorder the live state, and the comparator is needed because the default order compares as
  // text.
  expect([...state.alienSequence].sort((a, b) => a - b)).toEqual(
    Array.from({ length: 78 }, (_, i) => i + 1),
  );
  // Starting at 3 puts the seven visible slots on entries 0 to 6 of the fresh sequence, with no
  // wrap.
  expect(state.currentIndex).toBe(3);
  expectRingConsistent(state);
}

/** Opens the ring with a press in the disc and waits until the device is in Selection. */
function openRing(d: Driver) {
  d.press(DISC);
  d.advance(300 + late(1));
  expect(d.state.status).toBe(Selection);
}

/** From a fresh mount to the raised dial waiting for its tap. */
function reachRaisedDial(d: Driver) {
  openRing(d);
  d.release();
  // The release closes the ring (200 ms) and waits 50 ms, then the face takes 400 ms and the dial
  // 200 ms. That is 850 ms with three clock runs, so up to 48 ms of frame delay is allowed.
  d.advance(250 + 400 + 200 + late(3));
  expect(d.state.status).toBe(Transformating);
  expect(d.state.dialAnimation.value).toBe(1);
}

function reachInUse(d: Driver) {
  reachRaisedDial(d);
  d.tap();
  // The tap lowers the dial in 200 ms and the flash then rises in 500 ms. InUse begins at the
  // flash's peak, so its 750 ms fade is still running when this helper returns.
  d.advance(700 + late(2));
  expect(d.state.status).toBe(InUse);
}

describe('TessarynKelvane', () => {
  it('runs the whole cycle: entry, ring, dial, flash, in use, time-out, exit', async () => {
    settings.overrideEnabled = false; // as the host's look switch leaves it
    const d = mount({ animation: true });
    expect(tessarynKelvaneState.current).toBe(d.state);
    expect(d.state.status).toBe(Recalibration);
    expectShuffled(d.state);

    // 1. The entry animation: 800 ms of face, then 250 ms to ready.
    d.until(1049);
    expect([d.heard(), d.state.status, settings.overrideEnabled]).toEqual([
      [],
      Recalibration,
      false,
    ]);
    // No frame allowance is needed here: the 800 ms face run is exactly 50 frames of 16 ms, and
    // the 250 ms wait after it is a plain timer.
    d.until(1050);
    expect([d.heard(), d.state.status, settings.overrideEnabled]).toEqual([
      ['completed:1', 'vibrate'],
      Active,
      true,
    ]);
    expect(d.state.faceAnimation.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // 2. A long press in the disc opens the ring in 300 ms.
    const P = 1208;
    d.until(P);
    d.press(DISC);
    // The override goes off as soon as the press starts, before the ring is open, and stays off
    // until the look is Active again after the time-out.
    expect([d.heard(), settings.overrideEnabled]).toEqual([['completed:2'], false]);
    d.until(P + 299);
    expect([d.heard(), d.state.status]).toEqual([[], Active]);
    d.until(P + 300 + late(1));
    expect([d.heard(), d.state.status, d.state.layoutAnimation.value]).toEqual([
      ['completed:4', 'vibrate'],
      Selection,
      1,
    ]);
    const picked = d.state.visibleAliens[3];

    // 3. The release closes the ring, the face rises, the dial comes up.
    const R = 2008;
    d.until(R);
    d.release();
    d.until(R + 249);
    // The closed ring reads 0.5 and not 0, because the layout clock's 0 to 1 is mapped onto 0.5 to
    // 1.
    expect([d.heard(), d.state.layoutAnimation.value]).toEqual([[], 0.5]);
    d.until(R + 250 + late(1));
    expect(d.heard()).toEqual(['completed:3', 'mediumImpact']);
    d.until(R + 649);
    expect([d.heard(), d.state.status]).toEqual([[], Selection]);
    d.until(R + 650 + late(2));
    // The phase changes when the face has finished, and the loop starts in the same step, before
    // the dial begins to rise.
    expect([d.heard(), d.state.status]).toEqual([['common:1~'], Transformating]);
    expect(d.state.visibleAliens[3]).toBe(picked);
    d.until(R + 849);
    expect(d.state.dialAnimation.value).toBeLessThan(1);
    d.until(R + 850 + late(3));
    expect(d.state.dialAnimation.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    // 4. A tap on the raised dial stops the loop and fires the flash; in use 700 ms later.
    const D = R + 900;
    d.until(D);
    d.tap();
    // The loop is stopped before the one-shot sound is played, and this list fixes that order.
    expect(d.heard()).toEqual(['stop common:1~', 'completed:6', 'vibrate']);
    d.until(D + 699);
    expect(d.state.status).toBe(Transformating);
    d.until(D + 700 + late(2));
    expect(d.state.status).toBe(InUse);
    d.until(D + 700 + 750 + late(3));
    expect([d.heard(), d.state.transformationAnimation.value]).toEqual([[], 0]);
    expect(vi.getTimerCount()).toBe(0);

    // 5. A tap in use: the time-out pulse, four medium pulses, then Active at T + 1800.
    const T = D + 1500;
    d.until(T);
    d.tap();
    expect([d.heard(), d.state.status]).toEqual([['completed:5'], Timeout]);
    // The timeout clock rises for 220 ms and falls for 280 ms, with a pulse at each peak: 220,
    // then every 500 ms. The fourth may be up to 112 ms late, at 1832, so the check is capped at
    // 1799, just before the 1300 ms wait and 500 ms flash can end the phase.
    for (const [k, pulse] of [220, 720, 1220, 1720].entries()) {
      d.until(T + pulse - 1);
      expect(d.heard()).toEqual([]);
      // Pulse k ends the (2k + 1)-th run of the timeout clock.
      d.until(Math.min(T + pulse + late(2 * k + 1), T + 1799));
      expect(d.heard()).toEqual(['mediumImpact']);
    }
    expect([d.state.status, settings.overrideEnabled]).toEqual([Timeout, false]);
    d.until(T + 1800 + late(1));
    // The return enters Active before it resets the timeout clock. The pulse handler ignores
    // status changes outside Timeout, so the reset cannot set off another round of pulses.
    expect([d.heard(), d.state.status, settings.overrideEnabled]).toEqual([[], Active, true]);
    expectShuffled(d.state);
    expect([d.state.faceAnimation.value, d.state.timeoutAnimation.value]).toEqual([0, 0]);
    d.until(T + 1800 + 750 + late(2));
    expect(vi.getTimerCount()).toBe(0);

    // 6. The exit: the face jumps up, waits 700 ms and slides back in 800 ms.
    const E = T + 3000;
    d.until(E);
    let exited = false;
    void d.variant.RecalibrateKelvane().then(() => (exited = true));
    // Setting the face to 1 while still Active makes its completion handler enter Recalibration at
    // once. The same completion in Recalibration would be taken as the end of the entry.
    expect([d.state.status, d.state.faceAnimation.value]).toEqual([Recalibration, 1]);
    await d.untilSettled(E + 1499);
    expect(exited).toBe(false);
    await d.untilSettled(E + 1500 + late(1));
    expect([exited, d.state.faceAnimation.value, d.heard()]).toEqual([true, 0, []]);
    expect(d.state.status).toBe(Recalibration);

    d.unmount();
    expect(tessarynKelvaneState.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Strings are feedback and numbers are new indexes. Keeping them in one list makes their relative
 * order testable, such as an index that changes before the pulse.
 */
type RingLog = (string | number)[];

/**
 * Follows the ring from the moment it is open: the step sound, the step pulse and each new
 * `currentIndex`, in order, with the seven places as they were at each new index.
 */
function recordRing(d: Driver) {
  const log: RingLog = [];
  const timed: { what: 'sound' | 'pulse'; at: number }[] = [];
  const places: { index: number; aliens: number[]; scales: number[] }[] = [];
  const feedback = recordedFeedback();
  // Opening the ring plays the same sound as a step, so recording starts after the events already
  // there, or the opening would count as a step.
  let seen = feedback.events.length;
  let index = d.state.currentIndex;
  const flush = () => {
    // Feedback is logged before the index. When a step's pulse and its index change are found in
    // the same flush, the log therefore reads pulse, then index, as `steps` expects.
    for (const e of feedback.events.slice(seen)) {
      const what =
        e.kind === 'play' && e.pool === 'completed' && e.id === 4
          ? 'sound'
          : e.kind === 'haptic' && e.haptic === 'lightImpact'
            ? 'pulse'
            : null;
      if (what === null) continue;
      log.push(what);
      timed.push({ what, at: e.at });
    }
    seen = feedback.events.length;
    if (d.state.currentIndex !== index) {
      index = d.state.currentIndex;
      log.push(index);
      // The arrays are copied so that each record keeps the ring as it was at that index, whatever
      // later steps do to the live ones.
      places.push({
        index,
        aliens: [...d.state.visibleAliens],
        scales: [...d.state.visibleScales],
      });
    }
  };
  // Every index change redraws; catching it there shows the places the step left behind.
  d.view.requestRedraw = flush;
  const pulses = () => log.filter((x) => x === 'pulse').length;
  return {
    log,
    places,
    flush,
    /** Pauses from each step's pulse to the next step's sound. */
    pauses: () =>
      timed.flatMap((e, i) =>
        e.what === 'pulse' && timed[i + 1]?.what === 'sound' ? [timed[i + 1]!.at - e.at] : [],
      ),
    /** Durations from each step's first sound to its pulse. */
    stepTimes: () =>
      timed.flatMap((e, i) =>
        e.what === 'sound' && timed[i - 1]?.what !== 'sound' && timed[i + 1]?.what === 'pulse'
          ? [timed[i + 1]!.at - e.at]
          : [],
      ),
    untilPulses(n: number) {
      // Advancing 1 ms at a time returns control right after the wanted pulse, so a script can act
      // at the start of the pause. The guard ends the wait after 20,000 ms, and a ring that has
      // stopped stepping then fails the count below.
      for (let guard = 0; pulses() < n && guard < 20_000; guard++) {
        d.advance(1);
        flush();
      }
      expect(pulses()).toBe(n);
    },
  };
}

/**
 * For example, `steps(2, 1)` gives sound, pulse, 2, sound, pulse, 1.
 */
const steps = (...indexes: number[]): RingLog => indexes.flatMap((i) => ['sound', 'pulse', i]);

type Ring = ReturnType<typeof recordRing>;
interface SteppingCase {
  name: string;
  script: (d: Driver, ring: Ring) => void;
  log: RingLog;
  pauses?: number[];
}

const steppingCases: SteppingCase[] = [
  {
    name: 'finger held on the right: ten steps, the pauses shrinking to 0, wrapping 0 to 77',
    // The ring starts at index 3, so the first step lands on 2. Pauses begin at 200 ms and shrink
    // by 30; after 20 the next would be -10 and is held at 0. Ten steps have nine pauses between
    // them.
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      ring.untilPulses(10);
      d.release();
    },
    log: steps(2, 1, 0, 77, 76, 75, 74, 73, 72, 71),
    pauses: [200, 170, 140, 110, 80, 50, 20, 0, 0],
  },
  {
    name: 'finger held on the left',
    script: (d, ring) => {
      d.move(LOWER_LEFT);
      ring.untilPulses(2);
      d.release();
    },
    log: steps(4, 5),
    pauses: [200],
  },
  {
    name: 'finger on the vertical centre line counts as left',
    script: (d, ring) => {
      d.move(CENTRE_LINE);
      ring.untilPulses(1);
      d.release();
    },
    log: steps(4),
  },
  {
    name: 'finger on the horizontal centre line is not in the lower ring',
    script: (d) => d.move({ x: 220, y: 112.5 }),
    log: [],
  },
  {
    name: 'released before half: the step is dropped and only plays out',
    // At 100 of 400 ms the step is about a quarter done. Its sound has been played and its pulse
    // still follows, but no index is logged.
    script: (d) => {
      d.move(LOWER_RIGHT);
      d.advance(100);
      d.release();
    },
    log: ['sound', 'pulse'],
  },
  {
    name: 'released at exactly half: the step is dropped',
    script: (d) => {
      d.move(LOWER_RIGHT);
      d.advance(200);
      // Each case starts 8 ms after a frame, and 8 + 200 = 208 is 13 frames, so the value is
      // exactly 0.5 here. This shows that a step must be past half, not at it, to count on
      // release.
      expect(d.state.selectionAnimation.value).toBe(0.5);
      d.release();
    },
    log: ['sound', 'pulse'],
  },
  {
    name: 'released past half: the step counts at once',
    script: (d) => {
      d.move(LOWER_RIGHT);
      d.advance(300);
      d.release();
    },
    log: ['sound', 2, 'pulse'],
  },
  {
    name: 'direction changed mid-step: the step ends, then the ring turns back from 200 ms',
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      d.advance(200);
      d.move(LOWER_LEFT);
      ring.untilPulses(3);
      d.release();
    },
    log: steps(2, 3, 4),
    pauses: [200, 170],
  },
  {
    name: 'direction changed in a pause: one more step first; wraps 77 to 0 on the way back',
    // The fourth pulse opens the 110 ms pause in which the finger changes sides. That pause still
    // ends in a step the old way, from 77 to 76, and then the pauses start again at 200 on the way
    // back to 77 and 0.
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      ring.untilPulses(4);
      d.move(LOWER_LEFT);
      ring.untilPulses(7);
      d.release();
    },
    log: steps(2, 1, 0, 77, 76, 77, 0),
    pauses: [200, 170, 140, 110, 200, 170],
  },
  {
    name: 'zone left mid-step: the step ends and the ring stops',
    script: (d) => {
      d.move(LOWER_RIGHT);
      d.advance(200);
      d.move(UPPER_RIGHT);
    },
    log: steps(2),
  },
  {
    name: 'zone left in a pause (into the disc): the pause still ends in one more step',
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      ring.untilPulses(1);
      d.advance(50);
      d.move(DISC_LOWER_HALF);
    },
    log: steps(2, 1),
  },
  {
    name: 'zone left mid-step and re-entered after the pause: a step at once',
    // The step ends at about 400 ms and its pause at about 600. Re-entering at 800 therefore finds
    // nothing pending and starts a step straight away.
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      d.advance(200);
      d.move(UPPER_RIGHT);
      d.advance(600);
      d.move(LOWER_RIGHT);
      ring.untilPulses(2);
      d.release();
    },
    log: steps(2, 1),
  },
  {
    name: 'zone left mid-step and re-entered in the pause: the pause end replays the sound',
    // Re-entering at 500 ms falls inside the pause that runs from about 400 to 600. The move
    // starts a step with its sound, and the pause end plays the sound again during that same step,
    // so two sounds share one pulse.
    script: (d, ring) => {
      d.move(LOWER_RIGHT);
      d.advance(200);
      d.move(UPPER_RIGHT);
      d.advance(300);
      d.move(LOWER_RIGHT);
      ring.untilPulses(2);
      d.release();
    },
    log: ['sound', 'pulse', 2, 'sound', 'sound', 'pulse', 1],
  },
];

describe('TessarynKelvane ring stepping', () => {
  it.each(steppingCases)('$name', ({ script, log, pauses }) => {
    const d = mount();
    openRing(d);
    // Frames come every 16 ms: start on a time 200 ms before a frame, so a step's half lands on one.
    d.advance((8 - (d.elapsed() % 16) + 16) % 16);
    d.heard();
    const ring = recordRing(d);

    script(d, ring);
    // This outlasts a step under way with its pause, and also the roughly 850 ms from a release to
    // the raised dial.
    d.advance(1500);
    ring.flush();

    expect(ring.log).toEqual(log);
    for (const seen of ring.places) {
      expect(seen).toEqual(ringAround(d.state.alienSequence, seen.index));
    }
    expectRingConsistent(d.state);
    if (pauses !== undefined) {
      // A 0 ms pause is still a timer, and Node runs a timer no sooner than 1 ms.
      expect(ring.pauses()).toEqual(pauses.map((ms) => Math.max(ms, 1)));
      // These bounds tie a step to its 400 ms run plus at most one frame, so a wrong step length
      // cannot hide behind correct pauses.
      for (const ms of ring.stepTimes()) expect(ms).toBeGreaterThanOrEqual(400);
      for (const ms of ring.stepTimes()) expect(ms).toBeLessThanOrEqual(400 + FRAME);
    }
    // Nothing outlives the gesture: the device rests, either in the open ring or on the dial.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** From a fresh mount to the last frame before the rising dial is fully up. */
function reachRisingDial(d: Driver) {
  openRing(d);
  d.release();
  d.advance(650 + late(2));
  expect(d.state.status).toBe(Transformating);
  // The dial gains 16 / 200 = 0.08 per frame, passing 0.88 and 0.96 before it is capped at 1. The
  // loop stops at 0.96, where a tap must still be refused because the dial has to be exactly 1.
  while (d.state.dialAnimation.value < 0.9) d.advance(1);
  expect(d.state.dialAnimation.value).toBeLessThan(1);
}

describe('TessarynKelvane inputs that do nothing', () => {
  const inTimeout = (d: Driver) => {
    reachInUse(d);
    d.tap();
  };
  // At 400 ms the face is halfway through its 800 ms rise, so the phase is still Recalibration.
  const duringEntry = (d: Driver) => d.advance(400);
  it.each<[string, (d: Driver) => void, (d: Driver) => void, boolean?]>([
    ['a crown step in Selection', openRing, (d) => d.crown(1)],
    ['a crown step on the raised dial', reachRaisedDial, (d) => d.crown(-1)],
    ['a crown step in use', reachInUse, (d) => d.crown(1)],
    ['a crown step in the time-out', inTimeout, (d) => d.crown(-1)],
    ['a crown step in the entry animation', duringEntry, (d) => d.crown(1), true],
    ['a tap in Active', () => {}, (d) => d.tap()],
    ['a tap in Selection', openRing, (d) => d.tap()],
    ['a tap in the entry animation', duringEntry, (d) => d.tap(), true],
    ['a tap while the dial rises', reachRisingDial, (d) => d.tap()],
    ['a double tap in use', reachInUse, (d) => d.variant.OnDoubleTap()],
    ['a long press in the disc on the raised dial', reachRaisedDial, (d) => d.press(DISC)],
    ['a long-press move in Active', () => {}, (d) => d.move(LOWER_RIGHT)],
    [
      'an exit asked for in use (the face stays up)',
      reachInUse,
      (d) => (void d.variant.RecalibrateKelvane(), d.advance(1600)),
    ],
  ])('%s', (_name, reach, act, animation = false) => {
    const d = mount({ animation });
    reach(d);
    const observe = () => [
      d.state.status,
      settings.overrideEnabled,
      d.state.dialAnimation.value,
      d.state.faceAnimation.value,
    ];
    const before = observe();
    d.heard();
    act(d);
    expect(d.heard()).toEqual([]);
    // For the exit asked for in use, the face value must still be 1: the request returns at once
    // outside Active, and the face is reset on the return from the time-out.
    expect(observe()).toEqual(before);
  });
});

describe('TessarynKelvane edge cases', () => {
  it.each([1, -1])('clicks with a light pulse for a crown step %i in Active', (step) => {
    const d = mount();
    d.heard();
    d.crown(step);
    const [click, pulse, ...rest] = d.heard();
    // The click may carry one of three ids, so it is matched by pattern while the pulse is
    // compared exactly.
    expect(click).toMatch(/^completed:[789]$/);
    expect([pulse, rest]).toEqual(['lightImpact', []]);
  });

  // The disc's radius is 56.25 and its rim belongs to it: 112.5 - 56.25 is exactly on it, while
  // 56.2 is 56.3 units away. Both presses switch the override off.
  it.each([
    [
      'on the rim of the disc opens the ring',
      { x: 112.5, y: 56.25 },
      ['completed:2', 'completed:4', 'vibrate'],
    ],
    ['just outside the disc does not', { x: 112.5, y: 56.2 }, []],
  ])('a long press %s', (_name, point, heard) => {
    const d = mount();
    d.heard();
    d.press(point);
    d.advance(300 + late(1));
    expect([d.heard(), settings.overrideEnabled]).toEqual([heard, false]);
  });

  it('keeps the ring closed and codes off for a long press outside the disc until it ends', () => {
    const d = mount();
    d.heard();
    d.press(OUTSIDE_DISC);
    d.advance(1000);
    expect([d.heard(), d.state.status, d.state.layoutAnimation.value]).toEqual([[], Active, 0.5]);
    expect(settings.overrideEnabled).toBe(false);
    // The layout clock is already at its start, so this release has no ring to close and simply
    // switches the override back on.
    d.release();
    expect(settings.overrideEnabled).toBe(true);
  });

  it('closes a half-open ring released within 300 ms in the matching share of 200 ms', () => {
    const d = mount();
    d.heard();
    d.press(DISC);
    d.advance(150 + late(1) - 1);
    const open = d.state.layoutAnimation.value;
    expect(open).toBeGreaterThan(0.7);
    d.release();
    // Subtracting 0.5 and dividing by 0.5 recovers the clock's own progress. A layout value of
    // 0.75 is half open and would take 100 of the 200 ms to close.
    const closing = ((open - 0.5) / 0.5) * 200;
    d.advance(closing - 1);
    expect(d.state.layoutAnimation.value).toBeGreaterThan(0.5);
    d.advance(1 + late(1));
    expect([d.state.layoutAnimation.value, d.state.status, settings.overrideEnabled]).toEqual([
      0.5,
      Active,
      true,
    ]);
    // The opening sound belongs to the completed run, so it is not heard here. The closed ring
    // starts no face animation either, because the phase is still Active and not Selection.
    expect(d.heard()).toEqual(['completed:2']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('picks the top silhouette as it was when the ring opened if released before any step', () => {
    const d = mount();
    openRing(d);
    const top = d.state.visibleAliens[3];
    d.release();
    d.advance(1000);
    expect([d.state.visibleAliens[3], d.state.currentIndex]).toEqual([top, 3]);
  });

  it('lets the loop go on through a tap on the rising dial, until a tap on the raised one', () => {
    const d = mount();
    reachRisingDial(d);
    expect(d.heard()).toContain('common:1~');
    d.tap();
    // One more frame lets the dial reach 1. The first tap was dropped and not stored, so nothing
    // is heard until the second one.
    d.advance(late(1));
    expect(d.heard()).toEqual([]);
    d.tap();
    expect(d.heard()).toEqual(['stop common:1~', 'completed:6', 'vibrate']);
  });

  it('does not restart the loop that a pause of the app stopped, and the tap still transforms', () => {
    const d = mount();
    reachRaisedDial(d);
    d.heard();
    StopLoopingAudio(); // the host, as the app is paused
    d.advance(5000);
    expect(d.heard()).toEqual(['stop common:1~']);
    d.tap();
    d.advance(700 + late(2));
    // The tap asks for the loop to stop even though it has already ended, hence the second stop
    // entry. What admits the tap is the dial's value, not whether the loop is sounding.
    expect([d.heard(), d.state.status]).toEqual([
      ['stop common:1~', 'completed:6', 'vibrate'],
      InUse,
    ]);
  });

  it('stays in use, with nothing scheduled, until a tap, whatever the profile says', () => {
    // The profile values are set before the mount, so the look has them from its start and still
    // must not begin a countdown.
    Object.assign(completedKelvaneSettings, { inUseTimer: 1, rechargeTimer: 0 });
    const d = mount();
    reachInUse(d);
    d.advance(750 + late(1));
    expect(vi.getTimerCount()).toBe(0);
    d.advance(60_000);
    expect(d.state.status).toBe(InUse);
  });
});

describe('TessarynKelvane faults mended', () => {
  // 1. The ring is opened and released.  2. A new long press begins while the device is still
  // in Selection (its start is ignored) and moves over the lower ring.  3. It ends on the raised
  // dial.  Before the mend its moves stepped the ring and its ignored end never stopped them.
  it.each([
    ['while the ring closes', 100],
    ['just before the face rises', 220],
    ['while the face rises', 400],
  ])('a long press begun %s neither steers nor ends anything', (_name, startsAfter) => {
    const d = mount();
    openRing(d);
    d.heard();
    d.release();
    // The ring closes in 200 ms and the face starts at about 250. So 100 falls in the closing, 220
    // in the short wait after it, and 400 in the face's rise.
    d.advance(startsAfter);
    // A press that starts outside Active clears the held flag, which is what makes the moves below
    // it ignored.
    d.press(LOWER_RIGHT);
    d.move(LOWER_RIGHT);
    d.advance(100);
    d.move(LOWER_LEFT);
    d.advance(1000);
    expect(d.state.status).toBe(Transformating);
    d.release();
    d.advance(3000);
    const heard = d.heard();
    // The opening's own sound was drained earlier, so this id could come here only from a ring
    // step.
    expect(heard).not.toContain('completed:4');
    expect(heard).not.toContain('lightImpact');
    expect([d.state.currentIndex, d.state.selectionDirection, vi.getTimerCount()]).toEqual([
      3, 0, 0,
    ]);
    d.tap();
    d.advance(700 + late(2));
    expect(d.state.status).toBe(InUse);
  });

  it.each<[string, (d: Driver) => void, boolean?]>([
    ['mid-step', (d) => (openRing(d), d.move(LOWER_RIGHT), d.advance(200))],
    ['in a step pause', (d) => (openRing(d), d.move(LOWER_RIGHT), d.advance(400 + late(1) + 50))],
    ['before the face rises', (d) => (openRing(d), d.release(), d.advance(200 + late(1) + 10))],
    ['in the time-out', (d) => (reachInUse(d), d.tap(), d.advance(600))],
    ['before the entry completes', (d) => d.advance(900), true],
  ])('leaves nothing behind when the look ends %s', (_name, reach, animation = false) => {
    // Each case stops with work still pending: a step, a pause, the wait before the face, the
    // time-out's pulses and flash, or the 250 ms before ready. Unmounting has to cancel clocks and
    // waits alike.
    const d = mount({ animation });
    reach(d);
    d.unmount();
    expect(vi.getTimerCount()).toBe(0);
    d.heard();
    d.advance(5000);
    expect(d.heard()).toEqual([]);
    expect(tessarynKelvaneState.current).toBeNull();
  });

  it('completes the exit when the look ends before the exit animation does', async () => {
    const d = mount();
    let exited = false;
    void d.variant.RecalibrateKelvane().then(() => (exited = true));
    await d.untilSettled(300);
    d.unmount();
    // The extra millisecond gives the promise callback a chance to run. The exit must resolve at
    // the unmount, long before its normal 1500 ms, or a caller waiting on it would hang.
    await d.untilSettled(301);
    expect([exited, vi.getTimerCount()]).toEqual([true, 0]);
    // A variant whose state has ended has nothing to play.
    await expect(d.variant.RecalibrateKelvane()).resolves.toBeUndefined();
  });

  // The order uses positions up to 78, so the roster needs 79 entries; with 78, position 78 has no
  // scale to read.
  it.each([
    ['a roster of 78 entries', roster.slice(0, 78)],
    [
      'a "scale" that is not a real number',
      roster.map((e, i) => (i === 40 ? { ...e, scale: NaN } : e)),
    ],
  ])('refuses to start with %s, and codes stay off', (_name, aliens) => {
    settings.overrideEnabled = false;
    expect(() => mount({ aliens })).toThrow(RangeError);
    expect(settings.overrideEnabled).toBe(false);
  });

  it('keeps the live reference of a newer Tessaryn state when an older one ends', () => {
    const older = mount();
    const newer = mount();
    // An ending state may clear the live reference only while it still points to that state, or
    // the newer look would lose its own.
    older.unmount();
    expect(tessarynKelvaneState.current).toBe(newer.state);
    newer.unmount();
    expect(tessarynKelvaneState.current).toBeNull();
  });
});

describe('TessarynKelvane painting', () => {
  it('paints a new painter with its current values, colours from the profile', () => {
    const d = mount();
    openRing(d);
    d.move(LOWER_LEFT);
    d.advance(100);
    // An empty object is enough as the context, because the mocked painter draws nothing and just
    // records what it is given.
    const ctx = {} as CanvasRenderingContext2D;
    const size = { width: 225, height: 225 };
    d.state.paint(ctx, size);

    const hue = settings.themeColorList[3]!;
    const pulse = HSV2RGB(hue, 0.9, 0.8);
    const painter = vi.mocked(TessarynPainter);
    expect(painter.mock.calls.at(-1)).toEqual([
      {
        status: Selection,
        spriteSheet: d.variant.sheets.spriteSheet,
        visibleAliens: d.state.visibleAliens,
        visibleScales: d.state.visibleScales,
        selectionDirection: -1,
        mainColor: HSV2RGB(hue),
        pulseColor: pulse,
        glowColor: HSV2RGB(hue, 0.88, 0.98),
        shadeColor: pulse,
        dialColor: HSV2RGB(hue, 0.95, 0.76),
        recalibrationColor: HSV2RGB(settings.themeColorList[5]!),
        layoutValue: 1,
        selectionValue: d.state.selectionAnimation.value,
        faceValue: 0,
        dialValue: 0,
        transformationValue: 0,
        timeoutValue: 0,
      },
    ]);
    // The comparison above reads the same live value on both sides, so this makes sure the step
    // was really under way and not resting at 0.
    expect(d.state.selectionAnimation.value).toBeGreaterThan(0);
    const made = painter.mock.results.at(-1)!.value as TessarynPainter;
    expect(made.paint).toHaveBeenCalledWith(ctx, size);

    completedKelvaneSettings.mainColor = 6;
    settings.recalibrateColor = 1;
    const redraws = d.view.redraws;
    d.variant.SetColor();
    // The colours are kept on the state and recomputed by `SetColor`, so the changed settings show
    // in a frame after this call, which asks for exactly one redraw.
    expect(d.view.redraws).toBe(redraws + 1);
    d.state.paint(ctx, size);
    const [frame] = painter.mock.calls.at(-1)!;
    expect(frame.mainColor).toBe(HSV2RGB(settings.themeColorList[6]!));
    expect(frame.recalibrationColor).toBe(HSV2RGB(settings.themeColorList[1]!));
  });
});
