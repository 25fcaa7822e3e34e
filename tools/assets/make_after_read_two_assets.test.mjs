/*
 * Guards the committed assets against drifting from their generator by rendering each animation
 * and picture in memory and comparing it with the file on disk. After a change to a drawing the
 * generator must be run again, or this fails. Sound files are only checked for presence.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AFTER_READ_TWO_MUSIC, AFTER_READ_TWO_NARRATION, AFTER_READ_TWO_PICTURES, AFTER_READ_TWO_RIVE, afterReadTwoFilePath, readAfterReadTwoFile, renderAfterReadTwoPicture, renderAfterReadTwoRive } from './make_after_read_two_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('After-you-read two assets', () => {
  it('the committed files are what the generator makes; the guide carries "style_jump" and "tips"', () => {
    for (const rel of Object.keys(AFTER_READ_TWO_RIVE)) expect(Buffer.from(renderAfterReadTwoRive(rel)).equals(readAfterReadTwoFile(rel)), rel).toBe(true);
    // Compares decoded pixels, not file bytes, so a different PNG compression of the same picture
    // still passes.
    for (const rel of Object.keys(AFTER_READ_TWO_PICTURES)) expect(Buffer.from(decodePng(readAfterReadTwoFile(rel)).rgba).equals(Buffer.from(decodePng(renderAfterReadTwoPicture(rel)).rgba)), rel).toBe(true);
    // latin1 turns each byte into one character, so plain-text animation names can be searched for
    // in the binary file.
    const riv = readAfterReadTwoFile('assets/game/reading/after_you_read_two/davav_tips.riv').toString('latin1');
    for (const n of ['style_jump', 'tips']) expect(riv.includes(n), n).toBe(true);
    for (const rel of [...Object.keys(AFTER_READ_TWO_NARRATION), ...Object.keys(AFTER_READ_TWO_MUSIC)]) expect(existsSync(afterReadTwoFilePath(rel)), rel).toBe(true);
  });
});
