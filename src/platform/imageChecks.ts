import type { PixelSize } from './encodedImage';

/** `area` (the top-left part) of `file` resampled to `size` on this thread, at high quality. */
export function resampledDecode(
  file: Blob,
  area: PixelSize,
  size: PixelSize,
): Promise<ImageBitmap> {
  return createImageBitmap(file, 0, 0, area.width, area.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/**
 * Resolves once image `file` (from `path`) has decoded, keeping none of it: the file is read
 * whole, down to one pixel. Rejects, naming `path`, when it cannot be decoded.
 */
export async function checkDecodes(file: Blob, path: string): Promise<true> {
  try {
    const pixel = await createImageBitmap(file, {
      resizeWidth: 1,
      resizeHeight: 1,
      resizeQuality: 'pixelated',
    });
    pixel.close();
    return true;
  } catch {
    throw new Error(`${path}: not an image that can be decoded`);
  }
}
