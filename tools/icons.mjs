// Draws the install icons: the device badge in the Classic look's colour on black.
// Usage: node tools/icons.mjs [output folder, default public]
import { createCanvas } from '@napi-rs/canvas';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Classic look's main colour: hue 0.264 at full saturation and value. */
const EMBLEM_COLOUR = '#6aff00';
const CORE_COLOUR = '#ffffff';

/**
 * The badge within a circle of `radius` around (cx, cy): a bezel ring with its crown at three
 * o'clock, ticks around the dial, and the tall window of the closed face with a bright core.
 */
function drawEmblem(ctx, cx, cy, radius) {
  const r = radius;
  ctx.fillStyle = EMBLEM_COLOUR;
  ctx.strokeStyle = EMBLEM_COLOUR;
  const bezel = r * 0.76;
  ctx.lineWidth = r * 0.13;
  ctx.beginPath();
  ctx.arc(cx, cy, bezel, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(cx + bezel + r * 0.08, cy - r * 0.13, r * 0.15, r * 0.26, r * 0.05);
  ctx.fill();

  ctx.lineWidth = r * 0.045;
  ctx.lineCap = 'round';
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const inner = k % 3 === 0 ? 0.46 : 0.53;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r * inner, cy + Math.sin(a) * r * inner);
    ctx.lineTo(cx + Math.cos(a) * r * 0.6, cy + Math.sin(a) * r * 0.6);
    ctx.stroke();
  }

  ctx.beginPath();
  ctx.moveTo(cx, cy - r * 0.4);
  ctx.lineTo(cx + r * 0.19, cy);
  ctx.lineTo(cx, cy + r * 0.4);
  ctx.lineTo(cx - r * 0.19, cy);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = CORE_COLOUR;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.05, 0, Math.PI * 2);
  ctx.fill();
}

/** A round black badge on transparency, the emblem filling it. */
function roundIcon(size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.arc(c, c, c, 0, Math.PI * 2);
  ctx.fill();
  drawEmblem(ctx, c, c, c * 0.9);
  return canvas;
}

/** Black to every edge, the emblem kept inside the central circle of 40% that masks never cut. */
function maskableIcon(size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, size, size);
  // The crown's far corners touch the emblem's radius; the margin keeps their smoothing inside.
  drawEmblem(ctx, size / 2, size / 2, size * 0.4 * 0.95);
  return canvas;
}

/** The icons, by path relative to the folder the app serves. */
export const ICONS = {
  'icons/icon-192.png': () => roundIcon(192),
  'icons/icon-512.png': () => roundIcon(512),
  'icons/icon-maskable-512.png': () => maskableIcon(512),
};

/** Writes every icon under `root`; returns the paths written, relative to it. */
export async function writeIcons(root) {
  for (const [relative, draw] of Object.entries(ICONS)) {
    const file = path.join(root, relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Through a temporary name, so that a failed run leaves the previous icon whole.
    await fs.writeFile(`${file}.tmp`, await draw().encode('png'));
    await fs.rename(`${file}.tmp`, file);
  }
  return Object.keys(ICONS);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.resolve(process.argv[2] ?? path.join(here, '..', 'public'));
  console.log(`icons: ${(await writeIcons(root)).join(', ')} in ${root}`);
}
