/*
 * Checks the published asset set as the app would meet it: the manifest, the sprite sheets with
 * their rosters, the sounds, the two emblem images and the total size. The checks read files from
 * the published folder and do not run the generators, so the assets must have been generated
 * beforehand. The manifest is read once while the module loads, and its keys supply the table of
 * sounds and the size sum. The sheet tests are repeated for each entry of LOOKS, whose numbers say
 * how to cut a sheet into cells and what each cell must satisfy.
 */
import { ImageData, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { LoadAudio, LoadCommonAudio } from '../src/helper/audioLoading';
import { configureFeedback, soundPool } from '../src/helper/feedback';
import { parseRoster } from '../src/helper/rosterLoading';
import { setAssetBundle } from '../src/platform/assets';
import { FRAMES } from './art/frames.mjs';
import {
  PUBLIC,
  filesUnder,
  publishedPixels,
  readPublished,
  readWav,
} from './test/packagedFiles.mjs';

/**
 * Read at module level, not in a test, because the `it.each` tables built from its keys must exist
 * when the tests are being collected.
 */
const manifest = JSON.parse(readPublished('AssetManifest.json').toString('utf8'));
const manifestKeys = Object.keys(manifest);

/**
 * The order matters twice: the first two entries are taken as the loops, and the common pool is
 * expected to receive its sounds in exactly this order.
 */
const COMMON_SOUNDS = [
  'assets/audio/completed/selected.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/mastercontrol.wav',
];
const LOOPS = COMMON_SOUNDS.slice(0, 2);

/** Loads every pool with the app's own loaders from the published files; paths per pool. */
async function loadPoolsFromPackage() {
  /** @type {Record<import('../src/helper/feedback').PoolName, string[]>} */
  const loaded = { prototype: [], recalibrated: [], completed: [], common: [] };
  // Keyed by the identity of the buffer, so a pool can name the file behind the sound it is given.
  // A loader that passed on a copy would be recorded as undefined.
  const pathOf = new WeakMap();
  /** @param {string} relative */
  const published = async (relative) => {
    const bytes = readPublished(relative);
    // A Node Buffer can be a view into a larger shared ArrayBuffer, so only its own range is cut
    // out. The slice is also a new object, which gives every read its own key in `pathOf`.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
    pathOf.set(buffer, relative);
    return buffer;
  };
  setAssetBundle({
    bytes: published,
    // The bytes stand for the sound: what the pools are given is what is traced back here.
    sound: published,
    text: async (relative) => readPublished(relative).toString('utf8'),
    image: async () => {
      throw new Error('not used');
    },
  });
  const names = /** @type {(keyof typeof loaded)[]} */ (Object.keys(loaded));
  let created = 0;
  configureFeedback({
    createPool: () => {
      // `createPool` is not told which pool it makes, so names are handed out in order of
      // creation. This holds only while the loop below asks for the pools in that same order,
      // before any loader does.
      const name = names[created++];
      return {
        load: async (sound) => {
          if (sound === null) throw new Error(`a published ${name} sound could not be read`);
          // `push` returns the new length, which serves as the sound id: the first sound loaded
          // into a pool gets 1, the second 2.
          return loaded[name].push(pathOf.get(sound));
        },
        play: () => 0,
        stop: () => {},
        release: () => {},
      };
    },
    haptics: { perform: () => {} },
  });
  for (const name of names) soundPool(name);
  // The loaders may interleave, but each pool records into its own list, so the order within one
  // list is the order its loader chose.
  await Promise.all([
    LoadAudio(soundPool('prototype'), 'prototype', 'selection'),
    LoadAudio(soundPool('recalibrated'), 'recalibrated'),
    LoadAudio(soundPool('completed'), 'completed', 'selected'),
    LoadCommonAudio(),
  ]);
  return loaded;
}

describe('the asset manifest', () => {
  it('lists exactly the packaged files, each as a list of its own path, none with a space', () => {
    const packaged = filesUnder(PUBLIC, 'assets').sort();
    expect([...manifestKeys].sort()).toEqual(packaged);
    for (const key of manifestKeys) {
      expect(manifest[key]).toEqual([key]);
      expect(key).not.toContain(' ');
    }
  });

  it.each([
    'assets/images/classic_sheet.png',
    'assets/images/quorvex_sheet.png',
    'assets/images/tessaryn_sheet.png',
    'assets/images/holo_effect.png',
    'assets/images/loading_icon.png',
    'assets/data/classic.json',
    'assets/data/quorvex.json',
    'assets/data/tessaryn.json',
    ...COMMON_SOUNDS,
  ])('lists %s, which the app loads by name', (relative) => {
    // The names are spelled out in the table instead of taken from the manifest, so renaming an
    // asset fails here even if the manifest follows the new name.
    expect(manifestKeys).toContain(relative);
  });

  it('fills each pool in id order under the loaders, keeping the common sounds out of the looks', async () => {
    const loaded = await loadPoolsFromPackage();
    // Strips only the set's own folder: "assets/audio/prototype/dial_SFX/click_1.wav" becomes
    // "dial_SFX/click_1.wav". The common sounds are compared by full path instead, as two of them
    // lie in no such folder.
    const names = (paths) => paths.map((p) => p.replace(/^assets\/audio\/\w+\//, ''));
    expect(names(loaded.prototype)).toEqual([
      '1_ready.wav',
      '2_activation.wav',
      '3_recharged.wav',
      '4_refusal.wav',
      '5_timeout.wav',
      '6_transformation.wav',
      'dial_SFX/click_1.wav',
      'dial_SFX/click_2.wav',
      'dial_SFX/click_3.wav',
      'dial_SFX/click_4.wav',
    ]);
    expect(names(loaded.recalibrated)).toEqual([
      '1_ready.wav',
      '2_activation.wav',
      '3_refusal.wav',
      '4_timeout.wav',
      '5_transformation.wav',
      'dial_SFX/click_1.wav',
      'dial_SFX/click_2.wav',
    ]);
    expect(names(loaded.completed)).toEqual([
      '1_ready.wav',
      '2_ring_press.wav',
      '3_face_rise.wav',
      '4_ring_step.wav',
      '5_timeout.wav',
      '6_transformation.wav',
      'dial_SFX/click_1.wav',
      'dial_SFX/click_2.wav',
      'dial_SFX/click_3.wav',
    ]);
    expect(loaded.common).toEqual(COMMON_SOUNDS);
  });
});

/**
 * `drawn` leaves out the empty cell 0. Classic has 4 × 6 = 24 cells and quorvex 5 × 7 = 35, all
 * used; tessaryn has 8 × 10 = 80, so cell 79 stays empty after its 78 silhouettes.
 */
const LOOKS = [
  {
    look: 'classic',
    file: 'classic_sheet.png',
    cell: 400,
    columns: 4,
    width: 1600,
    height: 2400,
    drawn: 23,
    dark: true,
    smallest: 0.4,
  },
  {
    look: 'quorvex',
    file: 'quorvex_sheet.png',
    cell: 400,
    columns: 5,
    width: 2000,
    height: 2800,
    drawn: 34,
    dark: false,
    smallest: 0.4,
  },
  {
    look: 'tessaryn',
    file: 'tessaryn_sheet.png',
    cell: 200,
    columns: 8,
    width: 1600,
    height: 2000,
    drawn: 78,
    dark: false,
    smallest: 0.09,
  },
];

/** The pixels of one sheet cell. */
function cellOf(sheet, { cell, columns }, n) {
  // Cells run row by row: in the classic sheet cell 6 is column 2 of row 1, so its corner is at
  // (800, 400).
  const left = (n % columns) * cell;
  const top = Math.floor(n / columns) * cell;
  const alpha = new Uint8Array(cell * cell);
  const grey = new Uint8Array(cell * cell);
  for (let y = 0; y < cell; y++) {
    for (let x = 0; x < cell; x++) {
      const at = ((top + y) * sheet.width + left + x) * 4;
      alpha[y * cell + x] = sheet.data[at + 3];
      // The sheets are grey, so the red channel alone gives the brightness.
      grey[y * cell + x] = sheet.data[at];
    }
  }
  return { size: cell, alpha, grey };
}

/** One sheet cell as a canvas of its own. */
function cellCanvas(sheet, { cell, columns }, n) {
  const left = (n % columns) * cell;
  const top = Math.floor(n / columns) * cell;
  const canvas = createCanvas(cell, cell);
  const ctx = canvas.getContext('2d');
  const image = new ImageData(sheet.data, sheet.width, sheet.height);
  // The last four arguments pick the cell inside the sheet, and the negative offset moves it to
  // the origin. For classic cell 6 the offset is (-800, -400).
  ctx.putImageData(image, -left, -top, left, top, cell, cell);
  return canvas;
}

const SCREEN = 450;

/**
 * How many pixels of a 450-pixel screen a cell drawn into `square` (screen fractions) touches
 * outside `inside`, drawn as the looks draw it, with high-quality filtering: every pixel the
 * filter reaches counts, however faint.
 */
function pixelsOutside(cell, { x, y, side }, inside) {
  const canvas = createCanvas(SCREEN, SCREEN);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  const s = side * SCREEN;
  // `x` and `y` are the centre of the square, hence half the side is taken off each.
  ctx.drawImage(cell, x * SCREEN - s / 2, y * SCREEN - s / 2, s, s);
  const { data } = ctx.getImageData(0, 0, SCREEN, SCREEN);
  let outside = 0;
  for (let p = 0; p < SCREEN * SCREEN; p++) {
    // Tests the centre of the pixel, not its corner: column 0 is at 0.5 / 450 of the screen width.
    const at = ((p % SCREEN) + 0.5) / SCREEN;
    const down = (Math.floor(p / SCREEN) + 0.5) / SCREEN;
    if (data[p * 4 + 3] > 0 && !inside(at, down)) outside++;
  }
  return outside;
}

function opaqueExtent({ size, alpha }) {
  // Starts inside out so that the first visible pixel sets all four sides. Any alpha above 0
  // counts, not just full opacity. The sides are inclusive, hence the + 1 below: rows 100 to 299
  // of 400 give a height of 0.5. An empty cell keeps the starting values, so callers need a drawn
  // one.
  let [top, bottom, left, right] = [size, -1, size, -1];
  alpha.forEach((a, i) => {
    if (a === 0) return;
    const [x, y] = [i % size, Math.floor(i / size)];
    [top, bottom, left, right] = [
      Math.min(top, y),
      Math.max(bottom, y),
      Math.min(left, x),
      Math.max(right, x),
    ];
  });
  return {
    top,
    bottom,
    left,
    right,
    height: (bottom + 1 - top) / size,
    width: (right + 1 - left) / size,
  };
}

// Decoding a whole sheet takes a second or more, and longer on a busy machine.
const DECODING_SHEETS = 60_000;

describe.each(LOOKS)('the $look sprite sheet and roster', (layout) => {
  const rosterPath = `assets/data/${layout.look}.json`;
  const needsCenter = layout.look !== 'tessaryn';
  // A function, so that a read or parse error surfaces inside the test that calls it and not while
  // tests are collected. The count includes the placeholder entry 0.
  const roster = () =>
    parseRoster(
      readPublished(rosterPath).toString('utf8'),
      rosterPath,
      layout.drawn + 1,
      needsCenter,
    );
  const rawRoster = () => JSON.parse(readPublished(rosterPath).toString('utf8')).aliens;

  it('has a roster entry per cell, each read by the app as a real scale (and a centre)', () => {
    expect(rawRoster()).toHaveLength(layout.drawn + 1);
    expect(() => roster()).not.toThrow();
  });

  it(
    'is the size its look reads, cell 0 empty, each drawn cell clear of its edges',
    async () => {
      const sheet = await publishedPixels(`assets/images/${layout.file}`);
      expect([sheet.width, sheet.height]).toEqual([layout.width, layout.height]);
      const cells = (layout.width / layout.cell) * (layout.height / layout.cell);
      for (let n = 0; n < cells; n++) {
        const cell = cellOf(sheet, layout, n);
        const drawn = cell.alpha.some((a) => a > 0);
        expect(drawn, `cell ${n}`).toBe(n >= 1 && n <= layout.drawn);
        if (!drawn) continue;
        const box = opaqueExtent(cell);
        // 12 pixels for a 400-pixel cell, 6 for a 200-pixel one. The comparison is strict, so the
        // larger cell needs at least 13 empty pixels on every side.
        const margin = layout.cell * 0.03;
        expect(
          Math.min(box.left, box.top, layout.cell - 1 - box.right, layout.cell - 1 - box.bottom),
          `cell ${n}`,
        ).toBeGreaterThan(margin);
      }
    },
    DECODING_SHEETS,
  );

  it(
    `draws its silhouettes ${layout.dark ? 'dark, to show untinted' : 'near white, to be tinted'}`,
    async () => {
      const sheet = await publishedPixels(`assets/images/${layout.file}`);
      for (let n = 1; n <= layout.drawn; n++) {
        const { alpha, grey } = cellOf(sheet, layout, n);
        // Partly transparent edge pixels are left out, as their grey says little about the fill.
        // With no fully opaque pixel the mean is 0 / 0, NaN, and either comparison fails.
        const opaque = grey.filter((_, i) => alpha[i] === 255);
        const mean = opaque.reduce((sum, g) => sum + g, 0) / opaque.length;
        if (layout.dark) {
          expect(mean, `cell ${n}`).toBeLessThan(60);
        } else {
          expect(mean, `cell ${n}`).toBeGreaterThan(185);
          expect(Math.max(...opaque), `cell ${n}`).toBeGreaterThanOrEqual(240);
        }
      }
    },
    DECODING_SHEETS,
  );

  it(
    "draws each silhouette inside its look's frame, clear of its edges, at a size that shows",
    async () => {
      const sheet = await publishedPixels(`assets/images/${layout.file}`);
      const entries = rawRoster();
      const { inside, squares } = FRAMES[layout.look];
      const strays = [];
      for (let n = 1; n <= layout.drawn; n++) {
        const cell = cellCanvas(sheet, layout, n);
        // One entry can be shown in several squares, and the silhouette must stay inside the frame
        // in each. Strays are gathered first, so a failure lists them all.
        for (const square of squares(entries[n])) {
          const outside = pixelsOutside(cell, square, inside);
          if (outside > 0) strays.push(`cell ${n} at ${square.y.toFixed(3)}: ${outside} pixels`);
        }
        const { height, width } = opaqueExtent(cellOf(sheet, layout, n));
        // Extent within the cell times roster scale gives the size on screen: 0.8 of a cell at
        // scale 0.6 shows at 0.48. The longer side counts, so a thin figure can pass.
        expect(Math.max(height, width) * entries[n].scale, `cell ${n}`).toBeGreaterThan(
          layout.smallest,
        );
      }
      expect(strays).toEqual([]);
    },
    DECODING_SHEETS,
  );
});

/** Each drawn cell as a coarse 24 × 24 mask. */
function coarseMask({ size, alpha }) {
  // The same grid for every look lets cells of 200 and 400 pixels be compared with each other.
  const grid = 24;
  const mask = new Uint8Array(grid * grid);
  const step = size / grid;
  for (let gy = 0; gy < grid; gy++) {
    for (let gx = 0; gx < grid; gx++) {
      let covered = 0;
      for (let y = Math.floor(gy * step); y < (gy + 1) * step; y += 2) {
        for (let x = Math.floor(gx * step); x < (gx + 1) * step; x += 2)
          covered += alpha[y * size + x] > 127 ? 1 : 0;
      }
      // Every second pixel is sampled both ways, so a full square holds about (step / 2)² samples.
      // For a 400-pixel cell that is about 69.4, and 21 covered samples are enough to set the bit.
      mask[gy * grid + gx] = covered / ((step / 2) * (step / 2)) > 0.3 ? 1 : 0;
    }
  }
  return mask;
}

/**
 * Shared squares over squares set in either mask: 80 shared out of 100 gives 0.8, and identical
 * shapes give 1. The bitwise operators count correctly because masks hold only 0 and 1.
 */
function overlap(a, b) {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += a[i] & b[i];
    either += a[i] | b[i];
  }
  return both / either;
}

describe('the 135 silhouettes', () => {
  it(
    'differ from one another in outline',
    async () => {
      const masks = [];
      for (const layout of LOOKS) {
        const sheet = await publishedPixels(`assets/images/${layout.file}`);
        for (let n = 1; n <= layout.drawn; n++)
          masks.push({ name: `${layout.look} ${n}`, mask: coarseMask(cellOf(sheet, layout, n)) });
      }
      expect(masks).toHaveLength(135);
      let closest = { similarity: 0 };
      for (let i = 0; i < masks.length; i++) {
        for (let j = i + 1; j < masks.length; j++) {
          const similarity = overlap(masks[i].mask, masks[j].mask);
          if (similarity > closest.similarity)
            closest = { similarity, pair: `${masks[i].name} / ${masks[j].name}` };
        }
      }
      // Checking the closest pair covers all the others, and the message names it.
      expect(closest.similarity, closest.pair).toBeLessThan(0.9);
    },
    DECODING_SHEETS,
  );
});

const SOUNDS = manifestKeys.filter((key) => key.endsWith('.wav'));
const peakOf = (samples) => samples.reduce((peak, s) => Math.max(peak, Math.abs(s)), 0);

describe('the sounds', () => {
  it.each(SOUNDS)('%s is 16-bit mono PCM peaking near −1 dBFS, unclipped', (relative) => {
    const wav = readWav(readPublished(relative));
    expect([wav.riff, wav.encoding, wav.channels, wav.bitsPerSample]).toEqual([
      'RIFFWAVE',
      1,
      1,
      16,
    ]);
    expect(wav.sampleRate).toBeGreaterThanOrEqual(22050);
    // `toPcm` puts the loudest sample near 0.891 × 32767 = 29204, which is about −1 dB here. A
    // silent file gives −Infinity and fails the lower bound.
    const peakDb = 20 * Math.log10(peakOf(wav.samples) / 32768);
    expect(peakDb).toBeGreaterThan(-1.5);
    expect(peakDb).toBeLessThan(-0.5);
  });

  it.each(SOUNDS)('%s is as short as its role asks', (relative) => {
    const wav = readWav(readPublished(relative));
    const seconds = wav.samples.length / wav.sampleRate;
    expect(seconds).toBeGreaterThan(0.01);
    // Clicks must be under 60 ms and other one-shots under 1.5 s; the loops have no upper limit.
    if (relative.includes('dial_SFX')) expect(seconds).toBeLessThan(0.06);
    else if (!LOOPS.includes(relative)) expect(seconds).toBeLessThan(1.5);
  });

  it.each(SOUNDS.filter((relative) => !LOOPS.includes(relative)))(
    '%s starts and ends in silence',
    (relative) => {
      const { samples } = readWav(readPublished(relative));
      const quiet = peakOf(samples) * 0.01;
      expect(Math.abs(samples[0])).toBeLessThanOrEqual(quiet);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThanOrEqual(quiet);
    },
  );

  it.each(LOOPS)('%s loops from a zero crossing back into it with matching slope', (relative) => {
    const { samples } = readWav(readPublished(relative));
    const peak = peakOf(samples);
    // On repeat the last sample is followed by the first, so these three are neighbours across the
    // seam.
    const [first, second, last] = [samples[0], samples[1], samples[samples.length - 1]];
    expect(Math.abs(first)).toBeLessThanOrEqual(peak * 0.01);
    expect(Math.sign(second)).toBe(-Math.sign(last));
    const slopeIn = first - last;
    const slopeOut = second - first;
    // The difference equals 2 × first − last − second. Rounding each sample to an integer can
    // shift that by up to 2, which the constant allows for on top of 5% of the slope.
    expect(Math.abs(slopeIn - slopeOut)).toBeLessThanOrEqual(Math.abs(slopeOut) * 0.05 + 2);
  });
});

/** Zero crossings per second (half of them): a rough pitch, per tenth of a second. */
function pitchTrack({ samples, sampleRate }) {
  const window = Math.round(sampleRate / 10);
  const track = [];
  // A tail shorter than one window is dropped, and a sound under a tenth of a second yields an
  // empty track.
  for (let start = 0; start + window <= samples.length; start += window) {
    let crossings = 0;
    for (let i = start + 1; i < start + window; i++)
      crossings += samples[i - 1] < 0 !== samples[i] < 0 ? 1 : 0;
    // A tone crosses zero twice per cycle: 88 crossings in a tenth of a second give 440 Hz.
    track.push((crossings / 2) * 10);
  }
  return track;
}

const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;

describe('the sound of each role', () => {
  it.each([
    ['prototype/2_activation', 'rises'],
    ['recalibrated/2_activation', 'rises'],
    ['completed/3_face_rise', 'rises'],
    ['prototype/5_timeout', 'falls'],
    ['recalibrated/4_timeout', 'falls'],
    ['completed/5_timeout', 'falls'],
  ])('%s %s in pitch', (name, way) => {
    const track = pitchTrack(readWav(readPublished(`assets/audio/${name}.wav`)));
    // Rounded up, so ten windows compare the first four with the last four. From a start of 400
    // Hz, a rise must end above 520 and a fall below about 308.
    const third = Math.ceil(track.length / 3);
    const [start, end] = [mean(track.slice(0, third)), mean(track.slice(-third))];
    if (way === 'rises') expect(end).toBeGreaterThan(start * 1.3);
    else expect(end).toBeLessThan(start / 1.3);
  });

  it.each(['prototype/4_refusal', 'recalibrated/3_refusal'])('%s is a low buzz', (name) => {
    const track = pitchTrack(readWav(readPublished(`assets/audio/${name}.wav`)));
    expect(Math.max(...track)).toBeLessThan(800);
  });
});

describe('the hologram and the loading icon', () => {
  it('has a light hologram of at least 400 × 400 on transparency, faint where the figure shows', async () => {
    const { width, height, data } = await publishedPixels('assets/images/holo_effect.png');
    expect(width).toBeGreaterThanOrEqual(400);
    expect(height).toBeGreaterThanOrEqual(400);
    // The coordinates must be whole numbers, so the centre reads below need an even width and
    // height.
    const alphaAt = (x, y) => data[(y * width + x) * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(width / 2, height / 2)).toBeGreaterThan(0);
    expect(alphaAt(width / 2, height / 2)).toBeLessThan(128);
    let strongest = 0;
    let darkPixels = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Fully transparent pixels are skipped, since their colour never shows.
      if (data[i + 3] > 0 && data[i] < 240) darkPixels++;
      strongest = Math.max(strongest, data[i + 3]);
    }
    expect(darkPixels).toBe(0);
    expect(strongest).toBeGreaterThan(200);
  });

  it('draws the loading emblem in the alpha channel', async () => {
    const { data } = await publishedPixels('assets/images/loading_icon.png');
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) opaque += data[i] > 127 ? 1 : 0;
    const share = opaque / (data.length / 4);
    // The bounds rule out both a nearly blank image and a nearly solid one, in which alpha would
    // carry no emblem.
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.8);
  });
});

describe('the package', () => {
  it('stays under 3 MB altogether', () => {
    // The manifest does not list itself, so its own size is added by name. The install icons are
    // not in it either and do not count.
    const bytes = ['AssetManifest.json', ...manifestKeys].reduce(
      (sum, relative) => sum + readPublished(relative).length,
      0,
    );
    expect(bytes).toBeLessThan(3_000_000);
  });
});
