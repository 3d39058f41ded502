/*
 * Turns RGBA pixels into PNG bytes holding two bytes per pixel. Each row is packed, run through
 * all five PNG filters, and stored as the cheapest result behind its filter number; the rows are
 * then deflated together into one IDAT chunk. Rows must go top to bottom, because three of the
 * filters need the unfiltered row above.
 */
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GRAY_ALPHA = 4;

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * Picks the neighbour nearest to a + b − c. Ties go to a, then b, as decoders expect: for 10, 20,
 * 15 the estimate is 15, so c wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

const BPP = 2;
const DEFLATE = { level: 9, memLevel: 9, strategy: zlib.constants.Z_FILTERED };

/**
 * Reads a byte as a signed difference: 255 is −1 and costs 1.
 */
const magnitude = (byte) => (byte < 128 ? byte : 256 - byte);

/** Fills `out[type]` with the row under each of the five filters; returns their costs. */
function filterRow(row, above, out) {
  // This order matches PNG's filter numbers 0 to 4, so an index doubles as the row's type byte.
  const [none, sub, up, average, paethed] = out;
  let [costNone, costSub, costUp, costAverage, costPaeth] = [0, 0, 0, 0, 0];
  for (let i = 0; i < row.length; i++) {
    const left = i >= BPP ? row[i - BPP] : 0;
    const upper = above[i];
    const upperLeft = i >= BPP ? above[i - BPP] : 0;
    const value = row[i];
    none[i] = value;
    sub[i] = (value - left) & 0xff;
    up[i] = (value - upper) & 0xff;
    average[i] = (value - ((left + upper) >> 1)) & 0xff;
    paethed[i] = (value - paeth(left, upper, upperLeft)) & 0xff;
    costNone += magnitude(none[i]);
    costSub += magnitude(sub[i]);
    costUp += magnitude(up[i]);
    costAverage += magnitude(average[i]);
    costPaeth += magnitude(paethed[i]);
  }
  return [costNone, costSub, costUp, costAverage, costPaeth];
}

/**
 * Encodes straight-alpha RGBA pixels of a grey picture as an 8-bit grey + alpha PNG: the
 * assets are tinted by multiplying, so colour channels would only double their size.
 * Fully transparent pixels get grey 0 so that empty space compresses to nothing.
 */
export function encodeGrayAlphaPng(width, height, rgba) {
  const stride = width * 2;
  const raw = Buffer.alloc((stride + 1) * height);
  // Starts zeroed, standing in for the row above the first.
  let above = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  const filtered = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const source = (y * width + x) * 4;
      const alpha = rgba[source + 3];
      row[x * 2] = alpha === 0 ? 0 : rgba[source];
      row[x * 2 + 1] = alpha;
    }
    const costs = filterRow(row, above, filtered);
    const best = costs.indexOf(Math.min(...costs));
    const offset = y * (stride + 1);
    raw[offset] = best;
    raw.set(filtered[best], offset + 1);
    // Swapping reuses both buffers; the next pass overwrites `row` completely.
    [above, row] = [row, above];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(GRAY_ALPHA, 9);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, DEFLATE)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
