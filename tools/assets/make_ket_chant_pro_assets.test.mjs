/*
 * Renders the Pro chant media again and checks it against the committed sample files: animations
 * by exact bytes, pictures by decoded pixels. Each animated card, covers included, must also
 * contain the names of the resting, right-answer and wrong-answer timelines.
 */
import { describe, expect, it } from 'vitest';
import { KCP_PICTURES, KCP_RIVE, readKcpFile, renderKcpPicture, renderKcpRive } from './make_ket_chant_pro_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET Pro chant sample media', () => {
  it('the committed files are what the generator makes, with the timelines the quiz plays', () => {
    for (const rel of Object.keys(KCP_RIVE)) {
      expect(Buffer.from(renderKcpRive(rel)).equals(readKcpFile(rel)), rel).toBe(true);
      const text = readKcpFile(rel).toString('latin1');
      for (const n of ['default', 'success', 'error']) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of Object.keys(KCP_PICTURES)) expect(Buffer.from(decodePng(readKcpFile(rel)).rgba).equals(Buffer.from(decodePng(renderKcpPicture(rel)).rgba)), rel).toBe(true);
  });
});
