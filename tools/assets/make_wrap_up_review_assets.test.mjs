/*
 * Checks that the vocabulary review generator and the files on disk still agree: pictures by
 * decoded pixels, animations byte for byte. Sounds are not made again, only limited in size and
 * tested for an MP3 start, so a changed narration text alone does not fail here.
 */
import { describe, expect, it } from 'vitest';
import { readListeningFile } from './make_listening_assets.mjs';
import { renderWrapUpReviewPicture, renderWrapUpReviewRive, WRAP_UP_REVIEW_MUSIC, WRAP_UP_REVIEW_NARRATION, WRAP_UP_REVIEW_PICTURES, WRAP_UP_REVIEW_RIVE } from './make_wrap_up_review_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('vocabulary review assets', () => {
  it('the committed pictures and animations are what the generator makes, with the animations the game names; sounds are small MP3s', () => {
    for (const rel of Object.keys(WRAP_UP_REVIEW_PICTURES)) {
      expect(Buffer.from(decodePng(readListeningFile(rel)).rgba).equals(Buffer.from(decodePng(renderWrapUpReviewPicture(rel)).rgba)), rel).toBe(true);
    }
    // Keyed by bare file name; a new .riv without an entry here makes the spread below throw, as
    // undefined is not iterable.
    const names = { 'review_flag.riv': ['text1', 'text2'], 'review_mascot.riv': ['default', 'success'] };
    for (const rel of Object.keys(WRAP_UP_REVIEW_RIVE)) {
      const bytes = readListeningFile(rel);
      expect(Buffer.from(renderWrapUpReviewRive(rel)).equals(bytes), rel).toBe(true);
      const text = bytes.toString('latin1');
      for (const n of ['RIVE', ...names[rel.split('/').pop()]]) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of [...Object.keys(WRAP_UP_REVIEW_NARRATION), ...Object.keys(WRAP_UP_REVIEW_MUSIC)]) {
      const bytes = readListeningFile(rel);
      expect(bytes.length, rel).toBeLessThan(120_000);
      // A leading ID3 tag would start with 0x49 and fail.
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
