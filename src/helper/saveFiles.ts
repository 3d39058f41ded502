import type { DocumentsDirectory } from '../platform/documents';
import {
  completedKelvaneSettings,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from './global';
import {
  decodeIndex,
  decodeSettings,
  encodeIndex,
  encodeSettings,
  type SettingsRecord,
} from './settingsFile';

const settingsFileName = 'kyrodata.txt';
const indexFileName = 'kyroIndex.txt';
/** Far beyond any file the app writes; a larger one is damage and is not read at all. */
const maxSaveFileBytes = 1 << 20;

/**
 * Writes one file so that the latest text handed over is the one left on disk: writes run one
 * at a time, and texts superseded while a write was under way are never written.
 */
class LatestTextWriter {
  private queued: string | null = null;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly name: string,
  ) {}

  /** Resolves once this text, or a newer one, has been written or has failed; never rejects. */
  write(text: string): Promise<void> {
    this.queued = text;
    this.flushing ??= this.flush();
    return this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      while (this.queued !== null) {
        const text = this.queued;
        this.queued = null;
        try {
          await this.documents.writeText(this.name, text);
        } catch {
          // A failed save is lost silently; a newer one queued meanwhile still runs.
        }
      }
    } finally {
      // Cleared in the same turn as the last check of the queue, so no text is left behind.
      this.flushing = null;
    }
  }
}

let documents: DocumentsDirectory | null = null;
let writers = new Map<string, LatestTextWriter>();

/** Wires the documents directory the save files live in (the entry and tests do this once). */
export function configureDocuments(next: DocumentsDirectory): void {
  documents = next;
  writers = new Map();
}

function requireDocuments(): DocumentsDirectory {
  if (documents === null) throw new Error('Save files are used before configureDocuments()');
  return documents;
}

function writerFor(name: string): LatestTextWriter {
  let writer = writers.get(name);
  if (writer === undefined) {
    writer = new LatestTextWriter(requireDocuments(), name);
    writers.set(name, writer);
  }
  return writer;
}

/** The text of a save file, or null when it is missing, unreadable or absurdly large. */
async function readSaveFile(name: string): Promise<string | null> {
  const directory = requireDocuments();
  try {
    return (await directory.exists(name)) ? await directory.readText(name, maxSaveFileBytes) : null;
  } catch {
    return null;
  }
}

/** The full path of a file in the documents directory. */
export async function GetSaveFilePath(name: string): Promise<string> {
  return `${requireDocuments().path}/${name}`;
}

function currentSettings(): SettingsRecord {
  const prototype = prototypeKelvaneSettings;
  const recalibrated = recalibratedKelvaneSettings;
  return {
    firstTime: settings.firstTime,
    isAudioEnabled: settings.isAudioEnabled,
    isVibrationEnabled: settings.isVibrationEnabled,
    wheelSensitivity: settings.wheelSensitivity,
    recalibrateColor: settings.recalibrateColor,
    prototypeInUseTimer: prototype.inUseTimer,
    prototypeRechargeTimer: prototype.rechargeTimer,
    prototypeOverrideRecharge: prototype.overrideRecharge,
    prototypeMainColor: prototype.mainColor,
    prototypeRechargeColor: prototype.rechargeColor,
    recalibratedInUseTimer: recalibrated.inUseTimer,
    recalibratedRechargeTimer: recalibrated.rechargeTimer,
    recalibratedOverrideRecharge: recalibrated.overrideRecharge,
    recalibratedMainColor: recalibrated.mainColor,
    recalibratedRechargeColor: recalibrated.rechargeColor,
    completedMainColor: completedKelvaneSettings.mainColor,
    themeColorList: [...settings.themeColorList],
  };
}

/** Assigns every saved value; the profiles stay the same objects, the hue list is a new one. */
function applySettings(record: SettingsRecord): void {
  settings.firstTime = record.firstTime;
  settings.isAudioEnabled = record.isAudioEnabled;
  settings.isVibrationEnabled = record.isVibrationEnabled;
  settings.wheelSensitivity = record.wheelSensitivity;
  settings.recalibrateColor = record.recalibrateColor;
  prototypeKelvaneSettings.inUseTimer = record.prototypeInUseTimer;
  prototypeKelvaneSettings.rechargeTimer = record.prototypeRechargeTimer;
  prototypeKelvaneSettings.overrideRecharge = record.prototypeOverrideRecharge;
  prototypeKelvaneSettings.mainColor = record.prototypeMainColor;
  prototypeKelvaneSettings.rechargeColor = record.prototypeRechargeColor;
  recalibratedKelvaneSettings.inUseTimer = record.recalibratedInUseTimer;
  recalibratedKelvaneSettings.rechargeTimer = record.recalibratedRechargeTimer;
  recalibratedKelvaneSettings.overrideRecharge = record.recalibratedOverrideRecharge;
  recalibratedKelvaneSettings.mainColor = record.recalibratedMainColor;
  recalibratedKelvaneSettings.rechargeColor = record.recalibratedRechargeColor;
  completedKelvaneSettings.mainColor = record.completedMainColor;
  settings.themeColorList = [...record.themeColorList];
}

/**
 * Writes the settings file from the values of this moment. Saves may overlap: the one started
 * last is the one left on disk. Never rejects; a failed save is lost.
 */
export function SaveData(): Promise<void> {
  return writerFor(settingsFileName).write(encodeSettings(currentSettings()));
}

/**
 * Reads the settings file into the settings. A missing file, and equally one that cannot be read
 * or holds anything the app would not have written, changes nothing and is left as it is.
 */
export async function LoadData(): Promise<void> {
  const text = await readSaveFile(settingsFileName);
  const record = text === null ? null : decodeSettings(text);
  if (record !== null) applySettings(record);
}

let editSavePending = false;

/**
 * Saves the settings just edited on a settings screen, so that the edit is kept whatever ends
 * the page next (a reload, a freeze, a crash). The edits of one step, such as a hue added and
 * selected, go out as one save, started before the step's task ends.
 */
export function saveEdit(): void {
  if (editSavePending) return;
  editSavePending = true;
  void Promise.resolve().then(() => {
    editSavePending = false;
    return SaveData();
  });
}

/** Writes the index file with the look on show; the one started last is left on disk. */
export function SaveIndexData(): Promise<void> {
  return writerFor(indexFileName).write(encodeIndex(settings.currentKelvaneIndex));
}

/** The saved look: 1, 2 or 3; 1 when the index file is missing or holds anything else. */
export async function LoadIndexData(): Promise<number> {
  const text = await readSaveFile(indexFileName);
  return (text === null ? null : decodeIndex(text)) ?? 1;
}

/** The theme hues a reset puts back, round the hue circle from red. */
export const RESET_HUES: readonly number[] = [
  0.011, 0.07, 0.175, 0.264, 0.514, 0.595, 0.768, 0.852,
];

/** Puts every user setting back to its default at once; `firstTime` and the look stay. */
export function ResetSettings(): void {
  settings.isAudioEnabled = true;
  settings.isVibrationEnabled = true;
  settings.wheelSensitivity = 1;
  settings.recalibrateColor = 5;
  Object.assign(prototypeKelvaneSettings, {
    inUseTimer: 120,
    rechargeTimer: 30,
    overrideRecharge: true,
    mainColor: 3,
    rechargeColor: 0,
  });
  Object.assign(recalibratedKelvaneSettings, {
    inUseTimer: 120,
    rechargeTimer: 20,
    overrideRecharge: true,
    mainColor: 3,
    rechargeColor: 0,
  });
  completedKelvaneSettings.mainColor = 3;
  settings.themeColorList = [...RESET_HUES];
}
