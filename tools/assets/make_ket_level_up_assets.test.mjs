/*
 * Guards the committed Level Up files against drifting from their generator: each table entry is
 * rendered in memory and compared with the file on disk. Animations are compared as raw bytes and
 * pictures as decoded pixels, and sounds only have to be present.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LEVEL_UP_MUSIC, LEVEL_UP_NARRATION, LEVEL_UP_PICTURES, LEVEL_UP_RIVE, levelUpFilePath, readLevelUpFile, renderLevelUpPicture, renderLevelUpRive } from './make_ket_level_up_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Level Up assets', () => {
  it('the committed files are what the generator makes; each animation carries the timelines the games play', () => {
    for (const rel of Object.keys(LEVEL_UP_RIVE)) expect(Buffer.from(renderLevelUpRive(rel)).equals(readLevelUpFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(LEVEL_UP_PICTURES)) expect(Buffer.from(decodePng(readLevelUpFile(rel)).rgba).equals(Buffer.from(decodePng(renderLevelUpPicture(rel)).rgba)), rel).toBe(true);
    // Gives the whole file as text with one character per byte, not a list of names; the checks
    // below search it for timeline names.
    const names = (rel) => readLevelUpFile(rel).toString('latin1');
    for (const rel of ['assets/game/speaking/level_up/q1_captain_davav.riv', 'assets/game/speaking/level_up_two/q2_captain_davav.riv']) for (const n of ['jump', 'tips']) expect(names(rel).includes(n), `${rel} ${n}`).toBe(true);
    expect(names('assets/game/speaking/level_up_three/q3_opening.riv').includes('tips')).toBe(true);
    // One file is enough here, because the blimp, question and answer animations come from the
    // same builder and share its four timelines.
    for (const n of ['default', 'success', 'error', 'tips']) expect(names('tools/sample_backend/media/ket_level_up/answer.riv').includes(n), n).toBe(true);
    for (const rel of [...Object.keys(LEVEL_UP_NARRATION), ...Object.keys(LEVEL_UP_MUSIC)]) expect(existsSync(levelUpFilePath(rel)), rel).toBe(true);
  });
});
