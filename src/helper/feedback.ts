import type { HapticKind, Haptics } from '../platform/haptics';
import type { SoundPool } from '../platform/soundPool';
import { CLICK, Vibration } from './feedbackCodes';
import { settings } from './global';
import { type LookPool, lookAt, TESSARYN } from './looks';

/** The four sound pools: one per look and one shared. */
export type PoolName = LookPool | 'common';

interface FeedbackPlatform {
  createPool: () => SoundPool;
  haptics: Haptics;
}

let platform: FeedbackPlatform | null = null;
const pools = new Map<PoolName, SoundPool>();
let loopingStreamId = 0;

/** Wires the platform's sound pools and haptics; done once by the entry, and by tests. */
export function configureFeedback(next: FeedbackPlatform): void {
  platform = next;
  pools.clear();
  loopingStreamId = 0;
}

function requirePlatform(): FeedbackPlatform {
  if (platform === null) throw new Error('Feedback is used before configureFeedback()');
  return platform;
}

/** The named pool, created at its first use. */
export function soundPool(name: PoolName): SoundPool {
  let pool = pools.get(name);
  if (pool === undefined) {
    pool = requirePlatform().createPool();
    pools.set(name, pool);
  }
  return pool;
}

/** Releases every pool that was created; the next use creates a new one. */
export function releaseSoundPools(): void {
  for (const pool of pools.values()) pool.release();
  pools.clear();
}

/** The stream id returned by the latest play on the common pool (0 before any). */
export function getLoopingStreamId(): number {
  return loopingStreamId;
}

/**
 * Plays a sound by code: negative codes on the common pool (code + 5, looping below −2),
 * 0 a random click of the current look, positive codes that id of the current look's pool.
 */
export function PlayAudio(code: number): void {
  if (!settings.isAudioEnabled) return;
  if (code < 0) {
    loopingStreamId = soundPool('common').play(code + 5, code < -2 ? -1 : 0);
    return;
  }
  // Any index but those of the first two looks plays from the Tessaryn pool.
  const look = lookAt(settings.currentKelvaneIndex) ?? TESSARYN;
  const { last, count } = look.clicks;
  const id = code === CLICK ? last - Math.floor(Math.random() * count) : code;
  soundPool(look.pool).play(id, 0);
}

const hapticCodes: Record<number, HapticKind> = {
  [Vibration.Light]: 'lightImpact',
  [Vibration.Medium]: 'mediumImpact',
  [Vibration.Heavy]: 'heavyImpact',
  [Vibration.Long]: 'vibrate',
  [Vibration.SelectionClick]: 'selectionClick',
};

/** Gives haptic feedback by code 1 to 5; other codes do nothing. */
export function PlayVibration(code: number): void {
  if (!settings.isVibrationEnabled) return;
  const kind = hapticCodes[code];
  if (kind !== undefined) requirePlatform().haptics.perform(kind);
}

/** Stops the latest stream of the common pool (the looping hum or dial sound). */
export function StopLoopingAudio(): void {
  if (settings.isAudioEnabled && loopingStreamId !== 0) soundPool('common').stop(loopingStreamId);
}
