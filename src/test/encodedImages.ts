import { type Canvas, createCanvas, type Image } from '@napi-rs/canvas';
import type { DecodedImage, EncodedImage, PixelSize } from '../platform/encodedImage';

/**
 * `area` (the top-left part) of `image` resampled to `size` with high-quality filtering, as
 * the browser decodes an image at a reduced size.
 */
export function resampled(image: Image | Canvas, area: PixelSize, size: PixelSize): Canvas {
  const canvas = createCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, area.width, area.height, 0, 0, size.width, size.height);
  return canvas;
}

/** `image`, decoded by the Node tests' canvas library, as an encoded image of the app. */
export function encodedOf(image: Image | Canvas): EncodedImage {
  return {
    width: image.width,
    height: image.height,
    decode: async (area, size) =>
      (area === undefined || size === undefined
        ? image
        : resampled(image, area, size)) as unknown as DecodedImage,
    check: async () => {},
  };
}
