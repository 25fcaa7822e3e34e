/*
 * Checks feeding in two halves: the game state, which owns pages, locking and sounds, and the
 * board state, which owns dragging and the fade. In the state tests onFadeEnd is called by hand in
 * place of the board and a fake player ends or fails the sounds, so each order of events can be
 * set exactly. The board test uses fake timers and made-up element boxes instead of a rendered
 * page. Image preloading is stubbed throughout, and game() stubs the finish flow too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { FEED_SOUND_CAP_MS, FeedMonstersGameState } from './feed_monsters_game';
import { FEED_FADE_MS, FeedMonstersBoardState, type FeedMonstersBoardProps } from './widget/feed_monsters_board';

/**
 * Each zone covers the top right quarter of the board; `after` is the sound for a feeding, apart
 * from the zone's own sound.
 */
const zone = (id: string, after = '') => ({ id, rect: { x: 0.5, y: 0, w: 0.5, h: 0.5 }, audio_url: `${id}.mp3`, after_audio_url: after });
/**
 * No action is given, which makes the item a food; its sound serves only when the zone has no
 * feeding sound.
 */
const food = (zone_id: string, audio = '') => ({ zone_id, image_url: `${zone_id}.png`, audio_url: audio, title: ' Cake ' });
const page = (zones: unknown[], items: unknown[]) => ({ board: { image_url: 'b.png' }, zones, items });
/**
 * Foods are numbered across pages: red is 0 and blue is 1 on the first page, green is 2 on the
 * second. The play item takes no number.
 */
const twoPages = () => ({
  game_init_settings: {
    pages: [page([zone('red', 'yum.mp3'), zone('blue')], [food('red'), food('blue', 'blue_food.mp3'), { action: 'play', hotspot: { x: 0, y: 0, w: 0.1, h: 0.1 }, default_audio_url: 'hi.mp3' }]), page([zone('green')], [food('green')])],
  },
});
/**
 * Lets two rounds of promise callbacks run without any timer, enough for the state to notice that
 * a sound has ended.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

async function game(pack: Record<string, unknown> = twoPages()) {
  const player = new FakeGameAudioPlayer();
  const g = new FeedMonstersGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed(pack);
  // Emptied after loading, so play counts in the tests start from zero.
  player.plays.length = 0;
  vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player };
}

beforeEach(() => {
  vi.spyOn(FeedMonstersGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeedMonstersGameState reading', () => {
  // Ids are compared after trimming, so " a " repeats "a". A page with a blank picture is dropped,
  // and a pack of nothing else has no pages. A zone of zero width exists in the JSON but cannot be
  // a food's target.
  it.each([
    ['no pages', { game_init_settings: { pages: [] } }, 'feed_monsters pages 为空'],
    ['a page without a board picture only', { game_init_settings: { pages: [{ board: { image_url: ' ' } }] } }, 'feed_monsters pages 为空'],
    ['a repeated zone id', { game_init_settings: { pages: [page([zone('a'), zone(' a ')], [food('a')])] } }, 'feed_monsters 区域 id 重复: a'],
    ['food for a missing zone', { game_init_settings: { pages: [page([zone('a')], [food('zz')])] } }, 'feed_monsters 找不到区域 zz'],
    ['food for a zone of no size', { game_init_settings: { pages: [page([{ ...zone('a'), rect: { x: 0, y: 0, w: 0, h: 0.2 } }], [food('a')])] } }, 'feed_monsters 找不到区域 a'],
    ['no food at all', { game_init_settings: { pages: [page([zone('a')], [])] } }, 'feed_monsters items 为空'],
    ['a wrong JSON type', { game_init_settings: { pages: [{ board: { image_url: 3 } }] } }, /image_url/],
  ])('fails %s', async (_n, pack, message) => {
    const g = new FeedMonstersGameState('p', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed(pack)).rejects.toThrow(message);
  });

  it('takes the zone feeding sound, else the food sound, and preloads boards then food pictures', async () => {
    const { g } = await game();
    // Red takes its zone's sound, blue has none there and takes the food's, and green has neither,
    // which leaves a blank.
    expect(g.matches.map((m) => m.feedSoundUrl)).toEqual(['yum.mp3', 'blue_food.mp3', '']);
    // Boards come first in page order, and the picture shared by both pages is listed twice.
    expect(vi.mocked(g.preloadImagesAfterFirstFrame).mock.calls[0][0]).toEqual(['b.png', 'b.png', 'red.png', 'blue.png', 'green.png']);
    // Only the current page's foods fill the rail, while the progress total counts all three.
    expect(g.currentSlots.map((s) => s.matchIndex)).toEqual([0, 1]);
    expect([g.progressCurrent, g.progressTotal]).toEqual([0, 3]);
  });
});

describe('FeedMonstersGameState feeding', () => {
  it('stays locked until both the fade and a longer feeding sound have ended, ignoring taps meanwhile', async () => {
    const { g, player } = await game();
    g.onFed(0);
    expect([g.locked, player.plays.map((p) => p.src)]).toEqual([true, ['yum.mp3']]);
    await flush();
    // A rail tap, a zone tap and a second feeding all arrive while locked; none may add a sound or
    // a fed item.
    g.onRailTap(1);
    g.onZoneTap(0);
    g.onFed(1);
    expect([player.plays.length, g.fed.size]).toEqual([1, 1]);
    // The fade ends first here, so the lock must wait for the sound. The next test has them end
    // the other way round.
    g.onFadeEnd();
    expect(g.locked).toBe(true);
    player.end();
    await flush();
    expect(g.locked).toBe(false);
  });

  it('unlocks on the fade alone for a blank feeding sound; Next after the page, Finish only when all is fed', async () => {
    const { g } = await game();
    g.onFed(0);
    await flush();
    (g as unknown as { player: FakeGameAudioPlayer }).player.end();
    await flush();
    g.onFadeEnd();
    // Food 2 belongs to the second page, so feeding it from the first must change nothing.
    g.onFed(2);
    expect(g.fed.has(2)).toBe(false);
    g.onFed(1);
    g.onFadeEnd();
    (g as unknown as { player: FakeGameAudioPlayer }).player.end();
    await flush();
    // Both foods of the first page are fed, but a page remains, so only Next shows.
    expect([g.isNextVisible, g.isFinishVisible]).toEqual([true, false]);
    g.onNext();
    // Green has no feeding sound, so the fade's end alone unlocks, with no promise to wait for.
    g.onFed(2);
    expect(g.locked).toBe(true);
    g.onFadeEnd();
    expect([g.locked, g.isNextVisible, g.isFinishVisible]).toEqual([false, false, true]);
  });

  it('a feeding sound that never ends holds the board for 180 s at most', async () => {
    vi.useFakeTimers();
    const { g } = await game();
    g.onFed(0);
    g.onFadeEnd();
    // One millisecond short of the cap the board is still locked; the next one frees it.
    await vi.advanceTimersByTimeAsync(FEED_SOUND_CAP_MS - 1);
    expect(g.locked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.locked).toBe(false);
  });

  it('a feeding sound that fails, or ends while the game is paused, does not hold the board', async () => {
    vi.useFakeTimers();
    const { g, player } = await game();
    // Imitates a clip that cannot be decoded: play returns at once, nothing is playing and the
    // error handler is called.
    player.play = async (src: string) => {
      player.plays.push({ src, rate: 1 });
      player.isPlaying = false;
      player.onError?.(new Error('decode'));
    };
    g.pauseGame();
    g.onFed(0);
    g.onFadeEnd();
    await vi.advanceTimersByTimeAsync(10);
    expect(g.locked).toBe(false);

    const { g: g2, player: p2 } = await game();
    // This clip stops with neither an error nor an end event, so the state can learn of it only by
    // looking at isPlaying.
    p2.play = async (src: string) => {
      p2.plays.push({ src, rate: 1 });
      p2.isPlaying = false;
    };
    g2.pauseGame();
    g2.onFed(0);
    g2.onFadeEnd();
    // A full second passes without unlocking because the game is paused; after the resume the
    // first turn of the timers is enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(g2.locked).toBe(true);
    g2.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(g2.locked).toBe(false);
  });

  it('closing while the feeding sound plays ends the wait and leaves the board locked', async () => {
    const { g } = await game();
    g.onFed(0);
    g.onFadeEnd();
    // The fade is over, so only the sound's wait is open. Closing clears it without unlocking, so
    // the closed game takes no more feedings.
    g.dispose();
    await flush();
    expect([g.locked, g.feedWait]).toEqual([true, null]);
  });
});

const box = (left: number, top: number, width: number, height: number) => ({ getBoundingClientRect: () => ({ left, top, width, height }) });

describe('FeedMonstersBoardState', () => {
  it('feeds a drop whose centre is in its own zone and freezes the fade while paused', () => {
    vi.useFakeTimers();
    const fed: number[] = [];
    const faded: number[] = [];
    // Fixed pixels that match the top right quarter of the 600 by 400 board set below.
    const zones = [{ zoneKey: 'red', rect: { toRect: () => ({ left: 300, top: 0, right: 600, bottom: 200 }) } }];
    // The food's number is 4 although it sits in the first slot, which shows that matchIndex and
    // not the slot's position is reported.
    const props = { paused: false, locked: false, pageIndex: 0, zones, slots: [{ matchIndex: 4, item: { targetZoneId: 'red', imageUrl: 'r.png' } }], onFed: (i: number) => fed.push(i), onFadeEnd: () => faded.push(1) } as unknown as FeedMonstersBoardProps;
    const b = new FeedMonstersBoardState(props);
    b.stageKey.current = box(0, 0, 800, 600);
    b.boardBox.current = box(0, 0, 600, 400);
    b.startDrag(4, { globalPosition: { x: 0, y: 0 }, localPosition: { x: 0, y: 0 } }, { width: 100, height: 100 });
    b.moveDragGhost({ x: 250, y: 50 }); // centre (300, 100): on the zone's left edge
    b.onDragEnd();
    expect([fed, b.vanish?.matchIndex]).toEqual([[4], 4]);
    // The fade has used 200 ms when the pause comes, and the 5000 ms that follow must not count.
    vi.advanceTimersByTime(200);
    // Nothing renders here, so the props are swapped and sync is called by hand to pass on the
    // pause.
    b.props = { ...props, paused: true };
    b.sync();
    vi.advanceTimersByTime(5000);
    expect(faded).toEqual([]);
    b.props = props;
    b.sync();
    // After 200 ms used, this leaves 1 ms of the fade, and the 2 ms that follow carry it past the
    // end.
    vi.advanceTimersByTime(FEED_FADE_MS - 201);
    expect(faded).toEqual([]);
    vi.advanceTimersByTime(2);
    expect([faded, b.vanish]).toEqual([[1], null]);
  });
});

describe('FeedMonstersGameState page flow', () => {
  it('skips a page without a picture, so Next leads straight to the third; Next waits while paused', async () => {
    // The middle page's picture is blank, so its zone and food go with it: two pages and a total
    // of two foods, not three.
    const { g } = await game({ game_init_settings: { pages: [page([zone('red')], [food('red')]), { board: { image_url: ' ' }, zones: [zone('x')], items: [food('x')] }, page([zone('green')], [food('green')])] } });
    expect([g.pages.length, g.progressTotal]).toEqual([2, 2]);
    g.onFed(0);
    // Red has no feeding sound in this pack, so the fade's end unlocks at once and Next can show.
    g.onFadeEnd();
    expect(g.isNextVisible).toBe(true);
    g.pauseGame();
    g.onNext();
    expect(g.pageIndex).toBe(0);
    g.resumeGame();
    g.onNext();
    // Index 1 now means the pack's third page, since pages are numbered after the blank one is
    // dropped.
    expect([g.pageIndex, g.currentPage!.displayZones[0].zoneKey]).toEqual([1, 'green']);
  });
});
