/*
 * Regenerates the game framework's assets in memory and compares them with the committed files
 * under public/, so a generator change that was not followed by a rerun fails here. Pictures are
 * compared as decoded pixels, animations as exact text or bytes. Sounds are checked through the
 * manifest, which links the synthesised samples to the encoded files without running an encoder.
 * Further checks look for the timeline names that playback relies on.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GAME_LOTTIE, GAME_PICTURES, GAME_RIVE, GAME_SOUNDS, SOUND_MANIFEST, pcmHash, renderGameLottie, renderGamePicture, renderGameRive } from './make_game_assets.mjs';
import { decodePng } from './png_canvas.mjs';

const publicFile = (rel) => readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));

describe('game framework assets', () => {
  it('the committed pictures, animations and guide are what the generator makes', () => {
    for (const rel of Object.keys(GAME_PICTURES)) {
      // Both sides are decoded first, so a different compression of the same pixels still passes.
      const committed = decodePng(publicFile(rel));
      const fresh = decodePng(renderGamePicture(rel));
      expect(Buffer.from(committed.rgba).equals(Buffer.from(fresh.rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(GAME_LOTTIE)) expect(publicFile(rel).toString('utf8'), rel).toBe(renderGameLottie(rel));
    for (const rel of Object.keys(GAME_RIVE)) expect(Buffer.from(renderGameRive(rel)).equals(publicFile(rel)), rel).toBe(true);
  });

  it('each animation runs for a length and names the timelines the guide plays', () => {
    for (const rel of Object.keys(GAME_LOTTIE)) {
      const doc = JSON.parse(publicFile(rel).toString('utf8'));
      expect(doc.op > doc.ip && doc.fr > 0 && doc.layers.length > 0, rel).toBe(true);
      // No expressions: the celebration's files carry plain keyframes only.
      expect(JSON.stringify(doc).includes('"x":"'), rel).toBe(false);
    }
    // Latin-1 maps each byte to one character, so plain ASCII names can be searched for inside the
    // binary file.
    const riv = publicFile('assets/rive/game_guide.riv').toString('latin1');
    for (const name of ['jump', 'style_jump', 'tips']) expect(riv.includes(name), name).toBe(true);
    const score = publicFile('assets/common/recording_system_score.riv').toString('latin1');
    for (const name of ['sss', 'a+']) expect(score.includes(name), name).toBe(true);
  });

  it('the MP3s are encoded from the samples the generator synthesises now', () => {
    const manifest = JSON.parse(readFileSync(fileURLToPath(new URL(`../../${SOUND_MANIFEST}`, import.meta.url)), 'utf8'));
    // Sorting both key lists makes the check independent of order, while a sound added to or
    // dropped from only one side fails.
    expect(Object.keys(manifest).sort()).toEqual(Object.keys(GAME_SOUNDS).sort());
    for (const [rel, make] of Object.entries(GAME_SOUNDS)) {
      const mp3 = publicFile(rel);
      // The hash covers the samples before encoding, so a changed synthesis shows up even though
      // the MP3 itself is not rebuilt.
      expect(manifest[rel].pcmSha256, rel).toBe(pcmHash(make()));
      expect(mp3.length, rel).toBe(manifest[rel].mp3Bytes);
      // An MPEG audio frame starts the file (no tags).
      expect([mp3[0], mp3[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
