/*
 * Checks the bundled files against their generator: animations byte for byte, pictures by decoded
 * pixels, and voices and music by presence alone.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KRL_MUSIC, KRL_NARRATION, KRL_PICTURES, KRL_RIVE, krlFilePath, readKrlFile, renderKrlPicture, renderKrlRive } from './make_ket_repeat_let_read_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('repeat sentence and let\'s read assets', () => {
  it('the committed files are what the generator makes; the guide has the timelines the entry frame plays', () => {
    for (const rel of Object.keys(KRL_RIVE)) expect(Buffer.from(renderKrlRive(rel)).equals(readKrlFile(rel)), rel).toBe(true);
    // Both PNGs are decoded first, so a different compression of the same pixels still passes.
    for (const rel of Object.keys(KRL_PICTURES)) expect(Buffer.from(decodePng(readKrlFile(rel)).rgba).equals(Buffer.from(decodePng(renderKrlPicture(rel)).rgba)), rel).toBe(true);
    // Latin-1 turns each byte into one character, so ASCII timeline names can be searched for in
    // the binary file.
    const guide = readKrlFile('assets/game/reading/let_read/davav_tips_lets_read.riv').toString('latin1');
    for (const n of ['style_jump', 'tips']) expect(guide.includes(n), n).toBe(true);
    for (const rel of [...Object.keys(KRL_NARRATION), ...Object.keys(KRL_MUSIC)]) expect(existsSync(krlFilePath(rel)), rel).toBe(true);
  });
});
