import { askAssetThread, NoAssetThread } from './assetThread';
import type { FetchedImage } from './assetMessages';
import { type EncodedImage, encodedImage, imageSize } from './encodedImage';
import { fetchAsset } from './fetching';
import type { SoundData } from './pcmSound';

/** The app's packaged files, addressed by paths such as "assets/audio/x.wav". */
export interface AssetBundle {
  /** The asset's raw bytes; rejects, naming the path, when it cannot be had. */
  bytes(path: string): Promise<ArrayBuffer>;
  /** The asset as UTF-8 text; rejects, naming the path, when it cannot be had. */
  text(path: string): Promise<string>;
  /**
   * The sound asset's samples, or its bytes for the browser's decoder where they are not read
   * here; rejects, naming the path, when it cannot be had.
   */
  sound(path: string): Promise<SoundData>;
  /** The image asset, kept encoded until decoded; rejects, naming the path, when it fails. */
  image(path: string): Promise<EncodedImage>;
}

/** The assets served with the app, fetched relative to the site's root (`base`). */
export function fetchedAssets(base: string = import.meta.env.BASE_URL): AssetBundle {
  const bytes = (path: string) => fetchAsset(base, path, (response) => response.arrayBuffer());
  return {
    bytes,
    text: (path) => fetchAsset(base, path, (response) => response.text()),
    // Left to the browser's decoder: only the asset worker reads samples itself.
    sound: bytes,
    image: async (path) => {
      const file = await fetchAsset(base, path, (response) => response.blob());
      return encodedImage(file, await imageSize(file, path), path);
    },
  };
}

/**
 * The assets served with the app, fetched by the asset worker: the many small files of
 * start-up then cost the page's thread one message a turn instead of several tasks each.
 * Where there is no worker, the page fetches them itself.
 */
function threadedAssets(base: string = import.meta.env.BASE_URL): AssetBundle {
  const direct = fetchedAssets(base);
  // The worker resolves paths against its own script's address: it is given the site's.
  const site = new URL(base, globalThis.location.href).href;
  const viaThread =
    <T>(kind: 'bytes' | 'text' | 'sound' | 'image', fallback: (path: string) => Promise<T>) =>
    (path: string) =>
      askAssetThread<T>((id) => ({ id, kind, base: site, path })).catch((error: unknown) => {
        if (error instanceof NoAssetThread) return fallback(path);
        throw error;
      });
  return {
    bytes: viaThread('bytes', (path) => direct.bytes(path)),
    text: viaThread('text', (path) => direct.text(path)),
    sound: viaThread('sound', (path) => direct.sound(path)),
    image: async (path) => {
      const fetched = await viaThread<FetchedImage | EncodedImage>('image', (path) =>
        direct.image(path),
      )(path);
      return 'file' in fetched ? encodedImage(fetched.file, fetched, path) : fetched;
    },
  };
}

let bundle: AssetBundle | null = null;

/** The bundle the app reads its assets from: the served one unless another was set. */
export function assetBundle(): AssetBundle {
  return (bundle ??= threadedAssets());
}

/** Replaces where assets come from (tests give an in-memory bundle). */
export function setAssetBundle(next: AssetBundle): void {
  bundle = next;
}
