import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifest = Object.keys(
  JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'AssetManifest.json'), 'utf8'),
  ) as Record<string, unknown>,
);

/** The asset path of sound `id` of a look's pool, numbered as the app loads them. */
export function soundOf(set: 'prototype' | 'recalibrated' | 'completed', id: number): string {
  const ignore = { prototype: 'selection', recalibrated: ' ', completed: 'selected' }[set];
  const folder = `audio/${set}/`;
  const regular = manifest.filter(
    (k) => k.includes(folder) && !k.includes('dial_SFX/') && !k.includes(ignore),
  );
  const clicks = manifest.filter((k) => k.includes(`${folder}dial_SFX`));
  return [...regular, ...clicks][id - 1]!;
}

/** The click sounds of a look's pool. */
export function clicksOf(set: 'prototype' | 'recalibrated' | 'completed'): string[] {
  return manifest.filter((k) => k.includes(`audio/${set}/dial_SFX`));
}

export const common = {
  selected: 'assets/audio/completed/selected.wav',
  selection: 'assets/audio/prototype/selection.wav',
  recalibrating: 'assets/audio/recalibrating.wav',
  masterControl: 'assets/audio/mastercontrol.wav',
};
