/*
 * Drives sounds and haptics by code and reads back what a recording platform was asked to do. The
 * sound played depends on the code and on the current look in the shared settings, which choose
 * the pool and the id. Stopping depends on the stream id kept from the latest common play, so the
 * order of plays matters. The two switches in the settings are tested last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFirstStartSettings } from '../test/freshSettings';
import { type FeedbackEvent, RecordingFeedback } from '../test/recording';
import { getLoopingStreamId, PlayAudio, PlayVibration, StopLoopingAudio } from './feedback';
import { settings } from './global';

let feedback: RecordingFeedback;
// Settings and the kept stream id are module state, so each test starts afresh; "stops nothing
// before any common sound" needs that id to be 0 again.
beforeEach(() => {
  useFirstStartSettings();
  feedback = new RecordingFeedback();
});

describe('PlayAudio', () => {
  it.each([
    [-1, 'common:4'],
    [-2, 'common:3'],
    [-3, 'common:2~'],
    [-4, 'common:1~'],
  ])('plays code %i on the common pool as %s', (code, sound) => {
    PlayAudio(code);
    expect(feedback.sounds()).toEqual([sound]);
  });

  // Index 0 belongs to no look and falls back to the Tessaryn pool, "completed".
  it.each([
    [1, 'prototype'],
    [2, 'recalibrated'],
    [3, 'completed'],
    [0, 'completed'],
  ])('plays codes 1 to 7 once on the pool of look %i (%s)', (look, pool) => {
    settings.currentKelvaneIndex = look;
    for (let code = 1; code <= 7; code++) PlayAudio(code);
    expect(feedback.sounds()).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `${pool}:${id}`));
  });

  it.each([
    [1, 'prototype', [7, 8, 9, 10]],
    [2, 'recalibrated', [6, 7]],
    [3, 'completed', [7, 8, 9]],
  ])('plays for code 0 on look %i a %s click, every one of them', (look, pool, clicks) => {
    settings.currentKelvaneIndex = look;
    // The id is last − floor(draw * count), so the draws straddle the steps for counts 2, 3 and 4.
    // With last 10 and count 4, 0.2 gives 10, 0.25 gives 9, 0.5 gives 8 and 0.75 gives 7.
    const draws = [0, 0.2, 0.25, 0.34, 0.5, 0.67, 0.75, 0.9999999];
    for (const draw of draws) {
      vi.spyOn(Math, 'random').mockReturnValueOnce(draw);
      PlayAudio(0);
    }
    const ids = new Set(feedback.sounds().map((sound) => sound.replace(`${pool}:`, '')));
    expect([...ids].map(Number).sort((a, b) => a - b)).toEqual(clicks);
  });
});

describe('StopLoopingAudio', () => {
  it('stops the stream of the latest common sound, also a one-off such as Master Control', () => {
    PlayAudio(-3);
    PlayAudio(-1);
    // A positive code plays on the look's own pool and must leave the kept stream id alone.
    PlayAudio(4);
    StopLoopingAudio();
    const commonPlays = feedback.events.filter(
      (e): e is Extract<FeedbackEvent, { kind: 'play' }> =>
        e.kind === 'play' && e.pool === 'common',
    );
    const masterControl = commonPlays.at(-1)!;
    expect(getLoopingStreamId()).toBe(masterControl.stream);
    expect(feedback.events.at(-1)).toMatchObject({
      kind: 'stop',
      pool: 'common',
      stream: masterControl.stream,
    });
  });

  it('stops nothing before any common sound', () => {
    StopLoopingAudio();
    expect(feedback.events).toEqual([]);
  });
});

describe('PlayVibration', () => {
  it('maps codes 1 to 5 to the five haptics and ignores any other code', () => {
    for (const code of [0, 1, 2, 3, 4, 5, 6, -1]) PlayVibration(code);
    expect(feedback.haptics()).toEqual([
      'lightImpact',
      'mediumImpact',
      'heavyImpact',
      'vibrate',
      'selectionClick',
    ]);
  });
});

describe('switches', () => {
  it('silences every sound and every stop while audio is off', () => {
    // Played while audio is on, so that a stream id is held and the later stop is silenced by the
    // switch, not by an id of 0.
    PlayAudio(-3);
    feedback.clear();
    settings.isAudioEnabled = false;
    for (const code of [-4, -3, -2, -1, 0, 1, 7]) PlayAudio(code);
    StopLoopingAudio();
    expect(feedback.events).toEqual([]);
  });

  it('gives no haptic while vibration is off, and sounds still play', () => {
    settings.isVibrationEnabled = false;
    for (const code of [1, 2, 3, 4, 5]) PlayVibration(code);
    PlayAudio(1);
    expect(feedback.haptics()).toEqual([]);
    expect(feedback.sounds()).toEqual(['prototype:1']);
  });
});
