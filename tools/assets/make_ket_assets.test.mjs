/*
 * Rebuilds the KET shell's animations and pictures in memory and compares them with the committed
 * copies under public/. Animations must match byte for byte, pictures only pixel for pixel after
 * decoding. It then searches the committed animations for the timeline names that pages ask for,
 * so a renamed timeline fails even when generator and file agree.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KET_PICTURES, KET_RIVE, renderKetPicture, renderKetRive } from './make_ket_assets.mjs';
import { decodePng } from './png_canvas.mjs';

const publicFile = (rel) => readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));

describe('KET shell assets', () => {
  it('the committed files are what the generator makes, with the timelines the pages play', () => {
    for (const rel of Object.keys(KET_RIVE)) expect(Buffer.from(renderKetRive(rel)).equals(publicFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(KET_PICTURES)) expect(Buffer.from(decodePng(publicFile(rel)).rgba).equals(Buffer.from(decodePng(renderKetPicture(rel)).rgba)), rel).toBe(true);
    const tree = publicFile('assets/ket/common/tree.riv').toString('latin1');
    for (const name of ['default', 'success', 'error', 'tap', 'tips']) expect(tree.includes(name), name).toBe(true);
    const guide = publicFile("assets/game/reading/let's_read/davav_tips（let‘s_read).riv").toString('latin1');
    for (const name of ['style_jump', 'tips']) expect(guide.includes(name), name).toBe(true);
  });
});
