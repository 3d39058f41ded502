// The page's loads and image decodes, away from its thread: on a watch's slow core every fetch
// the page makes itself costs its thread several tasks, and a reduced decode resamples on the
// thread that asks for it.
import type { AssetReply, AssetRequest, AssetValue } from './assetMessages';
import { imageSize } from './encodedImage';
import { fetchAsset } from './fetching';
import { soundData } from './pcmSound';
import { checkDecodes, resampledDecode } from './imageChecks';
import { delay } from './time';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<AssetRequest>) => void) | null;
  postMessage(message: AssetReply[], transfer: Transferable[]): void;
};

async function answer(request: AssetRequest): Promise<AssetValue> {
  switch (request.kind) {
    case 'bytes':
      return fetchAsset(request.base, request.path, (response) => response.arrayBuffer());
    case 'text':
      return fetchAsset(request.base, request.path, (response) => response.text());
    case 'sound':
      return soundData(
        await fetchAsset(request.base, request.path, (response) => response.arrayBuffer()),
      );
    case 'image': {
      const file = await fetchAsset(request.base, request.path, (response) => response.blob());
      return { file, ...(await imageSize(file, request.path)) };
    }
    case 'decode':
      return resampledDecode(request.file, request.area, request.size);
    case 'check':
      return checkDecodes(request.file, request.path);
  }
}

/** What moves to the page rather than being copied: bytes, samples and bitmaps. */
function movablesOf(value: AssetValue): Transferable[] {
  if (value instanceof ArrayBuffer || value instanceof ImageBitmap) return [value];
  if (typeof value === 'object' && 'channels' in value) {
    return value.channels.map((samples) => samples.buffer);
  }
  return [];
}

// Answers are sent together, once a turn: the page then handles one message for many files.
let replies: AssetReply[] = [];
let transfer: Transferable[] = [];

function send(reply: AssetReply): void {
  if (replies.length === 0) {
    delay(0, () => {
      scope.postMessage(replies, transfer);
      replies = [];
      transfer = [];
    });
  }
  replies.push(reply);
  if ('value' in reply) transfer.push(...movablesOf(reply.value));
}

scope.onmessage = ({ data: request }) => {
  answer(request).then(
    (value) => send({ id: request.id, value }),
    (error: unknown) =>
      send({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
