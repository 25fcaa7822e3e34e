/*
 * Checks the image pair for three combinations of playing and slow; the speed image is the
 * opposite of the current speed.
 */
import { describe, expect, it } from 'vitest';
import { ketAudioShelfImages } from './ket_audio_play_shelf';

describe('KetAudioPlayShelf', () => {
  it('shows the frame and the speed offer of the state', () => {
    const d = 'assets/ket/after_you_listening/';
    expect(ketAudioShelfImages(true, true)).toEqual({ play: `${d}btn_playing_2.png`, speed: `${d}btn_fast.png` });
    expect(ketAudioShelfImages(false, true)).toEqual({ play: `${d}btn_play.png`, speed: `${d}btn_fast.png` });
    expect(ketAudioShelfImages(true, false)).toEqual({ play: `${d}btn_playing_1.png`, speed: `${d}btn_slow.png` });
  });
});
