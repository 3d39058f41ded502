import { sleep } from './time';

/** The pauses before each new try of a fetch that the network cut off. */
const RETRY_PAUSES_MS = [100, 200, 400];

/** One fetch of `url`, its body read by `read`; an error status fails, naming `path`. */
async function fetchOnce<T>(
  url: string,
  path: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const response = await globalThis.fetch(url);
  // Not a TypeError, so never tried again. HTTP/2 answers carry no status text.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`.trimEnd());
  return read(response);
}

/**
 * Fetches `path` under `base` and reads its body with `read`. A network failure (a rejected
 * fetch, or a body cut off while read: a TypeError either way) is tried again after each of the
 * pauses; an error status is final at once, as asking the server again would not change its
 * answer.
 */
export async function fetchAsset<T>(
  base: string,
  path: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await fetchOnce(`${base}${path}`, path, read);
    } catch (error) {
      const pause = RETRY_PAUSES_MS[tries];
      if (!(error instanceof TypeError)) throw error;
      if (pause === undefined) throw new Error(`${path}: could not be fetched`, { cause: error });
      await sleep(pause);
    }
  }
}
