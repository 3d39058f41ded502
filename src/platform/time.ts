/** The app's only sources of time: the current time, one-shot delays and display frames. */

/** A pending delay or frame request; cancelling twice or after it ran is harmless. */
export interface Cancellable {
  cancel(): void;
}

/** Milliseconds on the monotonic clock (virtual under fake timers). */
export function now(): number {
  return globalThis.performance.now();
}

/** Runs `callback` once after `ms` milliseconds. */
export function delay(ms: number, callback: () => void): Cancellable {
  const handle = globalThis.setTimeout(callback, Math.max(0, ms));
  return { cancel: () => globalThis.clearTimeout(handle) };
}

/** A promise that resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => delay(ms, resolve));
}

/** Runs `callback` with the frame's timestamp at the next display frame. */
export function requestFrame(callback: (time: number) => void): Cancellable {
  const handle = globalThis.requestAnimationFrame(callback);
  return { cancel: () => globalThis.cancelAnimationFrame(handle) };
}

/** Runs `callback` once, just after the next display frame has been drawn. */
export function afterNextFrame(callback: () => void): Cancellable {
  let drawn: Cancellable | null = null;
  const frame = requestFrame(() => {
    drawn = delay(0, callback);
  });
  return {
    cancel: () => {
      frame.cancel();
      drawn?.cancel();
    },
  };
}

/** Marked on the performance timeline once the first device frame has been painted. */
export const FIRST_FRAME_MARK = 'halcyra:first-frame';

/** Leaves a named mark on the performance timeline, for measuring start-up from outside. */
export function mark(name: string): void {
  // Declared always there, but not offered by every environment the app runs in.
  (globalThis.performance as Partial<Performance>).mark?.(name);
}
