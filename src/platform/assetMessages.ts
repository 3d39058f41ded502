import type { PixelSize } from './encodedImage';

/** An image file as fetched, with its size read from its header. */
export interface FetchedImage extends PixelSize {
  file: Blob;
}

/** What the page asks of the asset worker. */
export type AssetRequest =
  /** A file under `base` (an absolute URL): its bytes, its text, or an image file and its size. */
  | { id: number; kind: 'bytes' | 'text' | 'image'; base: string; path: string }
  /** `area` of the image `file`, resampled to `size` at high quality. */
  | { id: number; kind: 'decode'; file: Blob; area: PixelSize; size: PixelSize }
  /** Whether the image `file` (from `path`) decodes. */
  | { id: number; kind: 'check'; file: Blob; path: string };

/** What the worker answers a request with. */
export type AssetValue = ArrayBuffer | string | FetchedImage | ImageBitmap | true;

/** The worker's answer to request `id`: its result, or why there is none. */
export type AssetReply = { id: number; value: AssetValue } | { id: number; error: string };
