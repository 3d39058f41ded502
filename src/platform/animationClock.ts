import type { Curve } from './curves';
import { addTicker, removeTicker } from './frameLoop';
import { now } from './time';

/** Where a clock is: running towards 1, running towards 0, resting at 1, resting at 0. */
export type ClockStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** Anything with a current value that a painter reads. */
export interface Animated {
  readonly value: number;
}

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
  finish: () => void;
}

/**
 * A value driven from 0 to 1 (forward) or back to 0 (reverse) at the frame rate. A run from
 * between the ends takes the matching share of its duration. Value listeners hear every change;
 * status listeners hear a change of status only, also when a jump or a reset causes it.
 */
export class AnimationClock implements Animated {
  /** Milliseconds for a whole forward run; read when a run starts. */
  duration: number;
  /** Milliseconds for a whole reverse run; read when a run starts. */
  reverseDuration: number;

  private current = 0;
  private state: ClockStatus = 'dismissed';
  private lastNotifiedStatus: ClockStatus = 'dismissed';
  private readonly undelivered: ClockStatus[] = [];
  private delivering = false;
  private run: Run | null = null;
  private disposed = false;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: ClockStatus) => void>();
  private readonly tick = (time: number) => this.advance(time);

  constructor(duration: number, reverseDuration: number = duration) {
    this.duration = duration;
    this.reverseDuration = reverseDuration;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `v` (clamped to 0..1) and stops any run. */
  set value(v: number) {
    if (this.disposed) return;
    this.stopRun();
    this.current = Math.min(1, Math.max(0, v));
    const direction = this.state === 'reverse' ? 'reverse' : 'forward';
    this.state = this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : direction;
    this.notifyValue();
    this.notifyStatusIfChanged();
  }

  get status(): ClockStatus {
    return this.state;
  }

  /** Runs towards 1; resolves when this run ends, at 1 or interrupted. */
  forward(): Promise<void> {
    return this.animateTo(1, 'forward');
  }

  /** Runs towards 0; resolves when this run ends, at 0 or interrupted. */
  reverse(): Promise<void> {
    return this.animateTo(0, 'reverse');
  }

  /** Jumps to 0 and stops. */
  reset(): void {
    this.value = 0;
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  addStatusListener(listener: (status: ClockStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Stops for good: no more frames, notifications or runs. */
  dispose(): void {
    this.stopRun();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: 0 | 1, direction: 'forward' | 'reverse'): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopRun();
    const whole = direction === 'forward' ? this.duration : this.reverseDuration;
    const ms = whole * Math.abs(target - this.current);
    if (ms <= 0) {
      if (this.current !== target) {
        this.current = target;
        this.notifyValue();
      }
      this.state = target === 1 ? 'completed' : 'dismissed';
      this.notifyStatusIfChanged();
      return Promise.resolve();
    }
    return new Promise((finish) => {
      this.run = { from: this.current, to: target, start: now(), ms, finish };
      this.state = direction;
      addTicker(this.tick);
      this.notifyStatusIfChanged();
    });
  }

  private advance(time: number): void {
    const run = this.run;
    if (run === null) return;
    const t = Math.min(1, (time - run.start) / run.ms);
    this.current = t >= 1 ? run.to : run.from + (run.to - run.from) * t;
    if (t >= 1) {
      this.state = run.to === 1 ? 'completed' : 'dismissed';
      this.stopRun();
    }
    this.notifyValue();
    this.notifyStatusIfChanged();
  }

  private stopRun(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    removeTicker(this.tick);
    run.finish();
  }

  private notifyValue(): void {
    for (const listener of [...this.valueListeners]) listener();
  }

  // A listener may start a new run while hearing a status: the new status is delivered after
  // every listener has heard the old one, so all of them hear every change, in order.
  private notifyStatusIfChanged(): void {
    if (this.state === this.lastNotifiedStatus) return;
    this.lastNotifiedStatus = this.state;
    this.undelivered.push(this.state);
    if (this.delivering) return;
    this.delivering = true;
    for (let status = this.undelivered.shift(); status; status = this.undelivered.shift()) {
      for (const listener of [...this.statusListeners]) listener(status);
    }
    this.delivering = false;
  }
}

/**
 * A clock's value through a curve: the forward curve while the clock runs forward, the reverse
 * curve while it runs in reverse. The direction is taken when a run starts and kept until the
 * clock rests at either end.
 */
export class CurvedValue implements Animated {
  private direction: 'forward' | 'reverse' | null = null;

  constructor(
    private readonly clock: AnimationClock,
    private readonly curve: Curve,
    private readonly reverseCurve: Curve = curve,
  ) {
    this.follow(clock.status);
    clock.addStatusListener((status) => this.follow(status));
  }

  get value(): number {
    const t = this.clock.value;
    if (t === 0 || t === 1) return t;
    const direction = this.direction ?? this.clock.status;
    return direction === 'reverse' ? this.reverseCurve(t) : this.curve(t);
  }

  private follow(status: ClockStatus): void {
    if (status === 'completed' || status === 'dismissed') this.direction = null;
    else this.direction ??= status;
  }
}

/** A clock's value mapped through a fixed function, such as 1 − t. */
export class MappedValue implements Animated {
  constructor(
    private readonly source: Animated,
    private readonly map: (t: number) => number,
  ) {}

  get value(): number {
    return this.map(this.source.value);
  }
}
