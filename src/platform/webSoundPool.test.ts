/*
 * Runs sound pools over an audio output whose context is a fake, so that sources, buffers and the
 * log of suspends, resumes and starts can be read back. `poolOnFakeOutput` builds the set, its
 * context made beforehand or left for a play to bring about, and `loadedPool` adds encoded sounds
 * to it. Sounds given as bytes are told apart by the name the fake decoder gives them, most given
 * as samples by their length. Time is virtual, so frames and idle spells pass as a test advances
 * the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAudioContext } from '../test/fakeAudio';
import { fakePage } from '../test/fakePage';
import { useVirtualTime } from '../test/virtualTime';
import { createAudioOutput, IDLE_MS, MAKE_WITHIN_MS } from './audioOutput';
import type { SoundPool } from './soundPool';
import { type PoolAudioContext, webSoundPool } from './webSoundPool';

/** A buffer as the fake maker makes it: its options and the samples copied in, by channel. */
interface FakeBuffer extends AudioBufferOptions {
  copied: Float32Array[];
}

/**
 * `Object.assign` returns the very `buffer` it was given, so what `copyToChannel` writes into
 * `buffer.copied` shows on the object the pool hands to a source. The arrays are kept by
 * reference.
 */
const makeFakeBuffer = (options: AudioBufferOptions) => {
  const buffer: FakeBuffer = { ...options, copied: [] };
  return Object.assign(buffer, {
    copyToChannel: (samples: Float32Array, channel: number) => (buffer.copied[channel] = samples),
  }) as unknown as AudioBuffer;
};

/** A mono sound of `length` samples, told apart by its length once made a buffer. */
const samples = (length: number) => ({ sampleRate: 22050, channels: [new Float32Array(length)] });

/** The lengths of the buffers of the sources started. */
const lengthsStarted = (sources: { buffer: unknown; started: boolean }[]) =>
  sources.filter((source) => source.started).map((source) => (source.buffer as FakeBuffer).length);

/**
 * A pool over an audio output on a fake context, and the output for more pools; the context
 * already made, as by an earlier sound, unless `made` is false.
 */
function poolOnFakeOutput(made = true) {
  const fake = fakeAudioContext();
  const make = vi.fn(() => fake.context as unknown as PoolAudioContext & AudioContext);
  const output = createAudioOutput(new EventTarget(), fakePage().page, make)!;
  // Asking for the context makes it now, so a later `play` starts its source within the call. With
  // `made` false, plays wait in `whenMade` until the output makes one.
  if (made) output.context();
  return { ...fake, output, make, pool: webSoundPool(output, makeFakeBuffer) };
}

async function loadedPool(...names: string[]) {
  const fake = poolOnFakeOutput();
  for (const name of names) await fake.pool.load(fake.bytes(name));
  return fake;
}

describe('web sound pool', () => {
  useVirtualTime();

  it('numbers sounds in the order of the loads, even when decodes end out of order', async () => {
    const { context, bytes, pool } = poolOnFakeOutput();
    let finishFirst = () => {};
    // Holds back the first decode alone; the second falls to the fake's usual decoder. `load` runs
    // up to its first `await` within the call, so `finishFirst` is already the real resolver when
    // `load` returns.
    context.decodeAudioData.mockImplementationOnce(
      (data) =>
        new Promise((resolve) => {
          finishFirst = () => resolve({ name: new TextDecoder().decode(data) });
        }),
    );
    const first = pool.load(bytes('ready'));
    const second = pool.load(bytes('click'));
    expect(await second).toBe(2);
    finishFirst();
    expect(await first).toBe(1);
  });

  it('starts a decoded sound at once, once or looping, and connects it to the output', async () => {
    const { pool, sources, destination, context } = await loadedPool('ready', 'hum');
    const once = pool.play(1, 0);
    expect(sources[0]).toMatchObject({ buffer: { name: 'ready' }, loop: false, started: true });
    expect(sources[0]!.connect).toHaveBeenCalledWith(destination);
    const looping = pool.play(2, -1);
    expect(sources[1]).toMatchObject({ buffer: { name: 'hum' }, loop: true, started: true });
    expect([once, looping]).toEqual([1, 2]);
    // A buffer source can be started just once, so this replay needs a new source. It shares the
    // buffer of the first play, and the decode count stays at the two loads.
    pool.play(1, 0);
    expect(sources[2]!.buffer).toBe(sources[0]!.buffer);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(2);
  });

  it('plays one sound at a time: a play stops the sound still playing', async () => {
    const { pool, sources } = await loadedPool('ready', 'hum');
    pool.play(2, -1);
    pool.play(1, 0);
    expect(sources.map((s) => s.stopped)).toEqual([true, false]);
  });

  it('stops only the stream asked for, and an ended stream harmlessly', async () => {
    const { pool, sources } = await loadedPool('ready', 'hum');
    const ended = pool.play(1, 0);
    // Ends the first sound by hand, as the browser would. The pool then forgets stream 1, so
    // stopping it later matches nothing and leaves stream 2 alone.
    sources[0]!.onended?.();
    const hum = pool.play(2, -1);
    pool.stop(ended);
    expect(sources[1]!.stopped).toBe(false);
    pool.stop(hum);
    expect(sources[1]!.stopped).toBe(true);
    expect(() => pool.stop(hum)).not.toThrow();
  });

  it('plays nothing for an unknown id, and nothing after release', async () => {
    const { pool, sources } = await loadedPool('ready');
    expect(pool.play(5, 0)).toBe(0);
    pool.play(1, -1);
    pool.release();
    expect(sources[0]!.stopped).toBe(true);
    expect(pool.play(1, 0)).toBe(0);
    expect(sources).toHaveLength(1);
  });

  it('keeps the ids of a sound it got no bytes of and of one it cannot decode, silent', async () => {
    const { pool, bytes, sources } = poolOnFakeOutput();
    const missing = pool.load(null);
    const broken = pool.load(bytes('broken'));
    const ready = pool.load(bytes('ready'));
    await expect(missing).resolves.toBe(1);
    await expect(broken).rejects.toThrow('decode');
    await expect(ready).resolves.toBe(3);
    // Sounds 1 and 2 have no buffer, so their plays return 0 before a stream id is taken, and the
    // first sound heard still gets stream 1.
    expect([pool.play(1, 0), pool.play(2, 0), pool.play(3, 0)]).toEqual([0, 0, 1]);
    expect(sources.map((source) => source.buffer?.name)).toEqual(['ready']);
  });

  it('makes a buffer of a sound given as samples with no context', async () => {
    const { pool, sources, make } = poolOnFakeOutput(false);
    const left = Float32Array.of(0, 0.5, -1);
    const right = Float32Array.of(1, 0.25, 0);
    expect(await pool.load({ sampleRate: 22050, channels: [left, right] })).toBe(1);
    expect(make).not.toHaveBeenCalled();
    pool.play(1, 0);
    await vi.advanceTimersByTimeAsync(MAKE_WITHIN_MS);
    expect(sources[0]!.buffer).toMatchObject({
      length: 3,
      numberOfChannels: 2,
      sampleRate: 22050,
      copied: [left, right],
    });
  });

  it('starts a sound played before there is a context once one is made, after the frame', async () => {
    const { pool, sources, make } = poolOnFakeOutput(false);
    await pool.load(samples(1));
    await pool.load(samples(2));
    expect(pool.play(1, 0)).toBe(1);
    expect(make).not.toHaveBeenCalled();
    // The frame is drawn first; the context is made just after it, and the sound starts.
    await vi.advanceTimersByTimeAsync(1000 / 60 + 1);
    // The clock has moved about 17.7 ms: one frame at 60 a second, 16.7 ms, and a millisecond for
    // the work queued behind it.
    expect(make).toHaveBeenCalledTimes(1);
    expect(lengthsStarted(sources)).toEqual([1]);
    pool.play(2, -1);
    expect(lengthsStarted(sources)).toEqual([1, 2]);
  });

  it.each([
    ['stopped', (pool: SoundPool, stream: number) => pool.stop(stream)],
    ['released with its pool', (pool: SoundPool) => pool.release()],
    ['replaced by a later play', (pool: SoundPool) => pool.play(2, 0)],
  ])('never starts a sound waiting for the context that is %s', async (_, end) => {
    const { pool, sources } = poolOnFakeOutput(false);
    await pool.load(samples(1));
    await pool.load(samples(2));
    end(pool, pool.play(1, -1));
    await vi.advanceTimersByTimeAsync(MAKE_WITHIN_MS);
    // Not a check for an empty list: in the replacing case the sound of length 2 does start, and
    // just the one of length 1 must stay out.
    expect(lengthsStarted(sources)).not.toContain(1);
  });

  it('keeps the id of a sound without samples, silent', async () => {
    const { pool, bytes } = poolOnFakeOutput();
    await expect(pool.load({ sampleRate: 22050, channels: [new Float32Array(0)] })).rejects.toThrow(
      'without samples',
    );
    expect(await pool.load(bytes('ready'))).toBe(2);
    expect([pool.play(1, 0), pool.play(2, 0)]).toEqual([0, 1]);
  });

  it('wakes the sleeping output before a sound starts, keeping the order and ids of quick plays', async () => {
    const { pool, output, bytes, sources, log, context } = await loadedPool('ready', 'hum');
    // A second pool on the same output numbers its own sounds and streams and replaces only its
    // own sound, yet shares the context and its sleep.
    const common = webSoundPool(output);
    await common.load(bytes('selected'));
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(context.state).toBe('suspended');
    const streams = [pool.play(1, 0), common.play(1, 0), pool.play(2, -1), common.play(1, 0)];
    expect(streams).toEqual([1, 1, 2, 2]);
    // Resumed before the first start, and not suspended again under the later ones.
    expect(log.slice(0, 2)).toEqual(['suspend', 'resume']);
    // Skips the first entry, the sleep from the idle wait. No other may follow, because `play`
    // takes its new hold on the output before `stopPlaying` gives up the old one.
    expect(log.slice(1)).not.toContain('suspend');
    expect(log.filter((entry) => entry.startsWith('start'))).toEqual([
      'start ready',
      'start selected',
      'start hum',
      'start selected',
    ]);
    // In order of starting: ready, selected, hum, selected. Hum stopped ready in one pool and the
    // second selected stopped the first in the other, so the last two play on together.
    expect(sources.map((s) => s.stopped)).toEqual([true, true, false, false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('running');
  });

  it('keeps the output awake while a loop plays, and a sound until it has ended', async () => {
    const { pool, sources, context } = await loadedPool('ready', 'hum');
    pool.play(2, -1);
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(context.suspend).not.toHaveBeenCalled();
    // The sound taking the loop's place holds the output in its turn.
    pool.play(1, 0);
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(context.suspend).not.toHaveBeenCalled();
    // The fake source does not end by itself, so the hold lasted through the ten idle spells
    // above. `onended` gives it up, and one more spell suspends the output.
    sources[1]!.onended?.();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(context.suspend).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stopped', (pool: SoundPool, stream: number) => pool.stop(stream)],
    ['released with its pool', (pool: SoundPool) => pool.release()],
  ])('lets the output sleep once a loop is %s', async (_, end) => {
    const { pool, context } = await loadedPool('hum');
    // Both ways reach `stopPlaying`, which gives up the hold itself instead of waiting for the
    // source's `onended`.
    end(pool, pool.play(1, -1));
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(context.suspend).toHaveBeenCalledTimes(1);
  });
});
