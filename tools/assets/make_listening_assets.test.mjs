/*
 * Renders every animation and picture in memory and compares it with the stored file, so changing
 * a drawing without running the generator again fails here. The sound files are only inspected for
 * their first bytes and size, which keeps espeak-ng and ffmpeg out of the test run.
 */
import { describe, expect, it } from 'vitest';
import {
  LISTENING_MUSIC,
  LISTENING_NARRATION,
  LISTENING_PICTURES,
  LISTENING_RIVE,
  readListeningFile,
  renderListeningPicture,
  renderListeningRive,
} from './make_listening_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('KET listening assets', () => {
  it('the committed animation files and pictures are what the generator makes, with the names the games play', () => {
    for (const rel of Object.keys(LISTENING_RIVE)) expect(Buffer.from(renderListeningRive(rel)).equals(readListeningFile(rel)), rel).toBe(true);
    for (const rel of Object.keys(LISTENING_PICTURES)) {
      // Pictures are compared as decoded pixels, because the same image can be compressed into
      // different bytes.
      expect(Buffer.from(decodePng(readListeningFile(rel)).rgba).equals(Buffer.from(decodePng(renderListeningPicture(rel)).rgba)), rel).toBe(true);
    }
    const names = {
      'assets/game/listening/listening_word_matching/burger_tips.riv': ['style_jump', 'tips'],
      'assets/game/listening/listening_match_sentences/burger_tips.riv': ['style_jump', 'tips'],
      'assets/game/listening/listening_lets_listen/davav_tips.riv': ['style_jump', 'tips'],
      'assets/game/listening/listening_lets_listen/listen_card.riv': ['default', 'success'],
      'tools/sample_backend/media/ket_listening/stage.riv': ['default', 'success', 'error'],
      'tools/sample_backend/media/ket_listening/signboard_a.riv': ['default', 'success', 'error'],
    };
    for (const [rel, wanted] of Object.entries(names)) {
      // latin1 turns each byte into one character, so names stored as plain text can be searched
      // for in the binary file.
      const text = readListeningFile(rel).toString('latin1');
      expect(text.startsWith('RIVE'), rel).toBe(true);
      for (const n of wanted) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
  });

  it('every narration and music file is a small tagless MP3', () => {
    for (const rel of [...Object.keys(LISTENING_NARRATION), ...Object.keys(LISTENING_MUSIC)]) {
      const mp3 = readListeningFile(rel);
      // An MP3 frame starts with eleven set bits: 0xff and the top three bits of the next byte. A
      // leading ID3 tag starts with the letter I, 0x49, and fails this.
      expect([mp3[0], mp3[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
      expect(mp3.length, rel).toBeLessThan(80_000);
    }
  });
});
