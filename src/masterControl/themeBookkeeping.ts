import {
  completedKelvaneSettings,
  type KelvaneSetting,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from '../helper/global';
import { saveEdit } from '../helper/saveFiles';

/** Where a theme hue is in use, as the "Color Active" panel tells it and can take the user there. */
export interface ColorUse {
  message: string;
  /** The profile whose settings page shows the use; null for Master Control's own entry. */
  profile: KelvaneSetting | null;
  /** The entry that page brings into view: 1 "Main Color", 2 "Recharge Color", 0 none. */
  focusEntry: 0 | 1 | 2;
}

const mainColorUse = (profile: KelvaneSetting): ColorUse => ({
  message: `Main Color for \n ${profile.name}`,
  profile,
  focusEntry: 1,
});

const rechargeColorUse = (profile: KelvaneSetting): ColorUse => ({
  message: `Recharge Color for \n ${profile.name}`,
  profile,
  focusEntry: 2,
});

const recalibrationColorUse: ColorUse = {
  message: 'Recalibration Color',
  profile: null,
  focusEntry: 0,
};

/**
 * The first stored colour that uses hue `index`, or null when nothing does. The Completed
 * look shows no recharge colour, so its `rechargeColor` holds no hue in use.
 */
export function findColorUse(index: number): ColorUse | null {
  const prototype = prototypeKelvaneSettings;
  const recalibrated = recalibratedKelvaneSettings;
  if (index === prototype.mainColor) return mainColorUse(prototype);
  if (index === prototype.rechargeColor) return rechargeColorUse(prototype);
  if (index === recalibrated.mainColor) return mainColorUse(recalibrated);
  if (index === recalibrated.rechargeColor) return rechargeColorUse(recalibrated);
  if (index === completedKelvaneSettings.mainColor) return mainColorUse(completedKelvaneSettings);
  if (index === settings.recalibrateColor) return recalibrationColorUse;
  return null;
}

/**
 * Removes hue `index`, which nothing uses, and moves every stored index above it down by one so
 * that each setting keeps its colour; saves the result. Returns where the selection
 * `selectedTheme` now stands.
 */
export function removeUnusedHue(index: number, selectedTheme: number): number {
  const below = (stored: number) => (index < stored ? stored - 1 : stored);
  for (const profile of [prototypeKelvaneSettings, recalibratedKelvaneSettings]) {
    profile.mainColor = below(profile.mainColor);
    profile.rechargeColor = below(profile.rechargeColor);
  }
  completedKelvaneSettings.mainColor = below(completedKelvaneSettings.mainColor);
  settings.recalibrateColor = below(settings.recalibrateColor);
  settings.themeColorList.splice(index, 1);
  saveEdit();
  return below(selectedTheme);
}

/**
 * The picker adds hues up to this many, one for each degree round the wheel. A file may hold
 * more: they are all kept, shown and removable, but none is added.
 */
export const MOST_HUES = 360;

/** Whether the picker may add a hue to the theme list. */
export function hasRoomForHue(): boolean {
  return settings.themeColorList.length < MOST_HUES;
}

/**
 * The index of `hue` in the theme list: its first occurrence when the list holds exactly this
 * number, else the new last place it is appended at (and the longer list saved); null when it
 * is not listed and the list has no room for it.
 */
export function addHue(hue: number): number | null {
  const list = settings.themeColorList;
  const found = list.indexOf(hue);
  if (found >= 0) return found;
  if (!hasRoomForHue()) return null;
  list.push(hue);
  saveEdit();
  return list.length - 1;
}
