import type { ComponentChild } from 'preact';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { settings } from '../helper/global';
import { SetOverride, sequence } from '../helper/override';
import { rotaryTarget } from '../helper/rotaryTarget';
import { MASTER_CONTROL_ROUTE, masterControlCode } from '../helper/masterControlCode';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { type Cancellable, delay, now } from '../platform/time';

/** Codes, oldest step first. */
export const classicCode = [+1, +1, +1, -1, +1, +1, -1, -1] as const;
export const quorvexCode = [-1, -1, -1, +1, -1, -1, +1, +1] as const;
export const tessarynCode = [+1, -1, +1, -1, +1, +1, +1, -1] as const;

/** What the rotary handling needs of the host. */
export interface RotaryHost {
  isLoading: boolean;
  isMasterControlOpen: boolean;
  /** When Master Control last closed, on the platform clock. */
  masterControlClosedAt: number;
  lastRotaryDirection: number;
  rotaryCount: number;
  rotaryIdleTimer: Cancellable;
  readonly currentKelvane: KelvaneBase | null;
  readonly navigator: PageNavigator;
  readonly masterControlPage: (page: PageHandle) => ComponentChild;
  ChangeKelvane(index: number): Promise<void>;
  saveSettings(): Promise<void>;
  requestRedraw(): void;
}

/** One raw crown event: counted into steps by the sensitivity, or a scroll in Master Control. */
export function handleRawRotary(host: RotaryHost, direction: 1 | -1): void {
  if (host.isLoading) return;
  if (host.isMasterControlOpen) {
    const target = rotaryTarget.masterControlScrollController;
    if (target.isAttached) target.crownStep(direction);
    return;
  }
  if (host.lastRotaryDirection === -direction) host.rotaryCount = 1;
  else host.rotaryCount += 1;
  host.lastRotaryDirection = direction;

  host.rotaryIdleTimer.cancel();
  if (host.rotaryCount === settings.wheelSensitivity) {
    host.rotaryCount = 0;
    host.lastRotaryDirection = 0;
    OnRotaryEvent(host, direction);
  } else {
    host.rotaryIdleTimer = delay(1000, () => {
      host.rotaryCount = 0;
      host.lastRotaryDirection = 0;
    });
  }
}

/** One logical step: the device gets it first, then it is recorded and compared with the codes. */
export function OnRotaryEvent(host: RotaryHost, step: number): void {
  host.currentKelvane?.OnRotaryEvent(step);
  if (!settings.overrideEnabled) return;
  sequence.AddElement(step);
  if (sequence.SequenceEqual(masterControlCode)) void openMasterControl(host);
  else if (sequence.SequenceEqual(classicCode)) void host.ChangeKelvane(1);
  else if (sequence.SequenceEqual(quorvexCode)) void host.ChangeKelvane(2);
  else if (sequence.SequenceEqual(tessarynCode)) void host.ChangeKelvane(3);
}

async function openMasterControl(host: RotaryHost): Promise<void> {
  PlayAudio(-1);
  PlayVibration(4);
  SetOverride(false);
  host.isMasterControlOpen = true;
  const closed = host.navigator.push(host.masterControlPage, MASTER_CONTROL_ROUTE);
  host.requestRedraw();
  await closed;
  host.isMasterControlOpen = false;
  host.masterControlClosedAt = now();
  host.currentKelvane?.SetColor();
  void host.saveSettings();
  SetOverride(true);
}
