import { checkedDecode, reducedDecode } from './reducedDecode';

/** A size in whole pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded image: a picture that can be drawn, and its size in pixels. */
export type DecodedImage = CanvasImageSource & PixelSize;

/**
 * An image file kept as it came, small, and decoded when and as large as its use asks: a
 * decoded sheet holds four bytes a pixel, its file a fraction of that.
 */
export interface EncodedImage extends PixelSize {
  /**
   * The image decoded: all of it at its own size, or, given `area` (its top-left part, in its
   * own pixels) and `size`, that part resampled to `size` with high-quality filtering. A
   * reduced decode that fails is made at full size instead; rejects, naming the file, when
   * no decode can be made.
   */
  decode(area?: PixelSize, size?: PixelSize): Promise<DecodedImage>;
  /** Resolves once the file has decoded, keeping none of it; rejects, naming it, if it cannot. */
  check(): Promise<void>;
}

/** The PNG file signature, then the length and type of its first chunk, IHDR. */
const PNG_START = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
];
/** The signature and IHDR's length and type, then its width and height. */
const PNG_HEADER_BYTES = PNG_START.length + 8;

/** The size a PNG file's header gives, or null if `header` does not start a PNG file. */
function pngSize(header: Uint8Array): PixelSize | null {
  if (header.length < PNG_HEADER_BYTES || PNG_START.some((byte, i) => header[i] !== byte)) {
    return null;
  }
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Frees a decoded image's pixels now rather than at the next collection, where it can. */
export function releaseImage(image: DecodedImage): void {
  if ('close' in image && typeof image.close === 'function') image.close();
}

/**
 * The size of image `file`, read from its header; a file that is not a PNG is decoded once to
 * learn it. Rejects, naming `path`, when it cannot be decoded.
 */
export async function imageSize(file: Blob, path: string): Promise<PixelSize> {
  const header = new Uint8Array(await file.slice(0, PNG_HEADER_BYTES).arrayBuffer());
  const size = pngSize(header);
  if (size !== null) return size;
  const decoded = await fullDecode(file, path);
  releaseImage(decoded);
  return { width: decoded.width, height: decoded.height };
}

async function fullDecode(file: Blob, path: string): Promise<DecodedImage> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error(`${path}: not an image that can be decoded`);
  }
}

/** Image `file` of `size`, fetched from `path`, as an encoded image. */
export function encodedImage(file: Blob, size: PixelSize, path: string): EncodedImage {
  return {
    width: size.width,
    height: size.height,
    decode: async (area, target) => {
      if (area === undefined || target === undefined) return fullDecode(file, path);
      try {
        return await reducedDecode(file, area, target);
      } catch {
        return fullDecode(file, path);
      }
    },
    check: async () => {
      await checkedDecode(file, path);
    },
  };
}
