/*
 * Holds the speaking wrap-ups' files on disk to what their generator renders now, so a change to a
 * drawing or a keyframe must be followed by a run of the generator. Sounds are judged by size and
 * first bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { readWrapUpFile, renderWrapUpPicture, renderWrapUpRive, WRAP_UP_MUSIC, WRAP_UP_NARRATION, WRAP_UP_PICTURES, WRAP_UP_RIVE } from './make_wrap_up_speaking_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('speaking wrap-up assets', () => {
  it('the committed pictures and animations are what the generator makes; the guide carries its two animations; sounds are small MP3s', () => {
    for (const rel of Object.keys(WRAP_UP_PICTURES)) {
      expect(Buffer.from(decodePng(readWrapUpFile(rel)).rgba).equals(Buffer.from(decodePng(renderWrapUpPicture(rel)).rgba)), rel).toBe(true);
    }
    // Compared byte for byte, which relies on writeRiv giving the same output for the same input.
    for (const rel of Object.keys(WRAP_UP_RIVE)) expect(Buffer.from(renderWrapUpRive(rel)).equals(readWrapUpFile(rel)), rel).toBe(true);
    const guide = readWrapUpFile('assets/game/wrap_up/wrap_up_speaking/guide.riv').toString('latin1');
    for (const n of ['RIVE', 'style_jump', 'tips']) expect(guide.includes(n), n).toBe(true);
    for (const rel of [...Object.keys(WRAP_UP_NARRATION), ...Object.keys(WRAP_UP_MUSIC)]) {
      const bytes = readWrapUpFile(rel);
      // At 32 kbit/s, 4,000 bytes a second, this leaves just under 30 seconds of sound.
      expect(bytes.length, rel).toBeLessThan(120_000);
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
