import { parse } from 'lossless-json';
import { integerLiteral, isJsonObject, realLiteral } from './jsonLiterals';

/** The content of the settings file, one field per key, in the file's key order. */
export interface SettingsRecord {
  firstTime: boolean;
  isAudioEnabled: boolean;
  isVibrationEnabled: boolean;
  wheelSensitivity: number;
  recalibrateColor: number;
  prototypeInUseTimer: number;
  prototypeRechargeTimer: number;
  prototypeOverrideRecharge: boolean;
  prototypeMainColor: number;
  prototypeRechargeColor: number;
  recalibratedInUseTimer: number;
  recalibratedRechargeTimer: number;
  recalibratedOverrideRecharge: boolean;
  recalibratedMainColor: number;
  recalibratedRechargeColor: number;
  completedMainColor: number;
  themeColorList: number[];
}

type Kind = 'boolean' | 'integer' | 'hues';

// Object key order is the file's key order.
const kinds: Record<keyof SettingsRecord, Kind> = {
  firstTime: 'boolean',
  isAudioEnabled: 'boolean',
  isVibrationEnabled: 'boolean',
  wheelSensitivity: 'integer',
  recalibrateColor: 'integer',
  prototypeInUseTimer: 'integer',
  prototypeRechargeTimer: 'integer',
  prototypeOverrideRecharge: 'boolean',
  prototypeMainColor: 'integer',
  prototypeRechargeColor: 'integer',
  recalibratedInUseTimer: 'integer',
  recalibratedRechargeTimer: 'integer',
  recalibratedOverrideRecharge: 'boolean',
  recalibratedMainColor: 'integer',
  recalibratedRechargeColor: 'integer',
  completedMainColor: 'integer',
  themeColorList: 'hues',
};
const keys = Object.keys(kinds) as (keyof SettingsRecord)[];

/** A hue is written with a fraction part even when whole, so the reader can tell it is a real. */
function encodeHue(hue: number): string {
  return Number.isInteger(hue) ? hue.toFixed(1) : String(hue);
}

function encodeValue(kind: Kind, value: SettingsRecord[keyof SettingsRecord]): string {
  return kind === 'hues' ? `[${(value as number[]).map(encodeHue).join(',')}]` : String(value);
}

/** The settings file's text: compact JSON, the keys in their fixed order. */
export function encodeSettings(record: SettingsRecord): string {
  return `{${keys.map((key) => `"${key}":${encodeValue(kinds[key], record[key])}`).join(',')}}`;
}

function decodeValue(kind: Kind, value: unknown): SettingsRecord[keyof SettingsRecord] | null {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean' ? value : null;
    case 'integer':
      return integerLiteral(value);
    case 'hues': {
      if (!Array.isArray(value)) return null;
      const hues = value.map(realLiteral);
      return hues.every((hue) => hue !== null) ? hues : null;
    }
  }
}

/** A leading byte order mark, which an editor may add and JSON does not allow. */
const byteOrderMark = /^\uFEFF/;

function parseObject(text: string): Record<string, unknown> | null {
  try {
    // A key given twice keeps its last value, as JSON readers commonly do.
    const value = parse(text.replace(byteOrderMark, ''), null, {
      onDuplicateKey: ({ newValue }) => newValue,
    });
    return isJsonObject(value) ? value : null;
  } catch {
    // Not JSON, or nested too deep to read.
    return null;
  }
}

const inRange = (value: number, min: number, max: number) => value >= min && value <= max;

const isColorIndex = (index: number, hueCount: number) => inRange(index, 0, hueCount - 1);
const isInUseTime = (seconds: number) => seconds === -1 || inRange(seconds, 1, 999);
const isRechargeTime = (seconds: number) => inRange(seconds, 0, 999);

/** The values the settings screens can set, beyond the type the key is written with. */
const reachable: {
  [Key in keyof SettingsRecord]?: (value: SettingsRecord[Key], hueCount: number) => boolean;
} = {
  wheelSensitivity: (steps: number) => inRange(steps, 1, 20),
  recalibrateColor: isColorIndex,
  prototypeInUseTimer: isInUseTime,
  prototypeRechargeTimer: isRechargeTime,
  prototypeMainColor: isColorIndex,
  prototypeRechargeColor: isColorIndex,
  recalibratedInUseTimer: isInUseTime,
  recalibratedRechargeTimer: isRechargeTime,
  recalibratedMainColor: isColorIndex,
  recalibratedRechargeColor: isColorIndex,
  completedMainColor: isColorIndex,
  themeColorList: (hues: number[]) => hues.length > 0 && hues.every((hue) => inRange(hue, 0, 1)),
};

/** What a settings file gives: every setting, and the keys whose value could not be used. */
export interface DecodedSettings {
  record: SettingsRecord;
  /** Keys missing, of another type than the app writes, or out of range, in the app's order. */
  replaced: (keyof SettingsRecord)[];
}

/**
 * Reads a settings file key by key, so that one damaged value costs only itself: each key that
 * holds a value the app could have written is kept, every other one takes its value from
 * `fallback`. The hues are read first, since the colour indices must point into them; a colour
 * whose fallback lies past the hues kept takes the first hue. A file that exists is never a first
 * start, so `firstTime` is false. Null when the text is not a JSON object at all.
 */
export function decodeSettings(text: string, fallback: SettingsRecord): DecodedSettings | null {
  const object = parseObject(text);
  if (object === null) return null;
  const read = (key: keyof SettingsRecord, hueCount: number) => {
    const value = decodeValue(kinds[key], object[key]);
    const check = reachable[key] as ((value: unknown, hueCount: number) => boolean) | undefined;
    return value !== null && (check?.(value, hueCount) ?? true) ? value : null;
  };
  const hues = read('themeColorList', 0) as number[] | null;
  const hueCount = (hues ?? fallback.themeColorList).length;
  const record: Partial<Record<keyof SettingsRecord, unknown>> = {};
  const replaced: (keyof SettingsRecord)[] = [];
  for (const key of keys) {
    const value = key === 'themeColorList' ? hues : read(key, hueCount);
    if (value === null) {
      replaced.push(key);
      const substitute = fallback[key];
      const isLostIndex =
        reachable[key] === isColorIndex && !isColorIndex(substitute as number, hueCount);
      record[key] = isLostIndex ? 0 : substitute;
    } else {
      record[key] = value;
    }
  }
  record.firstTime = false;
  return { record: record as SettingsRecord, replaced };
}

/** The index file's text for the look on show. */
export function encodeIndex(index: number): string {
  return `{"currentKelvaneIndex":${index}}`;
}

/** The look an index file names: 1, 2 or 3, or null for anything else. */
export function decodeIndex(text: string): 1 | 2 | 3 | null {
  const index = integerLiteral(parseObject(text)?.currentKelvaneIndex);
  return index === 1 || index === 2 || index === 3 ? index : null;
}
