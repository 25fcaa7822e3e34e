/*
 * Re-renders the Collect It animations, pictures and card in memory and compares them with the
 * files on disk, so a generator change without a fresh run fails here.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CARD_LOTTIE, CI_MUSIC, CI_NARRATION, CI_PICTURES, CI_RIVE, ciFilePath, readCiFile, renderCardLottie, renderCiPicture, renderCiRive } from './make_ket_collect_it_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Collect It assets', () => {
  it('the committed files are what the generator makes; the card has its 803 × 1169 face slot', () => {
    for (const rel of Object.keys(CI_RIVE)) {
      expect(Buffer.from(renderCiRive(rel)).equals(readCiFile(rel)), rel).toBe(true);
      for (const n of ['style_jump', 'tips']) expect(readCiFile(rel).toString('latin1').includes(n), `${rel} ${n}`).toBe(true);
    }
    // Pixels are compared after decoding, so a different PNG compression of the same picture still
    // passes.
    for (const rel of Object.keys(CI_PICTURES)) expect(Buffer.from(decodePng(readCiFile(rel)).rgba).equals(Buffer.from(decodePng(renderCiPicture(rel)).rgba)), rel).toBe(true);
    expect(readCiFile(CARD_LOTTIE).toString()).toBe(renderCardLottie());
    // The check above ties this fresh render to the committed card, so the size holds for both.
    const face = JSON.parse(renderCardLottie()).assets.find((a) => a.id === 'image_2');
    expect([face.w, face.h]).toEqual([803, 1169]);
    for (const rel of [...Object.keys(CI_NARRATION), ...Object.keys(CI_MUSIC)]) expect(existsSync(ciFilePath(rel)), rel).toBe(true);
  });
});
