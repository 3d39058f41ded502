/** The app's packaged files, addressed by paths such as "assets/audio/x.wav". */
export interface AssetBundle {
  /** The asset's raw bytes; rejects when it cannot be had. */
  bytes(path: string): Promise<ArrayBuffer>;
  /** The asset as UTF-8 text; rejects when it cannot be had. */
  text(path: string): Promise<string>;
  /** The asset decoded as an image (its first frame); rejects when it is not one. */
  image(path: string): Promise<CanvasImageSource>;
}

/** The assets served with the app, fetched relative to the site's root (`base`). */
export function fetchedAssets(base: string = import.meta.env.BASE_URL): AssetBundle {
  const get = async (path: string) => {
    const response = await globalThis.fetch(`${base}${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
    return response;
  };
  return {
    bytes: async (path) => (await get(path)).arrayBuffer(),
    text: async (path) => (await get(path)).text(),
    // A bitmap is decoded once, up front, so the first frame that draws it does not stall.
    image: async (path) => {
      const blob = await (await get(path)).blob();
      try {
        return await createImageBitmap(blob);
      } catch {
        throw new Error(`${path}: not an image that can be decoded`);
      }
    },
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
