import { type Cancellable, delay } from '../platform/time';

/**
 * Delays owned by one object that must never act after it has ended: `cancelAll` drops every
 * pending one, so its continuation simply never runs.
 */
export class Waits {
  private readonly pending = new Set<Cancellable>();
  private ended = false;

  /** Resolves after `ms` milliseconds, or never if the owner ends first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Runs `action` after `ms` milliseconds unless the owner ends first. */
  after(ms: number, action: () => void): void {
    if (this.ended) return;
    const handle = delay(ms, () => {
      this.pending.delete(handle);
      action();
    });
    this.pending.add(handle);
  }

  cancelAll(): void {
    this.ended = true;
    for (const handle of this.pending) handle.cancel();
    this.pending.clear();
  }
}
