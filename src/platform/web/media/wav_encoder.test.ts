/*
 * Encodes two small chunks and decodes the bytes with the wavefile library, so the header and the
 * scaling are judged by code that shares nothing with the encoder.
 */
import { describe, expect, it } from 'vitest';
import { WaveFile } from 'wavefile';
import { encodePcm16Wav } from './wav_encoder';

describe('encodePcm16Wav', () => {
  it('writes a 44-byte-header take that an independent reader decodes, clamping and scaling the samples', () => {
    const bytes = encodePcm16Wav([new Float32Array([0, 0.5, -0.5]), new Float32Array([1, -1, 2, -3, NaN])], 16000);
    expect(bytes.length).toBe(44 + 16);
    const wav = new WaveFile(bytes);
    const fmt = wav.fmt as { audioFormat: number; numChannels: number; sampleRate: number; bitsPerSample: number };
    expect([fmt.audioFormat, fmt.numChannels, fmt.sampleRate, fmt.bitsPerSample]).toEqual([1, 1, 16000, 16]);
    // 0.5 * 32767 is 16383.5 and is stored as 16383; 2 and -3 stop at the 16-bit ends.
    expect(Array.from(wav.getSamples(false, Int16Array) as unknown as Int16Array)).toEqual([0, 16383, -16384, 32767, -32768, 32767, -32768, 0]);
  });
});
