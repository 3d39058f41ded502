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

/** Every file's bytes spell its own path, so a pool can tell what it was given. */
const bundle = () =>
  memoryAssets({
    'AssetManifest.json': JSON.stringify(Object.fromEntries(manifestKeys.map((k) => [k, [k]]))),
    ...Object.fromEntries(manifestKeys.map((key) => [key, key])),
  });

/** A pool whose loads take 10 ms and record the path loaded under each id. */
class RecordingLoadPool implements SoundPool {
  readonly loaded: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  async load(bytes: ArrayBuffer): Promise<number> {
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    await sleep(10);
    this.inFlight--;
    return this.loaded.push(new TextDecoder().decode(bytes));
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
    expect(pool('common').loaded).toEqual([
      'assets/audio/completed/selected.wav',
      'assets/audio/prototype/selection.wav',
      'assets/audio/recalibrating.wav',
      'assets/audio/mastercontrol.wav',
    ]);
  });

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

  it('fills the four pools side by side, each one load at a time', async () => {
    const all = Promise.all([
      LoadAudio(pool('prototype'), 'prototype', 'selection'),
      LoadAudio(pool('recalibrated'), 'recalibrated'),
      LoadAudio(pool('completed'), 'completed', 'selected'),
      LoadCommonAudio(),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect([...pools.values()].map((p) => p.loaded.length)).toEqual([1, 1, 1, 1]);
    await vi.runAllTimersAsync();
    await all;
    expect([...pools.values()].map((p) => p.maxInFlight)).toEqual([1, 1, 1, 1]);
    expect(pool('prototype').loaded).toHaveLength(5);
  });

  it('reads the manifest once for all sets, and fetches every file of a pool at once', async () => {
    const inner = bundle();
    const reads: string[] = [];
    setAssetBundle({
      ...inner,
      text: (path) => (reads.push(path), inner.text(path)),
      // Each fetch takes 10 ms, more than a load: fetched one by one, they would add up.
      bytes: async (path) => (reads.push(path), await sleep(10), inner.bytes(path)),
    });
    const all = Promise.all([
      LoadAudio(pool('prototype'), 'prototype', 'selection'),
      LoadAudio(pool('recalibrated'), 'recalibrated'),
      LoadAudio(pool('completed'), 'completed', 'selected'),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect(reads.filter((path) => path === 'AssetManifest.json')).toHaveLength(1);
    expect(reads).toHaveLength(1 + 5 + 2 + 1);
    // Five loads of 10 ms each, after the fetches that ran side by side.
    await vi.advanceTimersByTimeAsync(50);
    await all;
    expect(pool('prototype').loaded).toHaveLength(5);
    expect(pool('prototype').maxInFlight).toBe(1);
  });

  it('fails when a listed sound is missing or the manifest is not an object', async () => {
    setAssetBundle(memoryAssets({ 'AssetManifest.json': '{"assets/audio/completed/x.wav":[]}' }));
    await expect(LoadAudio(pool('completed'), 'completed')).rejects.toThrow('x.wav');
    setAssetBundle(memoryAssets({ 'AssetManifest.json': '["assets/audio/completed/x.wav"]' }));
    await expect(LoadAudio(pool('completed'), 'completed')).rejects.toThrow('AssetManifest');
    await expect(LoadCommonAudio()).rejects.toThrow('selected.wav');
  });
});
