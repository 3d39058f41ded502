/*
 * Checks the text form of the two save files in both directions: what encoding writes, character
 * for character, and which texts decoding turns down. One first-start text is the base; `record`
 * decodes it and lays changes over the result, while `withValue` swaps a single value inside the
 * text itself. Values a record can hold are therefore tested through a round trip, and malformed
 * ones by editing the text.
 */
import { describe, expect, it } from 'vitest';
import { firstStartRecord } from '../test/freshSettings';
import {
  decodeIndex,
  decodeSettings,
  encodeIndex,
  encodeSettings,
  type SettingsRecord,
} from './settingsFile';

/**
 * Compared character for character, so key order, spacing and number forms all matter here. Its
 * eight hues make 0 to 7 the valid colour indexes.
 */
const afterFirstStart =
  '{"firstTime":false,"isAudioEnabled":true,"isVibrationEnabled":true,"wheelSensitivity":1,' +
  '"recalibrateColor":5,"prototypeInUseTimer":120,"prototypeRechargeTimer":30,' +
  '"prototypeOverrideRecharge":true,"prototypeMainColor":3,"prototypeRechargeColor":0,' +
  '"recalibratedInUseTimer":120,"recalibratedRechargeTimer":20,' +
  '"recalibratedOverrideRecharge":true,"recalibratedMainColor":3,"recalibratedRechargeColor":0,' +
  '"completedMainColor":3,"themeColorList":[0.011,0.07,0.175,0.264,0.514,0.595,0.768,0.852]}';

/**
 * Decodes anew on each call, so no two records share a hue list. It needs `decodeSettings` to
 * accept the base text; a null would spread to nothing and leave only `changes`.
 */
const record = (changes: Partial<SettingsRecord> = {}): SettingsRecord => ({
  ...decodeSettings(afterFirstStart)!,
  ...changes,
});

/** The first-start file with one value's text replaced. */
const withValue = (key: string, value: string) =>
  afterFirstStart.replace(new RegExp(`"${key}":(\\[[^\\]]*\\]|[^,}]*)`), `"${key}":${value}`);

describe('settings file text', () => {
  it('decodes the first-start file and encodes it back to the same bytes', () => {
    expect(decodeSettings(afterFirstStart)).toEqual(firstStartRecord());
    expect(encodeSettings(record())).toBe(afterFirstStart);
  });

  it.each([
    [[0, 1, 0.5, 0.25], '[0.0,1.0,0.5,0.25]'],
    [[1e-7, 0.1 + 0.2, 0.9, 0.95], '[1e-7,0.30000000000000004,0.9,0.95]'],
  ])('writes hues %j with a fraction part or exponent as %s', (hues, text) => {
    // Four hues allow colour indexes 0 to 3, so the base value of 5 for `recalibrateColor` would
    // make the decode below return null. The other colours are 3 or 0 and still fit.
    const file = encodeSettings(record({ themeColorList: hues, recalibrateColor: 0 }));
    // The last brace is literal text that closes the object, so this also pins the hue list as the
    // final key.
    expect(file).toContain(`"themeColorList":${text}}`);
    expect(decodeSettings(file)?.themeColorList).toEqual(hues);
  });

  // An in-use time of -1 is allowed on its own, beside the range 1 to 999, while a recharge time
  // may be 0. Colour 7 is the last of the eight hues.
  it('accepts the extremes the screens can set', () => {
    const extremes = record({
      wheelSensitivity: 20,
      prototypeInUseTimer: -1,
      prototypeRechargeTimer: 0,
      recalibratedInUseTimer: 999,
      recalibratedRechargeTimer: 999,
      completedMainColor: 7,
    });
    expect(decodeSettings(encodeSettings(extremes))).toEqual(extremes);
  });

  // Each case aims at one fault. The six-hue lists still cover the highest colour index in use, 5,
  // so the odd hue alone causes the refusal; likewise 1.0 is in range for the sensitivity and
  // fails only by its form. A misspelt key in `withValue` would leave the text valid and fail the
  // case.
  it.each([
    ['empty', ''],
    ['not JSON', '{"firstTime":false,'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a key missing', afterFirstStart.replace('"wheelSensitivity":1,', '')],
    ['a key twice', afterFirstStart.replace('{', '{"wheelSensitivity":2,')],
    ['a whole hue', withValue('themeColorList', '[0.011,0,0.175,0.264,0.514,0.595]')],
    ['a hue as a string', withValue('themeColorList', '[0.011,"0.07",0.175,0.264,0.514,0.595]')],
    ['hues not a list', withValue('themeColorList', '0.5')],
    ['an empty hue list', withValue('themeColorList', '[]')],
    ['a hue above 1', withValue('themeColorList', '[0.011,0.07,0.175,1.5,0.514,0.595]')],
    ['a hue below 0', withValue('themeColorList', '[0.011,0.07,0.175,-0.1,0.514,0.595]')],
    ['a real where an integer belongs', withValue('wheelSensitivity', '1.0')],
    ['an integer as a string', withValue('prototypeMainColor', '"3"')],
    ['null for a value', withValue('recalibratedMainColor', 'null')],
    ['a number for a boolean', withValue('isAudioEnabled', '1')],
    ['a string for a boolean', withValue('prototypeOverrideRecharge', '"true"')],
    ['a colour index past the hues', withValue('recalibrateColor', '8')],
    ['a negative colour index', withValue('completedMainColor', '-1')],
    ['a recharge colour past the hues', withValue('recalibratedRechargeColor', '12')],
    ['sensitivity 0', withValue('wheelSensitivity', '0')],
    ['sensitivity 21', withValue('wheelSensitivity', '21')],
    ['an in-use time of 0', withValue('prototypeInUseTimer', '0')],
    ['an in-use time of -2', withValue('recalibratedInUseTimer', '-2')],
    ['an in-use time of 1000', withValue('prototypeInUseTimer', '1000')],
    ['a recharge time of -1', withValue('prototypeRechargeTimer', '-1')],
    ['a recharge time of 1000', withValue('recalibratedRechargeTimer', '1000')],
    ['an integer too large to hold', withValue('wheelSensitivity', '1' + '0'.repeat(400))],
  ])('refuses a file with %s', (_case, text) => {
    expect(decodeSettings(text)).toBeNull();
  });
});

describe('index file text', () => {
  it.each([1, 2, 3])('holds look %i and reads it back', (index) => {
    expect(encodeIndex(index)).toBe(`{"currentKelvaneIndex":${index}}`);
    expect(decodeIndex(encodeIndex(index))).toBe(index);
  });

  // The text 3 is valid JSON but no object, and 2.0 equals a real look yet has a fraction part.
  it.each([
    '',
    'x',
    '3',
    '{}',
    '{"currentKelvaneIndex":0}',
    '{"currentKelvaneIndex":4}',
    '{"currentKelvaneIndex":2.0}',
    '{"currentKelvaneIndex":"2"}',
    '{"currentKelvaneIndex":null}',
  ])('names no look in %j', (text) => {
    expect(decodeIndex(text)).toBeNull();
  });
});
