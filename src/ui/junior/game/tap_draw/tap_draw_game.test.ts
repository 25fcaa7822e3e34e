/*
 * Drives the tap-draw pack model and game state without rendering them: one double records which
 * clips start, another holds a save open until the test lets it finish. The `game` helper feeds a
 * shared raw pack through the real parsing and hands back the state with both doubles. The state
 * reads the audio double's flags right after its awaits, so the order in which those flags change
 * matters as much as the calls. Prototype spies replace preloading and the mounted check before
 * each test and are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintBrushEnum } from '../../widget/paint/paint_brush_enum';
import { PaintStroke } from '../../widget/paint/paint_stroke';
import type { JuniorGallerySaver } from '../junior_paint_game_state';
import { TapDrawPackModel } from './models/tap_draw_pack_model';
import { TapDrawGameState, type TapDrawPlayer } from './tap_draw_game';

/**
 * Clips end on their own a tick after they start (as short as a real "one"); `broken` ones fail;
 * while `hold` is set a clip plays until `stop()`.
 */
class QuickPlayer {
  isPlaying = false;
  lastError: unknown = null;
  plays: string[] = [];
  /**
   * Sources listed here still start and end, but leave an error in `lastError`; nothing is thrown,
   * so the state has to read that field to notice.
   */
  broken = new Set<string>();
  hold = false;
  paused = 0;
  resumed = 0;
  /**
   * Resolver of the clip now held; `stop()` calls it once and drops it.
   */
  private release: (() => void) | null = null;
  async play(src: string) {
    this.plays.push(src);
    this.isPlaying = true;
  }
  async playToEnd(src: string) {
    await this.play(src);
    // While held, the promise stays pending and freezes a sequence in the middle of its clip;
    // otherwise the clip ends one microtask later.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    else await Promise.resolve();
    // Must be false before this returns: `playUrl` takes a player still playing at that point for
    // a clip cut at the limit and reports it as not played.
    this.isPlaying = false;
    // Set back to null after a good clip, so an earlier failure does not count against the next
    // one.
    this.lastError = this.broken.has(src) ? new Error('cannot play') : null;
  }
  async stop() {
    this.isPlaying = false;
    this.release?.();
    this.release = null;
  }
  pause() {
    this.paused++;
  }
  resume() {
    this.resumed++;
  }
  dispose() {}
}

const spot = (x: number, y: number, w: number, h: number, audio_url: unknown) => ({ x, y, w, h, audio_url });
/**
 * Areas one and two overlap from 0.4 to 0.5 on both axes. The string is dropped on reading; the
 * zero-width and blank-audio areas are read but are not playable, which leaves one, two and three.
 * `over` replaces whole top-level keys.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  image_url: ' book.png ',
  hotspots: [spot(0, 0, 0.5, 0.5, 'one.mp3'), spot(0.4, 0.4, 0.2, 0.2, 'two.mp3'), 'not an object', spot(0.7, 0.7, 0, 0.1, 'zero.mp3'), spot(0.8, 0.8, 0.1, 0.1, ' '), spot(0.8, 0.1, 0.1, 0.1, 'three.mp3')],
  draw: { x: 0.5, y: 0.5, w: 0.5, h: 0.5 },
  ...over,
});

/**
 * A save stays open until the test calls `finish`, which is null before the first save.
 */
class FakeSaver implements JuniorGallerySaver {
  names: string[] = [];
  finish: (() => void) | null = null;
  saveFromKey(_key: string, name: string): Promise<boolean> {
    this.names.push(name);
    return new Promise((res) => (this.finish = () => res(true)));
  }
}

beforeEach(() => {
  // Parsing awaits the preload last, so it has to resolve for `game` to return.
  vi.spyOn(TapDrawGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  // The play-all loop checks `mounted` before each clip and again before clearing `playingAll`;
  // with false, no clip would start and the flag would stay set.
  vi.spyOn(TapDrawGameState.prototype, 'mounted', 'get').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

async function game(over: Record<string, unknown> = {}) {
  const player = new QuickPlayer();
  const saver = new FakeSaver();
  const g = new TapDrawGameState('p1', player as unknown as TapDrawPlayer, saver);
  await g.onContentParsed({ game_init_settings: settings(over) });
  return { g, player, saver };
}
const played = (p: QuickPlayer) => p.plays;

describe('TapDrawPackModel', () => {
  it.each([
    [{ width: 1920.6, height: 1080 }, [1921, 1080]],
    [{ width: '1920', height: null }, [0, 0]],
    [{}, [0, 0]],
  ])('reads the size %o as whole pixels, anything but a number as 0', (over, size) => {
    // 1920.6 rounds to 1921, while the string '1920' and null both read as 0 rather than being
    // converted.
    const m = TapDrawPackModel.fromJson(settings(over));
    expect([m.width, m.height]).toEqual(size);
  });

  it('skips hotspots that are not objects, keeps the playable ones in order, and reads a wrong-typed settings or list as empty', () => {
    const m = TapDrawPackModel.fromJson({ ...settings(), hotspots: [...settings().hotspots, spot(0, 0, 'wide' as unknown as number, 0.1, 'x.mp3'), spot(0, 0, 1, 1, 7)] });
    // Six entries less the string make five, plus the two added here make seven. The added ones
    // are kept but not playable: the width 'wide' reads as 0 and the audio 7 as empty.
    expect(m.hotspots.length).toBe(7);
    expect(m.playableHotspots.map((h) => h.audioUrl)).toEqual(['one.mp3', 'two.mp3', 'three.mp3']);
    expect(TapDrawPackModel.fromJson('nope').imageUrl).toBe('');
    expect(TapDrawPackModel.fromJson({ hotspots: {} }).hotspots).toEqual([]);
    expect(TapDrawPackModel.fromJson({ draw: 'x' }).hasDrawArea).toBe(false);
    // A `draw` that is an object goes to the strict rectangle reader, which throws on the string
    // '0.1'; the plain 'x' above never reaches it and gives a zero rectangle.
    expect(() => TapDrawPackModel.fromJson({ draw: { x: '0.1' } })).toThrow();
  });
});

describe('TapDrawGameState', () => {
  it('refuses a pack without a picture and takes the default size for a missing one', async () => {
    const g = new TapDrawGameState('p1', new QuickPlayer() as unknown as TapDrawPlayer);
    await expect(g.onContentParsed({ game_init_settings: { image_url: '  ' } })).rejects.toThrow('tap_draw 缺少底图');
    await expect(g.onContentParsed({})).rejects.toThrow('tap_draw 缺少底图');
    const { g: ok } = await game({ width: 0, height: -3 });
    // 0 and -3 are both below 1, so each side falls back to its default.
    expect([ok.boardWidth, ok.boardHeight, ok.hasDrawArea]).toEqual([2476, 1838, true]);
  });

  it('a tap plays the area listed last where two overlap, edges included, and never an area without sound or size', async () => {
    const { g, player } = await game();
    // (0.45, 0.45) and the next point, a corner of area one, lie in both areas; the search runs
    // from the end of the list and meets two first.
    g.onTapNorm({ x: 0.45, y: 0.45 });
    g.onTapNorm({ x: 0.5, y: 0.5 });
    // Far corner of area three: 0.8 + 0.1 and 0.1 + 0.1. The 0.9001 below is just past that edge
    // and plays nothing.
    g.onTapNorm({ x: 0.9, y: 0.2 });
    g.onTapNorm({ x: 0.7, y: 0.75 });
    g.onTapNorm({ x: 0.85, y: 0.85 });
    g.onTapNorm({ x: 0.9001, y: 0.2 });
    // No await is needed, because a tap runs synchronously as far as the player's `plays.push`.
    expect(played(player)).toEqual(['two.mp3', 'two.mp3', 'three.mp3']);
    // A tap in the drawing area maps its own fractions onto the picture.
    g.onDrawTap({ x: 0.1, y: 0.1 });
    // 0.5 + 0.1 × 0.5 gives 0.55 on both axes, inside area two only. Unmapped, (0.1, 0.1) would
    // have played one.
    expect(played(player).at(-1)).toBe('two.mp3');
    g.pauseGame();
    g.onTapNorm({ x: 0.1, y: 0.1 });
    expect(played(player).length).toBe(4);
  });

  it('"Play" plays every area in order however short the clips are, and reads "Play" again after the last', async () => {
    const { g, player } = await game();
    await g.onPlayAll();
    expect(played(player)).toEqual(['one.mp3', 'two.mp3', 'three.mp3']);
    expect(g.playingAll).toBe(false);
  });

  it('a clip that fails ends the sequence and the button reads "Play" again', async () => {
    const { g, player } = await game();
    // The error makes `playUrl` return false, which breaks the loop before three; the sequence is
    // still the current one, so it clears `playingAll` itself.
    player.broken.add('two.mp3');
    await g.onPlayAll();
    expect(played(player)).toEqual(['one.mp3', 'two.mp3']);
    expect(g.playingAll).toBe(false);
  });

  it('with nothing to play, "Play" is set and cleared at once', async () => {
    const { g, player } = await game({ hotspots: [] });
    await g.onPlayAll();
    expect([g.playingAll, played(player)]).toEqual([false, []]);
  });

  it.each([
    ['"Stop"', (g: TapDrawGameState) => void g.onPlayAll(), ['one.mp3']],
    ['a tap on an area', (g: TapDrawGameState) => g.onTapNorm({ x: 0.85, y: 0.15 }), ['one.mp3', 'three.mp3']],
    ['a pause', (g: TapDrawGameState) => g.pauseGame(), ['one.mp3']],
  ])('%s ends a running sequence, which never goes on', async (_name, act, plays) => {
    const { g, player } = await game();
    player.hold = true;
    // Not awaited, since the held clip would keep it from ever settling. The "Stop" row calls
    // `onPlayAll` a second time, which takes its stop branch because `playingAll` is set.
    const run = g.onPlayAll();
    await vi.waitFor(() => expect(player.plays.length).toBe(1));
    expect(g.playingAll).toBe(true);
    act(g);
    expect(g.playingAll).toBe(false);
    // Cleared in the same tick as the action: a tapped clip looks at `hold` only after an await,
    // so it ends on its own, and `stop()` then frees the first clip if it is still held.
    player.hold = false;
    await player.stop();
    await run;
    await Promise.resolve();
    // Each action raised `playGen`, so the freed first clip counts as superseded and two.mp3 never
    // starts.
    expect(played(player)).toEqual(plays);
    expect(g.playingAll).toBe(false);
  });

  it('a pause pauses the sound and resuming lets the cut clip go on', async () => {
    const { g, player } = await game();
    g.pauseGame();
    g.resumeGame();
    expect([player.paused, player.resumed]).toEqual([1, 1]);
  });

  it('drops one-point strokes, a brush pick ends the eraser, and clear starts a fresh canvas', async () => {
    const { g } = await game();
    g.onStrokeEnd(new PaintStroke(0xff000000, 8, [{ x: 0.1, y: 0.1 }], false));
    expect(g.strokes.length).toBe(0);
    g.onStrokeEnd(new PaintStroke(0xff000000, 8, [{ x: 0.1, y: 0.1 }, { x: 0.2, y: 0.2 }], false));
    expect(g.strokes.length).toBe(1);
    // Turned on first, so that the false read below can only come from picking a brush.
    g.onEraser();
    g.onBrush(PaintBrushEnum.medium);
    expect([g.eraser, g.brush]).toEqual([false, PaintBrushEnum.medium]);
    const gen = g.canvasRevision;
    g.onClear();
    // The board uses this revision as the canvas's React key, so raising it mounts a new canvas.
    expect([g.strokes.length, g.canvasRevision]).toEqual([0, gen + 1]);
  });

  it('saves one picture at a time named "tap_draw_" and the milliseconds', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const { g, saver } = await game();
    // Left pending on purpose: the second call arrives while `saving` is true and must not add
    // another name.
    const first = g.onSave();
    void g.onSave();
    expect([saver.names, g.saving]).toEqual([['tap_draw_1700000000123'], true]);
    saver.finish!();
    await first;
    expect(g.saving).toBe(false);
  });
});
