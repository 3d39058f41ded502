/*
 * Checks the install icons in two ways: writeIcons is rerun into a scratch folder and its files
 * are compared with the committed ones, and the committed PNGs are decoded to examine size,
 * transparency and colour. The pixel tests read only the published files, so it is the byte
 * comparison that ties their findings to the drawing code.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ICONS, writeIcons } from './icons.mjs';
import { PUBLIC, readPublished } from './test/packagedFiles.mjs';

let scratch;
beforeEach(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'halcyra-icons-'));
});
afterEach(async () => {
  await fs.rm(scratch, { recursive: true, force: true });
});

async function pixelsOf(relative) {
  const image = await loadImage(readPublished(relative));
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

describe('the install icons', () => {
  it('are reproduced byte for byte by a rerun, and nothing else is written', async () => {
    const written = await writeIcons(scratch);
    expect(written).toEqual(Object.keys(ICONS));
    // The listing would also reveal a leftover `.tmp` file, since writeIcons writes under that
    // name before renaming.
    expect((await fs.readdir(path.join(scratch, 'icons'))).sort()).toEqual(
      written.map((file) => path.basename(file)).sort(),
    );
    for (const relative of written) {
      const [fresh, committed] = await Promise.all([
        fs.readFile(path.join(scratch, relative)),
        fs.readFile(path.join(PUBLIC, relative)),
      ]);
      expect(fresh.equals(committed), relative).toBe(true);
    }
  });

  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
  ])('%s is %i pixels square', async (relative, size) => {
    const { width, height } = await pixelsOf(relative);
    expect([width, height]).toEqual([size, size]);
  });

  it('keep the round badge clear of the corners, and the maskable one opaque black outside its safe zone', async () => {
    const round = await pixelsOf('icons/icon-512.png');
    // Byte 3 is the alpha of the top-left pixel, which lies outside the black disc.
    expect(round.data[3]).toBe(0);

    const maskable = await pixelsOf('icons/icon-maskable-512.png');
    const { width, data } = maskable;
    const c = width / 2;
    const strays = [];
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        // Measures from the pixel's centre, hence the 0.5. At 512 pixels the circle's radius is
        // 204.8.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= width * 0.4) continue;
        const i = (y * width + x) * 4;
        if (data[i] + data[i + 1] + data[i + 2] !== 0 || data[i + 3] !== 255) strays.push([x, y]);
      }
    }
    expect(strays).toEqual([]);
    // The emblem is there, in the Classic green.
    const bezelTop = ((Math.round(c - width * 0.4 * 0.95 * 0.76) * width + c) * 4) | 0;
    // At 512 pixels the row is round(256 − 147.87) = 108 and the column 256. That is the middle of
    // the bezel's stroke, about 25 pixels wide, so edge smoothing does not alter the colour.
    expect([...data.subarray(bezelTop, bezelTop + 4)]).toEqual([0x6a, 0xff, 0x00, 255]);
  });
});
