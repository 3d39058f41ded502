import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { StopLoopingAudio } from '../helper/feedback';
import { completedKelvaneSettings, settings } from '../helper/global';
import { type RosterEntry } from '../helper/rosterEntry';
import { TessarynPainter } from '../painter/tessaryn_painter';
import { now } from '../platform/time';
import { useFirstStartSettings } from '../test/freshSettings';
import { RecordingFeedback } from '../test/recording';
import { mountVariant } from '../test/variantDriver';
import { useVirtualTime } from '../test/virtualTime';
import { type PressDetails } from './kelvane_base';
import { KelvaneStatus } from './kelvane_status';
import {
  TessarynKelvane,
  type TessarynKelvaneState,
  tessarynKelvaneState,
} from './tessaryn_kelvane';

vi.mock('../painter/tessaryn_painter', () => ({
  TessarynPainter: vi.fn(function (this: { paint: () => void }) {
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
const LOWER_RIGHT: PressDetails = { x: 180, y: 190 };
const LOWER_LEFT: PressDetails = { x: 45, y: 190 };
const CENTRE_LINE: PressDetails = { x: 112.5, y: 215 };
const UPPER_RIGHT: PressDetails = { x: 180, y: 40 };
const DISC_LOWER_HALF: PressDetails = { x: 112.5, y: 150 };
const OUTSIDE_DISC: PressDetails = { x: 30, y: 112.5 };

let feedback: RecordingFeedback;

beforeEach(() => {
  useFirstStartSettings();
  settings.currentKelvaneIndex = 3;
  feedback = new RecordingFeedback();
});

/** What the user heard and felt since the last call, in order. */
function drain(): string[] {
  const heard = feedback.events.map((e) => {
    if (e.kind === 'play') return `${e.pool}:${e.id}${e.repeat === -1 ? '~' : ''}`;
    return e.kind === 'stop' ? `stop ${e.pool}` : e.haptic;
  });
  feedback.clear();
  return heard;
}

/** The look on a virtual screen, driven as the host drives it; times are ms since the mount. */
function mount({ animation = false, aliens = roster } = {}) {
  const variant = new TessarynKelvane({} as CanvasImageSource, aliens, animation);
  const mounted = mountVariant(variant);
  const t0 = now();
  return {
    variant,
    view: mounted.view,
    state: mounted.state as TessarynKelvaneState,
    unmount: mounted.unmount,
    elapsed: () => now() - t0,
    until(t: number) {
      vi.advanceTimersByTime(t - (now() - t0));
    },
    async untilSettled(t: number) {
      await vi.advanceTimersByTimeAsync(t - (now() - t0));
    },
    advance: (ms: number) => vi.advanceTimersByTime(ms),
    press: (p: PressDetails) => variant.onLongPressStart(p),
    move: (p: PressDetails) => variant.onLongPressUpdate(p),
    release: () => variant.onLongPressEnd(),
    tap: () => variant.OnTap(),
    crown: (step: number) => variant.OnRotaryEvent(step),
  };
}
type Driver = ReturnType<typeof mount>;

/** The ring shows the seven order positions around `currentIndex`, each with its own scale. */
function expectRingConsistent(state: TessarynKelvaneState) {
  const { alienSequence: order, currentIndex: i } = state;
  const around = [0, 1, 2, 3, 4, 5, 6].map((k) => order[(((i - 3 + k) % 78) + 78) % 78]);
  expect(state.visibleAliens).toEqual(around);
  expect(state.visibleScales).toEqual(around.map((p) => roster[p!]!.scale));
}

function expectShuffled(state: TessarynKelvaneState) {
  expect([...state.alienSequence].sort((a, b) => a - b)).toEqual(
    Array.from({ length: 78 }, (_, i) => i + 1),
  );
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
  d.advance(250 + 400 + 200 + late(3));
  expect(d.state.status).toBe(Transformating);
  expect(d.state.dialAnimation.value).toBe(1);
}

function reachInUse(d: Driver) {
  reachRaisedDial(d);
  d.tap();
  d.advance(700 + late(2));
  expect(d.state.status).toBe(InUse);
}

describe('TessarynKelvane', () => {
  it('runs the whole cycle: entry, ring, dial, flash, in use, time-out, exit', async () => {
    settings.overrideEnabled = false; // as the host's look switch leaves it
    const d = mount({ animation: true });
    expect(tessarynKelvaneState).toBe(d.state);
    expect(d.state.status).toBe(Recalibration);
    expectShuffled(d.state);

    // 1. The entry animation: 800 ms of face, then 250 ms to ready.
    d.until(1049);
    expect([drain(), d.state.status, settings.overrideEnabled]).toEqual([[], Recalibration, false]);
    d.until(1050);
    expect([drain(), d.state.status, settings.overrideEnabled]).toEqual([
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
    expect([drain(), settings.overrideEnabled]).toEqual([['completed:2'], false]);
    d.until(P + 299);
    expect([drain(), d.state.status]).toEqual([[], Active]);
    d.until(P + 300 + late(1));
    expect([drain(), d.state.status, d.state.layoutAnimation.value]).toEqual([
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
    expect([drain(), d.state.layoutAnimation.value]).toEqual([[], 0.5]);
    d.until(R + 250 + late(1));
    expect(drain()).toEqual(['completed:3', 'mediumImpact']);
    d.until(R + 649);
    expect([drain(), d.state.status]).toEqual([[], Selection]);
    d.until(R + 650 + late(2));
    expect([drain(), d.state.status]).toEqual([['common:1~'], Transformating]);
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
    expect(drain()).toEqual(['stop common', 'completed:6', 'vibrate']);
    d.until(D + 699);
    expect(d.state.status).toBe(Transformating);
    d.until(D + 700 + late(2));
    expect(d.state.status).toBe(InUse);
    d.until(D + 700 + 750 + late(3));
    expect([drain(), d.state.transformationAnimation.value]).toEqual([[], 0]);
    expect(vi.getTimerCount()).toBe(0);

    // 5. A tap in use: the time-out pulse, four medium pulses, then Active at T + 1800.
    const T = D + 1500;
    d.until(T);
    d.tap();
    expect([drain(), d.state.status]).toEqual([['completed:5'], Timeout]);
    for (const [k, pulse] of [220, 720, 1220, 1720].entries()) {
      d.until(T + pulse - 1);
      expect(drain()).toEqual([]);
      // Pulse k ends the (2k + 1)-th run of the timeout clock.
      d.until(Math.min(T + pulse + late(2 * k + 1), T + 1799));
      expect(drain()).toEqual(['mediumImpact']);
    }
    expect([d.state.status, settings.overrideEnabled]).toEqual([Timeout, false]);
    d.until(T + 1800 + late(1));
    expect([drain(), d.state.status, settings.overrideEnabled]).toEqual([[], Active, true]);
    expectShuffled(d.state);
    expect([d.state.faceAnimation.value, d.state.timeoutAnimation.value]).toEqual([0, 0]);
    d.until(T + 1800 + 750 + late(2));
    expect(vi.getTimerCount()).toBe(0);

    // 6. The exit: the face jumps up, waits 700 ms and slides back in 800 ms.
    const E = T + 3000;
    d.until(E);
    let exited = false;
    void d.variant.RecalibrateKelvane().then(() => (exited = true));
    expect([d.state.status, d.state.faceAnimation.value]).toEqual([Recalibration, 1]);
    await d.untilSettled(E + 1499);
    expect(exited).toBe(false);
    await d.untilSettled(E + 1500 + late(1));
    expect([exited, d.state.faceAnimation.value, drain()]).toEqual([true, 0, []]);
    expect(d.state.status).toBe(Recalibration);

    d.unmount();
    expect(tessarynKelvaneState).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
