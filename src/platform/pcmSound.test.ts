/*
 * Builds small WAV files in memory and checks what the reader makes of them, then does the same
 * with the packaged sounds on disk. `fmt` and `data` each make a chunk, `riff` joins chunks into a
 * file in the order given, and that buffer goes to `readWav`. Samples are compared channel by
 * channel. Files that the reader refuses must give null there and come back from `soundData` as
 * the same buffer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWav, soundData } from './pcmSound';

interface Chunk {
  id: string;
  body: Uint8Array;
}

/** A RIFF WAVE file of `chunks`, each body padded to an even length as the format asks. */
function riff(chunks: Chunk[]): ArrayBuffer {
  const parts = chunks.flatMap(({ id, body }) => {
    const head = new Uint8Array(8);
    head.set(new TextEncoder().encode(id));
    // The size counts the body alone, without the padding byte, so a reader has to work out the
    // padding from an odd size.
    new DataView(head.buffer).setUint32(4, body.length, true);
    return [head, body, new Uint8Array(body.length % 2)];
  });
  const total = 12 + parts.reduce((sum, part) => sum + part.length, 0);
  const file = new Uint8Array(total);
  file.set(new TextEncoder().encode('RIFF'));
  // The RIFF size leaves out the eight bytes of the tag and the size itself.
  new DataView(file.buffer).setUint32(4, total - 8, true);
  file.set(new TextEncoder().encode('WAVE'), 8);
  let at = 12;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file.buffer;
}

/** A format chunk; an extensible one names `tag` as its sub-format. */
function fmt(tag: number, channels: number, bits: number, extensible = false): Chunk {
  const body = new DataView(new ArrayBuffer(extensible ? 40 : 16));
  // Stereo at 16 bits gives 4 bytes a frame. For 12-bit mono the result is 1.5, which `setUint16`
  // stores as 1.
  const blockAlign = (channels * bits) / 8;
  body.setUint16(0, extensible ? 0xfffe : tag, true);
  body.setUint16(2, channels, true);
  body.setUint32(4, 22050, true);
  body.setUint32(8, 22050 * blockAlign, true);
  body.setUint16(12, blockAlign, true);
  body.setUint16(14, bits, true);
  if (extensible) {
    // The extension's length: 16 basic bytes, 2 for this field and 22 more make the 40 allocated.
    body.setUint16(16, 22, true);
    body.setUint16(24, tag, true);
  }
  return { id: 'fmt ', body: new Uint8Array(body.buffer) };
}

const data = (...bytes: number[]): Chunk => ({ id: 'data', body: Uint8Array.from(bytes) });

describe('reading a WAV file', () => {
  // Each case: its format, its data bytes, and the samples they stand for, frame by frame.
  it.each([
    { format: '8-bit', chunk: fmt(1, 1, 8), bytes: [0, 128, 255], samples: [[-1, 0, 127 / 128]] },
    {
      format: '16-bit',
      chunk: fmt(1, 1, 16),
      bytes: [0x00, 0x80, 0x00, 0x00, 0xff, 0x7f],
      samples: [[-1, 0, 32767 / 32768]],
    },
    {
      format: '24-bit',
      chunk: fmt(1, 1, 24),
      bytes: [0x00, 0x00, 0x80, 0xff, 0xff, 0xff, 0x00, 0x00, 0x40],
      samples: [[-1, -1 / 0x800000, 0.5]],
    },
    {
      format: '32-bit',
      chunk: fmt(1, 1, 32),
      bytes: [0, 0, 0, 0x80, 0, 0, 0, 0x40],
      samples: [[-1, 0.5]],
    },
    {
      format: '32-bit float',
      chunk: fmt(3, 1, 32),
      bytes: [0, 0, 0x80, 0x3e, 0, 0, 0x80, 0xbf],
      samples: [[0.25, -1]],
    },
    {
      format: 'extensible 16-bit stereo',
      chunk: fmt(1, 2, 16, true),
      bytes: [0x00, 0x40, 0x00, 0xc0, 0x00, 0x20, 0x00, 0x00],
      samples: [
        [0.5, 0.25],
        [-0.5, 0],
      ],
    },
  ])('reads $format samples, each channel apart', ({ chunk, bytes, samples }) => {
    const sound = readWav(riff([chunk, data(...bytes)]));
    expect(sound?.sampleRate).toBe(22050);
    // Spreading turns each Float32Array into a plain array, and the expected fractions are all
    // exact in 32-bit floats, so strict equality holds.
    expect(sound?.channels.map((channel) => [...channel])).toEqual(samples);
  });

  it('skips chunks it does not know, odd-sized ones with their padding byte', () => {
    const list: Chunk = { id: 'LIST', body: Uint8Array.of(1, 2, 3) };
    // The 3-byte body takes 4 bytes in the file. Without the step over its padding, the next
    // chunk's head would be read one byte early.
    const sound = readWav(riff([list, fmt(1, 1, 8), list, data(192, 64)]));
    expect(sound?.channels.map((channel) => [...channel])).toEqual([[0.5, -0.5]]);
  });

  it('keeps the whole frames of a data chunk cut short', () => {
    const file = riff([fmt(1, 2, 16), data(0, 0x40, 0, 0x40, 0, 0x20, 0, 0x20)]);
    // The data head still says 8 bytes but 5 remain: one whole 4-byte frame, and a fifth byte that
    // is dropped.
    const sound = readWav(file.slice(0, file.byteLength - 3));
    expect(sound?.channels.map((channel) => [...channel])).toEqual([[0.5], [0.5]]);
  });

  it.each([
    ['a file that is not RIFF', new TextEncoder().encode('ID3 and then some').buffer],
    ['a file shorter than a header', riff([]).slice(0, 10)],
    ['a WAV file without a format chunk', riff([data(1, 2)])],
    ['a WAV file whose data comes before its format', riff([data(1, 2), fmt(1, 1, 8)])],
    ['a compressed WAV file', riff([fmt(2, 1, 4), data(1, 2)])],
    ['12-bit samples', riff([fmt(1, 1, 12), data(1, 2)])],
    ['a format of no channels', riff([fmt(1, 0, 16), data(1, 2)])],
    ['a format chunk cut short', riff([{ id: 'fmt ', body: new Uint8Array(10) }, data(1, 2)])],
  ])('gives nothing for %s, which stays bytes for the browser', (_, file) => {
    expect(readWav(file)).toBeNull();
    expect(soundData(file)).toBe(file);
  });

  it('reads every packaged sound at its own rate, sample for sample', () => {
    const packaged = join(__dirname, '../../public');
    const manifest = Object.keys(
      JSON.parse(readFileSync(join(packaged, 'AssetManifest.json'), 'utf8')) as object,
    ).filter((path) => path.endsWith('.wav'));
    // With an empty list the loop would check nothing and the test would still pass.
    expect(manifest.length).toBeGreaterThan(0);
    for (const path of manifest) {
      const file = readFileSync(join(packaged, path));
      // A Node Buffer can be a window into a larger ArrayBuffer, so its own range is copied out
      // before `readWav` reads from byte 0.
      const sound = readWav(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
      // The expected samples are taken without parsing: 44 is 12 for the file header, 24 for a
      // 16-byte format chunk and 8 for the data head. A packaged file with further chunks would
      // fail here.
      const pcm = new Int16Array(
        file.buffer.slice(file.byteOffset + 44, file.byteOffset + file.length),
      );
      expect(sound?.sampleRate, path).toBe(22050);
      expect(sound?.channels, path).toHaveLength(1);
      expect(sound?.channels[0], path).toEqual(Float32Array.from(pcm, (sample) => sample / 0x8000));
    }
  });
});
