/*
 * Compares the word puzzles' animations by bytes and their pictures by pixels with fresh renders,
 * then checks that each voice and music file exists.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KV_MUSIC, KV_NARRATION, KV_PICTURES, KV_RIVE, kvFilePath, readKvFile, renderKvPicture, renderKvRive } from './make_ket_vocabulary_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET word puzzle assets', () => {
  it('the committed files are what the generator makes, with the guide timelines the base plays', () => {
    for (const rel of Object.keys(KV_RIVE)) {
      expect(Buffer.from(renderKvRive(rel)).equals(readKvFile(rel)), rel).toBe(true);
      // The names are looked for in the file on disk, read one character per byte.
      const text = readKvFile(rel).toString('latin1');
      for (const n of ['style_jump', 'tips']) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    // Decoding both sides keeps the check independent of how the PNG data was compressed.
    for (const rel of Object.keys(KV_PICTURES)) expect(Buffer.from(decodePng(readKvFile(rel)).rgba).equals(Buffer.from(decodePng(renderKvPicture(rel)).rgba)), rel).toBe(true);
    for (const rel of [...Object.keys(KV_NARRATION), ...Object.keys(KV_MUSIC)]) expect(existsSync(kvFilePath(rel)), rel).toBe(true);
  });
});
