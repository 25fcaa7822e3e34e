/*
 * Guards the listening wrap-ups' assets on disk against drift from their generator. Pictures and
 * animations are rendered again in memory and compared with the files, while sounds are not made
 * again and are checked only for size and first bytes. The generator's tables drive these loops,
 * so a new entry is tested without a change here.
 */
import { describe, expect, it } from 'vitest';
import { readListeningFile } from './make_listening_assets.mjs';
import {
  renderWrapUpListeningPicture,
  renderWrapUpListeningRive,
  WRAP_UP_LISTENING_MUSIC,
  WRAP_UP_LISTENING_NARRATION,
  WRAP_UP_LISTENING_PICTURES,
  WRAP_UP_LISTENING_RIVE,
} from './make_wrap_up_listening_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('listening wrap-up assets', () => {
  it('the committed pictures and animations are what the generator makes, with the animations the games name; sounds are small MP3s', () => {
    for (const rel of Object.keys(WRAP_UP_LISTENING_PICTURES)) {
      // Pixels are compared after decoding, so a PNG that is merely compressed differently still
      // passes.
      expect(Buffer.from(decodePng(readListeningFile(rel)).rgba).equals(Buffer.from(decodePng(renderWrapUpListeningPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(WRAP_UP_LISTENING_RIVE)) expect(Buffer.from(renderWrapUpListeningRive(rel)).equals(readListeningFile(rel)), rel).toBe(true);
    const names = {
      'assets/game/wrap_up/wrap_up_listening/q1-davav-tips.riv': ['style_jump', 'tips'],
      'assets/game/wrap_up/wrap_up_listening_two/q2-davav-tips.riv': ['jump', 'tips'],
      'assets/game/wrap_up/wrap_up_reading/quillfen_tips.riv': ['tips1', 'tips2'],
      'tools/sample_backend/media/ket_wrap_up/sleeping_cat.riv': ['default', 'success', 'error'],
    };
    for (const [rel, animations] of Object.entries(names)) {
      // Latin-1 maps each byte to one character, so ASCII names can be searched in binary data.
      const text = readListeningFile(rel).toString('latin1');
      for (const n of ['RIVE', ...animations]) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of [...Object.keys(WRAP_UP_LISTENING_NARRATION), ...Object.keys(WRAP_UP_LISTENING_MUSIC)]) {
      const bytes = readListeningFile(rel);
      expect(bytes.length, rel).toBeLessThan(120_000);
      // An MPEG audio frame opens with eleven set bits: 0xff, then the top three of the next byte.
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
