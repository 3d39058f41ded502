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

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value = parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const inRange = (value: number, min: number, max: number) => value >= min && value <= max;

/** True when every value is one the settings screens could have set. */
function isReachable(record: SettingsRecord): boolean {
  const hueCount = record.themeColorList.length;
  const isColorIndex = (index: number) => inRange(index, 0, hueCount - 1);
  const isInUseTime = (seconds: number) => seconds === -1 || inRange(seconds, 1, 999);
  const isRechargeTime = (seconds: number) => inRange(seconds, 0, 999);
  return (
    hueCount > 0 &&
    record.themeColorList.every((hue) => inRange(hue, 0, 1)) &&
    inRange(record.wheelSensitivity, 1, 20) &&
    [
      record.recalibrateColor,
      record.prototypeMainColor,
      record.prototypeRechargeColor,
      record.recalibratedMainColor,
      record.recalibratedRechargeColor,
      record.completedMainColor,
    ].every(isColorIndex) &&
    isInUseTime(record.prototypeInUseTimer) &&
    isInUseTime(record.recalibratedInUseTimer) &&
    isRechargeTime(record.prototypeRechargeTimer) &&
    isRechargeTime(record.recalibratedRechargeTimer)
  );
}

/**
 * Reads a settings file's text whole: null unless it is JSON holding every key with the type it
 * is written with (integers without a fraction, hues with one) and values the screens allow.
 */
export function decodeSettings(text: string): SettingsRecord | null {
  const object = parseObject(text);
  if (object === null) return null;
  const record: Partial<Record<keyof SettingsRecord, unknown>> = {};
  for (const key of keys) {
    const value = decodeValue(kinds[key], object[key]);
    if (value === null) return null;
    record[key] = value;
  }
  return isReachable(record as SettingsRecord) ? (record as SettingsRecord) : null;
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
