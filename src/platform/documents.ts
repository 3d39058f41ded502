/** The app's documents directory: a flat folder of small text files. */
export interface DocumentsDirectory {
  /** Where the directory lies, for display: a file's path is this, "/", then its name. */
  readonly path: string;
  /** Resolves true when a file of that name exists. */
  exists(name: string): Promise<boolean>;
  /** The whole file as UTF-8 text; rejects when it is missing, unreadable or over `maxBytes`. */
  readText(name: string, maxBytes?: number): Promise<string>;
  /** Replaces the file's whole content atomically: a failed write leaves the old content. */
  writeText(name: string, text: string): Promise<void>;
}

/** The browser offers no storage for the documents directory at all. */
export class NoStorageError extends Error {
  constructor() {
    super('No private file system in this browser');
    this.name = 'NoStorageError';
  }
}

/** Why storage failed, in a few words for the user, where the failure says; null otherwise. */
export function storageFailureReason(error: unknown): string | null {
  if (error instanceof NoStorageError) return 'no storage in this browser';
  if (!(error instanceof DOMException)) return null;
  switch (error.name) {
    case 'QuotaExceededError':
      return 'storage is full';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'storage refused';
    case 'TypeMismatchError':
      return 'a folder is in the way';
    case 'NoModificationAllowedError':
      return 'file in use';
    default:
      return null;
  }
}

function tooLarge(name: string, size: number, maxBytes: number): RangeError {
  return new RangeError(`${name} holds ${size} bytes, more than ${maxBytes}`);
}

/**
 * What a browser may offer of its storage: the DOM types declare all of it, but an insecure page
 * has none, some browsers cannot persist, and outside a browser there is no navigator at all.
 */
type OfferedStorage = Partial<Pick<StorageManager, 'persist' | 'getDirectory'>>;

/**
 * The documents directory in the Origin Private File System. Persistent storage is asked for
 * once, when the directory is made; the answer changes nothing here. Where the browser offers no
 * private file system (an insecure page, say), every operation fails and nothing else breaks.
 */
export function opfsDocuments(
  storage: OfferedStorage | undefined = (globalThis.navigator as Navigator | undefined)?.storage,
): DocumentsDirectory {
  void storage?.persist?.().catch(() => false);
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const directory = () =>
    (root ??= storage?.getDirectory
      ? storage.getDirectory()
      : Promise.reject(new NoStorageError()));
  const fileHandle = async (name: string, create = false) =>
    (await directory()).getFileHandle(name, { create });

  return {
    path: 'opfs:',
    async exists(name) {
      try {
        await fileHandle(name);
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return false;
        throw error;
      }
    },
    async readText(name, maxBytes = Infinity) {
      const file = await (await fileHandle(name)).getFile();
      if (file.size > maxBytes) throw tooLarge(name, file.size, maxBytes);
      return file.text();
    },
    async writeText(name, text) {
      // The stream writes to a swap file that replaces the old content only on close.
      const stream = await (await fileHandle(name, true)).createWritable();
      try {
        await stream.write(text);
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await stream.close();
    },
  };
}
