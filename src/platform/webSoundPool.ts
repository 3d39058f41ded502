import type { AudioOutput } from './audioOutput';
import type { SoundPool } from './soundPool';

/** The part of an audio context a pool uses. */
export type PoolAudioContext = Pick<
  BaseAudioContext,
  'decodeAudioData' | 'createBufferSource' | 'destination'
>;

/**
 * A sound pool over Web Audio: each sound is decoded once into a buffer, and a play starts a
 * buffer source at once, taking the place of the pool's sound still playing. The output is kept
 * awake from each play until its sound has ended or been stopped.
 */
export function webSoundPool(output: AudioOutput<PoolAudioContext>): SoundPool {
  const { context } = output;
  const buffers = new Map<number, AudioBuffer>();
  let lastSoundId = 0;
  let lastStreamId = 0;
  let playing: { stream: number; source: AudioBufferSourceNode; release: () => void } | null = null;
  let released = false;

  function stopPlaying(): void {
    if (playing === null) return;
    const { source, release } = playing;
    playing = null;
    try {
      source.stop();
    } catch {
      // A source that has not started or has already stopped refuses a second stop.
    }
    release();
  }

  return {
    async load(bytes) {
      // The id is taken when the load starts, so ids follow the order of the calls.
      const id = ++lastSoundId;
      if (bytes !== null) buffers.set(id, await context.decodeAudioData(bytes));
      return id;
    },
    play(id, repeat) {
      const buffer = buffers.get(id);
      if (released || buffer === undefined) return 0;
      // Woken before the sound it replaces lets go, so that the output does not fall idle between.
      const release = output.keepAwake();
      stopPlaying();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = repeat === -1;
      source.connect(context.destination);
      const stream = ++lastStreamId;
      const current = { stream, source, release };
      source.onended = () => {
        release();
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
