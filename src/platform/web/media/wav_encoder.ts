// 16-bit linear PCM WAV with the plain 44-byte header, from Float32 samples in -1..1.

export function wavHeader(dataBytes: number, sampleRate: number, channels: number): Uint8Array {
  const header = new Uint8Array(44);
  const v = new DataView(header.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) header[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  return header;
}

/** Samples are clamped, then scaled asymmetrically so that -1 and 1 both reach the 16-bit ends. */
export function encodePcm16Wav(chunks: readonly Float32Array[], sampleRate: number, channels = 1): Uint8Array {
  let samples = 0;
  for (const c of chunks) samples += c.length;
  const out = new Uint8Array(44 + samples * 2);
  out.set(wavHeader(samples * 2, sampleRate, channels), 0);
  const pcm = new Int16Array(out.buffer, 44, samples);
  let i = 0;
  for (const c of chunks) {
    floatToPcm16Into(c, pcm, i);
    i += c.length;
  }
  return out;
}

function floatToPcm16Into(from: Float32Array, to: Int16Array, at: number): void {
  const n = from.length;
  for (let j = 0; j < n; j++) {
    const s = from[j];
    // NaN fails both tests and stores as 0.
    to[at + j] = s < 0 ? (s <= -1 ? -0x8000 : s * 0x8000) : s >= 1 ? 0x7fff : s * 0x7fff;
  }
}

/** One chunk of samples as 16-bit little-endian bytes, scaled as in a WAV take. */
export function floatToPcm16Bytes(samples: Float32Array): Uint8Array {
  const pcm = new Int16Array(samples.length);
  floatToPcm16Into(samples, pcm, 0);
  return new Uint8Array(pcm.buffer);
}
