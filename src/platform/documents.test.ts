/*
 * Runs one contract over three implementations of the documents directory, then checks what is
 * particular to the browser's private file system. The latter runs against a fake storage whose
 * map holds only committed content, so a test can look at what survived a failed write without
 * going through the code under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempDocuments } from '../test/tempDocuments';
import { MemoryDocuments } from '../test/memoryDocuments';
import { type DocumentsDirectory, opfsDocuments } from './documents';

/**
 * A stand-in for the browser's private file system, as far as the app uses it: a writable
 * stream collects what is written and replaces the file's content only when it is closed.
 */
function fakeStorage(failWrites = false) {
  const files = new Map<string, string>();
  // The error must be a DOMException with this very name: exists() turns only that into false and
  // rethrows everything else.
  const notFound = () => new DOMException('A requested file could not be found.', 'NotFoundError');
  const handle = (name: string) => ({
    getFile: async () => {
      const text = files.get(name);
      if (text === undefined) throw notFound();
      return new File([text], name);
    },
    createWritable: async () => {
      // Each stream starts empty and does not copy the old text, so closing it replaces the file
      // whole.
      let pending = '';
      return {
        write: async (text: string) => {
          if (failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
          pending += text;
        },
        close: async () => void files.set(name, pending),
        abort: vi.fn(async () => undefined),
      };
    },
  });
  const root = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (options?.create !== true) throw notFound();
        files.set(name, '');
      }
      return handle(name);
    },
  };
  const storage = {
    getDirectory: vi.fn(async () => root),
    persist: vi.fn(async () => true),
  };
  return { files, storage, documents: opfsDocuments(storage as unknown as StorageManager) };
}

const tempDocuments = useTempDocuments();
// One test replaces the global navigator; without this the stub would leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each<[string, () => DocumentsDirectory]>([
  ['in memory', () => new MemoryDocuments()],
  ['in a temporary folder', tempDocuments],
  ['in the private file system', () => fakeStorage().documents],
])('documents %s', (_kind, make) => {
  it('tells a missing file and refuses to read it', async () => {
    const documents = make();
    expect(await documents.exists('kyrodata.txt')).toBe(false);
    await expect(documents.readText('kyrodata.txt')).rejects.toThrow();
  });

  it('replaces the whole content on every write', async () => {
    const documents = make();
    await documents.writeText('kyrodata.txt', '{"long":"first content"}');
    // The second text is shorter on purpose: a write that did not truncate would leave the tail of
    // the first behind.
    await documents.writeText('kyrodata.txt', '{"b":2}');
    expect(await documents.exists('kyrodata.txt')).toBe(true);
    expect(await documents.readText('kyrodata.txt')).toBe('{"b":2}');
  });

  it('refuses to read a file over the byte limit, counting UTF-8 bytes', async () => {
    const documents = make();
    await documents.writeText('kyroIndex.txt', 'éé');
    // Two characters make four bytes. A size equal to the limit passes, and a limit of 3 fails
    // although the character count is below it.
    expect(await documents.readText('kyroIndex.txt', 4)).toBe('éé');
    await expect(documents.readText('kyroIndex.txt', 3)).rejects.toThrow(RangeError);
  });
});

describe('documents in the private file system', () => {
  it('asks for persistent storage once and opens the directory once', async () => {
    const { storage, documents } = fakeStorage();
    await documents.writeText('kyroIndex.txt', '{"currentKelvaneIndex":1}');
    await documents.readText('kyroIndex.txt');
    expect(storage.persist).toHaveBeenCalledTimes(1);
    // Both operations await the same remembered promise for the root directory.
    expect(storage.getDirectory).toHaveBeenCalledTimes(1);
  });

  it('fails every operation, and only those, where the browser has no such storage', async () => {
    vi.stubGlobal('navigator', {});
    // Making the directory must not throw; the missing storage shows only when an operation is
    // awaited.
    const documents = opfsDocuments();
    await expect(documents.exists('kyrodata.txt')).rejects.toThrow('No private file system');
    await expect(documents.writeText('kyrodata.txt', '{}')).rejects.toThrow();
  });

  it('keeps the old content when a write fails', async () => {
    const { files, documents } = fakeStorage(true);
    // The old content is put straight into the map because every write of this fake fails.
    files.set('kyrodata.txt', 'old');
    await expect(documents.writeText('kyrodata.txt', 'new')).rejects.toThrow('Quota');
    expect(files.get('kyrodata.txt')).toBe('old');
  });
});
