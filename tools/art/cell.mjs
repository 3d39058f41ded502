import { createCanvas } from '@napi-rs/canvas';
import { drawBody, drawGrooves } from './sketch.mjs';

const PROBE_SIZE = 320;
const PROBE_SPAN = 5;

/** Bounding box of the pixels whose alpha exceeds `threshold`, or null when there are none. */
function alphaBounds(imageData, threshold = 8) {
  const { width, height, data } = imageData;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] <= threshold) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}

function renderLayer(size, transform, draw) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(transform.k, 0, 0, transform.k, transform.x, transform.y);
  draw(ctx);
  return canvas;
}

/** The unit-space box the sketch covers, measured from a probe rendering. */
function unitBounds(sketch) {
  const k = PROBE_SIZE / PROBE_SPAN;
  const probe = renderLayer(PROBE_SIZE, { k, x: PROBE_SIZE / 2, y: PROBE_SIZE / 2 }, (ctx) =>
    drawBody(ctx, sketch),
  );
  const box = alphaBounds(probe.getContext('2d').getImageData(0, 0, PROBE_SIZE, PROBE_SIZE));
  if (!box) throw new Error('creature sketch draws nothing');
  const toUnit = (v) => (v - PROBE_SIZE / 2) / k;
  return {
    left: toUnit(box.left),
    top: toUnit(box.top),
    right: toUnit(box.right),
    bottom: toUnit(box.bottom),
  };
}

/** The transform that fits `box` (unit space) centred into `frame` (cell pixels). */
function fitTransform(box, frame) {
  const k = Math.min(
    (frame.right - frame.left) / (box.right - box.left),
    (frame.bottom - frame.top) / (box.bottom - box.top),
  );
  return {
    k,
    x: (frame.left + frame.right) / 2 - k * ((box.left + box.right) / 2),
    y: (frame.top + frame.bottom) / 2 - k * ((box.top + box.bottom) / 2),
  };
}

/**
 * The mask of a sketch fitted into `frame` of a square cell: measured on a probe, drawn, then
 * measured again at full size and redrawn, so the frame holds to the pixel.
 */
function fittedMask(sketch, size, frame) {
  let transform = fitTransform(unitBounds(sketch), frame);
  const first = renderLayer(size, transform, (ctx) => drawBody(ctx, sketch));
  const drawn = alphaBounds(first.getContext('2d').getImageData(0, 0, size, size));
  if (!drawn) throw new Error('creature sketch draws nothing in its cell');
  const toUnit = (v, offset) => (v - offset) / transform.k;
  transform = fitTransform(
    {
      left: toUnit(drawn.left, transform.x),
      right: toUnit(drawn.right, transform.x),
      top: toUnit(drawn.top, transform.y),
      bottom: toUnit(drawn.bottom, transform.y),
    },
    frame,
  );
  return { transform, mask: renderLayer(size, transform, (ctx) => drawBody(ctx, sketch)) };
}

function blurred(source, size, sigma, dx = 0, dy = 0) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(source, dx, dy);
  return ctx.getImageData(0, 0, size, size).data;
}

// Shading in steps of three grey levels: invisible once scaled down on a watch, and it keeps the
// sheets a fifth smaller.
const GREY_STEP = 3;

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (v) => v * v * (3 - 2 * v);

/** Grey level 0..1 of a light silhouette: near white, darker towards its rim and in grooves. */
function lightTone(depth, relief, groove) {
  return clamp01((0.76 + 0.24 * smooth(depth) + 0.14 * relief) * (1 - 0.4 * groove));
}

/**
 * Grey level 0..1 of a bright silhouette: white up to its rim, grooves darker. Lit by a strong
 * colour, a darker rim would fade into what lies around it and read as a blur.
 */
function brightTone(depth, relief, groove) {
  return clamp01((0.95 + 0.05 * smooth(depth) + 0.05 * relief) * (1 - 0.5 * groove));
}

/** Grey level 0..1 of a dark silhouette: near black, a faint lit rim, grooves a little lighter. */
function darkTone(depth, relief, groove) {
  return clamp01(0.07 + 0.1 * (1 - depth) + 0.1 * Math.max(0, relief) + 0.22 * groove);
}

const TONES = { light: lightTone, bright: brightTone, dark: darkTone };

/**
 * Renders one creature into a square cell, fitted into `frame` (cell pixels): straight-alpha RGBA
 * pixels whose alpha is the silhouette and whose grey carries soft inner shading in the given
 * style ('light' | 'bright' | 'dark').
 */
export function renderCell(sketch, { size, frame, style }) {
  const { transform, mask } = fittedMask(sketch, size, frame);
  const grooves = renderLayer(size, transform, (ctx) => drawGrooves(ctx, sketch));
  const sigma = size * 0.03;
  const shift = size * 0.014;
  const inner = blurred(mask, size, sigma);
  const towardsLight = blurred(mask, size, sigma, -shift, -shift);
  const awayFromLight = blurred(mask, size, sigma, shift, shift);
  const groove = blurred(grooves, size, size * 0.004);
  const pixels = mask.getContext('2d').getImageData(0, 0, size, size);
  const data = pixels.data;
  const tone = TONES[style];
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 0) continue;
    const depth = clamp01((inner[i + 3] / 255 - 0.5) * 2);
    const relief = (towardsLight[i + 3] - awayFromLight[i + 3]) / 255;
    const grey = Math.min(
      255,
      Math.round((255 * tone(depth, relief, groove[i + 3] / 255)) / GREY_STEP) * GREY_STEP,
    );
    data[i] = grey;
    data[i + 1] = grey;
    data[i + 2] = grey;
  }
  return pixels;
}
