import { KelvaneStatus } from '../helper/kelvaneStatus';

/** What a person would say the device shows: its phase and the character it is at. */
export interface DeviceSummary {
  status: KelvaneStatus;
  /** The character's place in the browsing order, from 1. */
  character: number;
  characters: number;
}

/** What each phase is called as the device enters it; the exit before a new look says nothing. */
const phaseTexts: Record<KelvaneStatus, string | null> = {
  [KelvaneStatus.Active]: 'Ready',
  [KelvaneStatus.Selection]: 'Device open',
  [KelvaneStatus.Transformating]: 'Transforming',
  [KelvaneStatus.InUse]: 'Transformed',
  [KelvaneStatus.Timeout]: 'Time out',
  [KelvaneStatus.Recharge]: 'Recharging',
  [KelvaneStatus.Recalibration]: null,
};

/**
 * The few words that tell what the device just did, going from `previous` to `current`: a new
 * phase, or another character while browsing; null when nothing worth saying changed. A look
 * just put on show says nothing of itself: whoever put it there names it.
 */
export function describeChange(
  previous: DeviceSummary | null,
  current: DeviceSummary,
): string | null {
  if (previous === null) return null;
  if (current.status !== previous.status) return phaseTexts[current.status];
  if (current.status === KelvaneStatus.Selection && current.character !== previous.character) {
    return `Character ${current.character} of ${current.characters}`;
  }
  return null;
}
