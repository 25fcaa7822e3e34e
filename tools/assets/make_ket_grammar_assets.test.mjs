/*
 * Guards the grammar games' committed media against drift from the generator, then looks inside
 * the animation files for the timeline names, which a byte comparison alone would let change on
 * both sides at once.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KGR_MUSIC, KGR_NARRATION, KGR_PICTURES, KGR_RIVE, KGR_STARS_SVG, kgrFilePath, readKgrFile, renderKgrPicture, renderKgrRive } from './make_ket_grammar_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET grammar game assets', () => {
  it('the committed files are what the generator makes, with the timelines the games play', () => {
    for (const rel of Object.keys(KGR_RIVE)) expect(Buffer.from(renderKgrRive(rel)).equals(readKgrFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(KGR_PICTURES)) expect(Buffer.from(decodePng(readKgrFile(rel)).rgba).equals(Buffer.from(decodePng(renderKgrPicture(rel)).rgba)), rel).toBe(true);
    // The SVG is text from a fixed template, so it must match exactly, final line break included.
    expect(readFileSync(kgrFilePath('assets/game/writing/grammar_puzzle/stars.svg'), 'utf8')).toBe(KGR_STARS_SVG);
    // Renaming a timeline in the generator means changing its name here too.
    for (const [rel, names] of [
      ['assets/game/writing/grammar_puzzle/quillfen_tips.riv', ['style_jump', 'tips']],
      ['assets/game/writing/crazy_grammer/davav_tips.riv', ['style_jump', 'tips']],
      ['tools/sample_backend/media/ket_writing/joystick.riv', ['default', 'style_left', 'style_right']],
      ['tools/sample_backend/media/ket_writing/okay.riv', ['default', 'style_click']],
    ]) {
      const text = readKgrFile(rel).toString('latin1');
      for (const n of names) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    // Sounds come from external programs, so only their existence is tested.
    for (const rel of [...Object.keys(KGR_NARRATION), ...Object.keys(KGR_MUSIC)]) expect(existsSync(kgrFilePath(rel)), rel).toBe(true);
  });
});
