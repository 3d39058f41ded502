import { describe, expect, it, vi } from 'vitest';
import { AnimationClock, type ClockStatus, CurvedValue, MappedValue } from './animationClock';
import { ease, linear } from './curves';
import { isFrameLoopRunning } from './frameLoop';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();

function watch(clock: AnimationClock) {
  const statuses: ClockStatus[] = [];
  clock.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe('AnimationClock', () => {
  it('runs forward over its duration and notifies start and completion once each', async () => {
    const clock = new AnimationClock(600);
    const statuses = watch(clock);
    void clock.forward();
    expect(statuses).toEqual(['forward']);
    vi.advanceTimersByTime(290);
    expect(clock.value).toBeGreaterThan(0.4);
    expect(clock.value).toBeLessThan(0.55);
    vi.advanceTimersByTime(290);
    expect(clock.status).toBe('forward');
    vi.advanceTimersByTime(40);
    expect(clock.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(isFrameLoopRunning()).toBe(false);
  });

  it('reverses from the middle over the remaining share of the reverse duration', () => {
    const clock = new AnimationClock(1000, 400);
    clock.value = 0.5;
    const statuses = watch(clock);
    void clock.reverse();
    vi.advanceTimersByTime(180);
    expect(clock.status).toBe('reverse');
    vi.advanceTimersByTime(40);
    expect(clock.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('notifies a jump or a reset only when the status changes', () => {
    const clock = new AnimationClock(100);
    const statuses = watch(clock);
    clock.value = 1;
    clock.value = 1;
    clock.reset();
    clock.reset();
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it('does nothing when run forward while resting at 1', () => {
    const clock = new AnimationClock(100);
    clock.value = 1;
    const statuses = watch(clock);
    void clock.forward();
    vi.advanceTimersByTime(200);
    expect(statuses).toEqual([]);
    expect(isFrameLoopRunning()).toBe(false);
  });

  it('continues a forward run asked for again without restarting it', () => {
    const clock = new AnimationClock(400);
    const statuses = watch(clock);
    void clock.forward();
    vi.advanceTimersByTime(200);
    void clock.forward();
    vi.advanceTimersByTime(220);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('resolves the run promise when the run ends', async () => {
    const clock = new AnimationClock(300);
    let done = false;
    void clock.forward().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(280);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
  });

  it('goes quiet for good once disposed', () => {
    const clock = new AnimationClock(300);
    const statuses = watch(clock);
    void clock.forward();
    clock.dispose();
    void clock.forward();
    vi.advanceTimersByTime(500);
    expect(statuses).toEqual(['forward']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CurvedValue', () => {
  it('eases going forward and stays linear coming back, keeping the direction of the run', () => {
    const clock = new AnimationClock(1000, 1000);
    const curved = new CurvedValue(clock, ease, linear);
    void clock.forward();
    vi.advanceTimersByTime(496);
    expect(curved.value).toBeCloseTo(ease(clock.value), 10);
    expect(curved.value).toBeGreaterThan(clock.value + 0.2);
    vi.advanceTimersByTime(600);
    expect(curved.value).toBe(1);
    void clock.reverse();
    vi.advanceTimersByTime(496);
    expect(curved.value).toBe(clock.value);
  });

  it('takes the reverse curve when a listener turns the clock back as it completes', () => {
    const clock = new AnimationClock(100, 1000);
    clock.addStatusListener((status) => {
      if (status === 'completed') void clock.reverse();
    });
    const curved = new CurvedValue(clock, ease, linear);
    const heard: ClockStatus[] = [];
    clock.addStatusListener((status) => heard.push(status));
    void clock.forward();
    vi.advanceTimersByTime(120 + 496);
    expect(heard).toEqual(['forward', 'completed', 'reverse']);
    expect(curved.value).toBe(clock.value);
  });

  it('maps a value through a fixed function', () => {
    const clock = new AnimationClock(100);
    const inverted = new MappedValue(clock, (t) => 1 - t);
    expect(inverted.value).toBe(1);
    clock.value = 1;
    expect(inverted.value).toBe(0);
  });
});
