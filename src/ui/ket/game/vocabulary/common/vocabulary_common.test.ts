/*
 * Pins down two behaviours of the shared vocabulary helpers against fakes: reuse of measured word
 * widths across font sizes, and a sound wait whose limit stops counting during a hold.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { GameSoundHold } from '../../../../../common/game/audio/game_sound_hold';
import { measureVocabTextWidth, playAndWait } from './vocabulary_common';

afterEach(() => vi.unstubAllGlobals());

it('measures a word once per font, at every size it is asked, with the width in proportion to the size', () => {
  const measured: string[] = [];
  let fontSets = 0;
  let font = '';
  const ctx = {
    get font() {
      return font;
    },
    set font(v: string) {
      fontSets++;
      font = v;
    },
    measureText: (text: string) => {
      measured.push(`${font}|${text}`);
      // At the 100px measuring size "apple" gives 5 × 0.5 × 100 = 250, which scales to 35 at size
      // 14 and 70 at size 28.
      return { width: text.length * 0.5 * Number(/(\d+)px/.exec(font)![1]) };
    },
  };
  vi.stubGlobal('document', { createElement: () => ({ getContext: () => ctx }) });
  const widths = [14, 18, 14, 28].map((size) => measureVocabTextWidth('apple', size));
  expect(widths).toEqual([35, 45, 35, 70]);
  measureVocabTextWidth('go', 18);
  measureVocabTextWidth('go', 18, { family: 'serif', weight: 400 });
  expect(measured).toHaveLength(3);
  expect(new Set(measured.map((m) => m.split('|')[0])).size).toBe(2);
  // Both words in the default face share one font assignment; only the serif face needs a second.
  expect(fontSets).toBe(2);
});

it("a sound's wait limit stands while the game's sounds are held and goes on with the time it had left", async () => {
  vi.useFakeTimers();
  const fake = installFakePlatform();
  // The sound must outlast the 32,100 ms advanced in total, or its completion would win the race.
  fake.audio.defaultDurationMs = 60_000;
  try {
    const sounds = new GameSoundHold();
    let outcome: string | null = null;
    void playAndWait(sounds.player(), 'line.mp3', 2000).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(500);
    sounds.hold();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome).toBeNull();
    sounds.release();
    // 500 + 1400 = 1900 ms counted, still under 2000; the next 200 cross it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome).toBe('timedOut');
  } finally {
    vi.useRealTimers();
  }
});
