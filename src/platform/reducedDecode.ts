import type { DecodeReply, DecodeRequest } from './decodeMessages';
import type { PixelSize } from './encodedImage';

/** Decodes waiting for the worker's answer, by request. */
const waiting = new Map<number, (bitmap: ImageBitmap | null) => void>();
let nextId = 0;
let worker: Worker | null | undefined;

/** The decoding worker, started at the first reduced decode; null where there is none. */
function decodingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data: { id, bitmap } }: MessageEvent<DecodeReply>) => {
    waiting.get(id)?.(bitmap);
    waiting.delete(id);
  };
  // A worker that cannot start answers no one: the decodes waiting are made here instead.
  worker.onerror = () => {
    worker = null;
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  };
  return worker;
}

/** `area` of `file` resampled to `size` on this thread, at high quality. */
function decodeHere(file: Blob, area: PixelSize, size: PixelSize): Promise<ImageBitmap> {
  return createImageBitmap(file, 0, 0, area.width, area.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/**
 * `area` (the top-left part) of `file` resampled to `size` at high quality, in a worker where
 * the browser has them: the resampling runs on the thread that asks for it. Rejects when it
 * cannot be decoded.
 */
export async function reducedDecode(
  file: Blob,
  area: PixelSize,
  size: PixelSize,
): Promise<ImageBitmap> {
  const decoder = typeof Worker === 'undefined' ? null : decodingWorker();
  if (decoder === null) return decodeHere(file, area, size);
  const id = nextId++;
  const bitmap = await new Promise<ImageBitmap | null>((answer) => {
    waiting.set(id, answer);
    decoder.postMessage({ id, file, area, size } satisfies DecodeRequest);
  });
  return bitmap ?? decodeHere(file, area, size);
}
