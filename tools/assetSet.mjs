import fs from 'node:fs/promises';
import path from 'node:path';
import { HOLOGRAM_SIZE, ICON_SIZE, drawHologram, drawLoadingIcon } from './art/emblems.mjs';
import { rosterText } from './art/roster.mjs';
import { buildSheets } from './art/sheets.mjs';
import { SAMPLE_RATE, toPcm } from './audio/synth.mjs';
import { SOUND_FILES, renderSound } from './audio/sounds.mjs';
import { FULL_SCALE, encodeWav } from './audio/wav.mjs';
import { manifestText } from './lib/manifest.mjs';
import { encodeGrayAlphaPng } from './lib/png.mjs';

/** Everything packaged, manifest included, stays under this many bytes. */
const BUDGET_BYTES = 3_000_000;

const MANIFEST = 'AssetManifest.json';

/**
 * Makes every asset and writes it under `root`: the sheets and their rosters, the hologram,
 * the loading icon, all sounds, and the manifest listing them. Returns the paths written (relative
 * to `root`), their total size, and the sheets and emblems as pixels, for previews. Fails, writing no manifest, if over budget.
 */
export async function writeAssetSet(root) {
  const files = new Map();
  const sheets = buildSheets();
  for (const { sheet, width, height, rgba, cells } of sheets) {
    files.set(`assets/images/${sheet.file}`, encodeGrayAlphaPng(width, height, rgba));
    files.set(`assets/data/${sheet.look}.json`, Buffer.from(rosterText(sheet.look, cells)));
  }
  const hologram = drawHologram();
  files.set(
    'assets/images/holo_effect.png',
    encodeGrayAlphaPng(HOLOGRAM_SIZE, HOLOGRAM_SIZE, hologram.data),
  );
  const icon = drawLoadingIcon();
  files.set('assets/images/loading_icon.png', encodeGrayAlphaPng(ICON_SIZE, ICON_SIZE, icon.data));
  for (const sound of SOUND_FILES)
    files.set(sound.path, encodeWav(toPcm(renderSound(sound), FULL_SCALE), SAMPLE_RATE));
  files.set(MANIFEST, Buffer.from(manifestText(files.keys())));

  const total = [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  if (total >= BUDGET_BYTES)
    throw new Error(`assets take ${total} bytes, over the budget of ${BUDGET_BYTES}`);
  for (const [relative, bytes] of files) {
    await fs.mkdir(path.dirname(path.join(root, relative)), { recursive: true });
    await fs.writeFile(path.join(root, relative), bytes);
  }
  return { paths: [...files.keys()], total, sheets, hologram, icon };
}
