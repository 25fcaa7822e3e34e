/*
 * Checks the stored review files against the generator's tables: animations byte by byte, pictures
 * by their pixels. Some animations are also searched for the timeline names, and sounds only have
 * to exist, so no speech or audio program is needed.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REVIEW_MUSIC, REVIEW_NARRATION, REVIEW_PICTURES, REVIEW_RIVE, readReviewFile, renderReviewPicture, renderReviewRive, reviewFilePath } from './make_listening_review_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('get ready and listening review assets', () => {
  it('the committed files are what the generator makes, with the timelines the games play', () => {
    for (const rel of Object.keys(REVIEW_RIVE)) expect(Buffer.from(renderReviewRive(rel)).equals(readReviewFile(rel)), rel).toBe(true);
    // Both sides are decoded first, so a different compression of the same pixels does not count
    // as a change.
    for (const rel of Object.keys(REVIEW_PICTURES)) expect(Buffer.from(decodePng(readReviewFile(rel)).rgba).equals(Buffer.from(decodePng(renderReviewPicture(rel)).rgba)), rel).toBe(true);
    for (const [rel, names] of [['tools/sample_backend/media/ket_review/boy.riv', ['default', 'tips', 'success']], ['tools/sample_backend/media/ket_review/cat.riv', ['default', 'error', 'success']], ['tools/sample_backend/media/ket_review/bread.riv', ['default', 'error', 'success']]]) {
      // One character per byte, which lets timeline names be found as text inside the binary file.
      const text = readReviewFile(rel).toString('latin1');
      for (const n of names) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of [...Object.keys(REVIEW_NARRATION), ...Object.keys(REVIEW_MUSIC)]) expect(existsSync(reviewFilePath(rel)), rel).toBe(true);
  });
});
