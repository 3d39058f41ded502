import fs from 'node:fs/promises';
import path from 'node:path';

async function listFiles(root, dir = '') {
  const entries = await fs.readdir(path.join(root, dir), { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await listFiles(root, relative)));
    else files.push(relative);
  }
  return files;
}

async function exists(file) {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

/**
 * Builds a full asset set next to `outRoot` and only then moves it into place, replacing the
 * top-level entries it holds (here "assets" and "AssetManifest.json") and nothing else.
 * `build(stagingRoot)` writes the files and returns the relative paths it promises; if it fails,
 * or the staged files are not exactly those, the published set is left as it was.
 */
export async function publishAtomically(outRoot, build) {
  const root = path.resolve(outRoot);
  await fs.mkdir(root, { recursive: true });
  const stagingPrefix = path.join(path.dirname(root), `.${path.basename(root)}-staging-`);
  const staging = await fs.mkdtemp(stagingPrefix);
  const retired = await fs.mkdtemp(stagingPrefix);
  try {
    const promised = [...(await build(staging))].sort();
    const staged = (await listFiles(staging)).sort();
    const missing = promised.filter((file) => !staged.includes(file));
    const unexpected = staged.filter((file) => !promised.includes(file));
    if (missing.length > 0 || unexpected.length > 0) {
      throw new Error(
        `incomplete asset set: missing [${missing.join(', ')}], unexpected [${unexpected.join(', ')}]`,
      );
    }
    const entries = await fs.readdir(staging);
    const moved = [];
    try {
      for (const entry of entries) {
        if (await exists(path.join(root, entry))) {
          await fs.rename(path.join(root, entry), path.join(retired, entry));
          moved.push(entry);
        }
      }
      for (const entry of entries)
        await fs.rename(path.join(staging, entry), path.join(root, entry));
    } catch (error) {
      for (const entry of moved) {
        await fs.rm(path.join(root, entry), { recursive: true, force: true });
        await fs.rename(path.join(retired, entry), path.join(root, entry));
      }
      throw error;
    }
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
    await fs.rm(retired, { recursive: true, force: true });
  }
}
