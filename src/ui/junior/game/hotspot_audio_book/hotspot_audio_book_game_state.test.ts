/*
 * Checks the hotspot book without a browser, from pack JSON through the game state to the calls
 * that reach the audio player. The game helper loads one shared pack into a real state that holds
 * a fake player, and the tests then compare that player's log and the play state. Clips do not end
 * by themselves: a test calls end, and then flush, before it looks at what the reading did next.
 * Timers are faked for each test, so the 60 s limit can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { LogUtil } from '../../../../core/utils/log_util';
import { StoryAudioBookSpeedEnum } from '../story_audio_book/widget/story_audio_book_enums';
import { HotspotAudioBookGameState } from './hotspot_audio_book_game_state';
import { HotspotAudioBookPackModel } from './models/hotspot_audio_book_pack_model';

/** A player whose clips end when the test says so. */
class FakePlayer {
  isPlaying = false;
  log: string[] = [];
  /**
   * Resolvers of the clips still pending, oldest first; end releases one, stop releases them all.
   */
  private ends: (() => void)[] = [];
  failNext: Error | null = null;
  playToEnd(url: string, o: { rate?: number }): Promise<void> {
    this.log.push(`play ${url} @${o.rate}`);
    // Rejects a single call and then clears itself, so the next clip plays normally. isPlaying is
    // left untouched by a failed start.
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      return Promise.reject(e);
    }
    this.isPlaying = true;
    return new Promise((r) => this.ends.push(r));
  }
  end(): void {
    this.isPlaying = false;
    this.ends.shift()?.();
  }
  stop(): Promise<void> {
    this.log.push('stop');
    this.isPlaying = false;
    // splice empties the list before the resolvers run, so a clip started afterwards is not mixed
    // up with the stopped ones. Stopping resolves the pending promises instead of rejecting them.
    for (const e of this.ends.splice(0)) e();
    return Promise.resolve();
  }
  setPlaybackRate(r: number): void {
    this.log.push(`rate ${r}`);
  }
  pause(): void {
    this.log.push('pause');
  }
  resume(): void {
    this.log.push('resume');
  }
  dispose(): void {}
}

/**
 * A null action leaves the key out altogether, and an undefined url does the same for the sound,
 * so missing fields can be told from blank ones.
 */
const item = (a: string | null, x: number, w: number, url?: string) => ({ ...(a === null ? {} : { action: a }), hotspot: { x, y: 0, w, h: 0.1 }, ...(url === undefined ? {} : { default_audio_url: url }) });
/**
 * Seven items, five of them kept: 'Play' fails for its capital letter and the one at 0.5 for its
 * zero width. The item with a blank sound stays on the page but adds nothing to a reading.
 */
const PACK = {
  game_init_settings: {
    board: { image_url: 'p.png', height: 0 },
    items: [item(null, 0, 0.1, 'a.mp3'), item('play', 0.1, 0.1, ' a.mp3 '), item('Play', 0.2, 0.1, 'x.mp3'), item('play', 0.3, 0.1, 'b.mp3'), item('play', 0.4, 0.1, ''), item('play', 0.5, 0, 'z.mp3'), item('play', 0.6, 0.1, 'a.mp3')],
  },
};
/**
 * Gives pending promise callbacks several turns, since a clip's end passes through more than one
 * await before the next clip starts. Promises are not held up by the fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function game() {
  const player = new FakePlayer();
  const g = new HotspotAudioBookGameState('h1', player as unknown as GameAudioPlayer);
  // playUrls checks mounted before each clip, and nothing is rendered here, so the getter is made
  // to say true.
  vi.spyOn(g, 'mounted', 'get').mockReturnValue(true);
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  await g.onContentParsed(PACK);
  // Loading the pack stops the player once; clearing the log lets each test start from an empty
  // list.
  player.log.length = 0;
  return { g, player };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HotspotAudioBookPackModel', () => {
  it('keeps exactly "play" items with a size, reads all sounds once per run of neighbours, and a zero height as 1426', async () => {
    const m = HotspotAudioBookPackModel.fromJson(PACK);
    expect(m.displayItems.map((i) => i.hotspot.x)).toEqual([0, 0.1, 0.3, 0.4, 0.6]);
    // The first two sounds are equal once trimmed and next to each other, so they are read once.
    // The last a.mp3 comes after b.mp3 and is read again: only neighbours merge.
    expect(m.readAllUrls()).toEqual(['a.mp3', 'b.mp3', 'a.mp3']);
    const { g } = await game();
    expect([g.pageWidth, g.pageHeight, g.items.length]).toEqual([1920, 1426, 5]);
  });

  // The second row shows that the action is not trimmed: ' play' with a leading space is no play
  // item. A null message means any rejection will do, whatever its text.
  it.each([
    ['no board picture', { board: { image_url: ' ' }, items: [item('play', 0, 0.1)] }, 'hotspot_audio_book board 缺少图片'],
    ['no valid item', { board: { image_url: 'p.png' }, items: [item(' play', 0, 0.1)] }, 'hotspot_audio_book items 为空'],
    ['a text width', { board: { image_url: 'p.png', width: '1' } }, null],
    ['items not a list', { board: { image_url: 'p.png' }, items: {} }, null],
  ])('refuses a pack with %s', async (_n, settings, message) => {
    const g = new HotspotAudioBookGameState('h1', new FakePlayer() as unknown as GameAudioPlayer);
    const run = g.onContentParsed({ game_init_settings: settings });
    await (message ? expect(run).rejects.toThrow(message) : expect(run).rejects.toThrow());
  });
});

describe('HotspotAudioBookGameState', () => {
  it('a hotspot speaks; other taps do nothing while it plays; play then stops it instead of reading all', async () => {
    const { g, player } = await game();
    g.onHotspotTap(' b.mp3 ');
    g.onHotspotTap('a.mp3');
    g.onHotspotTap('  ');
    // No flush is needed here, because playUrls runs synchronously up to its first await and the
    // play call is already logged.
    expect([player.log, g.playState.value]).toEqual([['play b.mp3 @1'], 'playing']);
    g.onPlayTap();
    await flush();
    expect([player.log.at(-1), g.playState.value]).toEqual(['stop', 'idle']);
    g.onHotspotTap('a.mp3');
    player.end();
    await flush();
    expect(g.playState.value).toBe('idle');
  });

  it('reads all in order at the chosen speed; a speed change applies to the clip that plays and the later ones', async () => {
    const { g, player } = await game();
    g.onPlayTap();
    await flush();
    g.onSpeedChanged(StoryAudioBookSpeedEnum.fast);
    // The same speed again is ignored, which is why the expected log has a single rate line.
    g.onSpeedChanged(StoryAudioBookSpeedEnum.fast);
    player.end();
    await flush();
    player.end();
    await flush();
    player.end();
    await flush();
    expect(player.log).toEqual(['play a.mp3 @1', 'rate 1.2', 'play b.mp3 @1.2', 'play a.mp3 @1.2']);
    expect(g.playState.value).toBe('idle');
  });

  it('leaves a clip after 60 s of playing time, not counting time paused in the background', async () => {
    const { g, player } = await game();
    g.onPlayTap();
    await flush();
    vi.advanceTimersByTime(30_000);
    g.onGamePause();
    vi.advanceTimersByTime(120_000);
    await flush();
    expect(player.log).toEqual(['play a.mp3 @1', 'pause']);
    g.onGameResume();
    // 30 000 ms before the pause and 29 999 after it make 59 999, one short of the limit. The next
    // millisecond moves the reading on to b.mp3, and the 120 s of pause count for nothing.
    vi.advanceTimersByTime(29_999);
    await flush();
    expect(player.log.at(-1)).toBe('resume');
    vi.advanceTimersByTime(1);
    await flush();
    expect(player.log.at(-1)).toBe('play b.mp3 @1');
  });

  it('logs a failed clip without its query and goes on', async () => {
    const warn = vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    const { g, player } = await game();
    player.failNext = new Error('boom');
    // Neither call is awaited to the end: the first clip fails at once and the second stays
    // pending, which is enough to see that the reading went on.
    void g.playUrls(['https://cdn.test/a.mp3?sig=secret#t', 'b.mp3']);
    await flush();
    expect(player.log.at(-1)).toBe('play b.mp3 @1');
    // The pattern demands a line break right after a.mp3, so a query or fragment left in the
    // address would fail the test.
    expect(warn.mock.calls[0][0]).toMatch(/^Warn:⚠️ \[hotspot_audio_book\] 点读音频播放失败: https:\/\/cdn\.test\/a\.mp3\nError: boom\n/);
    expect(warn.mock.calls[0][0]).not.toContain('secret');
  });

  it('finish stops the sound, then runs the finish flow', async () => {
    const { g, player } = await game();
    const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
    g.onPlayTap();
    g.onFinish();
    // Checked without a flush: the stop, the idle state and the start of the finish flow all
    // happen within the onFinish call.
    expect([player.log.includes('stop'), g.playState.value, finish.mock.calls.length]).toEqual([true, 'idle', 1]);
  });
});
