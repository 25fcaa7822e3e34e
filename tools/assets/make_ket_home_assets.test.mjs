/*
 * Renders the home's animations, pictures and sample cards again and compares them with the
 * committed files, then checks the timeline names and that the music exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KET_HOME_PICTURES, KET_HOME_RIVE, SAMPLE_CARD_PICTURES, renderKetHomeRive, renderPicture } from './make_ket_home_assets.mjs';
import { decodePng } from './png_canvas.mjs';

/**
 * Resolves from this test's own location; the URL encodes the space in names such as "Mission
 * 1.png" and fileURLToPath turns it back.
 */
const file = (rel) => readFileSync(fileURLToPath(new URL(`../../${rel}`, import.meta.url)));
/**
 * Compares decoded pixels, so PNG files that differ only in compression count as equal.
 */
const samePixels = (a, b) => Buffer.from(decodePng(a).rgba).equals(Buffer.from(decodePng(b).rgba));

describe('KET home assets', () => {
  it('the committed files are what the generator makes, with the timelines the home plays', () => {
    for (const rel of Object.keys(KET_HOME_RIVE)) expect(Buffer.from(renderKetHomeRive(rel)).equals(file(`public/${rel}`)), rel).toBe(true);
    for (const rel of Object.keys(KET_HOME_PICTURES)) expect(samePixels(file(`public/${rel}`), renderPicture(KET_HOME_PICTURES, rel)), rel).toBe(true);
    for (const rel of Object.keys(SAMPLE_CARD_PICTURES)) expect(samePixels(file(`tools/sample_backend/media/${rel}`), renderPicture(SAMPLE_CARD_PICTURES, rel)), rel).toBe(true);
    const boat = file('public/assets/ket/common/quillfen_boat.riv').toString('latin1');
    for (const name of ['default', 'tips']) expect(boat.includes(name), name).toBe(true);
    // The jump file has its own "tap" timeline, which the rides lack.
    expect(file('public/assets/ket/common/quillfen_jump.riv').toString('latin1').includes('tap')).toBe(true);
    // Re-encoding would need ffmpeg, so the music's content isn't compared.
    expect(existsSync(fileURLToPath(new URL('../../public/assets/ket/audio/KET_Home.mp3', import.meta.url)))).toBe(true);
  });
});
