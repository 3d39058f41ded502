import { afterEach, beforeEach, vi } from 'vitest';
import { resetFrameLoop } from '../platform/frameLoop';

/** Fakes every time source the platform reads: timers, display frames and performance.now(). */
export function startVirtualTime(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
}

/** Runs each test of the file on virtual time. */
export function useVirtualTime(): void {
  beforeEach(startVirtualTime);
  afterEach(() => {
    // A clock still running when a test ends must not hold the next test's frames hostage.
    resetFrameLoop();
    vi.useRealTimers();
  });
}
