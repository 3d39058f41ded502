/*
 * Exercises saving and loading against in-memory or temporary documents, comparing the exact text
 * on disk with the live settings. The settings objects and the configured directory are module
 * state shared by the tests, so a test first calls configureDocuments and, where the values
 * matter, puts the settings back to their process-start state. Faults come from replacing or
 * spying on a method of the documents object, so that the real queueing and error handling run.
 * The overlap and edit tests use a virtual clock to control when writes end.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../test/memoryDocuments';
import { NoStorageError } from '../platform/documents';
import { sleep } from '../platform/time';
import { firstStartFile, useProcessStartSettings, savedRecord } from '../test/freshSettings';
import { useTempDocuments } from '../test/tempDocuments';
import { useVirtualTime } from '../test/virtualTime';
import type * as SaveFilesModule from './saveFiles';
import {
  completedKelvaneSettings,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from './global';
import {
  configureDocuments,
  GetSaveFilePath,
  LoadData,
  LoadIndexData,
  ResetSettings,
  SaveData,
  onSettingsSaveProblem,
  saveEdit,
  settingsSaveProblem,
  SaveIndexData,
} from './saveFiles';
import { encodeSettings, type SettingsRecord } from './settingsFile';

/**
 * The exact text expected once the reset values are saved with firstTime false. Comparing whole
 * texts also covers key order and number form.
 */
const afterFirstStart = firstStartFile();

/** Every saved setting as a list, to see that nothing changed. */
function snapshot(): unknown[] {
  // The copies are needed because loading assigns into the same profile objects; bare references
  // would change along with them and compare equal. The hue list gets its own copy, as a spread of
  // settings would still share the array.
  return [
    { ...settings, themeColorList: [...settings.themeColorList] },
    { ...prototypeKelvaneSettings },
    { ...recalibratedKelvaneSettings },
    { ...completedKelvaneSettings },
  ];
}

/**
 * The hues are drawn first because the colours are indices into them: with one hue a colour can
 * only be 0, with twelve it runs from 0 to 11.
 */
const validFile = fc
  .array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 12 })
  .chain((themeColorList) => {
    const color = fc.nat({ max: themeColorList.length - 1 });
    // -1 is allowed and 0 is not, since the decoder refuses an in-use time of 0. A recharge time
    // may be 0.
    const inUse = fc.oneof(fc.constant(-1), fc.integer({ min: 1, max: 999 }));
    const recharge = fc.integer({ min: 0, max: 999 });
    // firstTime is fixed at false because decoding gives false even for a file that says true, so
    // a true could not come back byte for byte.
    const record: fc.Arbitrary<SettingsRecord> = fc.record({
      firstTime: fc.constant(false),
      isAudioEnabled: fc.boolean(),
      isVibrationEnabled: fc.boolean(),
      wheelSensitivity: fc.integer({ min: 1, max: 20 }),
      recalibrateColor: color,
      prototypeInUseTimer: inUse,
      prototypeRechargeTimer: recharge,
      prototypeOverrideRecharge: fc.boolean(),
      prototypeMainColor: color,
      prototypeRechargeColor: color,
      recalibratedInUseTimer: inUse,
      recalibratedRechargeTimer: recharge,
      recalibratedOverrideRecharge: fc.boolean(),
      recalibratedMainColor: color,
      recalibratedRechargeColor: color,
      completedMainColor: color,
      themeColorList: fc.constant(themeColorList),
    });
    return record;
  })
  .map(encodeSettings);

/**
 * Taken from a type-only import, which is erased, so naming the module here does not load it.
 */
type SaveFiles = typeof SaveFilesModule;

describe('before the documents directory is configured', () => {
  it.each<[string, (saveFiles: SaveFiles) => Promise<unknown>]>([
    ['SaveData', (saveFiles) => saveFiles.SaveData()],
    ['SaveIndexData', (saveFiles) => saveFiles.SaveIndexData()],
    ['LoadData', (saveFiles) => saveFiles.LoadData()],
    ['LoadIndexData', (saveFiles) => saveFiles.LoadIndexData()],
    ['GetSaveFilePath', (saveFiles) => saveFiles.GetSaveFilePath('kyrodata.txt')],
  ])('%s fails, naming the missing configuration', async (_, use) => {
    // A fresh copy of the module, as at start-up before the entry configures it.
    vi.resetModules();
    // The dynamic import after the reset evaluates the module again, with its directory still
    // null. The copy imported at the top keeps whatever an earlier test configured.
    const saveFiles = await import('./saveFiles');
    // SaveData and SaveIndexData are not async and throw straight from the call. The async wrapper
    // turns that throw into a rejection, so one assertion fits all the cases.
    await expect((async () => use(saveFiles))()).rejects.toThrow('before configureDocuments()');
  });
});

describe('settings file', () => {
  const tempDocuments = useTempDocuments();
  beforeEach(useProcessStartSettings);

  it('holds the reset values after a first start and one close of Master Control', async () => {
    const documents = tempDocuments();
    configureDocuments(documents);
    // 1. Start-up finds no file and resets; 2. Master Control closes and saves.
    await LoadData();
    // The process-start hue list is [0.0], so the eight hues expected in the file can only come
    // from this reset.
    ResetSettings();
    // ResetSettings keeps firstTime as it finds it, so the flag has to be cleared separately
    // before the save for the file to hold false.
    settings.firstTime = false;
    await SaveData();
    expect(await documents.readText('kyrodata.txt')).toBe(afterFirstStart);
    expect(await GetSaveFilePath('kyrodata.txt')).toBe(`${documents.path}/kyrodata.txt`);
  });

  it('saves any valid file it loaded byte for byte, with nothing to tell', async () => {
    const warn = vi.spyOn(console, 'warn');
    await fc.assert(
      fc.asyncProperty(validFile, async (text) => {
        // One test runs many generated files, while beforeEach runs once. Without this, values
        // loaded from the previous file would remain and could hide one that a load failed to set.
        useProcessStartSettings();
        const documents = new MemoryDocuments({ 'kyrodata.txt': text });
        configureDocuments(documents);
        await LoadData();
        // Removes the loaded text, so that the comparison below can succeed only on what SaveData
        // wrote.
        documents.files.clear();
        await SaveData();
        expect(documents.files.get('kyrodata.txt')).toBe(text);
      }),
    );
    // A warning would mean that some value in a valid file was replaced by its reset value.
    expect(warn).not.toHaveBeenCalled();
  });

  // The second text is still valid JSON, as trailing spaces are allowed. It is refused for its
  // size alone: the padding equals the limit of 1,048,576 bytes and the settings text takes it
  // past.
  it.each([
    ['not JSON', '{"firstTime":false'],
    ['absurdly large', afterFirstStart + ' '.repeat(1 << 20)],
  ])('treats a file %s as no file and leaves it alone', async (_case, text) => {
    const documents = new MemoryDocuments({ 'kyrodata.txt': text });
    configureDocuments(documents);
    const before = snapshot();
    await expect(LoadData()).resolves.toBeUndefined();
    expect(snapshot()).toEqual(before);
    expect(documents.files.get('kyrodata.txt')).toBe(text);
  });

  it('keeps the good values of a damaged file, resets the others, says which, and leaves it', async () => {
    const own = firstStartFile({
      isAudioEnabled: false,
      wheelSensitivity: 9,
      completedMainColor: 1,
    });
    // Three kinds of damage: a value just past the range of 1 to 20, a key left out, and a value
    // of the wrong type.
    const damaged = own
      .replace('"wheelSensitivity":9', '"wheelSensitivity":21')
      .replace('"prototypeInUseTimer":120,', '')
      .replace('"firstTime":false', '"firstTime":"yes"');
    const documents = new MemoryDocuments({ 'kyrodata.txt': damaged });
    configureDocuments(documents);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The live values differ from both the file and the reset values. Ending at 1 and 120
    // therefore shows that damaged values are reset, not left at 4 and 30.
    settings.wheelSensitivity = 4;
    prototypeKelvaneSettings.inUseTimer = 30;
    await LoadData();
    expect(settings).toMatchObject({
      firstTime: false,
      isAudioEnabled: false,
      wheelSensitivity: 1,
    });
    expect(prototypeKelvaneSettings.inUseTimer).toBe(120);
    expect(completedKelvaneSettings.mainColor).toBe(1);
    expect(warn).toHaveBeenCalledOnce();
    // The names follow the order of the record's keys, not the order in which the damage was made
    // above.
    expect(warn.mock.calls[0]?.[0]).toBe(
      'kyrodata.txt: reset values used for firstTime, wheelSensitivity, prototypeInUseTimer',
    );
    expect(documents.files.get('kyrodata.txt')).toBe(damaged);
    // The next save writes the kept values with the reset ones, in the app's own form.
    await SaveData();
    expect(documents.files.get('kyrodata.txt')).toBe(
      firstStartFile({ isAudioEnabled: false, completedMainColor: 1 }),
    );
  });

  it('treats a file that cannot be read as no file', async () => {
    const documents = new MemoryDocuments({ 'kyrodata.txt': afterFirstStart });
    // exists still finds the file, so the failure comes from the read itself. The index file test
    // below makes exists fail instead.
    documents.readText = () => Promise.reject(new Error('read failed'));
    configureDocuments(documents);
    const before = snapshot();
    await expect(LoadData()).resolves.toBeUndefined();
    expect(snapshot()).toEqual(before);
  });
});

describe('index file', () => {
  it('gives 1 without a file, and the saved look after a save', async () => {
    const documents = new MemoryDocuments();
    configureDocuments(documents);
    expect(await LoadIndexData()).toBe(1);
    settings.currentKelvaneIndex = 3;
    await SaveIndexData();
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":3}');
    expect(await LoadIndexData()).toBe(3);
  });

  // The third text equals 2 as a number but is refused because it is written as a real. The others
  // are an empty file, a look past 3 and a missing key.
  it.each(['', '{"currentKelvaneIndex":4}', '{"currentKelvaneIndex":2.0}', '{"index":2}'])(
    'gives 1 for a file holding %j',
    async (text) => {
      configureDocuments(new MemoryDocuments({ 'kyroIndex.txt': text }));
      expect(await LoadIndexData()).toBe(1);
    },
  );

  it('gives 1 when the directory cannot be read', async () => {
    const documents = new MemoryDocuments({ 'kyroIndex.txt': '{"currentKelvaneIndex":2}' });
    documents.exists = () => Promise.reject(new Error('storage unavailable'));
    configureDocuments(documents);
    expect(await LoadIndexData()).toBe(1);
  });
});

describe('ResetSettings', () => {
  it('resets the user settings, with a new hue list, and keeps the rest', async () => {
    useProcessStartSettings();
    // Moves the values away from what a reset gives, so that a field the reset forgets shows up.
    // The look and overrideEnabled are changed to prove that they stay.
    Object.assign(settings, { firstTime: false, currentKelvaneIndex: 2, overrideEnabled: false });
    Object.assign(settings, { isAudioEnabled: false, isVibrationEnabled: false });
    Object.assign(settings, { wheelSensitivity: 7, recalibrateColor: 1 });
    Object.assign(completedKelvaneSettings, { inUseTimer: 44, rechargeTimer: 55 });
    // Keeps hold of the old array. It must still be [0.0] after the reset, which shows that the
    // list was replaced and not edited in place.
    const hues = settings.themeColorList;

    ResetSettings();

    const documents = new MemoryDocuments();
    configureDocuments(documents);
    await SaveData();
    // Saving gathers every user setting into one text, so this single comparison checks them all.
    // firstTime is false here because the test set it and the reset kept it.
    expect(documents.files.get('kyrodata.txt')).toBe(afterFirstStart);
    expect(settings).toMatchObject({ currentKelvaneIndex: 2, overrideEnabled: false });
    expect(hues).toEqual([0.0]);
    expect(prototypeKelvaneSettings).toMatchObject({
      name: 'Prototype Halcyra',
      mainColorOnly: false,
    });
    // Of the completed profile, mainColor is the one field that is saved and reset, so the timers
    // 44 and 55 survive.
    expect({ ...completedKelvaneSettings }).toEqual({
      name: 'Completed Halcyra',
      inUseTimer: 44,
      rechargeTimer: 55,
      overrideRecharge: true,
      mainColor: 3,
      rechargeColor: 0,
      mainColorOnly: true,
    });
  });
});

describe('overlapping saves', () => {
  useVirtualTime();

  /** Documents whose writes take the given times, each replacing the file when it ends. */
  function slowDocuments(...writeMs: number[]): MemoryDocuments {
    const documents = new MemoryDocuments();
    // The original method is taken before the property is replaced; looked up later, it would be
    // the replacement calling itself. Binding keeps its access to the stored files.
    const write = documents.writeText.bind(documents);
    documents.writeText = async (name, text) => {
      await sleep(writeMs.shift() ?? 0);
      await write(name, text);
    };
    return documents;
  }

  it('leaves the save started last on disk, with the values of its start', async () => {
    // The first write, holding 2, takes 500 ms. Meanwhile 3 is queued and then superseded by 4,
    // which is written next in 10 ms, so the third duration goes unused. Were the writes to run
    // side by side, the slow one would end last and leave 2 on disk.
    const documents = slowDocuments(500, 10, 10);
    configureDocuments(documents);
    useProcessStartSettings();
    // 1. A slow save starts; 2. two more start while it runs; 3. a change nobody saves.
    settings.wheelSensitivity = 2;
    const saves = [SaveData()];
    settings.wheelSensitivity = 3;
    saves.push(SaveData());
    settings.wheelSensitivity = 4;
    saves.push(SaveData());
    // The text is built when SaveData is called, so this later change must not reach the file.
    settings.wheelSensitivity = 5;

    // The writes sleep on the virtual clock, so it has to be run forward before the saves are
    // awaited.
    await vi.runAllTimersAsync();
    await Promise.all(saves);
    expect(documents.files.get('kyrodata.txt')).toContain('"wheelSensitivity":4,');
  });

  it('goes on saving after a write fails, and never rejects', async () => {
    const documents = new MemoryDocuments();
    const write = documents.writeText.bind(documents);
    documents.writeText = vi
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(write);
    configureDocuments(documents);
    settings.currentKelvaneIndex = 2;
    await expect(SaveIndexData()).resolves.toBeUndefined();
    expect(documents.files.has('kyroIndex.txt')).toBe(false);
    // The failed write has cleared the writer's running flush, so this call starts a new one
    // instead of joining the old.
    await SaveIndexData();
    expect(documents.files.get('kyroIndex.txt')).toBe('{"currentKelvaneIndex":2}');
  });
});

describe('a failed save', () => {
  // The reason depends on the kind of failure, here the name of the DOMException or the
  // NoStorageError class. A plain Error gives none, so the message then ends without a colon.
  it.each<[string, unknown, string]>([
    ['a full quota', new DOMException('over quota', 'QuotaExceededError'), ': storage is full'],
    ['a refused write', new DOMException('refused', 'NotAllowedError'), ': storage refused'],
    ['an insecure page', new DOMException('insecure', 'SecurityError'), ': storage refused'],
    [
      'a file held elsewhere',
      new DOMException('held', 'NoModificationAllowedError'),
      ': file in use',
    ],
    [
      'a folder of its name',
      new DOMException('a folder', 'TypeMismatchError'),
      ': a folder is in the way',
    ],
    ['no storage at all', new NoStorageError(), ': no storage in this browser'],
    ['any other failure', new Error('disk on fire'), ''],
  ])('after %s says so until a later save succeeds', async (_case, failure, reason) => {
    const documents = new MemoryDocuments();
    const write = vi.spyOn(documents, 'writeText').mockRejectedValue(failure);
    // Configuring also clears the problem left by the previous case's last save. It comes before
    // the subscription, so that change is not counted.
    configureDocuments(documents);
    const told = vi.fn();
    const unsubscribe = onSettingsSaveProblem(told);
    await SaveData();
    expect(settingsSaveProblem()).toBe(`Settings not saved${reason}`);
    // The look's file failing or succeeding tells nothing of the settings.
    write.mockRestore();
    await SaveIndexData();
    expect(settingsSaveProblem()).toBe(`Settings not saved${reason}`);
    await SaveData();
    expect(settingsSaveProblem()).toBeNull();
    expect(documents.files.has('kyrodata.txt')).toBe(true);
    // Two changes were told: from null to the problem, and back to null. The save of the index
    // file in between told nothing.
    expect(told).toHaveBeenCalledTimes(2);
    unsubscribe();
    // A new failure changes the problem again, so an unchanged count shows that the listener is
    // really gone.
    vi.spyOn(documents, 'writeText').mockRejectedValue(failure);
    await SaveData();
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('saveEdit', () => {
  useVirtualTime();

  it('saves an edit at once, without a timer, and the edits of one step in one write', async () => {
    useProcessStartSettings();
    const documents = new MemoryDocuments();
    const writes = vi.spyOn(documents, 'writeText');
    configureDocuments(documents);
    const saved = () => savedRecord(documents.files.get('kyrodata.txt')!);

    // 1. One step: a hue added and selected; 2. a later step: the sound switched off.
    settings.themeColorList.push(0.5);
    saveEdit();
    settings.recalibrateColor = 1;
    saveEdit();
    // saveEdit defers its save through a promise callback, not a timer, so nothing waits on the
    // clock.
    expect(vi.getTimerCount()).toBe(0);
    // The callback queued by the first saveEdit runs before this line continues, so both edits
    // must already be in the file.
    await Promise.resolve();
    expect(saved()).toMatchObject({ themeColorList: [0.0, 0.5], recalibrateColor: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(1);
    // The pending flag was cleared when the first save started, so this edit gets a write of its
    // own.
    settings.isAudioEnabled = false;
    saveEdit();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(saved()).toMatchObject({ isAudioEnabled: false });
  });
});
