/*
 * Renders the reading and writing games' animations and pictures afresh and expects the committed
 * files to agree, by bytes for animations and by pixels for pictures. It then looks for timeline
 * names in the animation files and checks that the sound files exist without listening to their
 * content.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KRW_MUSIC, KRW_NARRATION, KRW_PICTURES, KRW_RIVE, krwFilePath, readKrwFile, renderKrwPicture, renderKrwRive } from './make_ket_reading_writing_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET reading and writing game assets', () => {
  it('the committed files are what the generator makes, with the timelines the games play', () => {
    for (const rel of Object.keys(KRW_RIVE)) expect(Buffer.from(renderKrwRive(rel)).equals(readKrwFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(KRW_PICTURES)) expect(Buffer.from(decodePng(readKrwFile(rel)).rgba).equals(Buffer.from(decodePng(renderKrwPicture(rel)).rgba)), rel).toBe(true);
    // The border has no "error" timeline, so its list is shorter than the answer option's.
    for (const [rel, names] of [
      ['assets/game/reading/game/davav_tips_game.riv', ['style_jump', 'tips']],
      ['assets/game/writing/game/davav_tips_game.riv', ['style_jump', 'tips']],
      ['tools/sample_backend/media/ket_reading/sun_option.riv', ['default', 'success', 'error']],
      ['tools/sample_backend/media/ket_reading/border.riv', ['default', 'success']],
    ]) {
      const text = readKrwFile(rel).toString('latin1');
      for (const n of names) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    // The wrong mark is in none of this generator's tables, so it is added by hand and only its
    // presence is checked.
    for (const rel of [...Object.keys(KRW_NARRATION), ...Object.keys(KRW_MUSIC), 'assets/common/wrong_mark.png']) expect(existsSync(krwFilePath(rel)), rel).toBe(true);
  });
});
