import {
  completedKelvaneSettings,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from '../helper/global';
import { SetOverride } from '../helper/override';
import { RESET_HUES, ResetSettings } from '../helper/saveFiles';
import { decodeSettings, encodeSettings, type SettingsRecord } from '../helper/settingsFile';

/**
 * The settings file's record after a first start (its reset, then `firstTime` off), with
 * `changes` made to it: the one place the tests spell out the default values.
 */
export function firstStartRecord(changes: Partial<SettingsRecord> = {}): SettingsRecord {
  return {
    firstTime: false,
    isAudioEnabled: true,
    isVibrationEnabled: true,
    wheelSensitivity: 1,
    recalibrateColor: 5,
    prototypeInUseTimer: 120,
    prototypeRechargeTimer: 30,
    prototypeOverrideRecharge: true,
    prototypeMainColor: 3,
    prototypeRechargeColor: 0,
    recalibratedInUseTimer: 120,
    recalibratedRechargeTimer: 20,
    recalibratedOverrideRecharge: true,
    recalibratedMainColor: 3,
    recalibratedRechargeColor: 0,
    completedMainColor: 3,
    themeColorList: [...RESET_HUES],
    ...changes,
  };
}

/** The settings file's text after a first start, with `changes` made to it. */
export function firstStartFile(changes: Partial<SettingsRecord> = {}): string {
  return encodeSettings(firstStartRecord(changes));
}

/** What a settings file the app wrote holds; null when any of its values could not be used. */
export function savedRecord(text: string): SettingsRecord | null {
  const decoded = decodeSettings(text, firstStartRecord());
  return decoded !== null && decoded.replaced.length === 0 ? decoded.record : null;
}

/**
 * Puts every process-wide setting at the values a first start gives (after its reset), so each
 * test starts from the same place: the reset hues, main colours 3, recalibration colour 5.
 */
export function useFirstStartSettings(): void {
  // What the reset leaves alone, such as the Completed profile's timers, starts as a process does.
  useProcessStartSettings();
  ResetSettings();
  Object.assign(settings, { firstTime: false, currentKelvaneIndex: 1, overrideEnabled: true });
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
