/*
 * Holds the fishing game's committed media to its generator: animations byte for byte, pictures by
 * decoded pixels, sounds by presence alone.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KFG_MUSIC, KFG_NARRATION, KFG_PICTURES, KFG_RIVE, kfgFilePath, readKfgFile, renderKfgPicture, renderKfgRive } from './make_ket_fishing_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET fishing game assets', () => {
  it('the committed files are what the generator makes, with the character timelines the game plays', () => {
    for (const rel of Object.keys(KFG_RIVE)) expect(Buffer.from(renderKfgRive(rel)).equals(readKfgFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(KFG_PICTURES)) expect(Buffer.from(decodePng(readKfgFile(rel)).rgba).equals(Buffer.from(decodePng(renderKfgPicture(rel)).rgba)), rel).toBe(true);
    // Latin-1 maps each byte to one character, so plain ASCII timeline names can be searched for
    // inside the binary file.
    const text = readKfgFile('tools/sample_backend/media/ket_writing/fisher.riv').toString('latin1');
    for (const n of ['default', 'success', 'error']) expect(text.includes(n), n).toBe(true);
    // The music table is empty, so only voices are checked here.
    for (const rel of [...Object.keys(KFG_NARRATION), ...Object.keys(KFG_MUSIC)]) expect(existsSync(kfgFilePath(rel)), rel).toBe(true);
  });
});
