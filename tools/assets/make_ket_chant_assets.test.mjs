/*
 * Compares freshly rendered chant animations and pictures with the committed ones, in bytes and in
 * decoded pixels respectively, and looks for both timeline names in each animation file. The
 * spoken cue is only checked for existence, because rebuilding it would need the speech and
 * encoding tools.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KC_NARRATION, KC_PICTURES, KC_RIVE, kcFilePath, readKcFile, renderKcPicture, renderKcRive } from './make_ket_chant_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET chant assets', () => {
  it('the committed files are what the generator makes, with the animations the sing-along plays', () => {
    for (const rel of Object.keys(KC_RIVE)) {
      expect(Buffer.from(renderKcRive(rel)).equals(readKcFile(rel)), rel).toBe(true);
      const text = readKcFile(rel).toString('latin1');
      for (const n of ['default', 'tips']) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of Object.keys(KC_PICTURES)) expect(Buffer.from(decodePng(readKcFile(rel)).rgba).equals(Buffer.from(decodePng(renderKcPicture(rel)).rgba)), rel).toBe(true);
    for (const rel of Object.keys(KC_NARRATION)) expect(existsSync(kcFilePath(rel)), rel).toBe(true);
  });
});
