import type { SoundData } from './pcmSound';

/**
 * A pool of decoded sounds that plays one sound at a time: starting a sound stops the one
 * still playing in the same pool. Ids count 1, 2, 3 ... in the order the loads are called,
 * whichever of them finishes first.
 */
export interface SoundPool {
  /**
   * Takes a sound once, as its samples or as encoded bytes to decode; resolves with the new
   * sound's id, taken at the call. `null` stands for a sound that could not be had. A sound
   * that cannot be decoded rejects, yet keeps its id; such a sound, like a `null` one, plays
   * nothing.
   */
  load(sound: SoundData | null): Promise<number>;
  /** Starts sound `id` at once, `repeat` 0 for once or −1 without end; returns the stream id. */
  play(id: number, repeat: number): number;
  /** Stops a stream; harmless when it has ended. */
  stop(streamId: number): void;
  /** Stops everything and frees the decoded sounds. */
  release(): void;
}

/** A pool that plays nothing, where there is no sound: loads still number the sounds in order. */
export function silentSoundPool(): SoundPool {
  let lastSoundId = 0;
  return {
    load: async () => ++lastSoundId,
    play: () => 0,
    stop: () => {},
    release: () => {},
  };
}
