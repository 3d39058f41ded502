import { createCanvas } from '@napi-rs/canvas';

/** Straight-alpha pixels of a white drawing: grey forced to white wherever anything shows. */
function whitePixels(canvas) {
  const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    if (pixels.data[i + 3] > 0) pixels.data.fill(255, i, i + 3);
  }
  return pixels;
}

export const HOLOGRAM_SIZE = 400;

/**
 * The hologram overlay: a soft radial glow, scan lines, rings and ticks, white on transparency so
 * that multiplying by a colour tints it. It stays faint in the middle, where the silhouette shows.
 */
export function drawHologram() {
  const size = HOLOGRAM_SIZE;
  const c = size / 2;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';

  const glow = ctx.createRadialGradient(c, c, 0, c, c, c * 0.96);
  glow.addColorStop(0, 'rgba(255,255,255,0.30)');
  glow.addColorStop(0.55, 'rgba(255,255,255,0.16)');
  glow.addColorStop(0.85, 'rgba(255,255,255,0.22)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);

  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, c * 0.93, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.11)';
  for (let y = 1; y < size; y += 5) ctx.fillRect(0, y, size, 2);
  ctx.restore();

  const ring = (radius, width, alpha, dash = []) => {
    ctx.globalAlpha = alpha;
    ctx.lineWidth = width;
    ctx.setLineDash(dash);
    ctx.beginPath();
    ctx.arc(c, c, radius, 0, Math.PI * 2);
    ctx.stroke();
  };
  ring(c * 0.94, 3, 0.9);
  ring(c * 0.885, 7, 0.45, [(Math.PI * 2 * c * 0.885) / 48, (Math.PI * 2 * c * 0.885) / 48]);
  ring(c * 0.82, 1.5, 0.7);
  ring(c * 0.3, 1.2, 0.25, [4, 6]);
  ctx.setLineDash([]);

  ctx.globalAlpha = 0.8;
  ctx.lineWidth = 2;
  for (let k = 0; k < 72; k++) {
    const a = (k / 72) * Math.PI * 2;
    const inner = k % 6 === 0 ? 0.955 : 0.97;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a) * c * inner, c + Math.sin(a) * c * inner);
    ctx.lineTo(c + Math.cos(a) * c * 0.995, c + Math.sin(a) * c * 0.995);
    ctx.stroke();
  }

  // Four brackets on the inner ring frame the projected figure.
  ctx.globalAlpha = 0.75;
  ctx.lineWidth = 4;
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    ctx.beginPath();
    ctx.arc(c, c, c * 0.82, a - 0.2, a + 0.2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  return whitePixels(canvas);
}

export const ICON_SIZE = 256;

/**
 * The loading emblem: the device as a badge. A bezel ring with its crown at three o'clock,
 * ticks around the dial, and the tall window the closed face shows, with a bright core.
 */
export function drawLoadingIcon() {
  const size = ICON_SIZE;
  const c = size / 2;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  const bezel = c * 0.8;
  ctx.lineWidth = size * 0.07;
  ctx.beginPath();
  ctx.arc(c, c, bezel, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(c + bezel + size * 0.02, c - size * 0.07, size * 0.09, size * 0.14, size * 0.025);
  ctx.fill();

  ctx.lineWidth = size * 0.022;
  ctx.lineCap = 'round';
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const inner = k % 3 === 0 ? 0.56 : 0.62;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a) * c * inner, c + Math.sin(a) * c * inner);
    ctx.lineTo(c + Math.cos(a) * c * 0.67, c + Math.sin(a) * c * 0.67);
    ctx.stroke();
  }

  const window = [
    [c, c - c * 0.42],
    [c + c * 0.2, c],
    [c, c + c * 0.42],
    [c - c * 0.2, c],
  ];
  ctx.beginPath();
  window.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.arc(c, c, c * 0.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  ctx.beginPath();
  ctx.arc(c, c, c * 0.05, 0, Math.PI * 2);
  ctx.fill();
  return whitePixels(canvas);
}
