/*
 * Drives the intro controller with fake timers and a fake audio player, and checks when the
 * animation switches, when the narration starts and that a dismissal reaches the callback once.
 * Each case builds its controller through one helper that starts it at once, so timer advances
 * count from the timeline's zero. Pauses go through the clock group handed to the controller,
 * while the fake timers keep advancing. Captured log lines tell apart the ways an intro can close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { WRAP_UP_INTRO_MEMBERS, WrapUpIntroController, type WrapUpIntroMember } from './wrap_up_intro_controller';

/** A player whose start throws. */
const throwingPlayer = () =>
  ({ plays: [], onComplete: null, onError: null, play: async () => Promise.reject(new Error('no output')), stop: async () => {}, pause() {}, resume() {}, dispose() {} }) as unknown as FakeGameAudioPlayer;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs({ quiet: true });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

function intro(member: WrapUpIntroMember, player: FakeGameAudioPlayer = new FakeGameAudioPlayer()) {
  const onDismissed = vi.fn();
  const clock = new RunClockGroup();
  // The factory hands over an instance the test already holds, so its plays can be counted even
  // before the controller has asked for a player.
  const c = new WrapUpIntroController(member, onDismissed, () => player as unknown as GameAudioPlayer, clock);
  c.start();
  return { c, player, onDismissed, clock };
}

describe('wrap-up intro', () => {
  it('listening two: "jump" for the first second, then "tips"; the narration from 1 s; its end dismisses once', async () => {
    const { c, player, onDismissed } = intro(WRAP_UP_INTRO_MEMBERS.listeningTwo);
    // One millisecond short of both 1000 ms timers, the animation switch and the narration start;
    // the next millisecond fires the two together.
    await vi.advanceTimersByTimeAsync(999);
    expect([c.animationName, player.plays.length]).toEqual(['jump', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.animationName, player.plays.map((p) => p.src)]).toEqual(['tips', ['game/wrap_up/wrap_up_listening/A1-U_8.mp3']]);
    player.end();
    // The first end set `dismissed` and cleared `onComplete`, so a second end has no way to the
    // callback.
    player.end();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect([c.dismissed, player.onComplete]).toEqual([true, null]);
    c.dispose();
  });

  it.each(Object.values(WRAP_UP_INTRO_MEMBERS).map((m) => [m.name, m] as const))('%s: a dispose before the start delay plays nothing and dismisses nothing', async (_, member) => {
    const { c, player, onDismissed } = intro(member);
    await vi.advanceTimersByTimeAsync(member.startDelayMs - 1);
    c.dispose();
    // A minute outlasts the start delay and the 15 s bound, so a timer that survived the dispose
    // would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([player.plays.length, onDismissed.mock.calls.length]).toEqual([0, 0]);
  });

  it('writing starts its narration after 200 ms and logs its close', async () => {
    const { player, onDismissed } = intro(WRAP_UP_INTRO_MEMBERS.writing);
    await vi.advanceTimersByTimeAsync(200);
    expect(player.plays.map((p) => p.src)).toEqual(['game/wrap_up/wrap_up_writing/A1-U_6.mp3']);
    player.end();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    // This line is logged only when the narration's own end closes the intro; the bound and a
    // failure dismiss with `completed` false.
    expect(logs.texts().some((t) => t.includes('[WritingWrapUp] opening narration completed, close intro'))).toBe(true);
  });

  it('a narration that fails to start, or that the player reports failing, dismisses with the member\'s log', async () => {
    const thrown = intro(WRAP_UP_INTRO_MEMBERS.review, throwingPlayer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(thrown.onDismissed).toHaveBeenCalledTimes(1);
    expect(logs.texts().some((t) => t.includes('[ReviewVocabulary] opening narration: Error: no output'))).toBe(true);
    const reported = intro(WRAP_UP_INTRO_MEMBERS.listeningTwo);
    await vi.advanceTimersByTimeAsync(1000);
    reported.player.onError?.(new Error('HTTP 404'));
    // The first report set `onError` to null, so this optional call does nothing.
    reported.player.onError?.(new Error('again'));
    expect(reported.onDismissed).toHaveBeenCalledTimes(1);
    expect(logs.texts().filter((t) => t.includes('[WrapUpListeningQ2] opening narration: Error: HTTP 404'))).toHaveLength(1);
  });

  it("a narration that never ends dismisses 15 s after it started; the game's pause holds the timeline and the bound", async () => {
    const { player, onDismissed, clock } = intro(WRAP_UP_INTRO_MEMBERS.readingOne);
    await vi.advanceTimersByTimeAsync(500);
    clock.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(player.plays).toHaveLength(0);
    clock.run();
    await vi.advanceTimersByTimeAsync(500);
    expect(player.plays).toHaveLength(1);
    // The start delay is used up as 500 + 500 ms around the first pause. The bound then counts
    // 10,000 + 4,999 + 1 = 15,000 ms of running time, and neither 30 s pause adds to it.
    await vi.advanceTimersByTimeAsync(10_000);
    clock.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onDismissed).not.toHaveBeenCalled();
    clock.run();
    await vi.advanceTimersByTimeAsync(4999);
    expect(onDismissed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
