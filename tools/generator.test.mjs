/*
 * Checks the asset generator end to end, then the publishing step on its own. The first suite runs
 * the generator as a child process into a scratch folder and compares its output with the
 * committed files; the second hands publishAtomically small hand-written builds and looks at the
 * folder before and after. Each test gets a fresh scratch folder, so a staging folder left beside
 * the published one shows up in a plain directory listing.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishAtomically } from './lib/publish.mjs';
import { PUBLIC, filesUnder } from './test/packagedFiles.mjs';

const GENERATOR = path.join(path.dirname(PUBLIC), 'tools', 'generate-assets.mjs');

let scratch;
beforeEach(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'halcyra-assets-'));
});
afterEach(async () => {
  await fs.rm(scratch, { recursive: true, force: true });
});

/**
 * Names only the manifest and the two generated folders, so anything else in the served folder
 * stays out of the comparison. Sorted like `made` below, because toEqual compares arrays in order.
 */
const published = [
  'AssetManifest.json',
  ...filesUnder(PUBLIC, 'assets'),
  ...filesUnder(PUBLIC, 'icons'),
].sort();

describe('the asset generator', () => {
  // The whole generator runs here; it takes seconds, so the default time-out is lifted.
  it('reproduces the committed assets byte for byte', async () => {
    const out = path.join(scratch, 'public');
    // Runs under the same Node binary as the tests. The promisified execFile rejects on a non-zero
    // exit, so a crash of the generator fails the test here. `--no-preview` matters because
    // previews go to the tools folder, not to the scratch one.
    await promisify(execFile)(process.execPath, [GENERATOR, out, '--no-preview']);
    const made = filesUnder(out).sort();
    expect(made).toEqual(published);
    for (const relative of made) {
      const [fresh, committed] = await Promise.all([
        fs.readFile(path.join(out, relative)),
        fs.readFile(path.join(PUBLIC, relative)),
      ]);
      expect(fresh.equals(committed), relative).toBe(true);
    }
  }, 0);
});

describe('publishing an asset set', () => {
  /** A published folder holding an old asset set and a file that is not ours. */
  async function publishedFolder() {
    const root = path.join(scratch, 'public');
    await fs.mkdir(path.join(root, 'assets'), { recursive: true });
    await fs.writeFile(path.join(root, 'assets', 'old.png'), 'old');
    await fs.writeFile(
      path.join(root, 'AssetManifest.json'),
      '{"assets/old.png":["assets/old.png"]}',
    );
    await fs.writeFile(path.join(root, 'sw.js'), 'worker');
    return root;
  }

  const snapshot = async (root) => {
    const files = filesUnder(root).sort();
    return Promise.all(files.map(async (f) => [f, await fs.readFile(path.join(root, f), 'utf8')]));
  };

  it('replaces the assets and the manifest, and nothing else, once everything is made', async () => {
    const root = await publishedFolder();
    await publishAtomically(root, async (staging) => {
      await fs.mkdir(path.join(staging, 'assets'));
      await fs.writeFile(path.join(staging, 'assets', 'new.png'), 'new');
      await fs.writeFile(path.join(staging, 'AssetManifest.json'), 'manifest');
      return ['assets/new.png', 'AssetManifest.json'];
    });
    // old.png is gone because the top-level `assets` entry is swapped as a whole; sw.js stays
    // because the staging folder holds no entry of that name.
    expect(await snapshot(root)).toEqual([
      ['AssetManifest.json', 'manifest'],
      ['assets/new.png', 'new'],
      ['sw.js', 'worker'],
    ]);
    // publishAtomically makes its staging and retired folders as siblings of the root, so both
    // would be listed here if they survived.
    expect(await fs.readdir(scratch)).toEqual(['public']);
  });

  it.each([
    [
      'the build fails half-way',
      async (staging) => {
        await fs.mkdir(path.join(staging, 'assets'));
        await fs.writeFile(path.join(staging, 'assets', 'new.png'), 'new');
        throw new Error('sound synthesis failed');
      },
      'sound synthesis failed',
    ],
    [
      'a promised file was not written',
      async (staging) => {
        await fs.writeFile(path.join(staging, 'AssetManifest.json'), 'manifest');
        return ['assets/new.png', 'AssetManifest.json'];
      },
      'missing [assets/new.png]',
    ],
    [
      'a file nobody promised was written',
      async (staging) => {
        await fs.writeFile(path.join(staging, 'AssetManifest.json'), 'manifest');
        await fs.writeFile(path.join(staging, 'stray.txt'), 'stray');
        return ['AssetManifest.json'];
      },
      'unexpected [stray.txt]',
    ],
  ])('leaves the published set untouched when %s', async (_, build, message) => {
    const root = await publishedFolder();
    const before = await snapshot(root);
    // A string given to toThrow matches any part of the message, so each case names only the piece
    // that tells its failure apart.
    await expect(publishAtomically(root, build)).rejects.toThrow(message);
    expect(await snapshot(root)).toEqual(before);
    expect(await fs.readdir(scratch)).toEqual(['public']);
  });
});
