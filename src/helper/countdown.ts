import { type Cancellable, delay } from '../platform/time';

interface PendingTimer {
  handle: Cancellable;
  owner: object | undefined;
}

let timer: PendingTimer | null = null;

/**
 * Starts the global one-shot countdown, unless the duration in whole seconds (truncated) is −1,
 * which is how an unlimited in-use time starts nothing. A countdown already held is not cancelled.
 */
export function SetTimer(ms: number, callback: () => void, owner?: object): void {
  if (Math.trunc(ms / 1000) === -1) return;
  const pending: PendingTimer = {
    handle: delay(ms, () => {
      if (timer === pending) timer = null;
      callback();
    }),
    owner,
  };
  timer = pending;
}

/** Cancels the countdown held in the global timer (harmless when none is pending). */
export function CancelTimer(): void {
  timer?.handle.cancel();
  timer = null;
}

/** Cancels the global countdown only if `owner` started it: a look that ends leaves no countdown. */
export function CancelTimerOwnedBy(owner: object): void {
  if (timer?.owner === owner) CancelTimer();
}

/** True while a countdown is pending. */
export function isTimerPending(): boolean {
  return timer !== null;
}
