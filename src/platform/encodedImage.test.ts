import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodedImage, releaseImage } from './encodedImage';

afterEach(() => {
  vi.unstubAllGlobals();
});

const PATH = 'assets/images/sheet.png';
const png = async (width: number, height: number) =>
  new Blob([new Uint8Array(await createCanvas(width, height).encode('png'))]);

/** A decoder that hands out a closable bitmap of the size asked, or fails as told. */
function decoder({ failReduced = false, failFull = false } = {}) {
  const decode = vi.fn(
    async (_file: Blob, ...args: [number, number, number, number, ImageBitmapOptions] | []) => {
      const options = args[4];
      if (options !== undefined && failReduced) throw new DOMException('no', 'InvalidStateError');
      if (options === undefined && failFull) throw new DOMException('no', 'InvalidStateError');
      return {
        width: options?.resizeWidth ?? 1600,
        height: options?.resizeHeight ?? 2400,
        close: vi.fn(),
      };
    },
  );
  vi.stubGlobal('createImageBitmap', decode);
  return decode;
}

describe('an encoded image', () => {
  it('decodes its top-left area resized, at high quality', async () => {
    const decode = decoder();
    const image = await encodedImage(await png(1600, 2400), PATH);
    const decoded = await image.decode({ width: 1600, height: 2400 }, { width: 400, height: 600 });
    expect([decoded.width, decoded.height]).toEqual([400, 600]);
    expect(decode.mock.calls[0]?.slice(1)).toEqual([
      0,
      0,
      1600,
      2400,
      { resizeWidth: 400, resizeHeight: 600, resizeQuality: 'high' },
    ]);
  });

  it('falls back to a full-size decode, with no error, when a reduced one fails', async () => {
    decoder({ failReduced: true });
    const image = await encodedImage(await png(1600, 2400), PATH);
    const decoded = await image.decode({ width: 1600, height: 2400 }, { width: 400, height: 600 });
    expect([decoded.width, decoded.height]).toEqual([1600, 2400]);
  });

  it('names the file when no decode can be made', async () => {
    decoder({ failReduced: true, failFull: true });
    const image = await encodedImage(await png(4, 4), PATH);
    await expect(image.decode({ width: 4, height: 4 }, { width: 2, height: 2 })).rejects.toThrow(
      `${PATH}: not an image that can be decoded`,
    );
  });

  it('learns the size of a file that is not a PNG by decoding it once, and frees that decode', async () => {
    const decode = decoder();
    const image = await encodedImage(new Blob(['GIF89a not a png']), PATH);
    expect([image.width, image.height]).toEqual([1600, 2400]);
    const first = (await decode.mock.results[0]!.value) as { close: () => void };
    expect(first.close).toHaveBeenCalledTimes(1);
  });

  it('frees a bitmap at once, and leaves an image without close alone', () => {
    const bitmap = { width: 1, height: 1, close: vi.fn() };
    releaseImage(bitmap);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    expect(() => releaseImage(createCanvas(1, 1) as unknown as ImageBitmap)).not.toThrow();
  });
});
