import type { PixelSize } from './encodedImage';
import type { SoundData } from './pcmSound';

/** An image file as fetched, with its size read from its header. */
export interface FetchedImage extends PixelSize {
  file: Blob;
}

/** What the page asks of the asset worker. */
export type AssetRequest =
  /**
   * A file under `base` (an absolute URL): its bytes, its text, a sound's samples (or its bytes,
   * where it is not a file read here), or an image file and its size.
   */
  | { id: number; kind: 'bytes' | 'text' | 'sound' | 'image'; base: string; path: string }
  /** `area` of the image `file`, resampled to `size` at high quality. */
  | { id: number; kind: 'decode'; file: Blob; area: PixelSize; size: PixelSize }
  /** Whether the image `file` (from `path`) decodes. */
  | { id: number; kind: 'check'; file: Blob; path: string };

/** What the worker answers a request with. */
export type AssetValue = ArrayBuffer | string | SoundData | FetchedImage | ImageBitmap | true;

/** The worker's answer to request `id`: its result, or why there is none. */
export type AssetReply = { id: number; value: AssetValue } | { id: number; error: string };
