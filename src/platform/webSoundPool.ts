import type { SoundPool } from './soundPool';

/** The part of an audio context a pool uses. */
export type PoolAudioContext = Pick<
  BaseAudioContext,
  'decodeAudioData' | 'createBufferSource' | 'destination'
>;

/**
 * A sound pool over Web Audio: each sound is decoded once into a buffer, and a play starts a
 * buffer source at once, taking the place of the pool's sound still playing.
 */
export function webSoundPool(context: PoolAudioContext): SoundPool {
  const buffers = new Map<number, AudioBuffer>();
  let lastSoundId = 0;
  let lastStreamId = 0;
  let playing: { stream: number; source: AudioBufferSourceNode } | null = null;
  let released = false;

  function stopPlaying(): void {
    if (playing === null) return;
    const { source } = playing;
    playing = null;
    try {
      source.stop();
    } catch {
      // A source that has not started or has already stopped refuses a second stop.
    }
  }

  return {
    async load(bytes) {
      // The id is taken when the load starts, so ids follow the order of the calls.
      const id = ++lastSoundId;
      buffers.set(id, await context.decodeAudioData(bytes));
      return id;
    },
    play(id, repeat) {
      const buffer = buffers.get(id);
      if (released || buffer === undefined) return 0;
      stopPlaying();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = repeat === -1;
      source.connect(context.destination);
      const stream = ++lastStreamId;
      const current = { stream, source };
      source.onended = () => {
        if (playing === current) playing = null;
      };
      playing = current;
      source.start();
      return stream;
    },
    stop(streamId) {
      if (playing?.stream === streamId) stopPlaying();
    },
    release() {
      released = true;
      stopPlaying();
      buffers.clear();
    },
  };
}
