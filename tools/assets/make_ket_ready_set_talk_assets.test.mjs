/*
 * Compares the committed guide animation and sample pictures with fresh renders, bytes for the
 * first and decoded pixels for the second. The guide must also contain both timeline names, and
 * each voice and music path must exist on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SRT_ENTRY_RIVE, SRT_MUSIC, SRT_NARRATION, SRT_PICTURES, SRT_RIVE, readSrtFile, renderSrtPicture, renderSrtRive, srtFilePath } from './make_ket_ready_set_talk_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('Ready-Set-Talk assets', () => {
  it('the committed files are what the generator makes; the guide carries the timelines the entry plays', () => {
    for (const rel of Object.keys(SRT_RIVE)) expect(Buffer.from(renderSrtRive(rel)).equals(readSrtFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(SRT_PICTURES)) expect(Buffer.from(decodePng(readSrtFile(rel)).rgba).equals(Buffer.from(decodePng(renderSrtPicture(rel)).rgba)), rel).toBe(true);
    // Decoding as latin1 never fails on binary data and leaves ASCII names readable.
    const guide = readSrtFile(SRT_ENTRY_RIVE).toString('latin1');
    for (const n of ['style_jump', 'tips']) expect(guide.includes(n), n).toBe(true);
    for (const rel of [...Object.keys(SRT_NARRATION), ...Object.keys(SRT_MUSIC)]) expect(existsSync(srtFilePath(rel)), rel).toBe(true);
  });
});
