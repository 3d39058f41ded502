import { assetBundle } from '../platform/assets';
import { type SoundPool } from '../platform/soundPool';
import { soundPool } from './feedback';

/** The shared sounds, in the order that gives them ids 1 to 4. */
const commonSounds = [
  'assets/audio/completed/selected.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/mastercontrol.wav',
];

/** Loads the assets one after the other, so that the pool's ids follow the order of `paths`. */
async function loadInOrder(pool: SoundPool, paths: readonly string[]): Promise<void> {
  for (const path of paths) await pool.load(await assetBundle().bytes(path));
}

/** Fills the common pool with its four sounds. */
export function LoadCommonAudio(): Promise<void> {
  return loadInOrder(soundPool('common'), commonSounds);
}

/** The asset paths listed in the manifest, in the manifest's order. */
async function manifestKeys(): Promise<string[]> {
  const manifest: unknown = JSON.parse(await assetBundle().text('AssetManifest.json'));
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('AssetManifest.json: the top level must be an object');
  }
  // Object keys keep the text's order except integer-like ones, which no audio path can be.
  return Object.keys(manifest);
}

/**
 * Fills one look's pool with the manifest's sounds of `set`: first the regular ones, then the
 * clicks of its "dial_SFX" folder, leaving out regular sounds whose path contains `ignore`.
 */
export async function LoadAudio(pool: SoundPool, set: string, ignore = ' '): Promise<void> {
  const keys = await manifestKeys();
  const folder = `audio/${set}/`;
  const regular = keys.filter(
    (key) => key.includes(folder) && !key.includes('dial_SFX/') && !key.includes(ignore),
  );
  const clicks = keys.filter((key) => key.includes(`${folder}dial_SFX`));
  await loadInOrder(pool, [...regular, ...clicks]);
}
