/*
 * Checks that the committed moonlight party files still match their generator, and that the
 * party's content names no file the generator doesn't list. Pictures are drawn again and compared
 * as decoded pixels, drawings are compared as text, and sounds are checked by name alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MOONLIGHT_PARTY_PACKS } from '../sample_backend/routes/junior_moonlight_party.mjs';
import { BG_MEDIA, bgFilePath, readBgFile } from './make_board_game_assets.mjs';
import { PARTY_NARRATION, PARTY_PICTURES, PARTY_TONES, PARTY_TOOL_SVGS, renderPartyPicture } from './make_moonlight_party_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('moonlight party assets', { timeout: 60_000 }, () => {
  it('the committed pictures and drawings are what the generator makes, and every file the party names is made here', () => {
    for (const rel of Object.keys(PARTY_PICTURES)) {
      expect(Buffer.from(decodePng(readBgFile(rel)).rgba).equals(Buffer.from(decodePng(renderPartyPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const [rel, text] of Object.entries(PARTY_TOOL_SVGS)) expect(readFileSync(bgFilePath(rel), 'utf8'), rel).toBe(text);
    const made = new Set([...Object.keys(PARTY_PICTURES), ...Object.keys(PARTY_TOOL_SVGS), ...Object.keys(PARTY_NARRATION), ...Object.keys(PARTY_TONES)]);
    const party = MOONLIGHT_PARTY_PACKS.find((p) => p.id === 'mf1');
    // The content is turned into JSON so that names are found at any depth. Each match keeps its
    // quotes, which JSON.parse strips below.
    const names = JSON.stringify(party.content).match(/"[a-z0-9_-]+\.(?:png|mp3|svg)"/g) ?? [];
    // Without this, a pattern that matched nothing would let the loop pass unchecked.
    expect(names.length).toBeGreaterThan(20);
    for (const n of names) expect(made.has(`${BG_MEDIA}/mf1/${JSON.parse(n)}`), n).toBe(true);
  });
});
