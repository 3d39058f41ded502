/*
 * Feeds roster texts to the parser and checks both the entries it returns and the wording of its
 * refusals. Texts are assembled from raw strings, because the parser tells 1 from 1.0 and
 * `JSON.stringify` would write both as 1. Position 0 is never checked, so faults are placed from
 * position 1 on.
 */
import { describe, expect, it } from 'vitest';
import { parseRoster } from './rosterLoading';

const path = 'assets/data/classic.json';

/** A roster text whose entries are written out as given, so number literals stay as typed. */
const roster = (...entries: string[]) => `{"name":"x","aliens":[${entries.join(',')}]}`;
const good = '{"scale":1.0,"center":[0.5,0.4]}';

describe('parseRoster', () => {
  it('gives plain entries for every position read, integer or real centres alike', () => {
    const entries = parseRoster(
      roster('"anything"', '{"scale":1.25,"center":[1,0]}', '{"scale":5e-1,"center":[0.5,0.25]}'),
      path,
      3,
      true,
    );
    // Position 0 holds a placeholder whatever the text has there, so it is cut off before
    // comparing.
    expect(entries.slice(1)).toEqual([
      { scale: 1.25, center: { x: 1, y: 0 } },
      { scale: 0.5, center: { x: 0.5, y: 0.25 } },
    ]);
    expect(entries).toHaveLength(3);
  });

  it('takes any real scale, and the last of a key written twice', () => {
    // The repeated "scale" keeps its last value, 2.0. Neither zero nor a negative size is refused,
    // and the centre given is dropped as `needsCenter` is false.
    const text = roster('{}', '{"scale":0.0,"center":[0,0]}', '{"scale":-1.5,"scale":2.0}');
    expect(parseRoster(text, path, 3, false).slice(1)).toEqual([
      { scale: 0, center: null },
      { scale: 2, center: null },
    ]);
  });

  it('reads no centre where the look needs none, and checks no entry past those read', () => {
    // With a length of 2 only position 1 is read; the integer scale at position 2 would be refused
    // if it were checked.
    expect(parseRoster(roster('0', '{"scale":0.8}', '{"scale":1}'), path, 2, false)).toEqual([
      expect.anything(),
      { scale: 0.8, center: null },
    ]);
  });

  // All cases ask for 3 entries with centres. The scale 1e999 counts as a real because of its
  // exponent, but converts to Infinity and so fails the later finite check.
  it.each([
    ['not JSON', '{"aliens":[', 'not valid JSON'],
    ['no "aliens"', '{"characters":[]}', '"aliens" must be an array'],
    ['a short list', roster('{}', good), '"aliens" has 2 entries, at least 3 are needed'],
    ['an entry not an object', roster('{}', good, '[1.0]'), 'entry 2 must be an object'],
    ['an integer scale', roster('{}', '{"scale":1,"center":[0.5,0.5]}', good), 'entry 1 "scale"'],
    ['a scale as a string', roster('{}', good, '{"scale":"1.0","center":[0,0]}'), 'entry 2'],
    ['no scale', roster('{}', '{"center":[0.5,0.5]}', good), 'entry 1 "scale" must be a real'],
    ['an overflowing scale', roster('{}', '{"scale":1e999,"center":[0,0]}', good), 'finite'],
    ['no centre', roster('{}', good, '{"scale":1.0}'), 'entry 2 "center" must be two numbers'],
    ['one coordinate', roster('{}', '{"scale":1.0,"center":[0.5]}', good), 'entry 1 "center"'],
    ['three coordinates', roster('{}', good, '{"scale":1.0,"center":[0,0,0]}'), '"center"'],
    ['a text coordinate', roster('{}', good, '{"scale":1.0,"center":[0,"0"]}'), '"center"'],
  ])('refuses %s, naming the file and the problem', (_case, text, problem) => {
    expect(() => parseRoster(text, path, 3, true)).toThrow(`${path}: `);
    expect(() => parseRoster(text, path, 3, true)).toThrow(problem);
  });

  it('words an integer scale as the looks would see it', () => {
    const text = roster('{}', good, good, good, good, good, good, '{"scale":1,"center":[0,0]}');
    // An Error object makes `toThrow` compare the whole message, where a string would match any
    // part of it.
    expect(() => parseRoster(text, path, 8, true)).toThrow(
      new Error('assets/data/classic.json: entry 7 "scale" must be a real number'),
    );
  });
});
