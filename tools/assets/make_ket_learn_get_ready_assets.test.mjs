/*
 * Renders each animation and picture again from the generator's tables and compares the result
 * with the committed file, so a changed drawing fails here until the generator has been run.
 * Animations must match byte for byte and pictures pixel for pixel, while voices and music are
 * only checked to exist.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KLG_MUSIC, KLG_NARRATION, KLG_PICTURES, KLG_RIVE, klgFilePath, readKlgFile, renderKlgPicture, renderKlgRive } from './make_ket_learn_get_ready_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('learn the language and get ready assets', () => {
  it('the committed files are what the generator makes, with the timelines the games play', () => {
    for (const rel of Object.keys(KLG_RIVE)) expect(Buffer.from(renderKlgRive(rel)).equals(readKlgFile(rel)), rel).toBe(true);
    // Both sides are decoded first, so a PNG that is compressed differently but holds the same
    // pixels still passes.
    for (const rel of Object.keys(KLG_PICTURES)) expect(Buffer.from(decodePng(readKlgFile(rel)).rgba).equals(Buffer.from(decodePng(renderKlgPicture(rel)).rgba)), rel).toBe(true);
    for (const [rel, names] of [
      ['assets/game/reading/get_ready/get_ready_davav.riv', ['style_jump', 'tips']],
      ['tools/sample_backend/media/ket_learn/plank.riv', ['default', 'success', 'error']],
    ]) {
      // latin1 turns each byte into one character, so a plain ASCII timeline name can be searched
      // for inside the binary file.
      const text = readKlgFile(rel).toString('latin1');
      for (const n of names) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of [...Object.keys(KLG_NARRATION), ...Object.keys(KLG_MUSIC)]) expect(existsSync(klgFilePath(rel)), rel).toBe(true);
  });
});
