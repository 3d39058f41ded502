/*
 * Runs one set of lifecycle checks against the three looks, so that the host can treat them alike.
 * Each table row pairs a way to build the variant with the live reference its operations go
 * through; driving a variant puts its state in that reference, and unmounting gives it up. The
 * checks then follow a state through start, rest, exit and end on virtual time, comparing phase,
 * recorded feedback and remaining timers. Timings are tested just before and just after the
 * expected moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../helper/global';
import { CLASSIC, type Look, QUORVEX, TESSARYN } from '../helper/looks';
import type { RosterEntry } from '../helper/rosterEntry';
import { isFrameLoopRunning } from '../platform/frameLoop';
import { driveLook, recordedFeedback, useLookTest } from '../test/lookDriver';
import { useVirtualTime } from '../test/virtualTime';
import * as classic from './classic_kelvane';
import type { KelvaneBase } from './kelvane_base';
import type { LiveState } from './live_state';
import type { VariantStateBase } from './variant_state';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import * as quorvex from './quorvex_kelvane';
import * as tessaryn from './tessaryn_kelvane';

useVirtualTime();

const sheet = { image: {} as CanvasImageSource, cell: 400 };
const roster = (length: number): RosterEntry[] =>
  Array.from({ length }, () => ({ scale: 0.6, center: { x: 0.5, y: 0.5 } }));

/** What every look promises the host, whichever it is. */
const looks: {
  look: Look;
  make: (animation: boolean) => KelvaneBase;
  live: LiveState<VariantStateBase>;
}[] = [
  {
    look: CLASSIC,
    // A roster of 24 gives entry 0, which belongs to no character, and the 23 characters Classic
    // browses.
    make: (animation: boolean) =>
      new classic.ClassicKelvane({ spriteSheet: sheet }, roster(24), animation),
    live: classic.classicKelvaneState,
  },
  {
    look: QUORVEX,
    make: (animation: boolean) =>
      new quorvex.Quorvex({ spriteSheet: sheet, hologramSprite: sheet }, roster(35), animation),
    live: quorvex.quorvexState,
  },
  {
    look: TESSARYN,
    make: (animation: boolean) =>
      new tessaryn.TessarynKelvane({ spriteSheet: sheet }, roster(79), animation),
    live: tessaryn.tessarynKelvaneState,
  },
];

describe.each(looks)('the $look.name look keeps the contract', ({ look, make, live }) => {
  useLookTest(look);
  const { pool } = look;

  // With no live state, the forwarding calls find null and do nothing, while the exit falls back
  // to a promise that is already resolved, so a host awaiting it cannot hang.
  it('does nothing, and completes an exit at once, before its state starts and after it ends', async () => {
    const variant = make(false);
    variant.OnTap();
    variant.OnRotaryEvent(1);
    await expect(variant.RecalibrateKelvane()).resolves.toBeUndefined();
    expect(recordedFeedback().events).toEqual([]);

    const d = driveLook(variant, live);
    d.unmount();
    expect(live.current).toBeNull();
    // Discards the ready sound made by starting at rest, so the later empty result speaks only for
    // the calls made after the end.
    d.heard();
    d.tap().doubleTap().press({ x: 112, y: 112 });
    await expect(variant.RecalibrateKelvane()).resolves.toBeUndefined();
    expect(d.heard()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both states share one reference, so the older one may clear it only while still holding it;
  // otherwise the newer look would stop receiving input.
  it('keeps a newer state live when an older one ends after it', () => {
    const older = driveLook(make(false), live);
    const newer = driveLook(make(false), live);
    older.unmount();
    expect(live.current).toBe(newer.state);
    newer.unmount();
    expect(live.current).toBeNull();
  });

  it('starts at rest without animation: ready sound, codes on', () => {
    // Cleared first, so that finding it true afterwards shows the start itself set it.
    settings.overrideEnabled = false;
    const d = driveLook(make(false), live);
    expect(d.state.status).toBe(KelvaneStatus.Active);
    expect(d.heard()).toEqual([`${pool}:1`]);
    expect(settings.overrideEnabled).toBe(true);
    // At rest nothing moves, so no display frame is asked for.
    expect(isFrameLoopRunning()).toBe(false);
  });

  it('with animation enters in 800 ms and is at rest 250 ms later, with sound 1 and vibration 4', () => {
    settings.overrideEnabled = false;
    const d = driveLook(make(true), live);
    expect(d.state.status).toBe(KelvaneStatus.Recalibration);
    // A tap during the entry animation does nothing.
    d.tap().at(1040);
    expect(d.state.status).toBe(KelvaneStatus.Recalibration);
    expect(d.heard()).toEqual([]);
    d.at(1080);
    expect(d.state.status).toBe(KelvaneStatus.Active);
    expect(d.heard()).toEqual([`${pool}:1`, 'vibrate']);
    expect(settings.overrideEnabled).toBe(true);
  });

  // The exit pauses 700 ms and then animates for 800 ms, so 300 falls in the pause and 1100 is 400
  // ms into the animation.
  it.each([
    { moment: 'in the pause before the animation', ms: 300 },
    { moment: 'during the animation', ms: 1100 },
  ])('completes its exit when it ends $moment', async ({ ms }) => {
    const d = driveLook(make(false), live);
    let done = false;
    // Not awaited here: the promise depends on virtual time, which moves only when the test
    // advances it below.
    void d.variant.RecalibrateKelvane().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    expect(done).toBe(false);
    d.unmount();
    // Advancing by zero lets the promise callback run without moving the clock, so it is the
    // unmount, not elapsed time, that completes the exit.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('exits from rest in 700 + 800 ms, then leaves nothing behind when it ends', async () => {
    const d = driveLook(make(false), live);
    let done = false;
    void d.variant.RecalibrateKelvane().then(() => (done = true));
    expect(d.state.status).toBe(KelvaneStatus.Recalibration);
    // The exit is due at 1500 ms; the checks fall at 1480 and 1520.
    await vi.advanceTimersByTimeAsync(1480);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
    d.unmount();
    expect(live.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
