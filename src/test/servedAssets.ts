import { loadImage } from '@napi-rs/canvas';
import { vi } from 'vitest';
import { type AssetBundle, fetchedAssets, setAssetBundle } from '../platform/assets';
import { now } from '../platform/time';
import { resampled } from './encodedImages';

/** What the network does to the fetches of one path. */
export type Fault =
  /** The server answers 404. */
  | 'missing'
  /** Every fetch fails before an answer, as a dropped connection makes it. */
  | 'cut off'
  /** The first fetch fails before an answer; the next ones arrive whole. */
  | 'cut off once'
  /** Every answer starts, then its body breaks off. */
  | 'body cut off'
  /** The file arrives whole, but holds bytes that are no image, sound or JSON. */
  | 'garbage';

/** Bytes that no image or sound decoder, and no JSON reader, takes. */
const GARBAGE = new Uint8Array([0x7b, 0xff, 0x00, 0x13]);

const brokenBody = () =>
  new ReadableStream({
    start: (controller) => {
      controller.enqueue(new Uint8Array([1, 2]));
      controller.error(new TypeError('network error'));
    },
  });

/**
 * `createImageBitmap` of a blob, whole, resized, or a part of it resized, by the Node canvas
 * library.
 */
async function decodeAsTheBrowserDoes(
  blob: Blob,
  ...args: [number, number, number, number, ImageBitmapOptions?] | [ImageBitmapOptions?]
) {
  const image = await loadImage(new Uint8Array(await blob.arrayBuffer()));
  const [area, options = {}] =
    args.length > 1
      ? [{ width: args[2] as number, height: args[3] as number }, args[4]]
      : [{ width: image.width, height: image.height }, args[0] as ImageBitmapOptions | undefined];
  const { resizeWidth = area.width, resizeHeight = area.height } = options;
  // A bitmap can be closed; the canvas that stands in for it has nothing to free.
  return Object.assign(resampled(image, area, { width: resizeWidth, height: resizeHeight }), {
    close: () => {},
  });
}

/**
 * Serves `files` at the site root through a stubbed `fetch`, with the given faults, and makes
 * the app read its assets from there, images decoded by the Node tests' canvas library. Returns
 * every request made, with its time. Undo with `vi.unstubAllGlobals()`.
 */
export function serveAssets(files: AssetBundle, faults: Record<string, Fault> = {}) {
  const requests: { path: string; at: number }[] = [];
  const fetch = async (url: string): Promise<Response> => {
    const path = url.replace(/^\//, '');
    requests.push({ path, at: now() });
    const fault = faults[path];
    const tries = requests.filter((request) => request.path === path).length;
    if (fault === 'cut off' || (fault === 'cut off once' && tries === 1)) {
      throw new TypeError('Failed to fetch');
    }
    if (fault === 'body cut off') return new Response(brokenBody());
    if (fault === 'garbage') return new Response(GARBAGE);
    const bytes = fault === 'missing' ? null : await files.bytes(path).catch(() => null);
    return bytes === null
      ? new Response('', { status: 404, statusText: 'Not Found' })
      : new Response(bytes);
  };
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('createImageBitmap', decodeAsTheBrowserDoes);
  setAssetBundle(fetchedAssets('/'));
  return requests;
}
