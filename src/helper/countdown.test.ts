/*
 * Runs the single module-wide countdown on virtual time: which durations start it, when it fires
 * and who may cancel it. The pending timer lives in the module and outlasts a test, so it is
 * cancelled before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelTimer, CancelTimerOwnedBy, isTimerPending, SetTimer } from './countdown';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();

beforeEach(() => CancelTimer());

describe('the global countdown', () => {
  // Whole seconds are truncated towards zero: −1.5 becomes −1 and starts nothing, while −0.5
  // becomes −0, which is not −1, and so fires at once.
  it.each([
    { seconds: -1, starts: false },
    { seconds: -1.5, starts: false },
    { seconds: -0.5, starts: true },
    { seconds: 0, starts: true },
    { seconds: 2, starts: true },
  ])('a duration of $seconds s starts a countdown: $starts', ({ seconds, starts }) => {
    const fired = vi.fn();
    SetTimer(seconds * 1000, fired);
    expect(isTimerPending()).toBe(starts);
    vi.advanceTimersByTime(Math.max(0, seconds * 1000) + 1);
    expect(fired).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('leaves the countdown it holds in place when asked for an unlimited one', () => {
    const first = vi.fn();
    SetTimer(1000, first);
    // The unlimited request returns before it touches the held timer, so the first callback still
    // comes due at 1000 ms.
    SetTimer(-1000, vi.fn());
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledOnce();
  });

  it('fires a zero-second countdown on the next turn of the event loop', () => {
    const fired = vi.fn();
    SetTimer(0, fired);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledOnce();
  });

  it('is cancelled by its owner only', () => {
    const owner = {};
    const fired = vi.fn();
    SetTimer(500, fired, owner);
    // Owners are compared by identity, so another empty object does not match.
    CancelTimerOwnedBy({});
    expect(isTimerPending()).toBe(true);
    CancelTimerOwnedBy(owner);
    vi.advanceTimersByTime(600);
    expect(fired).not.toHaveBeenCalled();
  });
});
