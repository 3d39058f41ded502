import { configureFeedback, type PoolName, soundPool } from '../helper/feedback';
import type { HapticKind } from '../platform/haptics';
import type { SoundPool } from '../platform/soundPool';
import { now } from '../platform/time';

/** One thing the app asked for: a sound started or stopped, or a haptic pulse. */
export type FeedbackEvent =
  | { kind: 'play'; pool: PoolName; id: number; repeat: number; stream: number; at: number }
  | { kind: 'stop'; pool: PoolName; stream: number; at: number }
  | { kind: 'haptic'; haptic: HapticKind; at: number };

/** Sound pools and haptics that record every request instead of making a sound. */
export class RecordingFeedback {
  readonly events: FeedbackEvent[] = [];
  private nextStream = 1;

  constructor() {
    const pools: PoolName[] = ['prototype', 'recalibrated', 'completed', 'common'];
    let created = 0;
    configureFeedback({
      createPool: () => this.createPool(() => pools[created++ % pools.length]!),
      haptics: { perform: (haptic) => this.events.push({ kind: 'haptic', haptic, at: now() }) },
    });
    // Create the pools in a fixed order so each records under its own name.
    for (const name of pools) soundPool(name);
  }

  private createPool(nameOf: () => PoolName): SoundPool {
    const pool = nameOf();
    let loaded = 0;
    return {
      load: async () => ++loaded,
      play: (id, repeat) => {
        const stream = this.nextStream++;
        this.events.push({ kind: 'play', pool, id, repeat, stream, at: now() });
        return stream;
      },
      stop: (stream) => this.events.push({ kind: 'stop', pool, stream, at: now() }),
      release: () => {},
    };
  }

  /** Sounds played, as "pool:id" (with "~" for a loop), in order. */
  sounds(): string[] {
    return this.events.flatMap((e) =>
      e.kind === 'play' ? [`${e.pool}:${e.id}${e.repeat === -1 ? '~' : ''}`] : [],
    );
  }

  /** Haptic pulses given, in order. */
  haptics(): HapticKind[] {
    return this.events.flatMap((e) => (e.kind === 'haptic' ? [e.haptic] : []));
  }

  clear(): void {
    this.events.length = 0;
  }
}
