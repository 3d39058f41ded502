/*
 * Draws three PNG images from finished artwork: a labelled grid of silhouettes, a board of tinted
 * scenes and a strip of emblems. writePreviews drives it and holds the file access; the other
 * functions take pixels or cells and hand back canvases. Pixels go through canvasOf or tinted
 * first, so that drawImage can scale and blend them. The scene functions paint back to front, so
 * the order of their fills, strokes and blend modes decides the result.
 */
import { ImageData, createCanvas } from '@napi-rs/canvas';
import fs from 'node:fs/promises';
import path from 'node:path';

const SCREEN = 450;

function canvasOf(pixels) {
  const canvas = createCanvas(pixels.width, pixels.height);
  canvas.getContext('2d').putImageData(pixels, 0, 0);
  return canvas;
}

/** A copy of `pixels` with its colour multiplied by `rgb` (alpha kept): the looks' tint. */
function tinted(pixels, [r, g, b]) {
  // The typed array constructor copies the data, so the same hologram can be tinted for the next
  // scene from its original colours.
  const copy = new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
  for (let i = 0; i < copy.data.length; i += 4) {
    // The clamped array rounds on store: a channel of 200 tinted by 60 gives 47.06 and is kept as
    // 47.
    copy.data[i] = (copy.data[i] * r) / 255;
    copy.data[i + 1] = (copy.data[i + 1] * g) / 255;
    copy.data[i + 2] = (copy.data[i + 2] * b) / 255;
  }
  return canvasOf(copy);
}

const css = ([r, g, b], a = 1) => `rgba(${r},${g},${b},${a})`;

/** All silhouettes of all sheets, each on the kind of face its look draws it over. */
function contactSheet(sheets) {
  const cell = 110;
  const columns = 15;
  const all = sheets.flatMap(({ sheet, cells }) => cells.map((c) => ({ sheet, ...c })));
  const canvas = createCanvas(columns * cell, Math.ceil(all.length / columns) * cell);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#15191d';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingQuality = 'high';
  all.forEach(({ sheet, cell: index, pixels }, n) => {
    const x = (n % columns) * cell;
    const y = Math.floor(n / columns) * cell;
    ctx.fillStyle = sheet.style === 'dark' ? '#3fbf5a' : '#262e36';
    ctx.fillRect(x + 2, y + 2, cell - 4, cell - 4);
    ctx.drawImage(canvasOf(pixels), x + 5, y + 5, cell - 10, cell - 10);
    ctx.fillStyle = sheet.style === 'dark' ? '#0b3015' : '#7f8c99';
    ctx.font = '11px sans-serif';
    ctx.fillText(`${sheet.look[0].toUpperCase()}${index}`, x + 5, y + cell - 6);
  });
  return canvas;
}

function classicScene(cell, rgb) {
  const canvas = createCanvas(SCREEN, SCREEN);
  const ctx = canvas.getContext('2d');
  const w = SCREEN;
  ctx.fillStyle = css(rgb);
  ctx.fillRect(0, 0, w, w);
  // Two side shapes in one path leave a diamond open between them, from 58.5 to 391.5 px at
  // mid-height. They reach out to twice the screen size so that the stroke along their outer edges
  // stays off the canvas.
  ctx.beginPath();
  ctx.moveTo(-2 * w, -2 * w);
  for (const [x, y] of [
    [0.52, -2],
    [0.52, 0],
    [0.13, 0.5],
    [0.52, 1],
    [0.52, 2],
  ])
    ctx.lineTo(x * w, y * w);
  ctx.lineTo(-2 * w, 2 * w);
  ctx.moveTo(2 * w, -2 * w);
  for (const [x, y] of [
    [0.48, -2],
    [0.48, 0],
    [0.87, 0.5],
    [0.48, 1],
    [0.48, 2],
  ])
    ctx.lineTo(x * w, y * w);
  ctx.lineTo(2 * w, 2 * w);
  ctx.fillStyle = '#4a4849';
  ctx.fill();
  ctx.strokeStyle = '#070707';
  ctx.lineWidth = 20;
  ctx.lineJoin = 'round';
  ctx.stroke();
  const { scale, center } = cell.placement;
  // Scale and centre are shares of the screen: scale 0.6 at centre 0.5 gives a side of 270 px with
  // its left edge at 90.
  const side = w * scale;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    canvasOf(cell.pixels),
    center[0] * w - side / 2,
    center[1] * w - side / 2,
    side,
    side,
  );
  return canvas;
}

function quorvexScene(cell, hologram, rgb) {
  const canvas = createCanvas(SCREEN, SCREEN);
  const ctx = canvas.getContext('2d');
  const w = SCREEN;
  ctx.fillStyle = css(rgb);
  ctx.fillRect(0, 0, w, w);
  ctx.fillStyle = '#000';
  // The two triangles point inwards with their tips at 171 and 279 px; fill closes their open
  // sides just beyond the canvas edges.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(w / 2 + side * 0.52 * w, 0);
    ctx.lineTo(w / 2 + side * 0.12 * w, w / 2);
    ctx.lineTo(w / 2 + side * 0.52 * w, w);
    ctx.fill();
  }
  // Dims what is drawn so far to 21.6 percent, 255 becoming about 55, and so has to precede the
  // hologram and sprite.
  ctx.fillStyle = 'rgba(0,0,0,0.784)';
  ctx.fillRect(0, 0, w, w);
  const holo = tinted(hologram, rgb);
  const sprite = tinted(cell.pixels, rgb);
  const { scale, center } = cell.placement;
  const side = w * scale;
  ctx.imageSmoothingQuality = 'high';
  ctx.globalAlpha = 0.8;
  ctx.drawImage(holo, 0, 0, w, w);
  ctx.globalAlpha = 1;
  ctx.drawImage(sprite, center[0] * w - side / 2, center[1] * w - side / 2, side, side);
  ctx.globalAlpha = 0.8;
  ctx.drawImage(holo, 0, 0, w, w);
  return canvas;
}

function tessarynScene(cells, rgb, shade) {
  const canvas = createCanvas(SCREEN, SCREEN);
  const ctx = canvas.getContext('2d');
  const w = SCREEN;
  ctx.fillStyle = css(rgb);
  ctx.fillRect(0, 0, w, w);
  ctx.strokeStyle = css([255, 255, 255], 0.5);
  ctx.lineWidth = 80;
  ctx.beginPath();
  ctx.arc(w / 2, w / 2, 0.35 * w, 0, Math.PI * 2);
  ctx.stroke();
  ctx.save();
  ctx.translate(w / 2, w / 2);
  // Each pass turns by 0.2 pi before drawing, so the seven slots run from -0.6 pi to 0.6 pi and
  // the fourth, index 3, stands upright at the top.
  ctx.rotate(-0.8 * Math.PI);
  cells.slice(0, 7).forEach((cell, i) => {
    ctx.rotate(0.2 * Math.PI);
    const top = i === 3;
    const f = top ? 1.028 : 1;
    const g = top ? 1.17 : 1;
    const side = w * cell.placement.scale * f;
    ctx.drawImage(canvasOf(cell.pixels), -side / 2, -0.35 * w * g - side / 2, side, side);
  });
  ctx.restore();
  // Multiplying darkens ring and silhouettes alike. The arc leaves a gap of 0.2 pi centred on the
  // top slot. It uses unrotated canvas coordinates, so it has to follow the restore.
  ctx.globalCompositeOperation = 'multiply';
  ctx.strokeStyle = css(shade);
  ctx.lineWidth = 86;
  ctx.beginPath();
  ctx.arc(w / 2, w / 2, 0.36 * w, -0.4 * Math.PI, 1.4 * Math.PI);
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
  return canvas;
}

/** Writes the contact sheet and a few tinted scenes as the looks show them; returns their paths. */
export async function writePreviews(dir, { sheets, hologram, icon }) {
  await fs.mkdir(dir, { recursive: true });
  const [classic, quorvex, tessaryn] = sheets.map((s) => s.cells);
  const colours = [
    [0, 255, 70],
    [0, 190, 255],
    [255, 60, 200],
    [255, 170, 0],
  ];
  const scenes = createCanvas(SCREEN * 4, SCREEN * 3);
  const ctx = scenes.getContext('2d');
  colours.forEach((rgb, k) => {
    // Spreads the picks: positions 0, 5, 10, 15 here, then 2, 9, 16, 23, then runs of seven from
    // 0, 17, 34 and 51. A missing classic or quorvex cell would throw.
    ctx.drawImage(classicScene(classic[k * 5], rgb), k * SCREEN, 0);
    ctx.drawImage(quorvexScene(quorvex[k * 7 + 2], hologram, rgb), k * SCREEN, SCREEN);
    ctx.drawImage(
      tessarynScene(tessaryn.slice(k * 17), rgb, [90, 90, 110]),
      k * SCREEN,
      SCREEN * 2,
    );
  });
  /** @type {[name: string, canvas: import('@napi-rs/canvas').Canvas][]} */
  const outputs = [
    ['contact_sheet.png', contactSheet(sheets)],
    ['tinted_scenes.png', scenes],
    ['emblems.png', emblems(hologram, icon)],
  ];
  for (const [name, canvas] of outputs)
    await fs.writeFile(path.join(dir, name), await canvas.encode('png'));
  return outputs.map(([name]) => path.join(dir, name));
}

/** The hologram as drawn, then tinted; the loading emblem tinted as the loading screen shows it. */
function emblems(hologram, icon) {
  const size = hologram.width;
  const canvas = createCanvas(size * 3, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(canvasOf(hologram), 0, 0);
  ctx.drawImage(tinted(hologram, [0, 230, 120]), size, 0);
  const badge = createCanvas(icon.width, icon.height);
  const badgeCtx = badge.getContext('2d');
  badgeCtx.drawImage(canvasOf(icon), 0, 0);
  // Keeps the fill just where the icon has alpha. It needs a canvas of its own, since this mode
  // also clears whatever lies outside the fill.
  badgeCtx.globalCompositeOperation = 'source-in';
  badgeCtx.fillStyle = '#65d42d';
  badgeCtx.fillRect(0, 0, icon.width, icon.height);
  ctx.drawImage(badge, size * 2 + size * 0.15, size * 0.15, size * 0.7, size * 0.7);
  return canvas;
}
