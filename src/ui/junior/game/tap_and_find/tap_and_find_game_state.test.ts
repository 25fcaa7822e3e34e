/*
 * Drives the game state without rendering it: packs are parsed through onContentParsed, then taps,
 * page turns and pauses are called directly. A recording player stands in for sound, and its log
 * shows what was played and in what order. Clips end only when a test calls end() or the state
 * stops the player, and time moves only by the fake timers, so sound chains and the hint lock can
 * be checked step by step. The last block tests the board's local state functions by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { TapAndFindGameState } from './tap_and_find_game_state';
import { boardLocalFor, rotated, tappedFx } from './widget/tap_and_find_board';

/** A player that records; `end()` completes the clip, hints wait for `end()` too. */
class FakePlayer {
  isPlaying = false;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  log: string[] = [];
  /**
   * Resolvers of the hints still waiting in playToEnd; end() and stop() both release them.
   */
  private ends: (() => void)[] = [];
  /**
   * Resolves at once, when the clip starts. Its end is reported through onComplete instead.
   */
  play(url: string): Promise<void> {
    this.log.push(`play ${url}`);
    this.isPlaying = true;
    return Promise.resolve();
  }
  playToEnd(url: string): Promise<void> {
    this.log.push(`hint ${url}`);
    this.isPlaying = true;
    return new Promise((r) => this.ends.push(r));
  }
  end(): void {
    this.isPlaying = false;
    // splice(0) empties the list before the resolvers run, so no hint is resolved twice.
    for (const e of this.ends.splice(0)) e();
    this.onComplete?.();
  }
  /**
   * Releases waiting hints like end(), but doesn't call onComplete: a stopped clip has not
   * completed, and a chain must not go on from it.
   */
  stop(): Promise<void> {
    this.log.push('stop');
    this.isPlaying = false;
    for (const e of this.ends.splice(0)) e();
    return Promise.resolve();
  }
  /**
   * Leaves waiting hints pending and reports no completion.
   */
  pause(): void {
    this.log.push('pause');
    this.isPlaying = false;
  }
  dispose(): void {}
}

const hs = (x: number) => ({ x, y: 0, w: 0.1, h: 0.1 });
const img = { x: 0, y: 0.5, w: 0.1, h: 0.1 };
const play = (x: number, audio: string) => ({ action: 'play', hotspot: hs(x), audio_url: audio });
/**
 * `image` has a size and image_url is set, so the item really has a picture to reveal; `follow` is
 * the sound chained after its own.
 */
const swap = (x: number, audio: string, follow = '') => ({ action: 'swap_play', hotspot: hs(x), image: img, image_url: `r${x}.png`, audio_url: audio, follow_audio_url: follow });
const hint = (x: number, audio: string, hintUrl: string) => ({ action: 'hint_swap_play', hotspot: hs(x), image: img, image_url: `h${x}.png`, audio_url: audio, hint_audio_url: hintUrl });
const page = (image: string, items: unknown[]) => ({ board: { image_url: image }, items });
const JOURNEY = { image_url: 'car.png', w: 0.1, h: 0.1, x0: 0, x1: 0.8, y: 0.8, done_audio_url: 'done.mp3' };
/**
 * Fake timers don't run promise callbacks, so this gives awaiting code several microtask turns to
 * get on.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Builds a state with a parsed pack. `mounted` is forced to true and the image preload is stubbed,
 * because no component or frame exists here.
 */
async function game(settings: Record<string, unknown>) {
  const player = new FakePlayer();
  const g = new TapAndFindGameState('t1', player as unknown as GameAudioPlayer);
  vi.spyOn(g, 'mounted', 'get').mockReturnValue(true);
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  await g.onContentParsed({ game_init_settings: settings });
  // Cleared after parsing, so the logs hold only what the test itself causes.
  player.log.length = 0;
  // Replaced by a stub, so that a test can count finishes without running the real flow.
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}
/**
 * Current count, total, and whether Finish is shown, in this order, for the tuples expected below.
 */
const view = (g: TapAndFindGameState) => [g.progressCurrent, g.progressTotal, g.isFinishVisible];

beforeEach(() => vi.useFakeTimers());
// Restores the real clock, so the fake one can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('TapAndFindGameState finish and progress', () => {
  it('one page of play items: no indicator, Finish at once, the journey stays at its start', async () => {
    // A play item is no target to find, so nothing is counted: the total stays 0 and Finish needs
    // no tap.
    const { g } = await game({ board: { image_url: 'b.png' }, items: [play(0, 'a.mp3')], journey: JOURNEY });
    expect([...view(g), g.journeyProgress]).toEqual([0, 0, true, 0]);
    g.onItemTap(0);
    expect(g.currentUrl).toBe('a.mp3');
  });

  it('three pages without targets count pages and show Finish only on the third', async () => {
    const { g } = await game({ pages: [page('1.png', [play(0, 'a.mp3')]), page('2.png', []), page('3.png', [])] });
    const seen = [view(g)];
    g.goToPage(1);
    seen.push(view(g));
    g.goToPage(2);
    seen.push(view(g));
    expect(seen).toEqual([[1, 3, false], [2, 3, false], [3, 3, true]]);
  });

  it('two pages with targets: Finish once every target is found, on whatever page; found items stay after turning back', async () => {
    const { g, player } = await game({ pages: [page('1.png', [swap(0, 'a.mp3')]), page('2.png', [swap(0, 'b.mp3')])] });
    g.onItemTap(0);
    g.goToPage(1);
    // `revealed` belongs to the page shown, so it is empty on page two although page one has a
    // found item; turning the page also stops the sound.
    expect([g.revealed.size, player.log.at(-1)]).toEqual([0, 'stop']);
    g.onItemTap(0);
    g.goToPage(0);
    // Page one is shown again with its item still found. Finish is visible there, not only on the
    // last page, as both targets are found.
    expect([...view(g), [...g.revealed]]).toEqual([1, 2, true, [0]]);
  });

  it('one page of four swaps counts found items; a door hides Finish and finishes at any time', async () => {
    const { g } = await game({ board: { image_url: 'b.png' }, items: [swap(0, 'a.mp3'), swap(0.2, 'b.mp3'), swap(0.4, 'c.mp3'), swap(0.6, 'd.mp3')] });
    g.onItemTap(1);
    // The repeated tap must not count twice, so the progress is 1 of 4 and not 2.
    g.onItemTap(1);
    expect(view(g)).toEqual([1, 4, false]);
    const d = await game({ board: { image_url: 'b.png' }, items: [play(0, 'a.mp3')], door: { x: 0.8, y: 0.8, w: 0.1, h: 0.1 } });
    expect(d.g.isFinishVisible).toBe(false);
    d.g.onDoorTap();
    // The item was never tapped, yet the door finishes once, and the player is stopped.
    expect([d.finish.mock.calls.length, d.player.log]).toEqual([1, ['stop']]);
  });
});

describe('TapAndFindGameState sounds', () => {
  it('a second tap does not restart the playing sound; another item switches', async () => {
    const { g, player } = await game({ board: { image_url: 'b.png' }, items: [play(0, 'a.mp3'), play(0.2, 'b.mp3')] });
    g.onItemTap(0);
    g.onItemTap(0);
    g.onItemTap(1);
    expect(player.log).toEqual(['play a.mp3', 'play b.mp3']);
  });

  it('the cover takes the first tap, then the enter sounds play in order', async () => {
    const { g, player } = await game({ board: { image_url: 'b.png' }, items: [play(0, 'a.mp3')], cover_image_url: 'cover.png', enter_audio_urls: ['e1.mp3', 'e2.mp3'] });
    g.onEnterPlaying();
    // With the cover still up, neither entering nor an item tap may make a sound.
    g.onItemTap(0);
    expect(player.log).toEqual([]);
    g.dismissCover();
    player.end();
    player.end();
    // Dismissing again must not start the enter sounds a second time.
    g.dismissCover();
    expect([player.log, g.coverVisible]).toEqual([['play e1.mp3', 'play e2.mp3'], false]);
  });

  it('the last reveal through a follow sound: its sound, the follow, then the done sound once; a tap during the chain does nothing', async () => {
    const { g, player } = await game({ board: { image_url: 'b.png' }, items: [swap(0, 'a.mp3', 'f.mp3'), play(0.2, 'p.mp3')], journey: JOURNEY });
    g.onItemTap(0);
    // A tap while the chain runs: it must neither restart a.mp3 nor cut off f.mp3.
    g.onItemTap(0);
    player.end();
    player.end();
    await flush();
    // The done sound is expected only after the pending promises and 1 ms of fake time have run.
    vi.advanceTimersByTime(1);
    await flush();
    expect(player.log).toEqual(['play a.mp3', 'play f.mp3', 'play done.mp3']);
    expect(g.donePlayed).toBe(true);
    player.end();
    g.onItemTap(1);
    player.end();
    // Skips the three sounds of the chain. Ending another clip later doesn't bring the done sound
    // back, even with all targets found.
    expect(player.log.slice(3)).toEqual(['play p.mp3']);
  });

  it.each([
    ['a newer tap', (g: TapAndFindGameState) => g.onItemTap(1)],
    ['a page turn', (g: TapAndFindGameState) => g.goToPage(1)],
  ])('a reveal chain superseded by %s never goes on', async (_n, cut) => {
    const { g, player } = await game({ pages: [page('1.png', [swap(0, 'a.mp3', 'f.mp3'), play(0.2, 'p.mp3')]), page('2.png', [])] });
    g.onItemTap(0);
    cut(g);
    player.end();
    player.end();
    // Looks only for the follow sound, because the two cases log different things otherwise: one
    // plays p.mp3, the other turns the page.
    expect(player.log.filter((l) => l === 'play f.mp3')).toEqual([]);
  });

  it('a hint item: first only the hint, taps ignored for at least 400 ms, then it reveals and plays from its start', async () => {
    const { g, player } = await game({ board: { image_url: 'b.png' }, items: [hint(0, 'a.mp3', 'hint.mp3')] });
    g.onItemTap(0);
    // The hint's sound ends at 0 ms, but the lock has to hold on, so the next tap is ignored until
    // 400 ms have passed.
    player.end();
    await flush();
    g.onItemTap(0);
    expect([player.log, g.revealed.size]).toEqual([['hint hint.mp3'], 0]);
    vi.advanceTimersByTime(400);
    await flush();
    g.onItemTap(0);
    // The second tap comes while a.mp3 is playing and must not restart it.
    g.onItemTap(0);
    expect([player.log, [...g.revealed]]).toEqual([['hint hint.mp3', 'play a.mp3'], [0]]);
  });

  it('a hint left on another page does not unlock the same item of the page shown now', async () => {
    // Both items have index 0 on their page, so a lock that went by the index alone would mix them
    // up.
    const { g, player } = await game({ pages: [page('1.png', [hint(0, 'a.mp3', 'h1.mp3')]), page('2.png', [hint(0, 'b.mp3', 'h2.mp3')])] });
    g.onItemTap(0); // page 1's hint at 0 ms
    vi.advanceTimersByTime(200);
    g.goToPage(1);
    g.onItemTap(0); // page 2's hint at 200 ms
    // Ends the sound of page two's hint, which leaves only the minimum time to keep the item
    // locked.
    player.end();
    vi.advanceTimersByTime(200);
    await flush();
    // Page 1's hint is over at 400 ms; page 2's item stays locked until its own 400 ms.
    g.onItemTap(0);
    expect(g.revealed.size).toBe(0);
    // Brings the clock to 600 ms, which is 400 ms after page two's hint began.
    vi.advanceTimersByTime(200);
    await flush();
    g.onItemTap(0);
    expect([...g.revealed]).toEqual([0]);
  });

  it('in the background a chain waits and is not resumed; the next tap plays normally', async () => {
    const { g, player } = await game({ board: { image_url: 'b.png' }, items: [swap(0, 'a.mp3', 'f.mp3'), play(0.2, 'p.mp3')] });
    g.onItemTap(0);
    g.onGamePause();
    g.onGameResume();
    g.onItemTap(1);
    player.end();
    // Nothing is logged for the resume, and the end of p.mp3 must not start f.mp3, which belonged
    // to the paused chain.
    expect(player.log).toEqual(['play a.mp3', 'pause', 'play p.mp3']);
  });

  it('refuses a first page hint without its sound and a pack without a picture', async () => {
    // Built by hand, as the helper expects the parse to succeed.
    const g = new TapAndFindGameState('t1', new FakePlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed({ game_init_settings: { board: { image_url: 'b.png' }, items: [hint(0, 'a.mp3', ' ')] } })).rejects.toThrow('tap_and_find hint_swap_play 缺少 hint_audio_url');
    await expect(g.onContentParsed({ game_init_settings: { items: [] } })).rejects.toThrow('tap_and_find board 缺少图片');
  });
});

describe('TapAndFindBoard local state', () => {
  it('rotates a quarter per tap, back upright after four; a new picture starts upright with no effect', () => {
    let s = { imageUrl: 'a.png', quarterTurns: 0, fxIndex: -1, fxSerial: 0 };
    s = tappedFx(tappedFx(s, 2), 2);
    for (let k = 0; k < 3; k++) s = rotated(s);
    // Three rotations give 3 quarter turns, and the two taps on item 2 leave the serial at 1.
    expect([s.quarterTurns, s.fxIndex, s.fxSerial]).toEqual([3, 2, 1]);
    expect(rotated(s).quarterTurns).toBe(0);
    // A new picture resets the turns and the effect's index, but keeps the serial instead of
    // starting again at 0.
    expect(boardLocalFor(s, 'b.png')).toEqual({ imageUrl: 'b.png', quarterTurns: 0, fxIndex: -1, fxSerial: 1 });
    // toBe asks for the same object, so an unchanged picture must not make a new state.
    expect(boardLocalFor(s, 'a.png')).toBe(s);
  });
});
