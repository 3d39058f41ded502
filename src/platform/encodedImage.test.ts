/*
 * Tests sizing, decoding and checking of image files with real PNG bytes but a stubbed
 * createImageBitmap. The stub records its arguments and can be told to fail, which shows which
 * kind of decode was asked for and lets the fallback be forced. Sizes of PNG files come from their
 * headers, so in those tests the first recorded decode is the one made by the image itself.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodedImage, imageSize, releaseImage } from './encodedImage';

afterEach(() => {
  // The stubbed global would otherwise stay in place for the tests that follow.
  vi.unstubAllGlobals();
});

const PATH = 'assets/images/sheet.png';
const png = async (width: number, height: number) =>
  new Blob([new Uint8Array(await createCanvas(width, height).encode('png'))]);
/** The file at `path`, as the bundle gives it. */
const encoded = async (file: Blob) => encodedImage(file, await imageSize(file, PATH), PATH);

/** A decoder that hands out a closable bitmap of the size asked, or fails as told. */
function decoder({ failReduced = false, failFull = false } = {}) {
  const decode = vi.fn(
    async (_file: Blob, ...args: [number, number, number, number, ImageBitmapOptions] | []) => {
      // A reduced decode passes its options fifth, after the four numbers of the area. A call
      // without them there counts as full size, and so does the one-pixel check, which passes its
      // options second; that is why `failFull` governs the check too.
      const options = args[4];
      if (options !== undefined && failReduced) throw new DOMException('no', 'InvalidStateError');
      if (options === undefined && failFull) throw new DOMException('no', 'InvalidStateError');
      // Without a resize the bitmap is 1600 x 2400 whatever the file holds, so a test can tell a
      // full decode from a reduced one by its size.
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
    const image = await encoded(await png(1600, 2400));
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
    const image = await encoded(await png(1600, 2400));
    const decoded = await image.decode({ width: 1600, height: 2400 }, { width: 400, height: 600 });
    // The full size, not the 400 x 600 asked for, is what proves the fallback ran; callers have to
    // read the size from the result.
    expect([decoded.width, decoded.height]).toEqual([1600, 2400]);
  });

  it('names the file when no decode can be made', async () => {
    decoder({ failReduced: true, failFull: true });
    const image = await encoded(await png(4, 4));
    await expect(image.decode({ width: 4, height: 4 }, { width: 2, height: 2 })).rejects.toThrow(
      `${PATH}: not an image that can be decoded`,
    );
  });

  it('reads the size of a PNG from its header, decoding nothing', async () => {
    const decode = decoder();
    expect(await imageSize(await png(3, 2), PATH)).toEqual({ width: 3, height: 2 });
    expect(decode).not.toHaveBeenCalled();
  });

  it('learns the size of a file that is not a PNG by decoding it once, and frees that decode', async () => {
    const decode = decoder();
    // These 16 bytes are fewer than the 24 a PNG header needs, so the size has to come from the
    // stub's full decode.
    expect(await imageSize(new Blob(['GIF89a not a png']), PATH)).toEqual({
      width: 1600,
      height: 2400,
    });
    const first = (await decode.mock.results[0]!.value) as { close: () => void };
    expect(first.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a file that decodes', failFull: false, outcome: undefined },
    {
      what: 'one that does not',
      failFull: true,
      outcome: `${PATH}: not an image that can be decoded`,
    },
  ])('checks $what, down to one pixel that it frees', async ({ failFull, outcome }) => {
    const decode = decoder({ failFull });
    const image = await encoded(await png(4, 4));
    const checked = await image.check().then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(checked).toBe(outcome);
    // Dropping the file leaves the options alone, which shows that no area was passed.
    expect(decode.mock.calls[0]?.slice(1)).toEqual([
      { resizeWidth: 1, resizeHeight: 1, resizeQuality: 'pixelated' },
    ]);
    // A failed decode leaves a rejected promise; turning it into null skips the close check, as
    // there is no bitmap to free.
    const pixel = (await (decode.mock.results[0]!.value as Promise<unknown>).catch(() => null)) as {
      close: () => void;
    } | null;
    if (pixel !== null) expect(pixel.close).toHaveBeenCalledTimes(1);
  });

  it('frees a bitmap at once, and leaves an image without close alone', () => {
    const bitmap = { width: 1, height: 1, close: vi.fn() };
    releaseImage(bitmap);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    expect(() => releaseImage(createCanvas(1, 1) as unknown as ImageBitmap)).not.toThrow();
  });
});
