/** A sound as its samples: one array a channel, each sample from −1 to 1. */
export interface PcmSound {
  sampleRate: number;
  channels: Float32Array<ArrayBuffer>[];
}

/**
 * A sound as it reaches a pool: its samples where they could be read here, otherwise the
 * file's bytes, for the browser's own decoder.
 */
export type SoundData = PcmSound | ArrayBuffer;

const PCM = 1;
const IEEE_FLOAT = 3;
const EXTENSIBLE = 0xfffe;

/** A reader of one sample at a byte offset, scaled to −1 to 1, by format and bit depth. */
type SampleReader = (view: DataView, at: number) => number;

const sampleReaders: Record<string, SampleReader> = {
  [`${PCM}/8`]: (view, at) => (view.getUint8(at) - 128) / 128,
  [`${PCM}/16`]: (view, at) => view.getInt16(at, true) / 0x8000,
  [`${PCM}/24`]: (view, at) => ((view.getInt8(at + 2) << 16) | view.getUint16(at, true)) / 0x800000,
  [`${PCM}/32`]: (view, at) => view.getInt32(at, true) / 0x80000000,
  [`${IEEE_FLOAT}/32`]: (view, at) => view.getFloat32(at, true),
};

interface Format {
  read: SampleReader;
  channelCount: number;
  sampleRate: number;
  blockAlign: number;
  sampleBytes: number;
}

function formatOf(view: DataView, at: number, size: number): Format | null {
  if (size < 16) return null;
  let tag = view.getUint16(at, true);
  const channelCount = view.getUint16(at + 2, true);
  const sampleRate = view.getUint32(at + 4, true);
  const blockAlign = view.getUint16(at + 12, true);
  const bits = view.getUint16(at + 14, true);
  // The extensible header names the real format in the first two bytes of its sub-format.
  if (tag === EXTENSIBLE && size >= 26) tag = view.getUint16(at + 24, true);
  const read = sampleReaders[`${tag}/${bits}`];
  if (read === undefined || channelCount === 0 || blockAlign < (channelCount * bits) / 8) {
    return null;
  }
  return { read, channelCount, sampleRate, blockAlign, sampleBytes: bits / 8 };
}

/**
 * The samples of a RIFF WAVE file in integer PCM (8, 16, 24 or 32 bits) or 32-bit float; null
 * for any other file, or one whose header does not hold together. A data chunk cut short keeps
 * the whole frames it has.
 */
export function readWav(bytes: ArrayBuffer): PcmSound | null {
  const view = new DataView(bytes);
  const tag = (at: number) =>
    String.fromCharCode(...new Uint8Array(bytes, at, Math.min(4, bytes.byteLength - at)));
  if (bytes.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: Format | null = null;
  // Chunks follow the 12-byte header, each an 8-byte head and its body padded to even length.
  for (let at = 12; at + 8 <= bytes.byteLength;) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') format = formatOf(view, body, Math.min(size, bytes.byteLength - body));
    if (id === 'data') return format && samplesOf(view, body, size, format);
    at = body + size + (size % 2);
  }
  return null;
}

function samplesOf(view: DataView, start: number, size: number, format: Format): PcmSound {
  const { read, channelCount, sampleRate, blockAlign, sampleBytes } = format;
  const frames = Math.floor(Math.min(size, view.byteLength - start) / blockAlign);
  const channels = Array.from({ length: channelCount }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame++) {
    const at = start + frame * blockAlign;
    for (let c = 0; c < channelCount; c++) channels[c]![frame] = read(view, at + c * sampleBytes);
  }
  return { sampleRate, channels };
}

/** A sound's samples where the file is one this reader knows, otherwise its bytes. */
export const soundData = (bytes: ArrayBuffer): SoundData => readWav(bytes) ?? bytes;
