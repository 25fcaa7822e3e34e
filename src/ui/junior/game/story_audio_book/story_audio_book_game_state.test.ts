/*
 * Drives the read-aloud book's state through parsing, narration, turns, hotspots and leaving,
 * without a real player or page stage. The fake player records its calls and ends a clip only when
 * told to, and the fake book stays in mid-turn until it is landed, so a case can stop at any
 * moment between two steps. Fake timers move the bounds, and `flush` lets the narration loop take
 * its pending steps before a case looks at the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { LogUtil } from '../../../../core/utils/log_util';
import { FlipbookController, type FlipbookHandle } from '../../../../realistic_flipbook/flipbook_controller';
import { StoryAudioBookHotspotModel } from './models/story_audio_book_pack_model';
import { StoryAudioBookGameState } from './story_audio_book_game_state';
import { StoryAudioBookSpeedEnum } from './widget/story_audio_book_enums';

/** A player whose clips end when the test says so. */
class FakePlayer {
  isPlaying = false;
  log: string[] = [];
  /**
   * The resolvers of clips still being waited for; calling one is what ends that clip for the
   * narration loop.
   */
  private ends: (() => void)[] = [];
  /**
   * Makes the next clip fail, and only that one: it is cleared as it is used.
   */
  failNext: Error | null = null;
  playToEnd(url: string, o: { rate?: number }): Promise<void> {
    // Logged before the failure check, so a clip that fails still counts as started.
    this.log.push(`play ${url} @${o.rate}`);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      return Promise.reject(e);
    }
    // A new clip replaces the one that plays, as the real player does.
    for (const e of this.ends.splice(0)) e();
    this.isPlaying = true;
    return new Promise((r) => this.ends.push(r));
  }
  /**
   * The clip comes to its natural end: the oldest waiting promise resolves and nothing is logged.
   */
  end(): void {
    this.isPlaying = false;
    this.ends.shift()?.();
  }
  /**
   * A stop also resolves the waiting promises, which wakes the narration loop. Only the loop's
   * token check then keeps it from starting the next clip.
   */
  stop(): Promise<void> {
    this.log.push('stop');
    this.isPlaying = false;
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

/** A book of `count` spreads that turns as the stage would: a start report, then an end the test gives. */
class FakeBook implements FlipbookHandle {
  spreadIndex = 0;
  /**
   * The spread the book is turning to, or null while it lies still.
   */
  turning: number | null = null;
  constructor(
    private readonly count: number,
    private readonly g: () => StoryAudioBookGameState,
  ) {}
  /**
   * False in mid-turn too, not just on the last spread, so no second turn can start on top of the
   * first.
   */
  get canFlipRight() {
    return this.turning === null && this.spreadIndex < this.count - 1;
  }
  get canFlipLeft() {
    return this.turning === null && this.spreadIndex > 0;
  }
  /**
   * Only starts the turn and reports it; `spreadIndex` stays as it was until `land`.
   */
  flipRight() {
    this.turning = this.spreadIndex + 1;
    this.g().onFlippingChanged(true);
  }
  flipLeft() {
    this.turning = this.spreadIndex - 1;
    this.g().onFlippingChanged(true);
  }
  /** The child drags a page over. */
  drag(to: number) {
    this.turning = to;
    this.g().onFlippingChanged(true);
    this.land();
  }
  /**
   * The index moves before the turn's end is reported, so whoever reacts to that report already
   * finds the new spread. Without a turn under way nothing is reported.
   */
  land() {
    if (this.turning === null) return;
    this.spreadIndex = this.turning;
    this.turning = null;
    this.g().onFlippingChanged(false);
    this.g().onSpreadIndexChanged(this.spreadIndex);
  }
}

const sub = (img: string, clips: string[], hotspots: object[] = []) => ({ imageUrl: img, audios: clips.map((url) => ({ url })), hotspots });
const page = (pageNo: number, ...subPages: object[]) => ({ pageNo, subPages });
/**
 * Pages stand in the order 2, 1, 3 on purpose, so each case also relies on sorting. Page 1 has a
 * blank clip between its two real ones.
 */
const BOOK = {
  game_init_settings: {
    pages: [
      page(2, sub('b1.png', ['b1.mp3']), sub('b2.png', [])),
      page(1, sub('a1.png', ['a1.mp3', ' ', 'a2.mp3'], [{ x: 0, y: 0, w: 0.5, h: 0.5, audio_url: 'dog.mp3' }])),
      page(3, sub('c1.png', ['c1.mp3']), sub('c2.png', ['c2.mp3']), sub('c3.png', ['c3.mp3'])),
    ],
  },
};
/**
 * The blanks around the address are there to show that it is trimmed before it reaches the player.
 */
const DOG = new StoryAudioBookHotspotModel(0, 0, 0.5, 0.5, ' dog.mp3 ');
/**
 * Each await in the loop takes at least one microtask, and a clip's end passes through several of
 * them; eight turns are enough for the chains tested here. Fake timers do not hold microtasks
 * back.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Builds a parsed game with its fakes attached and hands them to the case.
 */
async function game(pack: Record<string, unknown> = BOOK) {
  const player = new FakePlayer();
  const controller = new FlipbookController();
  const g = new StoryAudioBookGameState('s1', player as unknown as GameAudioPlayer, controller);
  // Always three spreads, whatever the pack holds, so a pack passed in needs three pages if the
  // book is to turn to its end.
  const book = new FakeBook(3, () => g);
  controller.attach(book);
  // No widget is rendered here, so `mounted` has to be faked: unmounted, each token check would
  // end the narration at once.
  vi.spyOn(g, 'mounted', 'get').mockReturnValue(true);
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  await g.onContentParsed(pack);
  // Parsing itself stops the player, and that entry would spoil the exact logs compared below.
  player.log.length = 0;
  return { g, player, book };
}
/**
 * Clip starts only, for cases where stops and pauses do not matter.
 */
const plays = (p: FakePlayer) => p.log.filter((l) => l.startsWith('play'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StoryAudioBookGameState parse', () => {
  it('groups spreads in page order, takes the size hint from the first picture, and reads every sub-page’s clips', async () => {
    // The added page is also numbered 1 and stands first in the pack, so it stays ahead of the
    // book's own page 1. Its size of 0 by -5 is unusable and gives way to 1418 by 1575.
    const { g } = await game({ game_init_settings: { pages: [page(1, { ...sub('a.png', ['x.mp3']), imageWidth: 0, imageHeight: -5 }), ...BOOK.game_init_settings.pages] } });
    expect(g.spreadImages).toEqual([['a.png'], ['a1.png'], ['b1.png', 'b2.png'], ['c1.png', 'c2.png', 'c3.png']]);
    expect([g.pageWidth, g.pageHeight, g.singlePageBook]).toEqual([1418, 1575, false]);
    expect(g.audioUrlsForPage(3)).toEqual(['c1.mp3', 'c2.mp3', 'c3.mp3']);
    expect(g.audioUrlsForPage(1)).toEqual(['a1.mp3', 'a2.mp3']);
    // An index past the last spread gives an empty list, not an error.
    expect(g.audioUrlsForPage(9)).toEqual([]);
  });

  it.each([
    ['no pages', { game_init_settings: { pages: [] } }, 'story_audio_book pages 为空或缺少图片'],
    ['only blank pictures', { game_init_settings: { pages: [page(1, sub(' ', ['a.mp3']))] } }, 'story_audio_book pages 为空或缺少图片'],
    ['a page that is not an object', { game_init_settings: { pages: [3] } }, null],
  ])('refuses a pack with %s', async (_n, pack, message) => {
    // `mounted` is not faked here, because a refused pack throws before any step depends on it.
    const g = new StoryAudioBookGameState('s1', new FakePlayer() as unknown as GameAudioPlayer);
    const run = g.onContentParsed(pack);
    await (message ? expect(run).rejects.toThrow(message) : expect(run).rejects.toThrow());
  });

  it('keeps the speed across a new parse and resets the rest', async () => {
    const { g } = await game();
    g.onSpeedChanged(StoryAudioBookSpeedEnum.slow);
    g.onScopeChanged('wholeBook');
    await g.onContentParsed(BOOK);
    expect([g.speed.value, g.playScope.value, g.spreadIndex.value]).toEqual([StoryAudioBookSpeedEnum.slow, 'singlePage', 0]);
  });
});

describe('StoryAudioBookGameState narration', () => {
  it('single spread: reads its clips in order at the speed, the speed change reaching the clip now heard, then idles', async () => {
    const { g, player } = await game();
    g.onPlayTap();
    expect(g.playState.value).toBe('playing');
    await flush();
    // The change comes while a1 is heard: that clip gets the new rate at once, and a2 then starts
    // with it.
    g.onSpeedChanged(StoryAudioBookSpeedEnum.fast);
    player.end();
    await flush();
    player.end();
    await flush();
    expect(player.log).toEqual(['play a1.mp3 @1', 'rate 1.2', 'play a2.mp3 @1.2']);
    expect(g.playState.value).toBe('idle');
  });

  it('a stop makes the running loop stale: no later clip starts', async () => {
    const { g, player } = await game();
    g.onPlayTap();
    await flush();
    // The second tap stops the narration. The fake's stop resolves a1, so the loop does wake, and
    // a2 missing from the log shows that it found its token stale.
    g.onPlayTap();
    await flush();
    player.end();
    await flush();
    expect([plays(player), g.playState.value]).toEqual([['play a1.mp3 @1'], 'idle']);
  });

  it('whole book: reads, turns (locked) and reads on to the end, then idles; a failed clip is logged without its query and skipped', async () => {
    const warn = vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    const { g, player, book } = await game({
      game_init_settings: { pages: [page(1, sub('a.png', ['https://cdn.test/a.mp3?sig=secret#t', 'b.mp3'])), page(2, sub('c.png', [])), page(3, sub('d.png', ['d.mp3']))] },
    });
    g.onScopeChanged('wholeBook');
    // Only a.mp3 fails, and the loop goes straight on to b.mp3; the one `end` below belongs to b.
    player.failNext = new Error('boom');
    g.onPlayTap();
    await flush();
    expect(warn.mock.calls[0][0]).toMatch(/^Warn:⚠️ \[story_audio_book\] 旁白播放失败，跳过: https:\/\/cdn\.test\/a\.mp3\nError: boom\n/);
    expect(warn.mock.calls[0][0]).not.toContain('secret');
    player.end();
    await flush();
    expect([g.isFlipping.value, book.turning]).toEqual([true, 1]);
    // Play is ignored while the book is locked in its turn, so the narration survives this tap.
    g.onPlayTap();
    expect(g.playState.value).toBe('playing');
    book.land();
    await flush();
    // The spread without clips is passed at once.
    expect(book.turning).toBe(2);
    book.land();
    await flush();
    expect(plays(player).at(-1)).toBe('play d.mp3 @1');
    player.end();
    await flush();
    expect([g.playState.value, g.spreadIndex.value]).toEqual(['idle', 2]);
  });

  it('whole book: a page dragged during narration makes the next turn start from there and read the spread it lands on', async () => {
    const { g, player, book } = await game();
    g.onScopeChanged('wholeBook');
    g.onPlayTap();
    await flush();
    // The book moves to spread 1 while the clips of spread 0 are still being read; a drag does not
    // stop them, so a2 follows as usual.
    book.drag(1);
    player.end();
    await flush();
    player.end();
    await flush();
    // The book turns on from spread 1, and the narration waits for the turn to end.
    expect(book.turning).toBe(2);
    expect(plays(player)).toEqual(['play a1.mp3 @1', 'play a2.mp3 @1']);
    book.land();
    await flush();
    expect(plays(player).at(-1)).toBe('play c1.mp3 @1');
    expect(g.spreadIndex.value).toBe(2);
  });

  it('whole book: a turn that never leaves its spread idles after 2500 ms', async () => {
    const { g, player } = await game();
    g.onScopeChanged('wholeBook');
    g.onPlayTap();
    await flush();
    player.end();
    await flush();
    player.end();
    await flush();
    // The book never lands, so only the bound can end the wait. The turn's own lock ends earlier,
    // at 1200 ms, and that alone must not count as having advanced.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(g.playState.value).toBe('playing');
    await vi.advanceTimersByTimeAsync(1);
    expect(g.playState.value).toBe('idle');
  });

  it('paused: the 60 s bound holds, no clip starts and no page turns until the game resumes', async () => {
    const { g, player, book } = await game();
    g.onScopeChanged('wholeBook');
    g.onPlayTap();
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(plays(player)).toEqual(['play a1.mp3 @1']);
    g.resumeGame();
    // 30,000 ms before the pause and 29,999 after it leave the clip 1 ms short of its 60 s; the
    // 120 s spent paused do not count.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(plays(player)).toEqual(['play a1.mp3 @1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(plays(player).at(-1)).toBe('play a2.mp3 @1');
    // The last clip ends while the game is in the background: the book stays until it is back.
    g.pauseGame();
    player.end();
    await flush();
    expect(book.turning).toBeNull();
    // The resume releases the held turn, which then starts without another tap.
    g.resumeGame();
    await flush();
    expect(book.turning).toBe(1);
  });

  it('leaving during narration stops the player and ends the loop', async () => {
    const { g, player } = await game();
    g.onPlayTap();
    await flush();
    // Set before `dispose`, so that the game counts as gone when the loop wakes up.
    vi.spyOn(g, 'mounted', 'get').mockReturnValue(false);
    g.dispose();
    await flush();
    expect(plays(player)).toEqual(['play a1.mp3 @1']);
    expect(player.log).toContain('stop');
  });
});

describe('StoryAudioBookGameState turns and hotspots', () => {
  it('a button turn locks the book: a second tap does nothing; the lock ends at the turn’s end or after 1200 ms', async () => {
    const { g, book } = await game();
    g.goNext();
    g.goNext();
    expect([book.turning, g.isFlipping.value]).toEqual([1, true]);
    // The turn never reports its end here, so the lock's own 1200 ms limit is what frees the
    // buttons.
    await vi.advanceTimersByTimeAsync(1_199);
    expect(g.isFlipping.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.isFlipping.value).toBe(false);
    // The late landing still brings the book to spread 1, from where `goPrev` turns it back to 0.
    book.land();
    g.goPrev();
    book.land();
    expect([g.spreadIndex.value, g.isFlipping.value]).toEqual([0, false]);
  });

  it('a hotspot speaks only while nothing plays or turns; Play during it stops it without starting the narration', async () => {
    const warn = vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    const { g, player, book } = await game();
    g.onPlayTap();
    await flush();
    g.onHotspotTap(DOG);
    expect(plays(player)).toEqual(['play a1.mp3 @1']);
    g.onPlayTap();
    await flush();
    // No width, so this one is not playable and leaves no trace; the next tap on the dog starts
    // its sound, and the third is ignored because a hotspot is speaking.
    g.onHotspotTap(new StoryAudioBookHotspotModel(0, 0, 0, 0.5, 'dog.mp3'));
    g.onHotspotTap(DOG);
    g.onHotspotTap(DOG);
    expect([plays(player).at(-1), g.hotspotPlaying, g.playState.value]).toEqual(['play dog.mp3 @1', true, 'playing']);
    // A speaking hotspot also sets the play state to playing, so this tap means stop. The count
    // stays at 2, the narration clip and the dog, which shows that no narration started.
    g.onPlayTap();
    await flush();
    expect([plays(player).length, g.hotspotPlaying, g.playState.value]).toEqual([2, false, 'idle']);
    // Turned on the book itself, as a drag would be, so the report of a turn alone must silence
    // hotspots.
    book.flipRight();
    g.onHotspotTap(DOG);
    expect(plays(player).length).toBe(2);
    book.land();
    player.failNext = new Error('gone');
    g.onHotspotTap(new StoryAudioBookHotspotModel(0, 0, 1, 1, 'https://cdn.test/dog.mp3?k=1'));
    await flush();
    expect(warn.mock.calls[0][0]).toMatch(/热区音频播放失败: https:\/\/cdn\.test\/dog\.mp3\n/);
    expect(g.playState.value).toBe('idle');
  });

  it('Finish stops the sound, then runs the finish flow', async () => {
    const { g, player } = await game();
    const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
    g.onPlayTap();
    g.onFinish();
    // Read without a flush: the stop and the idle state must be in place as soon as `onFinish`
    // returns.
    expect([player.log.includes('stop'), g.playState.value, finish.mock.calls.length]).toEqual([true, 'idle', 1]);
  });
});
