/*
 * Runs the real host from start-up to its first look and on through switches, checking the look on
 * show, the shared settings, the files written, and the sounds and vibrations made. Tests begin
 * with started, which returns once loading has either finished or failed. The switching tests then
 * feed a look's code to the crown step by step and move virtual time by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import { prototypeKelvaneSettings, settings } from '../helper/global';
import { ClassicKelvane, classicKelvaneState } from '../kelvane/classic_kelvane';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { Quorvex, quorvexState } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane } from '../kelvane/tessaryn_kelvane';
import { firstStartRecord, useProcessStartSettings } from '../test/freshSettings';
import { createHost, fixtureAssets } from '../test/hostDriver';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
// The settings outlive a test, and ChangeKelvane returns early when the index asked for equals
// settings.currentKelvaneIndex. An index of 1 left by an earlier test would keep a first run from
// building any look.
beforeEach(useProcessStartSettings);

/** Starts the host and lets every load finish. */
async function started(options: Parameters<typeof createHost>[0] = {}) {
  const driver = createHost(options);
  driver.host.start();
  // A failed load sets loadingError but leaves isLoading true, so waiting for isLoading alone
  // would time out in the tests of failing assets.
  await vi.waitFor(() => expect(!driver.host.isLoading || driver.host.loadingError).toBeTruthy());
  return driver;
}

/**
 * With firstTime false, start-up skips ResetSettings, so values such as the sensitivity of 2 must
 * survive loading.
 */
const savedSettings =
  '{"firstTime":false,"isAudioEnabled":true,"isVibrationEnabled":false,"wheelSensitivity":2,' +
  '"recalibrateColor":1,"prototypeInUseTimer":5,"prototypeRechargeTimer":3,' +
  '"prototypeOverrideRecharge":false,"prototypeMainColor":0,"prototypeRechargeColor":1,' +
  '"recalibratedInUseTimer":120,"recalibratedRechargeTimer":20,' +
  '"recalibratedOverrideRecharge":true,"recalibratedMainColor":0,"recalibratedRechargeColor":1,' +
  '"completedMainColor":0,"themeColorList":[0.5,0.25]}';

describe('start-up', () => {
  it('on a first run builds Classic without animation, resets the settings and saves index 1', async () => {
    const { host, documents, feedback } = await started();
    expect(host.isLoading).toBe(false);
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    expect((host.currentKelvane as ClassicKelvane).animation).toBe(false);
    expect(settings.firstTime).toBe(false);
    const reset = firstStartRecord();
    expect(settings.recalibrateColor).toBe(reset.recalibrateColor);
    expect(prototypeKelvaneSettings.inUseTimer).toBe(reset.prototypeInUseTimer);
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":1}');
    // The first-run reset changes the settings in memory only; the settings file is written when
    // Master Control closes, or when the app is paused with it open.
    expect(documents.files.has('kyrodata.txt')).toBe(false);
    // The look's state starts once the loading screen is gone: the ready sound, and no
    // recalibration sound.
    expect(classicKelvaneState.current?.status).toBe(KelvaneStatus.Active);
    expect(feedback.sounds()).toEqual(['prototype:1']);
  });

  it('keeps a saved settings file and builds the saved look without animation', async () => {
    const { host, feedback } = await started({
      files: { 'kyrodata.txt': savedSettings, 'kyroIndex.txt': '{"currentKelvaneIndex":3}' },
    });
    expect(host.currentKelvane).toBeInstanceOf(TessarynKelvane);
    expect((host.currentKelvane as TessarynKelvane).animation).toBe(false);
    expect(settings.wheelSensitivity).toBe(2);
    expect(prototypeKelvaneSettings.inUseTimer).toBe(5);
    expect(feedback.sounds()).toEqual(['completed:1']);
  });

  // Every case breaks one of the loads that InitiateData runs together, and the first rejection
  // ends them all. The integer scale differs from 1.0 only in the raw text, since JSON.parse turns
  // both into the number 1.
  it.each([
    {
      name: 'a roster entry whose "scale" is an integer',
      overrides: {
        'assets/data/classic.json': '{"aliens":[{"scale":1.0},{"scale":1,"center":[0.5,0.5]}]}',
      },
      names: 'assets/data/classic.json',
    },
    {
      name: 'a roster too short for its look',
      overrides: { 'assets/data/quorvex.json': '{"aliens":[{"scale":1.0}]}' },
      names: 'assets/data/quorvex.json',
    },
    {
      name: 'a missing image',
      overrides: { 'assets/images/holo_effect.png': undefined },
      names: 'assets/images/holo_effect.png',
    },
    {
      name: 'an image that is not one',
      overrides: { 'assets/images/tessaryn_sheet.png': 'not a picture' },
      names: 'assets/images/tessaryn_sheet.png',
    },
    {
      name: 'a missing sound',
      overrides: { 'assets/audio/recalibrating.wav': undefined },
      names: 'assets/audio/recalibrating.wav',
    },
  ])('stops on $name with a message that names it', async ({ overrides, names }) => {
    const { host } = await started({ assets: fixtureAssets(overrides) });
    expect(host.isLoading).toBe(true);
    expect(host.loadingError).toContain(names);
    // The index is read and a look built only after every load has succeeded, so a failure leaves
    // no look at all.
    expect(host.currentKelvane).toBeNull();
  });

  it('stops on a sprite sheet smaller than its grid', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    // This is a valid picture that decodes without error, so it is the size check in loadImage
    // that has to reject it.
    const small = new Uint8Array(createCanvas(2000, 2000).toBuffer('image/png'));
    const { host } = await started({
      assets: fixtureAssets({ 'assets/images/quorvex_sheet.png': small }),
    });
    expect(host.loadingError).toContain('assets/images/quorvex_sheet.png');
  });
});

describe('switching looks', () => {
  it('from Classic to Quorvex: recalibration sound, exit, 350 ms, then the entry', async () => {
    const { host, feedback, documents, crown } = await started();
    feedback.clear();
    for (const step of QUORVEX.code) crown(step);
    // Each step of the code clicks in Classic; the last one also starts the switch.
    expect(
      feedback
        .sounds()
        .slice(0, 8)
        .every((s) => /^prototype:(7|8|9|10)$/.test(s)),
    ).toBe(true);
    // The device gets each step before the codes are compared, so the last click at index 7
    // precedes this sound at index 8. ChangeKelvane runs up to its first await within that crown
    // event, which is why no time needs to pass.
    expect(feedback.sounds()[8]).toBe('common:3');
    expect(classicKelvaneState.current?.status).toBe(KelvaneStatus.Recalibration);

    // The exit: 700 ms, then 800 ms of plates sliding off; then 350 ms of pause.
    await vi.advanceTimersByTimeAsync(1500 + 340);
    // The clock stands at 1840 ms, 10 ms short of the 1500 + 350 at which the look is replaced.
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    await vi.advanceTimersByTimeAsync(40);
    expect(host.currentKelvane).toBeInstanceOf(Quorvex);
    expect(quorvexState.current?.status).toBe(KelvaneStatus.Recalibration);
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":2}');

    // 800 ms of entry and 250 ms later the Quorvex ready sound and vibration.
    feedback.clear();
    // The last advance ended at 1880 ms, 30 ms past the nominal swap at 1850, so those 30 ms are
    // taken off the 1050.
    await vi.advanceTimersByTimeAsync(1050 - 30);
    expect(feedback.sounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(feedback.sounds()).toEqual(['recalibrated:1']);
    expect(feedback.haptics()).toEqual(['vibrate']);
    expect(quorvexState.current?.status).toBe(KelvaneStatus.Active);
    // Steps are recorded and compared with the codes only while this is true, so the Classic code
    // below depends on it.
    expect(settings.overrideEnabled).toBe(true);

    // And back by the Classic code.
    for (const step of CLASSIC.code) crown(step);
    await vi.advanceTimersByTimeAsync(1500 + 350 + 20);
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":1}');
  });

  it.each([
    { index: 1, code: CLASSIC.code },
    { index: 2, code: QUORVEX.code },
    { index: 3, code: TESSARYN.code },
  ])('does nothing for the code of look $index while it is on show', async ({ index, code }) => {
    const { host, feedback, documents, crown } = await started({
      files: { 'kyroIndex.txt': `{"currentKelvaneIndex":${index}}` },
    });
    const shown = host.currentKelvane;
    // With the file gone, any later save of the index would bring it back, so its absence at the
    // end shows that none was made.
    documents.files.delete('kyroIndex.txt');
    feedback.clear();
    for (const step of code) crown(step);
    // A switch takes about 1850 ms to replace the look, so one started by mistake would show by
    // now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.currentKelvane).toBe(shown);
    expect(feedback.sounds()).not.toContain('common:3');
    expect(documents.files.has('kyroIndex.txt')).toBe(false);
  });
});
