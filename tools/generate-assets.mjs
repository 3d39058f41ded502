// Makes every packaged asset from fixed seeds and publishes them into the served folder.
// Usage: node tools/generate-assets.mjs [output folder, default public] [--no-preview]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAssetSet } from './assetSet.mjs';
import { publishAtomically } from './lib/publish.mjs';
import { writePreviews } from './art/preview.mjs';
import { writeIcons } from './icons.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outRoot = path.resolve(
  args.find((arg) => !arg.startsWith('--')) ?? path.join(here, '..', 'public'),
);

/** @type {Awaited<ReturnType<typeof writeAssetSet>> | undefined} */
let result;
await publishAtomically(outRoot, async (staging) => {
  result = await writeAssetSet(staging);
  return result.paths;
});
if (!result) throw new Error('The asset set was not written');
console.log(`${result.paths.length} files, ${result.total} bytes, in ${outRoot}`);
await writeIcons(outRoot);
if (!args.includes('--no-preview')) {
  const written = await writePreviews(path.join(here, 'out'), result);
  console.log(`previews: ${written.join(', ')}`);
}
