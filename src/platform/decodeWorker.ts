// Decodes images away from the page's thread: a reduced decode resamples on the thread that
// asked for it, and on a watch's slow core that would hold up the page's first frames.
import type { DecodeRequest, DecodeReply } from './decodeMessages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, file, area, size } }) => {
  createImageBitmap(file, 0, 0, area.width, area.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  }).then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    () => scope.postMessage({ id, bitmap: null }),
  );
};
