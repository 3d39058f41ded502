import { loadImage } from '@napi-rs/canvas';
import type { AssetBundle } from '../platform/assets';
import { soundData } from '../platform/pcmSound';
import { encodedOf } from './encodedImages';

/**
 * An asset bundle of the given files (text, or bytes such as a PNG), images decoded by the
 * canvas library of the Node tests. A missing path rejects, as a failed fetch does.
 */
export function memoryAssets(files: Record<string, string | Uint8Array>): AssetBundle {
  const bytesOf = async (path: string): Promise<Uint8Array> => {
    const content = files[path];
    if (content === undefined) throw new Error(`${path}: 404 Not Found`);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  };
  return {
    bytes: async (path) => (await bytesOf(path)).slice().buffer,
    text: async (path) => new TextDecoder().decode(await bytesOf(path)),
    sound: async (path) => soundData((await bytesOf(path)).slice().buffer),
    image: async (path) => {
      const bytes = await bytesOf(path);
      try {
        return encodedOf(await loadImage(bytes));
      } catch {
        throw new Error(`${path}: not an image that can be decoded`);
      }
    },
  };
}
