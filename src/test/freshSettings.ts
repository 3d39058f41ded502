import {
  completedKelvaneSettings,
  type KelvaneSetting,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from '../helper/global';
import { SetOverride } from '../helper/override';

function assign(profile: KelvaneSetting, inUse: number, recharge: number, main: number): void {
  Object.assign(profile, {
    inUseTimer: inUse,
    rechargeTimer: recharge,
    overrideRecharge: true,
    mainColor: main,
    rechargeColor: 0,
  });
}

/**
 * Puts every process-wide setting at the values a first start gives (after its reset), so each
 * test starts from the same place: the reset hues, main colours 3, recalibration colour 5.
 */
export function useFirstStartSettings(): void {
  Object.assign(settings, {
    firstTime: false,
    isAudioEnabled: true,
    isVibrationEnabled: true,
    wheelSensitivity: 1,
    recalibrateColor: 5,
    currentKelvaneIndex: 1,
    overrideEnabled: true,
    themeColorList: [0.011, 0.07, 0.175, 0.264, 0.514, 0.595, 0.768, 0.852],
  });
  assign(prototypeKelvaneSettings, 120, 30, 3);
  assign(recalibratedKelvaneSettings, 120, 20, 3);
  completedKelvaneSettings.mainColor = 3;
  SetOverride(true);
}

/** The values a process starts with, before any file is read. */
export function useProcessStartSettings(): void {
  Object.assign(settings, {
    firstTime: true,
    isAudioEnabled: true,
    isVibrationEnabled: true,
    wheelSensitivity: 1,
    recalibrateColor: 0,
    currentKelvaneIndex: 0,
    overrideEnabled: true,
    themeColorList: [0.0],
  });
  for (const profile of [
    prototypeKelvaneSettings,
    recalibratedKelvaneSettings,
    completedKelvaneSettings,
  ]) {
    Object.assign(profile, {
      inUseTimer: 30,
      rechargeTimer: 10,
      overrideRecharge: true,
      mainColor: 0,
      rechargeColor: 0,
    });
  }
}
