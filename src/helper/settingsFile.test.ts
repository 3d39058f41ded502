/*
 * Checks the text form of the settings and index files without touching storage: what encoding
 * writes, and what decoding accepts, repairs or refuses. Decoding settings takes a record of
 * defaults and returns the usable values along with the names of those replaced, or null when the
 * text holds no object at all. Most damage cases take one valid file whose values differ from the
 * defaults, alter a single part and compare the whole result, so an unwanted change to a
 * neighbouring value fails too.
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
 * Written out by hand and not built by the encoder, so that a change of key order, spacing or
 * number form fails here instead of changing both sides alike.
 */
const afterFirstStart =
  '{"firstTime":false,"isAudioEnabled":true,"isVibrationEnabled":true,"wheelSensitivity":1,' +
  '"recalibrateColor":5,"prototypeInUseTimer":120,"prototypeRechargeTimer":30,' +
  '"prototypeOverrideRecharge":true,"prototypeMainColor":3,"prototypeRechargeColor":0,' +
  '"recalibratedInUseTimer":120,"recalibratedRechargeTimer":20,' +
  '"recalibratedOverrideRecharge":true,"recalibratedMainColor":3,"recalibratedRechargeColor":0,' +
  '"completedMainColor":3,"themeColorList":[0.011,0.07,0.175,0.264,0.514,0.595,0.768,0.852]}';

const defaults = firstStartRecord();
const decode = (text: string) => decodeSettings(text, defaults);
/**
 * Starts from the decoded first-start file, so if that text stops decoding, the tests built on
 * this helper throw.
 */
const record = (changes: Partial<SettingsRecord> = {}): SettingsRecord => ({
  ...decode(afterFirstStart)!.record,
  ...changes,
});

describe('settings file text', () => {
  it('decodes the first-start file and encodes it back to the same bytes', () => {
    expect(decode(afterFirstStart)).toEqual({ record: firstStartRecord(), replaced: [] });
    expect(encodeSettings(record())).toBe(afterFirstStart);
  });

  // Whole hues are written as 0.0 and 1.0 because the decoder refuses a hue written as an integer.
  // 1e-7 already counts as a real through its exponent, and 0.30000000000000004 needs all its
  // digits to read back as the same number.
  it.each([
    [[0, 1, 0.5, 0.25], '[0.0,1.0,0.5,0.25]'],
    [[1e-7, 0.1 + 0.2, 0.9, 0.95], '[1e-7,0.30000000000000004,0.9,0.95]'],
  ])('writes hues %j with a fraction part or exponent as %s', (hues, text) => {
    // Four hues allow colours 0 to 3. The default recalibrateColor of 5 would lie past them, while
    // the other default colours, 3 and 0, still fit.
    const file = encodeSettings(record({ themeColorList: hues, recalibrateColor: 0 }));
    // The closing brace in the expected text also pins the hue list as the last key.
    expect(file).toContain(`"themeColorList":${text}}`);
    expect(decode(file)?.record.themeColorList).toEqual(hues);
  });

  it('accepts the extremes the screens can set', () => {
    // These are the edges of the ranges: sensitivity up to 20, in-use times from -1 to 999,
    // recharge times from 0 to 999, and colour 7 as the last of the eight hues.
    const extremes = record({
      wheelSensitivity: 20,
      prototypeInUseTimer: -1,
      prototypeRechargeTimer: 0,
      recalibratedInUseTimer: 999,
      recalibratedRechargeTimer: 999,
      completedMainColor: 7,
    });
    expect(decode(encodeSettings(extremes))?.record).toEqual(extremes);
  });
});

/** A file a user has made their own: every value differs from its reset value. */
const own: SettingsRecord = {
  firstTime: false,
  isAudioEnabled: false,
  isVibrationEnabled: false,
  wheelSensitivity: 7,
  recalibrateColor: 2,
  prototypeInUseTimer: 45,
  prototypeRechargeTimer: 15,
  prototypeOverrideRecharge: false,
  prototypeMainColor: 4,
  prototypeRechargeColor: 1,
  recalibratedInUseTimer: -1,
  recalibratedRechargeTimer: 0,
  recalibratedOverrideRecharge: false,
  recalibratedMainColor: 6,
  recalibratedRechargeColor: 2,
  completedMainColor: 9,
  themeColorList: [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9],
};
const ownFile = encodeSettings(own);

/** The user's file with one value's text replaced. */
const ownWith = (key: string, value: string) =>
  ownFile.replace(new RegExp(`"${key}":(\\[[^\\]]*\\]|[^,}]*)`), `"${key}":${value}`);

/** The indices into the user's ten hues, which the eight reset hues cannot all hold. */
const colorsOnResetHues = {
  completedMainColor: defaults.completedMainColor,
  themeColorList: defaults.themeColorList,
};

describe('a damaged settings file keeps what can be used', () => {
  // Reversing puts the hue list before the colours that index it, so decoding must not depend on
  // key order. None of these hues is a whole number, so JSON.stringify still writes them as reals.
  const pretty = JSON.stringify(
    Object.fromEntries(Object.entries(JSON.parse(ownFile) as object).reverse()),
    null,
    2,
  );
  // The third column names the values expected to fall back; an empty object means that the file
  // is taken as it stands. When the hues are reset, completedMainColor 9 is past the last index,
  // 7, and falls back to 3, while the other colours, at most 6, stay.
  it.each<[string, string, Partial<SettingsRecord>]>([
    ['nothing damaged', ownFile, {}],
    ['a boolean of another type', ownWith('isAudioEnabled', '0'), { isAudioEnabled: true }],
    [
      'a boolean as a string',
      ownWith('prototypeOverrideRecharge', '"false"'),
      { prototypeOverrideRecharge: true },
    ],
    ['an integer written as a real', ownWith('wheelSensitivity', '7.0'), { wheelSensitivity: 1 }],
    ['an integer as a string', ownWith('prototypeMainColor', '"4"'), { prototypeMainColor: 3 }],
    ['null for an integer', ownWith('recalibratedMainColor', 'null'), { recalibratedMainColor: 3 }],
    ['sensitivity 21', ownWith('wheelSensitivity', '21'), { wheelSensitivity: 1 }],
    ['sensitivity 0', ownWith('wheelSensitivity', '0'), { wheelSensitivity: 1 }],
    ['an in-use time of 0', ownWith('prototypeInUseTimer', '0'), { prototypeInUseTimer: 120 }],
    [
      'an in-use time of 1000',
      ownWith('recalibratedInUseTimer', '1000'),
      { recalibratedInUseTimer: 120 },
    ],
    [
      'a recharge time of -1',
      ownWith('prototypeRechargeTimer', '-1'),
      { prototypeRechargeTimer: 30 },
    ],
    ['a colour past the hues', ownWith('recalibrateColor', '10'), { recalibrateColor: 5 }],
    [
      'a negative colour',
      ownWith('recalibratedRechargeColor', '-1'),
      { recalibratedRechargeColor: 0 },
    ],
    ['1e400 for an integer', ownWith('wheelSensitivity', '1e400'), { wheelSensitivity: 1 }],
    [
      'an integer too large to hold',
      ownWith('prototypeRechargeTimer', '1' + '0'.repeat(400)),
      { prototypeRechargeTimer: 30 },
    ],
    // The hue list is one value: damage to any hue puts back the reset hues, and the colours
    // past the eight of them take their reset colour.
    ['a whole number for a hue', ownWith('themeColorList', '[0.05,0,0.2]'), colorsOnResetHues],
    ['a hue above 1', ownWith('themeColorList', '[0.05,1.5]'), colorsOnResetHues],
    ['1e400 for a hue', ownWith('themeColorList', '[0.05,1e400]'), colorsOnResetHues],
    ['a hue as a string', ownWith('themeColorList', '[0.05,"0.1"]'), colorsOnResetHues],
    ['hues not a list', ownWith('themeColorList', '0.5'), colorsOnResetHues],
    ['an empty hue list', ownWith('themeColorList', '[]'), colorsOnResetHues],
    ['a key missing', ownFile.replace('"wheelSensitivity":7,', ''), { wheelSensitivity: 1 }],
    ['a key twice: the last one counts', ownFile.replace('{', '{"wheelSensitivity":9,'), {}],
    ['an unknown key', ownFile.replace('{', '{"nightMode":true,'), {}],
    ['a byte order mark', `\uFEFF${ownFile}`, {}],
    ['keys reordered, pretty-printed', pretty, {}],
  ])('with %s', (_case, text, resets) => {
    const decoded = decode(text);
    expect(decoded?.record).toEqual({ ...own, ...resets });
    // The replaced names must come in the record's key order, which is why completedMainColor
    // stands before themeColorList in the shared expectation.
    expect(decoded?.replaced).toEqual(Object.keys(resets));
  });

  // Even a valid true is read as false. Only the record is compared here, not whether firstTime is
  // listed as replaced.
  it.each([
    ['a missing', ownFile.replace('"firstTime":false,', '')],
    ['a damaged', ownWith('firstTime', '"no"')],
    ['a true', ownWith('firstTime', 'true')],
  ])('never takes a file that exists for a first start, with %s firstTime', (_case, text) => {
    expect(decode(text)?.record).toEqual(own);
  });

  it('gives each colour the reset one, or the first hue where the kept hues are fewer', () => {
    // The encoder writes the colours without checking them against the hues, which lets the test
    // build a file whose indices are too high. The pattern removes the comma along with each key,
    // so the text stays valid JSON.
    const twoHues = encodeSettings({ ...own, themeColorList: [0.3, 0.6] }).replace(
      /"(recalibrateColor|prototypeMainColor|prototypeRechargeColor)":\d+,/g,
      '',
    );
    // A colour has two fallbacks: first its reset colour, then 0 if that is past the hues too. The
    // hue list itself is valid and is kept, however many colours point beyond it.
    expect(decode(twoHues)?.record).toMatchObject({
      themeColorList: [0.3, 0.6],
      recalibrateColor: 0, // its reset colour, 5, is past the two hues
      prototypeMainColor: 0, // likewise 3
      prototypeRechargeColor: 0,
      recalibratedMainColor: 0, // was 6: past the hues
    });
  });

  // Unlike a damaged value, these leave nothing to keep. The array, null and the number are valid
  // JSON but not objects, so they hold no keys to read.
  it.each([
    ['empty', ''],
    ['not JSON', '{"firstTime":false,'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a number', '1e400'],
    ['nested 400,000 deep', `${'['.repeat(400_000)}${']'.repeat(400_000)}`],
    // Too deep to read: the reader's stack gives out before it reaches the keys after it.
    [
      'a value nested 400,000 deep',
      ownFile.replace('{', `{"x":${'['.repeat(400_000)}${']'.repeat(400_000)},`),
    ],
  ])('reads nothing from a file that is %s', (_case, text) => {
    // Null, not a record of defaults, lets the caller tell an unreadable file from a damaged one
    // and leave the live settings alone.
    expect(decode(text)).toBeNull();
  });
});

describe('index file text', () => {
  it.each([1, 2, 3])('holds look %i and reads it back', (index) => {
    expect(encodeIndex(index)).toBe(`{"currentKelvaneIndex":${index}}`);
    expect(decodeIndex(encodeIndex(index))).toBe(index);
  });

  // 0 and 4 lie just outside the looks 1 to 3. The real 2.0 and the string "2" are refused
  // although they would convert to a valid look, and a bare 3 is not an object.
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
    // The decoder itself picks no default; LoadIndexData turns this null into look 1.
    expect(decodeIndex(text)).toBeNull();
  });
});
