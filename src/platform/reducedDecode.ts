import { askAssetThread } from './assetThread';
import type { PixelSize } from './encodedImage';
import { checkDecodes, resampledDecode } from './imageChecks';

/**
 * `area` (the top-left part) of `file` resampled to `size` at high quality, in the asset worker
 * where there is one: the resampling runs on the thread that asks for it. Rejects when it
 * cannot be decoded.
 */
export function reducedDecode(file: Blob, area: PixelSize, size: PixelSize): Promise<ImageBitmap> {
  return askAssetThread<ImageBitmap>((id) => ({ id, kind: 'decode', file, area, size })).catch(() =>
    resampledDecode(file, area, size),
  );
}

/** Resolves once `file` has decoded, in the asset worker where there is one. */
export function checkedDecode(file: Blob, path: string): Promise<true> {
  return askAssetThread<true>((id) => ({ id, kind: 'check', file, path })).catch(() =>
    checkDecodes(file, path),
  );
}
