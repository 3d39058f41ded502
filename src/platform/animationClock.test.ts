/*
 * Checks how a clock moves between 0 and 1 on virtual time, and how curves and mappings read it. A
 * test typically sets a starting value, registers its listeners, starts a run or a jump, advances
 * the fake timers and compares what was heard with exact lists. Listeners are usually attached
 * after the starting value is set, because that assignment can itself notify. Frames fall on a 16
 * ms grid, so a run ends on the first frame at or after its duration, and the time steps leave
 * room for that.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationClock, type ClockStatus, CurvedValue, MappedValue } from './animationClock';
import { type Curve, ease, linear } from './curves';
import { isFrameLoopRunning } from './frameLoop';
import { now } from './time';
import { useVirtualTime } from '../test/virtualTime';

// Called at the top level so that both suites get it: runs progress through
// `vi.advanceTimersByTime`, not through real waiting.
useVirtualTime();

/**
 * These words serve twice: as the method to call, in `clock[go]()`, and as the status expected
 * while that run is under way.
 */
type Direction = 'forward' | 'reverse';

/**
 * Returns the live array, which keeps growing after the call. It holds only changes told after
 * registration, so where `watch` is called decides what a test counts.
 */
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
    // The last frame within 290 ms is at 288, giving 288 / 600 = 0.48. At 580 ms the last one is
    // at 576, still short of the end; the frame at 608 completes the run.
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

  // From 0.5 half the way is left, so the run takes 0.5 × 400 = 200 ms: still going at 180, over
  // by 220. Using the full 400 ms, or the forward 1000, would leave the value above 0 at the last
  // check.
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
    // The second assignment and the second reset repeat a status already reached, so each pair
    // adds one entry.
    clock.value = 1;
    clock.value = 1;
    clock.reset();
    clock.reset();
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it.each<[string, number, Direction | null, ClockStatus, ClockStatus[]]>([
    ['resting at 0', 0, null, 'forward', ['forward']],
    ['running forward', 0, 'forward', 'forward', []],
    ['running in reverse', 1, 'reverse', 'reverse', []],
  ])('keeps its way on a jump between the ends while %s, and stops', (_, from, go, way, heard) => {
    const clock = new AnimationClock(1000);
    clock.value = from;
    if (go !== null) void clock[go]();
    vi.advanceTimersByTime(200);
    // Registered after the run has started, so the list shows what the jump alone tells: 'forward'
    // from rest, nothing when the clock already runs that way.
    const statuses = watch(clock);
    clock.value = 0.5;
    expect(clock.status).toBe(way);
    expect(statuses).toEqual(heard);
    expect(isFrameLoopRunning()).toBe(false);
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
    // If this call began a new 400 ms run, it would end at 600 ms, and 'completed' would be
    // missing at 420. A second 'forward' in the list would also fail the test.
    void clock.forward();
    vi.advanceTimersByTime(220);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('resolves the run promise when the run ends', async () => {
    const clock = new AnimationClock(300);
    let done = false;
    void clock.forward().then(() => (done = true));
    // The async variant lets promise callbacks run between timers; with the plain one, `done`
    // would still be false right after the run ended.
    await vi.advanceTimersByTimeAsync(280);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
  });

  // Frames come every 16 ms of virtual time; each of these runs starts at 0 and takes ten.
  it.each<[string, number, number, Direction, (frame: number) => number]>([
    ['forward from 0', 160, 0, 'forward', (k) => k / 10],
    ['in reverse from 1', 160, 1, 'reverse', (k) => 1 - k / 10],
    ['forward from 0.5', 320, 0.5, 'forward', (k) => 0.5 + k / 20],
  ])('tells its value listeners the value of every frame of a run %s', (_, ms, from, go, at) => {
    const clock = new AnimationClock(ms);
    clock.value = from;
    const heard: [number, number][] = [];
    clock.addListener(() => heard.push([now(), clock.value]));
    void clock[go]();
    // Far longer than the 160 ms each run takes, so a surplus frame after the end would show up as
    // an eleventh entry. From 0.5, half of 320 ms gives the same ten frames.
    vi.advanceTimersByTime(1000);
    const frames = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(heard.map(([time]) => time)).toEqual(frames.map((k) => 16 * k));
    heard.forEach(([, value], i) => expect(value).toBeCloseTo(at(frames[i]!), 10));
  });

  it('tells no status and asks for no frame on its first reset', () => {
    const clock = new AnimationClock(100);
    const statuses = watch(clock);
    clock.reset();
    expect(statuses).toEqual([]);
    expect(clock).toMatchObject({ value: 0, status: 'dismissed' });
    expect(isFrameLoopRunning()).toBe(false);
  });

  it.each<[string, number, Direction, number, number[], ClockStatus[]]>([
    ['in reverse, fresh at 0', 0, 'reverse', 0, [], []],
    ['forward at no duration', 0, 'forward', 1, [1], ['completed']],
    ['in reverse at no reverse duration', 1, 'reverse', 0, [0], ['dismissed']],
  ])('jumps at once when run %s, telling a move only', (_, from, go, to, heard, statuses) => {
    const clock = new AnimationClock(0, 0);
    // Skipped for 0 so that the first row tests a clock whose value was never assigned.
    if (from !== 0) clock.value = from;
    const values: number[] = [];
    clock.addListener(() => values.push(clock.value));
    const told = watch(clock);
    void clock[go]();
    expect(clock.value).toBe(to);
    // A run without duration tells its end status alone, with no 'forward' or 'reverse' before it;
    // a reverse run already at 0 tells nothing.
    expect(values).toEqual(heard);
    expect(told).toEqual(statuses);
    expect(isFrameLoopRunning()).toBe(false);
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

  it.each<[string, (clock: AnimationClock) => unknown]>([
    ['a jump', (clock) => (clock.value = 0.9)],
    ['a jump to 1', (clock) => (clock.value = 1)],
    ['a reset', (clock) => clock.reset()],
    ['a forward run', (clock) => clock.forward()],
    ['a reverse run', (clock) => clock.reverse()],
  ])('disposed in the middle of a run, ignores %s: no move, no word, no frame', (_, act) => {
    const clock = new AnimationClock(200);
    void clock.forward();
    // Exactly six frames, so the run is stopped at 96 / 200 = 0.48, away from both ends, where any
    // of the actions would visibly move it.
    vi.advanceTimersByTime(96);
    const stoppedAt = clock.value;
    const heard: string[] = [];
    const listen = () => {
      clock.addListener(() => heard.push(`value ${clock.value}`));
      clock.addStatusListener((status) => heard.push(status));
    };
    // Listening both before and after `dispose` covers listeners the clock already had and ones
    // added too late.
    listen();
    clock.dispose();
    listen();
    void act(clock);
    expect(isFrameLoopRunning()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(clock.value).toBe(stoppedAt);
    expect(heard).toEqual([]);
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
    // This listener comes first and turns the clock while 'completed' is still being told. The one
    // added last must nevertheless hear 'completed' before 'reverse', and the curved value must
    // end up on the linear curve.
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

  // The turn comes 400 ms into a 1000 ms run, where the two curves lie far apart.
  it.each<[string, number, Direction, Direction, Curve]>([
    ['an eased rise turned back keeps easing', 0, 'forward', 'reverse', ease],
    ['a linear fall turned forward stays linear', 1, 'reverse', 'forward', linear],
  ])('%s, without a jump at the turn', (_, from, go, back, curve) => {
    const clock = new AnimationClock(1000, 1000);
    const curved = new CurvedValue(clock, ease, linear);
    clock.value = from;
    void clock[go]();
    vi.advanceTimersByTime(400);
    const atTurn = curved.value;
    // Guards the test itself: if the curves nearly met here, a switch of curve at the turn would
    // pass unnoticed.
    expect(Math.abs(ease(clock.value) - clock.value)).toBeGreaterThan(0.1);

    // No time passes between the turn and the next check, so the clock's value is unchanged and
    // any difference could come only from a change of curve.
    void clock[back]();
    expect(curved.value).toBe(atTurn);
    vi.advanceTimersByTime(200);
    expect(clock.status).toBe(back);
    expect(curved.value).toBeCloseTo(curve(clock.value), 10);
  });

  it('maps a value through a fixed function', () => {
    const clock = new AnimationClock(100);
    const inverted = new MappedValue(clock, (t) => 1 - t);
    expect(inverted.value).toBe(1);
    // No timer is advanced: the mapped value follows a jump at once.
    clock.value = 1;
    expect(inverted.value).toBe(0);
  });
});
