/**
 * The asset manifest: every packaged path as a key, sorted. Sorting is what gives each sound
 * set its ids: "1_ready" before "2_activation", "dial_SFX/click_1" before "click_2".
 */
export function manifestText(paths) {
  const manifest = {};
  for (const path of [...paths].sort()) manifest[path] = [path];
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
