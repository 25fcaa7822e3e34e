// WAV takes written by the wavefile package, an encoder independent of the app's own.
import { WaveFile } from 'wavefile';

export function wavOf(opts: { channels?: number; rate?: number; bits?: string; samples?: number; fill?: (i: number) => number } = {}): Uint8Array {
  const { channels = 1, rate = 16000, bits = '16', samples = 1600, fill = (i) => Math.round(Math.sin(i / 8) * 8000) } = opts;
  const data: number[] | number[][] =
    channels === 1 ? Array.from({ length: samples }, (_, i) => fill(i)) : Array.from({ length: channels }, () => Array.from({ length: samples }, (_, i) => fill(i)));
  const wav = new WaveFile();
  const scaled = bits === '32f' ? (data as number[]).map((v) => v / 32768) : bits === '8' ? (data as number[]).map((v) => 128 + (v >> 8)) : data;
  wav.fromScratch(channels, rate, bits, scaled);
  return wav.toBuffer();
}

/** A 44-byte-header take of `dataBytes` PCM bytes (silence), fast at any size. */
export function plainWav(dataBytes: number): Uint8Array {
  const header = wavOf({ samples: 0 }).subarray(0, 44);
  const out = new Uint8Array(44 + dataBytes);
  out.set(header);
  const v = new DataView(out.buffer);
  v.setUint32(4, 36 + dataBytes, true);
  v.setUint32(40, dataBytes, true);
  return out;
}

/** RIFF/WAVE with the given chunks in order (id, body). */
export function chunkedWav(chunks: [string, Uint8Array, number?][]): Uint8Array {
  const parts: number[] = [];
  const push32 = (n: number) => parts.push(n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255);
  for (const c of 'RIFF') parts.push(c.charCodeAt(0));
  push32(0);
  for (const c of 'WAVE') parts.push(c.charCodeAt(0));
  for (const [id, body, sizeField] of chunks) {
    for (const c of id) parts.push(c.charCodeAt(0));
    push32(sizeField ?? body.length);
    parts.push(...body);
    if (body.length % 2 === 1 && sizeField === undefined) parts.push(0);
  }
  return new Uint8Array(parts);
}

/** The fmt body of a 16 kHz mono 16-bit take. */
export function fmtBody(format = 1, channels = 1, rate = 16000, bits = 16): Uint8Array {
  const b = new Uint8Array(16);
  const v = new DataView(b.buffer);
  v.setUint16(0, format, true);
  v.setUint16(2, channels, true);
  v.setUint32(4, rate, true);
  v.setUint32(8, rate * channels * (bits / 8), true);
  v.setUint16(12, channels * (bits / 8), true);
  v.setUint16(14, bits, true);
  return b;
}
