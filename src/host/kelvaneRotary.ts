import { settings } from '../helper/global';
import { LOOKS } from '../helper/looks';
import { masterControlCode } from '../helper/masterControlCode';
import { sequence } from '../helper/override';
import { rotaryTarget } from '../helper/rotaryTarget';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { type Cancellable, delay } from '../platform/time';

/** How long a count of raw crown events waits for its next event. */
const COUNT_IDLE_MS = 1000;

/**
 * Counts raw crown events into logical steps: `wheelSensitivity` events in one direction make a
 * step. A turn the other way starts the count again, and so does a second without events.
 */
export class CrownCount {
  private lastDirection = 0;
  private count = 0;
  private idle: Cancellable | null = null;

  /** Takes one raw event; true when it completes a step in its direction. */
  add(direction: 1 | -1): boolean {
    this.count = this.lastDirection === -direction ? 1 : this.count + 1;
    this.lastDirection = direction;
    this.idle?.cancel();
    this.idle = null;
    if (this.count === settings.wheelSensitivity) {
      this.clear();
      return true;
    }
    this.idle = delay(COUNT_IDLE_MS, () => this.clear());
    return false;
  }

  /** Events counted towards the next step. */
  get pending(): number {
    return this.count;
  }

  /** Drops the count and its idle delay. */
  dispose(): void {
    this.idle?.cancel();
    this.idle = null;
    this.clear();
  }

  private clear(): void {
    this.count = 0;
    this.lastDirection = 0;
  }
}

/** What the rotary handling asks of the host. */
export interface RotaryHost {
  readonly isLoading: boolean;
  readonly isMasterControlOpen: boolean;
  readonly currentKelvane: KelvaneBase | null;
  readonly crownCount: CrownCount;
  ChangeKelvane(index: number): Promise<void>;
  /** Opens Master Control; completes when it has closed. */
  openMasterControl(): Promise<void>;
}

/** One raw crown event: counted into steps by the sensitivity, or a scroll in Master Control. */
export function handleRawRotary(host: RotaryHost, direction: 1 | -1): void {
  if (host.isLoading) return;
  if (host.isMasterControlOpen) {
    const target = rotaryTarget.masterControlScrollController;
    if (target.isAttached) target.crownStep(direction);
    return;
  }
  if (host.crownCount.add(direction)) OnRotaryEvent(host, direction);
}

/** One logical step: the device gets it first, then it is recorded and compared with the codes. */
export function OnRotaryEvent(host: RotaryHost, step: number): void {
  host.currentKelvane?.OnRotaryEvent(step);
  if (!settings.overrideEnabled) return;
  sequence.AddElement(step);
  if (sequence.SequenceEqual(masterControlCode)) {
    void host.openMasterControl();
    return;
  }
  const look = LOOKS.find(({ code }) => sequence.SequenceEqual(code));
  if (look !== undefined) void host.ChangeKelvane(look.index);
}
