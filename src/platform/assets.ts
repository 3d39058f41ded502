import { type EncodedImage, encodedImage } from './encodedImage';
import { sleep } from './time';

/** The app's packaged files, addressed by paths such as "assets/audio/x.wav". */
export interface AssetBundle {
  /** The asset's raw bytes; rejects, naming the path, when it cannot be had. */
  bytes(path: string): Promise<ArrayBuffer>;
  /** The asset as UTF-8 text; rejects, naming the path, when it cannot be had. */
  text(path: string): Promise<string>;
  /** The image asset, kept encoded until decoded; rejects, naming the path, when it fails. */
  image(path: string): Promise<EncodedImage>;
}

/** The pauses before each new try of a fetch that the network cut off. */
const RETRY_PAUSES_MS = [100, 200, 400];

/** One fetch of `url`, its body read by `read`; an error status fails, naming `path`. */
async function fetchOnce<T>(
  url: string,
  path: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const response = await globalThis.fetch(url);
  // Not a TypeError, so never tried again. HTTP/2 answers carry no status text.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`.trimEnd());
  return read(response);
}

/**
 * Fetches `path` and reads its body with `read`. A network failure (a rejected fetch, or a body
 * cut off while read: a TypeError either way) is tried again after each of the pauses; an error
 * status is final at once, as asking the server again would not change its answer.
 */
async function fetchAsset<T>(
  base: string,
  path: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await fetchOnce(`${base}${path}`, path, read);
    } catch (error) {
      const pause = RETRY_PAUSES_MS[tries];
      if (!(error instanceof TypeError)) throw error;
      if (pause === undefined) throw new Error(`${path}: could not be fetched`, { cause: error });
      await sleep(pause);
    }
  }
}

/** The assets served with the app, fetched relative to the site's root (`base`). */
export function fetchedAssets(base: string = import.meta.env.BASE_URL): AssetBundle {
  return {
    bytes: (path) => fetchAsset(base, path, (response) => response.arrayBuffer()),
    text: (path) => fetchAsset(base, path, (response) => response.text()),
    image: async (path) =>
      encodedImage(await fetchAsset(base, path, (response) => response.blob()), path),
  };
}

let bundle: AssetBundle | null = null;

/** The bundle the app reads its assets from: the served one unless another was set. */
export function assetBundle(): AssetBundle {
  return (bundle ??= fetchedAssets());
}

/** Replaces where assets come from (tests give an in-memory bundle). */
export function setAssetBundle(next: AssetBundle): void {
  bundle = next;
}
