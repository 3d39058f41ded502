import { type AssetBundle, assetBundle } from '../platform/assets';
import type { SoundPool } from '../platform/soundPool';
import { soundPool } from './feedback';

/** The shared sounds, in the order that gives them ids 1 to 4. */
const commonSounds = [
  'assets/audio/completed/selected.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/mastercontrol.wav',
];

/** The list of every asset, whose order fixes the sound ids; start-up cannot do without it. */
const MANIFEST = 'AssetManifest.json';

/** Tells the console of a sound that will play as silence: start-up goes on without it. */
function warnSilent(reason: string): void {
  console.warn(`${reason}; that sound stays silent`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the assets into `pool` side by side. The files are all fetched at once, and each is
 * handed to the pool as soon as it and every file before it have arrived, so that decodes run
 * together while the pool, which takes an id as a load starts, numbers them in the order of
 * `paths`. A file that cannot be fetched or decoded keeps its id as a silent sound, so that
 * every later id still plays its own file.
 */
async function loadInOrder(pool: SoundPool, paths: readonly string[]): Promise<void> {
  const bundle = assetBundle();
  let earlierHandedOver: Promise<unknown> = Promise.resolve();
  const loads = paths.map((path) => {
    const fetched = bundle.sound(path).catch((error: unknown) => {
      warnSilent(messageOf(error));
      return null;
    });
    const inTurn = earlierHandedOver.then(() => fetched);
    earlierHandedOver = inTurn;
    return inTurn.then((sound) =>
      pool.load(sound).catch(() => warnSilent(`${path}: not a sound that can be decoded`)),
    );
  });
  await Promise.all(loads);
}

/** Fills the common pool with its four sounds. */
export function LoadCommonAudio(): Promise<void> {
  return loadInOrder(soundPool('common'), commonSounds);
}

// The pools are filled side by side: they share one read of the manifest per bundle.
const manifests = new WeakMap<AssetBundle, Promise<string[]>>();

/** The asset paths listed in the manifest, in the manifest's order. */
function manifestKeys(): Promise<string[]> {
  const bundle = assetBundle();
  let keys = manifests.get(bundle);
  if (keys === undefined) {
    keys = readManifestKeys(bundle);
    manifests.set(bundle, keys);
    // A failed read is not kept, so that a later start-up reads the manifest again.
    keys.catch(() => manifests.delete(bundle));
  }
  return keys;
}

async function readManifestKeys(bundle: AssetBundle): Promise<string[]> {
  const text = await bundle.text(MANIFEST);
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw new Error(`${MANIFEST}: not valid JSON`);
  }
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error(`${MANIFEST}: the top level must be an object`);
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
