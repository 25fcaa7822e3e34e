/*
 * Holds the committed built-in pack files against what the generator yields now: pictures by
 * pixels, catalog and pack by parsed JSON. The clips aren't spoken again; only their WAV header
 * and length are checked, so no speech tool is needed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILTIN_PACK_PATH, builtinCatalog, builtinPack, PACK_RUNTIME_NARRATION, PACK_RUNTIME_PICTURES, renderPackRuntimePicture } from './make_pack_runtime_assets.mjs';
import { decodePng } from './png_canvas.mjs';

const committed = (rel) => readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));

describe('built-in pack runtime assets', () => {
  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const rel of Object.keys(PACK_RUNTIME_PICTURES)) {
      const a = decodePng(committed(rel));
      const b = decodePng(renderPackRuntimePicture(rel));
      // Pixel bytes alone can't tell a 4 by 2 picture from a 2 by 4 one.
      expect([a.width, a.height], rel).toEqual([b.width, b.height]);
      expect(Buffer.from(a.rgba).equals(Buffer.from(b.rgba)), rel).toBe(true);
    }
  });

  it('the committed catalog and pack are what the generator writes', () => {
    expect(JSON.parse(committed('assets/pack_runtime/catalog.json').toString('utf8'))).toEqual(builtinCatalog());
    expect(JSON.parse(committed(BUILTIN_PACK_PATH).toString('utf8'))).toEqual(builtinPack());
  });

  it('every narration is a mono 16 kHz WAV of a plausible length', () => {
    for (const rel of Object.keys(PACK_RUNTIME_NARRATION)) {
      const b = committed(rel);
      expect(b.subarray(0, 4).toString('latin1'), rel).toBe('RIFF');
      // In the standard WAV header the channel count is at byte 22.
      expect(b.readUInt16LE(22), rel).toBe(1);
      expect(b.readUInt32LE(24), rel).toBe(16000);
      // Takes the header as 44 bytes. At 32000 bytes per second, a file of 32044 bytes lasts one
      // second.
      const seconds = (b.length - 44) / b.readUInt32LE(28);
      expect(seconds, rel).toBeGreaterThan(0.3);
      expect(seconds, rel).toBeLessThan(10);
    }
  });
});
