import type { AssetReply, AssetRequest } from './assetMessages';

/** A request the asset worker could not take: it did not start, or stopped. */
export class NoAssetThread extends Error {
  constructor() {
    super('The asset worker is not running');
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

let thread: Thread | null | undefined;
let nextId = 0;

/** The asset worker, started at the first request; null where the browser gives none. */
function assetThread(): Thread | null {
  if (thread !== undefined) return thread;
  if (typeof Worker === 'undefined') return (thread = null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./assetWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (thread = null);
  }
  const started: Thread = { worker, pending: new Map() };
  worker.onmessage = ({ data }: MessageEvent<AssetReply[]>) => {
    for (const reply of data) {
      const waiting = started.pending.get(reply.id);
      started.pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.value);
    }
  };
  // A worker that cannot start answers no one: whoever waits does the work itself.
  worker.onerror = () => {
    thread = null;
    for (const waiting of started.pending.values()) waiting.reject(new NoAssetThread());
    started.pending.clear();
  };
  return (thread = started);
}

/**
 * Asks the asset worker for what `request` (given its id) describes. Rejects with the worker's
 * reason, or with `NoAssetThread` where there is no worker to ask.
 */
export function askAssetThread<T>(request: (id: number) => AssetRequest): Promise<T> {
  const running = assetThread();
  if (running === null) return Promise.reject(new NoAssetThread());
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    running.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    running.worker.postMessage(request(id));
  });
}
