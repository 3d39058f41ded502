import { describe, expect, it, vi } from 'vitest';
import { type PoolAudioContext, webSoundPool } from './webSoundPool';

interface FakeSource {
  buffer: { name: string } | null;
  loop: boolean;
  onended: (() => void) | null;
  started: boolean;
  stopped: boolean;
  connect: ReturnType<typeof vi.fn>;
  start(): void;
  stop(): void;
}

/** An audio context that decodes a file's text as its name and records every source. */
function fakeContext() {
  const sources: FakeSource[] = [];
  const destination = {};
  const context = {
    destination,
    decodeAudioData: vi.fn(async (bytes: ArrayBuffer) => {
      const name = new TextDecoder().decode(bytes);
      if (name === 'broken') throw new DOMException('Unable to decode audio data', 'EncodingError');
      return { name };
    }),
    createBufferSource: () => {
      const source: FakeSource = {
        buffer: null,
        loop: false,
        onended: null,
        started: false,
        stopped: false,
        connect: vi.fn(),
        start() {
          this.started = true;
        },
        stop() {
          if (!this.started || this.stopped) throw new DOMException('', 'InvalidStateError');
          this.stopped = true;
        },
      };
      sources.push(source);
      return source;
    },
  };
  const bytes = (name: string) => new TextEncoder().encode(name).buffer;
  return { context: context as unknown as PoolAudioContext, sources, destination, bytes };
}

async function loadedPool(...names: string[]) {
  const fake = fakeContext();
  const pool = webSoundPool(fake.context);
  for (const name of names) await pool.load(fake.bytes(name));
  return { ...fake, pool };
}

describe('web sound pool', () => {
  it('numbers sounds in the order of the loads, even when decodes end out of order', async () => {
    const { context, bytes } = fakeContext();
    let finishFirst = () => {};
    vi.mocked(context.decodeAudioData).mockImplementationOnce(
      (data) =>
        new Promise((resolve) => {
          finishFirst = () => resolve({ name: new TextDecoder().decode(data) } as never);
        }),
    );
    const pool = webSoundPool(context);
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

  it('fails the load of a file that cannot be decoded', async () => {
    const { context, bytes } = fakeContext();
    await expect(webSoundPool(context).load(bytes('broken'))).rejects.toThrow('decode');
  });
});
