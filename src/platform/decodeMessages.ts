import type { PixelSize } from './encodedImage';

/** A reduced decode asked of the decoding worker: `area` of `file`, resampled to `size`. */
export interface DecodeRequest {
  id: number;
  file: Blob;
  area: PixelSize;
  size: PixelSize;
}

/** The worker's answer: the bitmap, or null if it could not decode. */
export interface DecodeReply {
  id: number;
  bitmap: ImageBitmap | null;
}
