/*
 * Drives the sticker-zone game state through its public calls and judges it by the order of calls
 * a fake player records. Each case loads a small pack with two stickers and one play hotspot,
 * adding journey or finale settings where needed. The main subject is which sound may play when:
 * taps, the sound after a placement, the done sound and the finale sound all share one player.
 * Image preloading and the finish flow are mocked, so the cases need neither pictures nor a real
 * ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { nextTask } from '../../../../common/utils/next_task';
import { StickerZoneGameState } from './sticker_zone_game_state';

/** A player that only records: a play starts at once, `end()` completes the clip. */
class FakePlayer {
  isPlaying = false;
  onComplete: (() => void) | null = null;
  log: string[] = [];
  /**
   * Makes one play fail to start: the call is logged but `isPlaying` stays false. The flag resets
   * itself, so the next play works again.
   */
  failNext = false;
  play(url: string): Promise<void> {
    this.log.push(`play ${url}`);
    this.isPlaying = !this.failNext;
    this.failNext = false;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.log.push('stop');
    this.isPlaying = false;
    return Promise.resolve();
  }
  pause(): void {
    this.log.push('pause');
    this.isPlaying = false;
  }
  resume(): void {
    this.log.push('resume');
  }
  dispose(): void {
    this.log.push('dispose');
  }
  end(): void {
    // Cleared before the callback runs, so game code that reacts to the end of a clip sees an idle
    // player and may start the next one.
    this.isPlaying = false;
    this.onComplete?.();
  }
}

const item = (zone: string, audio: string) => ({ zone_id: zone, image_url: `${zone}.png`, audio_url: audio, w: 0.1, h: 0.1 });
/**
 * Zone 'b' has no sound on purpose, for the blank-sound case. `over` replaces whole settings, so
 * passing `items` drops the default three.
 */
function packOf(over: Record<string, unknown> = {}) {
  return {
    game_init_settings: {
      board: { image_url: 'b.png' },
      zones: [{ id: 'a', rect: { x: 0, y: 0, w: 0.5, h: 0.5 }, audio_url: 'za.mp3' }, { id: 'b', rect: { x: 0.5, y: 0, w: 0.5, h: 0.5 } }],
      items: [item('a', 'a.mp3'), item('b', 'b.mp3'), { action: 'play', hotspot: { x: 0, y: 0.6, w: 0.2, h: 0.2 }, default_audio_url: 'hot.mp3' }],
      ...over,
    },
  };
}
const JOURNEY = { journey: { image_url: 't.png', w: 0.1, h: 0.1, x0: 0, x1: 0.8, y: 0.8, done_audio_url: 'done.mp3' } };
const FINALE = { finale_image_url: 'f.png', finale_audio_url: 'fin.mp3', finale_x: 0.2, finale_y: 0.1, finale_w: 0.5, finale_h: 0.3 };
const at = { x: 0.1, y: 0.1 };
// The game checks that a done sound plays one task after starting it: two tasks later, a sound
// started by now has been checked.
const afterStartCheck = async () => {
  await nextTask();
  await nextTask();
};

async function game(over: Record<string, unknown> = {}) {
  const player = new FakePlayer();
  const g = new StickerZoneGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed(packOf(over));
  // Empties the log after loading, so each case starts from an empty list and can compare the
  // whole log.
  player.log.length = 0;
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}

beforeEach(() => {
  // Stubbed on the prototype because `game` loads the pack right after building the state, before
  // a case could reach the instance. The mock also keeps the requested addresses for the preload
  // case.
  vi.spyOn(StickerZoneGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('StickerZoneGameState', () => {
  it('reads the pack, asks to preload the board, stickers, finale and journey pictures, and fails a bad pack with its check', async () => {
    const { g } = await game({ ...JOURNEY, ...FINALE, board: { image_url: ' b.png ', width: 0, height: -3 } });
    // The sizes 0 and -3 cannot be used as a board, so the state gives 1920 and 1425 instead, and
    // the padded address comes out trimmed.
    expect([g.boardImageUrl, g.boardWidth, g.boardHeight]).toEqual(['b.png', 1920, 1425]);
    expect(g.stickers).toHaveLength(2);
    expect(g.plays).toHaveLength(1);
    expect(g.progressTotal).toBe(2);
    // 'b.png' appears twice because the board and sticker 'b' share that name; the list is not
    // stripped of duplicates.
    expect(vi.mocked(g.preloadImagesAfterFirstFrame).mock.calls.at(-1)?.[0]).toEqual(['b.png', 'a.png', 'b.png', 'f.png', 't.png']);
    const bad = new StickerZoneGameState('p2', new FakePlayer() as unknown as GameAudioPlayer);
    await expect(bad.onContentParsed(packOf({ items: [item('zz', 'x.mp3')] }))).rejects.toThrow('sticker_zone 找不到区域 zz');
  });

  it('a second tap on what plays does not restart it; another tap switches at once; a blank sound plays nothing', async () => {
    const { g, player } = await game();
    g.onStickerTap(0);
    g.onStickerTap(0);
    g.onZoneTap(0);
    g.onZoneTap(1);
    g.onPlayTap(0);
    g.onPlayTap(5);
    // Five taps and three plays: the repeated tap on sticker 0 is ignored, zone 1 has no sound,
    // and hotspot 5 does not exist.
    expect(player.log).toEqual(['play a.mp3', 'play za.mp3', 'play hot.mp3']);
  });

  it('without play-on-placed the done sound waits for the sound that plays, and a tap meanwhile cancels it', async () => {
    const { g, player } = await game(JOURNEY);
    g.onStickerTap(1);
    g.onPlaced(0, at);
    g.onPlaced(1, at);
    expect(player.log).toEqual(['play b.mp3']);
    g.onZoneTap(0);
    player.end();
    await afterStartCheck();
    // The tap on zone 0 took the place of the waiting done sound, so the end of that clip starts
    // nothing more.
    expect(player.log).toEqual(['play b.mp3', 'play za.mp3']);
    expect(g.doneStarted).toBe(false);
    // Moving a placed sticker again inside its zone queues it again; nothing plays, so it starts at once.
    g.onPlaced(1, { x: 0.2, y: 0.2 });
    // Sticker 1 was dropped twice but is listed once, and it keeps its first place in the order.
    expect(g.placedOrder).toEqual([0, 1]);
    await vi.waitFor(() => expect(g.doneStarted).toBe(true));
    expect(player.log.at(-1)).toBe('play done.mp3');
    expect(g.currentAudioUrl).toBe('done.mp3');
  });

  it('with play-on-placed the last sticker speaks first, then the done sound; the finale then stays silent', async () => {
    const { g, player } = await game({ ...JOURNEY, ...FINALE, play_on_placed: true });
    g.onPlaced(1, at);
    g.onPlaced(0, at);
    // Placing the second sticker cuts off the first one's sound at once, and the done sound is not
    // in the log until 'a.mp3' has ended.
    expect(player.log).toEqual(['play b.mp3', 'play a.mp3']);
    // Starts the finale while 'a.mp3' still plays. The final log has no 'fin.mp3', because the
    // journey's done sound is due.
    g.onFinaleStart();
    player.end();
    await vi.waitFor(() => expect(player.log).toEqual(['play b.mp3', 'play a.mp3', 'play done.mp3']));
    expect(g.placedOrder).toEqual([1, 0]);
  });

  it('a done sound that does not start leaves doneStarted false, so the finale sound stays silent while it is due', async () => {
    const { g, player } = await game({ ...JOURNEY, ...FINALE });
    player.failNext = true;
    g.onPlaced(0, at);
    g.onPlaced(1, at);
    await afterStartCheck();
    expect(player.log).toEqual(['play done.mp3']);
    expect(g.doneStarted).toBe(false);
    g.onFinaleStart();
    // The failed done sound is not tried again, and the finale sound does not step in for it.
    expect(player.log).toEqual(['play done.mp3']);
  });

  it('without a journey the finale sound plays at its start and taps are silent until it settles', async () => {
    const { g, player } = await game(FINALE);
    g.onPlaced(0, at);
    g.onPlaced(1, at);
    // All stickers are placed, yet Finish stays hidden until the finale has settled.
    expect(g.isFinishVisible).toBe(false);
    g.onFinaleStart();
    g.onStickerTap(0);
    expect(player.log).toEqual(['play fin.mp3']);
    g.onFinish();
    // The early `onFinish` left no 'stop' in the log, so the guard sits in the call and not just
    // in the button's visibility.
    expect(player.log).toEqual(['play fin.mp3']);
    g.onFinaleSettled();
    expect(g.isFinishVisible).toBe(true);
    g.onStickerTap(0);
    expect(player.log.at(-1)).toBe('play a.mp3');
  });

  it('Finish shows once all are placed without a finale; it stops the sound before the finish flow', async () => {
    const { g, player, finish } = await game();
    g.onPlaced(0, at);
    expect(g.isFinishVisible).toBe(false);
    g.onFinish();
    expect(finish).not.toHaveBeenCalled();
    g.onPlaced(1, at);
    expect(g.isFinishVisible).toBe(true);
    // A leftover completion callback, set to show that `onFinish` detaches it. Left in place, it
    // could run after the finish flow has begun.
    player.onComplete = () => player.log.push('late');
    finish.mockImplementation(async () => void player.log.push('finish'));
    g.onFinish();
    expect(player.log).toEqual(['stop', 'finish']);
    expect(player.onComplete).toBeNull();
  });

  it('a pause pauses the sound; a resume goes on only during the finale', async () => {
    const { g, player } = await game(FINALE);
    g.onGamePause();
    g.onGameResume();
    g.onPlaced(0, at);
    g.onPlaced(1, at);
    g.onFinaleStart();
    g.onGamePause();
    g.onGameResume();
    // The first resume leaves no entry because the finale had not begun; the second, during the
    // finale, does.
    expect(player.log).toEqual(['pause', 'play fin.mp3', 'pause', 'resume']);
    g.dispose();
    // The sound is stopped before the player is disposed of.
    expect(player.log.slice(-2)).toEqual(['stop', 'dispose']);
  });
});
