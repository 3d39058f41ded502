import type { AudioOutput } from './audioOutput';
import type { PcmSound } from './pcmSound';
import type { SoundPool } from './soundPool';

/** The part of an audio context a pool uses. */
export type PoolAudioContext = Pick<
  BaseAudioContext,
  'decodeAudioData' | 'createBufferSource' | 'destination'
>;

/** Makes an empty buffer: a context is not needed for one. */
export type BufferMaker = (options: AudioBufferOptions) => AudioBuffer;

const newBuffer: BufferMaker = (options) => new AudioBuffer(options);

/** A buffer holding `sound`'s samples; throws for a sound without any. */
function bufferOf({ sampleRate, channels }: PcmSound, makeBuffer: BufferMaker): AudioBuffer {
  const length = channels[0]?.length ?? 0;
  if (length === 0) throw new Error('a sound without samples');
  const buffer = makeBuffer({ length, numberOfChannels: channels.length, sampleRate });
  channels.forEach((samples, channel) => buffer.copyToChannel(samples, channel));
  return buffer;
}

/**
 * A sound pool over Web Audio: each sound is made a buffer once, from its samples or else by the
 * browser's decoder, and a play starts a buffer source at once (or, before there is a context,
 * as soon as there is one), taking the place of the pool's sound still playing. The output is kept awake from each play until its sound has ended or
 * been stopped.
 */
export function webSoundPool(
  output: AudioOutput<PoolAudioContext>,
  makeBuffer: BufferMaker = newBuffer,
): SoundPool {
  const buffers = new Map<number, AudioBuffer>();
  let lastSoundId = 0;
  let lastStreamId = 0;
  let playing: { stream: number; source: AudioBufferSourceNode; release: () => void } | null = null;
  // A sound played before there was a context, to start once there is one.
  let starting: { stream: number; cancel: () => void } | null = null;
  let released = false;

  function dropStarting(): void {
    starting?.cancel();
    starting = null;
  }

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
    async load(sound) {
      // The id is taken when the load starts, so ids follow the order of the calls.
      const id = ++lastSoundId;
      if (sound instanceof ArrayBuffer) {
        const context = output.context();
        if (context === null) throw new Error('no audio context to decode with');
        buffers.set(id, await context.decodeAudioData(sound));
      } else if (sound !== null) {
        buffers.set(id, bufferOf(sound, makeBuffer));
      }
      return id;
    },
    play(id, repeat) {
      const buffer = buffers.get(id);
      if (released || buffer === undefined) return 0;
      dropStarting();
      const stream = ++lastStreamId;
      const start = (context: PoolAudioContext) => {
        starting = null;
        // Woken before the sound it replaces lets go, so that the output does not fall idle
        // between.
        const release = output.keepAwake();
        stopPlaying();
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = repeat === -1;
        source.connect(context.destination);
        const current = { stream, source, release };
        source.onended = () => {
          release();
          if (playing === current) playing = null;
        };
        playing = current;
        source.start();
      };
      const waiting = output.whenMade(start);
      if (playing?.stream !== stream) starting = { stream, cancel: () => waiting.cancel() };
      return stream;
    },
    stop(streamId) {
      if (starting?.stream === streamId) dropStarting();
      if (playing?.stream === streamId) stopPlaying();
    },
    release() {
      released = true;
      dropStarting();
      stopPlaying();
      buffers.clear();
    },
  };
}
