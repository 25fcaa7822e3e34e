/*
 * Renders the animations and pictures again and compares them with the files on disk: whole bytes
 * for animations, decoded pixels for pictures. It also looks for timeline names in the stored
 * animations and checks that each sound file is present.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPIN_AND_SAY_MUSIC, SPIN_AND_SAY_NARRATION, SPIN_AND_SAY_PICTURES, SPIN_AND_SAY_RIVE, readSpinAndSayFile, renderSpinAndSayPicture, renderSpinAndSayRive, spinAndSayFilePath } from './make_spin_and_say_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Spin and Say assets', () => {
  it('the committed files are what the generator makes; the animations carry the timelines the game plays', () => {
    for (const rel of Object.keys(SPIN_AND_SAY_RIVE)) expect(Buffer.from(renderSpinAndSayRive(rel)).equals(readSpinAndSayFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(SPIN_AND_SAY_PICTURES)) expect(Buffer.from(decodePng(readSpinAndSayFile(rel)).rgba).equals(Buffer.from(decodePng(renderSpinAndSayPicture(rel)).rgba)), rel).toBe(true);
    // One character per byte keeps names searchable in binary data.
    const names = (rel) => readSpinAndSayFile(rel).toString('latin1');
    for (const n of ['jump', 'tips']) expect(names('assets/game/speaking/spin_and_say/quillfen_tips.riv').includes(n), n).toBe(true);
    // The artboard is called just "thanks", so this longer text has to come from the timeline's
    // name.
    expect(names('assets/game/speaking/spin_and_say/thanks-for-sharing.riv').includes('thanks-for-sharing')).toBe(true);
    for (const rel of [...Object.keys(SPIN_AND_SAY_NARRATION), ...Object.keys(SPIN_AND_SAY_MUSIC)]) expect(existsSync(spinAndSayFilePath(rel)), rel).toBe(true);
  });
});
