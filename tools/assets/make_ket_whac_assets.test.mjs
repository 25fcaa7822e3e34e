/*
 * Renders the mole animation and the pictures again and compares them with the files on disk;
 * sounds are only checked for presence.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WHAC_MUSIC, WHAC_NARRATION, WHAC_PICTURES, WHAC_RIVE, readWhacFile, renderWhacPicture, renderWhacRive, whacFilePath } from './make_ket_whac_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Whac-a-Mole assets', () => {
  it('the committed files are what the generator makes; the mole carries the three timelines the games play', () => {
    for (const rel of Object.keys(WHAC_RIVE)) expect(Buffer.from(renderWhacRive(rel)).equals(readWhacFile(rel)), rel).toBe(true);
    // Pixels are compared, not file bytes, so recompressing a picture does not fail the test.
    for (const rel of Object.keys(WHAC_PICTURES)) expect(Buffer.from(decodePng(readWhacFile(rel)).rgba).equals(Buffer.from(decodePng(renderWhacPicture(rel)).rgba)), rel).toBe(true);
    const mole = readWhacFile('tools/sample_backend/media/ket_whac/mole.riv').toString('latin1');
    // Renaming a timeline in the generator fails here even after the file is written again.
    for (const n of ['default', 'success', 'error']) expect(mole.includes(n), n).toBe(true);
    for (const rel of [...Object.keys(WHAC_NARRATION), ...Object.keys(WHAC_MUSIC)]) expect(existsSync(whacFilePath(rel)), rel).toBe(true);
  });
});
