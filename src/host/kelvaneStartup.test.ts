/*
 * Runs the host from start-up through look switches, and checks which look it builds, what it
 * saves and plays, and which message it stops with. `started` runs it on given or default assets
 * and files, while `startedOver` serves the fixture files with faults and moves the clock itself
 * until the host runs or has stopped. The switching tests take a running host, feed it a code
 * through `crown` and step virtual time to just before and just after each change. Settings live
 * in a module shared by the tests, so they are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import { prototypeKelvaneSettings, settings } from '../helper/global';
import { ClassicKelvane, classicKelvaneState } from '../kelvane/classic_kelvane';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { Quorvex, quorvexState } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane } from '../kelvane/tessaryn_kelvane';
import { firstStartRecord, useProcessStartSettings } from '../test/freshSettings';
import { assetBundle } from '../platform/assets';
import { now } from '../platform/time';
import { createHost, fixtureAssets } from '../test/hostDriver';
import { type Fault, serveAssets } from '../test/servedAssets';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
// Start-up ends in ChangeKelvane, which returns early when the index equals
// `settings.currentKelvaneIndex`. An index left over from an earlier test could therefore leave
// the host with no look at all.
beforeEach(useProcessStartSettings);

/** Starts the host and lets every load finish. */
async function started(options: Parameters<typeof createHost>[0] = {}) {
  const driver = createHost(options);
  driver.host.start();
  // A failed start-up keeps `isLoading` true and sets `loadingError`, so waiting for `isLoading`
  // alone would time out in the failure tests. While loading goes on the expression is null, and
  // `waitFor` tries again, moving Vitest's fake timers on as it does.
  await vi.waitFor(() => expect(!driver.host.isLoading || driver.host.loadingError).toBeTruthy());
  return driver;
}

/**
 * Written as the app writes it, with values the reader keeps. The two hues make 0 and 1 the valid
 * colour indices; an index of 2 would be replaced by its fallback.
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
    // ChangeKelvane saves the index during start-up too, whereas resetting the settings is
    // expected to write no settings file.
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":1}');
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
    // A readable settings file yields `firstTime` false, so start-up skips the reset that would
    // otherwise overwrite the 2 here and the 5 below.
    expect(settings.wheelSensitivity).toBe(2);
    expect(prototypeKelvaneSettings.inUseTimer).toBe(5);
    expect(feedback.sounds()).toEqual(['completed:1']);
  });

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
  ])('stops on $name with a message that names it', async ({ overrides, names }) => {
    const { host } = await started({ assets: fixtureAssets(overrides) });
    // The loads are awaited together before a look is built, so a bad Quorvex roster stops
    // start-up even though Classic would be shown. `finishLoading` is not reached, which leaves
    // `isLoading` true beside the message.
    expect(host.isLoading).toBe(true);
    expect(host.loadingError).toContain(names);
    expect(host.currentKelvane).toBeNull();
  });

  it('stops on a sprite sheet smaller than its grid', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    // A valid PNG, so that what fails is the size check in `loadImage`, which compares width and
    // height with the grid.
    const small = new Uint8Array(createCanvas(2000, 2000).toBuffer('image/png'));
    const { host } = await started({
      assets: fixtureAssets({ 'assets/images/quorvex_sheet.png': small }),
    });
    expect(host.loadingError).toContain('assets/images/quorvex_sheet.png');
  });
});

describe('start-up over a network that fails', () => {
  // A global stubbed for one test would otherwise stay in place for the next.
  afterEach(() => vi.unstubAllGlobals());

  /** Starts the host on the fixture files served with `faults`, until it runs or has stopped. */
  async function startedOver(faults: Record<string, Fault>) {
    const requests = serveAssets(fixtureAssets(), faults);
    const driver = createHost({ assets: assetBundle() });
    driver.host.start();
    // Ends on success or on a message, since `isLoading` alone stays true after a failure. Each
    // round gives real work one turn of the event loop and then moves the virtual clock 10 ms,
    // which lets delayed retries come due.
    while (driver.host.isLoading && driver.host.loadingError === null) {
      // Images decode off the virtual clock.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(10);
    }
    return { ...driver, requests };
  }

  it.each<{ path: string; fault: Fault; problem: string }>([
    { path: 'assets/images/classic_sheet.png', fault: 'missing', problem: '404 Not Found' },
    { path: 'assets/images/holo_effect.png', fault: 'cut off', problem: 'could not be fetched' },
    { path: 'assets/data/classic.json', fault: 'body cut off', problem: 'could not be fetched' },
    {
      path: 'assets/images/tessaryn_sheet.png',
      fault: 'garbage',
      problem: 'not an image that can be decoded',
    },
    { path: 'assets/data/quorvex.json', fault: 'garbage', problem: 'not valid JSON' },
    { path: 'AssetManifest.json', fault: 'cut off', problem: 'could not be fetched' },
    { path: 'AssetManifest.json', fault: 'garbage', problem: 'not valid JSON' },
  ])('stops when $path is $fault: $problem', async ({ path, fault, problem }) => {
    const { host } = await startedOver({ [path]: fault });
    // The full text is compared: InitiateData adds the 'Could not start: ' prefix, and the rest
    // has to name the failing file and its problem.
    expect(host.loadingError).toBe(`Could not start: ${path}: ${problem}`);
    expect(host.currentKelvane).toBeNull();
  });

  // The sheet that is cut off once is needed for start-up, so it has to arrive on a later try,
  // without a warning. The two sounds may fail for good, at the cost of a warning and silence.
  it.each<{ path: string; fault: Fault; warning: string | null }>([
    { path: 'assets/images/classic_sheet.png', fault: 'cut off once', warning: null },
    { path: 'assets/audio/prototype/1.wav', fault: 'missing', warning: '404 Not Found' },
    {
      path: 'assets/audio/recalibrating.wav',
      fault: 'body cut off',
      warning: 'could not be fetched',
    },
  ])('starts when $path is $fault, warning $warning', async ({ path, fault, warning }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { host } = await startedOver({ [path]: fault });
    expect(host.loadingError).toBeNull();
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    // `mock.calls` holds one argument list per call, so the nested array means exactly one warning
    // with one argument, and the empty array means none.
    const warned = warning === null ? [] : [[`${path}: ${warning}; that sound stays silent`]];
    expect(warn.mock.calls).toEqual(warned);
  });

  it('starts every load at once, and builds the look only when the last has ended', async () => {
    const slow = 'assets/audio/completed/dial_SFX/1.wav';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const start = now();
    const { host, requests } = await startedOver({ [slow]: 'cut off' });
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    // Its last try is 700 ms in; everything else had arrived at once.
    expect(now() - start).toBeGreaterThanOrEqual(700);
    // A Map keeps the last value set for a repeated key. Reversing the requests puts a path's
    // first try last, so a file asked for at 0 ms and again at 700 ms is recorded as 0.
    const firstTries = new Map(requests.toReversed().map(({ path, at }) => [path, at - start]));
    expect(new Set(firstTries.values())).toEqual(new Set([0]));
    // The manifest, 30 sounds, 4 images and 3 rosters.
    expect(firstTries.size).toBe(1 + 30 + 4 + 3);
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
    // The device gets a step before the step is compared with the codes, so the eighth click, at
    // index 7, comes before the recalibration sound at index 8. No time has to pass: ChangeKelvane
    // plays the sound and calls the exit before it first waits.
    expect(feedback.sounds()[8]).toBe('common:3');
    expect(classicKelvaneState.current?.status).toBe(KelvaneStatus.Recalibration);

    // The exit: 700 ms, then 800 ms of plates sliding off; then 350 ms of pause.
    await vi.advanceTimersByTimeAsync(1500 + 340);
    expect(host.currentKelvane).toBeInstanceOf(ClassicKelvane);
    await vi.advanceTimersByTimeAsync(40);
    expect(host.currentKelvane).toBeInstanceOf(Quorvex);
    expect(quorvexState.current?.status).toBe(KelvaneStatus.Recalibration);
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":2}');

    // 800 ms of entry and 250 ms later the Quorvex ready sound and vibration.
    feedback.clear();
    // The clock stands 30 ms past the nominal switch, so this reaches 1880 + 1020 = 2900 ms, which
    // is 1850 + 1050. Silence is still expected there, and the ready sound within the following 40
    // ms.
    await vi.advanceTimersByTimeAsync(1050 - 30);
    expect(feedback.sounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(feedback.sounds()).toEqual(['recalibrated:1']);
    expect(feedback.haptics()).toEqual(['vibrate']);
    expect(quorvexState.current?.status).toBe(KelvaneStatus.Active);
    // ChangeKelvane turns the override off when a switch begins, and steps taken while it is off
    // are not recorded. It has to be on again before the Classic code below can be recognised.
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
    // The file exists from the setup above, so it is removed first: finding it again later would
    // show that the index had been saved anew.
    documents.files.delete('kyroIndex.txt');
    feedback.clear();
    for (const step of code) crown(step);
    // Longer than the 1850 ms a switch takes before the new look appears, so a switch wrongly
    // begun would show. ChangeKelvane is expected to return at its index comparison, before any
    // sound or save.
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.currentKelvane).toBe(shown);
    expect(feedback.sounds()).not.toContain('common:3');
    expect(documents.files.has('kyroIndex.txt')).toBe(false);
  });
});
