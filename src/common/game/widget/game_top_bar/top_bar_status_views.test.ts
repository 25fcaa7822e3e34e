/*
 * Checks the pure arithmetic behind the two status views, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { waveBarHeights, waveValueAt } from './top_bar_playing_record_button';
import { recordingCountdownShown } from './top_bar_recording_countdown';

describe('top bar status views', () => {
  it('the wave bars at v = 0 and the wave clock', () => {
    // The first bar has sin 0 = 0, so 0.5 * 18 + 6 = 15; the others are 0.9 radians apart.
    expect(waveBarHeights(0).map((h) => Math.round(h * 10) / 10)).toEqual([15, 22, 23.8, 18.8]);
    // At 1350 ms the phase is 1.5, folded back to 0.5; 1800 ms starts the next round at 0.
    expect([waveValueAt(0), waveValueAt(450), waveValueAt(900), waveValueAt(1350), waveValueAt(1800)]).toEqual([0, 0.5, 1, 0.5, 0]);
  });

  it('the recording ring clamps its numbers', () => {
    expect(recordingCountdownShown(5, 0)).toEqual({ shown: 1, total: 1, fraction: 1 });
    expect(recordingCountdownShown(12, 10)).toEqual({ shown: 10, total: 10, fraction: 1 });
    expect(recordingCountdownShown(-2, 10)).toEqual({ shown: 0, total: 10, fraction: 0 });
  });
});
