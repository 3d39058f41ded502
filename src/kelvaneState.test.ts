/*
 * Drives a host through its gesture callbacks, crown events and lifecycle changes, and checks what
 * comes out at the other end. The gesture tests swap the host's look for a recorder and compare
 * its whole call log, so a missing, extra or reordered call fails. The lifecycle tests instead
 * start the host, wait for loading to finish and read the recorded sounds. Time is virtual
 * throughout, so waits are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from './helper/global';
import { type KelvaneBase } from './kelvane/kelvane_base';
import { SETTLE_MS } from './masterControl/pageGuard';
import { now } from './platform/time';
import { useProcessStartSettings } from './test/freshSettings';
import { createHost } from './test/hostDriver';
import { useVirtualTime } from './test/virtualTime';

useVirtualTime();
// `settings` is one object shared by the module's tests, and a swipe test changes its sensitivity;
// without this reset the change would carry over.
beforeEach(useProcessStartSettings);

/** A look that records every operation the host calls on it. */
function recordingLook() {
  const calls: unknown[][] = [];
  // Each call is stored as its name followed by its arguments, so `OnTap` given a stray argument
  // would no longer equal `['OnTap']`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // The cast hides that just these six operations exist: a host calling another one fails at run
  // time, not at compile time.
  const look = {
    OnTap: record('OnTap'),
    OnDoubleTap: record('OnDoubleTap'),
    onLongPressStart: record('onLongPressStart'),
    onLongPressUpdate: record('onLongPressUpdate'),
    onLongPressEnd: record('onLongPressEnd'),
    OnRotaryEvent: record('OnRotaryEvent'),
  } as unknown as KelvaneBase;
  return { look, calls };
}

/**
 * Sets the look and the loading flag by hand instead of calling `start`, so gestures get through
 * at once, with no loading to wait for.
 */
function readyHost() {
  const driver = createHost();
  const { look, calls } = recordingLook();
  driver.host.currentKelvane = look;
  driver.host.isLoading = false;
  return { ...driver, calls };
}

describe('gestures on the device', () => {
  it('map one to one onto the look on show', () => {
    const { host, calls } = readyHost();
    const g = host.gestures;
    g.onTap();
    g.onDoubleTap();
    g.onLongPressStart({ x: 100, y: 110 });
    g.onLongPressMove({ x: 150, y: 170 });
    g.onLongPressEnd();
    expect(calls).toEqual([
      ['OnTap'],
      ['OnDoubleTap'],
      ['onLongPressStart', { x: 100, y: 110 }],
      ['onLongPressUpdate', { x: 150, y: 170 }],
      ['onLongPressEnd'],
    ]);
  });

  it.each([
    { name: 'a swipe to the left is counter-clockwise', from: 150, to: 40, step: -1 },
    { name: 'a swipe to the right is clockwise', from: 40, to: 150, step: 1 },
    { name: 'a swipe that ends where it began is clockwise', from: 90, to: 90, step: 1 },
  ])('$name, one step whatever the sensitivity', ({ from, to, step }) => {
    const { host, calls } = readyHost();
    // A sensitivity other than one step makes the check meaningful: a swipe scaled by it would not
    // give the single call expected below.
    settings.wheelSensitivity = 5;
    host.gestures.onHorizontalDragStart(from);
    host.gestures.onHorizontalDragUpdate(to);
    host.gestures.onHorizontalDragEnd();
    expect(calls).toEqual([['OnRotaryEvent', step]]);
  });

  // The first swipe leaves 20 as its end. The second starts at 10 and gets no update, so it is
  // measured from 10 to 20 and counts as clockwise.
  it('keeps the previous swipe end when a swipe ends without an update', () => {
    const { host, calls } = readyHost();
    host.gestures.onHorizontalDragStart(100);
    host.gestures.onHorizontalDragUpdate(20);
    host.gestures.onHorizontalDragEnd();
    host.gestures.onHorizontalDragStart(10);
    host.gestures.onHorizontalDragEnd();
    expect(calls).toEqual([
      ['OnRotaryEvent', -1],
      ['OnRotaryEvent', 1],
    ]);
  });

  it('take no press while Master Control shows, nor in the moments after it closes', () => {
    const { host } = readyHost();
    expect(host.gestures.takesPress?.()).toBe(true);
    host.isMasterControlOpen = true;
    expect(host.gestures.takesPress?.()).toBe(false);
    host.isMasterControlOpen = false;
    // The settling time runs from this stamp, so it is set along with the flag. One millisecond
    // short of `SETTLE_MS` a press is still refused; at exactly `SETTLE_MS` it is taken.
    host.masterControlClosedAt = now();
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(host.gestures.takesPress?.()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(host.gestures.takesPress?.()).toBe(true);
  });

  it('reach nothing while loading', () => {
    const { host, calls } = readyHost();
    host.isLoading = true;
    host.gestures.onTap();
    host.gestures.onLongPressStart({ x: 1, y: 1 });
    host.gestures.onHorizontalDragStart(0);
    host.gestures.onHorizontalDragUpdate(50);
    host.gestures.onHorizontalDragEnd();
    expect(calls).toEqual([]);
  });
});

describe('the host lifecycle', () => {
  it('stops the looping sound when the app is paused, and restarts nothing on resume', async () => {
    const { host, feedback, lifecycle } = createHost();
    host.start();
    await vi.waitFor(() => expect(host.isLoading).toBe(false));
    host.gestures.onTap();
    await vi.advanceTimersByTimeAsync(620);
    expect(feedback.sounds().at(-1)).toBe('common:2~');
    // Kept before the pause, because the stop event must name the very stream that was playing.
    // Being still the last event after the resume, it also proves that nothing was started again.
    const loop = feedback.events.at(-1);
    lifecycle('paused');
    lifecycle('resumed');
    expect(feedback.events.at(-1)).toMatchObject({
      kind: 'stop',
      stream: (loop as { stream: number }).stream,
    });
  });

  it('ignores the crown while loading and cancels its subscription at tear-down', async () => {
    const { host, crown, close, feedback } = createHost();
    host.start();
    crown(1);
    expect(host.rotaryCount).toBe(0);
    await vi.waitFor(() => expect(host.isLoading).toBe(false));
    close();
    // Drops the sounds of the start, so that the empty list below speaks for the crown event after
    // `close` alone.
    feedback.clear();
    crown(1);
    expect(feedback.sounds()).toEqual([]);
  });
});
