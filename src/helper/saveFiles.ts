import { type DocumentsDirectory, storageFailureReason } from '../platform/documents';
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
 * at a time, and texts superseded while a write was under way are never written. Each write's
 * outcome goes to `settle`.
 */
class LatestTextWriter {
  private queued: string | null = null;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly name: string,
    private readonly settle: (written: boolean, failure?: unknown) => void = () => {},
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
          this.settle(true);
        } catch (failure) {
          // A newer text queued meanwhile is still written, and may succeed.
          this.settle(false, failure);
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

/** Why the settings file could not be written, while its last write failed; else null. */
let saveProblem: string | null = null;
const saveProblemListeners = new Set<() => void>();

function setSaveProblem(problem: string | null): void {
  if (problem === saveProblem) return;
  saveProblem = problem;
  for (const listener of saveProblemListeners) listener();
}

/**
 * What to tell the user while the settings are not on disk: "Settings not saved", with the reason
 * where the failure gives one. Null once the last save of the settings file succeeded.
 */
export function settingsSaveProblem(): string | null {
  return saveProblem;
}

/** Calls `listener` whenever `settingsSaveProblem()` changes; returns the unsubscribe. */
export function onSettingsSaveProblem(listener: () => void): () => void {
  saveProblemListeners.add(listener);
  return () => saveProblemListeners.delete(listener);
}

function describeSaveFailure(failure: unknown): string {
  const reason = storageFailureReason(failure);
  return reason === null ? 'Settings not saved' : `Settings not saved: ${reason}`;
}

/** Wires the documents directory the save files live in (the entry and tests do this once). */
export function configureDocuments(next: DocumentsDirectory): void {
  documents = next;
  writers = new Map();
  setSaveProblem(null);
}

function requireDocuments(): DocumentsDirectory {
  if (documents === null) throw new Error('Save files are used before configureDocuments()');
  return documents;
}

function writerFor(
  name: string,
  settle?: (written: boolean, failure?: unknown) => void,
): LatestTextWriter {
  let writer = writers.get(name);
  if (writer === undefined) {
    writer = new LatestTextWriter(requireDocuments(), name, settle);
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
 * last is the one left on disk. Never rejects: a failed save is told by `settingsSaveProblem`
 * until a later one succeeds.
 */
export function SaveData(): Promise<void> {
  const writer = writerFor(settingsFileName, (written, failure) =>
    setSaveProblem(written ? null : describeSaveFailure(failure)),
  );
  return writer.write(encodeSettings(currentSettings()));
}

/**
 * Reads the settings file into the settings. A missing file changes nothing, and so does one that
 * cannot be read or is not JSON at all; in a damaged one each value that can be used is kept and
 * every other takes its reset value. Nothing is written back until the user saves.
 */
export async function LoadData(): Promise<void> {
  const text = await readSaveFile(settingsFileName);
  const decoded = text === null ? null : decodeSettings(text, resetRecord());
  if (decoded === null) return;
  applySettings(decoded.record);
  if (decoded.replaced.length > 0) {
    console.warn(`${settingsFileName}: reset values used for ${decoded.replaced.join(', ')}`);
  }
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

/** The settings a reset gives, with `firstTime` as a file written after it holds it. */
function resetRecord(): SettingsRecord {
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
  };
}

/** Puts every user setting back to its default at once; `firstTime` and the look stay. */
export function ResetSettings(): void {
  applySettings({ ...resetRecord(), firstTime: settings.firstTime });
}
