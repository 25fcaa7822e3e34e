import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { AnswerFeedbackHelper } from './answer_feedback_helper';

let fake: FakePlatform;
let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  fake = installFakePlatform({
    haptics: {
      lightImpact: async () => {},
      heavyImpact: async () => {
        log.push('heavy');
      },
    },
  });
  AnswerFeedbackHelper.resetForTest();
});
afterEach(() => {
  AnswerFeedbackHelper.resetForTest();
  vi.useRealTimers();
});

async function timed(run: () => Promise<void>): Promise<number> {
  const t0 = Date.now();
  let end = -1;
  const p = run().then(() => (end = Date.now()));
  for (let i = 0; i < 100 && end < 0; i++) await vi.advanceTimersByTimeAsync(100);
  await p;
  return end - t0;
}

describe('AnswerFeedbackHelper', () => {
  it('oops vibrates before the sound and returns when it ends', async () => {
    fake.audio.durations.set('assets/common/oops.mp3', 800);
    const ms = await timed(() => {
      const p = AnswerFeedbackHelper.instance.playOopsAndWait();
      log.push(`players:${fake.audio.players.length}`);
      return p;
    });
    expect(log).toEqual(['heavy', 'players:0']);
    expect(ms).toBeGreaterThanOrEqual(800);
    expect(ms).toBeLessThan(1100);
  });

  it('a missing sound file returns about 3 s later and restores the completion callback', async () => {
    fake.audio.loadFailures.set('assets/common/star.mp3', { code: 'file_not_found', message: 'missing' });
    const mine = () => {};
    AnswerFeedbackHelper.instance.player.onComplete = mine;
    const ms = await timed(() => AnswerFeedbackHelper.instance.playStarAndWait());
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThan(3300);
    expect(AnswerFeedbackHelper.instance.player.onComplete).toBe(mine);
  });
});
