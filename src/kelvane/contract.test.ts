import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import { isFrameLoopRunning } from '../platform/frameLoop';
import { useFirstStartSettings } from '../test/freshSettings';
import { RecordingFeedback } from '../test/recording';
import { mountVariant } from '../test/variantDriver';
import { useVirtualTime } from '../test/virtualTime';
import * as classic from './classic_kelvane';
import type { KelvaneBase } from './kelvane_base';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import * as quorvex from './quorvex_kelvane';
import * as tessaryn from './tessaryn_kelvane';

useVirtualTime();

const sheet = {} as CanvasImageSource;
const roster = (length: number): RosterEntry[] =>
  Array.from({ length }, () => ({ scale: 0.6, center: { x: 0.5, y: 0.5 } }));

/** What every look promises the host, whichever it is. */
const looks = [
  {
    name: 'Classic',
    index: 1,
    pool: 'prototype',
    make: (animation: boolean) => new classic.ClassicKelvane(sheet, roster(24), animation),
    live: () => classic.classicKelvaneState,
  },
  {
    name: 'Quorvex',
    index: 2,
    pool: 'recalibrated',
    make: (animation: boolean) => new quorvex.Quorvex(sheet, sheet, roster(35), animation),
    live: () => quorvex.quorvexState,
  },
  {
    name: 'Tessaryn',
    index: 3,
    pool: 'completed',
    make: (animation: boolean) => new tessaryn.TessarynKelvane(sheet, roster(79), animation),
    live: () => tessaryn.tessarynKelvaneState,
  },
];

let feedback: RecordingFeedback;
beforeEach(() => {
  feedback = new RecordingFeedback();
  useFirstStartSettings();
});

describe.each(looks)('the $name look keeps the contract', ({ index, pool, make, live }) => {
  beforeEach(() => {
    settings.currentKelvaneIndex = index;
  });

  it('does nothing, and completes an exit at once, before its state starts and after it ends', async () => {
    const variant: KelvaneBase = make(false);
    variant.OnTap();
    variant.OnRotaryEvent(1);
    await expect(variant.RecalibrateKelvane()).resolves.toBeUndefined();
    expect(feedback.events).toEqual([]);

    const shown = mountVariant(variant);
    shown.unmount();
    expect(live()).toBeNull();
    feedback.clear();
    variant.OnTap();
    variant.OnDoubleTap();
    variant.onLongPressStart({ x: 112, y: 112 });
    await expect(variant.RecalibrateKelvane()).resolves.toBeUndefined();
    expect(feedback.events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a newer state live when an older one ends after it', () => {
    const older = mountVariant(make(false));
    const newer = mountVariant(make(false));
    const newerState = live();
    older.unmount();
    expect(live()).not.toBeNull();
    expect(live()).toBe(newerState);
    newer.unmount();
    expect(live()).toBeNull();
  });

  it('starts at rest without animation: ready sound, codes on', () => {
    settings.overrideEnabled = false;
    const { unmount } = mountVariant(make(false));
    expect(live()?.status).toBe(KelvaneStatus.Active);
    expect(feedback.sounds()).toEqual([`${pool}:1`]);
    expect(feedback.haptics()).toEqual([]);
    expect(settings.overrideEnabled).toBe(true);
    // At rest nothing moves, so no display frame is asked for.
    expect(isFrameLoopRunning()).toBe(false);
    unmount();
  });

  it('with animation enters in 800 ms and is at rest 250 ms later, with sound 1 and vibration 4', () => {
    settings.overrideEnabled = false;
    const variant = make(true);
    const { unmount } = mountVariant(variant);
    expect(live()?.status).toBe(KelvaneStatus.Recalibration);
    // A tap during the entry animation does nothing.
    variant.OnTap();
    vi.advanceTimersByTime(1040);
    expect(live()?.status).toBe(KelvaneStatus.Recalibration);
    expect(feedback.sounds()).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(live()?.status).toBe(KelvaneStatus.Active);
    expect(feedback.sounds()).toEqual([`${pool}:1`]);
    expect(feedback.haptics()).toEqual(['vibrate']);
    expect(settings.overrideEnabled).toBe(true);
    unmount();
  });

  it('exits from rest in 700 + 800 ms, then leaves nothing behind when it ends', async () => {
    const variant = make(false);
    const { unmount } = mountVariant(variant);
    let done = false;
    void variant.RecalibrateKelvane().then(() => (done = true));
    expect(live()?.status).toBe(KelvaneStatus.Recalibration);
    await vi.advanceTimersByTimeAsync(1480);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
    unmount();
    expect(live()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
