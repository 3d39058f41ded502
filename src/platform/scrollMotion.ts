import type { Curve } from './curves';
import { addTicker, removeTicker } from './frameLoop';
import { now } from './time';

/** How far a fling carries: the release speed times this many milliseconds. */
export const FLING_CARRY_MS = 325;
/** Beyond either end a finger moves the content half as far. */
const OVERSCROLL_RESISTANCE = 0.5;

/** Fast at first, then easing to rest: the curve of flings and snaps. */
export const decelerate: Curve = (t) => 1 - (1 - t) ** 3;

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
  curve: Curve;
}

/**
 * A scroll offset moved by jumps and by timed runs along a curve, ticked by the frame loop.
 * `onChange` hears every new offset; `onRest` hears a run that reached its end.
 */
export class ScrollMotion {
  private current: number;
  private run: Run | null = null;
  private readonly tick = (time: number) => this.advance(time);

  constructor(
    initial: number,
    private readonly onChange: () => void,
    private readonly onRest: () => void,
  ) {
    this.current = initial;
  }

  get offset(): number {
    return this.current;
  }

  /** Where the run under way ends, or the offset when nothing runs. */
  get target(): number {
    return this.run?.to ?? this.current;
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  /** Moves to `offset` at once, ending any run without calling `onRest`. */
  jumpTo(offset: number): void {
    this.stop();
    if (offset === this.current) return;
    this.current = offset;
    this.onChange();
  }

  /** Runs from the current offset to `offset` over `ms` milliseconds; 0 ms is a jump. */
  animateTo(offset: number, ms: number, curve: Curve): void {
    if (ms <= 0) {
      this.jumpTo(offset);
      this.onRest();
      return;
    }
    if (this.run === null) addTicker(this.tick);
    this.run = { from: this.current, to: offset, start: now(), ms, curve };
  }

  /** Ends any run where it stands. */
  stop(): void {
    if (this.run === null) return;
    this.run = null;
    removeTicker(this.tick);
  }

  private advance(time: number): void {
    const run = this.run;
    if (run === null) return;
    const t = Math.min(1, Math.max(0, (time - run.start) / run.ms));
    const next = t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t);
    if (t >= 1) this.stop();
    if (next !== this.current) {
      this.current = next;
      this.onChange();
    }
    if (t >= 1) this.onRest();
  }
}

/** Moves `motion` with a finger by `delta`, half as far while it stands beyond `min` or `max`. */
export function followFinger(motion: ScrollMotion, delta: number, min: number, max: number): void {
  const offset = motion.offset;
  const beyond = offset < min || offset > max;
  motion.jumpTo(offset + (beyond ? delta * OVERSCROLL_RESISTANCE : delta));
}
