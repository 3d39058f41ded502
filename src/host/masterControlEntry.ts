import type { ComponentChild } from 'preact';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { CommonSound, Vibration } from '../helper/feedbackCodes';
import { MASTER_CONTROL_ROUTE } from '../helper/masterControlCode';
import { SetOverride } from '../helper/override';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { now } from '../platform/time';

/** What opening and closing Master Control needs of the host. */
export interface MasterControlHost {
  readonly currentKelvane: KelvaneBase | null;
  readonly navigator: PageNavigator;
  readonly masterControlPage: (page: PageHandle) => ComponentChild;
  saveSettings(): Promise<void>;
  requestRedraw(): void;
}

/** Master Control over the device: whether it shows, and its opening and closing sequences. */
export class MasterControlEntry {
  private open = false;
  private closedAt = -Infinity;

  constructor(private readonly host: MasterControlHost) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** When Master Control last closed, on the platform clock. */
  get lastClosedAt(): number {
    return this.closedAt;
  }

  /**
   * Opens the menu over the device and completes once it has closed again, after its close
   * sequence: the look's colours read again, the settings saved, codes recorded again.
   */
  async enter(): Promise<void> {
    PlayAudio(CommonSound.MasterControl);
    PlayVibration(Vibration.Long);
    SetOverride(false);
    this.open = true;
    const closed = this.host.navigator.push(this.host.masterControlPage, MASTER_CONTROL_ROUTE);
    this.host.requestRedraw();
    await closed;
    this.open = false;
    this.closedAt = now();
    this.host.currentKelvane?.SetColor();
    void this.host.saveSettings();
    SetOverride(true);
  }
}
