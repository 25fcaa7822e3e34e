/*
 * Exercises pack reading and the tap-driven motion of the spider song on a fake clock with a fake
 * audio player. A helper builds the state and feeds it parsed content directly; the tests then
 * tap, advance time by hand and read the spider's place, the weather and the clips played. Tap
 * promises settle only as the clock moves, so a test starts a tap, advances, and awaits it
 * afterwards or alongside. Expected values in mid-move are ranges, while resting values are mostly
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { SpiderSongPackModel } from './models/spider_song_pack_model';
import { SPIDER_FAST_STEP_MS, SPIDER_STEP_MS, SpiderSongGameState } from './spider_song_game';
import { spiderSizeFactor } from './widget/spider_song_board';

/**
 * One rectangle serves for all six zones, since these tests need the zones only to be valid.
 */
const R = { x: 0.1, y: 0.1, w: 0.1, h: 0.1 };
/**
 * `over` is spread last, so an explicit undefined also replaces a default, which is how a test
 * makes a clip or size absent. The path has a short segment (0.1) and a long one (0.7), so equal
 * shares differ visibly from shares by length.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  board_image_url: 'bg.png',
  sun_image_url: 'sun.png',
  rain_image_url: 'rain.png',
  spider_image_url: 'spider.png',
  spider_w: 0.1,
  spider_h: 0.12,
  path: [{ x: 0.5, y: 0.9 }, { x: 0.5, y: 0.8 }, { x: 0.5, y: 0.1 }],
  title_audio_url: 'title.mp3',
  song_audio_url: 'song.mp3',
  faster_audio_url: 'faster.mp3',
  sun_audio_url: 'sun.mp3',
  rain_audio_url: 'rain.mp3',
  spider_audio_url: 'spider.mp3',
  title: R,
  mic: R,
  lyrics: R,
  faster: R,
  sun: R,
  rain: R,
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Replaced on the prototype because each state is built later, inside game(); onContentParsed
  // awaits this call.
  vi.spyOn(SpiderSongGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function game(over: Record<string, unknown> = {}) {
  const player = new FakeGameAudioPlayer();
  const g = new SpiderSongGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: settings(over) });
  // A function, so each call sees the clips played up to that moment.
  const sounds = () => player.plays.map((p) => p.src);
  return { g, sounds };
}

describe('SpiderSongPackModel.fromPackJson', () => {
  // Each row spoils one setting of a valid pack; null stands for a pack with no settings at all.
  // The blank picture url fails because texts are trimmed first.
  it.each([
    ['缺少 game_init_settings', null],
    ['唱歌页缺少底图或角色图', { rain_image_url: '  ' }],
    ['蜘蛛路径至少要两个点', { path: [{ x: 0, y: 0 }] }],
    ['蜘蛛路径至少要两个点', { path: [1, 'a', { x: 0, y: 0 }] }],
    ['蜘蛛宽高须大于 0', { spider_w: true }],
    ['标题 不是矩形', { title: [1, 2] }],
    ['加快 宽高须大于 0', { faster: { ...R, w: 0 } }],
    ['乌云 不是矩形', { rain: null }],
  ])('refuses a pack it cannot play: %s', (message, over) => {
    const pack = over === null ? {} : { game_init_settings: settings(over) };
    expect(() => SpiderSongPackModel.fromPackJson(pack)).toThrow(message);
  });

  it('reads numbers from numeric text, absent sizes as 0, and gives each segment an equal share of the path', () => {
    const m = SpiderSongPackModel.fromPackJson({ game_init_settings: settings({ spider_w: '0.1', board_width: undefined }) });
    expect([m.spiderW, m.boardWidth, m.boardHeight]).toEqual([0.1, 0, 0]);
    // Half of t lands on the middle point at y 0.8; shares by length would have put it at 0.5.
    expect(m.pointAt(0.5)).toEqual({ x: 0.5, y: 0.8 });
    // Values of t outside 0 to 1 are clamped to the two ends of the path.
    expect(m.pointAt(-1)).toEqual({ x: 0.5, y: 0.9 });
    expect(m.pointAt(2).y).toBeCloseTo(0.1, 10);
    expect(m.pointAt(0.75).y).toBeCloseTo(0.45, 10);
  });

  it('draws the spider at 0.58 of its size halfway and full size at both ends', () => {
    expect([spiderSizeFactor(0), spiderSizeFactor(0.5), spiderSizeFactor(1)].map((v) => Number(v.toFixed(6)))).toEqual([1, 0.58, 1]);
  });
});

describe('SpiderSongGameState', () => {
  it('a tap on the rain plays its sound, fades to sun in 1300 ms, then the spider climbs in 1300 ms', async () => {
    const { g, sounds } = await game();
    expect([g.spiderPos, g.weather]).toEqual([0, 1]);
    // Not awaited here, since the promise can settle only after the clock has been advanced; the
    // clip, however, is requested before the tap returns.
    const done = g.onRainTap();
    expect(sounds()).toEqual(['rain.mp3']);
    // Half of 1300 ms, where the eased value is about 0.5; the wide bounds allow for frame steps.
    await vi.advanceTimersByTimeAsync(650);
    expect(g.weather).toBeGreaterThan(0.2);
    expect(g.weather).toBeLessThan(0.8);
    // Now at 1950 ms: the fade ended at 1300, and the climb that waited for it is about half done.
    await vi.advanceTimersByTimeAsync(SPIDER_STEP_MS);
    expect(g.weather).toBe(0);
    expect(g.spiderPos).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(SPIDER_STEP_MS);
    await done;
    expect(g.spiderPos).toBe(1);
  });

  it('a tap on the title while the spider climbs stops it where it is', async () => {
    const { g } = await game();
    void g.onLyricTap(0);
    // 600 of 1300 ms puts the eased climb near 0.44.
    await vi.advanceTimersByTimeAsync(600);
    g.onTitleTap();
    const at = g.spiderPos;
    expect(at).toBeGreaterThan(0.1);
    expect(at).toBeLessThan(0.9);
    // Longer than a whole step, so any motion left running would show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.spiderPos).toBe(at);
  });

  it('the second line under full rain washes the spider down at once; a new tap during its weather change keeps the spider up', async () => {
    const { g, sounds } = await game();
    void g.onLyricTap(0);
    await vi.advanceTimersByTimeAsync(SPIDER_STEP_MS + 50);
    expect(g.spiderPos).toBe(1);
    const down = g.onLyricTap(1);
    // One step is enough because the weather is already at full rain: that change is over at once
    // and the slide starts immediately. The extra 50 ms leaves room for the last frame.
    await vi.advanceTimersByTimeAsync(SPIDER_STEP_MS + 50);
    expect(await down).toBe(true);
    expect(g.spiderPos).toBe(0);
    expect(sounds()).toEqual(['spider.mp3', 'rain.mp3']);
    // Up again in the sun, then rain is brought back and a tap cuts the change short.
    void g.onRainTap();
    await vi.advanceTimersByTimeAsync(2 * SPIDER_STEP_MS + 100);
    expect([g.weather, g.spiderPos]).toEqual([0, 1]);
    const cut = g.onLyricTap(1);
    // About 0.22 of the way into the rain. The mic tap then makes the beat report false before its
    // slide begins, so the spider stays at the top.
    await vi.advanceTimersByTimeAsync(400);
    g.onMicTap();
    expect(await cut).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.spiderPos).toBe(1);
    expect(g.weather).toBeGreaterThan(0);
    expect(g.weather).toBeLessThan(1);
  });

  it('a pause holds the faster verse with its sound: the spider stands where it is and goes on after the resume', async () => {
    const { g } = await game();
    const run = g.onFasterTap();
    await vi.advanceTimersByTimeAsync(300);
    g.pauseGame();
    const at = g.spiderPos;
    expect(at).toBeGreaterThan(0.1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.spiderPos, g.weather]).toEqual([at, 1]);
    g.resumeGame();
    // The 320 ms left of the first climb plus 20 ms of slack; the 10 seconds spent paused do not
    // count.
    await vi.advanceTimersByTimeAsync(SPIDER_FAST_STEP_MS - 300 + 20);
    expect(g.spiderPos).toBeGreaterThan(0.95);
    // The three beats that remain: slide down, sun, climb.
    await vi.advanceTimersByTimeAsync(3 * (SPIDER_FAST_STEP_MS + 20));
    await run;
    expect([g.spiderPos, g.weather]).toEqual([1, 0]);
  });

  it('a climb within 0.02 of the end is over at once', async () => {
    const { g } = await game();
    // Set directly, 0.01 short of the top. The tap resolves without the clock moving, and the
    // position is not snapped to 1.
    g.spiderPos = 0.99;
    expect(await g.onLyricTap(3)).toBe(true);
    expect(g.spiderPos).toBe(0.99);
  });

  it('the faster sign runs climb, rain, sun and climb at 620 ms a step with only its own sound; a tap stops the rest', async () => {
    const { g, sounds } = await game();
    const run = g.onFasterTap();
    await vi.advanceTimersByTimeAsync(SPIDER_FAST_STEP_MS + 20);
    // At the top, and already rainy: the rain step slides the spider straight down.
    expect(g.spiderPos).toBeGreaterThan(0.95);
    expect(g.weather).toBe(1);
    await vi.advanceTimersByTimeAsync(SPIDER_FAST_STEP_MS + 20);
    expect(g.spiderPos).toBe(0);
    await vi.advanceTimersByTimeAsync(SPIDER_FAST_STEP_MS + 20);
    expect(g.weather).toBe(0);
    await vi.advanceTimersByTimeAsync(SPIDER_FAST_STEP_MS + 20);
    await run;
    expect([g.spiderPos, sounds()]).toEqual([1, ['faster.mp3']]);
    // Run again from the top: the climb is over at once, and a tap halfway into the rain stops it all.
    const again = g.onFasterTap();
    await vi.advanceTimersByTimeAsync(300);
    g.onTitleTap();
    // No time needs to pass: the title tap released the waiting step, and the loop sees a newer
    // tap and returns.
    await again;
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.spiderPos).toBe(1);
    expect(g.weather).toBeGreaterThan(0.2);
    expect(g.weather).toBeLessThan(0.8);
  });

  it('the sun brings the rain but leaves a spider within 0.08 of the foot; at rest at 0.5 a tap sends it down', async () => {
    const { g } = await game();
    g.weather = 0;
    g.spiderPos = 0.05;
    // The clock has to advance alongside the tap, because awaiting the tap alone would never
    // finish under fake timers.
    await Promise.all([g.onSunTap(), vi.advanceTimersByTimeAsync(3 * SPIDER_STEP_MS)]);
    expect([g.weather, g.spiderPos]).toEqual([1, 0.05]);
    // Exactly 0.5 is not below the halfway mark, so a resting spider there is sent to the foot.
    g.spiderPos = 0.5;
    await Promise.all([g.onSpiderTap(), vi.advanceTimersByTimeAsync(SPIDER_STEP_MS + 50)]);
    expect(g.spiderPos).toBe(0);
  });

  it('a missing clip plays nothing, and the rest of the tap still runs', async () => {
    // The faster verse leaves out the beats' own clips, so without its own clip nothing at all is
    // heard.
    const { g, sounds } = await game({ faster_audio_url: undefined });
    await Promise.all([g.onFasterTap(), vi.advanceTimersByTimeAsync(4 * (SPIDER_FAST_STEP_MS + 20))]);
    expect([sounds(), g.weather, g.spiderPos]).toEqual([[], 0, 1]);
  });

  it('a tap on the spider sends it to the other end, or back the way it came while it moves', async () => {
    const { g } = await game();
    void g.onSpiderTap();
    await vi.advanceTimersByTimeAsync(500);
    const mid = g.spiderPos;
    // The first tap sent the spider up from the foot; this one arrives while it is still rising
    // and turns it back.
    void g.onSpiderTap();
    await vi.advanceTimersByTimeAsync(SPIDER_STEP_MS + 50);
    expect(mid).toBeGreaterThan(0);
    expect(g.spiderPos).toBe(0);
  });
});
