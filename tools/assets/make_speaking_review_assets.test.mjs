/*
 * Checks files on disk against a fresh run of the generator. Animations must match byte for byte,
 * pictures only in their decoded pixels, and narration and music need only exist. It then searches
 * three animation files for the timeline names they must contain.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPEAKING_REVIEW_MUSIC, SPEAKING_REVIEW_NARRATION, SPEAKING_REVIEW_PICTURES, SPEAKING_REVIEW_RIVE, readSpeakingReviewFile, renderSpeakingReviewPicture, renderSpeakingReviewRive, speakingReviewFilePath } from './make_speaking_review_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Speaking review assets', () => {
  it('the committed files are what the generator makes; the pets and the cookie carry the timelines the game names', () => {
    for (const rel of Object.keys(SPEAKING_REVIEW_RIVE)) expect(Buffer.from(renderSpeakingReviewRive(rel)).equals(readSpeakingReviewFile(rel)), rel).toBe(true);
    // Both sides are decoded first, so the same pixels compressed differently still pass.
    for (const rel of Object.keys(SPEAKING_REVIEW_PICTURES)) expect(Buffer.from(decodePng(readSpeakingReviewFile(rel)).rgba).equals(Buffer.from(decodePng(renderSpeakingReviewPicture(rel)).rgba)), rel).toBe(true);
    // latin1 turns each byte into one character, so a binary file can be searched for plain ASCII
    // names without bytes being merged or replaced.
    const names = (file) => readSpeakingReviewFile(`tools/sample_backend/media/ket_speaking_review/${file}`).toString('latin1');
    for (const n of ['default', 'tips1', 'tips2(notext)', 'highlight']) expect(names('cat.riv').includes(n), n).toBe(true);
    for (const n of ['default', 'tips1', 'tips2', 'tips3(notext)', 'highlight']) expect(names('dog.riv').includes(n), n).toBe(true);
    for (const n of ['default', 'highlight', 'error']) expect(names('cookie.riv').includes(n), n).toBe(true);
    for (const rel of [...Object.keys(SPEAKING_REVIEW_NARRATION), ...Object.keys(SPEAKING_REVIEW_MUSIC)]) expect(existsSync(speakingReviewFilePath(rel)), rel).toBe(true);
  });
});
