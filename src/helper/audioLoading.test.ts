/*
 * Checks which sounds `LoadAudio` and `LoadCommonAudio` put in a pool, under which ids, and how
 * much of that work overlaps. A sound's bytes are its own path, so they pass from the bundle
 * through the loader into a recording pool, which decodes them back into a path that the tests
 * compare. Each test starts with a new bundle and four new pools, and some then install a slower
 * or faulty bundle before loading. Decodes sleep on the virtual clock, so a test starts a load,
 * moves the clock, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetBundle } from '../platform/assets';
import type { SoundData } from '../platform/pcmSound';
import type { SoundPool } from '../platform/soundPool';
import { sleep } from '../platform/time';
import { memoryAssets } from '../test/memoryAssets';
import { type Fault, serveAssets } from '../test/servedAssets';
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

/** The prototype pool's sounds, less those with "selection", in the order of their ids. */
const [firstPrototype, ...laterPrototype] = [
  'assets/audio/prototype/b_activation.wav',
  'assets/audio/prototype/a_ready.wav',
  'assets/audio/prototype/with space.wav',
  'assets/audio/prototype/dial_SFX/click_1.wav',
  'assets/audio/prototype/dial_SFX/click_0.wav',
] as const;

/** Every file's bytes spell its own path, so a pool can tell what it was given. */
const bundle = () =>
  memoryAssets({
    'AssetManifest.json': JSON.stringify(Object.fromEntries(manifestKeys.map((k) => [k, [k]]))),
    ...Object.fromEntries(manifestKeys.map((key) => [key, key])),
  });

/** What a recording pool holds for a sound it got no bytes of, or could not decode. */
const SILENT = '(silent)';

/**
 * A pool that, like the app's, takes each id as a load starts, and records the path loaded under
 * each id. A decode takes `decodeMs` of the path (10 ms unless given); bytes that spell no path
 * of the manifest fail to decode.
 */
class RecordingLoadPool implements SoundPool {
  /**
   * Index is id − 1, so comparing the whole array checks both the sounds and their ids.
   */
  readonly loaded: string[] = [];
  /** Paths in the order their decodes ended. */
  readonly decoded: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /**
   * A replaceable field rather than a method, so one test can give each path its own decode time.
   */
  decodeMs = (_path: string) => 10;
  private lastId = 0;

  /**
   * The id is taken before the first await, so ids follow the order of the calls and not the order
   * in which decodes end. A null sound still uses up an id and resolves at once.
   */
  async load(sound: SoundData | null): Promise<number> {
    const id = ++this.lastId;
    // Filled in before decoding, so a decode that throws leaves its slot marked silent instead of
    // a hole.
    this.loaded[id - 1] = SILENT;
    if (!(sound instanceof ArrayBuffer)) return id;
    const path = new TextDecoder().decode(sound);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    await sleep(this.decodeMs(path));
    // Counted down before the check that may throw, so a failed decode does not stay in flight.
    this.inFlight--;
    if (!manifestKeys.includes(path)) throw new Error('Unable to decode audio data');
    this.decoded.push(path);
    this.loaded[id - 1] = path;
    return id;
  }
  play = () => 0;
  stop = () => {};
  release = () => {};
}

describe('sound loading', () => {
  useVirtualTime();
  afterEach(() => vi.unstubAllGlobals());
  const pools = new Map<PoolName, RecordingLoadPool>();
  const pool = (name: PoolName) => pools.get(name)!;
  beforeEach(() => {
    // The manifest cache is keyed by bundle object, so a new bundle per test keeps one test's
    // manifest from reaching the next.
    setAssetBundle(bundle());
    pools.clear();
    // `createPool` is not told a name, so this order must be the one in which the pools are
    // created.
    const names: PoolName[] = ['common', 'prototype', 'recalibrated', 'completed'];
    let created = 0;
    configureFeedback({
      createPool: () => {
        const pool = new RecordingLoadPool();
        pools.set(names[created++]!, pool);
        return pool;
      },
      haptics: { perform: () => {} },
    });
    // Pools are created at first use; asking for each here, in the order of `names`, is what pairs
    // every recording pool with its name.
    for (const name of names) soundPool(name);
  });

  it('gives the four common sounds ids 1 to 4 in their fixed order', async () => {
    const done = LoadCommonAudio();
    await vi.runAllTimersAsync();
    await done;
    expect(pool('common').loaded).toEqual(commonPaths);
  });

  // The folder match ends in a slash, which keeps "prototyped/other.wav" out of the prototype set.
  // With `ignore` undefined the default single space applies and drops "old copy.wav", while "with
  // space.wav" stays because 'selection' replaces that default.
  it.each([
    ['prototype', 'selection', [firstPrototype, ...laterPrototype]],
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
    // Exactly one decode's time: four common sounds decoded in turn would need 40 ms and leave
    // `all` pending.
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
    // Ranks run from 4 for the first path to 1 for the last. Fetches thus arrive at 40, 30, 20 and
    // 10 ms; all wait for the first, so the decodes start together at 40 ms and end at 80, 70, 60
    // and 50 ms, the reverse of the id order.
    const inner = bundle();
    // The earlier a file, the longer its fetch and its decode.
    const rank = (path: string) => 4 - commonPaths.indexOf(path);
    setAssetBundle({
      ...inner,
      sound: async (path) => (await sleep(10 * rank(path)), inner.sound(path)),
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
    setAssetBundle({
      ...inner,
      // Paths are recorded when a read is requested, not when it finishes, so the count below
      // shows what had been started.
      text: (path) => (reads.push(path), inner.text(path)),
      // Each fetch takes 10 ms, as long as a load: fetched one by one, they would add up.
      sound: async (path) => (reads.push(path), await sleep(10), inner.sound(path)),
    });
    const all = Promise.all([
      LoadAudio(pool('prototype'), 'prototype', 'selection'),
      LoadAudio(pool('recalibrated'), 'recalibrated'),
      LoadAudio(pool('completed'), 'completed', 'selected'),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect(reads.filter((path) => path === 'AssetManifest.json')).toHaveLength(1);
    // One manifest, then five, two and one sounds.
    expect(reads).toHaveLength(1 + 5 + 2 + 1);
    // The fetches side by side, then the decodes side by side.
    await vi.advanceTimersByTimeAsync(10);
    await all;
    expect(pool('prototype').loaded).toHaveLength(5);
  });

  // Garbage arrives but fails in the pool's decode, where the loader adds the path to the warning;
  // the other warnings come from the fetch error's own message. A null warning means the sound
  // must load after all.
  it.each<{ fault: Fault; warning: string | null }>([
    { fault: 'garbage', warning: 'not a sound that can be decoded; that sound stays silent' },
    { fault: 'cut off', warning: 'could not be fetched; that sound stays silent' },
    { fault: 'body cut off', warning: 'could not be fetched; that sound stays silent' },
    { fault: 'missing', warning: '404 Not Found; that sound stays silent' },
    { fault: 'cut off once', warning: null },
  ])(
    '$fault: the first sound warns $warning, and every id keeps its sound',
    async ({ fault, warning }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The fault hits id 1, so dropping that sound instead of keeping it silent would shift every
      // later id.
      serveAssets(bundle(), { [firstPrototype]: fault });
      const done = LoadAudio(pool('prototype'), 'prototype', 'selection');
      await vi.runAllTimersAsync();
      await done;
      const first = warning === null ? firstPrototype : SILENT;
      expect(pool('prototype').loaded).toEqual([first, ...laterPrototype]);
      // Comparing the full list of calls also proves that no other sound warned.
      expect(warn.mock.calls).toEqual(warning === null ? [] : [[`${firstPrototype}: ${warning}`]]);
    },
  );

  // Arrays and null both have `typeof` 'object', so each needs its own row. The rows with a fault
  // use '{}', which would parse, so only the fetch can make them fail.
  it.each<{ manifest: string; fault?: Fault; problem: string }>([
    { manifest: '["assets/audio/completed/x.wav"]', problem: 'the top level must be an object' },
    { manifest: 'null', problem: 'the top level must be an object' },
    { manifest: '"assets/audio/completed/x.wav"', problem: 'the top level must be an object' },
    { manifest: '{"assets/audio/completed/x.wav":', problem: 'not valid JSON' },
    { manifest: '{}', fault: 'cut off', problem: 'could not be fetched' },
    { manifest: '{}', fault: 'missing', problem: '404 Not Found' },
  ])('fails, naming the manifest, on $problem', async ({ manifest, fault, problem }) => {
    const faults: Record<string, Fault> = fault ? { 'AssetManifest.json': fault } : {};
    serveAssets(memoryAssets({ 'AssetManifest.json': manifest }), faults);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const done = expect(LoadAudio(pool('completed'), 'completed')).rejects.toThrow(
      new Error(`AssetManifest.json: ${problem}`),
    );
    await vi.runAllTimersAsync();
    await done;
  });

  it('reads the manifest again after a read that failed', async () => {
    const inner = bundle();
    let reads = 0;
    setAssetBundle({
      ...inner,
      text: (path) => (++reads === 1 ? Promise.reject(new Error('cut off')) : inner.text(path)),
    });
    // The loader's own handler on the manifest promise was registered first, so the failed entry
    // has left the cache by the time this rejection is seen. Were it kept, the second load would
    // get the same error.
    await expect(LoadAudio(pool('completed'), 'completed', 'selected')).rejects.toThrow('cut off');
    const again = LoadAudio(pool('completed'), 'completed', 'selected');
    await vi.runAllTimersAsync();
    await again;
    expect(pool('completed').loaded).toEqual(['assets/audio/completed/a_ready.wav']);
  });
});
