// Gain on 16-bit little-endian samples, in place.

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function scaled(sample: number, gain: number): number {
  const v = sample * gain;
  // Nearest integer, halves away from zero (truncation after the half step), clamped to 16 bits.
  const r = (v < 0 ? v - 0.5 : v + 0.5) | 0;
  return r > 32767 ? 32767 : r < -32768 ? -32768 : r;
}

/** An odd last byte is left as it is; a gain of exactly 1.0 touches nothing. */
export function applyPcmS16leGainInPlace(bytes: Uint8Array, gain: number): void {
  if (gain === 1.0 || bytes.length === 0) return;
  const n = bytes.length >> 1;
  if (LITTLE_ENDIAN && bytes.byteOffset % 2 === 0) {
    const samples = new Int16Array(bytes.buffer, bytes.byteOffset, n);
    for (let i = 0; i < n; i++) samples[i] = scaled(samples[i], gain);
    return;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < n; i++) view.setInt16(i * 2, scaled(view.getInt16(i * 2, true), gain), true);
}
