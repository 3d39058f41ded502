import { mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { DocumentsDirectory } from '../platform/documents';

/** A documents directory in a fresh temporary folder of the real file system. */
async function createTempDocuments(): Promise<DocumentsDirectory & { remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'halcyra-documents-'));
  return {
    path,
    async exists(name) {
      try {
        await stat(join(path, name));
        return true;
      } catch {
        return false;
      }
    },
    async readText(name, maxBytes = Infinity) {
      const { size } = await stat(join(path, name));
      if (size > maxBytes) throw new RangeError(`${name} holds ${size} bytes`);
      return readFile(join(path, name), 'utf8');
    },
    async writeText(name, text) {
      // A rename within one folder replaces the file atomically.
      const partial = join(path, `.${name}.partial`);
      await writeFile(partial, text, 'utf8');
      await rename(partial, join(path, name));
    },
    remove: () => rm(path, { recursive: true, force: true }),
  };
}

/** Gives each test of the file its own temporary documents directory, removed afterwards. */
export function useTempDocuments(): () => DocumentsDirectory {
  let current: Awaited<ReturnType<typeof createTempDocuments>> | null = null;
  beforeEach(async () => {
    current = await createTempDocuments();
  });
  afterEach(async () => {
    await current?.remove();
    current = null;
  });
  return () => {
    if (current === null) throw new Error('No temporary documents outside a test');
    return current;
  };
}
