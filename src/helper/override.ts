import { CircularQueue } from './circularQueue';
import { settings } from './global';

/** The recorded rotary steps that the codes are compared with. */
export const sequence = new CircularQueue();

/** Switches code recognition; every switch clears the recorded steps. */
export function SetOverride(enabled: boolean): void {
  settings.overrideEnabled = enabled;
  if (sequence.GetLastInput() !== 0) sequence.ResetQueue();
}
