/*
 * Keeps each file as one string under its name, so a read returns what the last write stored.
 */
import type { DocumentsDirectory } from '../platform/documents';

/** Documents held in memory; `files` may be read and damaged directly. */
export class MemoryDocuments implements DocumentsDirectory {
  readonly path = 'memory:';
  readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    // Copies the entries, so later writes leave the caller's object unchanged.
    this.files = new Map(Object.entries(files));
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async readText(name: string, maxBytes = Infinity): Promise<string> {
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`${name} does not exist`);
    // Counts UTF-8 bytes, not characters: "é" has length 1 but size 2, so a maxBytes of 1 rejects
    // it.
    const size = new TextEncoder().encode(text).length;
    if (size > maxBytes) throw new RangeError(`${name} holds ${size} bytes, more than ${maxBytes}`);
    return text;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }
}
