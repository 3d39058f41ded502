/*
 * Checks that sounds get their pool ids in path order whatever order fetches and decodes finish
 * in, that each set takes the right files from the manifest, and that the earliest failure in path
 * order is the one reported. An in-memory bundle serves files whose bytes are their own paths, and
 * a recording pool turns those bytes back into paths and files them by id. Bundle and pools are
 * replaced before each test; tests that need delays or faults wrap the bundle again. Decodes sleep
 * on virtual time, so a test starts a load, advances the timers and only then awaits it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetBundle } from '../platform/assets';
import type { SoundPool } from '../platform/soundPool';
import { sleep } from '../platform/time';
import { memoryAssets } from '../test/memoryAssets';
import { useVirtualTime } from '../test/virtualTime';
import { LoadAudio, LoadCommonAudio } from './audioLoading';
import { configureFeedback, type PoolName, soundPool } from './feedback';

/** The keys of a manifest, deliberately not sorted, with keys each set must leave out. */
const manifestKeys = [
  'assets/audio/prototype/dial_SFX/click_1.wav',
  'assets/audio/prototype/b_activation.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/prototype/a_ready.wav',
  'assets/audio/prototype/with space.wav',
  'assets/audio/prototyped/other.wav',
  'assets/audio/recalibrated/a_ready.wav',
  'assets/audio/recalibrated/old copy.wav',
  'assets/audio/recalibrated/dial_SFX/click_1.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/completed/selected.wav',
  'assets/audio/completed/a_ready.wav',
  'assets/images/classic_sheet.png',
  'assets/audio/prototype/dial_SFX/click_0.wav',
  'assets/audio/mastercontrol.wav',
];

/** The common sounds, in the order that gives them ids 1 to 4. */
const commonPaths = [
  'assets/audio/completed/selected.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/mastercontrol.wav',
];

/** Every file's bytes spell its own path, so a pool can tell what it was given. */
const bundle = () =>
  memoryAssets({
    'AssetManifest.json': JSON.stringify(Object.fromEntries(manifestKeys.map((k) => [k, [k]]))),
    ...Object.fromEntries(manifestKeys.map((key) => [key, key])),
  });

/**
 * A pool that, like the app's, takes each id as a load starts, and records the path loaded under
 * each id. A decode takes `decodeMs` of the path (10 ms unless given); the `broken` paths fail.
 */
class RecordingLoadPool implements SoundPool {
  readonly loaded: string[] = [];
  /** Paths in the order their decodes ended. */
  readonly decoded: string[] = [];
  /**
   * Decodes begun and not yet ended; a broken one counts as ended too, since the count drops
   * before the throw.
   */
  inFlight = 0;
  maxInFlight = 0;
  decodeMs = (_path: string) => 10;
  broken: string[] = [];
  private lastId = 0;

  async load(bytes: ArrayBuffer): Promise<number> {
    // Taken before the first await, so ids follow the order of the calls, not the order in which
    // decodes end.
    const id = ++this.lastId;
    const path = new TextDecoder().decode(bytes);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    await sleep(this.decodeMs(path));
    this.inFlight--;
    if (this.broken.includes(path)) throw new Error(`${path}: cannot be decoded`);
    this.decoded.push(path);
    // Ids start at 1, so id 1 fills index 0. Writing by id instead of pushing keeps id order when
    // a later decode ends first.
    this.loaded[id - 1] = path;
    return id;
  }
  play = () => 0;
  stop = () => {};
  release = () => {};
}

describe('sound loading', () => {
  useVirtualTime();
  const pools = new Map<PoolName, RecordingLoadPool>();
  const pool = (name: PoolName) => pools.get(name)!;
  beforeEach(() => {
    setAssetBundle(bundle());
    pools.clear();
    const names: PoolName[] = ['common', 'prototype', 'recalibrated', 'completed'];
    // `createPool` is not told a name, so its nth call is matched to the nth entry of `names`; the
    // pools must be created in that order.
    let created = 0;
    configureFeedback({
      createPool: () => {
        const pool = new RecordingLoadPool();
        pools.set(names[created++]!, pool);
        return pool;
      },
      haptics: { perform: () => {} },
    });
    for (const name of names) soundPool(name);
  });

  it('gives the four common sounds ids 1 to 4 in their fixed order', async () => {
    const done = LoadCommonAudio();
    await vi.runAllTimersAsync();
    await done;
    expect(pool('common').loaded).toEqual(commonPaths);
  });

  // An undefined `ignore` becomes LoadAudio's default of one space, which drops "recalibrated/old
  // copy.wav"; "prototype/with space.wav" stays because its row ignores "selection" instead. The
  // slash that ends the folder name keeps "prototyped/other.wav" out, and click_1 stays ahead of
  // click_0 because nothing is sorted.
  it.each([
    [
      'prototype',
      'selection',
      [
        'assets/audio/prototype/b_activation.wav',
        'assets/audio/prototype/a_ready.wav',
        'assets/audio/prototype/with space.wav',
        'assets/audio/prototype/dial_SFX/click_1.wav',
        'assets/audio/prototype/dial_SFX/click_0.wav',
      ],
    ],
    [
      'recalibrated',
      undefined,
      ['assets/audio/recalibrated/a_ready.wav', 'assets/audio/recalibrated/dial_SFX/click_1.wav'],
    ],
    ['completed', 'selected', ['assets/audio/completed/a_ready.wav']],
  ] as const)(
    'fills the %s pool in manifest order, regular sounds then clicks, leaving out %j',
    async (set, ignore, expected) => {
      const done = LoadAudio(pool(set), set, ignore);
      await vi.runAllTimersAsync();
      await done;
      expect(pool(set).loaded).toEqual(expected);
    },
  );

  it('fills the four pools side by side, decoding all the sounds of each at once', async () => {
    const all = Promise.all([
      LoadAudio(pool('prototype'), 'prototype', 'selection'),
      LoadAudio(pool('recalibrated'), 'recalibrated'),
      LoadAudio(pool('completed'), 'completed', 'selected'),
      LoadCommonAudio(),
    ]);
    // Decoding the five prototype sounds one after another would need 50 ms and leave `all`
    // pending here.
    await vi.advanceTimersByTimeAsync(10);
    await all;
    // Each pool's decodes all ran together, in the 10 ms one of them takes.
    const counts = { common: 4, prototype: 5, recalibrated: 2, completed: 1 };
    const of = (read: (p: RecordingLoadPool) => number) =>
      Object.fromEntries([...pools].map(([name, p]) => [name, read(p)]));
    expect(of((p) => p.loaded.length)).toEqual(counts);
    expect(of((p) => p.maxInFlight)).toEqual(counts);
  });

  it('numbers the sounds in path order when later files arrive and decode first', async () => {
    const inner = bundle();
    // The earlier a file, the longer its fetch and its decode.
    const rank = (path: string) => 4 - commonPaths.indexOf(path);
    setAssetBundle({
      ...inner,
      // Ranks fall from 4 to 1, so the fetches end at 40, 30, 20 and 10 ms. Nothing is handed over
      // until the first file arrives at 40 ms; the decodes then end at 80, 70, 60 and 50 ms.
      bytes: async (path) => (await sleep(10 * rank(path)), inner.bytes(path)),
    });
    pool('common').decodeMs = (path) => 10 * rank(path);
    const done = LoadCommonAudio();
    await vi.runAllTimersAsync();
    await done;
    expect(pool('common').loaded).toEqual(commonPaths);
    expect(pool('common').decoded).toEqual([...commonPaths].reverse());
  });

  it('reads the manifest once for all sets, and fetches every file of a pool at once', async () => {
    const inner = bundle();
    const reads: string[] = [];
    // The manifest is cached per bundle object, so this new object starts with no cached read.
    setAssetBundle({
      ...inner,
      text: (path) => (reads.push(path), inner.text(path)),
      // Each fetch takes 10 ms, as long as a load: fetched one by one, they would add up.
      bytes: async (path) => (reads.push(path), await sleep(10), inner.bytes(path)),
    });
    const all = Promise.all([
      LoadAudio(pool('prototype'), 'prototype', 'selection'),
      LoadAudio(pool('recalibrated'), 'recalibrated'),
      LoadAudio(pool('completed'), 'completed', 'selected'),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect(reads.filter((path) => path === 'AssetManifest.json')).toHaveLength(1);
    // The manifest, then five, two and one sounds. A path is recorded when its fetch starts, so
    // fetching one by one would have reached at most two of the five prototype files by now.
    expect(reads).toHaveLength(1 + 5 + 2 + 1);
    // The fetches side by side, then the decodes side by side.
    await vi.advanceTimersByTimeAsync(10);
    await all;
    expect(pool('prototype').loaded).toHaveLength(5);
  });

  it.each([
    ['a file that cannot be decoded, before a missing one', 'decode', 'fetch', 'cannot be decoded'],
    ['a missing file, before one that cannot be decoded', 'fetch', 'decode', '404'],
  ] as const)(
    'fails with the first failure in path order, though a later one comes first: %s',
    async (_, firstFault, laterFault, reported) => {
      // The second and fourth common sounds fail; the first and third load normally.
      const [, first, , later] = commonPaths;
      const faults = new Map([
        [first!, firstFault],
        [later!, laterFault],
      ]);
      const inner = bundle();
      setAssetBundle({
        ...inner,
        bytes: async (path) => {
          // In the first row the later file's fetch fails at 0 ms, long before the earlier one's
          // decode fails at 60 ms. In the second row the earlier fetch fails at 30 ms, and the
          // files after it never reach the pool.
          await sleep(path === first ? 30 : 0);
          if (faults.get(path) === 'fetch') throw new Error(`${path}: 404 Not Found`);
          return inner.bytes(path);
        },
      });
      pool('common').broken = [...faults].flatMap(([path, f]) => (f === 'decode' ? [path] : []));
      pool('common').decodeMs = (path) => (path === first ? 30 : 10);
      // The rejection handler is attached before the timers run, so the failure is not reported as
      // unhandled when it happens.
      const done = expect(LoadCommonAudio()).rejects.toThrow(`${first}: ${reported}`);
      await vi.runAllTimersAsync();
      await done;
    },
  );

  it('fails when a listed sound is missing or the manifest is not an object', async () => {
    // These loads fail before any decode starts to sleep, so no timers need advancing.
    setAssetBundle(memoryAssets({ 'AssetManifest.json': '{"assets/audio/completed/x.wav":[]}' }));
    await expect(LoadAudio(pool('completed'), 'completed')).rejects.toThrow('x.wav');
    setAssetBundle(memoryAssets({ 'AssetManifest.json': '["assets/audio/completed/x.wav"]' }));
    await expect(LoadAudio(pool('completed'), 'completed')).rejects.toThrow('AssetManifest');
    // The common sounds do not go through the manifest, so the error names their first file
    // instead.
    await expect(LoadCommonAudio()).rejects.toThrow('selected.wav');
  });
});
