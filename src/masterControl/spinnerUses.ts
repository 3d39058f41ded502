import { type KelvaneSetting, settings } from '../helper/global';
import { saveEdit } from '../helper/saveFiles';
import type { SpinnerItems } from './spinnerItems';

/** Everything a spinner is opened with besides its page and wheel controller. */
export interface SpinnerUse extends SpinnerItems {
  title: string;
  /** The item the wheel opens on; −1 on a looping wheel is its last item. */
  initialItem: number;
  value: number;
  looping: boolean;
  onSave: (value: number) => void;
}

/** The wheel sensitivity, 1 to 20. */
export function sensitivitySpinner(): SpinnerUse {
  return {
    title: 'Sensitivity',
    initialItem: settings.wheelSensitivity - 1,
    value: settings.wheelSensitivity,
    itemCount: 20,
    looping: false,
    startsAtOne: true,
    lastIsInfinite: false,
    onSave: (value) => {
      settings.wheelSensitivity = value;
      saveEdit();
    },
  };
}

/** A profile's in-use time: 1 to 999 seconds, or "∞" for no limit. */
export function inUseTimerSpinner(setting: KelvaneSetting): SpinnerUse {
  return {
    title: 'Seconds',
    initialItem: setting.inUseTimer === -1 ? -1 : setting.inUseTimer - 1,
    value: setting.inUseTimer,
    itemCount: 1000,
    looping: true,
    startsAtOne: true,
    lastIsInfinite: true,
    onSave: (value) => {
      setting.inUseTimer = value;
      saveEdit();
    },
  };
}

/** A profile's recharge time: 0 to 999 seconds. */
export function rechargeTimerSpinner(setting: KelvaneSetting): SpinnerUse {
  return {
    title: 'Seconds',
    initialItem: setting.rechargeTimer,
    value: setting.rechargeTimer,
    itemCount: 1000,
    looping: true,
    startsAtOne: false,
    lastIsInfinite: false,
    onSave: (value) => {
      setting.rechargeTimer = value;
      saveEdit();
    },
  };
}
